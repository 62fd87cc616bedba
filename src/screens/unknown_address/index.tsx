/**
 * The page of an address the app has no screen for (an old bookmark, a typed or
 * mangled link): it says so and offers the way to the tab shell, rather than
 * leaving an empty page with nothing to tap.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useS } from '../../generated/l10n';
import { navigator } from '../../common/navigation';
import '../deeplink_item/deeplink_item.css';

export function UnknownAddress() {
  const s = useS();
  return (
    <IonContent className="deeplink-item" data-testid="unknown-address">
      <div className="deeplink-center" role="alert">
        <p className="deeplink-text">{s.notFound}</p>
        <IonButton className="deeplink-home" onClick={() => navigator.replace('/home')} data-testid="unknown-address-home">
          {s.goBackHome}
        </IonButton>
      </div>
    </IonContent>
  );
}
