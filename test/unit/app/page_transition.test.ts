// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coverFor, coverPushesUnder, coverUntilShown, endCover, endCoverWhenShown, openAtOnce, opensAtOnce, riseWhenShown } from '../../../src/page_transition';

describe('pages the router opens without its animated hand-over', () => {
  // A product page opens at once by its path alone; a post page needs `openAtOnce` around the
  // push.
  it.each([
    ['/product/12', true],
    ['/blog/7', false],
    ['/booking/12', false],
  ])('%s on its own: %s', (path, atOnce) => {
    expect(opensAtOnce(path)).toBe(atOnce);
  });

  it('any page opened inside openAtOnce, and only while it runs, even when the opening throws', () => {
    let seen: boolean | null = null;
    openAtOnce(() => (seen = opensAtOnce('/blog/7')));
    expect(seen).toBe(true);
    expect(opensAtOnce('/blog/7')).toBe(false);
    // The error must reach the caller, and the at-once state must still be cleared; left set, it
    // would make later, unrelated pushes skip their animation.
    expect(() =>
      openAtOnce(() => {
        throw new Error('no router');
      }),
    ).toThrow('no router');
    expect(opensAtOnce('/blog/7')).toBe(false);
  });
});

describe("a page's cover drawn at a tap", () => {
  afterEach(() => {
    endCover();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });
  const app = () => document.body.appendChild(document.createElement('ion-app'));
  // Makes a cover drawing whose remover is `onRemove`, so a test can count how often the cover was
  // taken down.
  const drawn = (onRemove: () => void) => (host: HTMLElement) => {
    host.textContent = 'first frame';
    return onRemove;
  };

  it('is drawn over the pages in an opaque page box and goes in the task the router shows the page', async () => {
    app();
    const page = document.createElement('div');
    // Ionic keeps this class on a page until it is to be seen; taking it off by hand plays the
    // router's part.
    page.className = 'ion-page ion-page-invisible';
    document.querySelector('ion-app')!.appendChild(page);
    const stop = riseWhenShown(page);
    let removed = 0;
    expect(coverUntilShown(drawn(() => removed++))).toBe(true);
    const cover = document.querySelector('ion-app > .ion-page.app-page-cover');
    expect(cover?.textContent).toBe('first frame');
    // the router shows the page
    page.classList.remove('ion-page-invisible');
    // One microtask turn must be enough. If the cover went in a later task, a frame could be
    // painted with the cover still over the finished page.
    await Promise.resolve();
    expect(document.querySelector('.app-page-cover')).toBeNull();
    expect(removed).toBe(1);
    stop();
  });

  it("of a page whose opener animates the change: does not rise, and goes in the task the router shows the page (at once where it is not held)", async () => {
    app();
    const held = document.createElement('div');
    held.className = 'ion-page ion-page-invisible';
    document.querySelector('ion-app')!.appendChild(held);
    let removed = 0;
    coverUntilShown(drawn(() => removed++), { rises: false });
    expect(document.querySelector('.app-page-cover')!.classList.contains('app-page-rising')).toBe(false);
    endCoverWhenShown(held);
    await Promise.resolve();
    // The page is still held invisible, so the cover has to stay; it goes once the class is
    // removed.
    expect(removed).toBe(0);
    held.classList.remove('ion-page-invisible');
    await Promise.resolve();
    expect(removed).toBe(1);
    expect(document.querySelector('.app-page-cover')).toBeNull();

    const shown = document.createElement('div');
    shown.className = 'ion-page';
    coverUntilShown(drawn(() => removed++), { rises: false });
    endCoverWhenShown(shown);
    // This page was never held, so there is nothing to wait for and the count goes from 1 to 2
    // without an await.
    expect(removed).toBe(2);
    // without a cover it waits for nothing
    endCoverWhenShown(held);
    expect(endCover()).toBeUndefined();
  });

  // The last column is the number of covers left: a replacement leaves the new one, a timeout
  // leaves none.
  it.each([
    ['a second cover replaces the first', () => void coverUntilShown(drawn(() => undefined)), 1],
    ['two seconds pass without the page', () => vi.advanceTimersByTime(2000), 0],
  ])('goes when %s', (_name, then, left) => {
    // Fake timers must be on before the cover is drawn, so that its time limit runs on them. At
    // 1999 ms it is still up; the second case then moves the clock past the limit.
    vi.useFakeTimers();
    app();
    let removed = 0;
    coverUntilShown(drawn(() => removed++));
    vi.advanceTimersByTime(1999);
    expect(removed).toBe(0);
    then();
    expect(removed).toBe(1);
    expect(document.querySelectorAll('.app-page-cover').length).toBe(left);
  });

  it('is not drawn where there is no app to draw it in, and a failed drawing leaves nothing behind', () => {
    expect(coverUntilShown(drawn(() => undefined))).toBe(false);
    app();
    // The drawing throws after its app exists, so the error must pass through and the half-made
    // page box must be gone.
    expect(() =>
      coverUntilShown(() => {
        throw new Error('no picture');
      }),
    ).toThrow('no picture');
    expect(document.querySelector('.app-page-cover')).toBeNull();
    expect(endCover()).toBeUndefined();
  });
});

describe('covers by path', () => {
  afterEach(() => coverPushesUnder('/blog/', null));

  it('answer the drawing the maker for the path makes, with whether it rises; none for other paths or where the maker draws nothing', () => {
    const draw = () => () => undefined;
    coverPushesUnder('/blog/', (args) => (args === 'post' ? draw : null), { rises: false });
    expect(coverFor('/blog/7', 'post')).toEqual({ draw, rises: false });
    expect(coverFor('/blog/7', 'nothing')).toBeNull();
    // The trailing slash of the registered '/blog/' keeps the list page '/blogs' from matching.
    expect(coverFor('/blogs', 'post')).toBeNull();
    // Registering null removes the maker for that path, so the same arguments now give no cover.
    coverPushesUnder('/blog/', null);
    expect(coverFor('/blog/7', 'post')).toBeNull();
  });
});
