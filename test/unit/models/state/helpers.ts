/**
 * Shared set-up of the state-object tests: in-memory stores and preferences
 * that survive a "restart" (a new object over the same files), small records,
 * a scriptable facade and a way to let started store writes finish.
 */
import { afterEach, beforeEach } from 'vitest';
import { MemoryFileBackend, openStore, setFileBackend, StoreNames } from '../../../../src/platform/json_store';
import { MemoryPreferenceBackend, setPreferenceBackend } from '../../../../src/platform/preferences';
import { setLogSink } from '../../../../src/platform/logger';
import { setStateServices, type StateServices } from '../../../../src/models/state_services';
import { Product, ProductVariation, Attribute } from '../../../../src/models/product';

export interface Device {
  files: MemoryFileBackend;
  prefs: MemoryPreferenceBackend;
  lines: string[];
  /** Forgets every open store, as a new run of the app does; the files stay. */
  restart(): void;
  /** The main store's file, decoded. */
  mainFile(): Record<string, unknown>;
}

export function useDevice(): Device {
  const d = { lines: [] as string[] } as Device;
  let restoreSink: ((line: string) => void) | undefined;
  beforeEach(() => {
    d.files = new MemoryFileBackend();
    d.prefs = new MemoryPreferenceBackend();
    d.lines.length = 0;
    setFileBackend(d.files);
    setPreferenceBackend(d.prefs);
    restoreSink = setLogSink((line) => void d.lines.push(line));
    d.restart = () => setFileBackend(d.files);
    d.mainFile = () => JSON.parse(d.files.files.get(StoreNames.main) ?? '{}') as Record<string, unknown>;
  });
  afterEach(async () => {
    // Writes a test started land in its own files, not in the next test's.
    await settle();
    if (restoreSink) setLogSink(restoreSink);
    setStateServices(null);
  });
  return d;
}

/** Lets started work (dynamic imports, queued store writes, preference writes) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await openStore(StoreNames.main)
      .update('__settle', () => undefined)
      .catch(() => undefined);
  }
}

export function product(id: number, price: string | null = '10', extra: Partial<Product> = {}): Product {
  const p = new Product();
  p.id = id;
  p.name = `Lawyer ${id}`;
  p.price = price;
  p.sku = `SKU-${id}`;
  p.imageFeature = `https://site.test/${id}.jpg`;
  Object.assign(p, extra);
  return p;
}

export function variation(id: number | null, price: string | null = null, attributes: Array<[number | null, string, string]> = []): ProductVariation {
  const v = new ProductVariation();
  v.id = id;
  v.price = price;
  v.attributes = attributes.map(([aid, name, option]) => new Attribute({ id: aid, name, option }));
  return v;
}

/** A deferred answer a test settles when it wants. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A facade whose operations the test supplies; an operation it did not supply fails the test's call. */
export function fakeServices(ops: Partial<StateServices>): Partial<StateServices> {
  setStateServices(
    new Proxy(ops, {
      get(target, key) {
        if (key === 'then') return undefined;
        const op = (target as Record<string | symbol, unknown>)[key];
        if (op === undefined) return () => Promise.reject(new Error(`unexpected facade call ${String(key)}`));
        return op;
      },
    }) as StateServices,
  );
  return ops;
}

/** Counts notifications. */
export function watch(notifier: { addListener(l: () => void): unknown }): { count: number } {
  const w = { count: 0 };
  notifier.addListener(() => void w.count++);
  return w;
}
