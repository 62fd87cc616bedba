import { whenIdle } from '../../common/after_paint';
import { onHiddenScreen } from './common';

/** The class of a row that stays drawable while its tab is hidden (see keepRowsInViewDrawn). */
export const kKeptRowClass = 'home-row-kept';

type Observe = (callback: IntersectionObserverCallback) => Pick<IntersectionObserver, 'observe' | 'disconnect'>;

/**
 * The home rows skip their contents while off the screen (`content-visibility: auto`).
 * A hidden tab skips all of them, and when it is shown again the browser finds the
 * rows on screen only at the end of the first frame, so that frame showed the home
 * without its rows and the next one drew them. The rows on screen are marked here
 * (`kKeptRowClass`: never skipped, with the same containment), so the frame that
 * shows the tab again draws them; the rows below stay skipped until the browser
 * finds them. The marks follow the scroll when the page has nothing else to do, and
 * not while the tab is hidden or its page covered by another (its rows are then all
 * off the screen), so a back to the page draws them at once too. Answers the clean-up.
 */
export function keepRowsInViewDrawn(
  layout: HTMLElement,
  rowSelector: string,
  observe: Observe = (cb) => new IntersectionObserver(cb),
  idle: (run: () => void) => () => void = whenIdle,
): () => void {
  const inView = new Set<Element>();
  const hidden = () => onHiddenScreen(layout);
  let cancelIdle: (() => void) | null = null;
  const apply = () => {
    cancelIdle = null;
    if (hidden()) return;
    for (const row of layout.querySelectorAll(rowSelector)) row.classList.toggle(kKeptRowClass, inView.has(row));
  };
  const observer = observe((entries) => {
    // a hidden tab's rows are off the screen: the ones seen last stay marked for its return
    if (hidden()) return;
    for (const e of entries) {
      if (e.isIntersecting) inView.add(e.target);
      else inView.delete(e.target);
    }
    cancelIdle ??= idle(apply);
  });
  for (const row of layout.querySelectorAll(rowSelector)) observer.observe(row);
  return () => {
    observer.disconnect();
    cancelIdle?.();
  };
}
