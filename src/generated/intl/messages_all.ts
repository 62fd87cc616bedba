// Loading the per-locale tables. Each locale's table is its own module, fetched
// the first time that locale is loaded, so the first screen carries only the
// language it shows.

import { registerLocale, verifiedLocale, type MessageLookupByLibrary } from './message_lookup';

type TableModule = { messages: () => MessageLookupByLibrary };

const modules = new Map<string, TableModule>();

function loader(name: string, load: () => Promise<TableModule>): () => Promise<void> {
  return async () => {
    if (!modules.has(name)) modules.set(name, await load());
  };
}

/** One loader per locale name. */
export const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = Object.freeze({
  ar: loader('ar', () => import('./messages_ar')),
  en: loader('en', () => import('./messages_en')),
  es: loader('es', () => import('./messages_es')),
  ja: loader('ja', () => import('./messages_ja')),
  vi: loader('vi', () => import('./messages_vi')),
  zh: loader('zh', () => import('./messages_zh')),
});

const kTableNames = ['ar', 'en', 'es', 'ja', 'vi', 'zh'] as const;

/** The table of one of the six locale names once its module is loaded; nothing for any other name. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  if (!(kTableNames as readonly string[]).includes(localeName)) return undefined;
  return modules.get(localeName)?.messages();
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor, () => null);
  if (actual === null) return undefined;
  return _findExact(actual);
}

/**
 * Loads and registers the table for a locale name (found by the name, its
 * canonical form or its language alone). Answers false when no table serves
 * the name; nothing is registered then. A failed fetch of a table's module
 * counts as no table.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(
    localeName,
    (n) => Object.prototype.hasOwnProperty.call(_deferredLibraries, n),
    () => null,
  );
  if (available === null) return false;
  try {
    await _deferredLibraries[available]();
  } catch {
    return false;
  }
  registerLocale(available, _findGeneratedMessagesFor);
  return true;
}
