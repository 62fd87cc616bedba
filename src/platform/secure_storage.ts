/*
 * Keeps one app-wide string store in a module variable, which starts as the plugin-backed class
 * and can be swapped for an in-memory map. A reference fetched before a swap still points at the
 * old store, and values are not carried over.
 */
import { Capacitor } from '@capacitor/core';

/**
 * Secrets on devices (the keychain / keystore through
 * @aparajita/capacitor-secure-storage). The browser build has no secure storage:
 * `available` is false there and callers keep their data in its ordinary form.
 */
export interface SecureStorage {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class NativeSecureStorage implements SecureStorage {
  get available() {
    return Capacitor.isNativePlatform();
  }
  /**
   * Importing here rather than at the top means that creating the store at module load does not
   * load the plugin; later calls reuse the loaded module.
   */
  private async plugin() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }
  async get(key: string) {
    const value = await (await this.plugin()).getItem(key);
    // Only a missing value turns into null; a stored empty string comes back as it is.
    return value ?? null;
  }
  async set(key: string, value: string) {
    await (await this.plugin()).setItem(key, value);
  }
  async remove(key: string) {
    await (await this.plugin()).removeItem(key);
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /**
   * Changing this flag neither clears `values` nor blocks the methods below.
   */
  constructor(public available = true) {}
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

let current: SecureStorage = new NativeSecureStorage();

export function secureStorage(): SecureStorage {
  return current;
}

export function setSecureStorage(next: SecureStorage): SecureStorage {
  const prev = current;
  current = next;
  return prev;
}
