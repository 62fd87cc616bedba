// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { AppInit, SPLASH_MS } from '../../../src/app_init';
import { ProvidersScope } from '../../../src/common/provider';
import { makeProviders as makeRootProviders } from '../../../src/app';
import { provideAppState } from '../../../src/app_state';
import { MemoryPreferenceBackend, setPreferenceBackend } from '../../../src/platform/preferences';
import { resetSplashClock } from '../../../src/splash';
import { MemoryFileBackend, setFileBackend } from '../../../src/platform/json_store';
import { MemoryAssets, setAssetReader } from '../../../src/platform/assets';
import { setLogSink } from '../../../src/platform/logger';
import { setAppBackend, type ShellBackend } from '../../../src/app_backend';
import { BlogModel, CategoryModel } from '../../../src/models/state';
import { useBehindSplash } from '../../../src/widgets/common/behind_splash';

// The home rows' early requests: recorded, so the test sees when they went out.
const prefetch = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../../src/screens/home/prefetch', () => ({ prefetchHomeRows: () => void (prefetch.calls += 1) }));

const layout = { Setting: { MainColor: '#1F3A5F' }, TabBar: [{ layout: 'home' }] };
const backend: ShellBackend = {
  setAppConfig: async () => undefined,
  getHomeCache: async () => undefined,
  getCategories: async () => [],
  getBlogs: async () => [],
  login: async () => ({}),
};

let mounts: number;
let rowsFirst: boolean;
let behindSeen: boolean[];
function Next() {
  const behind = useBehindSplash();
  behindSeen.push(behind);
  // built only once the rows' early requests have gone out (so the rows join them)
  if (rowsFirst) expect(prefetch.calls).toBe(1);
  useEffect(() => void (mounts += 1), []);
  return <div data-testid="next-main">main</div>;
}

function mount() {
  render(
    <MemoryRouter>
      <ProvidersScope providers={provideAppState(makeRootProviders())}>
        <AppInit onNext={() => <Next />} prepareBehindSplash />
      </ProvidersScope>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  // the clock moves only when a test moves it: real time leaking in under load moved the splash's
  // leaving inside a step and failed the "a frame later" checks
  vi.useFakeTimers();
  setLogSink(() => undefined);
  resetSplashClock();
  mounts = 0;
  rowsFirst = true;
  prefetch.calls = 0;
  behindSeen = [];
  setPreferenceBackend(new MemoryPreferenceBackend());
  setFileBackend(new MemoryFileBackend());
  setAssetReader(new MemoryAssets({ 'lib/common/config.json': JSON.stringify(layout) }));
  setAppBackend(backend);
  vi.spyOn(CategoryModel.prototype, 'getCategories').mockImplementation(async () => undefined);
  vi.spyOn(BlogModel.prototype, 'getBlogs').mockImplementation(async () => undefined);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the next screen built behind the splash', () => {
  it('is hidden and inert behind the splash, drawn under it shortly before it leaves, then shown as the same mount when the splash leaves', async () => {
    const prefs = new MemoryPreferenceBackend();
    prefs.values.set('loggedIn', 'true');
    prefs.values.set('seen', 'true');
    setPreferenceBackend(prefs);
    mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SPLASH_MS - 500);
    });
    const next = screen.getByTestId('next-main');
    const layer = next.closest('.app-behind-splash') as HTMLElement;
    expect(layer).toBeTruthy();
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(behindSeen.at(-1)).toBe(true);
    // shortly before the splash leaves: drawn under it as it will show, still hidden from assistive technology
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    const under = next.closest('.app-under-splash') as HTMLElement;
    expect(under).toBe(layer);
    expect(under.hasAttribute('inert')).toBe(false);
    expect(under.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(behindSeen.at(-1)).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(310);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('next-main')).toBe(next);
    expect(next.closest('.app-behind-splash, .app-under-splash, [aria-hidden]')).toBeNull();
    expect(next.closest('[inert]')).toBeNull();
    // the uncovering frame only takes the splash away: the screen hears of it a frame later
    expect(behindSeen.at(-1)).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(behindSeen.at(-1)).toBe(false);
    expect(mounts).toBe(1);
  });

  it('is not built early when the sign-in or on-boarding screen comes next', async () => {
    // nothing stored: the on-boarding (or the sign-in) follows the splash
    mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SPLASH_MS - 500);
    });
    expect(screen.queryByTestId('next-main')).toBeNull();
    expect(document.querySelector('.app-behind-splash')).toBeNull();
  });

  // in small steps, so that the frames and the start-up's turns interleave as in a page
  async function step(ms: number) {
    for (let t = 0; t < ms; t += 50) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
    }
  }

  // A start-up slower than the splash: the backend's set-up answers `lateMs` after the splash's time.
  async function slowStart(lateMs: number) {
    const prefs = new MemoryPreferenceBackend();
    prefs.values.set('loggedIn', 'true');
    prefs.values.set('seen', 'true');
    setPreferenceBackend(prefs);
    setAppBackend({ ...backend, setAppConfig: () => new Promise<void>((r) => setTimeout(r, SPLASH_MS + lateMs)) });
    mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SPLASH_MS + 100);
    });
  }

  it('keeps the splash up past its time until the screen behind it has been built and drawn, then shows that same mount', async () => {
    await slowStart(300);
    // not built in the task that takes the splash away: the splash waits for it
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('next-main')).toBeNull();
    await step(400);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('next-main')).toBeTruthy();
    expect(behindSeen[0]).toBe(true);
    expect(mounts).toBe(1);
  });

  it('waits at most a second past its time: a start-up slower still shows the screen once it is ready, as before', async () => {
    rowsFirst = false;
    await slowStart(5000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await step(1000);
    // the splash's Suspense fallback while nothing is prepared: the screen follows once the loading has ended
    expect(document.querySelector('.app-behind-splash, .app-under-splash')).toBeNull();
    await step(5000);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('next-main')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
