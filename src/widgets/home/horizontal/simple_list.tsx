/*
 * Lists a home row's products one under another, below a title with a "See All" link. The products
 * come from fetchRowProducts, or at once from an answer that has already arrived. Placeholders
 * fill the list while it waits, and a failed or empty answer removes the whole row, title
 * included.
 */
import { useCallback } from 'react';
import { useProvided } from '../../../common/provider';
import { AppModel } from '../../../models/app';
import { ProductModel } from '../../../models/state';
import { Product } from '../../../models/product';
import { type HomeItem, text, useOnceLoad } from '../common';
import { fetchRowProducts, takeArrivedRowProducts } from '../../../screens/home/data';
import { HeaderView } from '../header/header_view';
import { SimpleListView } from '../vertical/vertical_simple_list';

/** A titled list of compact product rows. */
export function SimpleVerticalProductList({ item }: { item: HomeItem }) {
  const appModel = useProvided(AppModel, { listen: false });
  const load = useCallback(() => fetchRowProducts(item, appModel.locale), [item, appModel]);
  const state = useOnceLoad<Product[]>(load, true, () => takeArrivedRowProducts(item, appModel.locale));
  if (state.status === 'failed' || (state.status === 'done' && state.value.length === 0)) return null;
  // Kept apart from `products` so that the link passes on the loaded products or undefined, never
  // the placeholders.
  const loaded = state.status === 'done' ? state.value : undefined;
  const products = loaded ?? [0, 1, 2].map((i) => Product.empty(i));
  // An empty name leaves the section without an aria-label rather than with a blank one.
  const name = text(item, 'name', '') ?? '';
  return (
    <section className="home-row" aria-label={name || undefined} aria-busy={!loaded}>
      <HeaderView name={name} showSeeAll action={() => ProductModel.showList({ config: item, products: loaded })} />
      <div className="home-simple-list">
        {products.map((p, i) => (
          <SimpleListView key={`${p.id}-${i}`} product={p} type="PriceOnTheRight" />
        ))}
      </div>
    </section>
  );
}
