// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadMore, kLoadMoreMargin, kScrollReportMs, type LoadMoreProps } from '../../../../src/widgets/product/load_more';

/**
 * An IntersectionObserver whose answer the test sets: `near` says whether the
 * watched box is within the margin. Like the browser's, it reports a box once
 * when it starts watching it, then only when `move` changes where it is.
 */
class FakeObserver {
  /**
   * Every observer made is kept here, so tests can count them, read their options and move the box
   * for all of them at once.
   */
  static all: FakeObserver[] = [];
  static near = false;
  watched = new Set<Element>();
  constructor(
    private readonly cb: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
    // The first report comes after `observe` has returned, as in a browser. If the box is no
    // longer watched by then, `report` drops it.
    queueMicrotask(() => this.report(el));
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  takeRecords() {
    return [];
  }
  report(el: Element) {
    if (this.watched.has(el)) this.cb([{ isIntersecting: FakeObserver.near, target: el } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  /**
   * Reports synchronously, so an expectation right after it already sees what the component did.
   */
  static move(near: boolean) {
    FakeObserver.near = near;
    for (const o of FakeObserver.all) for (const el of o.watched) o.report(el);
  }
}

/**
 * A zero timer runs after the waiting microtasks, so the first reports have arrived by then, and
 * `act` applies the updates they cause.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

function show(props: Partial<LoadMoreProps> = {}) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const onNear = vi.fn();
  const all: LoadMoreProps = { root, onNear, ended: false, loading: false, ...props };
  const view = render(<LoadMore {...all} />);
  return {
    root,
    onNear,
    scroll: () => root.dispatchEvent(new Event('scroll')),
    // Each call starts from the props of the first render, not from the previous `again`, so a
    // prop changed earlier goes back unless it is passed once more.
    again: (next: Partial<LoadMoreProps>) => view.rerender(<LoadMore {...all} {...next} onNear={onNear} />),
  };
}

// The stub has to be in place before a test renders, as the component creates its observer from
// the global. The static fields outlive a test and are reset by hand.
beforeEach(() => {
  FakeObserver.all = [];
  FakeObserver.near = false;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the load-more point', () => {
  it.each([
    { name: 'a scroll while it is near the screen asks', near: true, scrolls: 1, ended: false, root: true, asks: 1 },
    { name: 'each scroll while near asks again (the owner ignores a load already running)', near: true, scrolls: 2, ended: false, root: true, asks: 2 },
    { name: 'near without a scroll asks nothing', near: true, scrolls: 0, ended: false, root: true, asks: 0 },
    { name: 'a scroll far from the end asks nothing', near: false, scrolls: 1, ended: false, root: true, asks: 0 },
    { name: 'at the list end nothing is asked', near: true, scrolls: 1, ended: true, root: true, asks: 0 },
  ])('$name', async ({ near, scrolls, ended, asks }) => {
    // Set before rendering, so the very first report already says near. With no scroll that report
    // alone must not ask for more.
    FakeObserver.near = near;
    const { onNear, scroll } = show({ ended });
    await flush();
    for (let i = 0; i < scrolls; i++) {
      scroll();
      await flush();
    }
    expect(onNear).toHaveBeenCalledTimes(asks);
  });

  it('watches inside the scrolling element, the margin below the screen, once that element is known', async () => {
    // The `root` returned is the element `show` created, while the component was given null. No
    // observer may be made until the second render passes the element in.
    const { root, again } = show({ root: null });
    await flush();
    expect(FakeObserver.all).toHaveLength(0);
    again({ root });
    await flush();
    expect(FakeObserver.all).toHaveLength(1);
    // The margin order is top, right, bottom, left, so only the lower edge reaches beyond the
    // screen.
    expect(FakeObserver.all[0].options).toMatchObject({ root, rootMargin: `0px 0px ${kLoadMoreMargin}px 0px` });
  });

  it('a scroll that brings it near asks when the browser reports it near, after that frame', async () => {
    const { onNear, scroll } = show();
    await flush();
    scroll();
    // The last report said far, so the scroll by itself asks nothing; the request comes with the
    // next report, which still falls within the time allowed after a scroll.
    expect(onNear).not.toHaveBeenCalled();
    FakeObserver.move(true);
    expect(onNear).toHaveBeenCalledTimes(1);
  });

  it('a list that changes under a still screen (a shorter first page after a sort) asks only at the next scroll', async () => {
    const { onNear, scroll } = show();
    await flush();
    scroll();
    // the page answers a while after the last scroll
    const later = performance.now() + kScrollReportMs + 1;
    // Time jumps one millisecond past `kScrollReportMs`, so the near report no longer counts as
    // the result of the first scroll. The clock then stands still, which puts the second scroll
    // and its report at the same moment, and that one asks.
    vi.spyOn(performance, 'now').mockReturnValue(later);
    FakeObserver.move(true);
    expect(onNear).not.toHaveBeenCalled();
    scroll();
    await flush();
    expect(onNear).toHaveBeenCalledTimes(1);
  });

  it('a scroll that takes it away asks nothing, though the browser has not reported it away yet', async () => {
    FakeObserver.near = true;
    const { onNear, scroll } = show();
    await flush();
    // the list grew under it (or the person scrolled up): where it is now comes with the next report
    FakeObserver.near = false;
    // The last report still says near, so acting on it at once would ask wrongly. The scroll has
    // to wait for a fresh report, which says far.
    scroll();
    await flush();
    expect(onNear).not.toHaveBeenCalled();
  });

  it('shows a named spinner and the loading text only while its load runs; the box keeps its place at the end', async () => {
    const { again } = show({ loading: true });
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    expect(screen.getByTestId('product-list-more').textContent).toBe('Loading...');
    again({ loading: false });
    expect(screen.queryByRole('progressbar')).toBeNull();
    again({ ended: true });
    expect(screen.getByTestId('product-list-more').getAttribute('data-end')).toBe('true');
    // Once the list has ended nothing may be watched any longer, including by observers from the
    // earlier renders.
    expect(FakeObserver.all.every((o) => o.watched.size === 0)).toBe(true);
  });
});
