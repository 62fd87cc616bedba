/**
 * The virtualised body of the search result lists: one row card per line
 * (the tab's list) or product cards side by side (the screen's list). However
 * many results a search answers, only the lines near the screen are mounted.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { kSize } from '../../common/tools';
import type { Product } from '../../models/product';
import { ProductCard as ListingCard } from '../../widgets/product/listing_card_view';
import { ProductCard } from '../../widgets/product/product_card_view';

export type ResultKind = 'rows' | 'wrap';

const kCellGap = 12;

/** How many product cards of width W/2 - 24 fit side by side in W (at least one). */
export function cardsPerLine(width: number): number {
  const card = width / 2 - 24 + kCellGap;
  return Math.max(1, Math.floor(width / Math.max(1, card)));
}

export function ResultsBody({
  products,
  kind,
  onRefresh,
  header,
  testId,
}: {
  products: readonly Product[];
  kind: ResultKind;
  /** The pull-down action; without it the list cannot be pulled. */
  onRefresh?: () => void;
  header?: ReactNode;
  testId: string;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  const plain = useRef<HTMLDivElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(() => (typeof window !== 'undefined' ? window.innerWidth - 20 : 370));

  // Without a pull-down the list scrolls in a plain box, known at the first layout: the first rows need no extra frame.
  useLayoutEffect(() => {
    if (plain.current) setScrollEl(plain.current);
  }, []);
  useEffect(() => {
    let alive = true;
    const el = content.current;
    if (el && typeof el.getScrollElement === 'function') void el.getScrollElement().then((s) => alive && setScrollEl(s));
    return () => {
      alive = false;
    };
  }, []);
  useLayoutEffect(() => {
    if (!scrollEl || typeof ResizeObserver === 'undefined') return;
    const measure = () => setWidth(Math.max(0, (scrollEl.clientWidth || window.innerWidth) - 20));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scrollEl);
    return () => observer.disconnect();
  }, [scrollEl]);

  const perLine = kind === 'rows' ? 1 : cardsPerLine(width);
  const lines = useMemo(() => {
    const out: Product[][] = [];
    for (let i = 0; i < products.length; i += perLine) out.push(products.slice(i, i + perLine));
    return out;
  }, [products, products.length, perLine]);
  const side = width / 4;
  const card = width / 2 - 24;
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => (kind === 'rows' ? side + 16 : card * 1.2 + 110),
    overscan: 4,
    getItemKey: (i) => `${lines[i].map((p) => p.id).join('-')}@${i}`,
    initialRect: { width, height: typeof window !== 'undefined' ? window.innerHeight : 844 },
  });

  const onPulled = (e: CustomEvent<RefresherEventDetail>) => {
    onRefresh?.();
    // The indicator closes at once; the page replaces the cards when it arrives.
    void e.detail.complete();
  };

  const rows = (
    <>
      {header}
      <div className="search-results-lines" style={{ height: virtualizer.getTotalSize() }} data-count={products.length}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={kind === 'rows' ? 'search-results-line' : 'search-results-line search-results-wrap'}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {lines[item.index].map((p, j) =>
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
