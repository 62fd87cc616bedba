/**
 * Firebase Realtime Database: reading a path once and writing a value at a
 * path. Used for the Apple user record (one child of the root per Apple ID).
 * The real layer loads the SDK on first use; the demo build and the tests use
 * the in-memory double (`MemoryRealtimeDatabase` of sign_in_doubles).
 */
import { signInDoublesOn } from './sign_in_setting';

export interface RealtimeDatabase {
  /** The value at `path` (a child name of the root), or null when there is none. */
  read(path: string): Promise<unknown>;
  /** Writes `value` whole at `path`, replacing what was there. */
  write(path: string, value: unknown): Promise<void>;
}

let current: RealtimeDatabase | null = null;

export function realtimeDatabase(): RealtimeDatabase {
  if (!current) {
    const db = () =>
      signInDoublesOn() ? import('./sign_in_doubles').then((m) => m.demoDatabase()) : import('./sign_in_firebase').then((m) => m.firebaseDatabase());
    current = {
      read: async (path) => (await db()).read(path),
      write: async (path, value) => (await db()).write(path, value),
    };
  }
  return current;
}

export function setRealtimeDatabase(next: RealtimeDatabase | null): void {
  current = next;
}
