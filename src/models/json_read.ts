/**
 * Typed reads of decoded JSON for the record readers. A reader asks for a value
 * of one type; null and absent members come back as null, anything else of the
 * wrong type raises a TypeError naming the key and the type found (never the
 * value, so a failure text cannot leak a cookie or an address).
 */
import { decodeHTML } from 'entities';
import { log } from '../platform/logger';
import { FormatException } from '../common/format_exception';
import { errorText } from '../common/app_exception';
import { REAL_NUMBER, isMap, member, typeName, type JsonMap } from '../common/json_map';

export { FormatException };

export { isMap, member, typeName, type JsonMap };

export function mapAt(json: unknown, key: string): JsonMap | null {
  const v = member(json, key);
  if (v === null) return null;
  if (!isMap(v)) throw new TypeError(`"${key}" is ${typeName(v)}, expected an object`);
  return v;
}

export function listAt(json: unknown, key: string): unknown[] | null {
  const v = member(json, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is ${typeName(v)}, expected a list`);
  return v;
}

export function asText(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} is ${typeName(value)}, expected a text`);
  return value;
}

export function asInt(value: unknown, what: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${what} is ${typeName(value)}, expected an integer`);
  return value;
}

/** A real: any JSON number (an integer-valued real loses its point in JSON). */
export function asReal(value: unknown, what: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new TypeError(`${what} is ${typeName(value)}, expected a number`);
  return value;
}

export function asBool(value: unknown, what: string): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new TypeError(`${what} is ${typeName(value)}, expected a truth value`);
  return value;
}

export const textAt = (json: unknown, key: string) => asText(member(json, key), `"${key}"`);
export const intAt = (json: unknown, key: string) => asInt(member(json, key), `"${key}"`);
export const realAt = (json: unknown, key: string) => asReal(member(json, key), `"${key}"`);
export const boolAt = (json: unknown, key: string) => asBool(member(json, key), `"${key}"`);

const INT = /^[+-]?\d+$/;

/** A real number from its text (surrounding white space allowed); raises for anything else. */
export function parseReal(text: unknown): number {
  if (typeof text !== 'string') throw new TypeError(`${typeName(text)} is not a number text`);
  const t = text.trim();
  if (!REAL_NUMBER.test(t)) throw new FormatException(`Invalid double: "${t.length > 40 ? `${t.slice(0, 40)}…` : t}"`);
  return Number(t);
}

/** An integer from its text (surrounding white space allowed); raises for anything else. */
export function parseInteger(text: unknown): number {
  if (typeof text !== 'string') throw new TypeError(`${typeName(text)} is not an integer text`);
  const t = text.trim();
  if (!INT.test(t)) throw new FormatException(`Invalid radix-10 number: "${t.length > 40 ? `${t.slice(0, 40)}…` : t}"`);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new FormatException('Integer out of range');
  return n;
}

/** The text form of a JSON scalar as the server meant it: texts as they are, numbers and truth values written out. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`${typeName(value)} has no text form`);
}

/** A real number written with at least one digit after the point (5.0, 12.5). */
export function realText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** HTML character references (named and numeric) replaced by their characters; nothing else changes. */
export function decodeEntities(text: string): string {
  return decodeHTML(text);
}

/**
 * Reads a record field by field: a field of the wrong type is skipped (left as
 * it was) and the others are still read, so a record with one odd field still
 * shows what it has. The skipped fields are printed in one line, by key and type.
 */
export class FieldReader {
  private readonly skipped: string[] = [];
  constructor(private readonly prefix: string) {}

  read(step: () => void): void {
    try {
      step();
    } catch (err) {
      this.skipped.push(err instanceof Error ? err.message : String(err));
    }
  }

  /** Prints the skipped fields, if any; answers whether every field was read. */
  done(): boolean {
    if (this.skipped.length > 0) log.print(`${this.prefix}${this.skipped.join('; ')}`);
    return this.skipped.length === 0;
  }
}

/**
 * The records of a list the site sent, each made by `read`. A record that
 * cannot be read is left out and printed by its position and failure (a key and
 * a type, never the record), so one odd record does not cost the list the others.
 */
export function readEach<T>(list: readonly unknown[], read: (json: unknown) => T, what: string): T[] {
  const out: T[] = [];
  list.forEach((json, index) => {
    try {
      out.push(read(json));
    } catch (err) {
      log.print(`${what}: record ${index} left out: ${errorText(err)}`);
    }
  });
  return out;
}
