import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { log } from './logger';

/**
 * Named JSON stores, one file each in the documents directory, holding one JSON
 * object of items. Writes of one store run through one queue and are atomic
 * (temporary file, then rename). A file that does not parse as a JSON object is
 * moved aside ("<name>.corrupt-<time>") and the store starts empty, so nothing
 * is silently overwritten.
 */

export interface FileBackend {
  /** The file's text, or null when it does not exist. */
  read(path: string): Promise<string | null>;
  write(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export class CapacitorFileBackend implements FileBackend {
  async read(path: string): Promise<string | null> {
    try {
      const res = await Filesystem.readFile({ path, directory: Directory.Documents, encoding: Encoding.UTF8 });
      return typeof res.data === 'string' ? res.data : await res.data.text();
    } catch (err) {
      if (await this.exists(path)) throw err;
      return null;
    }
  }
  private async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }
  async write(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path, data: text, directory: Directory.Documents, encoding: Encoding.UTF8, recursive: true });
  }
  async rename(from: string, to: string): Promise<void> {
    if (await this.exists(to)) await Filesystem.deleteFile({ path: to, directory: Directory.Documents });
    await Filesystem.rename({ from, to, directory: Directory.Documents, toDirectory: Directory.Documents });
  }
  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: Directory.Documents });
  }
}

/** In-memory double: `files` maps path to text; `failWrites` makes writes throw. */
export class MemoryFileBackend implements FileBackend {
  readonly files = new Map<string, string>();
  failWrites = false;
  writes = 0;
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
    this.files.delete(from);
    this.files.set(to, text);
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

  constructor(readonly name: string, private readonly files: FileBackend) {
    this.ready = this.enqueue(() => this.open());
    // Awaiting `ready` still sees the failure; nobody awaiting it is not an error.
    this.ready.catch((err: unknown) => log.error(err, `Store "${name}" could not be opened`));
  }

  get path(): string {
    return this.name;
  }

  private async open(): Promise<boolean> {
    const text = await this.files.read(this.path);
    if (text === null) {
      await this.flush();
    } else {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        this.items = parsed as Record<string, JsonValue>;
      } else {
        const aside = `${this.path}.corrupt-${Date.now()}`;
        log.print(`Store "${this.name}" did not hold a JSON object; kept as "${aside}", starting empty`);
        await this.files.rename(this.path, aside);
        await this.flush();
      }
    }
    this.isReady = true;
    return true;
  }

  private async flush(): Promise<void> {
    const tmp = `${this.path}.tmp`;
    await this.files.write(tmp, JSON.stringify(this.items));
    await this.files.rename(tmp, this.path);
  }

  /** Runs `task` after every earlier queued operation of this store. */
  private enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The item from memory; absent (undefined) before the store is ready. */
  getItem<T = JsonValue>(key: string): T | undefined {
    if (!this.isReady) return undefined;
    return this.has(key) ? (this.items[key] as T) : undefined;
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
    return this.enqueue(() => this.writeItem(key, value));
  }

  deleteItem(key: string): Promise<void> {
    return this.enqueue(async () => {
      this.checkOpen();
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
    return this.enqueue(async () => {
      this.checkOpen();
      // The callback gets its own copy: changing it in place must not change
      // memory unless the write succeeds.
      const current = this.has(key) ? (JSON.parse(JSON.stringify(this.items[key])) as T) : undefined;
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
