/*
 * Exercises the JSON store against files held in memory. Opening reads the file into memory and
 * getItem answers from there at once, while setItem, update and deleteItem go through a queue that
 * writes the whole store and changes memory only when the write succeeds. A fresh tracing backend
 * is installed before each test, and its files and operation log are what the assertions inspect.
 * The last group builds stores directly, so that two instances work on one file as two tabs would.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonStore, MemoryFileBackend, StoreNames, encodeStrict, openStore, setFileBackend, type FileBackend, type StoreLocks } from '../../../src/platform/json_store';
import { captureLog, setLogSink, stopCaptureLog } from '../../../src/platform/logger';

/** Memory files that also record every operation, in order. */
class TracingFiles extends MemoryFileBackend {
  readonly ops: string[] = [];
  override async read(path: string) {
    // Logged before the call is passed on, so an operation that then fails still shows in the
    // order.
    this.ops.push(`read ${path}`);
    return super.read(path);
  }
  override async write(path: string, text: string) {
    // The text is part of the entry, which lets tests compare the exact JSON of successive writes.
    this.ops.push(`write ${path} ${text}`);
    return super.write(path, text);
  }
  override async rename(from: string, to: string) {
    this.ops.push(`rename ${from} ${to}`);
    return super.rename(from, to);
  }
}

let files: TracingFiles;

beforeEach(() => {
  // Must run before a test opens a store: the tests reuse the name 'tovira' and count on starting
  // without the items or files of the previous test.
  files = new TracingFiles();
  setFileBackend(files);
});

const fileOf = (name: string) => JSON.parse(files.files.get(name)!);

describe('JSON store: opening', () => {
  it('creates the file with the empty object on first open; an item reads as absent', async () => {
    const store = openStore(StoreNames.address);
    expect(await store.ready).toBe(true);
    expect(files.files.get('address')).toBe('{}');
    expect(store.getItem('data')).toBeUndefined();
  });

  it('reads every item as absent before it is ready', async () => {
    files.files.set('tovira', '{"cart":[1]}');
    // Not awaited on purpose: getItem is synchronous and cannot wait for the read, so the seeded
    // cart stays invisible until ready resolves.
    const store = openStore('tovira');
    expect(store.getItem('cart')).toBeUndefined();
    await store.ready;
    expect(store.getItem('cart')).toEqual([1]);
  });

  it('answers the same object for the same name, without opening it again', async () => {
    const a = openStore(StoreNames.orders);
    await a.setItem('orders', [{ id: 7 }]);
    const b = openStore(StoreNames.orders);
    expect(b).toBe(a);
    expect(b.getItem('orders')).toEqual([{ id: 7 }]);
    // one read to open, one before the write (another tab may have written)
    expect(files.ops.filter((o) => o === 'read data_order').length).toBe(2);
    // The temporary file is looked for once, on opening; neither the write nor the second
    // openStore looks again.
    expect(files.ops.filter((o) => o === 'read data_order.tmp').length).toBe(1);
  });

  // The list, null and 42 are valid JSON, but none is an object that can hold named items, so they
  // are treated like broken text.
  it.each([
    ['text that is not JSON', '{"cart": [1, 2'],
    ['a list', '[1, 2]'],
    ['null', 'null'],
    ['a number', '42'],
    ['empty text', ''],
  ])('keeps a file holding %s aside and starts empty', async (_name, text) => {
    captureLog();
    const prev = setLogSink(() => undefined);
    files.files.set('tovira', text);
    try {
      const store = openStore('tovira');
      expect(await store.ready).toBe(true);
      expect(store.getItem('cart')).toBeUndefined();
      // The name of the kept file has a varying ending, so it is found by its prefix.
      const aside = [...files.files.keys()].filter((k) => k.startsWith('tovira.corrupt-'));
      expect(aside.length).toBe(1);
      expect(files.files.get(aside[0])).toBe(text);
      expect(files.files.get('tovira')).toBe('{}');
    } finally {
      // The log sink is shared by the whole module, so it is restored even when an expectation
      // above fails.
      setLogSink(prev);
      stopCaptureLog();
    }
  });

  it('does not overwrite a file it could not read', async () => {
    const lines = captureLog();
    const prev = setLogSink(() => undefined);
    const broken: FileBackend = {
      read: async () => {
        throw new Error('permission denied');
      },
      // Has its own message, so a store that tried to write after the failed open would reject
      // with this text and miss the /not open/ checks below.
      write: async () => {
        throw new Error('must not write');
      },
      rename: async () => undefined,
      remove: async () => undefined,
    };
    setFileBackend(broken);
    try {
      const store = openStore('tovira');
      await expect(store.ready).rejects.toThrow('permission denied');
      await expect(store.setItem('cart', [])).rejects.toThrow(/not open/);
      await expect(store.update('cart', () => [1])).rejects.toThrow(/not open/);
      await expect(store.deleteItem('cart')).rejects.toThrow(/not open/);
      expect(lines.join('\n')).toContain('permission denied');
    } finally {
      setLogSink(prev);
      stopCaptureLog();
    }
  });
});

describe('JSON store: writing', () => {
  it('writes the whole store through a temporary file, then renames it into place', async () => {
    const store = openStore('tovira');
    await store.setItem('cart', [{ id: 1 }]);
    const last = files.ops.slice(-2);
    expect(last).toEqual(['write tovira.tmp {"cart":[{"id":1}]}', 'rename tovira.tmp tovira']);
    // The space after the name matters: it matches a direct write to 'tovira' but not one to
    // 'tovira.tmp'.
    expect(files.ops.some((o) => o.startsWith('write tovira '))).toBe(false);
  });

  it('keeps a copy of the value, not the caller\'s object', async () => {
    const store = openStore('tovira');
    const cart = [{ id: 1, qty: 1 }];
    await store.setItem('cart', cart);
    cart[0].qty = 99;
    expect(store.getItem('cart')).toEqual([{ id: 1, qty: 1 }]);
  });

  it('hands out copies: changing what getItem answered changes neither memory nor file', async () => {
    const store = openStore('tovira');
    await store.setItem('cart', [{ id: 1, qty: 1 }]);
    const lines = store.getItem<{ id: number; qty: number }[]>('cart')!;
    lines[0].qty = 5;
    lines.push({ id: 2, qty: 1 });
    expect(store.getItem('cart')).toEqual([{ id: 1, qty: 1 }]);
    // Writing another item saves the whole store, so a change leaked through the handed-out list
    // would reach the file here.
    await store.setItem('wishlist', []);
    expect(fileOf('tovira').cart).toEqual([{ id: 1, qty: 1 }]);
  });

  it('runs writes in the order they were made', async () => {
    const store = openStore('tovira');
    // None of the calls is awaited before the next is made, so only the store's own queue keeps
    // them in order.
    const done = [store.setItem('a', 1), store.setItem('a', 2), store.setItem('b', 3), store.deleteItem('a'), store.setItem('a', 4)];
    await Promise.all(done);
    const written = files.ops.filter((o) => o.startsWith('write')).map((o) => o.slice('write tovira.tmp '.length));
    // The leading '{}' is the write made on opening. Deleting 'a' and setting it again puts it
    // after 'b', since an object keeps its keys in insertion order.
    expect(written).toEqual(['{}', '{"a":1}', '{"a":2}', '{"a":2,"b":3}', '{"b":3}', '{"b":3,"a":4}']);
    expect(fileOf('tovira')).toEqual({ b: 3, a: 4 });
  });

  it('leaves memory and file unchanged when a write fails', async () => {
    const store = openStore('tovira');
    await store.setItem('cart', [1]);
    files.failWrites = true;
    await expect(store.setItem('cart', [1, 2])).rejects.toThrow('disk full');
    await expect(store.deleteItem('cart')).rejects.toThrow('disk full');
    expect(store.getItem('cart')).toEqual([1]);
    expect(fileOf('tovira')).toEqual({ cart: [1] });
    files.failWrites = false;
    // A failed write must not block the queue, and the refused [1, 2] must not come back with the
    // next successful write.
    await store.setItem('wishlist', []);
    expect(fileOf('tovira')).toEqual({ cart: [1], wishlist: [] });
  });

  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;
  // JSON.stringify alone would let several of these through changed: a date becomes a string, NaN
  // and Infinity become null, and a function member disappears. Refusing them keeps what is read
  // back equal to what was stored.
  it.each<[string, unknown]>([
    ['a date', new Date(0)],
    ['a date inside an order', { id: 1, date_created: new Date(0) }],
    ['a function', () => 1],
    ['a function member', { f: () => 1 }],
    ['NaN', Number.NaN],
    ['Infinity in a list', [1, Infinity]],
    ['a cycle', cyclic],
    ['undefined', undefined],
    ['a bigint', 1n],
  ])('refuses %s and leaves the store unchanged', async (_name, value) => {
    const store = openStore('tovira');
    await store.setItem('cart', [1]);
    // Taken after the first setItem, so the count already covers opening and that write; a refused
    // value must add nothing to it.
    const writes = files.writes;
    await expect(store.setItem('cart', value)).rejects.toBeInstanceOf(TypeError);
    expect(store.getItem('cart')).toEqual([1]);
    expect(files.writes).toBe(writes);
    expect(() => encodeStrict(value)).toThrow(TypeError);
  });

  it('lands two concurrent read-modify-writes', async () => {
    const store = openStore('tovira');
    const add = (line: string) =>
      store.update<string[]>('cart', async (lines) => {
        // Gives the other update a chance to run between reading and answering. If the two were
        // not queued, both would start from undefined and one line would be lost.
        await Promise.resolve();
        return [...(lines ?? []), line];
      });
    await Promise.all([add('a'), add('b')]);
    expect(store.getItem('cart')).toEqual(['a', 'b']);
    expect(fileOf('tovira')).toEqual({ cart: ['a', 'b'] });
  });

  it('keeps memory when an update changed its value in place and the write failed', async () => {
    const store = openStore('tovira');
    await store.setItem('cart', ['a']);
    files.failWrites = true;
    await expect(
      store.update<string[]>('cart', (lines) => {
        // Changes the list it was given, which must therefore be a copy; otherwise memory would
        // hold 'b' although the write failed.
        lines!.push('b');
        return lines;
      }),
    ).rejects.toThrow('disk full');
    expect(store.getItem('cart')).toEqual(['a']);
  });

  it('leaves an item alone when the update answers undefined', async () => {
    const store = openStore('tovira');
    await store.setItem('cart', ['a']);
    const writes = files.writes;
    // Answering undefined means no change, so no write happens. Passing undefined to setItem is
    // refused instead.
    await store.update('cart', () => undefined);
    expect(files.writes).toBe(writes);
    expect(store.getItem('cart')).toEqual(['a']);
  });

  it('treats item names as plain names', async () => {
    const store = openStore('tovira');
    await store.ready;
    expect(store.getItem('constructor')).toBeUndefined();
    expect(store.getItem('toString')).toBeUndefined();
    // On an ordinary object, assigning to this name sets the prototype and creates no item, so the
    // value would be missing from the file.
    await store.setItem('__proto__', { x: 1 });
    expect(store.getItem('__proto__')).toEqual({ x: 1 });
    expect(files.files.get('tovira')).toBe('{"__proto__":{"x":1}}');
  });
});

describe('JSON store: two tabs on one file', () => {
  /** A file layer whose every step takes a turn of the event loop, as IndexedDB does. */
  class SlowFiles extends MemoryFileBackend {
    constructor() {
      super(true);
    }
    override async read(path: string) {
      await new Promise((r) => setTimeout(r, 1));
      return super.read(path);
    }
    override async write(path: string, text: string) {
      await new Promise((r) => setTimeout(r, 1));
      return super.write(path, text);
    }
  }
  /** One lock manager shared by the tabs (the browser's `navigator.locks`). */
  function sharedLocks(): StoreLocks {
    const tails = new Map<string, Promise<unknown>>();
    return {
      request<T>(name: string, callback: () => Promise<T>): Promise<T> {
        // Chains each request behind the last one of the same name, whether that succeeded or
        // failed. The caller gets the real result, while the stored tail swallows errors so that
        // one failure does not stop later requests.
        const run = (tails.get(name) ?? Promise.resolve()).then(callback, callback);
        tails.set(name, run.catch(() => undefined));
        return run;
      },
    };
  }

  it('keeps both lines when two tabs add to the cart at once', async () => {
    const files = new SlowFiles();
    const locks = sharedLocks();
    // Built with the constructor because openStore answers the same object for a name, which would
    // make both tabs one store.
    const tabA = new JsonStore('tovira', files, locks);
    const tabB = new JsonStore('tovira', files, locks);
    await Promise.all([tabA.ready, tabB.ready]);
    const add = (store: JsonStore, line: string) => store.update<string[]>('cart', (cart) => [...(cart ?? []), line]);
    await Promise.all([add(tabA, 'a'), add(tabB, 'b')]);
    // Sorted because either tab may get the lock first; only the presence of both lines counts.
    expect(JSON.parse(files.files.get('tovira')!).cart.sort()).toEqual(['a', 'b']);
  });

  it('does not write back an older copy over what another tab wrote', async () => {
    const files = new MemoryFileBackend(true);
    const tabA = new JsonStore('tovira', files, null);
    const tabB = new JsonStore('tovira', files, null);
    await Promise.all([tabA.ready, tabB.ready]);
    await tabA.setItem('wishlist', [1]);
    // Tab B opened before the wishlist was written, so its memory is out of date. It has to read
    // the file again before writing, which also brings the wishlist into its own memory.
    await tabB.setItem('cart', ['b']);
    expect(JSON.parse(files.files.get('tovira')!)).toEqual({ wishlist: [1], cart: ['b'] });
    expect(tabB.getItem('wishlist')).toEqual([1]);
  });
});
