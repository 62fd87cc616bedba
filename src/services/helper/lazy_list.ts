/**
 * A list whose entries are made from their source the first time they are
 * read. To its readers it is an ordinary array of the same length and the
 * same entries: indexing, iteration, `map`, `slice` and JSON all read through
 * the entries. Whatever has not been read yet is made in idle slices after the
 * list is handed out, so a long answer costs its first screen only the entries
 * that screen shows.
 */

/** How long one idle slice may run, in milliseconds. */
const kSliceMs = 4;

type Idle = (run: (deadline: { timeRemaining(): number }) => void) => void;

const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (run) => void requestIdleCallback(run, { timeout: 1000 })
    : (run) => void setTimeout(() => run({ timeRemaining: () => kSliceMs }), 16);

export function lazyList<S, T>(sources: readonly S[], make: (source: S) => T, { idle = whenIdle }: { idle?: Idle | null } = {}): T[] {
  const list: T[] = new Array<T>(sources.length);
  const pending = new Set<number>();
  const settle = (i: number): T => {
    const value = make(sources[i]);
    pending.delete(i);
    Object.defineProperty(list, i, { value, writable: true, enumerable: true, configurable: true });
    return value;
  };
  for (let i = 0; i < sources.length; i++) {
    pending.add(i);
    Object.defineProperty(list, i, {
      get: () => settle(i),
      set: (value: T) => {
        pending.delete(i);
        Object.defineProperty(list, i, { value, writable: true, enumerable: true, configurable: true });
      },
      enumerable: true,
      configurable: true,
    });
  }
  if (idle && pending.size > 0) {
    const slice = (deadline: { timeRemaining(): number }) => {
      const started = Date.now();
      for (const i of pending) {
        // An entry cut off the list (a new search empties the held one) is left alone.
        if (i >= list.length || Object.getOwnPropertyDescriptor(list, i)?.get === undefined) {
          pending.delete(i);
          continue;
        }
        void list[i];
        if (deadline.timeRemaining() <= 0 || Date.now() - started >= kSliceMs) break;
      }
      if (pending.size > 0) idle(slice);
    };
    idle(slice);
  }
  return list;
}

/** Hands the thread back to the browser (a frame may be drawn) before the work goes on. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `sources.map(make)`, made in slices of at most `sliceMs` with the thread handed
 * back between them, so that a long answer's conversion never holds a frame back
 * by itself. The result is the same plain array; a failure of `make` rejects it.
 */
export async function mapInSlices<S, T>(
  sources: readonly S[],
  make: (source: S) => T,
  { sliceMs = kSliceMs, pause = yieldToBrowser, now = () => performance.now() }: { sliceMs?: number; pause?: () => Promise<void>; now?: () => number } = {},
): Promise<T[]> {
  const out: T[] = new Array<T>(sources.length);
  let started = now();
  for (let i = 0; i < sources.length; i++) {
    if (i > 0 && now() - started >= sliceMs) {
      await pause();
      started = now();
    }
    out[i] = make(sources[i]);
  }
  return out;
}
