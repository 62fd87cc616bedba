/**
 * The asymmetric view: the listings in a sideways strip of columns that
 * alternate between two stacked cards and one lower card, so every three
 * products fill two columns. A pull at the strip's start refreshes, reaching
 * its end loads the next page, both through the owner's actions. Columns are
 * virtualised along the strip.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, checkmark, refresh } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type TouchEvent, type PointerEvent } from 'react';
import type { Product } from '../../models/product';
import { useS } from '../../generated/l10n';
import { OneProductCardColumn, TwoProductCardColumn } from '../asymmetric_columns';
import { useWindowWidth } from '../product/card_common';
import { columnAt, listItemCount } from './arrangement';
import './asymmetric_view.css';

export { columnAt, listItemCount, oddCasesIndex, type AsymmetricColumn } from './arrangement';

export interface AsymmetricViewProps {
  products: Product[];
  isFetching: boolean;
  isEnd: boolean;
  onLoadMore: (page: number) => unknown;
  onRefresh: () => unknown;
  /** The last page the owner has loaded, when it knows; the counter follows it. */
  loadedPage?: number;
}

const kPullTrigger = 60;
type PullState = 'idle' | 'armed' | 'refreshing' | 'completed';

export function AsymmetricView({ products, isFetching, isEnd, onLoadMore, onRefresh, loadedPage }: AsymmetricViewProps) {
  const s = useS();
  const screen = useWindowWidth();
  const page = useRef(1);
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [pullState, setPullState] = useState<PullState>('idle');
  const drag = useRef<{ x: number; active: boolean } | null>(null);
  const [loadingShown, setLoadingShown] = useState(false);
  // One load-more per end reached: scroll events keep coming before the owner's flag is seen.
  const requested = useRef(false);

  useEffect(() => {
    if (loadedPage !== undefined) page.current = loadedPage;
  }, [loadedPage]);

  const n = products.length;
  useEffect(() => {
    if (!isFetching) requested.current = false;
  }, [isFetching, n]);
  const count = listItemCount(n);
  const twoWidth = 0.59 * screen + 32;
  const oneWidth = 0.59 * screen;

  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (i % 2 === 0 ? twoWidth : oneWidth),
    overscan: 2,
    paddingEnd: 16 + 60,
    isRtl: typeof document !== 'undefined' && document.documentElement.dir === 'rtl',
  });
  useLayoutEffect(() => virtualizer.measure(), [twoWidth, oneWidth, virtualizer]);

  const onLoading = () => {
    if (isFetching || isEnd || requested.current) return;
    requested.current = true;
    const next = page.current + 1;
    if (loadedPage === undefined) page.current = next;
    setLoadingShown(true);
    onLoadMore(next);
    // the load is reported complete at once; the products follow from the owner
    window.setTimeout(() => setLoadingShown(false), 0);
  };

  const doRefresh = () => {
    page.current = 1;
    onRefresh();
    setPullState('completed');
    window.setTimeout(() => {
      setPullState('idle');
      setPull(0);
    }, 600);
  };

  // Reaching the end of the strip loads the next page.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const left = Math.abs(el.scrollLeft);
    if (el.scrollWidth - el.clientWidth - left < 60) onLoading();
  };

  const rtl = () => (scroller.current ? getComputedStyle(scroller.current).direction === 'rtl' : false);
  const atStart = () => Math.abs(scroller.current?.scrollLeft ?? 0) <= 0;
  const begin = (x: number) => {
    drag.current = { x, active: atStart() && !isFetching };
  };
  const move = (x: number) => {
    const d = drag.current;
    if (!d || !d.active || pullState === 'refreshing' || pullState === 'completed') return;
    const dx = (x - d.x) * (rtl() ? -1 : 1);
    const distance = Math.max(0, Math.min(120, dx * 0.5));
    setPull(distance);
    setPullState(distance >= kPullTrigger ? 'armed' : 'idle');
  };
  // A pull is not a tap: the click that may follow it is swallowed.
  const pulled = useRef(false);
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.active) return;
    if (pull > 4) {
      pulled.current = true;
      window.setTimeout(() => (pulled.current = false), 400);
    }
    if (pullState === 'armed' && !isFetching) {
      setPullState('refreshing');
      setPull(kPullTrigger);
      doRefresh();
    } else if (pullState !== 'refreshing' && pullState !== 'completed') {
      setPull(0);
      setPullState('idle');
    }
  };

  // While the strip is pulled at its start the gesture is the pull's alone: the
  // browser must neither scroll nor take it as a swipe back through history.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // runs before the view's own handler of the same move (which is on the root)
    const onMove = (e: globalThis.TouchEvent) => {
      const d = drag.current;
      if (!d || !d.active || !e.cancelable) return;
      const dx = (e.touches[0].clientX - d.x) * (getComputedStyle(el).direction === 'rtl' ? -1 : 1);
      if (dx > 0) e.preventDefault();
    };
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => el.removeEventListener('touchmove', onMove);
  }, []);

  const headerText = { idle: 'Pull down Refresh', armed: 'Release to refresh', refreshing: 'Refreshing…', completed: 'Refresh completed' }[pullState];
  const headerIcon =
    pullState === 'refreshing' ? (
      <IonSpinner name="crescent" className="asym-pull-spinner" role="progressbar" aria-label={headerText} />
    ) : (
      <IonIcon icon={pullState === 'completed' ? checkmark : pullState === 'armed' ? refresh : arrowForward} aria-hidden="true" />
    );

  return (
    <div className="asym-view" data-testid="asymmetric-view">
      {pull > 0 && (
        <div className="asym-pull-header" style={{ width: pull }} aria-live="polite">
          {headerIcon}
          <span>{headerText}</span>
        </div>
      )}
      <div
        ref={scroller}
        className="asym-strip"
        onScroll={onScroll}
        onClickCapture={(e) => {
          if (!pulled.current) return;
          pulled.current = false;
          e.preventDefault();
          e.stopPropagation();
        }}
        onTouchStart={(e: TouchEvent) => begin(e.touches[0].clientX)}
        onTouchMove={(e: TouchEvent) => move(e.touches[0].clientX)}
        onTouchEnd={end}
        onTouchCancel={end}
        onPointerDown={(e: PointerEvent) => e.pointerType === 'mouse' && begin(e.clientX)}
        onPointerMove={(e: PointerEvent) => e.pointerType === 'mouse' && move(e.clientX)}
        onPointerUp={(e: PointerEvent) => e.pointerType === 'mouse' && end()}
        style={{ transform: pull > 0 ? `translateX(${rtl() ? -pull : pull}px)` : undefined }}
      >
        <div className="asym-strip-inner" style={{ width: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const column = columnAt(item.index, n);
            return (
              <div
                key={item.key}
                className="asym-strip-item"
                style={{ width: item.size, insetInlineStart: item.start }}
                data-index={item.index}
              >
                {column.kind === 'two' ? (
                  <TwoProductCardColumn lowerProduct={products[column.lower]} upperProduct={column.upper === null ? null : products[column.upper]} />
                ) : (
                  <OneProductCardColumn product={products[column.index]} />
                )}
              </div>
            );
          })}
          <div className="asym-footer" style={{ insetInlineStart: virtualizer.getTotalSize() - 60 }}>
            {(loadingShown || isFetching) && <span>{s.loading}</span>}
          </div>
        </div>
      </div>
    </div>
  );
}
