/**
 * The post picture flying from a card into the opened post. Where the browser
 * has the View Transitions API the tapped picture and the post's picture share
 * the name "blog-<id>" for the one transition; the page change itself runs
 * inside it, the router showing the post at once (no slide of its own, which
 * the flight covers anyway), so the new state is captured as it will stay.
 * Elsewhere the router's plain page transition runs.
 */
import { openAtOnce } from '../../page_transition';

interface ViewTransitionLike {
  finished: Promise<void>;
  ready: Promise<void>;
  updateCallbackDone: Promise<void>;
}
type StartViewTransition = (update: () => Promise<void> | void) => ViewTransitionLike;

/** On the root while a picture flies: the page itself is not captured (see blog.css). */
const kFlyingClass = 'blog-flying';

/** Settles when the picture under way (if any) has landed. */
let landing: Promise<void> = Promise.resolve();
/** Longest a flight is waited for (it lasts about 220 ms). */
const kLandingMaxMs = 700;

/**
 * Settles once no picture is flying (at once when none is, and at the latest
 * after a short wait): the post pages put their pager together after it, so
 * the flight's frames draw nothing else.
 */
export function pictureLanded(): Promise<void> {
  return landing;
}

/** The shared-element name of a post's picture. */
export const heroName = (id: number | null | undefined) => `blog-${id ?? 0}`;

function startViewTransition(): StartViewTransition | null {
  const doc = document as Document & { startViewTransition?: StartViewTransition };
  if (typeof doc.startViewTransition !== 'function') return null;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return null;
  return doc.startViewTransition.bind(doc);
}

/** Resolves as soon as the opened post's picture is in the page (or after a short wait). */
function heroShown(name: string, maxMs = 500): Promise<void> {
  const selector = `[data-blog-hero="${CSS.escape(name)}"]`;
  if (document.querySelector(selector)) return Promise.resolve();
  // frames are not drawn while the page is being changed for a transition: watch the DOM instead
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)) done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const timer = setTimeout(done, maxMs);
  });
}

/**
 * Opens a post with its picture flying from `from` (the tapped picture).
 * `open` performs the navigation.
 */
export function flyToPost(from: HTMLElement | null, id: number | null | undefined, open: () => void): void {
  const start = startViewTransition();
  if (!start || !from) {
    open();
    return;
  }
  const name = heroName(id);
  from.style.setProperty('view-transition-name', name);
  // Only the picture is captured: the rest of the page changes in place under
  // it, so no picture of the whole screen is taken before the page changes.
  const root = document.documentElement;
  root.classList.add(kFlyingClass);
  const landed = () => root.classList.remove(kFlyingClass);
  try {
    const transition = start(async () => {
      from.style.removeProperty('view-transition-name');
      openAtOnce(open);
      await heroShown(name);
    });
    // a skipped or aborted transition only means no flight: the page has opened all the same
    const ignore = () => undefined;
    transition.ready.catch(ignore);
    transition.finished.then(landed, landed);
    landing = Promise.race([transition.finished.then(ignore, ignore), new Promise<void>((r) => setTimeout(r, kLandingMaxMs))]);
    transition.updateCallbackDone.catch(ignore);
  } catch {
    from.style.removeProperty('view-transition-name');
    landed();
    open();
  }
}
