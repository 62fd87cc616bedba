// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { keepRowsInViewDrawn, kKeptRowClass } from '../../../../src/widgets/home/kept_rows';
import { kStarStrips, starStripSvg } from '../../../../src/widgets/product/card_common';

/** A home tab with four rows, a scriptable intersection observer and idle moments run by hand. */
function setUp() {
  // The nesting matters: the hidden classes are set on the tab or the page, both ancestors of the
  // layout, never on the rows.
  document.body.innerHTML = `<div class="ion-page"><ion-tab><div class="home-layout">${[0, 1, 2, 3].map((i) => `<div class="home-row-slot" id="r${i}"></div>`).join('')}</div></ion-tab></div>`;
  const tab = document.querySelector('ion-tab') as HTMLElement;
  const page = document.querySelector('.ion-page') as HTMLElement;
  const layout = document.querySelector('.home-layout') as HTMLElement;
  const rows = [...layout.children] as HTMLElement[];
  // Does nothing until keepRowsInViewDrawn creates its observer; from then on report calls the
  // function it handed over.
  let callback: IntersectionObserverCallback = () => undefined;
  const observed: Element[] = [];
  const idle: (() => void)[] = [];
  const stop = keepRowsInViewDrawn(
    layout,
    ':scope > .home-row-slot',
    (cb) => {
      callback = cb;
      return { observe: (el: Element) => void observed.push(el), disconnect: () => undefined };
    },
    (run) => {
      idle.push(run);
      // The returned function takes this piece of work out of the queue again, which is how the
      // clean-up test can see it cancelled.
      return () => idle.splice(idle.indexOf(run), 1);
    },
  );
  // Passes on only the rows named in seen, as a real observer reports changes and not the full
  // state.
  const report = (seen: Record<number, boolean>) =>
    callback(
      Object.entries(seen).map(([i, isIntersecting]) => ({ target: rows[Number(i)], isIntersecting }) as unknown as IntersectionObserverEntry),
      {} as IntersectionObserver,
    );
  // Empties the queue before running it, so work queued during a run waits for the next idle
  // moment.
  const runIdle = () => idle.splice(0).forEach((run) => run());
  const kept = () => rows.filter((r) => r.classList.contains(kKeptRowClass)).map((r) => r.id);
  return { tab, page, rows, observed, report, runIdle, kept, stop, idle };
}

beforeEach(() => {
  document.body.innerHTML = '';
});

it('marks the rows in view once the page is idle, and follows the scroll', () => {
  const h = setUp();
  expect(h.observed).toEqual(h.rows);
  h.report({ 0: true, 1: true, 2: false, 3: false });
  expect(h.kept()).toEqual([]);
  h.runIdle();
  expect(h.kept()).toEqual(['r0', 'r1']);
  // scrolled down: the first row leaves, the third comes (one idle moment for both)
  h.report({ 0: false, 2: true });
  // A second report before the idle moment adds no second piece of work; both are applied in one
  // run.
  h.report({ 1: true });
  expect(h.idle).toHaveLength(1);
  h.runIdle();
  expect(h.kept()).toEqual(['r1', 'r2']);
});

it.each([
  ['its tab is hidden', 'tab', 'tab-hidden'],
  ['its page is covered by another', 'page', 'ion-page-hidden'],
] as const)('keeps the marks of the rows seen last while %s, whatever the observer says then', (_, which, hiddenClass) => {
  const h = setUp();
  // Puts the hidden class on the tab or the page, whichever the case names.
  const hide = (on: boolean) => h[which].classList.toggle(hiddenClass, on);
  h.report({ 0: true, 1: true });
  h.runIdle();
  hide(true);
  // hidden, its rows are all off the screen
  h.report({ 0: false, 1: false });
  h.runIdle();
  expect(h.kept()).toEqual(['r0', 'r1']);
  // a change seen before it was hidden, applied while it is: left for its return
  hide(false);
  // Row 2 comes into view while the tab or page is shown, but the idle run finds it hidden and
  // leaves the marks alone. The change isn't lost: after the return, rows 0 and 1 plus 2, less 0,
  // give r1 and r2. Row 1 is still there because the reports made while hidden were ignored.
  h.report({ 2: true });
  hide(true);
  h.runIdle();
  expect(h.kept()).toEqual(['r0', 'r1']);
  hide(false);
  h.report({ 0: false });
  h.runIdle();
  expect(h.kept()).toEqual(['r1', 'r2']);
});

it('stops with its clean-up: no idle work left behind', () => {
  const h = setUp();
  h.report({ 0: true });
  h.stop();
  expect(h.idle).toHaveLength(0);
});

it('draws each star strip from the very SVG picture of the cards\' mask (the strips hold parentheses)', () => {
  // Nothing in this test creates the sheet, so it has to exist once the imports have run. It
  // survives beforeEach because it lives in the head and only the body is cleared.
  const sheet = document.head.querySelector('style[data-card-stars]')?.textContent ?? '';
  expect(kStarStrips.length).toBe(11);
  for (const kinds of kStarStrips) {
    const rule = sheet.split('\n').find((r) => r.startsWith(`.card-stars[data-stars='${kinds}']`)) ?? '';
    const url = starStripSvg(kinds);
    // An unquoted CSS url() can't hold bare parentheses, so the quotes are part of the check. The
    // leading semicolon keeps a prefixed -webkit-mask-image from matching instead.
    expect(rule, kinds).toContain(`;mask-image:url("${url}")}`);
    // Decoding the address has to give one whole SVG element, so a strip cut short fails; [^] also
    // matches line breaks.
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length)), kinds).toMatch(/^<svg[^]*<\/svg>$/);
  }
});
