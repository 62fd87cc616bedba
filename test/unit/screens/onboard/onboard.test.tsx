// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OnBoardScreen } from '../../../../src/screens/onboard';
import { bindNavigator } from '../../../../src/common/navigation';
import { MemoryPreferenceBackend, setPreferenceBackend } from '../../../../src/platform/preferences';
import { setLogSink } from '../../../../src/platform/logger';

/**
 * The pictures are numbered so that the test can see which slide's image was replaced.
 */
const slides = [1, 2, 3, 4].map((n) => ({ title: `Title ${n}`, desc: `Desc ${n}`, image: `assets/images/slide-${n}.png` }));

let prefs: MemoryPreferenceBackend;
let routes: string[];

beforeEach(() => {
  setLogSink(() => undefined);
  // A new store for each test, so a "seen" written by one is not there for the next. The route
  // list is renewed for the same reason.
  prefs = new MemoryPreferenceBackend();
  setPreferenceBackend(prefs);
  routes = [];
  // Records the kind of navigation along with the path, because push and replace leave different
  // histories behind.
  bindNavigator({
    push: (p) => void routes.push(`push ${p}`),
    replace: (p) => void routes.push(`replace ${p}`),
    back: () => undefined,
    canGoBack: () => false,
  });
  // jsdom has no scrolling
  Element.prototype.scrollTo = function () {} as typeof Element.prototype.scrollTo;
});
afterEach(() => {
  cleanup();
  bindNavigator(null);
});

describe('OnBoardScreen', () => {
  it('gives the third slide the sign-in and sign-up links instead of its picture', () => {
    const { container } = render(<OnBoardScreen slides={slides} requireLogin={false} />);
    const imgs = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // The third image is a fixed asset and the slide's own slide-3.png is not used. The swap goes
    // by position, so reordering the slides changes which picture is lost.
    expect(imgs).toEqual(['assets/images/slide-1.png', 'assets/images/slide-2.png', 'assets/images/fogg-order-completed.png', 'assets/images/slide-4.png']);
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['Sign In', 'push /login', 'true'],
    ['Sign Up', 'push /register', 'true'],
  ])('"%s" records "seen" first, then opens its route', async (link, route, seen) => {
    render(<OnBoardScreen slides={slides} requireLogin={false} />);
    // The link stores the flag before it navigates, and the async act waits for both steps. A
    // synchronous act could end before the route is recorded.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: link }));
    });
    expect(prefs.values.get('seen')).toBe(seen);
    expect(routes).toEqual([route]);
  });

  it('a failure to store "seen" stops the link', async () => {
    // Makes the store's write fail. The empty route list then proves the order: the route opens
    // only after "seen" has been stored, so a failed write leaves the user on this screen.
    prefs.failNext = new Error('disk full');
    render(<OnBoardScreen slides={slides} requireLogin={false} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    });
    expect(routes).toEqual([]);
  });

  // The two values are opposites: when login is required there is no DONE button, so the last
  // slide offers no direct way to the home screen.
  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])('with a required login %s, the last slide has a DONE button: %s', async (requireLogin, done) => {
    render(<OnBoardScreen slides={slides} requireLogin={requireLogin} />);
    // SKIP goes straight to the last slide, which is why NEXT is gone right after one click.
    fireEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    expect(screen.queryByRole('button', { name: 'NEXT >' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'DONE' }) !== null).toBe(done);
    if (done) {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
      });
      expect(prefs.values.get('seen')).toBe('true');
      // Home replaces the onboarding entry instead of being pushed on top, so going back doesn't
      // return to the slides.
      expect(routes).toEqual(['replace /home']);
    }
  });
});
