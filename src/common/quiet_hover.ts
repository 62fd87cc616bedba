/**
 * Hover events stopped before they reach the page's listeners, for the
 * elements inside one subtree.
 *
 * A finger's touch comes with `pointerover`/`pointerout` (and, for the tap's
 * click, `mouseover`/`mouseout`) before anything else. The React root answers
 * each of them by working out the enter and leave events of every component
 * from the root down to the touched element, twice (its capture and bubble
 * listeners), with synthetic events made for them: at 4x CPU that was about a
 * fifth of a checkout tap before its click, and about 20 ms of a tap on the
 * home's blog row. Where nothing under `root` listens to hover (no
 * `onMouseEnter`, `onPointerOver` or the like; CSS `:hover` and the
 * non-bubbling `mouseenter`/`pointerenter` the browser sends itself are not
 * affected), they stop at the window for targets inside `root`.
 */
const kHoverEvents = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

export interface QuietHoverOptions {
  /**
   * Whether a mouse's (or pen's) `pointerover`/`pointerout` stop too (the
   * default). Turn it off where something under `root` follows a mouse
   * pointer's leaving (React's `onPointerLeave` is made from these two): a
   * finger's stop either way, since the touched element keeps a finger's
   * pointer until it is lifted, so no leaving can happen during a press.
   */
  mousePointers?: boolean;
}

export function quietHover(
  root: Element,
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  { mousePointers = true }: QuietHoverOptions = {},
): () => void {
  const stop = (e: Event) => {
    const target = e.target;
    if (!(target instanceof Node) || !root.contains(target)) return;
    if (!mousePointers && e.type.startsWith('pointer') && (e as PointerEvent).pointerType !== 'touch') return;
    e.stopPropagation();
  };
  for (const name of kHoverEvents) win.addEventListener(name, stop, { capture: true });
  return () => {
    for (const name of kHoverEvents) win.removeEventListener(name, stop, { capture: true });
  };
}
