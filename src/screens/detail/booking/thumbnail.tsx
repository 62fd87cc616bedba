import type { Product } from '../../../models/product';
import { ToolsImage } from '../../../widgets/common/image';
import { SmoothStarRating } from '../../../widgets/common/star_rating';

/** The header of every booking form: the listing's picture with its name, stars and tag line over it. */
export function Thumbnail({ product }: { product: Product }) {
  return (
    <header className="booking-thumbnail" data-testid="booking-thumbnail">
      <ToolsImage url={product.imageFeature} fit="cover" width="100%" height="100%" className="booking-thumbnail-image" />
      <div className="booking-thumbnail-shade" aria-hidden="true" />
      <div className="booking-thumbnail-text">
        <h2 className="booking-thumbnail-name">{product.name ?? ''}</h2>
        <SmoothStarRating rating={product.averageRating ?? 0} size={13} spacing={0} allowHalfRating />
        <p className="booking-thumbnail-tagline">{product.listing?.tagLine ?? ''}</p>
      </div>
    </header>
  );
}
