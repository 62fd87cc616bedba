/**
 * The page of an address the app has no screen for (an old bookmark, a typed or
 * mangled link): it says so and offers the way to the tab shell, rather than
 * leaving an empty page with nothing to tap.
 *
 * In a browser the page's own address is the app link: one whose first path
 * segment is an item id ("/1001/smith-partners") is replaced by the item
 * loader for that id.
 */
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { IonButton, IonContent } from '@ionic/react';
import { useS } from '../../generated/l10n';
import { navigator } from '../../common/navigation';
import { itemIdOfPath } from '../../platform/app_links';
import { LoadingWidget } from '../../widgets/common/loading';
import '../deeplink_item/deeplink_item.css';

export function UnknownAddress() {
  const s = useS();
  const { pathname } = useLocation();
  const itemId = itemIdOfPath(pathname.startsWith('/') ? pathname : `/${pathname}`);
  useEffect(() => {
    if (itemId !== null) navigator.replace(`/item/${itemId}`);
  }, [itemId]);
  if (itemId !== null) {
    return (
      <IonContent className="deeplink-item">
        <div className="deeplink-center">
          <LoadingWidget label={s.loading} />
        </div>
      </IonContent>
    );
  }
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
