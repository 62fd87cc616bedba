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
