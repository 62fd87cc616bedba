// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { NavigatorBinding, coverDetailPushesWith } from '../../../src/app_frame';
import { coverPushesUnder, endCover, openAtOnce } from '../../../src/page_transition';
import { navigator } from '../../../src/common/navigation';

// Cover makers, a cover still showing and the browser address all outlive a rendered tree, so they
// are reset by hand. The address must return to '/', or the next `Frame` would not open on the
// start page the tests wait for.
afterEach(() => {
  coverDetailPushesWith(null);
  coverPushesUnder('/blog/', null);
  endCover();
  cleanup();
  window.history.replaceState(null, '', '/');
});

/**
 * `NavigatorBinding` sits inside the router because it ties the global `navigator` to it. That is
 * why tests await 'start' before pushing: by then the binding is mounted.
 */
function Frame() {
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBinding />
        <IonRouterOutlet>
          <Route path="/" element={<IonPage data-testid="start">start</IonPage>} />
          <Route path="/product/:id" element={<IonPage data-testid="detail">detail</IonPage>} />
          <Route path="/blogs" element={<IonPage data-testid="blogs">blogs</IonPage>} />
          <Route path="/blog/:id" element={<IonPage data-testid="post">post</IonPage>} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

describe('the app navigator bound to the router', () => {
  it("puts a listing's detail page on the page within the push itself, not in a later task", async () => {
    const { findByTestId, queryByTestId } = render(<Frame />);
    await findByTestId('start');
    navigator.push('/product/7', { product: null });
    // no await: the address and the outlet's new page are both drawn by now
    expect(window.location.pathname).toBe('/product/7');
    expect(queryByTestId('detail')).not.toBeNull();
  });

  // The address changes within the push, but the page is awaited with `findByTestId`, since the
  // router may draw it later.
  it('leaves other pushes to the router as before (drawn in its own time)', async () => {
    const { findByTestId } = render(<Frame />);
    await findByTestId('start');
    navigator.push('/blogs');
    expect(window.location.pathname).toBe('/blogs');
    expect(await findByTestId('blogs')).not.toBeNull();
  });

  describe('with a cover for the listing', () => {
    const listing = { name: 'A listing' };
    // draws a marker for the product it was given, and notes its removal
    const removed: unknown[] = [];
    // Compares by identity: the very `listing` object gets a drawing, while an equal copy or null
    // gets none. The drawing returns its own remover, which records the product so a test can see
    // that the cover was cleaned up.
    const covers = {
      detailCoverFor: (product: unknown) =>
        product === listing
          ? (host: HTMLElement) => {
              host.innerHTML = '<h1 data-testid="cover">A listing</h1>';
              return () => removed.push(product);
            }
          : null,
    };
    // Waits in real time, long enough for a push held back behind a cover's frame to be made.
    const frames = () => new Promise((r) => setTimeout(r, 300));

    it('draws the cover within the push and makes the push after that frame', async () => {
      coverDetailPushesWith(covers);
      const { findByTestId, queryByTestId } = render(<Frame />);
      await findByTestId('start');
      navigator.push('/product/7', { product: listing });
      // The cover is already up as a direct child of the app while the address is still '/': the
      // tap is answered first and the router's work follows.
      expect(document.querySelector('ion-app > .ion-page.app-page-cover [data-testid="cover"]')).not.toBeNull();
      expect(window.location.pathname).toBe('/');
      await frames();
      expect(window.location.pathname).toBe('/product/7');
      expect(queryByTestId('detail')).not.toBeNull();
    });

    it('a navigation while the push waits makes the push first, so both keep their order', async () => {
      coverDetailPushesWith(covers);
      const { findByTestId } = render(<Frame />);
      await findByTestId('start');
      // The spy still calls the real `pushState` and notes the address, its third argument. It is
      // set after the start page is drawn, so start-up history calls stay out of the list.
      const pushed = vi.spyOn(window.history, 'pushState');
      navigator.push('/product/7', { product: listing });
      navigator.push('/blogs');
      await findByTestId('blogs');
      await frames();
      expect(pushed.mock.calls.map((c) => String(c[2]))).toEqual(['/product/7', '/blogs']);
      expect(window.location.pathname).toBe('/blogs');
      pushed.mockRestore();
    });

    it('back before the push was made takes the cover away and stays where it was', async () => {
      coverDetailPushesWith(covers);
      // The array is shared by the tests of this group, and earlier ones may have added to it. It
      // is emptied in place because the removers hold this same array.
      removed.length = 0;
      const { findByTestId } = render(<Frame />);
      await findByTestId('start');
      navigator.push('/product/7', { product: listing });
      // A push still waiting already counts as a page to go back from, although the address has
      // not changed. `pop` then drops that push and runs the remover at once.
      expect(navigator.canGoBack()).toBe(true);
      navigator.pop();
      expect(document.querySelector('.app-page-cover')).toBeNull();
      expect(removed).toEqual([listing]);
      // Waiting past the time of the push shows that it was cancelled, not merely late.
      await frames();
      expect(window.location.pathname).toBe('/');
    });

    it("a post opened at once (its picture flies) is covered the same way, by the post pages' cover, without a rise of its own", async () => {
      // The maker returns a drawing when `posts` has entries, and null otherwise. In the drawing,
      // the comma expression fills the host and then yields the remover.
      coverPushesUnder('/blog/', (args) => ((args as { posts?: unknown[] } | undefined)?.posts?.length ? (host) => ((host.innerHTML = '<h1 data-testid="post-cover">A post</h1>'), () => undefined) : null), { rises: false });
      const { findByTestId, queryByTestId } = render(<Frame />);
      await findByTestId('start');
      // A '/blog/' path does not open at once on its own, so the push has to run inside
      // `openAtOnce` to be covered.
      openAtOnce(() => navigator.push('/blog/3', { posts: [{ id: 3 }], family: 'main' }));
      const cover = document.querySelector('ion-app > .ion-page.app-page-cover');
      expect(cover?.querySelector('[data-testid="post-cover"]')).not.toBeNull();
      expect(cover?.classList.contains('app-page-rising')).toBe(false);
      expect(window.location.pathname).toBe('/');
      await frames();
      expect(window.location.pathname).toBe('/blog/3');
      expect(queryByTestId('post')).not.toBeNull();
      // nothing handed over to draw: no cover, the push at once
      endCover();
      openAtOnce(() => navigator.push('/blog/4', {}));
      expect(document.querySelector('.app-page-cover')).toBeNull();
      expect(window.location.pathname).toBe('/blog/4');
    });

    // The path is one that can be covered, but the null product gives no drawing, so nothing
    // delays the push and both address and page are there without an await.
    it('no cover for a record it cannot draw: the push is made at once', async () => {
      coverDetailPushesWith(covers);
      const { findByTestId, queryByTestId } = render(<Frame />);
      await findByTestId('start');
      navigator.push('/product/8', { product: null });
      expect(document.querySelector('.app-page-cover')).toBeNull();
      expect(window.location.pathname).toBe('/product/8');
      expect(queryByTestId('detail')).not.toBeNull();
    });
  });
});
