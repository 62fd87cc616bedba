/*
 * Checks that the app counts as offline only when the connection type is clearly 'none'. An
 * unknown type and a failing query both count as connected, so a broken query does not block the
 * user. Fakes go in through setConnectivity, and the last test uses the real class with a stubbed
 * navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserConnectionType, CapacitorConnectivity, FakeConnectivity, isConnected, setConnectivity, type ConnectionType, type Connectivity } from '../../../src/platform/connectivity';

let prev: Connectivity | null = null;
afterEach(() => {
  // Null means the test replaced nothing, as in the browser test, so there is nothing to put back.
  if (prev) setConnectivity(prev);
  prev = null;
});

describe('isConnected', () => {
  it.each<[ConnectionType, boolean]>([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('%s → %s', async (type, connected) => {
    const fake = new FakeConnectivity(type);
    prev = setConnectivity(fake);
    await expect(isConnected()).resolves.toBe(connected);
    expect(fake.calls).toBe(1);
  });

  it('counts a failing query as connected', async () => {
    prev = setConnectivity({
      connectionType: async () => {
        throw new Error('plugin not implemented');
      },
    });
    await expect(isConnected()).resolves.toBe(true);
  });

  it('asks again at every check', async () => {
    const fake = new FakeConnectivity('wifi');
    prev = setConnectivity(fake);
    expect(await isConnected()).toBe(true);
    // Changing the fake between two checks shows that the first answer is not cached.
    fake.type = 'none';
    expect(await isConnected()).toBe(false);
    expect(fake.calls).toBe(2);
  });

  it('in a browser, follows navigator.onLine without the plugin', async () => {
    try {
      vi.stubGlobal('navigator', { onLine: false });
      expect(browserConnectionType()).toBe('none');
      await expect(new CapacitorConnectivity().connectionType()).resolves.toBe('none');
      vi.stubGlobal('navigator', { onLine: true });
      // onLine tells only that there is some network, not which kind, so true becomes 'unknown'
      // and not 'wifi'.
      await expect(new CapacitorConnectivity().connectionType()).resolves.toBe('unknown');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
