/** Country names in the app's language, from the platform's own list. */
import { intlLocale } from '../../generated/l10n';

const cache = new Map<string, Intl.DisplayNames | null>();

/** The name of an ISO 3166 two-letter code, or the code itself when the platform has none. */
export function countryName(code: string | null | undefined, locale: string = intlLocale()): string {
  if (!code) return '';
  let names = cache.get(locale);
  if (names === undefined) {
    try {
      names = new Intl.DisplayNames([locale], { type: 'region' });
    } catch {
      names = null;
    }
    cache.set(locale, names);
  }
  try {
    return names?.of(code.toUpperCase()) ?? code;
  } catch {
    return code;
  }
}
