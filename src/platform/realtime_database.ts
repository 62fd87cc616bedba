/**
 * Firebase Realtime Database: reading a path once and writing a value at a
 * path. Used for the Apple user record (one child of the root per Apple ID).
 * The real layer loads the SDK on first use; the demo build and the tests use
 * the in-memory double.
 */
import { signInDoublesOn } from './sign_in_setting';

export interface RealtimeDatabase {
  /** The value at `path` (a child name of the root), or null when there is none. */
  read(path: string): Promise<unknown>;
  /** Writes `value` whole at `path`, replacing what was there. */
  write(path: string, value: unknown): Promise<void>;
}

/** In-memory double: `data` maps a path to its value; `failNext` makes the next call fail. */
export class MemoryRealtimeDatabase implements RealtimeDatabase {
  readonly data = new Map<string, unknown>();
  readonly calls: Array<{ op: 'read' | 'write'; path: string; value?: unknown }> = [];
  failNext: Error | null = null;

  private check(): void {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
  }
  async read(path: string): Promise<unknown> {
    this.calls.push({ op: 'read', path });
    await Promise.resolve();
    this.check();
    return this.data.has(path) ? structuredClone(this.data.get(path)) : null;
  }
  async write(path: string, value: unknown): Promise<void> {
    this.calls.push({ op: 'write', path, value });
    await Promise.resolve();
    this.check();
    this.data.set(path, structuredClone(value));
  }
}

let current: RealtimeDatabase | null = null;

export function realtimeDatabase(): RealtimeDatabase {
  if (!current) {
    current = signInDoublesOn()
      ? new MemoryRealtimeDatabase()
      : {
          read: async (path) => (await import('./sign_in_firebase')).firebaseDatabase().read(path),
          write: async (path, value) => (await import('./sign_in_firebase')).firebaseDatabase().write(path, value),
        };
  }
  return current;
}

export function setRealtimeDatabase(next: RealtimeDatabase | null): void {
  current = next;
}
