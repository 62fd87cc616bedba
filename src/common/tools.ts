/**
 * Shared functions of the app: JSON lookups, price, date and number texts, the
 * tablet test, image addresses, colours and video links. Pure functions only;
 * the image views live in widgets/common/image.
 */
import { log } from '../platform/logger';

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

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
      if (!isMap(json)) throw new LookupError(`not a JSON object: ${describeType(json)}`);
      const last = keys[keys.length - 1];

      if (keys[0] === '_links') {
        const listingData = member(json, 'listing_data');
        if (!isMap(listingData)) throw new LookupError(`listing_data is ${describeType(listingData)}`);
        const links = member(listingData, '_links') ?? [];
        if (!Array.isArray(links)) throw new LookupError(`listing_data._links is ${describeType(links)}`);
        for (const entry of links) {
          if (!isMap(entry)) throw new LookupError(`a link entry is ${describeType(entry)}`);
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
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
