/**
 * The paged product list: listing cards in rows (one, two, three or four to a
 * row by layout), pull down to refresh and load more at the end. The view
 * keeps its page counter and calls its owner's actions; the owner's model
 * does the loading. Rows are virtualised, so however many listings are
 * loaded only the rows near the screen are mounted.
 */
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonInfiniteScroll } from '../ionic_lazy/infinite_scroll';
import { IonInfiniteScrollContent } from '../ionic_lazy/infinite_scroll_content';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { afterFrame } from '../../common/after_paint';
import { useWatch } from '../../common/provider';
import { ChangeNotifier } from '../../models/change_notifier';
import { kSize } from '../../common/tools';
import { Listing } from '../../models/listing';
import { Product } from '../../models/product';
import { useS } from '../../generated/l10n';
import { ProductCard as ListingCard } from './listing_card_view';
import { useIsTablet } from './card_common';
import { cardGeometry, rowInset } from './list_geometry';
import { PinterestCard } from '../home/vertical/pinterest_card';
import '../home/home.css';
import './product_list.css';

export { cardGeometry, type CardGeometry } from './list_geometry';

/** The text of an empty list. */
export const kNoLawyer = 'No Lawyer';
const kPlaceholderCount = 6;
const kInset = 10;
/**
 * Cards built in one frame. A page that arrives, or a fling that brings many
 * rows in at once, builds its cards one at a time, the rows on screen first
 * (a row of two is built over two frames); the rest keep their place (the
 * height of a built row) for the next frames. One card's render and commit is
 * about a frame's budget at 4x throttling; two were over it.
 */
export const kCardsPerFrame = 1;

/**
 * The slice a frame hands out either builds cards or shows the ones built in the
 * slice before. A card is built unseen (its box skips style, layout and paint,
 * keeping its place), and shown in the next slice, which builds nothing: building
 * a card (React's render and its nodes) and drawing it (its style, layout and
 * paint) each take about half a frame's budget at 4x, and no longer meet in one
 * frame.
 */
export function sliceShows(built: ReadonlyMap<string, number>, shown: ReadonlyMap<string, number>): boolean {
  for (const [key, n] of built) if (n > (shown.get(key) ?? 0)) return true;
  return false;
}

/**
 * How many cards of each of the rows to show (`keys`, in order, with
 * `onScreen` telling the ones in view and `lengths` the cards of each) are
 * built in this frame: every card built before, then new cards, those of the
 * rows in view first, while the budget lasts (at least one card when there is
 * a budget; none when this frame has built its share).
 */
export function rowsToBuild(
  keys: readonly string[],
  onScreen: (index: number) => boolean,
  built: ReadonlyMap<string, number>,
  lengths: (index: number) => number,
  budget = kCardsPerFrame,
): Map<string, number> {
  const out = new Map<string, number>();
  let left = budget > 0 ? Math.max(1, budget) : 0;
  keys.forEach((k, i) => {
    const had = Math.min(built.get(k) ?? 0, lengths(i));
    if (had > 0) out.set(k, had);
  });
  const take = (k: string, i: number) => {
    const had = out.get(k) ?? 0;
    const more = Math.min(left, lengths(i) - had);
    if (more <= 0) return;
    out.set(k, had + more);
    left -= more;
  };
  keys.forEach((k, i) => left > 0 && onScreen(i) && take(k, i));
  keys.forEach((k, i) => left > 0 && take(k, i));
  return out;
}

/** Six "Loading..." placeholders with ids 1 to 6. */
export function makePlaceholders(): Product[] {
  return Array.from({ length: kPlaceholderCount }, (_, i) => {
    const p = Product.empty(i + 1);
    p.listing = Listing.empty();
    return p;
  });
}

/** What the list shows: the products, or the placeholders while the first page loads. */
export function shownProducts(products: Product[] | null | undefined, isFetching: boolean, placeholders: Product[]): Product[] {
  if ((products && products.length > 0) || !isFetching) return products ?? [];
  return placeholders;
}

export interface ProductListProps {
  products: Product[] | null | undefined;
  isFetching: boolean;
  isEnd: boolean;
  /** The width to lay the cards out in; the available width when absent. */
  width?: number;
  /** "card", "columns", "pinterest" or anything else (two to a row). */
  layout?: string;
  /** Pull-down action; without it the list cannot be pulled down. */
  onRefresh?: () => unknown;
  /** Load-more action, given the page to load; may answer whether that page was applied. */
  onLoadMore?: (page: number) => unknown;
  /**
   * The last page the owner has loaded, when it knows: the counter follows it,
   * so a reload of page 1 by a sort or a filter (or a failed load) is never
   * followed by a skipped page.
   */
  loadedPage?: number;
  /** Shown instead of the empty text when the last load failed. */
  errorText?: string;
  /** Content above the cards, scrolling with them. */
  header?: ReactNode;
}

interface RowProps {
  products: Product[];
  /** Cards shown; the ones after them are built unseen, to be shown in the next frame. */
  shownCards: number;
  layout: string | undefined;
  /** The list's width, the cells' width and the cards' inner size. */
  width: number;
  cellWidth: number;
  innerWidth: number;
  innerHeight: number;
}

const sameRow = (a: RowProps, b: RowProps) =>
  a.layout === b.layout &&
  a.width === b.width &&
  a.cellWidth === b.cellWidth &&
  a.innerWidth === b.innerWidth &&
  a.innerHeight === b.innerHeight &&
  a.shownCards === b.shownCards &&
  a.products.length === b.products.length &&
  a.products.every((p, i) => p === b.products[i]);

/**
 * One row's cards. A page that arrives, or a fetch flag that changes, rebuilds
 * only the rows whose products changed, not every card on screen.
 */
const RowCards = memo(function RowCards({ products, shownCards, layout, width, cellWidth, innerWidth, innerHeight }: RowProps) {
  const cell = (j: number) => (j < shownCards ? 'product-list-cell' : 'product-list-cell product-list-cell-unseen');
  return (
    <>
      {products.map((product, j) =>
        layout === 'pinterest' ? (
          // the home screen's masonry card, half the screen wide, as high as its content
          <div key={`${product.id}-${j}`} className={cell(j)} style={{ width: (width - kInset) / 2 }}>
            <PinterestCard product={product} width={(width - kInset) / 2} />
          </div>
        ) : (
          <div key={`${product.id}-${j}`} className={cell(j)} style={{ width: cellWidth }}>
            <ListingCard product={product} width={innerWidth} height={innerHeight} size={kSize.medium} showHeart />
          </div>
        ),
      )}
    </>
  );
}, sameRow);

interface Completable {
  complete(): Promise<void> | void;
}

interface ListRowsProps {
  shown: Product[];
  layout: string | undefined;
  width: number;
  tablet: boolean;
  scrollEl: HTMLElement | null;
}

/**
 * The virtualised rows. Kept apart from the list's scrolling content, its
 * indicators and its header, so that a scroll step or a slice of cards draws
 * only the rows, not the Ionic elements around them; and drawn again by its
 * owner only when the shown products, the layout or the width change (not for
 * a loading flag).
 */
const ListRows = memo(function ListRows({ shown, layout, width: W, tablet, scrollEl }: ListRowsProps) {
  const fitted = cardGeometry(layout, W, tablet);
  // a full-width card is narrowed by the inset so that it stays on screen
  const geometry = fitted.perRow === 1 ? cardGeometry(layout, W - kInset, tablet) : fitted;
  // the rows and their keys, made once per list: the virtualiser asks for every row's key each
  // time a row's measured height changes, which joined the ids of all the rows again
  const { rows, keys } = useMemo(() => {
    const out: Product[][] = [];
    for (let i = 0; i < shown.length; i += geometry.perRow) out.push(shown.slice(i, i + geometry.perRow));
    return { rows: out, keys: out.map((row, i) => row.map((p) => p.id).join('-') + `@${i}`) };
  }, [shown, geometry.perRow]);
  // the card's own right margin (10) is inside its box, so the card is 10 narrower
  const innerWidth = Math.max(0, geometry.cardWidth - 10);
  const innerHeight = geometry.cardWidth > 0 ? (geometry.cardHeight * innerWidth) / geometry.cardWidth : 0;
  const estimate = innerHeight + 90;
  const sideInset = rowInset(W, geometry);

  // The height of a built row, per layout and width (rows of one layout are alike).
  const rowHeights = useRef(new Map<string, number>());
  const shape = `${layout ?? ''}|${W}|${geometry.perRow}`;
  const shapeNow = useRef(shape);
  shapeNow.current = shape;

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => estimate,
    overscan: 3,
    // a scroll step draws the rows in a task of its own, not inside the scroll event
    // (where the load-more check that follows would lay the page out again)
    useFlushSync: false,
    // the end of a scroll is the browser's own event, read where the frame reads the offset anyway
    // (the fallback timer read the offset in a task of its own and laid the page out there)
    useScrollendEvent: true,
    // a page covered by another one (a detail opened above the list) is not shown and
    // reports no size: its rows stay as they are instead of being taken down and built
    // again when it is uncovered
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => (rect.width > 0 || rect.height > 0) && cb(rect)),
    getItemKey: (i) => keys[i],
    // A row just mounted is taken at the height of the rows built before it instead of
    // being measured at once (which lays the page out in the middle of the commit); the
    // resize observer reports its real height after the frame's own layout, and a row
    // that differs moves the ones below it then.
    measureElement: (el, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      const known = entry === undefined && typeof ResizeObserver !== 'undefined' ? rowHeights.current.get(shapeNow.current) : undefined;
      return known ?? (instance.options.horizontal ? (el as HTMLElement).offsetWidth : (el as HTMLElement).offsetHeight);
    },
  });

  // Rows whose cards are built; the rows still waiting get theirs in the next frames.
  // Cards are built only in the slice a frame hands out (and at the first drawing): a
  // scroll step, a page's answer or a row's measurement draws the rows again without
  // building any. (A slice drawn as a transition was tried: its parts ran back to back
  // and held the frame back longer than one short slice does.)
  const built = useRef<ReadonlyMap<string, number>>(new Map());
  // of those, the cards shown (a card is built unseen and shown in the next slice)
  const seen = useRef<ReadonlyMap<string, number>>(new Map());
  const [slice, nextSlice] = useState(0);
  const used = useRef(-1);
  const items = shown.length === 0 ? [] : virtualizer.getVirtualItems();
  const range = virtualizer.range;
  // A drawing that brings a page's answer (a longer list) builds no card: its task already
  // holds the answer, so the frame's slice is left to the next frame.
  const drawnList = useRef(shown);
  const grew = drawnList.current !== shown && drawnList.current.length > 0 && shown.length > drawnList.current.length;
  const sliceFree = slice !== used.current && !grew;
  const keysNow = items.map((item) => String(item.key));
  const lengths = (i: number) => rows[items[i].index].length;
  // the cards built so far, of the rows in the window
  const kept = rowsToBuild(keysNow, () => false, built.current, lengths, 0);
  // this slice shows the cards the last one built, or builds the next one
  const shows = sliceFree && sliceShows(kept, seen.current);
  const building =
    sliceFree && !shows
      ? rowsToBuild(keysNow, (i) => !range || (items[i].index >= range.startIndex && items[i].index <= range.endIndex), built.current, lengths, kCardsPerFrame)
      : kept;
  const showing = shows ? building : rowsToBuild(keysNow, () => false, seen.current, lengths, 0);
  const complete = (index: number, key: string) => (showing.get(key) ?? 0) >= rows[index].length;
  const waiting = items.filter((item) => !complete(item.index, String(item.key))).length;
  // A waiting row keeps the height its cards will have (that of a built row), so
  // that building it moves nothing below it; before any is built, the estimate.
  for (const item of items) {
    const size = virtualizer.measurementsCache[item.index]?.size;
    if ((seen.current.get(String(item.key)) ?? 0) >= rows[item.index].length && size) {
      rowHeights.current.set(shape, size);
      break;
    }
  }
  const waitingHeight = rowHeights.current.get(shape) ?? estimate;
  useLayoutEffect(() => {
    built.current = building;
    seen.current = showing;
    drawnList.current = shown;
    used.current = slice;
    if (waiting === 0) return;
    const frame = requestAnimationFrame(() => nextSlice((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });

  return (
    <div className="product-list-rows" style={{ height: virtualizer.getTotalSize() }} data-layout={layout ?? ''}>
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="product-list-row"
          style={{ transform: `translateY(${item.start}px)`, paddingInlineStart: layout === 'pinterest' ? kInset : sideInset }}
        >
          {(building.get(String(item.key)) ?? 0) > 0 && (
            <RowCards
              products={rows[item.index].slice(0, building.get(String(item.key)))}
              shownCards={showing.get(String(item.key)) ?? 0}
              layout={layout}
              width={W}
              cellWidth={geometry.cardWidth}
              innerWidth={innerWidth}
              innerHeight={innerHeight}
            />
          )}
          {!complete(item.index, String(item.key)) && <div className="product-list-row-waiting" style={{ height: waitingHeight }} />}
        </div>
      ))}
    </div>
  );
});

/** How far below the screen the list's end may be for the load-more check to run (px). */
const kNearEnd = 1200;
/** Ionic's own distance from the end at which it asks for the next page (px). */
const kLoadThreshold = 300;

interface LoadMoreProps {
  scrollEl: HTMLElement | null;
  isEnd: boolean;
  /** A page asked for and not yet answered: the element must not be switched off then. */
  busy: () => boolean;
  /** Notifies when a page it asked for is answered (or failed). */
  settled: ChangeNotifier;
  onInfinite: (e: CustomEvent<void>) => void;
  loadingText: string;
}

/**
 * Ionic's load-more element, switched on only while the list's end is near the
 * screen. Switched on, it reads the page's size on every scroll step (a forced
 * layout in every frame of a fling); switched off it drops its scroll listener.
 * A box before it, which an intersection observer watches, tells when the end
 * comes within `kNearEnd` of the screen. It stays on while a page it asked for
 * loads (switched off then, it would never ask again), and on a list whose end
 * is already within its threshold when it comes on, it is asked to check once.
 */
const LoadMore = memo(function LoadMore({ scrollEl, isEnd, busy, settled, onInfinite, loadingText }: LoadMoreProps) {
  useWatch(settled);
  const mark = useRef<HTMLDivElement>(null);
  const element = useRef<HTMLIonInfiniteScrollElement>(null);
  const [near, setNear] = useState(true);
  const within = useRef(false);
  useEffect(() => {
    const el = mark.current;
    if (!el || !scrollEl || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        const root = entry.rootBounds;
        within.current = entry.isIntersecting && !!root && entry.boundingClientRect.top - root.bottom + kNearEnd < kLoadThreshold;
        setNear(entry.isIntersecting);
      },
      { root: scrollEl, rootMargin: `0px 0px ${kNearEnd}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollEl]);
  const disabled = isEnd || (!near && !busy());
  const wasDisabled = useRef(disabled);
  useEffect(() => {
    const was = wasDisabled.current;
    wasDisabled.current = disabled;
    // switched on with the end already within the threshold (a jump to the end): no scroll
    // step may follow to run its check, so it gets one now (and the step's end with it, so
    // that nothing listening to the scroll stays in a scroll)
    if (!was || disabled || !within.current || !scrollEl) return;
    // it checks only once it is shown again (Ionic draws its new state in a frame of its own)
    let frame = 0;
    let tries = 0;
    const check = () => {
      const el = element.current;
      if (!el || el.disabled) return;
      if (!el.classList.contains('infinite-scroll-enabled') && ++tries < 10) {
        frame = requestAnimationFrame(check);
        return;
      }
      scrollEl.dispatchEvent(new Event('scroll'));
      scrollEl.dispatchEvent(new Event('scrollend'));
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [disabled, scrollEl]);
  return (
    <>
      <div ref={mark} className="product-list-end" aria-hidden="true" />
      {/* Built anew when the end flag changes: disabled while loading, the element never re-arms by itself. */}
      <IonInfiniteScroll
        ref={element}
        key={isEnd ? 'end' : 'open'}
        threshold={`${kLoadThreshold}px`}
        disabled={disabled}
        onIonInfinite={onInfinite}
        data-testid="product-list-more"
        data-end={isEnd ? 'true' : 'false'}
      >
        <IonInfiniteScrollContent loadingSpinner="crescent" loadingText={loadingText} />
      </IonInfiniteScroll>
    </>
  );
});

export function ProductList(props: ProductListProps) {
  const { products, isFetching, isEnd, width, layout, onRefresh, onLoadMore, loadedPage, errorText, header } = props;
  const s = useS();
  const tablet = useIsTablet();
  const placeholders = useMemo(makePlaceholders, []);
  const page = useRef(1);
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [measured, setMeasured] = useState<number>(() => (typeof window !== 'undefined' ? window.innerWidth : 390));
  const refresher = useRef<Completable | null>(null);
  const infinite = useRef<Completable | null>(null);
  const fetching = useRef(isFetching);
  const pendingLoad = useRef<{ cancel: () => void } | null>(null);
  const [loadSettled] = useState(() => new ChangeNotifier());
  useEffect(() => () => pendingLoad.current?.cancel(), []);

  // The counter follows what the owner reports as loaded.
  useEffect(() => {
    if (loadedPage !== undefined) page.current = loadedPage;
  }, [loadedPage]);

  const completeIndicators = useCallback(() => {
    void refresher.current?.complete();
    refresher.current = null;
    const asked = infinite.current;
    void asked?.complete();
    infinite.current = null;
    // the load-more element may be switched off now that its page is answered
    if (asked) loadSettled.notifyListeners();
  }, [loadSettled]);

  // The indicators end when the owner's fetch ends.
  useEffect(() => {
    const was = fetching.current;
    fetching.current = isFetching;
    if (was && !isFetching) completeIndicators();
  }, [isFetching, completeIndicators]);

  useEffect(() => {
    let alive = true;
    const el = content.current;
    if (el && typeof el.getScrollElement === 'function') {
      void el.getScrollElement().then((scroll) => {
        if (alive) setScrollEl(scroll);
      });
    }
    return () => {
      alive = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (!scrollEl || typeof ResizeObserver === 'undefined') return;
    const measure = () => setMeasured(scrollEl.clientWidth || window.innerWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scrollEl);
    return () => observer.disconnect();
  }, [scrollEl]);

  /**
   * Ends an indicator once the action's own promise settles (nothing outlives its request);
   * an action that answers no promise and started no fetch ends it at once. (An owner may
   * draw its loading flag a few frames later, as a transition: the flag is not read before
   * its action's promise settles.)
   */
  const settle = (result: unknown) => {
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(
        () => {
          if (!fetching.current) completeIndicators();
        },
        () => completeIndicators(),
      );
    } else if (!fetching.current) {
      window.setTimeout(() => !fetching.current && completeIndicators(), 0);
    }
  };

  const onRefreshPulled = (e: CustomEvent<RefresherEventDetail>) => {
    refresher.current = e.detail;
    if (isFetching || !onRefresh) {
      // a pull while a load runs changes nothing; its indicator ends with that load
      if (!isFetching) completeIndicators();
      return;
    }
    page.current = 1;
    settle(onRefresh());
  };

  const onEndReached = (e: CustomEvent<void>) => {
    infinite.current = e.target as unknown as Completable;
    // an empty list (its first page failed or is being replaced) has no next page to ask
    // for: a pull or the owner's own load asks for its first page again
    if (isFetching || isEnd || !onLoadMore || !products || products.length === 0) {
      if (!isFetching) completeIndicators();
      return;
    }
    const next = page.current + 1;
    if (loadedPage === undefined) page.current = next;
    // The element asks from inside a scroll step: the load starts in the task after that
    // frame, so the request and the list's loading flag are not drawn in the scroll's frame.
    const ask = onLoadMore;
    pendingLoad.current?.cancel();
    pendingLoad.current = afterFrame(() => {
      pendingLoad.current = null;
      settle(ask(next));
    });
  };
  const busy = useCallback(() => infinite.current !== null || fetching.current, []);

  const shown = shownProducts(products, isFetching, placeholders);
  const W = width ?? measured;

  let body: ReactNode;
  if (shown.length === 0) {
    body = errorText ? (
      <div className="product-list-empty product-list-error" role="alert" data-testid="product-list-error">
        {errorText}
      </div>
    ) : (
      <div className="product-list-empty" data-testid="product-list-empty">
        {kNoLawyer}
      </div>
    );
  } else {
    body = <ListRows shown={shown} layout={layout} width={W} tablet={tablet} scrollEl={scrollEl} />;
  }

  return (
    <IonContent ref={content} className="product-list" data-testid="product-list" data-fetching={isFetching ? 'true' : 'false'}>
      {onRefresh && (
        <IonRefresher slot="fixed" onIonRefresh={onRefreshPulled} pullFactor={0.8}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {header}
      {body}
      {onLoadMore && <LoadMore scrollEl={scrollEl} isEnd={isEnd} busy={busy} settled={loadSettled} onInfinite={onEndReached} loadingText={s.loading} />}
    </IonContent>
  );
}
