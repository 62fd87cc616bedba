/**
 * The transitions between pages. A page opened above is opaque from its first
 * frame and settles in with a short rise; a page closed sinks and fades away,
 * uncovering the page below at once. No page is ever hidden while it animates.
 *
 * The detail of a listing opens without the router's animated hand-over (it
 * waits for frames and restyles the covered page): the router shows it at
 * once and hides the page below, and the page's own rise (`riseWhenShown`)
 * runs from its first shown frame on, its content rising inside the page's
 * opaque backing.
 */
import { createAnimation, type AnimationBuilder } from '@ionic/react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './page_transition.css';

const kEasing = 'cubic-bezier(0.36, 0.66, 0.04, 1)';
const kRiseMs = 200;
const kRise = 'translateY(24px)';

export const pageTransition: AnimationBuilder = (_base, opts) => {
  const back = opts.direction === 'back';
  const entering = opts.enteringEl as HTMLElement;
  const leaving = opts.leavingEl as HTMLElement | undefined;
  // this page's rise is the router's
  entering.dataset.pageRise = 'router';
  const root = createAnimation().duration(back ? 180 : kRiseMs).easing(kEasing);
  const enter = createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible');
  if (!back) enter.fromTo('transform', kRise, 'translateY(0)');
  root.addAnimation(enter);
  if (back && leaving) root.addAnimation(createAnimation().addElement(leaving).fromTo('transform', 'translateY(0)', kRise).fromTo('opacity', '1', '0'));
  return root;
};

/** Set while a caller that animates the change itself opens a page (see `openAtOnce`). */
let coveredOpening = false;

/**
 * Runs `open`, whose navigation the router then shows at once, without its
 * animated hand-over: for callers that animate the change themselves (the blog
 * picture's flight).
 */
export function openAtOnce(open: () => void): void {
  coveredOpening = true;
  try {
    open();
  } finally {
    coveredOpening = false;
  }
}

/** Whether the page at `path` rises by itself from its first shown frame (a listing's detail). */
export function risesByItself(path: string): boolean {
  return path.startsWith('/product/');
}

/** Where the router opens a path without its animated hand-over (the page rises by itself, or its opener animates it). */
export function opensAtOnce(path: string): boolean {
  return coveredOpening || risesByItself(path);
}

/** The person asked for less motion: pages and pictures go without animating. */
export function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The rise of a page already shown: its content rises inside the page's opaque
 * backing, `elapsedMs` into it (a page that takes over from its cover goes on
 * where the cover was).
 */
function rise(page: HTMLElement, elapsedMs = 0): void {
  if (reducedMotion() || typeof page.animate !== 'function' || elapsedMs >= kRiseMs) return;
  page.classList.add('app-page-rising');
  let left = 0;
  for (const child of Array.from(page.children) as HTMLElement[]) {
    left++;
    const a = child.animate([{ transform: kRise }, { transform: 'translateY(0)' }], { duration: kRiseMs, easing: kEasing });
    if (elapsedMs > 0) a.currentTime = elapsedMs;
    const done = () => {
      if (--left === 0) page.classList.remove('app-page-rising');
    };
    a.onfinish = done;
    a.oncancel = done;
  }
  if (left === 0) page.classList.remove('app-page-rising');
}

/**
 * Runs the page's rise in the frame the router first shows it (the router
 * holds a new page invisible until then), unless the router animates it
 * itself. A page that is never held invisible does not rise. Answers a
 * function that stops waiting.
 */
export function riseWhenShown(page: HTMLElement | null | undefined, waitMs = 2000): () => void {
  if (!page || typeof MutationObserver === 'undefined') return () => undefined;
  let held = page.classList.contains('ion-page-invisible');
  return watchClasses(page, waitMs, (stop) => {
    if (page.classList.contains('ion-page-invisible')) {
      held = true;
      return;
    }
    if (!held) return;
    stop();
    // the page takes over from the cover drawn at the tap, in the same frame
    const elapsed = endCover();
    if (page.dataset.pageRise !== 'router') rise(page, elapsed ?? 0);
  });
}

/** Calls `changed` at each change of `page`'s classes, for `waitMs` at most or until it calls `stop`. Answers `stop`. */
function watchClasses(page: HTMLElement, waitMs: number, changed: (stop: () => void) => void): () => void {
  const observer = new MutationObserver(() => changed(stop));
  const timer = window.setTimeout(() => stop(), waitMs);
  function stop() {
    observer.disconnect();
    window.clearTimeout(timer);
  }
  observer.observe(page, { attributes: true, attributeFilter: ['class'] });
  return stop;
}

/** What draws a page's first frame for a push of its path with its arguments (null: that push is not covered). */
export type CoverMaker = (args: unknown) => ((host: HTMLElement) => () => void) | null;
const coverMakers = new Map<string, { make: CoverMaker; rises: boolean }>();

/**
 * Pushes of the paths under `prefix` are covered at once by what `make`
 * draws from now on (null: never again). `rises`: the cover rises as the
 * page would (false where the opener animates the change itself).
 */
export function coverPushesUnder(prefix: string, make: CoverMaker | null, { rises = true }: { rises?: boolean } = {}): void {
  if (make) coverMakers.set(prefix, { make, rises });
  else coverMakers.delete(prefix);
}

/** A cover's drawing: `node` drawn at once into a React root of its own in the cover's box, unmounted with it. */
export function coverDrawing(node: ReactNode): (host: HTMLElement) => () => void {
  return (host) => {
    const root = createRoot(host);
    flushSync(() => root.render(node));
    return () => root.unmount();
  };
}

/** The cover for a push of `path` with `args`: its drawing and whether it rises, or null. */
export function coverFor(path: string, args: unknown): { draw: (host: HTMLElement) => () => void; rises: boolean } | null {
  for (const [prefix, { make, rises }] of coverMakers) {
    if (!path.startsWith(prefix)) continue;
    const draw = make(args);
    return draw ? { draw, rises } : null;
  }
  return null;
}

/** The page's first frame drawn over the pages at a tap (see `coverUntilShown`). */
let cover: { host: HTMLElement; unmount: () => void; startedAt: number; timer: number } | null = null;
const kCoverMaxMs = 2000;

/**
 * Covers the pages with a page's first frame, drawn now by `draw` into an
 * opaque page box of its own, until the router shows that page (or for at most
 * two seconds). The router's work for the push then runs after the frame that
 * shows the cover, and the page, drawn the same, takes its place in one frame.
 * Answers false (and draws nothing) where there is nowhere to draw it.
 */
export function coverUntilShown(draw: (host: HTMLElement) => () => void, { rises = true }: { rises?: boolean } = {}): boolean {
  const app = typeof document === 'undefined' ? null : document.querySelector('ion-app');
  if (!app) return false;
  endCover();
  const host = document.createElement('div');
  host.className = 'ion-page app-page-cover';
  app.appendChild(host);
  let unmount: () => void;
  try {
    unmount = draw(host);
  } catch (err) {
    host.remove();
    throw err;
  }
  cover = { host, unmount, startedAt: performance.now(), timer: window.setTimeout(() => endCover(), kCoverMaxMs) };
  if (rises) rise(host);
  return true;
}

/**
 * Takes the cover away in the frame the router first shows `page` (a page
 * that does not rise by itself: its opener animates the change), or at once
 * where the router does not hold the page invisible. Answers a function that
 * stops waiting.
 */
export function endCoverWhenShown(page: HTMLElement | null | undefined, waitMs = 2000): () => void {
  if (!cover) return () => undefined;
  if (!page || typeof MutationObserver === 'undefined' || !page.classList.contains('ion-page-invisible')) {
    endCover();
    return () => undefined;
  }
  return watchClasses(page, waitMs, (stop) => {
    if (page.classList.contains('ion-page-invisible')) return;
    stop();
    endCover();
  });
}

/** Takes the cover away; answers how long it was shown (undefined: there was none). */
export function endCover(): number | undefined {
  if (!cover) return undefined;
  const { host, unmount, startedAt, timer } = cover;
  cover = null;
  window.clearTimeout(timer);
  unmount();
  host.remove();
  return performance.now() - startedAt;
}
