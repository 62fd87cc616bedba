/** A product or listing category; the tree is given by `parent` alone (0 for a root). */
import { kPlaceholderImageUrl } from '../common/config';
import { Tools } from '../common/tools';
import { log } from '../platform/logger';
import { asInt, asText, decodeEntities, intAt, textAt } from './json_read';

/** Where a taxonomy term holds each category value (paths for Tools.getValueByKey). */
export const kCategoryFieldPaths: Readonly<Record<string, string>> = Object.freeze({
  id: 'id',
  name: 'name',
  parent: 'parent',
  count: 'count',
  // no term carries a picture: the top-level key "null" is never there
  image: 'null',
});

function termValue(json: unknown, key: string): unknown {
  const v = Tools.getValueByKey(json, kCategoryFieldPaths[key]);
  return v === null ? undefined : v;
}

export class Category {
  id: number | null = null;
  name: string | null = null;
  image: string | null = null;
  parent: number | null = null;
  totalProduct: number | null = null;

  /** From one term of the listing category taxonomy; `url` (the store address) is not used. */
  static fromJson(json: unknown, _url?: string | null): Category {
    const c = new Category();
    try {
      c.id = asInt(termValue(json, 'id'), 'id');
      const name = asText(termValue(json, 'name'), 'name');
      c.name = name === null ? null : decodeEntities(name);
      c.parent = asInt(termValue(json, 'parent'), 'parent');
      c.totalProduct = asInt(termValue(json, 'count'), 'count');
      const image = termValue(json, 'image');
      if (image !== undefined && image !== false) {
        if (typeof image !== 'string' && !Array.isArray(image)) throw new TypeError('image has no length');
        if (image.length !== 0) {
          c.image = asText(image, 'image');
          return c;
        }
      }
      c.image = kPlaceholderImageUrl;
    } catch (err) {
      log.print(String(err));
    }
    return c;
  }

  /** From one worksheet map of a sheet catalogue: its position as id, its name, a root. */
  static fromGoogleSheet(json: unknown): Category {
    const c = new Category();
    c.id = intAt(json, 'id');
    c.name = textAt(json, 'name');
    c.parent = 0;
    return c;
  }

  /** True when this category's parent is `other`. */
  isChildOf(other: Category): boolean {
    return other.id !== null && this.parent === other.id;
  }

  toString(): string {
    return `Category { id: ${this.id}  name: ${this.name}}`;
  }
}

/** The children of `parentId` among `categories` (roots for 0), in list order. */
export function childCategories(categories: readonly Category[], parentId: number): Category[] {
  return categories.filter((c) => c.parent === parentId);
}

