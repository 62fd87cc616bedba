/*
 * Checks what FirebaseAnalytics hands to the real SDK calls on a device and in the browser. The
 * SDK modules are replaced by mocks that push their arguments into one shared object, whose native
 * flag picks the branch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The platform SDKs, scripted: which platform runs, and what each SDK was asked.
const platform = vi.hoisted(() => ({
  native: false,
  setCurrentScreen: [] as unknown[],
  logEvent: [] as unknown[][],
}));

// vi.mock is moved above the imports, so its factory may only use variables made with vi.hoisted,
// as platform is.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: { setCurrentScreen: async (options: unknown) => void platform.setCurrentScreen.push(options) },
}));
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({}) }));
vi.mock('firebase/analytics', () => ({
  isSupported: async () => true,
  getAnalytics: () => ({}),
  logEvent: (...args: unknown[]) => void platform.logEvent.push(args),
}));

const { FirebaseAnalytics } = await import('../../../src/platform/analytics');

beforeEach(() => {
  // The mocks look the arrays up on platform at each call, so replacing them here is enough to
  // start empty.
  platform.setCurrentScreen = [];
  platform.logEvent = [];
});

describe('screen views sent to the analytics client', () => {
  it('on a device: the screen name only, no screen class', async () => {
    platform.native = true;
    await new FirebaseAnalytics().logScreenView('/home');
    expect(platform.setCurrentScreen).toEqual([{ screenName: '/home' }]);
  });

  it('in the browser: a screen_view event with the screen name only, no screen class', async () => {
    platform.native = false;
    await new FirebaseAnalytics().logScreenView('/login');
    expect(platform.logEvent).toHaveLength(1);
    // The first argument is the analytics instance, which is skipped here.
    const [, event, params] = platform.logEvent[0];
    expect(event).toBe('screen_view');
    expect(params).toEqual({ firebase_screen: '/login' });
  });
});
