/*
 * Checks the formatting helpers of Tools: prices, relative dates, plain numbers and the tablet
 * test. Most cases are table rows that pair an input with the exact expected result. Prices depend
 * on a current locale held by Tools itself, so those tests set it first and it is cleared after
 * each test. Dates are compared with a moment passed in as an argument, which keeps the results
 * independent of the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatException, Tools } from '../../../src/common/tools';
import type { CurrencySettings } from '../../../src/common/config';

// The locale outlives a test; without this, the Spanish zero text could appear in a later one.
afterEach(() => Tools.setCurrentLocale(undefined));

describe('Tools.getCurrecyFormatted', () => {
  const before: CurrencySettings = { symbol: '₹', decimalDigits: 2, symbolBeforeTheNumber: true, currency: 'INR' };
  const after: CurrencySettings = { ...before, symbol: '€', symbolBeforeTheNumber: false };

  it.each<[string, string | number | null | undefined, string]>([
    ['text with one decimal', '1234.5', '₹1234.50'],
    ['rounds to the digits', '1234.567', '₹1234.57'],
    ['a number', 10, '₹10.00'],
    ['no grouping separators', '1234567.891', '₹1234567.89'],
    ['negative kept', '-5.5', '₹-5.50'],
    ['surrounding spaces', ' 42 ', '₹42.00'],
    ['exponent form', '1e3', '₹1000.00'],
    ['nothing', null, '₹0.00'],
    ['undefined', undefined, '₹0.00'],
    ['not a number', 'abc', '₹0.00'],
    ['empty text is not zero-by-accident', '', '₹0.00'],
    ['hex is not a price', '0x10', '₹0.00'],
    ['trailing junk', '12abc', '₹0.00'],
    ['Infinity is not shown', 'Infinity', '₹0.00'],
    ['NaN is not shown', Number.NaN, '₹0.00'],
  ])('symbol before: %s', (_name, price, expected) => {
    // The rows that end in the zero text depend on this locale, because that text is written with
    // the locale's decimal sign.
    Tools.setCurrentLocale('en');
    expect(Tools.getCurrecyFormatted(price, before)).toBe(expected);
  });

  it('uses the compiled currency by default', () => {
    Tools.setCurrentLocale('en');
    expect(Tools.getCurrecyFormatted('1234.5')).toBe('₹1234.50');
  });

  it('puts the symbol after the number when so configured', () => {
    Tools.setCurrentLocale('en');
    expect(Tools.getCurrecyFormatted('3.1', after)).toBe('3.10€');
    expect(Tools.getCurrecyFormatted('abc', after)).toBe('0.00€');
  });

  it('writes the zero text in the current locale, the amount always with a point', () => {
    Tools.setCurrentLocale('es');
    // Unreadable input takes the locale's zero text, with a comma in Spanish, while a readable
    // amount on the next line keeps the point. With no decimals there is no separator at all.
    expect(Tools.getCurrecyFormatted('abc', before)).toBe('₹0,00');
    expect(Tools.getCurrecyFormatted('1.5', before)).toBe('₹1.50');
    expect(Tools.getCurrecyFormatted(null, { ...before, decimalDigits: 0 })).toBe('₹0');
  });
});

describe('Tools.formatDateString', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0);
  // Writes the moment in local time and without a zone, so it matches now only if the parser reads
  // such text as local. Milliseconds are kept to three digits.
  const ago = (ms: number) => {
    const d = new Date(now.getTime() - ms);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
  };
  const S = 1000, M = 60 * S, H = 60 * M, D = 24 * H;

  // Rows sit near the places where the wording changes: 44 minutes stays 44, 44.5 rounds up to 45,
  // and 60 becomes an hour. A moment in the future (-5 minutes) reads as just now, and 47 hours
  // still counts as one day.
  it.each<[number, string]>([
    [30 * S, 'a moment ago'],
    [-5 * M, 'a moment ago'],
    [70 * S, 'a minute ago'],
    [44 * M, '44 minutes ago'],
    [44.5 * M, '45 minutes ago'],
    [60 * M, 'about an hour ago'],
    [5 * H, '5 hours ago'],
    [47 * H, 'a day ago'],
    [3 * D, '3 days ago'],
    [45 * D, 'about a month ago'],
    [100 * D, '3 months ago'],
    [400 * D, 'about a year ago'],
    [800 * D, '2 years ago'],
  ])('%d ms ago gives %s', (ms, expected) => {
    expect(Tools.formatDateString(ago(ms), now)).toBe(expected);
  });

  it.each([
    ['UTC with Z', '2024-06-15T11:58:00Z', new Date(Date.UTC(2024, 5, 15, 11, 58))],
    ['offset', '2024-06-15T17:28:00+05:30', new Date(Date.UTC(2024, 5, 15, 11, 58))],
    ['space and microseconds', '2024-06-15 11:58:00.123456Z', new Date(Date.UTC(2024, 5, 15, 11, 58, 0, 123))],
    ['date only is local midnight', '2024-06-15', new Date(2024, 5, 15)],
    ['basic form', '20240615T115800Z', new Date(Date.UTC(2024, 5, 15, 11, 58))],
  ])('parses %s', (_name, text, moment) => {
    // Asking at two distances from the expected instant pins the parse: a zone read wrongly by
    // hours would change at least one of the answers.
    const at = (offsetMs: number) => new Date(moment.getTime() + offsetMs);
    expect(Tools.formatDateString(text, at(10 * S))).toBe('a moment ago');
    expect(Tools.formatDateString(text, at(3 * H))).toBe('3 hours ago');
  });

  // Each text misses the accepted form in its own way, such as a month without a day, a single
  // hour digit, or a zone after a bare date.
  it.each(['', 'yesterday', '2024-13', '15/06/2024', '2024-06-15T1', '2024-06-15Z'])('refuses %j with a format error', (text) => {
    expect(() => Tools.formatDateString(text, now)).toThrow(FormatException);
  });
});

describe('Tools.formatDouble', () => {
  it('answers numbers as they are', () => {
    expect(Tools.formatDouble(3)).toBe(3);
    expect(Tools.formatDouble(0.25)).toBe(0.25);
  });
  it.each([['3'], [null], [undefined], [{}]])('throws for %j', (value) => {
    // Text that looks like a number is refused as well: '3' throws, it is not converted.
    expect(() => Tools.formatDouble(value)).toThrow(TypeError);
  });
});

describe('Tools.isTablet', () => {
  // The rows fit a diagonal that must exceed 1100. 660 x 880 gives exactly 1100 and is no tablet,
  // 600 x 960 gives about 1132 and is one, and swapping the sides changes nothing.
  it.each<[number, number, boolean]>([
    [600, 960, true],
    [960, 600, true],
    [390, 844, false],
    [660, 880, false], // exactly 1100
    [1100, 0, false],
    [1100.01, 0, true],
  ])('%d x %d → %s', (width, height, expected) => {
    expect(Tools.isTablet({ width, height })).toBe(expected);
  });
});
