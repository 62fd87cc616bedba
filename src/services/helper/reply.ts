/** Small checks shared by the backends on decoded replies and on ids bound for a URL path. */
import { AppException } from '../../common/app_exception';
import { isMap, typeName, type JsonMap } from '../../common/json_map';

export { isMap, typeName, type JsonMap };

/** True for a text that holds something other than white space. */
export function isNonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The store's message test: an object whose "message" is a non-blank text
 * fails with that text; a "message" that is present but not a text is a type
 * error. A blank or absent message passes.
 */
export function messageTest(reply: unknown): void {
  if (!isMap(reply) || !('message' in reply)) return;
  const message = reply.message;
  if (message === null || message === undefined) return;
  if (typeof message !== 'string') throw new TypeError(`"message" of the reply is ${typeName(message)}, expected a text`);
  if (message.trim() !== '') throw new AppException(message);
}

/**
 * A refusal of WordPress or WooCommerce that came back as JSON: an object with
 * a non-blank "message", or the REST error shape {"code", "data": {"status" >= 400}}.
 * Fails with the message (the code when there is none).
 */
export function refusalTest(reply: unknown): void {
  messageTest(reply);
  if (!isMap(reply)) return;
  const data = reply.data;
  if (typeof reply.code === 'string' && isMap(data) && typeof data.status === 'number' && data.status >= 400) {
    throw new AppException(reply.code);
  }
}

/** The reply must be a list. */
export function asList(reply: unknown, what: string): unknown[] {
  if (!Array.isArray(reply)) throw new TypeError(`${what}: the reply is ${typeName(reply)}, expected a list`);
  return reply;
}

/** The reply must be an object. */
export function asMap(reply: unknown, what: string): JsonMap {
  if (!isMap(reply)) throw new TypeError(`${what}: the reply is ${typeName(reply)}, expected an object`);
  return reply;
}

/**
 * An id bound for a URL path: a whole number of at least 0, or a text of
 * digits only. Anything else fails before a request is built.
 */
export function pathId(id: unknown, what: string): string {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id)) return id;
  throw new AppException(`Invalid ${what} id`);
}

/** A value written into a URL query: encoded as a URL component. */
export const q = (value: unknown): string => encodeURIComponent(String(value));

export const isOk = (status: number): boolean => status >= 200 && status < 300;
