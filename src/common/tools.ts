/**
 * Shared functions of the app: JSON lookups, price, date and number texts, the
 * tablet test, image addresses, colours and video links. Pure functions only;
 * the image views live in widgets/common/image.
 */
import { log } from '../platform/logger';
import { FormatException } from './format_exception';
import { DateTime } from '../models/date_time';
import { REAL_NUMBER, isMap, member, typeName, type JsonMap } from './json_map';

export { FormatException };
import { kAppOptions, kCategoryFallbackImages, kPlaceholderImageUrl, type CurrencySettings } from './config';


class LookupError extends Error {}

export class Tools {
  /**
   * Looks up a dotted path ("title.rendered") in a decoded JSON object.
   *
   * Every piece between dots is a key (two dots in a row name the empty key).
   * A path starting with "_links" first looks through
   * json.listing_data._links for an entry whose "network" equals the last key
   * and answers its "url". An empty text counts as nothing. A lookup that
   * fails (a value that is not an object where one is needed) prints the
   * failure and answers undefined.
   */
  static getValueByKey(json: unknown, path: string | null | undefined): unknown {
    if (path === null || path === undefined) return undefined;
    try {
      const keys = String(path).split('.');
      if (!isMap(json)) throw new LookupError(`not a JSON object: ${typeName(json)}`);
      const last = keys[keys.length - 1];

      if (keys[0] === '_links') {
        const listingData = member(json, 'listing_data');
        if (!isMap(listingData)) throw new LookupError(`listing_data is ${typeName(listingData)}`);
        const links = member(listingData, '_links') ?? [];
        if (!Array.isArray(links)) throw new LookupError(`listing_data._links is ${typeName(links)}`);
        for (const entry of links) {
          if (!isMap(entry)) throw new LookupError(`a link entry is ${typeName(entry)}`);
          if (member(entry, 'network') === last) return member(entry, 'url') ?? undefined;
        }
      }

      let current: JsonMap = json;
      for (let i = 0; i < keys.length - 1; i++) {
        const next = member(current, keys[i]);
        if (!isMap(next)) return undefined;
        current = next;
      }
      const value = member(current, last);
      if (value === '' || value === null) return undefined;
      return value;
    } catch (err) {
      log.print(`Error when looking up ${path}: ${err instanceof Error ? err.message : String(err)}`);
      return undefined;
    }
  }

  // ---------------------------------------------------------------- prices

  /**
   * A price (text or number) as currency text: the amount with the configured
   * number of decimals and the symbol before or after it, no space. A price
   * that is not a number (nothing, "abc", "") gives zero in the current
   * locale's number format with the same symbol placement.
   */
  static getCurrecyFormatted(
    price: string | number | null | undefined,
    currency: Readonly<CurrencySettings> = kAppOptions.DefaultCurrency,
  ): string {
    const digits = clampDigits(currency.decimalDigits);
    const amount = parsePrice(price);
    const number = amount === undefined ? zeroText(digits) : amount.toFixed(digits);
    return currency.symbolBeforeTheNumber ? `${currency.symbol}${number}` : `${number}${currency.symbol}`;
  }

  /** The locale of locale-aware texts; undefined means the platform's. */
  static setCurrentLocale(locale: string | undefined): void {
    currentLocale = locale;
  }

  static getCurrentLocale(): string | undefined {
    return currentLocale;
  }

  // ---------------------------------------------------------------- dates

  /**
   * English time-ago text of an ISO 8601 date-time ("5 minutes ago"). A text
   * without an offset is local time. Throws a FormatException for a text that
   * is not a date-time.
   */
  static formatDateString(date: string, now: Date = new Date()): string {
    const then = DateTime.fromIso(date);
    const s = (now.getTime() - then.getTime()) / 1000;
    const m = s / 60;
    const h = m / 60;
    const d = h / 24;
    let phrase: string;
    if (s < 45) phrase = 'a moment';
    else if (s < 90) phrase = 'a minute';
    else if (m < 45) phrase = `${roundHalfAway(m)} minutes`;
    else if (m < 90) phrase = 'about an hour';
    else if (h < 24) phrase = `${roundHalfAway(h)} hours`;
    else if (h < 48) phrase = 'a day';
    else if (d < 30) phrase = `${roundHalfAway(d)} days`;
    else if (d < 60) phrase = 'about a month';
    else if (d < 365) phrase = `${roundHalfAway(d / 30)} months`;
    else if (d / 365 < 2) phrase = 'about a year';
    else phrase = `${roundHalfAway(d / 365)} years`;
    return `${phrase} ago`;
  }

  // ---------------------------------------------------------------- numbers and screens

  /** A layout number as a real. Throws a TypeError for anything that is not a number. */
  static formatDouble(value: unknown): number {
    if (typeof value !== 'number') throw new TypeError(`${typeName(value)} is not a number`);
    return value * 1.0;
  }

  /** True when the screen's diagonal is over 1100 logical pixels, in either orientation. */
  static isTablet(media: { width: number; height: number }): boolean {
    return Math.hypot(media.width, media.height) > 1100;
  }

  // ---------------------------------------------------------------- images

  /** The address to load for a picture; the size is not used. */
  static formatImage<T extends string | null | undefined>(url: T, _size?: kSize): T {
    return url;
  }

  /**
   * The address an image view loads: null for an absent or empty address (the
   * view then draws the placeholder), else the address, resized through
   * formatImage when asked and thumbnails are enabled.
   */
  static imageAddress(url: string | null | undefined, options: { isResize?: boolean; size?: kSize } = {}): string | null {
    if (url === null || url === undefined || url === '') return null;
    if (options.isResize === true && kAppOptions.EnableImageThumbnail === true) return Tools.formatImage(url, options.size);
    return url;
  }

  /**
   * A category's picture: its own when it has one, else the compiled fallback
   * for its id, else a fallback picked by position (id modulo the table size),
   * or the placeholder when there is no id either.
   */
  static getCategoryImage(image: unknown, id: number | null | undefined): string {
    if (typeof image === 'string' && image.trim() !== '' && image !== kPlaceholderImageUrl) return image;
    if (id === null || id === undefined) return kPlaceholderImageUrl;
    const own = kCategoryFallbackImages.get(id);
    if (own !== undefined) return own;
    const values = [...kCategoryFallbackImages.values()];
    const n = values.length;
    const at = ((id % n) + n) % n;
    return values[at] ?? kPlaceholderImageUrl;
  }
}

// -------------------------------------------------------------------- sizes

/** The picture size a caller wants. */
export enum kSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

// -------------------------------------------------------------------- e-mail

/**
 * Checks the text of an e-mail field. The accepted form: a local part of
 * letters, digits, "_", "-", "." and "+" that starts and ends with a letter or
 * digit; "@"; one or more domain labels of letters, digits, "_" and "-" (at
 * least two characters, starting and ending with a letter or digit), each
 * followed by "."; a last label of 2 to 9 letters.
 *
 * The pattern is written so that nothing in it can match the same text in more
 * than one way: the local part's inner characters cannot cross "@" and a
 * label's cannot cross ".", so matching time grows linearly with the input.
 */
const EMAIL = /^[0-9a-zA-Z](?:[-.+\w]*[0-9a-zA-Z])?@(?:[0-9a-zA-Z][-\w]*[0-9a-zA-Z]\.)+[a-zA-Z]{2,9}$/;

export const kInvalidEmailMessage = 'The E-mail Address must be a valid email address.';

export class Validator {
  /** Nothing (undefined) for a valid address, else the message text. */
  static validateEmail(text: string | null | undefined): string | undefined {
    if (typeof text !== 'string') return kInvalidEmailMessage;
    return EMAIL.test(text) ? undefined : kInvalidEmailMessage;
  }
}

// -------------------------------------------------------------------- colours

/**
 * A colour from hexadecimal text, as a 32-bit ARGB number: "#" signs are
 * dropped, six digits get an opaque alpha, eight are alpha then red, green and
 * blue; other lengths are read as they are (three digits give alpha 0).
 * Throws a FormatException for text that is not hexadecimal.
 */
export function HexColor(text: string): number {
  return HexColor._getColorFromHex(text);
}

HexColor._getColorFromHex = function getColorFromHex(text: string): number {
  let hex = String(text).toUpperCase().replace(/#/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]+$/.test(hex)) throw new FormatException(`Invalid radix-16 number: ${text}`);
  // Wider texts keep their low 32 bits, as a colour value does.
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
};

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function colorCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** CSS text of a hexadecimal colour text (see HexColor); throws like HexColor. */
export function hexColorCss(text: string): string {
  return colorCss(HexColor(text));
}

// -------------------------------------------------------------------- videos

const kYoutubeHost = 'www.youtube.com';
const kFacebookHost = 'www.facebook.com';
const kVimeoPlayerHost = 'player.vimeo.com';

const hostPattern = (host: string) => host.replace(/\./g, '\\.');
const YOUTUBE = new RegExp(`https://${hostPattern(kYoutubeHost)}/(?:v|embed)/?[\\w-]+`, 'im');
const FACEBOOK = new RegExp(`https://${hostPattern(kFacebookHost)}/[a-z0-9.]+/videos/(?:[a-z0-9.]+/)?(\\d+)`, 'im');
const VIMEO = new RegExp(`https://${hostPattern(kVimeoPlayerHost)}/(?:v|video)/?\\d+`, 'im');

export class Videos {
  /**
   * The first video address in a text: a YouTube embed link, else a Facebook
   * video (as its embed address), else a Vimeo player link. The order of the
   * services decides, not the position in the text.
   */
  static getVideoLink(text: string | null | undefined): string | undefined {
    if (typeof text !== 'string' || text === '') return undefined;
    const youtube = YOUTUBE.exec(text);
    if (youtube) return youtube[0];
    const facebook = FACEBOOK.exec(text);
    if (facebook) return `https://${kFacebookHost}/video/embed?video_id=${facebook[1]}`;
    const vimeo = VIMEO.exec(text);
    if (vimeo) return vimeo[0];
    return undefined;
  }
}

// -------------------------------------------------------------------- helpers


let currentLocale: string | undefined;


function parsePrice(price: unknown): number | undefined {
  let amount: number;
  if (typeof price === 'number') amount = price;
  else if (typeof price === 'string' && REAL_NUMBER.test(price.trim())) amount = Number(price.trim());
  else return undefined;
  // "Infinity" or NaN would print as such next to the symbol.
  return Number.isFinite(amount) ? amount : undefined;
}

function clampDigits(digits: unknown): number {
  const n = typeof digits === 'number' && Number.isFinite(digits) ? Math.trunc(digits) : 2;
  return Math.min(Math.max(n, 0), 20);
}

function zeroText(digits: number): string {
  const options: Intl.NumberFormatOptions = { minimumFractionDigits: digits, maximumFractionDigits: digits };
  try {
    return new Intl.NumberFormat(currentLocale, options).format(0);
  } catch {
    // an unknown locale tag: the platform's own
    return new Intl.NumberFormat(undefined, options).format(0);
  }
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

