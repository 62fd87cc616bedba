import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { log } from './logger';

/**
 * Named JSON stores, one file each in the documents directory, holding one JSON
 * object of items. Writes of one store run through one queue, and no stop of
 * the app at any point of a write loses the store:
 * - on the web a write is one put of the whole file (the web file layer keeps
 *   files in IndexedDB, where a single put lands whole or not at all);
 * - on a device the store is written to "<name>.tmp", which is then renamed
 *   over the store file (never deleting the store file first).
 * At open, a temporary file left by a stop is recovered, never overwritten. A
 * file that does not parse as a JSON object is copied aside
 * ("<name>.corrupt-<time>") and the store starts empty. A file that cannot be
 * read (any failure but its absence) fails the open: nothing is written then.
 *
 * Several tabs of the browser build share the files: each write (and the open)
 * holds the store's Web Lock ("json-store:<name>") and reads the file again
 * before changing it, so one tab never writes back its older copy over what
 * another has just written.
 */

/** The part of the Web Locks API the stores use (`navigator.locks`). */
export interface StoreLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function browserLocks(): StoreLocks | null {
  const locks = (globalThis as { navigator?: { locks?: StoreLocks } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

export interface FileBackend {
  /** The file's text, or null when it does not exist; any other failure of the read fails. */
  read(path: string): Promise<string | null>;
  write(path: string, text: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** True when one `write` replaces a file whole or not at all, so no temporary file is needed. */
  readonly atomicWrite?: boolean;
}

/** The file layer's "does not exist" failure (web: "File does not exist."; devices: code OS-PLUG-FILE-0008). */
export function isNotFound(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (code === 'OS-PLUG-FILE-0008') return true;
  return typeof message === 'string' && /\b(?:does not exist|no such file)\b/i.test(message);
}

export class CapacitorFileBackend implements FileBackend {
  readonly atomicWrite: boolean;

  constructor({ native = Capacitor.isNativePlatform() }: { native?: boolean } = {}) {
    // The web layer's rename is a read, a delete and a write (a stop in between
    // loses the file), while its write is one put; a device renames in one step.
    this.atomicWrite = !native;
  }

  async read(path: string): Promise<string | null> {
    try {
      const res = await Filesystem.readFile({ path, directory: Directory.Documents, encoding: Encoding.UTF8 });
      return typeof res.data === 'string' ? res.data : await res.data.text();
    } catch (err) {
      if (isNotFound(err)) return null;
      throw err;
    }
  }
  async write(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path, data: text, directory: Directory.Documents, encoding: Encoding.UTF8, recursive: true });
  }
  async rename(from: string, to: string): Promise<void> {
    const move = () => Filesystem.rename({ from, to, directory: Directory.Documents, toDirectory: Directory.Documents });
    try {
      await move();
    } catch (err) {
      // A file layer that will not move over an existing file: the target goes
      // first. A stop in between leaves only "<name>.tmp", which the next open
      // recovers.
      if (!(await this.exists(to))) throw err;
      await Filesystem.deleteFile({ path: to, directory: Directory.Documents });
      await move();
    }
  }
  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: Directory.Documents });
  }
  /** True when the file is there; false when it is not, or when that cannot be told. */
  private async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * In-memory double: `files` maps path to text; `failWrites` makes writes throw.
 * Its rename replaces the target in one step, as on a device; `atomicWrite`
 * makes it write in place, as on the web.
 */
export class MemoryFileBackend implements FileBackend {
  readonly files = new Map<string, string>();
  failWrites = false;
  writes = 0;
  constructor(readonly atomicWrite = false) {}
  async read(path: string) {
    return this.files.has(path) ? this.files.get(path)! : null;
  }
  async write(path: string, text: string) {
    if (this.failWrites) throw new Error('disk full');
    this.writes++;
    this.files.set(path, text);
  }
  async rename(from: string, to: string) {
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`no such file: ${from}`);
    this.files.set(to, text);
    this.files.delete(from);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Encodes to JSON text, refusing what JSON cannot hold (dates, functions, NaN, cycles...). */
export function encodeStrict(value: unknown): string {
  const text = JSON.stringify(value, function (this: unknown, key, v) {
    const raw = (this as Record<string, unknown>)[key];
    if (raw instanceof Date) throw new TypeError(`Converting object to an encodable object failed: Date at "${key}"`);
    if (typeof v === 'function' || typeof v === 'symbol' || typeof v === 'bigint')
      throw new TypeError(`Converting object to an encodable object failed: ${typeof v} at "${key}"`);
    if (typeof v === 'number' && !Number.isFinite(v))
      throw new TypeError(`Converting object to an encodable object failed: ${v} at "${key}"`);
    return v;
  });
  if (text === undefined) throw new TypeError('Converting object to an encodable object failed');
  return text;
}

export class JsonStore {
  private items: Record<string, JsonValue> = {};
  private queue: Promise<unknown> = Promise.resolve();
  private isReady = false;
  readonly ready: Promise<boolean>;

  constructor(
    readonly name: string,
    private readonly files: FileBackend,
    private readonly locks: StoreLocks | null = browserLocks(),
  ) {
    this.ready = this.enqueue(() => this.exclusive(() => this.open()));
    // Awaiting `ready` still sees the failure; nobody awaiting it is not an error.
    this.ready.catch((err: unknown) => log.error(err, `Store "${name}" could not be opened`));
  }

  get path(): string {
    return this.name;
  }

  private get tmpPath(): string {
    return `${this.path}.tmp`;
  }

  private async open(): Promise<boolean> {
    const text = await this.files.read(this.path);
    // A temporary file is left only by a stop between its write and its
    // rename: when it is whole it holds the newest items.
    const tmp = await this.files.read(this.tmpPath);
    const fromTmp = tmp === null ? null : objectOf(tmp);
    if (fromTmp !== null) {
      if (text !== null && objectOf(text) === null) await this.keepAside(this.path, text);
      this.items = fromTmp;
      await this.promoteTmp(tmp as string);
      log.print(`Store "${this.name}" recovered from its temporary file`);
    } else {
      // A torn temporary file: the store file was never replaced and still holds the items.
      if (tmp !== null) {
        await this.keepAside(this.tmpPath, tmp);
        await this.files.remove(this.tmpPath);
      }
      if (text === null) {
        await this.flush();
      } else {
        const parsed = objectOf(text);
        if (parsed !== null) {
          this.items = parsed;
        } else {
          await this.keepAside(this.path, text);
          await this.flush();
        }
      }
    }
    this.isReady = true;
    return true;
  }

  /** A copy of a file that does not hold a JSON object, kept for inspection before the store writes anew. */
  private async keepAside(path: string, text: string): Promise<void> {
    const aside = `${path}.corrupt-${Date.now()}`;
    log.print(`Store "${this.name}": "${path}" did not hold a JSON object; kept as "${aside}"`);
    await this.files.write(aside, text);
  }

  /** The recovered temporary file becomes the store file. */
  private async promoteTmp(text: string): Promise<void> {
    if (this.files.atomicWrite) {
      // Written in one put first; the temporary file goes only after that.
      await this.files.write(this.path, text);
      await this.files.remove(this.tmpPath);
    } else {
      await this.files.rename(this.tmpPath, this.path);
    }
  }

  private async flush(): Promise<void> {
    const text = JSON.stringify(this.items);
    if (this.files.atomicWrite) {
      await this.files.write(this.path, text);
      return;
    }
    await this.files.write(this.tmpPath, text);
    await this.files.rename(this.tmpPath, this.path);
  }

  /** Runs `task` holding the store's lock across tabs (where the platform has locks). */
  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.locks ? this.locks.request(`json-store:${this.name}`, task) : task();
  }

  /** Takes up what another tab may have written since this copy was read. */
  private async reread(): Promise<void> {
    const text = await this.files.read(this.path);
    const parsed = text === null ? null : objectOf(text);
    if (parsed !== null) this.items = parsed;
  }

  /** A write inside the queue and the lock, on the file's current items. */
  private writing<T>(task: () => Promise<T>): Promise<T> {
    return this.enqueue(() =>
      this.exclusive(async () => {
        this.checkOpen();
        await this.reread();
        return task();
      }),
    );
  }

  /** Runs `task` after every earlier queued operation of this store. */
  private enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * A copy of the item from memory; absent (undefined) before the store is
   * ready. Changing the copy changes neither memory nor file: write it back.
   */
  getItem<T = JsonValue>(key: string): T | undefined {
    if (!this.isReady) return undefined;
    return this.has(key) ? (structuredClone(this.items[key]) as T) : undefined;
  }

  private has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.items, key);
  }

  /** A store whose file could not be read must not overwrite it. */
  private checkOpen(): void {
    if (!this.isReady) throw new Error(`Store "${this.name}" is not open; nothing was written`);
  }

  /** Writes an item (a JSON copy of `value`) and the whole store to its file. */
  setItem(key: string, value: unknown): Promise<void> {
    return this.writing(() => this.writeItem(key, value));
  }

  deleteItem(key: string): Promise<void> {
    return this.writing(async () => {
      if (!this.has(key)) return;
      const prev = this.items;
      const next = { ...prev };
      delete next[key];
      this.items = next;
      try {
        await this.flush();
      } catch (err) {
        this.items = prev;
        throw err;
      }
    });
  }

  /**
   * A read-modify-write of one item inside the store's queue: `update` gets the
   * current value and answers the new one (or undefined to leave it unchanged).
   */
  update<T = JsonValue>(key: string, update: (current: T | undefined) => T | undefined | Promise<T | undefined>): Promise<T | undefined> {
    return this.writing(async () => {
      // The callback gets its own copy: changing it in place must not change
      // memory unless the write succeeds.
      const current = this.has(key) ? (structuredClone(this.items[key]) as T) : undefined;
      const next = await update(current);
      if (next !== undefined) await this.writeItem(key, next);
      return next;
    });
  }

  private async writeItem(key: string, value: unknown): Promise<void> {
    this.checkOpen();
    const copy = JSON.parse(encodeStrict(value)) as JsonValue;
    const prev = this.items;
    this.items = { ...prev, [key]: copy };
    try {
      await this.flush();
    } catch (err) {
      this.items = prev;
      throw err;
    }
  }
}

/** The JSON object a file holds, or null when it holds anything else. */
function objectOf(text: string): Record<string, JsonValue> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, JsonValue>) : null;
}

let backend: FileBackend = new CapacitorFileBackend();
const stores = new Map<string, JsonStore>();

/** Opens (or answers the already open) store of that name. */
export function openStore(name: string): JsonStore {
  let store = stores.get(name);
  if (!store) {
    store = new JsonStore(name, backend);
    stores.set(name, store);
  }
  return store;
}

/** Tests: use another file backend and forget every open store. */
export function setFileBackend(next: FileBackend): FileBackend {
  const prev = backend;
  backend = next;
  stores.clear();
  return prev;
}

export const StoreNames = {
  main: 'tovira',
  address: 'address',
  orders: 'data_order',
  builder: 'builder.json',
} as const;
