/**
 * The page an incoming app link opens: it loads the one item the link names
 * (once per page; numeric ids only) and becomes that item's detail screen, or
 * says the item no longer exists and offers the way back to the tab shell.
 */
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { IonButton, IonContent } from '@ionic/react';
import { useS } from '../../generated/l10n';
import { navigator } from '../../common/navigation';
import type { Product } from '../../models/product';
import { LoadingWidget } from '../../widgets/common/loading';
import { Detail } from '../detail';
import { listingFailure, type ListingFailure } from '../detail/data';
import { isItemId, loadLinkedItem } from './data';
import './deeplink_item.css';

/** The address of the item loader for an item id. */
export const itemLinkPath = (id: number) => `/item/${encodeURIComponent(String(id))}`;

type Loaded = { state: 'loading' } | { state: 'done'; product: Product } | { state: 'missing' } | { state: 'failed'; why: ListingFailure };

export function ItemDeepLink({ itemId }: { itemId: string }) {
  const s = useS();
  const [loaded, setLoaded] = useState<Loaded>(() => (isItemId(itemId) ? { state: 'loading' } : { state: 'missing' }));

  // a failure that can pass (no connection, the site failing) is asked again on Retry
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!isItemId(itemId)) {
      setLoaded({ state: 'missing' });
      return;
    }
    let shown = true;
    setLoaded({ state: 'loading' });
    loadLinkedItem(itemId).then(
      (product) => {
        if (shown) setLoaded(product ? { state: 'done', product } : { state: 'missing' });
      },
      (err: unknown) => {
        if (shown) setLoaded({ state: 'failed', why: listingFailure(err) });
      },
    );
    return () => {
      shown = false;
    };
  }, [itemId, attempt]);

  if (loaded.state === 'done') return <Detail product={loaded.product} />;
  return (
    <IonContent className="deeplink-item" data-testid="item-link" data-state={loaded.state}>
      {loaded.state === 'loading' ? (
        <div className="deeplink-center">
          <LoadingWidget label={s.loading} />
        </div>
      ) : loaded.state === 'failed' ? (
        <div className="deeplink-center" role="alert">
          <p className="deeplink-text">{loaded.why === 'offline' ? s.noInternetConnection : s.screenFailed}</p>
          <IonButton className="deeplink-home" onClick={() => setAttempt((n) => n + 1)} data-testid="item-link-retry">
            {s.retry}
          </IonButton>
          <IonButton className="deeplink-home-outline" fill="outline" onClick={() => navigator.replace('/home')} data-testid="item-link-home">
            {s.goBackHome}
          </IonButton>
        </div>
      ) : (
        <div className="deeplink-center" role="alert">
          <p className="deeplink-text">{s.productGone}</p>
          <IonButton className="deeplink-home" onClick={() => navigator.replace('/home')} data-testid="item-link-home">
            {s.goBackHome}
          </IonButton>
        </div>
      )}
    </IonContent>
  );
}

/** `/item/<id>`. */
export function ItemDeepLinkRoute() {
  const { id = '' } = useParams<{ id: string }>();
  return <ItemDeepLink itemId={id} />;
}
