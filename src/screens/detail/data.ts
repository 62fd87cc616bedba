/**
 * What the detail screen asks of the site: the listing by the id in its
 * address, its reviews (read and written) and the related listings. The view
 * files only render and call these.
 *
 * The reviews and related listings are asked for after the screen's first
 * frame (once the page is on screen and the browser is idle), so that a tap on
 * a card is answered by the page first and its secondary requests follow.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../common/app_exception';
import { HttpTimeoutError, UnreadableReplyError } from '../../platform/http';
import type { Product } from '../../models/product';
import type { Review } from '../../models/review';
import { log } from '../../platform/logger';
import { isNoInternet, Services, type ReviewOutcome } from '../../services';

/** The longest wait for an idle moment before the secondary requests go anyway. */
const kIdleWait = 1000;

/**
 * Runs `run` after the frame that shows the screen has been drawn, at the next
 * idle moment (or after at most a second). Answers a function that cancels it.
 */
export function afterFirstFrame(run: () => void): () => void {
  let cancelled = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const whenIdle = () => {
    timer = undefined;
    if (cancelled) return;
    if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
      idle = window.requestIdleCallback(
        () => {
          idle = undefined;
          if (!cancelled) run();
        },
        { timeout: kIdleWait },
      );
    } else {
      run();
    }
  };
  // A task queued from the frame callback runs once that frame has been produced.
  const afterFrame = () => {
    frame = undefined;
    if (!cancelled) timer = setTimeout(whenIdle, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(afterFrame);
  else timer = setTimeout(afterFrame, 16);
  return () => {
    cancelled = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined && typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
  };
}

// ------------------------------------------------------------------ the listing

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Whether a listing read from the site has anything to show: a name, a
 * description or a picture. A reply whose fields could not be read leaves an
 * empty record, which shows the not-found text instead of a blank page.
 */
export function isShowable(product: Product | null | undefined): product is Product {
  if (!product) return false;
  if (text(product.name).trim() !== '' || text(product.description).trim() !== '') return true;
  const images = product.images;
  return Array.isArray(images) && images.some((i) => typeof i === 'string' && i !== '');
}

/**
 * Why a listing could not be shown: no connection, the site failing (no answer in time, an
 * answer that is no record at all, an address not reached), or no such listing to show.
 */
export type ListingFailure = 'offline' | 'site' | 'gone';

export type ListingLoad = { state: 'loading' } | { state: 'done'; product: Product } | { state: 'failed'; why: ListingFailure };

/** The kind of a listing load's failure: the site's own failures can be tried again, a missing listing cannot. */
export function listingFailure(err: unknown): ListingFailure {
  if (isNoInternet(err)) return 'offline';
  if (err instanceof HttpTimeoutError || err instanceof UnreadableReplyError) return 'site';
  // the browser's own words for a request that reached nothing (Chromium, Firefox, Safari)
  if (err instanceof TypeError && /failed to fetch|networkerror|load failed/i.test(err.message)) return 'site';
  return 'gone';
}

/** The listing of an address id (digits only): the record, or a failure when it cannot be read. */
export async function loadListing(id: string | undefined): Promise<Product> {
  if (!id || !/^\d+$/.test(id)) throw new Error('not a listing id');
  const product = await new Services().getProduct(id);
  if (!isShowable(product)) throw new Error('the listing has nothing readable');
  return product;
}

/** The listing the route shows: the one handed over by the opener at once, else the one loaded by its id. */
export function useListing(id: string | undefined, handed: Product | undefined): ListingLoad & { retry: () => void } {
  const [loaded, setLoaded] = useState<ListingLoad>(() => (handed ? { state: 'done', product: handed } : { state: 'loading' }));
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  useEffect(() => {
    if (handed) {
      setLoaded((prev) => (prev.state === 'done' && prev.product === handed ? prev : { state: 'done', product: handed }));
      return;
    }
    let shown = true;
    setLoaded((prev) => (prev.state === 'loading' ? prev : { state: 'loading' }));
    loadListing(id).then(
      (product) => {
        if (shown) setLoaded({ state: 'done', product });
      },
      (err: unknown) => {
        log.print('detail: the listing could not be loaded: ' + errorText(err));
        if (shown) setLoaded({ state: 'failed', why: listingFailure(err) });
      },
    );
    return () => {
      shown = false;
    };
  }, [handed, id, attempt]);
  return { ...loaded, retry };
}

// ------------------------------------------------------------------ reviews

export type ReviewList = { state: 'loading' } | { state: 'done'; reviews: Review[] } | { state: 'failed' };

/**
 * The reviews of a listing, first asked for after the screen's first frame;
 * `reload()` asks again (a failed reload keeps the list on screen). Only the
 * latest answer is applied, and none after the view has gone.
 */
export function useReviewList(productId: number): { list: ReviewList; reload: () => void } {
  const [list, setList] = useState<ReviewList>({ state: 'loading' });
  const mounted = useRef(true);
  const latest = useRef(0);

  const reload = useCallback(() => {
    const ticket = ++latest.current;
    // a list that failed shows its loading view again while it is asked for anew
    setList((prev) => (prev.state === 'failed' ? { state: 'loading' } : prev));
    new Services().getReviews(productId).then(
      (reviews) => {
        if (mounted.current && ticket === latest.current) setList({ state: 'done', reviews });
      },
      (err: unknown) => {
        log.print('getReviews failed: ' + errorText(err));
        if (mounted.current && ticket === latest.current) setList((prev) => (prev.state === 'done' ? prev : { state: 'failed' }));
      },
    );
  }, [productId]);

  useEffect(() => {
    mounted.current = true;
    const cancel = afterFirstFrame(reload);
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [reload]);

  return { list, reload };
}

/** Sends a review ("held" when the site keeps it for moderation); fails with the site's refusal or the request's failure. */
export function sendReview(productId: number, data: Record<string, unknown>): Promise<ReviewOutcome> {
  return new Services().createReview({ productId, data });
}

// ------------------------------------------------------------------ related listings

export type RelatedLoad = { state: 'loading' } | { state: 'done'; products: Product[] } | { state: 'failed' };

/** The products of an answer other than the shown one, in the order received. */
export function relatedOf(answer: Product[] | null | undefined, shownId: number | null | undefined): Product[] {
  return (Array.isArray(answer) ? answer : []).filter((p) => p && p.id !== shownId);
}

/**
 * The listings of the shown listing's category, asked for once per opening of
 * the screen, after its first frame.
 */
export function useRelatedListings(product: Product, lang: string | undefined): RelatedLoad {
  const [load, setLoad] = useState<RelatedLoad>({ state: 'loading' });
  const started = useRef<Promise<Product[]> | null>(null);
  const productRef = useRef(product);
  const langRef = useRef(lang);

  useEffect(() => {
    let shown = true;
    const apply = (request: Promise<Product[]>) =>
      request.then(
        (products) => {
          if (shown) setLoad({ state: 'done', products: relatedOf(products, productRef.current.id) });
        },
        (err: unknown) => {
          log.print('ProductRelated_Error: ' + errorText(err));
          if (shown) setLoad({ state: 'failed' });
        },
      );
    let cancel = () => {};
    if (started.current) void apply(started.current);
    else
      cancel = afterFirstFrame(() => {
        const categoryId = productRef.current.categoryId;
        started.current = new Services().fetchProductsByCategory({
          categoryId: typeof categoryId === 'number' ? categoryId : undefined,
          lang: langRef.current,
        });
        void apply(started.current);
      });
    return () => {
      shown = false;
      cancel();
    };
  }, []);

  return load;
}
