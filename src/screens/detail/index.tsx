/**
 * The detail screen of a product or listing. `Detail` shows its product in
 * the configured theme; `DetailRoute` is the route's entry: the product handed
 * over by the opener shows at once, and after a reload (or from a link) the
 * listing is loaded by the id in the address.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { useLocation, useParams } from 'react-router-dom';
import { kProductDetailOptions } from '../../common/config';
import { kProductLayout } from '../../common/constants';
import { navigator, routeArgs } from '../../common/navigation';
import { useS } from '../../generated/l10n';
import type { Product } from '../../models/product';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';
import { Services } from '../../services';
import { LoadingWidget } from '../../widgets/common/loading';
import { ListingSimpleLayout } from './listing/themes/simple_type';
import { ListingHalfSizeLayout } from './listing/themes/half_size_image_type';
import { ListingFullSizeLayout } from './listing/themes/full_size_image_type';
import './detail.css';

/** The theme a "layout" option picks; anything but the two sheet themes is the simple one. */
export function detailTheme(layout: unknown): 'simple' | 'half' | 'full' {
  if (layout === kProductLayout.listingHalfSizeImageType) return 'half';
  if (layout === kProductLayout.listingFullSizeImageType) return 'full';
  return 'simple';
}

export function Detail({ product }: { product: Product }) {
  switch (detailTheme(kProductDetailOptions.layout)) {
    case 'half':
      return <ListingHalfSizeLayout product={product} />;
    case 'full':
      return <ListingFullSizeLayout product={product} />;
    default:
      return <ListingSimpleLayout product={product} />;
  }
}

type Loaded = { state: 'loading' } | { state: 'done'; product: Product } | { state: 'failed' };

export function DetailRoute() {
  const s = useS();
  const location = useLocation();
  const { id } = useParams<{ id: string }>();
  const handed = routeArgs<{ product?: Product }>(location.state)?.product;
  const [loaded, setLoaded] = useState<Loaded>(() => (handed ? { state: 'done', product: handed } : { state: 'loading' }));

  useEffect(() => {
    if (handed) return;
    let shown = true;
    if (!id || !/^\d+$/.test(id)) {
      setLoaded({ state: 'failed' });
      return;
    }
    new Services().getProduct(id).then(
      (product) => {
        if (shown) setLoaded({ state: 'done', product });
      },
      (err: unknown) => {
        log.print('detail: the listing could not be loaded: ' + errorText(err));
        if (shown) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [handed, id]);

  if (loaded.state === 'done') return <Detail product={loaded.product} />;
  return (
    <IonContent className="detail-content" data-detail-state={loaded.state}>
      {loaded.state === 'loading' ? (
        <div className="detail-route-wait">
          <LoadingWidget label={s.loading} />
        </div>
      ) : (
        <div className="detail-route-failed" role="alert">
          <p>{s.notFound}</p>
          <IonButton onClick={() => (navigator.canGoBack() ? navigator.pop() : navigator.replace('/home'))}>{s.close}</IonButton>
        </div>
      )}
    </IonContent>
  );
}
