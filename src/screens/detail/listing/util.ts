/** Small shared helpers of the detail sections. */
import { decodeHTML } from 'entities';
import { siteText } from '../../../services/helper/reply';
import { kListingTaxonomies } from '../../../common/config';
import { navigator } from '../../../common/navigation';
import type { Product } from '../../../models/product';

/**
 * Server text that may carry HTML or character references ("&lt;b&gt;Addr&lt;/b&gt;",
 * a refusal page) as the plain text a person reads: references decoded, tags,
 * comments and the content of scripts and styles dropped, white space
 * collapsed. The result is shown as text, never as HTML.
 */
export const htmlToText: (value: unknown) => string = siteText;

/** Present, not empty and not only white space. */
export function isNotBlank(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A term or product name as text, its HTML character references decoded. */
export function decodeName(value: unknown): string {
  return typeof value === 'string' ? decodeHTML(value) : value === undefined || value === null ? '' : String(value);
}

/**
 * A name as the detail shows it: a text as it is (the reader has decoded it),
 * a number as its digits, anything else (a wrongly typed field) as nothing.
 */
export function displayName(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The longest title a header shows; the styles cut it to a few lines as well. */
export const kTitleLimit = 200;

/** A title cut to `kTitleLimit` characters (whole characters, never half a pair), with an ellipsis. */
export function clampTitle(title: string, limit: number = kTitleLimit): string {
  const chars = Array.from(title);
  if (chars.length <= limit) return title;
  return chars.slice(0, limit - 1).join('').trimEnd() + '…';
}

/** The taxonomy key of a role ("category", "region", "features"), or undefined. */
export function taxonomyKey(role: 'category' | 'region' | 'features'): string | undefined {
  const key = kListingTaxonomies[role];
  return typeof key === 'string' ? key : undefined;
}

/**
 * The term names of one taxonomy of a product, or undefined when the product
 * has no entry for it. Terms that are not objects with a name are skipped.
 */
export function termNames(product: Product, key: string | undefined): string[] | undefined {
  const taxonomies = product.pureTaxonomies;
  if (!key || !taxonomies || !Object.prototype.hasOwnProperty.call(taxonomies, key)) return undefined;
  const terms = taxonomies[key];
  if (!Array.isArray(terms)) return [];
  const names: string[] = [];
  for (const term of terms) {
    if (term && typeof term === 'object' && typeof (term as { name?: unknown }).name === 'string') names.push((term as { name: string }).name);
  }
  return names;
}

/**
 * Leaves the detail screen: back to the page it was opened from, or to the
 * tab shell when there is none (opened by its address, reloaded, a new tab).
 */
export function closeDetail(): void {
  if (navigator.canGoBack()) navigator.pop();
  else navigator.replace('/home');
}

/**
 * The picture to load for an area of `width` x `height` CSS pixels at a pixel
 * ratio. The listing records carry each picture in WordPress's "medium" size
 * ("name-300x197.jpg"); when that size is smaller than the area needs, the
 * full size it was made from ("name.jpg") is taken instead. Anything else is
 * loaded as it is.
 */
export function pictureFor(url: string, width: number, height: number, ratio = 1): string {
  const sized = /^(.*)-(\d+)x(\d+)(\.[A-Za-z0-9]+)((?:[?#].*)?)$/.exec(url);
  if (!sized) return url;
  const w = Number(sized[2]);
  const h = Number(sized[3]);
  // What a cover fit of the area needs, in device pixels.
  const needsW = width * ratio;
  const needsH = height * ratio;
  if (w >= needsW && h >= needsH) return url;
  return sized[1] + sized[4] + sized[5];
}
