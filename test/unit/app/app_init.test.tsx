// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { AppInit, SPLASH_MS, StartUpGate } from '../../../src/app_init';
import { ProvidersScope } from '../../../src/common/provider';
import { makeProviders as makeRootProviders } from '../../../src/app';
import { provideAppState } from '../../../src/app_state';

const makeProviders = () => provideAppState(makeRootProviders());
import { MemoryPreferenceBackend, setPreferenceBackend } from '../../../src/platform/preferences';
import { resetSplashClock } from '../../../src/splash';
import { MemoryFileBackend, setFileBackend } from '../../../src/platform/json_store';
import { MemoryAssets, setAssetReader } from '../../../src/platform/assets';
import { setLogSink } from '../../../src/platform/logger';
import { setAppBackend, type ShellBackend } from '../../../src/app_backend';
import { BlogModel, CategoryModel, LocationModel, UserModel } from '../../../src/models/state';

// Lets a test make the preference store itself fail to open.
const prefsStore = vi.hoisted(() => ({ failOpen: false }));
vi.mock('../../../src/platform/preferences', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/platform/preferences')>();
  return {
    ...real,
    getPreferences: async () => {
      if (prefsStore.failOpen) throw new Error('preference store cannot be opened');
      return real.getPreferences();
    },
  };
});

const layout = { Setting: { MainColor: '#1F3A5F' }, TabBar: [{ layout: 'home' }] };

let prefs: MemoryPreferenceBackend;
let calls: string[];

function backend(over: Partial<ShellBackend> = {}): ShellBackend {
  return {
    setAppConfig: async () => void calls.push('setAppConfig'),
    getHomeCache: async () => undefined,
    getCategories: async ({ lang }) => {
      calls.push(`categories ${lang}`);
      return [];
    },
    getBlogs: async () => {
      calls.push('blogs');
      return [];
    },
    login: async () => ({}),
    ...over,
  };
}

function mount() {
  const providers = makeProviders();
  const view = render(
    <MemoryRouter>
      <ProvidersScope providers={providers}>
        <AppInit onNext={() => <div data-testid="next-main">main</div>} />
      </ProvidersScope>
    </MemoryRouter>,
  );
  return { providers, view };
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setLogSink(() => undefined);
  calls = [];
  resetSplashClock();
  prefsStore.failOpen = false;
  prefs = new MemoryPreferenceBackend();
  setPreferenceBackend(prefs);
  setFileBackend(new MemoryFileBackend());
  setAssetReader(new MemoryAssets({ 'lib/common/config.json': JSON.stringify(layout) }));
  setAppBackend(backend());
  // The state objects' loads are recorded, not sent.
  vi.spyOn(CategoryModel.prototype, 'getCategories').mockImplementation(async ({ lang } = {}) => void calls.push(`categories ${lang}`));
  vi.spyOn(BlogModel.prototype, 'getBlogs').mockImplementation(async () => void calls.push('blogs'));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function passSplash() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(SPLASH_MS + 10);
  });
}

// The sign-in screen stands in as its entry point alone: these tests are about the start-up
// around it (the screen's own behaviour has tests of its own).
vi.mock('../../../src/screens/login', () => ({
  LoginScreen: ({ onLoginSuccess }: { onLoginSuccess?: () => void }) => (
    <div data-testid="login-screen">
      <button type="button" onClick={() => onLoginSuccess?.()}>
        Sign In
      </button>
    </div>
  ),
}));

describe('AppInit', () => {
  it('shows the splash, then the sign-in screen when no login is recorded', async () => {
    mount();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await passSplash();
    // the splash stays until the sign-in screen can take its place: no empty frame between them
    expect(await screen.findByTestId('login-screen', undefined, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('keeps the splash up until 2500 ms after it first appeared', async () => {
    prefs.values.set('loggedIn', 'true');
    mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SPLASH_MS - 500);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('next-main')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(510);
    });
    expect(screen.getByTestId('next-main')).toBeTruthy();
  });

  it('ends the splash also when the preference store cannot be opened', async () => {
    prefsStore.failOpen = true;
    mount();
    await passSplash();
    expect(await screen.findByTestId('login-screen', undefined, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(calls.some((c) => c.startsWith('categories'))).toBe(false);
  });

  it('shows the main screen when "loggedIn" is stored, and starts the category and blog loads', async () => {
    prefs.values.set('loggedIn', 'true');
    prefs.values.set('language', '"es"');
    mount();
    await passSplash();
    expect(screen.getByTestId('next-main')).toBeTruthy();
    expect(calls).toContain('setAppConfig');
    expect(calls).toContain('categories es');
    expect(calls).toContain('blogs');
  });

  it('waits for slow stored flags instead of showing the sign-in screen to a signed-in user', async () => {
    const slow = new MemoryPreferenceBackend();
    slow.values.set('loggedIn', 'true');
    const get = slow.get.bind(slow);
    slow.get = (key) => new Promise((r) => setTimeout(() => r(get(key)), SPLASH_MS + 1500));
    setPreferenceBackend(slow);
    mount();
    await passSplash();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      // "seen" and "loggedIn" are read one after the other
      await vi.advanceTimersByTimeAsync(2 * (SPLASH_MS + 1500));
    });
    expect(await screen.findByTestId('next-main')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('reads a stored setting of the wrong type as absent and goes on: the signed-in user and the categories load', async () => {
    prefs.values.set('seen', '1');
    prefs.values.set('loggedIn', 'true');
    mount();
    await passSplash();
    expect(await screen.findByTestId('next-main', undefined, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    await vi.waitFor(() => expect(calls.some((c) => c.startsWith('categories'))).toBe(true));
  });

  it('makes a state object only at its first lookup', async () => {
    const { providers } = mount();
    expect(providers.isMade(LocationModel)).toBe(false);
    await passSplash();
    expect(providers.isMade(CategoryModel)).toBe(true);
    expect(providers.isMade(LocationModel)).toBe(false);
  });
});

describe('StartUpGate', () => {
  function mountGate(providers = makeProviders()) {
    const view = render(
      <MemoryRouter initialEntries={['/home']}>
        <ProvidersScope providers={providers}>
          <StartUpGate>
            <div data-testid="route-screen">screen</div>
          </StartUpGate>
        </ProvidersScope>
      </MemoryRouter>,
    );
    return { providers, view };
  }

  it('a page opened at its own address shows the splash while the start-up runs, then itself', async () => {
    prefs.values.set('loggedIn', 'true');
    let release!: () => void;
    setAppBackend(backend({ setAppConfig: () => new Promise<void>((r) => (release = () => r())) }));
    mountGate();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('route-screen')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
      release();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(await screen.findByTestId('route-screen')).toBeTruthy();
    expect(calls).toContain('categories en');
    expect(calls).toContain('blogs');
  });

  it('runs the start-up once per run: a page opened later shows at once', async () => {
    prefs.values.set('loggedIn', 'true');
    const { providers } = mountGate();
    expect(await screen.findByTestId('route-screen')).toBeTruthy();
    cleanup();
    calls.length = 0;
    mountGate(providers);
    expect(screen.getByTestId('route-screen')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(calls).toEqual([]);
  });

  it('a page opened at its address goes through the sign-in this build requires, then shows', async () => {
    mountGate();
    const login = await screen.findByTestId('login-screen');
    expect(screen.queryByTestId('route-screen')).toBeNull();
    await act(async () => {
      fireEvent.click(login.querySelector('button')!);
    });
    // signed in: the page asked for, not the tab shell
    expect(await screen.findByTestId('route-screen')).toBeTruthy();
  });

  it('the sign-in and on-boarding pages opened at their address show themselves', async () => {
    render(
      <MemoryRouter initialEntries={['/login']}>
        <ProvidersScope providers={makeProviders()}>
          <StartUpGate own>
            <div data-testid="route-screen">sign-in page</div>
          </StartUpGate>
        </ProvidersScope>
      </MemoryRouter>,
    );
    expect(await screen.findByTestId('route-screen')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });
});
