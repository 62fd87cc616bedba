// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../../../../src/models/product';
import { usePagedArea } from '../../../../src/widgets/home/vertical/paging';
import { kAreaRetryPauseMs } from '../../../../src/screens/home/data';
import { BannerSliderItems, useAutoPlay } from '../../../../src/widgets/home/banner/banner_slider_items';
import { viewKind, RowBoundary } from '../../../../src/widgets/home';
import { LayoutError, num, strictBool, useOnceLoad } from '../../../../src/widgets/home/common';
import { cardWidth, heightRule } from '../../../../src/widgets/home/product_list_layout';
import { verticalCardWidth } from '../../../../src/widgets/home/vertical';
import { useLog } from '../../models/helpers';
import { FakeConnectionEvents, setConnectionEvents } from '../../../../src/platform/connection_events';
import { HeaderType } from '../../../../src/widgets/home/header/header_type';
import { HeaderView } from '../../../../src/widgets/home/header/header_view';
import { HomeBackground } from '../../../../src/widgets/home/background';

/**
 * Collected lines are shared by the tests below, so the colour cases search for a matching line
 * anywhere in them instead of counting on a position.
 */
const printed = useLog();
// Runs after a failed test too, so a fake clock left on by a broken assertion does not reach the
// next test. In tests that never faked the clock, the second call changes nothing.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Real Product instances, so class defaults stay for the fields not set here; id 3 gives the name
 * "L3".
 */
const products = (ids: number[]) => ids.map((id) => Object.assign(new Product(), { id, name: `L${id}`, imageFeature: 'x.jpg' }));

describe('row dispatch', () => {
  // The slider needs the boolean true: the text 'true' still gives the plain banner group. A
  // category without a type falls back to icons, and an unknown, numeric or absent layout falls
  // back to the product list, so no row is left without a kind.
  it.each([
    [{ layout: 'logo' }, 'logo'],
    [{ layout: 'category', type: 'image' }, 'categoryImages'],
    [{ layout: 'category', type: 'icon' }, 'categoryIcons'],
    [{ layout: 'category' }, 'categoryIcons'],
    [{ layout: 'bannerImage', isSlider: true }, 'bannerSlider'],
    [{ layout: 'bannerImage', isSlider: 'true' }, 'bannerGroup'],
    [{ layout: 'bannerImage' }, 'bannerGroup'],
    [{ layout: 'instagram' }, 'instagram'],
    [{ layout: 'video' }, 'video'],
    [{ layout: 'threeColumn' }, 'productList'],
    [{ layout: 'somethingElse' }, 'productList'],
    [{ layout: 7 }, 'productList'],
    [{}, 'productList'],
  ])('%j → %s', (item, kind) => {
    expect(viewKind(item)).toBe(kind);
  });

  it('a row whose values are of the wrong kind shows the error box in its place', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // React reports the caught failure
    function Row() {
      // Throws while rendering, because the text 'true' is not a boolean. The paragraph after it
      // is never reached, and the boundary shows the error's message behind "Error in ".
      strictBool({ showLogo: 'true' }, 'showLogo');
      return <p>never</p>;
    }
    const view = render(
      <RowBoundary>
        <Row />
      </RowBoundary>,
    );
    expect(view.getByRole('alert').textContent).toBe('Error in "showLogo" must be true or false, not "true"');
  });

  // The table holds functions, not elements, so each view is built inside its own test. The scroll
  // object's subscribe returns a function that does nothing, which serves as the unsubscribe call.
  it.each([
    ['a title row', () => <HeaderType item={{ title: 'Find a lawyer', color: '#zz1122' }} />],
    ['the background band', () => <HomeBackground background={{ height: 0.3, color: 'not a colour' }} scroll={{ subscribe: () => () => undefined }} />],
  ])('%s with a colour that cannot be read shows in the theme colour and logs it', (_name, view) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = render(<RowBoundary>{view()}</RowBoundary>);
    // The boundary would turn a throw into an alert, so its absence shows that the bad colour was
    // handled inside the view and did not cost the whole row.
    expect(shown.queryByRole('alert')).toBeNull();
    expect(printed.some((l) => /colour is not read/.test(l))).toBe(true);
  });

  // The title is 10 + 100,000 characters. Both the button's label and the heading have to be
  // shortened; the label ends in an ellipsis and the heading stays below 400 characters.
  it('"See All" names its row; a long title is cut', () => {
    const shown = render(<HeaderView name={'Top rated ' + 'x'.repeat(100_000)} showSeeAll action={() => undefined} />);
    const button = shown.getByRole('button');
    expect(button.getAttribute('aria-label')).toMatch(/^See All: Top rated x+…$/);
    expect((shown.getByRole('heading').textContent ?? '').length).toBeLessThan(400);
  });

  // The third argument is used only when the key is absent: {} gives 3. A present value of the
  // wrong type does not fall back to it but throws, even when the text looks like a number, as
  // '0.4' does.
  it('numbers may be integers or reals; text is a document error', () => {
    expect(num({ h: 1 }, 'h', 0)).toBe(1);
    expect(num({ h: 0.4 }, 'h', 0)).toBe(0.4);
    expect(num({}, 'h', 3)).toBe(3);
    expect(() => num({ h: '0.4' }, 'h', 0)).toThrow(LayoutError);
  });
});

describe('sizes', () => {
  // Two columns on 400 give 200 each and four give 100, while a full card leaves 10 of the width
  // free (390). Heights are compared with toBeCloseTo because they may come out of floating-point
  // products.
  it.each([
    ['twoColumn', 400, 200, 200],
    ['fourColumn', 400, 100, 200],
    ['full', 400, 390, 560],
  ] as const)('%s on a %i-wide phone: cards %d wide, strip %d high', (arrangement, W, width, strip) => {
    expect(cardWidth(arrangement, W)).toBe(width);
    expect(heightRule(arrangement, W, false)).toBeCloseTo(strip);
  });

  // On the phone 200 + 40 = 240. On the tablet the configured 200 has no effect: 800 × 1.3 = 1040.
  it('a configured height gives full-width cards "height" + 40 on a phone, the 1.3 rule on a tablet', () => {
    expect(heightRule('full', 240, false, 200)).toBe(240);
    expect(heightRule('full', 800, true, 200)).toBe(1040);
  });

  // With "columns", a width of 800 on a tablet gives 200, a quarter of it, while 390 on a phone
  // gives 115. The "card" layout takes the whole 400.
  it.each([
    [undefined, 400, false, 180],
    ['columns', 390, false, 115],
    ['columns', 800, true, 200],
    ['card', 400, false, 400],
  ])('endless area "%s" on %i: cards %d wide', (layout, S, tablet, w) => {
    expect(verticalCardWidth(layout, S, tablet)).toBe(w);
  });
});

describe('once-per-mount load', () => {
  it('starts once after the first frame, never again on re-render; a late answer after unmount is dropped', async () => {
    // Set by the promise executor, which runs as soon as load is called, so it settles the promise
    // of the latest call only.
    let resolve!: (v: number) => void;
    const load = vi.fn(() => new Promise<number>((r) => (resolve = r)));
    const hook = renderHook(() => useOnceLoad(load));
    hook.rerender();
    hook.rerender();
    expect(load).toHaveBeenCalledTimes(1);
    expect(hook.result.current.status).toBe('waiting');
    // The async form of act lets the promise callbacks run and the state update be applied before
    // the next expectation reads the result.
    await act(async () => resolve(5));
    expect(hook.result.current).toEqual({ status: 'done', value: 5 });
    // A new mount loads again, which makes the total 2. It is unmounted while its promise is still
    // open, so the 6 arrives with no row left to take it.
    const second = renderHook(() => useOnceLoad(load));
    second.unmount();
    await act(async () => resolve(6));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed load ends the wait (no endless spinner)', async () => {
    // The loader is a new function at each render, unlike the shared mock in the test before.
    const hook = renderHook(() => useOnceLoad(() => Promise.reject(new Error('offline'))));
    // Nothing to do inside; awaiting it gives the rejection time to reach the hook.
    await act(async () => undefined);
    expect(hook.result.current.status).toBe('failed');
  });
  // Calls are counted through the whole run: 1 at mount, 2 after the first return of the
  // connection, 3 after the next, and still 3 once a value has arrived.
  it('a failed load is made again when the connection comes back, one at a time, until it arrives; then never again', async () => {
    const events = new FakeConnectionEvents();
    // The setter hands back the source it replaced. The finally block puts it back even when an
    // expectation fails, so that later tests do not listen to this fake.
    const prev = setConnectionEvents(events);
    try {
      const answers: Array<(ok: boolean) => void> = [];
      // Each call leaves one settling function in the array, so answers[n] belongs to call n + 1:
      // true resolves it with 7, false rejects it.
      const load = vi.fn(() => new Promise<number>((res, rej) => answers.push((ok) => (ok ? res(7) : rej(new Error('offline'))))));
      const hook = renderHook(() => useOnceLoad(load));
      await act(async () => answers[0](false));
      expect(hook.result.current.status).toBe('failed');
      await act(async () => {
        events.restore();
        events.restore(); // a second "online" while the first retry is on its way sends nothing more
      });
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => answers[1](false));
      expect(hook.result.current.status).toBe('failed');
      await act(async () => events.restore());
      expect(load).toHaveBeenCalledTimes(3);
      await act(async () => answers[2](true));
      expect(hook.result.current).toEqual({ status: 'done', value: 7 });
      // After success the hook has given up its subscription, so the next restore finds nobody to
      // call and the count stays at 3.
      expect(events.listeners.size).toBe(0);
      await act(async () => events.restore());
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      setConnectionEvents(prev);
    }
  });

  // The load has already failed when the hook is unmounted, which is the state in which a mounted
  // row would retry. Unmounting has to end that wait, so the count stays at 1.
  it('a row gone before the connection returns asks nothing', async () => {
    const events = new FakeConnectionEvents();
    const prev = setConnectionEvents(events);
    try {
      const load = vi.fn(() => Promise.reject(new Error('offline')));
      const hook = renderHook(() => useOnceLoad(load));
      await act(async () => undefined);
      hook.unmount();
      events.restore();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      setConnectionEvents(prev);
    }
  });
});

describe('endless area paging', () => {
  // A page source that answers only when told to. Each request records its page number, takes the
  // next scripted answer at once and queues a function in pending; calling that function resolves
  // with the list or rejects with the Error. When the script runs out, the answer is an empty
  // page.
  function scripted(answers: Array<Product[] | Error>) {
    const asked: number[] = [];
    const pending: Array<() => void> = [];
    const fetchPage = (map: Record<string, unknown>) => {
      asked.push(map.page as number);
      const answer = answers.shift() ?? [];
      return new Promise<Product[]>((resolve, reject) => pending.push(() => (answer instanceof Error ? reject(answer) : resolve(answer))));
    };
    return { asked, pending, fetchPage };
  }

  it('one page at a time; the page advances only after a page arrives; an empty page ends it', async () => {
    // The hook writes the page number into this same object, which is why the test can read
    // map.page after the first request.
    const map: Record<string, unknown> = { layout: 'pinterest' };
    const site = scripted([products([1, 2]), new Error('timeout'), products([3]), []]);
    const hook = renderHook(() => usePagedArea(map, site.fetchPage));
    act(() => hook.result.current.loadMore());
    act(() => hook.result.current.loadMore()); // while page 1 is on its way: nothing
    expect(site.asked).toEqual([1]);
    expect(map.page).toBe(1);
    // Takes the oldest open request off the queue and lets its answer through.
    await act(async () => site.pending.shift()!());
    act(() => hook.result.current.loadMore());
    await act(async () => site.pending.shift()!()); // page 2 fails
    // The fake clock must be on before loadMore, so that the retry pause is set on it and can be
    // skipped. Just after the call the asked pages are still [1, 2]; the second request for page 2
    // goes out only when the pause has passed.
    vi.useFakeTimers();
    act(() => hook.result.current.loadMore()); // asks page 2 again, after the pause
    expect(site.asked).toEqual([1, 2]);
    act(() => vi.advanceTimersByTime(kAreaRetryPauseMs));
    vi.useRealTimers();
    await act(async () => site.pending.shift()!());
    act(() => hook.result.current.loadMore());
    await act(async () => site.pending.shift()!()); // empty: the end
    act(() => hook.result.current.loadMore());
    // Page 1 brings two products, page 2 fails, page 2 again brings the third, and page 3 is
    // empty. The loadMore after that adds no request.
    expect(site.asked).toEqual([1, 2, 2, 3]);
    expect(hook.result.current.products.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(hook.result.current.ended).toBe(true);
    expect(hook.result.current.loading).toBe(false);
  });

  it('leaving the view loads nothing more and applies nothing', async () => {
    const map: Record<string, unknown> = {};
    const site = scripted([products([1])]);
    const hook = renderHook(() => usePagedArea(map, site.fetchPage));
    act(() => hook.result.current.loadMore());
    // The function is kept from the last render, so it can be called after the unmount as a late
    // scroll event might do.
    const loadMore = hook.result.current.loadMore;
    hook.unmount();
    await act(async () => site.pending.shift()!());
    loadMore();
    expect(site.asked).toEqual([1]);
  });
});

describe('banner auto-play', () => {
  it('keeps one timer at a time and clears it when the row goes away', () => {
    vi.useFakeTimers();
    // The spies go on after the fake clock, because useFakeTimers replaces these globals and would
    // take earlier spies away.
    const set = vi.spyOn(globalThis, 'setInterval');
    const clear = vi.spyOn(globalThis, 'clearInterval');
    const step = vi.fn();
    const hook = renderHook(({ on, ms }) => useAutoPlay(on, ms, step), { initialProps: { on: true, ms: 3000 } });
    // The same values again must not restart the interval: one setInterval call in all, and 9000
    // ms at 3000 gives three steps.
    hook.rerender({ on: true, ms: 3000 });
    hook.rerender({ on: true, ms: 3000 });
    expect(set).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(9000);
    expect(step).toHaveBeenCalledTimes(3);
    hook.rerender({ on: false, ms: 3000 });
    expect(clear).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(9000);
    expect(step).toHaveBeenCalledTimes(3);
    // Starts a second interval, which the unmount has to clear. Left running at 4000 ms, it would
    // add five steps in the 20000 ms that follow.
    hook.rerender({ on: true, ms: 4000 });
    hook.unmount();
    expect(clear).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(20000);
    expect(step).toHaveBeenCalledTimes(3);
  });

  it('does not turn the pages while its tab is not the one shown, and goes on once it is', () => {
    vi.useFakeTimers();
    const scrolls: unknown[] = [];
    const proto = HTMLElement.prototype as { scrollTo?: unknown };
    const before = proto.scrollTo;
    // Records the calls instead of scrolling, as there is no layout to scroll here. The prototype
    // is shared by all elements, so the finally block puts the former value back.
    proto.scrollTo = function (arg: unknown) {
      scrolls.push(arg);
    };
    try {
      const item = { design: 'default', autoPlay: true, intervalTime: 3, items: [{ image: 'a.jpg' }, { image: 'b.jpg' }] };
      const view = render(
        <div className="tab-hidden" data-testid="tab">
          <BannerSliderItems item={item} />
        </div>,
      );
      // An intervalTime of 3 means 3000 ms, so three turns are due here and none may scroll. After
      // the class is gone, one more interval gives exactly one scroll.
      act(() => vi.advanceTimersByTime(9000));
      expect(scrolls).toEqual([]);
      view.getByTestId('tab').classList.remove('tab-hidden');
      act(() => vi.advanceTimersByTime(3000));
      expect(scrolls).toHaveLength(1);
    } finally {
      proto.scrollTo = before;
    }
  });

  it('reads nothing of a covered page on its scroll, and takes the page shown from the scroller at its next step', () => {
    vi.useFakeTimers();
    const scrolls: { left?: number }[] = [];
    const proto = HTMLElement.prototype as { scrollTo?: unknown };
    const before = proto.scrollTo;
    proto.scrollTo = function (arg: { left?: number }) {
      scrolls.push(arg);
    };
    try {
      const item = { design: 'default', autoPlay: true, intervalTime: 3, items: [{ image: 'a.jpg' }, { image: 'b.jpg' }] };
      const view = render(
        <div className="ion-page ion-page-hidden" data-testid="page">
          <BannerSliderItems item={item} />
        </div>,
      );
      const scroller = view.container.querySelector('.home-slider-scroller') as HTMLElement;
      // The getters on this one element count each read of its layout. A width of 390 with a
      // scroll offset of 390 is page 390 / 390 = 1, the second banner.
      let reads = 0;
      // the scroller ended on the second banner while the page was being covered
      Object.defineProperty(scroller, 'clientWidth', { get: () => (reads++, 390) });
      Object.defineProperty(scroller, 'scrollLeft', { get: () => (reads++, 390) });
      fireEvent.scroll(scroller);
      expect(reads).toBe(0);
      const marks = () => [...view.container.querySelectorAll('.home-slider-mark')].map((m) => m.classList.contains('home-slider-mark-on'));
      // The scroll event was ignored while the page was covered, so the marks still show the first
      // banner although the scroller stands on the second.
      expect(marks()).toEqual([true, false]);
      view.getByTestId('page').classList.remove('ion-page-hidden');
      act(() => vi.advanceTimersByTime(3000));
      // the second (last) banner was shown: the step goes back to the first one
      expect(marks()).toEqual([false, true]);
      expect(scrolls).toEqual([expect.objectContaining({ left: 0 })]);
    } finally {
      proto.scrollTo = before;
    }
  });
});
