/**
 * The columns of the asymmetric view: the column card (picture at a given
 * aspect ratio over a fixed-height text box), the two-card column and the
 * one-card column. A tap on a column card records the product as recently
 * viewed and opens it; the placeholder never opens.
 */
import { IonIcon } from '@ionic/react';
import { ShownText } from '../common/shown_text';
import { decodeEntities } from '../../models/json_read';
import { cashOutline, star } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { useProvided } from '../../common/provider';
import { RecentModel } from '../../models/state';
import type { Product } from '../../models/product';
import { useS } from '../../generated/l10n';
import { ToolsImage } from '../common/image';
import { hasRating, openProduct, priceLine, productHref, StarRating, TapArea, useIsTablet } from '../product/card_common';
import '../product/listing_card.css';
import { kDefaultImageAspect, kTextBoxHeight, twoCardLayout } from './layout';
import './asymmetric_columns.css';

export { kDefaultImageAspect, twoCardLayout } from './layout';

/**
 * Has to equal the gap that twoCardLayout takes off the height in layout.ts, which keeps its own
 * copy. The two cards and this spacer then add up to the column again: for a height of 500 that is
 * 228 + 44 + 228.
 */
const kCardGap = 44;
/**
 * Space kept under the single card, so that it doesn't reach the bottom of its column.
 */
const kOneColumnBottom = 40;
const kFeaturedPink = '#E91E63';

export interface ColumnCardProps {
  product: Product;
  /** The picture's width over its height. */
  imageAspect?: number;
}

/**
 * Builds one card whose height follows from its width: the picture takes width / imageAspect and
 * the text box adds its scaled fixed height. The price row is drawn only when priceLine reports
 * the kind 'both', the category only when it isn't blank, and the review count only when a listing
 * exists and its count isn't 0.
 */
export function ProductCard({ product, imageAspect = kDefaultImageAspect }: ColumnCardProps) {
  // Read without listening, because the card needs the model only inside the tap, where
  // openProduct receives it.
  const recent = useProvided(RecentModel, { listen: false });
  const s = useS();
  const tablet = useIsTablet();
  const listing = product.listing;
  const price = priceLine(product);
  const name = decodeEntities(product.name ?? '');
  // A placeholder gets no tap handler at all, so openProduct is never called for it from here.
  const placeholder = product.isEmptyProduct();
  const category = listing?.categoryName;
  return (
    <div className="column-card" data-testid="column-card" data-product-id={product.id ?? ''}>
      <TapArea
        onTap={placeholder ? undefined : () => openProduct(product, recent)}
        href={productHref(product)}
        animated={false}
      >
        <span className="column-card-image" style={{ aspectRatio: String(imageAspect) }}>
          <ToolsImage url={product.imageFeature} width="100%" height="100%" isResize fit="cover" />
        </span>
        <span className="column-card-texts" style={{ height: ProductCard.kTextBoxHeight * textScale() }}>
          {category !== null && category !== undefined && category.trim() !== '' && (
            <ShownText text={decodeEntities(category).toUpperCase()} className="column-card-category" />
          )}
          <ShownText text={name} className="column-card-name" />
          {price.kind === 'both' && (
            <span className="column-card-price" data-testid="column-card-price">
              <IonIcon icon={cashOutline} className="listing-card-coin" aria-hidden="true" />
              <span className="card-ltr">{price.text}</span>
            </span>
          )}
          <span className="column-card-rating">
            {hasRating(product.averageRating) ? <StarRating rating={product.averageRating} size={tablet ? 20 : 12} /> : <span />}
            {listing && listing.totalReview !== 0 && <span className="listing-card-reviews"> ({listing.totalReview}) </span>}
          </span>
        </span>
      </TapArea>
      {product.featured === 'on' && (
        <span className="card-featured" data-testid="featured-badge">
          <IonIcon icon={star} style={{ color: kFeaturedPink, fontSize: 10 }} aria-hidden="true" />
          <span>{s.featured}</span>
        </span>
      )}
    </div>
  );
}

/** Height of the text box under the picture, before the text scale is applied. */
ProductCard.kTextBoxHeight = kTextBoxHeight;

/** The text scale of the screen settings (the root font size over the default 16). */
function textScale(): number {
  // Without a DOM to measure, the text box keeps its plain height.
  if (typeof window === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  // An unreadable or zero font size counts as scale 1, so the text box can't collapse. A root size
  // of 20px gives 1.25 and a box of 65 * 1.25 = 81.25.
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * Gives a ref to attach and the inner size of its element, null until the first measurement. The
 * effect runs once per mount, so the element must be there on the first render and stay the same
 * one.
 */
function useBoxSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    // Measuring in the layout effect sets the size before the browser paints, so the first visible
    // frame already has its content.
    measure();
    // Where ResizeObserver is missing, the first measurement stays in force for the whole mount.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

export interface TwoProductCardColumnProps {
  lowerProduct: Product;
  /**
   * Null or left out when the last column has just one product: with 4 products, the column at
   * position 2 holds index 3 below and nothing above.
   */
  upperProduct?: Product | null;
}

/**
 * Measures itself first and then places the cards, so the root div is rendered even while there is
 * no size; the ref needs it. A missing upper product becomes a blank of one card's height, which
 * keeps the lower card in its usual place.
 */
export function TwoProductCardColumn({ lowerProduct, upperProduct }: TwoProductCardColumnProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // A box of 240 × 500 gives cards of 228, pictures of 163 and an aspect of about 1.47. At 240 ×
  // 700 the picture would be 263 high, not less than the width, so the default aspect is used.
  const layout = size ? twoCardLayout(size.width, size.height) : null;
  return (
    <div className="asym-column asym-column-two" ref={ref} data-testid="two-card-column">
      {layout && (
        <>
          {upperProduct ? (
            <div className="asym-upper">
              <ProductCard product={upperProduct} imageAspect={layout.aspect} />
            </div>
          ) : (
            <div className="asym-blank" style={{ height: layout.cardHeight > 0 ? layout.cardHeight : kCardGap }} data-testid="upper-blank" />
          )}
          <div style={{ height: kCardGap, flex: 'none' }} />
          <div className="asym-lower">
            <ProductCard product={lowerProduct} imageAspect={layout.aspect} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Needs no measuring, since the card always takes the default aspect. The spacer comes first in
 * the markup but is ordered after the card.
 */
export function OneProductCardColumn({ product }: { product: Product }) {
  return (
    <div className="asym-column asym-column-one" data-testid="one-card-column">
      <div style={{ height: kOneColumnBottom, flex: 'none', order: 2 }} />
      <div style={{ order: 1 }}>
        <ProductCard product={product} imageAspect={kDefaultImageAspect} />
      </div>
    </div>
  );
}
