/**
 * The REST API's global "_fields" parameter: a reply (one object, or each
 * object of a list) keeps only the members named, "a.b" keeping the member b
 * of a. Error replies are left whole, as WordPress leaves them.
 */
import type { MiddlewareHandler } from 'hono';
import { type SiteEnv, queryMap, type Ctx } from './core';

type Json = unknown;

function pick(value: Json, paths: string[][]): Json {
  if (Array.isArray(value)) return value.map((item) => pick(item, paths));
  if (typeof value !== 'object' || value === null) return value;
  const source = value as Record<string, Json>;
  const out: Record<string, Json> = {};
  for (const key of Object.keys(source)) {
    const wanted = paths.filter((p) => p[0] === key);
    if (wanted.length === 0) continue;
    // A bare name keeps the member whole; only "a.b" forms narrow it.
    if (wanted.some((p) => p.length === 1)) out[key] = source[key];
    else out[key] = pickObject(source[key], wanted.map((p) => p.slice(1)));
  }
  return out;
}

function pickObject(value: Json, paths: string[][]): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  return pick(value, paths);
}

export function fieldPaths(text: string): string[][] {
  return text
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '')
    .map((f) => f.split('.'));
}

export const wpFields: MiddlewareHandler<SiteEnv> = async (c, next) => {
  await next();
  const fields = queryMap(c as Ctx)._fields;
  if (fields === undefined || fields.trim() === '') return;
  const res = c.res;
  if (res.status >= 400 || !(res.headers.get('content-type') ?? '').includes('application/json')) return;
  const data = (await res.clone().json()) as Json;
  const headers = new Headers(res.headers);
  headers.delete('content-length');
  c.res = new Response(JSON.stringify(pick(data, fieldPaths(fields))), { status: res.status, headers });
};
