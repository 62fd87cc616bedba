/**
 * The product requests of the home rows. A row asks once per mount; the home
 * screen may start the first requests of its rows earlier (while the splash
 * shows), and each row's first mount then takes its request over instead of
 * sending another one.
 */
import { Services } from '../../services';
import type { Product } from '../../models/product';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';
import type { HomeItem } from './common';

interface Early {
  promise: Promise<Product[]>;
  /** The answer, once it has arrived. */
  value?: Product[];
}

// Keyed by the item's text and language: the layout document may be read again
// (a new object with the same rows) between the early start and the rows' mount.
const started = new Map<string, Early>();
const keyOf = (item: HomeItem, lang: string) => {
  try {
    return `${lang}|${JSON.stringify(item)}`;
  } catch {
    return null;
  }
};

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
  const key = keyOf(item, lang);
  const early = key === null ? undefined : started.get(key);
  if (key !== null && early) {
    started.delete(key);
    return early.promise;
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
    const key = keyOf(item as HomeItem, lang);
    if (key === null || started.has(key) || !rowFetchesProducts(item as HomeItem)) continue;
    const promise = new Services().fetchProductsLayout({ config: item as HomeItem, lang });
    const early: Early = { promise };
    promise.then(
      (value) => (early.value = value),
      (err: unknown) => log.print('home row prefetch failed: ' + errorText(err)),
    );
    started.set(key, early);
  }
}

/**
 * The answer of a request started early for this item, when it has already
 * arrived: the row's first mount shows it at once (and sends nothing).
 */
export function takeArrivedRowProducts(item: HomeItem, lang: string): Product[] | undefined {
  const key = keyOf(item, lang);
  const early = key === null ? undefined : started.get(key);
  if (key === null || !early || early.value === undefined) return undefined;
  started.delete(key);
  return early.value;
}
