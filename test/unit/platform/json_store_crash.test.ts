/**
 * The JSON store over the Capacitor file layer, with the app stopped at every
 * step of a write: the next start must find the old items or the new ones,
 * never an empty store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A fake of the Capacitor file layer. On the web its rename is what the web
 * layer does (read, delete the source, write the target) and a write is one
 * put; on a device a rename replaces the target in one step and a write that
 * is stopped leaves a torn file.
 */
const disk = vi.hoisted(() => {
  const state = {
    files: new Map<string, string>(),
    native: false,
    /** A device file layer whose rename fails when the target exists. */
    refusesExisting: false,
    /** Operations left before the app is stopped; null: never. */
    stopAfter: null as number | null,
    stopped: false,
    /** Makes reads and existence checks of this path fail with an error other than "not found". */
    unreadable: null as string | null,
    ops: [] as string[],
  };
  const notFound = () => Object.assign(new Error('File does not exist.'), { code: 'OS-PLUG-FILE-0008' });
  const step = (op: string, torn?: () => void) => {
    if (state.stopped) throw new Error('the app is not running');
    state.ops.push(op);
    if (state.stopAfter !== null && state.stopAfter-- <= 0) {
      state.stopped = true;
      torn?.();
      throw new Error('stopped');
    }
  };
  const api = {
    async readFile({ path }: { path: string }) {
      step(`read ${path}`);
      if (state.unreadable === path) throw new Error('I/O error');
      const text = state.files.get(path);
      if (text === undefined) throw notFound();
      return { data: text };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      step(`write ${path}`, () => {
        if (state.native) state.files.set(path, data.slice(0, Math.floor(data.length / 2)));
      });
      state.files.set(path, data);
      return { uri: path };
    },
    async deleteFile({ path }: { path: string }) {
      step(`delete ${path}`);
      if (!state.files.delete(path)) throw notFound();
    },
    async stat({ path }: { path: string }) {
      step(`stat ${path}`);
      if (state.unreadable === path) throw new Error('I/O error');
      if (!state.files.has(path)) throw Object.assign(new Error('Entry does not exist.'), { code: 'OS-PLUG-FILE-0008' });
      return { type: 'file', size: state.files.get(path)!.length };
    },
    async rename({ from, to }: { from: string; to: string }) {
      if (state.native) {
        step(`rename ${from} ${to}`);
        const text = state.files.get(from);
        if (text === undefined) throw notFound();
        if (state.refusesExisting && state.files.has(to)) throw new Error('Destination exists');
        state.files.set(to, text);
        state.files.delete(from);
        return;
      }
      const { data } = await api.readFile({ path: from });
      await api.deleteFile({ path: from });
      await api.writeFile({ path: to, data });
    },
  };
  return { state, api };
});

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: disk.api,
  Directory: { Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
}));

const { CapacitorFileBackend, JsonStore } = await import('../../../src/platform/json_store');
const { setLogSink } = await import('../../../src/platform/logger');

setLogSink(() => undefined);

function restart(): InstanceType<typeof JsonStore> {
  disk.state.stopped = false;
  disk.state.stopAfter = null;
  return new JsonStore('tovira', new CapacitorFileBackend({ native: disk.state.native }));
}

beforeEach(() => {
  disk.state.refusesExisting = false;
  disk.state.files.clear();
  disk.state.ops.length = 0;
  disk.state.stopAfter = null;
  disk.state.stopped = false;
  disk.state.unreadable = null;
});

/** How many file operations one write of an item takes on this platform. */
async function opsOfOneWrite(): Promise<number> {
  disk.state.files.set('tovira', JSON.stringify({ cart: ['old'] }));
  const store = restart();
  await store.ready;
  const before = disk.state.ops.length;
  await store.setItem('cart', ['new']);
  return disk.state.ops.length - before;
}

describe.each([
  ['on the web', false, false],
  ['on a device', true, false],
  ['on a device whose rename will not replace a file', true, true],
])('JSON store stopped during a write %s', (_where, native, refusesExisting) => {
  beforeEach(() => {
    disk.state.native = native;
    disk.state.refusesExisting = refusesExisting;
  });

  it('finds the old or the new items at the next start, whatever step the stop hit', async () => {
    const steps = await opsOfOneWrite();
    for (let k = 0; k <= steps; k++) {
      disk.state.files.clear();
      disk.state.files.set('tovira', JSON.stringify({ cart: ['old'], wishlist: [7] }));
      const store = restart();
      await store.ready;
      disk.state.stopAfter = k;
      await store.setItem('cart', ['new']).catch(() => undefined);

      const next = restart();
      expect(await next.ready).toBe(true);
      const cart = next.getItem('cart');
      expect([['old'], ['new']], `stopped after ${k} of ${steps} steps`).toContainEqual(cart);
      expect(next.getItem('wishlist')).toEqual([7]);
      // A write after the recovery lands, and a start after it still sees it.
      await next.setItem('cart', ['after']);
      const third = restart();
      await third.ready;
      expect(third.getItem('cart')).toEqual(['after']);
      expect(third.getItem('wishlist')).toEqual([7]);
    }
  });

  it('recovers a store left only as its temporary file, instead of writing an empty store over it', async () => {
    disk.state.files.set('tovira.tmp', JSON.stringify({ cart: ['kept'] }));
    const store = restart();
    await store.ready;
    expect(store.getItem('cart')).toEqual(['kept']);
    expect(JSON.parse(disk.state.files.get('tovira')!)).toEqual({ cart: ['kept'] });
    expect(disk.state.files.has('tovira.tmp')).toBe(false);
  });

  it('prefers a complete temporary file to the older store file, and keeps the store file when the temporary one is torn', async () => {
    disk.state.files.set('tovira', JSON.stringify({ cart: ['older'] }));
    disk.state.files.set('tovira.tmp', JSON.stringify({ cart: ['newer'] }));
    const a = restart();
    await a.ready;
    expect(a.getItem('cart')).toEqual(['newer']);

    disk.state.files.clear();
    disk.state.files.set('tovira', JSON.stringify({ cart: ['older'] }));
    disk.state.files.set('tovira.tmp', '{"cart": ["new');
    const b = restart();
    await b.ready;
    expect(b.getItem('cart')).toEqual(['older']);
    expect(JSON.parse(disk.state.files.get('tovira')!)).toEqual({ cart: ['older'] });
  });

  it('fails the open, and writes nothing, when the file cannot be read for a reason other than its absence', async () => {
    disk.state.files.set('tovira', JSON.stringify({ cart: ['mine'] }));
    disk.state.unreadable = 'tovira';
    const store = restart();
    await expect(store.ready).rejects.toThrow('I/O error');
    await expect(store.setItem('cart', [])).rejects.toThrow(/not open/);
    expect(disk.state.ops.filter((op) => /^(write|delete|rename)/.test(op))).toEqual([]);
    expect(JSON.parse(disk.state.files.get('tovira')!)).toEqual({ cart: ['mine'] });
  });
});

it('writes a store on the web in one put, with no temporary file', async () => {
  disk.state.native = false;
  const store = restart();
  await store.ready;
  disk.state.ops.length = 0;
  await store.setItem('cart', [1]);
  expect(disk.state.ops).toEqual(['read tovira', 'write tovira']);
});

it('renames over the store file on a device, without deleting it first', async () => {
  disk.state.native = true;
  const store = restart();
  await store.ready;
  disk.state.ops.length = 0;
  await store.setItem('cart', [1]);
  expect(disk.state.ops).toEqual(['read tovira', 'write tovira.tmp', 'rename tovira.tmp tovira']);
});
