/**
 * The post picture flying from a card into the opened post. The post opens at
 * once (the router draws no slide of its own: the flight covers the change),
 * and in the frame that first shows it a picture of our own, laid over the
 * page, moves from the tapped picture's place to the post's picture, the
 * card's picture fading into the post's on the way. Only transform and
 * opacity change while it flies, so nothing is captured beforehand and the
 * page's own work does not hold the flight up. With reduced motion, or
 * without the animation API, the router's plain page transition runs.
 */
import { openAtOnce, reducedMotion } from '../../page_transition';

/** Settles when the picture under way (if any) has landed. */
let landing: Promise<void> = Promise.resolve();

const kFlightMs = 220;
const kFlightEasing = 'ease';
/** Longest wait for the opened post's picture to be in the page. */
const kHeroWaitMs = 1000;
/** Marks the opened post's picture while the flown one covers it (see blog.css). */
const kLandingAttribute = 'data-blog-landing';

/**
 * Settles once no picture is flying (at once when none is): the post pages put
 * their pager together after it, so the flight's frames draw nothing else.
 */
export function pictureLanded(): Promise<void> {
  return landing;
}

/** The shared-element name of a post's picture. */
export const heroName = (id: number | null | undefined) => `blog-${id ?? 0}`;

function canFly(from: HTMLElement): boolean {
  if (typeof from.animate !== 'function' || typeof MutationObserver === 'undefined') return false;
  return !reducedMotion();
}

/** The pictures in the page tagged `name`. */
function heroesNamed(name: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-blog-hero]')).filter((el) => el.dataset.blogHero === name);
}

/**
 * Calls `found` with the opened post's picture once it is in the page (a new
 * one: not a page still on its way out that showed the same post), or with
 * null after a short wait. Call before the navigation.
 */
function whenHeroIn(name: string, found: (hero: HTMLElement | null) => void): void {
  const heroes = () => heroesNamed(name);
  const before = new Set(heroes());
  const fresh = () => heroes().find((el) => !before.has(el)) ?? null;
  // the page goes in with the router's commit: the observer hears it before that frame is drawn
  const observer = new MutationObserver(() => {
    const hero = fresh();
    if (hero) done(hero);
  });
  const timer = setTimeout(() => done(null), kHeroWaitMs);
  function done(hero: HTMLElement | null) {
    observer.disconnect();
    clearTimeout(timer);
    found(hero);
  }
  observer.observe(document.body, { childList: true, subtree: true });
}

/** The loaded picture inside `el` (or `el` itself), if any. */
function loadedImage(el: Element): HTMLImageElement | null {
  const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
  return img && img.complete && img.naturalWidth > 0 ? img : null;
}

/**
 * Lays the flown picture over the page at `hero`'s place and sets it off from
 * `start` (the tapped picture's box). Answers when it has landed.
 */
function fly(card: HTMLElement, start: DOMRect, cardRadius: string, hero: HTMLElement): Promise<void> {
  const end = hero.getBoundingClientRect();
  const cardImage = loadedImage(card);
  const heroImage = hero.querySelector('img');
  if (end.width <= 0 || end.height <= 0 || (!cardImage && !heroImage)) return Promise.resolve();
  const scale = start.width / end.width;

  const flyer = document.createElement('div');
  flyer.className = 'blog-flyer';
  flyer.setAttribute('aria-hidden', 'true');
  Object.assign(flyer.style, { left: `${end.left}px`, top: `${end.top}px`, width: `${end.width}px`, height: `${end.height}px` });
  const layers: [HTMLElement, number, number][] = [];
  if (heroImage) {
    const to = document.createElement('img');
    to.alt = '';
    to.src = heroImage.currentSrc || heroImage.src;
    to.className = 'blog-flyer-picture';
    to.style.objectFit = heroImage.style.objectFit || 'cover';
    flyer.append(to);
    layers.push([to, 0, 1]);
  }
  if (cardImage) {
    // the card's picture at the card's proportions, drawn at the post's width (the flight scales it down to the card's)
    const from = document.createElement('img');
    from.alt = '';
    from.src = cardImage.currentSrc || cardImage.src;
    from.className = 'blog-flyer-picture';
    Object.assign(from.style, { height: `${(end.width * start.height) / start.width}px`, objectFit: 'cover', borderRadius: scaledRadius(cardRadius, scale) });
    flyer.append(from);
    layers.push([from, 1, heroImage ? 0 : 1]);
  }
  // The picture it lands on waits under it; so does the same picture drawn anew meanwhile (the
  // page taking the place of the cover drawn at the tap), which would otherwise show twice.
  const waiting = new Set<HTMLElement>();
  const wait = (el: HTMLElement) => {
    waiting.add(el);
    el.setAttribute(kLandingAttribute, '');
  };
  wait(hero);
  const name = hero.dataset.blogHero ?? '';
  // (not a page on its way out that showed the same post)
  const there = new Set(heroesNamed(name));
  const drawnAnew = new MutationObserver(() => {
    for (const el of heroesNamed(name)) if (!there.has(el) && !waiting.has(el)) wait(el);
  });
  drawnAnew.observe(document.body, { childList: true, subtree: true });
  document.body.append(flyer);
  const land = () => {
    drawnAnew.disconnect();
    for (const el of waiting) el.removeAttribute(kLandingAttribute);
    flyer.remove();
  };
  try {
    const timing: KeyframeAnimationOptions = { duration: kFlightMs, easing: kFlightEasing };
    const move = flyer.animate([{ transform: `translate(${start.left - end.left}px, ${start.top - end.top}px) scale(${scale})` }, { transform: 'none' }], timing);
    for (const [layer, a, b] of layers) if (a !== b) layer.animate([{ opacity: a }, { opacity: b }], timing);
    return move.finished.then(land, land);
  } catch {
    // no flight: the post is there all the same
    land();
    return Promise.resolve();
  }
}

/** `radius` (a computed border-radius) divided by `scale`, so that it looks the same once scaled. */
function scaledRadius(radius: string, scale: number): string {
  const px = parseFloat(radius);
  return Number.isFinite(px) && px > 0 && scale > 0 ? `${px / scale}px` : '0';
}

/**
 * Opens a post with its picture flying from `from` (the tapped picture).
 * `open` performs the navigation.
 */
export function flyToPost(from: HTMLElement | null, id: number | null | undefined, open: () => void): void {
  if (!from || !canFly(from)) {
    open();
    return;
  }
  const start = from.getBoundingClientRect();
  if (start.width <= 0 || start.height <= 0) {
    open();
    return;
  }
  const cardRadius = getComputedStyle(from).borderTopLeftRadius;
  let landed: () => void = () => undefined;
  landing = new Promise<void>((resolve) => (landed = resolve));
  try {
    whenHeroIn(heroName(id), (hero) => {
      if (!hero) {
        landed();
        return;
      }
      try {
        fly(from, start, cardRadius, hero).then(landed, landed);
      } catch {
        landed();
      }
    });
  } catch {
    // no flight: the post opens all the same
    landed();
    open();
    return;
  }
  openAtOnce(open);
}
