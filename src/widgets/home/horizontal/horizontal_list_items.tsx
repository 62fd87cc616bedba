/*
 * Shows one home row's products as a strip of tall cards that scrolls sideways. The strip gets its
 * products from fetchRowProducts, or at once from an answer that has already arrived, and draws
 * placeholder cards while it waits. A failed or empty answer removes the strip. Each card opens
 * its product on a tap.
 */
import { useCallback } from 'react';
import { useProvided } from '../../../common/provider';
import { AppModel } from '../../../models/app';
import { Product } from '../../../models/product';
import { kSize } from '../../../common/tools';
import { ToolsImage } from '../../common/image';
import { TapAnimated } from '../../common/tap_animated';
import { type HomeItem, num, useOnceLoad, useScreen } from '../common';
import { fetchRowProducts, takeArrivedRowProducts } from '../../../screens/home/data';
import { priceText } from '../vertical/vertical_simple_list';
import { openProduct } from '../../product/card_common';
import { ShownText } from '../../common/shown_text';
import { decodeEntities } from '../../../models/json_read';

/** A tall picture card with the name and price over a dark gradient. */
export function LargeProductCard({ product, width }: { product: Product; width?: number }) {
  const { width: W } = useScreen();
  // The card's measures follow from this width: at 200 the picture is 340 high, the text block 170
  // by 80, and the name is set at 20px.
  const w = width ?? W / 2;
  const name = product.isEmptyProduct() ? '' : decodeEntities(product.name ?? '');
  return (
    // A placeholder (while the row loads) opens nothing and is no button.
    <TapAnimated onTap={product.isEmptyProduct() ? undefined : () => openProduct(product)} className="home-large-card">
      <span className="home-large-card-frame" style={{ width: w, height: 1.7 * w }}>
        <ToolsImage url={product.imageFeature} width={w} height={1.7 * w} size={kSize.medium} isResize fit="cover" />
        <span className="home-large-card-shade" />
        <span className="home-large-card-texts" style={{ width: w - 30, height: 0.4 * w }}>
          <ShownText text={name} lines={2} className="home-large-card-name" style={{ fontSize: w / 10 }} />
          <span style={{ height: w / 35 }} />
          <span className="home-large-card-price" style={{ fontSize: w / 12 }}>
            {product.isEmptyProduct() ? '' : priceText(product)}
          </span>
        </span>
      </span>
    </TapAnimated>
  );
}

/** A sideways strip of large picture cards, without a title. */
export function LargeCardHorizontalListItems({ item }: { item: HomeItem }) {
  const appModel = useProvided(AppModel, { listen: false });
  // The language is read when `load` runs, not when it is made, so a change of locale alone gives
  // no new `load`.
  const load = useCallback(() => fetchRowProducts(item, appModel.locale), [item, appModel]);
  const state = useOnceLoad<Product[]>(load, true, () => takeArrivedRowProducts(item, appModel.locale));
  const width = num(item, 'imageWidth');
  // The status is tested first because only a finished load has a `value` to measure.
  if (state.status === 'failed' || (state.status === 'done' && state.value.length === 0)) return null;
  // Three empty products hold the strip's place until the answer comes.
  const products = state.status === 'done' ? state.value : [0, 1, 2].map((i) => Product.empty(i));
  // The keys below join id and position, so a product listed twice still has two distinct keys.
  return (
    <div className="home-large-strip h-scroll" tabIndex={0} aria-busy={state.status === 'waiting'}>
      {state.status === 'done' && <span style={{ flex: '0 0 10px' }} />}
      {products.map((p, i) => (
        <LargeProductCard key={`${p.id}-${i}`} product={p} width={width} />
      ))}
    </div>
  );
}
