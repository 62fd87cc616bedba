// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../../src/page_transition', async (original) => ({
  ...(await original<typeof import('../../../../src/page_transition')>()),
  openAtOnce: (open: () => void) => open(),
}));

import { flyToPost, pictureLanded } from '../../../../src/screens/blog/fly';

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;

/** A tapped card's picture box with a loaded picture in it. */
function card(box = rect(10, 400, 370, 185)): HTMLElement {
  const el = document.createElement('div');
  el.style.borderRadius = '6px';
  const img = document.createElement('img');
  img.src = 'https://site.test/card.jpg';
  Object.defineProperty(img, 'complete', { value: true });
  Object.defineProperty(img, 'naturalWidth', { value: 600 });
  el.append(img);
  el.getBoundingClientRect = () => box;
  document.body.append(el);
  return el;
}

/** The opened post's picture, as the post pages draw it. */
function hero(id: number, box = rect(0, 0, 390, 590)): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('data-blog-hero', `blog-${id}`);
  const img = document.createElement('img');
  img.src = 'https://site.test/post.jpg';
  img.style.objectFit = 'cover';
  el.append(img);
  el.getBoundingClientRect = () => box;
  return el;
}

interface FakeAnimation {
  el: Element;
  keyframes: Keyframe[];
  finish: () => void;
  finished: Promise<void>;
}
let animations: FakeAnimation[] = [];
let reducedMotion = false;

beforeEach(() => {
  animations = [];
  reducedMotion = false;
  window.matchMedia = ((query: string) => ({ matches: reducedMotion && query.includes('reduce') })) as unknown as typeof window.matchMedia;
  (Element.prototype as unknown as { animate: unknown }).animate = function (this: Element, keyframes: Keyframe[]) {
    let finish: () => void = () => undefined;
    const finished = new Promise<void>((r) => (finish = r));
    const a = { el: this, keyframes, finish, finished };
    animations.push(a);
    return a;
  };
});

afterEach(async () => {
  // every flight lands (a flight left in the air would keep watching the next test's page)
  for (const a of animations) a.finish();
  await pictureLanded();
  document.body.innerHTML = '';
  delete (Element.prototype as unknown as { animate?: unknown }).animate;
  vi.useRealTimers();
});

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the picture flying into the opened post', () => {
  it('opens at once, flies from the card to the post picture over the page, and shows the post picture once landed', async () => {
    const from = card();
    const target = hero(7);
    const open = vi.fn(() => setTimeout(() => document.body.append(target), 0));
    flyToPost(from, 7, open);
    expect(open).toHaveBeenCalledTimes(1);
    await tick();
    await tick();

    const flyer = document.querySelector<HTMLElement>('.blog-flyer');
    expect(flyer).not.toBeNull();
    expect(flyer!.getAttribute('aria-hidden')).toBe('true');
    // laid at the post picture's place, set off from the card's: scaled to the card's width
    expect([flyer!.style.left, flyer!.style.top, flyer!.style.width, flyer!.style.height]).toEqual(['0px', '0px', '390px', '590px']);
    const move = animations.find((a) => a.el === flyer)!;
    expect(move.keyframes[0].transform).toBe(`translate(10px, 400px) scale(${370 / 390})`);
    expect(move.keyframes[1].transform).toBe('none');
    // the card's picture fades into the post's
    const [to, cardPicture] = Array.from(flyer!.querySelectorAll('img'));
    expect(to.src).toBe('https://site.test/post.jpg');
    expect(cardPicture.src).toBe('https://site.test/card.jpg');
    expect(animations.find((a) => a.el === to)!.keyframes.map((k) => k.opacity)).toEqual([0, 1]);
    expect(animations.find((a) => a.el === cardPicture)!.keyframes.map((k) => k.opacity)).toEqual([1, 0]);
    expect(target.hasAttribute('data-blog-landing')).toBe(true);

    let landed = false;
    void pictureLanded().then(() => (landed = true));
    await tick();
    expect(landed).toBe(false);
    move.finish();
    await tick();
    expect(landed).toBe(true);
    expect(document.querySelector('.blog-flyer')).toBeNull();
    expect(target.hasAttribute('data-blog-landing')).toBe(false);
  });

  it('flies to the newly opened page, not to a page on its way out that showed the same post', async () => {
    const leaving = hero(7, rect(0, 0, 390, 300));
    document.body.append(leaving);
    const target = hero(7);
    flyToPost(card(), 7, () => setTimeout(() => document.body.append(target), 0));
    await tick();
    await tick();
    expect(target.hasAttribute('data-blog-landing')).toBe(true);
    expect(leaving.hasAttribute('data-blog-landing')).toBe(false);
    expect(document.querySelector<HTMLElement>('.blog-flyer')!.style.height).toBe('590px');
  });

  it('keeps the same picture drawn anew during the flight (the page taking the cover\'s place) under the flyer until it lands', async () => {
    const cover = hero(7);
    flyToPost(card(), 7, () => setTimeout(() => document.body.append(cover), 0));
    await tick();
    await tick();
    expect(cover.hasAttribute('data-blog-landing')).toBe(true);
    // the router's page replaces the cover while the picture flies
    cover.remove();
    const page = hero(7);
    const other = hero(8);
    document.body.append(page, other);
    await tick();
    expect(page.hasAttribute('data-blog-landing')).toBe(true);
    expect(other.hasAttribute('data-blog-landing')).toBe(false);
    animations.find((a) => a.el.classList.contains('blog-flyer'))!.finish();
    await pictureLanded();
    await tick();
    expect(page.hasAttribute('data-blog-landing')).toBe(false);
    // landed, nothing is watched any more
    const later = hero(7);
    document.body.append(later);
    await tick();
    expect(later.hasAttribute('data-blog-landing')).toBe(false);
  });

  it('opens without a flight when the post picture never comes in, and does not keep the pager waiting', async () => {
    vi.useFakeTimers();
    const open = vi.fn();
    flyToPost(card(), 7, open);
    let landed = false;
    void pictureLanded().then(() => (landed = true));
    await vi.advanceTimersByTimeAsync(1100);
    expect(open).toHaveBeenCalledTimes(1);
    expect(landed).toBe(true);
    expect(document.querySelector('.blog-flyer')).toBeNull();
  });

  it.each([
    ['reduced motion', () => card(), true],
    ['no tapped picture', () => null, false],
    ['a tapped picture with no size', () => card(rect(0, 0, 0, 0)), false],
  ])('%s: the post opens, nothing flies', async (_what, from, reduce) => {
    reducedMotion = reduce;
    const target = hero(7);
    const open = vi.fn(() => document.body.append(target));
    flyToPost(from(), 7, open);
    await tick();
    expect(open).toHaveBeenCalledTimes(1);
    expect(animations).toHaveLength(0);
    expect(document.querySelector('.blog-flyer')).toBeNull();
    expect(target.hasAttribute('data-blog-landing')).toBe(false);
    await expect(pictureLanded()).resolves.toBeUndefined();
  });
});
