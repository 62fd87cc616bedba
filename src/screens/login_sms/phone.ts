/** The phone input's country list and number checks (libphonenumber). */
import { getCountries, getCountryCallingCode, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

export interface Country {
  iso: CountryCode;
  dialCode: string;
  name: string;
}

export function countryList(locale: string): Country[] {
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames([locale, 'en'], { type: 'region' });
  } catch {
    names = null;
  }
  return getCountries()
    .map((iso) => ({ iso, dialCode: `+${getCountryCallingCode(iso)}`, name: names?.of(iso) ?? iso }))
    .sort((a, b) => a.name.localeCompare(b.name, locale));
}

/** The first country whose ISO code (any letter case) or dialling code is `selection`, else the first one. */
export function initialCountry(list: readonly Country[], selection: string): Country | undefined {
  const s = selection.trim();
  return list.find((c) => c.iso.toLowerCase() === s.toLowerCase() || c.dialCode === s) ?? list[0];
}

/** The number in E.164 form when `text` is a valid number of `iso`, else null (the check failing counts as invalid). */
export function normalisedNumber(text: string, iso: CountryCode): string | null {
  try {
    const n = parsePhoneNumberFromString(text, iso);
    if (!n || !n.isValid() || n.country !== iso) return null;
    return n.number;
  } catch {
    return null;
  }
}
