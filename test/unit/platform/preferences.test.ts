import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore, getPreferences, setPreferenceBackend } from '../../../src/platform/preferences';
import { captureLog, stopCaptureLog } from '../../../src/platform/logger';

afterEach(() => stopCaptureLog());

let backend: MemoryPreferenceBackend;
let prefs: PreferenceStore;

beforeEach(async () => {
  backend = new MemoryPreferenceBackend();
  setPreferenceBackend(backend);
  prefs = await getPreferences();
});

describe('preferences', () => {
  it('reads an absent key as null', async () => {
    expect(await prefs.getBool('seen')).toBeNull();
    expect(await prefs.getString('language')).toBeNull();
    expect(await prefs.getStringList('recentSearches')).toBeNull();
    expect(await prefs.getInt('count')).toBeNull();
  });

  it('answers what was written, by type', async () => {
    await prefs.setBool('darkTheme', false);
    await prefs.setString('language', 'ar');
    await prefs.setStringList('recentSearches', ['divorce', 'tax law']);
    await prefs.setInt('count', 3);
    expect(await prefs.getBool('darkTheme')).toBe(false);
    expect(await prefs.getString('language')).toBe('ar');
    expect(await prefs.getStringList('recentSearches')).toEqual(['divorce', 'tax law']);
    expect(await prefs.getInt('count')).toBe(3);
  });

  it('keeps texts that look like other types as texts', async () => {
    for (const text of ['true', '12', '[]', 'null', '']) {
      await prefs.setString('k', text);
      expect(await prefs.getString('k')).toBe(text);
    }
  });

  type Write = (p: PreferenceStore) => Promise<void>;
  type Read = (p: PreferenceStore) => Promise<unknown>;
  it.each<[string, Write, Read]>([
    ['a text read as a boolean', (p) => p.setString('seen', 'true'), (p) => p.getBool('seen')],
    ['a boolean read as a text', (p) => p.setBool('language', true), (p) => p.getString('language')],
    ['a text read as a list', (p) => p.setString('recentSearches', 'a'), (p) => p.getStringList('recentSearches')],
    ['an integer read as a boolean', (p) => p.setInt('seen', 1), (p) => p.getBool('seen')],
    ['a list read as a text', (p) => p.setStringList('language', ['en']), (p) => p.getString('language')],
    ['a boolean read as an integer', (p) => p.setBool('n', true), (p) => p.getInt('n')],
    ['a list with an element that is not a text', (p) => p.update('recentSearches', () => ['a', 1]).then(() => undefined), (p) => p.getStringList('recentSearches')],
  ])('reads %s as absent, and prints it', async (_name, write, read) => {
    await write(prefs);
    const lines = captureLog();
    expect(await read(prefs)).toBeNull();
    expect(lines.join('\n')).toMatch(/PreferenceTypeError: Preference "\w+" is not an? .*; read as absent/);
  });

  it('reads a bare text left by something else as a text', async () => {
    backend.values.set('language', 'es');
    expect(await prefs.getString('language')).toBe('es');
  });

  it('removes a key', async () => {
    await prefs.setBool('loggedIn', true);
    await prefs.remove('loggedIn');
    expect(await prefs.getBool('loggedIn')).toBeNull();
  });

  it('passes a failure of the platform store to the caller', async () => {
    backend.failNext = new Error('storage unavailable');
    await expect(prefs.getBool('seen')).rejects.toThrow('storage unavailable');
    expect(await prefs.getBool('seen')).toBeNull();
  });
});

describe('queued read-modify-write', () => {
  it('keeps every one of 100 appends started together', async () => {
    const appends = Array.from({ length: 100 }, (_v, i) =>
      prefs.updateStringList('recentSearches', (list) => [...(list ?? []), `query ${i}`]),
    );
    await Promise.all(appends);
    const list = await prefs.getStringList('recentSearches');
    expect(list).toHaveLength(100);
    expect(new Set(list)).toEqual(new Set(Array.from({ length: 100 }, (_v, i) => `query ${i}`)));
  });

  it('orders plain writes with updates, in the order they were started', async () => {
    const first = prefs.setStringList('recentSearches', ['a']);
    const appended = prefs.updateStringList('recentSearches', (list) => [...(list ?? []), 'b']);
    const replaced = prefs.setStringList('recentSearches', ['c']);
    await Promise.all([first, appended, replaced]);
    expect(await appended).toEqual(['a', 'b']);
    expect(await prefs.getStringList('recentSearches')).toEqual(['c']);
  });

  it('leaves the key on undefined, removes it on null, and reads a value of another type as absent', async () => {
    await prefs.setStringList('recentSearches', ['a']);
    expect(await prefs.updateStringList('recentSearches', () => undefined)).toEqual(['a']);
    expect(await prefs.updateStringList('recentSearches', () => null)).toBeNull();
    expect(backend.values.has('recentSearches')).toBe(false);
    await prefs.setString('recentSearches', 'x');
    expect(await prefs.updateStringList('recentSearches', (l) => [...(l ?? []), 'b'])).toEqual(['b']);
  });

  it('a failed update does not stop the ones after it', async () => {
    backend.failNext = new Error('storage unavailable');
    const failed = prefs.updateStringList('recentSearches', (l) => [...(l ?? []), 'a']);
    const next = prefs.updateStringList('recentSearches', (l) => [...(l ?? []), 'b']);
    await expect(failed).rejects.toThrow('storage unavailable');
    expect(await next).toEqual(['b']);
  });
});
