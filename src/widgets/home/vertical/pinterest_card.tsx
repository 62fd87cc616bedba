/*
 * Builds a tappable product tile for a masonry layout. A tap hands the product to openProduct,
 * while the name is decoded once and then used either as visible text or as the tile's label.
 * Price text comes from the same priceText helper as the simple row, so both views format prices
 * alike.
 */
import type { Product } from '../../../models/product';
import { kSize } from '../../../common/tools';
import { ToolsImage } from '../../common/image';
import { TapAnimated } from '../../common/tap_animated';
import { SmoothStarRating } from '../../common/star_rating';
import { useScreen } from '../common';
import { priceText } from './vertical_simple_list';
import { openProduct } from '../../product/card_common';
import { cutText, ShownText } from '../../common/shown_text';
import { decodeEntities } from '../../../models/json_read';

/** The masonry card: picture at its own height, then name, price and stars. */
export function PinterestCard({ product, width, showOnlyImage = false }: { product: Product; width: number; showOnlyImage?: boolean }) {
  const { tablet } = useScreen();
  // With showOnlyImage no text is drawn, so this name, cut by cutText with a limit of 80, becomes
  // the tap target's label instead.
  const name = decodeEntities(product.name ?? '');
  return (
    <TapAnimated onTap={() => openProduct(product)} label={showOnlyImage ? cutText(name, 80) : undefined} className="home-pinterest-card">
      <ToolsImage url={product.imageFeature} width="100%" size={kSize.medium} isResize fit="fitWidth" />
      {!showOnlyImage && (
        <span className="home-pinterest-texts">
          <ShownText text={name} className="home-pinterest-name" style={{ fontSize: tablet ? 20 : 14 }} />
          <span className="home-price">{priceText(product)}</span>
          <SmoothStarRating rating={product.averageRating ?? 0} size={tablet ? 20 : 13} spacing={0} allowHalfRating />
        </span>
      )}
    </TapAnimated>
  );
}
