import { Preferences as CapPreferences } from '@capacitor/preferences';

/**
 * Typed preferences over @capacitor/preferences. Values are kept as JSON text so
 * their type survives; reading a key with another type than it was stored with
 * fails (PreferenceTypeError), an absent key reads as null.
 * On the web the plugin keeps keys in localStorage as "CapacitorStorage.<key>".
 */

export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(readonly key: string, readonly expected: string) {
    super(`Preference "${key}" is not a ${expected}`);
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
  constructor(private readonly backend: PreferenceBackend) {}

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
    const v = await this.raw(key);
    if (v === null) return null;
    if (typeof v !== 'boolean') throw new PreferenceTypeError(key, 'boolean');
    return v;
  }
  async getString(key: string): Promise<string | null> {
    const v = await this.raw(key);
    if (v === null) return null;
    if (typeof v !== 'string') throw new PreferenceTypeError(key, 'text');
    return v;
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.raw(key);
    if (v === null) return null;
    if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) throw new PreferenceTypeError(key, 'list of texts');
    return v as string[];
  }
  async getInt(key: string): Promise<number | null> {
    const v = await this.raw(key);
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new PreferenceTypeError(key, 'integer');
    return v;
  }
  setBool(key: string, value: boolean) {
    return this.backend.set(key, JSON.stringify(value));
  }
  setString(key: string, value: string) {
    return this.backend.set(key, JSON.stringify(value));
  }
  setStringList(key: string, value: string[]) {
    return this.backend.set(key, JSON.stringify(value));
  }
  setInt(key: string, value: number) {
    return this.backend.set(key, JSON.stringify(Math.trunc(value)));
  }
  remove(key: string) {
    return this.backend.remove(key);
  }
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
