/** Decoded JSON values: the object type and the small helpers every reader of JSON shares. */

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The kind of a value as failure texts name it ("null", "a list", "an object",
 * "an integer", "a real", "a string"…). Never the value itself, so a failure
 * text cannot leak a cookie or an address.
 */
export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'undefined') return 'nothing';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * The member `key` of a JSON object, own members only; an absent member is
 * null (as JSON knows no "undefined"). Raises when `json` is not an object.
 */
export function member(json: unknown, key: string): unknown {
  if (!isMap(json)) throw new TypeError(`cannot read "${key}" of ${typeName(json)}`);
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === undefined ? null : value;
}

/** A real number written as text: "12", "-0.5", ".5", "1e3" (no white space, no "Infinity"). */
export const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
