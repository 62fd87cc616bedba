// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../../../../src/models/product';
import { AreaPages, areaRetryPause, kAreaRetryPauseMaxMs } from '../../../../src/screens/home/data';
import { Services } from '../../../../src/services';
import { VerticalLayout } from '../../../../src/widgets/home/vertical';
import { useLog } from '../../models/helpers';

useLog();

const products = (ids: number[]) => ids.map((id) => Object.assign(new Product(), { id, name: `L${id}`, imageFeature: 'x.jpg' }));

describe('the endless area after a failure', () => {
  // Fake timers apply to this group only; the on-screen group below waits in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks again only when wanted, after a pause that grows with each failure and ends with a page', async () => {
    // The clock handed to AreaPages is separate from the fake timers, so the test has to move
    // both: now for the time it reads, advanceTimersByTime for the timers it sets.
    let now = 0;
    const asked: number[] = [];
    let answer: () => Promise<Product[]> = () => Promise.reject(new Error('HTTP 503'));
    const pages = new AreaPages(
      {},
      (map) => {
        asked.push(map.page as number);
        return answer();
      },
      () => now,
    );
    // Lets pending promise callbacks run without moving the clock. Several turns are needed
    // because an answer passes through more than one await before the state is updated.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    pages.want();
    await settle();
    expect(pages.failed).toBe(true);
    // nothing by itself, however long the screen stays open
    vi.advanceTimersByTime(60_000);
    expect(asked).toEqual([1]);
    // each failure in a row doubles the pause before the next ask
    for (const pause of [1000, 2000, 4000]) {
      pages.want();
      pages.want(); // a second want in the pause adds nothing
      expect(pages.waiting).toBe(true);
      // One millisecond before the end nothing may have been asked, so the counts are still 1, 2
      // and 3 for the three pauses.
      vi.advanceTimersByTime(pause - 1);
      expect(asked.length).toBe(pause === 1000 ? 1 : pause === 2000 ? 2 : 3);
      // The clock is moved before the timer's last millisecond, so the pause is also over by the
      // clock when the timer fires.
      now += pause;
      vi.advanceTimersByTime(1);
      await settle();
    }
    // The first ask and three retries all request page 1, because a failure doesn't move on to the
    // next page.
    expect(asked).toEqual([1, 1, 1, 1]);
    // a page resets the pause
    answer = () => Promise.resolve(products([1]));
    // Four failures in a row make the pause 8000 ms. Moving only the clock past it lets want() ask
    // at once, with no timer involved.
    now += 8000;
    pages.want();
    await settle();
    expect(pages.failed).toBe(false);
    expect(pages.products.map((p) => p.id)).toEqual([1]);
    answer = () => Promise.reject(new Error('HTTP 503'));
    pages.want();
    await settle();
    pages.want();
    // After the success and one new failure the pause is 1000 ms again: nothing at 999, and page 2
    // is asked a second time at 1000.
    vi.advanceTimersByTime(999);
    expect(asked).toEqual([1, 1, 1, 1, 1, 2]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual([1, 1, 1, 1, 1, 2, 2]);
    pages.dispose();
  });

  // The pause is 1000 ms doubled for each earlier failure in a row, so the fifth gives 1000 × 2 ×
  // 2 × 2 × 2 = 16 000. From the sixth on the maximum holds, however long the row gets.
  it.each([
    [1, 1000],
    [2, 2000],
    [5, 16_000],
    [6, kAreaRetryPauseMaxMs],
    [40, kAreaRetryPauseMaxMs],
  ])('failure %i waits %i ms', (failures, ms) => {
    expect(areaRetryPause(failures)).toBe(ms);
  });

  it('a view gone cancels a waiting retry', async () => {
    const fetchPage = vi.fn(() => Promise.reject(new Error('HTTP 500')));
    const pages = new AreaPages({}, fetchPage);
    pages.want();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // This want falls within the pause after the first failure, so it only leaves a retry waiting.
    // Without the cancel in dispose, the 60 seconds below would bring a second call.
    pages.want();
    pages.dispose();
    vi.advanceTimersByTime(60_000);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});

describe('the endless area on screen while the site refuses', () => {
  // An IntersectionObserver that finds every watched element in view, as a
  // loading line at the end of a short home screen is.
  class InView {
    constructor(private readonly cb: IntersectionObserverCallback) {}
    observe(el: Element) {
      // The callback runs after observe has returned, as with a real observer, so the component
      // never gets it in the middle of its own setup.
      queueMicrotask(() => this.cb([{ isIntersecting: true, target: el } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
    }
    disconnect() {}
    unobserve() {}
    takeRecords() {
      return [];
    }
  }
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', InView);
    // renders follow the answers as in the app, not only inside act()
    vi.stubGlobal('IS_REACT_ACT_ENVIRONMENT', false);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks once, shows the failure with a retry; the retry asks once more', async () => {
    const spy = vi.spyOn(Services.prototype, 'fetchProductsLayout').mockImplementation(
      // the refusal arrives a moment later, as a real one does
      () => new Promise((_, reject) => setTimeout(() => reject(new Error('HTTP 503')), 2)),
    );
    const view = render(<VerticalLayout map={{ layout: 'twoColumn' }} />);
    // The refusal takes 2 ms, so 200 ms would leave room for many more calls if the visible
    // loading line kept asking by itself.
    await new Promise((r) => setTimeout(r, 200));
    expect(spy).toHaveBeenCalledTimes(1);
    const retry = view.getByRole('button', { name: 'Retry' });
    expect(view.getByRole('status').textContent).toContain('Load Failed!');
    // Changed before the click so that the retry gets an answer. The spy keeps its earlier call,
    // hence the total of two below.
    spy.mockImplementation(async () => []);
    await new Promise((r) => setTimeout(r, 1000)); // the first pause
    fireEvent.click(retry);
    await new Promise((r) => setTimeout(r, 100));
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
