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
import { errorText } from '../../common/app_exception';
import type { Product } from '../../models/product';
import { log } from '../../platform/logger';
import { Services } from '../../services';
import { LoadingWidget } from '../../widgets/common/loading';
import { Detail } from '../detail';
import './deeplink_item.css';

/** The address of the item loader for an item id. */
export const itemLinkPath = (id: number) => `/item/${encodeURIComponent(String(id))}`;

type Loaded = { state: 'loading' } | { state: 'done'; product: Product } | { state: 'missing' };

/** Loads an item: absent for a non-numeric id, a failure, or an answer without an id. */
export async function loadLinkedItem(itemId: string, services: Pick<Services, 'getProduct'> = new Services()): Promise<Product | null> {
  if (!/^\d{1,15}$/.test(itemId)) return null;
  try {
    const product = await services.getProduct(itemId);
    return product && product.id !== null && product.id !== undefined && String(product.id) !== '' ? product : null;
  } catch (err) {
    log.print('app link: item ' + itemId + ' could not be loaded: ' + errorText(err));
    return null;
  }
}

export function ItemDeepLink({ itemId }: { itemId: string }) {
  const s = useS();
  const [loaded, setLoaded] = useState<Loaded>(() => (/^\d{1,15}$/.test(itemId) ? { state: 'loading' } : { state: 'missing' }));

  useEffect(() => {
    if (!/^\d{1,15}$/.test(itemId)) {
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
