/**
 * The virtualised body of the search result lists: one row card per line
 * (the tab's list) or product cards side by side (the screen's list). However
 * many results a search answers, only the lines near the screen are mounted.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { kSize } from '../../common/tools';
import type { Product } from '../../models/product';
import { ProductCard as ListingCard } from '../../widgets/product/listing_card_view';
import { ProductCard } from '../../widgets/product/product_card_view';
import { afterPaint } from '../../common/after_paint';

export type ResultKind = 'rows' | 'wrap';

const kCellGap = 12;
const kOverscan = 4;

/**
 * A line of row cards as it is laid out: the picture's side, the card's
 * padding (10 above and below) and the 10 between lines. With the right
 * height the lines measured as they mount move nothing.
 */
export function rowLineHeight(side: number): number {
  // exact, as lines are measured: the lines an answer's first frame stacks are placed where they stand
  return side + 30;
}

/** A line of product cards, before it is measured. */
export function wrapLineHeight(card: number): number {
  return card * 1.2 + 110;
}

/** How many product cards of width W/2 - 24 fit side by side in W (at least one). */
export function cardsPerLine(width: number): number {
  const card = width / 2 - 24 + kCellGap;
  return Math.max(1, Math.floor(width / Math.max(1, card)));
}

/** The size of a scrolling box. */
export interface BoxSize {
  width: number;
  height: number;
}

const sameSize = (a: BoxSize | null, b: BoxSize) => a !== null && a.width === b.width && a.height === b.height;

/**
 * The list's box as the virtualizer sees it: the size the owner expects
 * first, then what a resize observer reports after each layout. Nothing here
 * reads the layout itself, so mounting the list forces no extra layout.
 */
function observeBox(expected: () => BoxSize) {
  return (instance: { scrollElement: Element | null }, cb: (rect: BoxSize) => void) => {
    const el = instance.scrollElement as HTMLElement | null;
    if (!el) return;
    cb(expected());
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => cb({ width: el.clientWidth, height: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  };
}

const generations = new WeakMap<readonly Product[], number>();
let lastGeneration = 0;

/** A number of its own for each result list handed to the body (a new answer gets new line keys). */
function listGeneration(list: readonly Product[]): number {
  let g = generations.get(list);
  if (g === undefined) generations.set(list, (g = ++lastGeneration));
  return g;
}

export function ResultsBody({
  products,
  kind,
  onRefresh,
  header,
  testId,
  viewport,
}: {
  products: readonly Product[];
  kind: ResultKind;
  /** The pull-down action; without it the list cannot be pulled. */
  onRefresh?: () => void;
  header?: ReactNode;
  testId: string;
  /** The size the scrolling box is expected to have (its owner knows it before the box is laid out). */
  viewport?: BoxSize | null;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  const plain = useRef<HTMLDivElement>(null);
  // The pull-down list scrolls inside Ionic's content, whose scrolling element comes later.
  const [ionScroll, setIonScroll] = useState<HTMLElement | null>(null);
  const [box, setBox] = useState<BoxSize>(() => viewport ?? { width: typeof window !== 'undefined' ? window.innerWidth : 390, height: typeof window !== 'undefined' ? window.innerHeight : 844 });
  const boxRef = useRef(box);
  boxRef.current = box;
  const observe = useMemo(
    () =>
      observeBox(() => boxRef.current),
    [],
  );
  useEffect(() => {
    let alive = true;
    const el = content.current;
    if (el && typeof el.getScrollElement === 'function') void el.getScrollElement().then((s) => alive && setIonScroll(s));
    return () => {
      alive = false;
    };
  }, []);
  // The card sizes follow the box's width, as a resize observer reports it after a layout.
  useEffect(() => {
    const el = onRefresh ? ionScroll : plain.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      if (next.width > 0 && !sameSize(boxRef.current, next)) setBox(next);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [onRefresh, ionScroll]);

  // The first frame of each result list mounts only the lines that show; the ones just outside follow once
  // it is painted (a list built ahead of its answer gets them after the answer's frame, not before).
  const generation = listGeneration(products);
  const [overscanFor, setOverscanFor] = useState(0);
  const settled = overscanFor === generation;
  const overscan = settled && products.length > 0 ? kOverscan : 0;
  useEffect(() => {
    if (overscanFor === generation || products.length === 0) return;
    return afterPaint(() => startTransition(() => setOverscanFor(generation)));
  }, [overscanFor, generation, products.length]);

  const width = Math.max(0, box.width - 20);
  const perLine = kind === 'rows' ? 1 : cardsPerLine(width);
  // A line's cards are read from the results when the line is asked for: a long answer whose listings are
  // read as they are first needed reads only the lines near the screen.
  const lineCount = Math.ceil(products.length / perLine);
  const lineAt = (i: number): readonly Product[] => products.slice(i * perLine, (i + 1) * perLine);
  const side = width / 4;
  const card = width / 2 - 24;
  const estimate = kind === 'rows' ? rowLineHeight(side) : wrapLineHeight(card);
  const virtualizer = useVirtualizer({
    count: lineCount,
    getScrollElement: () => (onRefresh ? ionScroll : plain.current),
    estimateSize: () => estimate,
    overscan,
    // by the list's generation and place: the virtualizer keys every line, and reading ids would read every listing
    getItemKey: (i) => `${generation}@${perLine}@${i}`,
    initialRect: box,
    observeElementRect: observe,
    // A line mounts at its known (or estimated) height; the resize observer reports its real one after the
    // layout, and a line that differs moves the others before that frame is painted (no layout is forced).
    measureElement: (el, entry, instance) => {
      const size = entry?.borderBoxSize?.[0]?.blockSize;
      if (size !== undefined) return size;
      const key = instance.options.getItemKey(instance.indexFromElement(el));
      return instance.itemSizeCache.get(key) ?? estimate;
    },
    // Positions and the total height are written to the page directly: a size correction re-renders nothing.
    directDomUpdates: true,
    // Placed by their top rather than a 3D transform: the lines are painted with the list instead of each
    // on a compositing layer of its own (six layers painted and merged in the first frame otherwise).
    directDomUpdatesMode: 'position',
  });

  const onPulled = (e: CustomEvent<RefresherEventDetail>) => {
    onRefresh?.();
    // The indicator closes at once; the page replaces the cards when it arrives.
    void e.detail.complete();
  };

  const items = virtualizer.getVirtualItems();
  // The first frame of an answer stacks its lines in the normal flow from the list's top, each at its own
  // height: nothing is measured, observed or placed before that frame is painted. Once it is, the lines are
  // handed to the virtualizer, which places them where they already stand and follows their sizes. (A list
  // scrolled before then is placed at once.)
  const stacked = !settled && (items.length === 0 || items[0].index === 0);
  const lineClass = `search-results-line${stacked ? ' search-results-stacked' : ''}${kind === 'rows' ? '' : ' search-results-wrap'}`;
  const rows = (
    <>
      {header}
      <div ref={virtualizer.containerRef} className="search-results-lines" data-count={products.length}>
        {items.map((item) => (
          <div key={item.key} data-index={item.index} ref={stacked ? undefined : virtualizer.measureElement} className={lineClass}>
            {lineAt(item.index).map((p, j) =>
              kind === 'rows' ? (
                <ListingCard key={`${p.id}-${j}`} product={p} layout="list" width={side} height={side} size={kSize.medium} isHero showHeart />
              ) : (
                <div key={`${p.id}-${j}`} className="search-results-cell">
                  <ProductCard product={p} width={card} />
                </div>
              ),
            )}
          </div>
        ))}
      </div>
    </>
  );
  if (!onRefresh) {
    return (
      <div ref={plain} className="search-results search-results-scroll" data-testid={testId}>
        {rows}
      </div>
    );
  }
  return (
    <IonContent ref={content} className="search-results" data-testid={testId} scrollEvents={false}>
      <IonRefresher slot="fixed" onIonRefresh={onPulled}>
        <IonRefresherContent />
      </IonRefresher>
      {rows}
    </IonContent>
  );
}
