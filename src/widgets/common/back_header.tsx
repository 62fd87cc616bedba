import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useS } from '../../generated/l10n';

/** A pushed page's header: a back arrow (to `defaultHref` when the page was opened by its address) and the title. */
export function BackHeader({ title, toolbarClass, color, defaultHref = '/home' }: { title: ReactNode; toolbarClass?: string; color?: string; defaultHref?: string }) {
  const s = useS();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={toolbarClass} color={color}>
        <IonButtons slot="start">
          <IonBackButton defaultHref={defaultHref} text="" aria-label={s.back} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
