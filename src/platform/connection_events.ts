/**
 * Tells when the connection comes back. The browser's (and the web view's)
 * "online" event; kept apart from the connectivity query so the first screen
 * carries no plugin for it.
 */
export interface ConnectionEvents {
  /** Calls the listener each time the connection returns; gives the unsubscribe. */
  onRestored(listener: () => void): () => void;
}

export class WindowConnectionEvents implements ConnectionEvents {
  onRestored(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

/** A scriptable double: `restore()` fires the listeners. */
export class FakeConnectionEvents implements ConnectionEvents {
  readonly listeners = new Set<() => void>();
  onRestored(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  restore(): void {
    for (const l of [...this.listeners]) l();
  }
}

let current: ConnectionEvents = new WindowConnectionEvents();

export function connectionEvents(): ConnectionEvents {
  return current;
}

export function setConnectionEvents(next: ConnectionEvents): ConnectionEvents {
  const prev = current;
  current = next;
  return prev;
}
