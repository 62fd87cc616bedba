import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/**
 * Connectivity as the facade needs it: only "none" counts as offline; "unknown"
 * (and any failure of the query) counts as connected.
 */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
}

export class CapacitorConnectivity implements Connectivity {
  async connectionType(): Promise<ConnectionType> {
    // In a browser the plugin's web part only reads navigator.onLine, but it is
    // a chunk of its own: fetching it held the first screen's requests back
    // while the start-up was busy. The browser is asked directly instead.
    if (!Capacitor.isNativePlatform()) return browserConnectionType();
    const status = await Network.getStatus();
    return status.connectionType as ConnectionType;
  }
}

export class FakeConnectivity implements Connectivity {
  calls = 0;
  constructor(public type: ConnectionType = 'wifi') {}
  async connectionType(): Promise<ConnectionType> {
    this.calls++;
    return this.type;
  }
}

/** What a browser says of its connection: only "offline" is known for sure. */
export function browserConnectionType(): ConnectionType {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';
}

let current: Connectivity = new CapacitorConnectivity();

export function setConnectivity(next: Connectivity): Connectivity {
  const prev = current;
  current = next;
  return prev;
}

/** True unless the platform positively reports no connection. */
export async function isConnected(): Promise<boolean> {
  try {
    return (await current.connectionType()) !== 'none';
  } catch {
    return true;
  }
}
