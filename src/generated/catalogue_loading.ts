// Loading the catalogue's tables: kept apart from the accessors so that the
// first screen, which only starts the load, does not carry the catalogue itself.

import { use, useEffect, useState, type ReactNode } from 'react';
import { kSupportedLanguages, type LanguageCode } from '../common/constants';
import { canonicalizedLocale, setCurrentLocale } from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';

/** A locale as the frame hands it: a language code, optionally a script and a country code. */
export interface LocaleLike {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

const listeners = new Set<() => void>();
let version = 0;
let loads: Promise<unknown> = Promise.resolve();
let settleFirst: () => void = () => {};
// Marked fulfilled when it settles, so that `use()` reads it without suspending afterwards.
const firstLoad = new Promise<void>(
  (resolve) =>
    (settleFirst = () => {
      Object.assign(firstLoad, { status: 'fulfilled', value: undefined });
      resolve();
    }),
);

/** The name a locale is loaded under: the language alone when the country is present but empty. */
export function localeNameOf(locale: string | LocaleLike): string {
  if (typeof locale === 'string') return locale;
  if (locale.countryCode !== undefined && locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_');
}

/**
 * Loads the table serving a locale and makes the locale current. Never fails:
 * a locale without a table shows the built-in English texts. Loads complete in
 * the order they were started, so the last one started stays current.
 */
export function loadCatalogue(locale: string | LocaleLike): Promise<void> {
  const name = canonicalizedLocale(localeNameOf(locale));
  const loaded = initializeMessages(name).catch(() => false);
  const done = loads
    .then(() => loaded)
    .then(() => {
      setCurrentLocale(name);
      version++;
      settleFirst();
      for (const l of listeners) l();
    });
  loads = done;
  return done;
}

/** Counts completed loads: the catalogue object changes with it. */
export function catalogueVersion(): number {
  return version;
}

/** Watches catalogue loads. */
export function subscribeCatalogue(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The supported language for a stored language code: one of the six, else "en". */
export function resolveLanguage(code: string | null | undefined): LanguageCode {
  const lang = (code ?? '').split(/[-_]/)[0].toLowerCase();
  return (kSupportedLanguages as readonly string[]).includes(lang) ? (lang as LanguageCode) : 'en';
}

/**
 * The frame's catalogue: loads the table of the app's language (one of the six,
 * else English) whenever it changes, and answers the language whose texts are
 * shown now, or null until the first load has completed. Texts and the answer
 * change together, when the load completes.
 */
export function useCatalogue(language: string | null | undefined): LanguageCode | null {
  const wanted = resolveLanguage(language);
  const [shown, setShown] = useState<LanguageCode | null>(null);
  useEffect(() => {
    let live = true;
    void loadCatalogue(wanted).then(() => {
      if (live) setShown(wanted);
    });
    return () => {
      live = false;
    };
  }, [wanted]);
  return shown;
}

/**
 * Shows its children once the first catalogue load has completed; until then it
 * suspends, so the enclosing Suspense boundary keeps its fallback (the splash).
 */
export function CatalogueReady({ children }: { children: ReactNode }) {
  // Called on every render: once the first load has settled it answers at once.
  use(firstLoad);
  return children;
}
