/** Small shared helpers of the detail sections. */
import { decodeHTML } from 'entities';
import { kListingTaxonomies } from '../../../common/config';
import type { Product } from '../../../models/product';

/** Present, not empty and not only white space. */
export function isNotBlank(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A term or product name as text, its HTML character references decoded. */
export function decodeName(value: unknown): string {
  return typeof value === 'string' ? decodeHTML(value) : value === undefined || value === null ? '' : String(value);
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
