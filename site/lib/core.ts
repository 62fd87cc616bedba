/**
 * Shared plumbing of the stand-in: the request context variables, reply
 * helpers and the small request readers the routes use.
 */
import type { Context } from 'hono';
import { parseFormPairs } from './oauth';

export interface LoggedRequest {
  method: string;
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  time: string;
}

export interface Switch {
  method?: string;
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
}

export type SiteEnv = { Variables: { raw: Uint8Array } };
export type Ctx = Context<SiteEnv>;

/** Token in seed data and built replies that stands for the request's own origin. */
export const SITE_TOKEN = '{{site}}';

/** Scheme and host the client used (a proxy in front may say it was HTTPS). */
export function requestScheme(c: Ctx): 'http' | 'https' {
  const fwd = (c.req.header('x-forwarded-proto') ?? '').split(',')[0].trim().toLowerCase();
  if (fwd === 'https' || fwd === 'http') return fwd;
  return new URL(c.req.url).protocol === 'https:' ? 'https' : 'http';
}

export function origin(c: Ctx): string {
  const host = c.req.header('x-forwarded-host') ?? c.req.header('host') ?? new URL(c.req.url).host;
  return `${requestScheme(c)}://${host}`;
}

/** Replaces the origin token everywhere in a JSON-able value. */
export function withOrigin<T>(value: T, site: string): T {
  return JSON.parse(JSON.stringify(value).split(SITE_TOKEN).join(site.replace(/"/g, ''))) as T;
}

export function sendJson(c: Ctx, data: unknown, status = 200, headers: Record<string, string> = {}): Response {
  const text = JSON.stringify(data === undefined ? null : data).split(SITE_TOKEN).join(origin(c));
  return new Response(text, {
    status,
    headers: { 'content-type': 'application/json; charset=UTF-8', ...headers },
  });
}

export function sendHtml(c: Ctx, html: string, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(html.split(SITE_TOKEN).join(origin(c)), {
    status,
    headers: { 'content-type': 'text/html; charset=UTF-8', ...headers },
  });
}

/** WordPress / WooCommerce REST error object. */
export function restError(c: Ctx, code: string, message: string, status: number, extra: Record<string, unknown> = {}): Response {
  return sendJson(c, { code, message, data: { status, ...extra } }, status);
}

export function noRoute(c: Ctx): Response {
  return restError(c, 'rest_no_route', 'No route was found matching the URL and request method.', 404);
}

/** Path and query exactly as the client sent them. */
export function rawUrl(c: Ctx): string {
  const incoming = (c.env as { incoming?: { url?: string } } | undefined)?.incoming;
  if (incoming && typeof incoming.url === 'string') return incoming.url;
  const u = new URL(c.req.url);
  return u.pathname + u.search;
}

/** Raw query text as received (no leading "?"). */
export function rawQuery(c: Ctx): string {
  const url = rawUrl(c);
  const q = url.indexOf('?');
  if (q < 0) return '';
  const hash = url.indexOf('#', q);
  return url.slice(q + 1, hash < 0 ? undefined : hash);
}

/**
 * Decoded query, PHP-style: a repeated name keeps its last value, while the
 * values of an array name ("include[]=1&include[]=2") are all kept, joined
 * with "," (the list form the REST API also accepts).
 */
export function queryMap(c: Ctx): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of parseFormPairs(rawQuery(c))) {
    out[k] = k.endsWith('[]') && out[k] !== undefined ? `${out[k]},${v}` : v;
  }
  return out;
}

export function bodyText(c: Ctx): string {
  const raw = c.get('raw');
  return raw && raw.length ? new TextDecoder('utf-8').decode(raw) : '';
}

/**
 * Fields of a form body: URL-encoded or multipart (text fields only), as PHP
 * would see them in $_POST. Other bodies give no fields.
 */
export async function formFields(c: Ctx): Promise<Record<string, string>> {
  const ct = (c.req.header('content-type') ?? '').toLowerCase();
  const raw = c.get('raw');
  const out: Record<string, string> = {};
  if (!raw || raw.length === 0) return out;
  if (ct.startsWith('application/x-www-form-urlencoded')) {
    for (const [k, v] of parseFormPairs(bodyText(c))) out[k] = v;
    return out;
  }
  if (ct.startsWith('multipart/form-data')) {
    try {
      const form = await new Response(raw as unknown as BodyInit, { headers: { 'content-type': c.req.header('content-type') ?? '' } }).formData();
      form.forEach((value, key) => {
        if (typeof value === 'string') out[key] = value;
      });
    } catch {
      // a broken multipart body gives no fields, as PHP would
    }
  }
  return out;
}

/**
 * The request parameters the server plugin reads: the query, then form
 * fields, then a JSON object body (the app sends JSON as text/plain).
 */
export async function pluginParams(c: Ctx): Promise<Record<string, unknown>> {
  const params: Record<string, unknown> = { ...queryMap(c) };
  Object.assign(params, await formFields(c));
  const text = bodyText(c).trim();
  if (text.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) Object.assign(params, parsed);
    } catch {
      // not JSON: the fields above are all there is
    }
  }
  return params;
}

export function jsonBody(c: Ctx): { ok: true; value: unknown } | { ok: false } {
  const text = bodyText(c);
  if (text.trim() === '') return { ok: true, value: {} };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' })[ch] as string);
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** WordPress-style local date-time text without zone. */
export function wpDate(d: Date): string {
  return d.toISOString().slice(0, 19);
}

export function isInt(text: unknown): boolean {
  return typeof text === 'string' ? /^\d+$/.test(text) : typeof text === 'number' && Number.isInteger(text);
}
