/*
 * Lays out one product as a tappable row and turns its price into display text. Price and name are
 * worked out before the markup, then the type decides where the price goes and whether the row
 * gets the filled style. The price helper is exported because the masonry card shows the same
 * text.
 */
import { useProvided } from '../../../common/provider';
import { SearchModel } from '../../../models/state';
import type { Product } from '../../../models/product';
import { Tools, kSize } from '../../../common/tools';
import { decodeEntities } from '../../../models/json_read';
import { ToolsImage } from '../../common/image';
import { TapAnimated } from '../../common/tap_animated';
import { ShownText } from '../../common/shown_text';
import { openProduct } from '../../product/card_common';

/**
 * PriceOnTheRight moves the price out of the text column to the row's end; BackgroundColor, like
 * no type, keeps it under the name.
 */
export type SimpleListType = 'PriceOnTheRight' | 'BackgroundColor';

export function priceText(product: Product): string {
  return product.price ? Tools.getCurrecyFormatted(product.price) : '';
}

/** The compact product row: picture, name and price. */
export function SimpleListView({ product, type }: { product: Product; type?: SimpleListType }) {
  const search = useProvided(SearchModel, { listen: false });
  const price = priceText(product);
  const name = decodeEntities(product.name ?? '');
  const onTap = () => {
    // An empty product is drawn with the loading class, and its taps stop here, so a placeholder
    // row opens nothing.
    if (product.isEmptyProduct()) return;
    (search as unknown as { addKeyword?: () => void }).addKeyword?.();
    openProduct(product);
  };
  return (
    <TapAnimated onTap={onTap} className={`home-simple-row${type === 'BackgroundColor' ? ' home-simple-row-filled' : ''}${product.isEmptyProduct() ? ' home-simple-row-loading' : ''}`}>
      <ToolsImage url={product.imageFeature} width={60} height={60} size={kSize.medium} isResize fit="cover" className="home-simple-row-image" />
      <span style={{ width: 20, flex: '0 0 20px' }} />
      <span className="home-simple-row-texts">
        <ShownText text={name} lines={2} className="home-simple-row-name" />
        <span style={{ height: 8 }} />
        {type !== 'PriceOnTheRight' && <span className="home-price">{price}</span>}
      </span>
      {type === 'PriceOnTheRight' && <span className="home-price home-simple-row-price">{price}</span>}
    </TapAnimated>
  );
}
