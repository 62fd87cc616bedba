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
  /** When it was sent, then when it was answered (or failed). */
  at: number;
  settled?: boolean;
}

/**
 * How long an answer serves a row that mounts again: the home screen can be
 * built a second time right after start-up (the layout document read again, the
 * screen built behind the splash shown anew), and its rows must not ask twice.
 * A home screen made later than this asks again.
 */
export const kRowAnswerReuseMs = 10_000;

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

/** A request still on its way, or an answer young enough to serve again. */
function reusable(key: string | null): Early | undefined {
  const entry = key === null ? undefined : started.get(key);
  if (!entry) return undefined;
  if (!entry.settled || Date.now() - entry.at <= kRowAnswerReuseMs) return entry;
  started.delete(key as string);
  return undefined;
}

function send(key: string | null, item: HomeItem, lang: string): Promise<Product[]> {
  const promise = new Services().fetchProductsLayout({ config: item, lang });
  if (key === null) return promise;
  const entry: Early = { promise, at: Date.now() };
  started.set(key, entry);
  // a failure serves the same window as an answer: a row that failed stays away
  // when the screen is built again at once, and is asked again by a later one
  const settle = () => {
    entry.settled = true;
    entry.at = Date.now();
  };
  promise.then(
    (value) => {
      entry.value = value;
      settle();
    },
    settle,
  );
  return promise;
}

/** The row's products: the request already made for this very item (early, or by a mount just before), else a new one. */
export function fetchRowProducts(item: HomeItem, lang: string): Promise<Product[]> {
  const key = keyOf(item, lang);
  return reusable(key)?.promise ?? send(key, item, lang);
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
    if (key === null || reusable(key) || !rowFetchesProducts(item as HomeItem)) continue;
    send(key, item as HomeItem, lang).catch((err: unknown) => log.print('home row prefetch failed: ' + errorText(err)));
  }
}

/**
 * The answer of a request started early for this item, when it has already
 * arrived: the row's first mount shows it at once (and sends nothing).
 */
export function takeArrivedRowProducts(item: HomeItem, lang: string): Product[] | undefined {
  return reusable(keyOf(item, lang))?.value;
}
