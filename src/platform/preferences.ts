import { Preferences as CapPreferences } from '@capacitor/preferences';
import { log } from './logger';

/**
 * Typed preferences over @capacitor/preferences. Values are kept as JSON text so
 * their type survives. A stored value of another type than the one asked for
 * (left by an older build, or edited) reads as absent (null), like an absent
 * key, and is printed: a bad setting never stops the start-up.
 * On the web the plugin keeps keys in localStorage as "CapacitorStorage.<key>".
 */

export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What a stored value of the wrong type is, as printed when it is read as absent. */
export class PreferenceTypeError extends Error {
  constructor(readonly key: string, readonly expected: string) {
    super(`Preference "${key}" is not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export class CapacitorPreferenceBackend implements PreferenceBackend {
  async get(key: string) {
    return (await CapPreferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string) {
    await CapPreferences.remove({ key });
  }
}

/** In-memory double; `values` holds the raw stored texts. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();
  failNext: Error | null = null;
  private check() {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
  }
  async get(key: string) {
    this.check();
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async set(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
}

export class PreferenceStore {
  /**
   * Every write, and every read-modify-write of `update`, runs after the ones
   * started before it, so an update never works from a value that another
   * write is about to replace.
   */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: PreferenceBackend) {}

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async raw(key: string): Promise<unknown> {
    const text = await this.backend.get(key);
    if (text === null || text === undefined) return null;
    try {
      return JSON.parse(text);
    } catch {
      // A bare text written by something else (or an older build) is a text.
      return text;
    }
  }

  async getBool(key: string): Promise<boolean | null> {
    return asBool(key, await this.raw(key));
  }
  async getString(key: string): Promise<string | null> {
    return asString(key, await this.raw(key));
  }
  async getStringList(key: string): Promise<string[] | null> {
    return asStringList(key, await this.raw(key));
  }
  async getInt(key: string): Promise<number | null> {
    return asInt(key, await this.raw(key));
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, [...value]);
  }
  setInt(key: string, value: number) {
    return this.write(key, Math.trunc(value));
  }
  remove(key: string): Promise<void> {
    return this.enqueue(() => this.backend.remove(key));
  }

  private write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    return this.enqueue(() => this.backend.set(key, text));
  }

  /**
   * A queued read-modify-write of one key: `change` gets the stored value
   * (null when absent) and answers the new one; undefined leaves the key as it
   * is, null removes it. Answers what is stored afterwards. Concurrent updates
   * of a key all land: 100 appends started together keep 100 entries.
   */
  update(key: string, change: (current: unknown) => unknown | Promise<unknown>): Promise<unknown> {
    return this.enqueue(async () => {
      const current = await this.raw(key);
      const next = await change(current);
      if (next === undefined) return current;
      if (next === null) {
        await this.backend.remove(key);
        return null;
      }
      await this.backend.set(key, JSON.stringify(next));
      return next;
    });
  }

  /** `update` of a list of texts (recent searches and the like); a stored value of another type reads as absent. */
  async updateStringList(key: string, change: (current: string[] | null) => string[] | null | undefined | Promise<string[] | null | undefined>): Promise<string[] | null> {
    const result = await this.update(key, async (current) => {
      const next = await change(asStringList(key, current));
      return next === null || next === undefined ? next : [...next];
    });
    return result as string[] | null;
  }
}

/** The value when it has the asked-for type; else absent (null), printed. */
function typed<T>(key: string, v: unknown, ok: (v: unknown) => boolean, expected: string): T | null {
  if (v === null) return null;
  if (ok(v)) return v as T;
  log.print(`${String(new PreferenceTypeError(key, expected))}; read as absent`);
  return null;
}

function asBool(key: string, v: unknown): boolean | null {
  return typed(key, v, (x) => typeof x === 'boolean', 'a boolean');
}

function asString(key: string, v: unknown): string | null {
  return typed(key, v, (x) => typeof x === 'string', 'a text');
}

function asStringList(key: string, v: unknown): string[] | null {
  return typed(key, v, (x) => Array.isArray(x) && x.every((e) => typeof e === 'string'), 'a list of texts');
}

function asInt(key: string, v: unknown): number | null {
  return typed(key, v, (x) => typeof x === 'number' && Number.isInteger(x), 'an integer');
}

let current = new PreferenceStore(new CapacitorPreferenceBackend());

/** The preference store (a future, as callers expect). */
export async function getPreferences(): Promise<PreferenceStore> {
  return current;
}

export function setPreferenceBackend(backend: PreferenceBackend): PreferenceStore {
  current = new PreferenceStore(backend);
  return current;
}
