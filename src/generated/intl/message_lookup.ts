// The message lookup behind the catalogue: the current locale name, the
// per-locale tables registered by name, and the lookup every accessor asks.

import type { LabelKey, Labels } from './labels_en';

/** The text function of one message: plain messages ignore their arguments. */
export type MessageFn = (...args: unknown[]) => string;

export function simpleMessage(text: string): MessageFn {
  return () => text;
}

/** One locale's table of messages (and of the app's own labels). */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: Readonly<Record<string, MessageFn>>;
  abstract readonly labels: Partial<Labels>;

  /** The key's text with the arguments inserted, or undefined when the table lacks the key. */
  lookupMessage(key: string, args: readonly unknown[]): string | undefined {
    const fn = Object.prototype.hasOwnProperty.call(this.messages, key) ? this.messages[key] : undefined;
    return fn ? fn(...args) : undefined;
  }
}

/** "C" is the portable locale; "es-mx" and "es_mx" become "es_MX"; other shapes stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name.substring(0, 2)}_${rest}`;
}

/** The language part of a name: its first two characters, lower-cased. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The name itself when it passes the test, else the first of its canonical
 * form, its language alone and "fallback" that does; else `onFailure`.
 */
export function verifiedLocale<F>(name: string, exists: (n: string) => boolean, onFailure: (n: string) => F): string | F {
  if (exists(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}

/** The registry of tables by locale name, installed by the first successful load. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Registers the finder's table under the name and its canonical form; a name already registered is kept. */
  addLocale(name: string, findLocale: (canonical: string) => MessageLookupByLibrary | undefined): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = findLocale(canonical);
    if (table) {
      this.availableMessages.set(name, table);
      this.availableMessages.set(canonical, table);
    }
  }

  /** The table serving a current locale name, through its canonical form and language. */
  tableFor(name: string): MessageLookupByLibrary | undefined {
    const verified = verifiedLocale(name, (n) => this.localeExists(n), (n) => n);
    return this.availableMessages.get(verified);
  }
}

// ------------------------------------------------------------ process-wide state

let currentLocale = 'en';
let installed: CompositeMessageLookup | null = null;
// the table found for the current name, kept until the name changes
let cached: { name: string; table: MessageLookupByLibrary | undefined } | null = null;

export function getCurrentLocale(): string {
  return currentLocale;
}

export function setCurrentLocale(name: string): void {
  currentLocale = name;
  cached = null;
}

/** Installs the composite lookup unless one is installed already; answers the installed one. */
export function initializeMessageLookup(): CompositeMessageLookup {
  if (!installed) installed = new CompositeMessageLookup();
  cached = null;
  return installed;
}

/** Registers a locale's table with the installed lookup (see `CompositeMessageLookup.addLocale`). */
export function registerLocale(name: string, findLocale: (canonical: string) => MessageLookupByLibrary | undefined): void {
  initializeMessageLookup().addLocale(name, findLocale);
  cached = null;
}

export function messageLookupInstalled(): CompositeMessageLookup | null {
  return installed;
}

function currentTable(): MessageLookupByLibrary | undefined {
  if (!installed) return undefined;
  if (cached && cached.name === currentLocale) return cached.table;
  const table = installed.tableFor(currentLocale);
  cached = { name: currentLocale, table };
  return table;
}

/** What every accessor asks: the current locale's text for the key, else the built-in text. */
export function lookupMessage(builtIn: string, key: string, args: readonly unknown[]): string {
  const table = currentTable();
  if (!table) return builtIn;
  return table.lookupMessage(key === '' ? builtIn : key, args) ?? builtIn;
}

/** The current locale's text of one of the app's own labels, else its English text. */
export function lookupLabel(builtIn: string, key: LabelKey): string {
  return currentTable()?.labels[key] ?? builtIn;
}

/** Tests: back to the state before the first load. */
export function resetMessageLookupForTests(): void {
  currentLocale = 'en';
  installed = null;
  cached = null;
}
