/** Small checks shared by the backends on decoded replies and on ids bound for a URL path. */
import { decodeHTML } from 'entities';
import { AppException } from '../../common/app_exception';
import { isMap, typeName, type JsonMap } from '../../common/json_map';

export { isMap, typeName, type JsonMap };

/** True for a text that holds something other than white space. */
export function isNonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * A text of the site that may carry HTML or character references (WordPress
 * and WooCommerce messages such as "<strong>Error:</strong> An account is
 * already registered&#8230; <a href=…>Please log in.</a>") as the plain text a
 * person reads: references decoded, tags, comments and the content of scripts
 * and styles dropped, white space collapsed. The result is shown as text,
 * never as HTML.
 */
export function siteText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  // Decoded first, so that escaped markup is dropped as well, not shown.
  return decodeHTML(value)
    .replace(/<(script|style|template|head)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<![^>]*>/g, ' ')
    .replace(/<\/?(?:p|div|br|li|ul|ol|h[1-6]|tr|td|th|table|blockquote|section|article|header|footer|title|body|html)\b[^>]*>/gi, ' ')
    .replace(/<\/?[A-Za-z][^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The app's failure for a refusal the site worded: its message as plain text (none when nothing readable is left). */
export function siteRefusal(message: unknown): AppException {
  return new AppException(siteText(message === undefined || message === null ? '' : String(message)) || null);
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
  if (message.trim() !== '') throw siteRefusal(message);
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
