/**
 * Hover events stopped before they reach the page's listeners, for the
 * elements inside one subtree.
 *
 * A finger's touch comes with `pointerover`/`pointerout` (and, for the tap's
 * click, `mouseover`/`mouseout`) before anything else. The React root answers
 * each of them by working out the enter and leave events of every component
 * from the root down to the touched element, twice (its capture and bubble
 * listeners), with synthetic events made for them: at 4x CPU that was about a
 * fifth of a checkout tap before its click. Nothing in the checkout listens to
 * hover (no `onMouseEnter`, `onPointerOver` or the like; CSS `:hover` and the
 * non-bubbling `mouseenter`/`pointerenter` the browser sends itself are not
 * affected), so for targets inside `root` they stop at the window.
 */
const kHoverEvents = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

export function quietHover(root: Element, win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const stop = (e: Event) => {
    const target = e.target;
    if (target instanceof Node && root.contains(target)) e.stopPropagation();
  };
  for (const name of kHoverEvents) win.addEventListener(name, stop, { capture: true });
  return () => {
    for (const name of kHoverEvents) win.removeEventListener(name, stop, { capture: true });
  };
}
