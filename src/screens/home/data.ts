/**
 * What the home screen asks of the site: the product rows' requests (started
 * early behind the splash, then taken over by the rows), the endless area's
 * pages, the menu layout's categories, the banners' products and the
 * Instagram feed. The home rows only render what these give them.
 */
import { Services, isNoInternet } from '../../services';
import type { Category } from '../../models/category';
import type { Product } from '../../models/product';
import { http } from '../../platform/http';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';

export type HomeItem = Record<string, unknown>;

// ------------------------------------------------------------------ product rows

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
    (err: unknown) => {
      settle();
      // nothing was sent without a connection: the next row that asks sends it then
      if (isNoInternet(err) && started.get(key) === entry) started.delete(key);
    },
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

// ------------------------------------------------------------------ the endless area

/** The pause before a failed page is asked again, doubled at each failure in a row, up to the most. */
export const kAreaRetryPauseMs = 1000;
export const kAreaRetryPauseMaxMs = 30_000;

export function areaRetryPause(failures: number): number {
  return failures <= 0 ? 0 : Math.min(kAreaRetryPauseMs * 2 ** (failures - 1), kAreaRetryPauseMaxMs);
}

/** One page of the endless area: the area's own map carries "page". */
export function fetchAreaPage(map: HomeItem): Promise<Product[]> {
  return new Services().fetchProductsLayout({ config: map });
}

/**
 * The endless area's pages. One request at a time; the page number (written
 * into the area's own map as "page" before each request) advances only when a
 * page arrives; an empty page ends the list. A failed page is not asked again
 * by itself: only the next `want` (a new visibility change of the loading line,
 * or a retry tap) asks for it, and no sooner than a pause that grows with each
 * failure in a row. Nothing loads once `dispose` has been called.
 */
export class AreaPages {
  products: Product[] = [];
  loading = false;
  ended = false;
  /** The last page failed (until the next one arrives). */
  failed = false;
  /** A retry is waiting for its pause to end. */
  waiting = false;

  private page = 0;
  private failures = 0;
  private retryAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly map: HomeItem,
    private readonly fetchPage: (map: HomeItem) => Promise<Product[]> = fetchAreaPage,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes at every notification (for `useSyncExternalStore`). */
  readonly getVersion = (): number => this.version;

  private notify() {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /** Asks for the next page: at once, after the pause of a failure, or not at all while one is on its way or the list has ended. */
  want(): void {
    if (this.disposed || this.loading || this.ended || this.timer) return;
    const wait = this.failed ? this.retryAt - this.now() : 0;
    if (wait > 0) {
      this.waiting = true;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.waiting = false;
        this.send();
      }, wait);
      this.notify();
      return;
    }
    this.send();
  }

  private send(): void {
    if (this.disposed) return;
    this.loading = true;
    this.notify();
    const next = this.page + 1;
    this.map.page = next;
    let request: Promise<Product[]>;
    try {
      request = this.fetchPage(this.map);
    } catch (err) {
      request = Promise.reject(err);
    }
    request
      .then((list) => {
        if (this.disposed) return;
        this.page = next;
        this.failures = 0;
        this.failed = false;
        if (list.length === 0) this.ended = true;
        else this.products = [...this.products, ...list];
      })
      .catch((err: unknown) => {
        if (this.disposed) return;
        this.failures += 1;
        this.failed = true;
        this.retryAt = this.now() + areaRetryPause(this.failures);
        log.print('home area page ' + next + ': ' + errorText(err));
      })
      .finally(() => {
        this.loading = false;
        if (!this.disposed) this.notify();
      });
  }

  /** The view is gone: nothing more is asked for or applied (until `resume`). */
  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = false;
  }

  /** The view is back (a remount of the same area). */
  resume(): void {
    this.disposed = false;
  }
}

// ------------------------------------------------------------------ menu layout

export interface MenuData {
  categories: Category[];
  lists: Product[][];
}

/** All categories, then the first page of each category's products, one after the other. */
export async function loadMenu(services: Pick<Services, 'getCategories' | 'fetchProductsByCategory'> = new Services()): Promise<MenuData> {
  const categories = await services.getCategories({});
  const lists: Product[][] = [];
  for (const c of categories) {
    lists.push(await services.fetchProductsByCategory({ categoryId: c.id ?? undefined }));
  }
  return { categories, lists };
}

// ------------------------------------------------------------------ banners

/** The product a banner opens. */
export function fetchBannerProduct(id: number): Promise<Product> {
  return new Services().getProduct(id);
}

// ------------------------------------------------------------------ Instagram

/** The Instagram web host (a build setting; the demo build points it at the stand-in). */
export const kInstagramUrl = (import.meta.env.VITE_INSTAGRAM_URL || 'https://www.instagram.com').replace(/\/+$/, '');

const kTagPattern = /^[\p{L}\p{N}_]{1,100}$/u;
const kShortcodePattern = /^[A-Za-z0-9_-]{1,64}$/;

export class ImageInstagram {
  imageUrls: string[] = [];
  count = 0;
  shortcodes: string[] = [];

  /** From the hashtag feed; throws for anything of another shape. */
  static fromJson(json: unknown): ImageInstagram {
    const edges = (json as { graphql: { hashtag: { edge_hashtag_to_media: { edges: unknown } } } }).graphql.hashtag.edge_hashtag_to_media.edges;
    if (!Array.isArray(edges)) throw new TypeError('the feed holds no posts');
    const out = new ImageInstagram();
    out.count = Math.min(edges.length, 14);
    for (let i = 0; i < out.count; i++) {
      const node = (edges[i] as { node?: { thumbnail_src?: unknown; shortcode?: unknown } }).node;
      if (!node) throw new TypeError(`post ${i} has no node`);
      out.imageUrls.push(String(node.thumbnail_src ?? ''));
      out.shortcodes.push(String(node.shortcode ?? ''));
    }
    return out;
  }
}

/** The feed address of a hashtag; null for a tag that is not letters, digits and underscores. */
export function instagramFeedUrl(tag: unknown): string | null {
  if (typeof tag !== 'string' || !kTagPattern.test(tag)) return null;
  return `${kInstagramUrl}/explore/tags/${encodeURIComponent(tag)}/?__a=1`;
}

/** The page of one post; null for a code that is not a post code. */
export function instagramPostUrl(shortcode: unknown): string | null {
  if (typeof shortcode !== 'string' || !kShortcodePattern.test(shortcode)) return null;
  return `${kInstagramUrl}/p/${encodeURIComponent(shortcode)}/`;
}

export async function fetchImages(tag: unknown): Promise<ImageInstagram> {
  const url = instagramFeedUrl(tag);
  if (!url) throw new TypeError('the hashtag is not valid');
  const res = await http.send({ method: 'GET', url });
  return ImageInstagram.fromJson(JSON.parse(res.body));
}
