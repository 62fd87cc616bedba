/**
 * The detail screen of a product or listing. `Detail` shows its product in
 * the configured theme; `DetailRoute` is the route's entry: the product handed
 * over by the opener shows at once, and after a reload (or from a link) the
 * listing is loaded by the id in the address.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useLocation, useParams } from 'react-router-dom';
import { kProductDetailOptions } from '../../common/config';
import { kProductLayout } from '../../common/constants';
import { routeArgs } from '../../common/navigation';
import { useS } from '../../generated/l10n';
import type { Product } from '../../models/product';
import { isShowable, useListing } from './data';
import { LoadingWidget } from '../../widgets/common/loading';
import { closeDetail } from './listing/util';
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

export function DetailRoute() {
  const s = useS();
  const location = useLocation();
  const { id } = useParams<{ id: string }>();
  const handed = routeArgs<{ product?: Product }>(location.state)?.product;
  // A handed record with nothing readable is loaded again by its id.
  const loaded = useListing(id, isShowable(handed) ? handed : undefined);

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
          <IonButton onClick={closeDetail}>{s.close}</IonButton>
        </div>
      )}
    </IonContent>
  );
}
