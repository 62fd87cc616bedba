/**
 * The product requests of the home rows. A row asks once per mount; the home
 * screen may start the first requests of its rows earlier (while the splash
 * shows), and each row's first mount then takes its request over instead of
 * sending another one.
 */
import { Services } from '../../services';
import type { Product } from '../../models/product';
import { log, errorText } from '../../platform/logger';
import type { HomeItem } from './common';

const started = new WeakMap<object, Promise<Product[]>>();

/** The layouts whose rows load their item's products through the layout query. */
const kNotFetching = new Set([
  'logo',
  'header_text',
  'header_search',
  'category',
  'bannerAnimated',
  'bannerImage',
  'bannerMap',
  'instagram',
  'blog',
  'video',
  'recentView',
]);

export function rowFetchesProducts(item: HomeItem): boolean {
  return !(typeof item.layout === 'string' && kNotFetching.has(item.layout));
}

/** The row's products: a request started early for this very item, else a new one. */
export function fetchRowProducts(item: HomeItem, lang: string): Promise<Product[]> {
  const early = started.get(item);
  if (early) {
    started.delete(item);
    return early;
  }
  return new Services().fetchProductsLayout({ config: item, lang });
}

/**
 * Starts the requests of the document's product rows, once per item map, so
 * that their answers can arrive while the splash still shows.
 */
export function prefetchHomeRows(doc: Record<string, unknown> | undefined, lang: string): void {
  const rows = doc?.HorizonLayout;
  if (!Array.isArray(rows)) return;
  for (const item of rows) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    if (started.has(item) || !rowFetchesProducts(item as HomeItem)) continue;
    const p = new Services().fetchProductsLayout({ config: item as HomeItem, lang });
    p.catch((err: unknown) => log.print('home row prefetch failed: ' + errorText(err)));
    started.set(item, p);
  }
}
