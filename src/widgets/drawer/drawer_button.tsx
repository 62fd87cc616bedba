import { IonButton, IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useS } from '../../generated/l10n';
import { useDrawer } from './drawer_context';

/** The app bar's button that opens the tab shell's drawer; nothing outside the shell. */
export function DrawerButton({ className }: { className?: string }) {
  const drawer = useDrawer();
  const s = useS();
  if (!drawer) return null;
  return (
    <IonButton className={className} onClick={() => drawer.open()} aria-label={s.openMenu} data-testid="drawer-button">
      <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
    </IonButton>
  );
}
