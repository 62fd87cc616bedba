/**
 * The list's load-more point: an empty box below the rows that an
 * IntersectionObserver watches inside the scrolling element. The browser tells
 * when the box comes within `kLoadMoreMargin` of the screen, in its own
 * rendering step, so scrolling reads no layout (a check on every scroll event
 * laid the page out once more after each step).
 *
 * As before, only a scroll asks for a page: the browser's report, shortly
 * after a scroll, that the box is near (a scroll while it was near
 * has it reported again, since staying near is not reported twice). A list that
 * changes under a still screen (a sort's first page, shorter than the list it
 * replaces) asks for nothing until the person scrolls; a failed page is asked
 * for again at the next scroll, never by itself.
 *
 * While a load it asked for runs, the box shows the named loading spinner (a
 * turning ring drawn by its style, no toolkit element to render); at the list's
 * end it stays as an empty box of the same height, so the end moves nothing.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { useS } from '../../generated/l10n';

/** How far below the screen the box starts a load. */
export const kLoadMoreMargin = 300;
/** How long after a scroll a report that the box is near still counts as that scroll's. */
export const kScrollReportMs = 500;

export interface LoadMoreProps {
  /** The scrolling element the box sits in; nothing is watched without it. */
  root: HTMLElement | null;
  /** The box is near the screen: ask for the next page (the owner decides whether one can be asked). */
  onNear: () => void;
  /** The list has reached its end: the box asks for nothing more. */
  ended: boolean;
  /** A load the box asked for is running: show the spinner. */
  loading: boolean;
}

export const LoadMore = memo(function LoadMore({ root, onNear, ended, loading }: LoadMoreProps) {
  const s = useS();
  const box = useRef<HTMLDivElement>(null);
  const ask = useRef(onNear);
  ask.current = onNear;

  useLayoutEffect(() => {
    const el = box.current;
    if (!root || !el || ended || typeof IntersectionObserver === 'undefined') return;
    let near = false;
    // when the person last scrolled: the observer's report of where that scroll took the box
    // comes after the frame's layout, later still on a busy page
    let scrolledAt = -Infinity;
    const io = new IntersectionObserver(
      (entries) => {
        near = entries[entries.length - 1]?.isIntersecting ?? near;
        if (near && performance.now() - scrolledAt < kScrollReportMs) ask.current();
      },
      { root, rootMargin: `0px 0px ${kLoadMoreMargin}px 0px` },
    );
    io.observe(el);
    const onScroll = () => {
      scrolledAt = performance.now();
      // the box was near at the last report: have it reported again after this scroll's layout
      // (it may have stayed near, which is not reported twice, or this scroll took it away)
      if (near) {
        io.unobserve(el);
        io.observe(el);
      }
    };
    root.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      io.disconnect();
      root.removeEventListener('scroll', onScroll);
    };
  }, [root, ended]);

  return (
    <div ref={box} className="product-list-more" data-testid="product-list-more" data-end={ended ? 'true' : 'false'} data-loading={loading ? 'true' : 'false'}>
      {loading && !ended && (
        <div className="product-list-more-loading" role="status">
          {/* drawn by a style of its own: an Ionic spinner element rendered itself on every load's start and end */}
          <span className="product-list-spinner" role="progressbar" aria-label={s.loading} />
          <span className="product-list-more-text">{s.loading}</span>
        </div>
      )}
    </div>
  );
});
