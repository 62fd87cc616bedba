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
import { isItemId, loadLinkedItem } from './data';
import './deeplink_item.css';

/** The address of the item loader for an item id. */
export const itemLinkPath = (id: number) => `/item/${encodeURIComponent(String(id))}`;

type Loaded = { state: 'loading' } | { state: 'done'; product: Product } | { state: 'missing' };

export function ItemDeepLink({ itemId }: { itemId: string }) {
  const s = useS();
  const [loaded, setLoaded] = useState<Loaded>(() => (isItemId(itemId) ? { state: 'loading' } : { state: 'missing' }));

  useEffect(() => {
    if (!isItemId(itemId)) {
      setLoaded({ state: 'missing' });
      return;
    }
    let shown = true;
    setLoaded({ state: 'loading' });
    void loadLinkedItem(itemId).then((product) => {
      if (shown) setLoaded(product ? { state: 'done', product } : { state: 'missing' });
    });
    return () => {
      shown = false;
    };
  }, [itemId]);

  if (loaded.state === 'done') return <Detail product={loaded.product} />;
  return (
    <IonContent className="deeplink-item" data-testid="item-link" data-state={loaded.state}>
      {loaded.state === 'loading' ? (
        <div className="deeplink-center">
          <LoadingWidget label={s.loading} />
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
