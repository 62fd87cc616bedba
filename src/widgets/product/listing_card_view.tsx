/**
 * The listing card: one listing as a row (picture beside the texts, layout
 * "list") or as a column (picture above the texts, any other layout). A tap
 * opens the listing's detail screen; the placeholder card never opens.
 */
import { cashOutline, openOutline, shieldCheckmark, star } from 'ionicons/icons';
import { memo, type MouseEvent } from 'react';
import { kSize } from '../../common/tools';
import { decodeEntities } from '../../models/json_read';
import { Product } from '../../models/product';
import { useS } from '../../generated/l10n';
import { ToolsImage } from '../common/image';
import { cutText, ShownText } from '../common/shown_text';
import { HeartButton } from '../heart_button';
import { InlineIcon } from '../icons/inline_icon';
import { hasRating, openProduct, priceLine, productHref, StarRating, TapArea, useIsTablet } from './card_common';
import './listing_card.css';

export interface ListingCardProps {
  product: Product;
  /** Picture width; in the column card also the width of the text block. */
  width: number;
  /** Picture height; in the row card also the least height of the text column. */
  height?: number;
  /** "list" gives the row card; anything else, or nothing, the column card. */
  layout?: string;
  /** Every caller passes medium; the card always shows the medium picture. */
  size?: kSize;
  /** The picture takes part in a shared transition (a taller picture in the column card). */
  isHero?: boolean;
  showHeart?: boolean;
  /** Column card only: the card itself does not open; an open button does. */
  disableTap?: boolean;
}

const kFeaturedPink = '#E91E63';

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/**
 * Rebuilt only when its inputs change: a list that re-renders for its loading
 * flag leaves the cards on screen alone.
 */
export const ProductCard = memo(function ProductCard(props: ListingCardProps) {
  const { product } = props;
  const tablet = useIsTablet();
  if (!product.listing) return <div className="listing-card-none" data-testid="listing-card-empty" />;
  return props.layout === 'list' ? <RowCard {...props} tablet={tablet} /> : <ColumnCard {...props} tablet={tablet} />;
});

type Shaped = ListingCardProps & { tablet: boolean };

// The texts' sizes (phone or tablet) come from the card's class: no inline style per text.
function starSize(tablet: boolean): number {
  return tablet ? 20 : 12;
}

function cardClass(shape: string, tablet: boolean, placeholder: boolean): string {
  return `listing-card ${shape}${tablet ? ' listing-card-tablet' : ''}${placeholder ? ' listing-card-loading' : ''}`;
}

function RowCard({ product, width, height, showHeart = false, tablet }: Shaped) {
  const listing = product.listing!;
  const imageHeight = height ?? width * 1.2;
  const price = priceLine(product);
  const name = decodeEntities(product.name ?? '');
  const tagLine = listing.tagLine === null || listing.tagLine === undefined ? null : decodeEntities(listing.tagLine);
  const placeholder = product.isEmptyProduct();
  return (
    <div
      className={cardClass('listing-card-row', tablet, placeholder)}
      data-testid="listing-card"
      data-product-id={product.id ?? ''}
      aria-busy={placeholder || undefined}
    >
      <TapArea
        onTap={placeholder ? undefined : () => openProduct(product)}
        href={productHref(product)}
        className="listing-card-row-body"
      >
        {placeholder || !product.imageFeature ? (
          // a loading card's box pulses while the picture in it stays hidden; the placeholder picture is drawn
          // flat grey (a filter) over the box's own shade
          <span className="listing-card-image" style={{ width, height: imageHeight }}>
            <ToolsImage url={product.imageFeature ?? ''} width={width} height={imageHeight} size={kSize.medium} fit="cover" />
          </span>
        ) : (
          // the picture is its own rounded box: no wrapper element per card in a long list
          <ToolsImage url={product.imageFeature} width={width} height={imageHeight} size={kSize.medium} fit="cover" className="listing-card-image" />
        )}
        <span className="listing-card-row-texts" style={{ minHeight: height }}>
          {!isBlank(name) && (
            <ShownText text={name} className="listing-card-name" />
          )}
          {product.distance !== null && product.distance !== undefined && (
            <ShownText text={String(product.distance)} className="listing-card-distance" />
          )}
          {tagLine !== null && (
            <span dir="auto" className="listing-card-tagline app-shown-text app-shown-lines">
              {cutText(tagLine)}...
            </span>
          )}
          {price.kind === 'one' && (
            <span className="listing-card-price" data-testid="listing-card-price">
              <InlineIcon icon={cashOutline} className="listing-card-coin" />
              <span className="card-ltr">{price.text}</span>
            </span>
          )}
          {price.kind === 'both' && (
            // the two prices alone: the line itself runs left to right (at the start of the line in either layout)
            <span className="listing-card-price listing-card-price-ltr" data-testid="listing-card-price">
              {price.text}
            </span>
          )}
          {hasRating(product.averageRating) && (
            <span className="listing-card-rating" data-testid="listing-card-rating">
              <StarRating rating={product.averageRating} size={starSize(tablet)} />
              {listing.totalReview > 0 && <span className="listing-card-reviews">({listing.totalReview})</span>}
            </span>
          )}
        </span>
      </TapArea>
      {showHeart && (
        // placed by itself over the picture's corner (its negative margin widens it to 44 px from there)
        <HeartButton product={product} size={18} color="#ffffff" className="listing-card-row-heart" style={{ insetInlineStart: width + 7 - 34 }} />
      )}
    </div>
  );
}

function ColumnCard({ product, width, height, isHero = false, showHeart = false, disableTap = false, tablet }: Shaped) {
  const s = useS();
  const listing = product.listing!;
  const imageHeight = height ?? (isHero ? 1.2 : 0.5) * width;
  const price = priceLine(product);
  const name = decodeEntities(product.name ?? '');
  const tagLine = listing.tagLine === null || listing.tagLine === undefined ? null : decodeEntities(listing.tagLine);
  const placeholder = product.isEmptyProduct();
  const open = () => openProduct(product);
  const onOpenButton = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    open();
  };
  return (
    <div
      className={cardClass('listing-card-column', tablet, placeholder)}
      style={{ width }}
      data-testid="listing-card"
      data-product-id={product.id ?? ''}
      aria-busy={placeholder || undefined}
    >
      <TapArea
        onTap={disableTap || placeholder ? undefined : open}
        href={productHref(product)}
      >
        <span className="listing-card-image" style={{ width, height: imageHeight }}>
          <ToolsImage
            url={product.imageFeature ?? ''}
            width={width}
            height={imageHeight}
            size={kSize.medium}
            isResize
            fit="cover"
          />
          {product.featured === 'on' && (
            <span className="card-featured" data-testid="featured-badge">
              <InlineIcon icon={star} style={{ color: kFeaturedPink, fontSize: 10 }} />
              <span>{s.featured}</span>
            </span>
          )}
        </span>
        <span className="listing-card-column-texts" style={{ width }}>
          {!isBlank(listing.categoryName) && (
            <ShownText text={decodeEntities(listing.categoryName!).toUpperCase()} className="listing-card-category" />
          )}
          <span className="listing-card-name-line">
            <ShownText text={name} className="listing-card-name" />
            {product.verified === 'on' && (
              <InlineIcon icon={shieldCheckmark} className="listing-card-verified" data-testid="verified-badge" />
            )}
          </span>
          {tagLine !== null ? (
            <ShownText text={tagLine || '\u00a0'} className="listing-card-tagline listing-card-gap" />
          ) : (
            <span className="listing-card-gap" />
          )}
          {price.kind !== 'none' && (
            <span className="listing-card-price" data-testid="listing-card-price">
              <span className="card-ltr">{price.text}</span>
            </span>
          )}
          <span className="listing-card-rating" data-testid={hasRating(product.averageRating) ? 'listing-card-rating' : undefined}>
            {hasRating(product.averageRating) ? <StarRating rating={product.averageRating} size={starSize(tablet)} /> : <span />}
            {listing.totalReview !== 0 && <span className="listing-card-reviews"> ({listing.totalReview}) </span>}
          </span>
        </span>
      </TapArea>
      {disableTap && !placeholder && (
        <button type="button" className="listing-card-open" aria-label={cutText(name, 80)} onClick={onOpenButton} data-testid="listing-card-open">
          <InlineIcon icon={openOutline} />
        </button>
      )}
      {showHeart && !product.isEmptyProduct() && (
        <span className="listing-card-column-heart">
          <HeartButton product={product} size={18} />
        </span>
      )}
    </div>
  );
}
