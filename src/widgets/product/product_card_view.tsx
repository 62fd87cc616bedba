/**
 * The product card: a compact vertical card of one product (picture, name,
 * prices, stars) with an optional add-to-cart button and wish-list heart, or,
 * with `hideDetail`, the tappable picture alone. Only the picture opens the
 * product; opening records it among the recently viewed.
 */
import { IonIcon } from '@ionic/react';
import { cutText, ShownText } from '../common/shown_text';
import { decodeEntities } from '../../models/json_read';
import { cartOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { kSize } from '../../common/tools';
import { useProvided } from '../../common/provider';
import { CartModel, RecentModel } from '../../models/state';
import type { Product } from '../../models/product';
import { useS } from '../../generated/l10n';
import { ToolsImage } from '../common/image';
import { HeartButton } from '../heart_button';
import { openProduct, priceLine, productHref, StarRating, TapArea, useIsTablet } from './card_common';
import './product_card.css';

export interface ProductCardProps {
  product: Product;
  /** Card and picture width. */
  width: number;
  /** Picture height; 1.2 × the width when absent. */
  height?: number;
  /**
   * When true the picture is returned alone, so `showCart` and `showHeart` change nothing.
   */
  hideDetail?: boolean;
  /**
   * A placeholder product gets no cart button even when this is set; the heart follows the same
   * rule.
   */
  showCart?: boolean;
  showHeart?: boolean;
  /** Accepted and without effect. */
  isHero?: boolean;
  marginRight?: number;
  offset?: number;
  size?: kSize;
}

export function ProductCard({ product, width, height, hideDetail = false, showCart = false, showHeart = false }: ProductCardProps) {
  // Both models are used only inside the tap and click handlers; nothing drawn here reads them.
  const recent = useProvided(RecentModel, { listen: false });
  const cart = useProvided(CartModel, { listen: false });
  const s = useS();
  const tablet = useIsTablet();
  // A width of 150 with no height gives a picture 180 high. Only a null or absent height falls
  // back, so an explicit 0 stays 0.
  const imageHeight = height ?? width * 1.2;
  const placeholder = product.isEmptyProduct();
  // Decoded once for both uses: the picture's label, cut by `cutText` with 80, and the visible
  // name, handed over whole. A missing name becomes an empty string.
  const name = decodeEntities(product.name ?? '');

  // Built ahead of the `hideDetail` check because both forms of the card use it. A placeholder
  // gets no tap handler, so tapping it neither opens a product nor records one.
  const image = (
    <TapArea
      onTap={placeholder ? undefined : () => openProduct(product, recent)}
      href={productHref(product)}
      label={cutText(name, 80)}
      animated={false}
      className="product-card-image"
      style={{ width, height: imageHeight }}
      testId="product-card-image"
    >
      <ToolsImage url={product.imageFeature} width={width} height={imageHeight} size={kSize.medium} isResize fit="cover" />
    </TapArea>
  );
  // Every hook call sits above this return, so a card whose `hideDetail` changes between renders
  // still calls its hooks in the same order.
  if (hideDetail) return image;

  const price = priceLine(product);
  const empty = product.isEmptyProduct();
  // Stays null when the price kind is neither 'both' nor 'one', and React then draws no price
  // element at all.
  let priceView: ReactElement | null = null;
  // The two kinds differ only in the extra class; the text comes ready made from `priceLine`.
  if (price.kind === 'both') {
    priceView = (
      <span className="product-card-price product-card-price-both" data-testid="product-card-price">
        <span className="card-ltr">{price.text}</span>
      </span>
    );
  } else if (price.kind === 'one') {
    priceView = (
      <span className="product-card-price" data-testid="product-card-price">
        <span className="card-ltr">{price.text}</span>
      </span>
    );
  }
  // The cart button and heart are siblings of the picture's tap area, not children, so pressing
  // them does not bubble through its handler. A missing rating is drawn as 0.
  return (
    <div className="product-card" style={{ width }} data-testid="product-card" data-product-id={product.id ?? ''}>
      {image}
      <ShownText text={name} className={tablet ? 'product-card-name product-card-name-tablet' : 'product-card-name'} />
      {priceView}
      <span className="product-card-bottom">
        <StarRating rating={product.averageRating ?? 0} size={tablet ? 20 : 10} />
        {showCart && !empty && (
          <button
            type="button"
            className="product-card-cart"
            aria-label={s.addToCart}
            onClick={() => cart.addProductToCart({ product })}
            data-testid="product-card-cart"
          >
            <IonIcon icon={cartOutline} style={{ fontSize: tablet ? 24 : 18 }} aria-hidden="true" />
          </button>
        )}
      </span>
      {showHeart && !empty && (
        <span className="product-card-heart">
          <HeartButton product={product} size={18} />
        </span>
      )}
    </div>
  );
}
