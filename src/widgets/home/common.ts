/**
 * Helpers every home row shares: reading the layout document's values (numbers
 * may be integers or reals; a value of the wrong kind is a document error that
 * makes the row fail to build), the screen size, and the once-per-mount load.
 */
import { startTransition, useEffect, useRef, useState } from 'react';
import { Tools, hexColorCss } from '../../common/tools';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';
import { connectionEvents } from '../../platform/connection_events';

export type HomeItem = Record<string, unknown>;

/** A document error: the row shows the home error box in its place. */
export class LayoutError extends Error {}

export function has(item: HomeItem, key: string): boolean {
  return item[key] !== undefined && item[key] !== null;
}

/** A number of the document (integer or real); `fallback` when absent; text or another kind fails. */
export function num(item: HomeItem, key: string, fallback: number): number;
export function num(item: HomeItem, key: string, fallback?: number): number | undefined;
export function num(item: HomeItem, key: string, fallback?: number): number | undefined {
  const v = item[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new LayoutError(`"${key}" must be a number, not ${JSON.stringify(v)}`);
  return Tools.formatDouble(v);
}

/** A truth value that must be true or false when present. */
export function strictBool(item: HomeItem, key: string): boolean {
  const v = item[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new LayoutError(`"${key}" must be true or false, not ${JSON.stringify(v)}`);
  return v;
}

/** A truth value compared with true: anything else counts as false. */
export function isTrue(item: HomeItem, key: string): boolean {
  return item[key] === true;
}

/** A text of the document; absent gives `fallback`; another kind fails. */
export function text(item: HomeItem, key: string, fallback?: string): string | undefined {
  const v = item[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new LayoutError(`"${key}" must be a text, not ${JSON.stringify(v)}`);
  return v;
}

export function list(item: HomeItem, key: string): HomeItem[] {
  const v = item[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new LayoutError(`"${key}" must be a list`);
  return v.filter((e): e is HomeItem => !!e && typeof e === 'object' && !Array.isArray(e));
}

/**
 * A colour of the document as CSS; absent gives `fallback`, and so does one
 * that is not a colour (printed, so the row still shows in the theme's colour).
 */
export function documentColor(value: string | undefined, fallback: string | undefined, where: string): string | undefined {
  if (!value) return fallback;
  try {
    return hexColorCss(value);
  } catch (err) {
    log.print(`layout document, ${where}: the colour is not read (${errorText(err).slice(0, 120)})`);
    return fallback;
  }
}

/** A picture address of the document: network when it contains "http", else an asset of the app. */
export function pictureSrc(address: string): string {
  if (address.includes('http')) return address;
  return `${import.meta.env.BASE_URL ?? '/'}${address.replace(/^\/+/, '')}`;
}

/** An id from the document or a link: digits only (as text or a whole number), else null. */
export function safeId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** The screen's logical size; follows resizes. */
export { useScreen } from '../common/screen_size';

/**
 * Whether `el` is on a screen nobody sees: its tab not selected, or the shell
 * under a page opened above it. Such a screen is kept with its contents skipped,
 * and reading its layout makes the browser lay the whole hidden screen out again.
 */
export function onHiddenScreen(el: Element): boolean {
  return el.closest('.tab-hidden, .ion-page-hidden') !== null;
}

export type LoadState<T> = { status: 'waiting' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/** The load's promise; a load that throws before it answers one is a rejected promise. */
function startLoad<T>(load: () => Promise<T>): Promise<T> {
  try {
    return load();
  } catch (err) {
    return Promise.reject(err);
  }
}

/**
 * Starts `load` once per mount, after the first frame (never from a render),
 * and follows it. An answer that arrives after the view is gone is dropped.
 * After a failure the load is made once more each time the connection comes
 * back, so rows that failed offline (an app started without a connection)
 * come back with it.
 */
export function useOnceLoad<T>(load: () => Promise<T>, enabled = true, arrived?: () => T | undefined): LoadState<T> {
  const [state, setState] = useState<LoadState<T>>(() => {
    const value = arrived?.();
    return value === undefined ? { status: 'waiting' } : { status: 'done', value };
  });
  const started = useRef(state.status === 'done');
  const mounted = useRef(false);
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!enabled || started.current) return;
    started.current = true;
    const p = startLoad(loadRef.current);
    // The answer is drawn as a transition, in slices between frames: several rows arriving
    // together would otherwise be built in one long task that holds every tap and frame back.
    p.then(
      (value) => mounted.current && startTransition(() => setState({ status: 'done', value })),
      (error: unknown) => mounted.current && startTransition(() => setState({ status: 'failed', error })),
    );
  }, [enabled]);
  useAgainOnline(state.status === 'failed', () =>
    startLoad(loadRef.current).then((value) => {
      if (mounted.current) startTransition(() => setState({ status: 'done', value }));
    }),
  );
  return state;
}

/**
 * While `active` (something failed for want of a connection, say), makes `load`
 * each time the connection comes back, one load at a time: a load that fails
 * again is made at the next return.
 */
export function useAgainOnline(active: boolean, load: () => Promise<unknown>): void {
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    if (!active) return;
    let asking = false;
    return connectionEvents().onRestored(() => {
      if (asking) return;
      asking = true;
      startLoad(loadRef.current)
        .catch(() => undefined)
        .finally(() => {
          asking = false;
        });
    });
  }, [active]);
}
