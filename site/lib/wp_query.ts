/** Query-parameter checks and paging the way the WordPress REST API does them. */
import { type Ctx, origin, sendJson } from './core';

/**
 * Thrown by the parameter readers below and turned into the reply by invalidParams(), so a route
 * has to catch it around its parameter parsing.
 */
export class ParamError extends Error {
  constructor(
    readonly param: string,
    readonly detailCode: string,
    readonly detail: string,
  ) {
    super(detail);
  }
}

/**
 * For per_page=abc the message names per_page, while data.params and data.details repeat the exact
 * reason under that name.
 */
export function invalidParams(c: Ctx, e: ParamError): Response {
  return sendJson(
    c,
    {
      code: 'rest_invalid_param',
      message: `Invalid parameter(s): ${e.param}`,
      data: { status: 400, params: { [e.param]: e.detail }, details: { [e.param]: { code: e.detailCode, message: e.detail, data: null } } },
    },
    400,
  );
}

/**
 * Takes a sign and surrounding spaces but no decimals, exponent or empty text. Number() ignores
 * the same spaces, so " 7 " reads as 7.
 */
const INT = /^\s*-?\d+\s*$/;

/**
 * The default is returned as it is, without a range check, so the caller must pass one that fits.
 */
export function intParam(q: Record<string, string>, name: string, def: number, min?: number, max?: number): number {
  const raw = q[name];
  if (raw === undefined) return def;
  if (!INT.test(raw)) throw new ParamError(name, 'rest_invalid_type', `${name} is not of type integer.`);
  const v = Number(raw);
  // With both bounds given, either breach gets the "between" wording; the check further down
  // serves callers that give only a minimum.
  if (min !== undefined && max !== undefined && (v < min || v > max)) {
    throw new ParamError(name, 'rest_out_of_bounds', `${name} must be between ${min} (inclusive) and ${max} (inclusive)`);
  }
  if (min !== undefined && v < min) throw new ParamError(name, 'rest_out_of_bounds', `${name} must be greater than or equal to ${min}`);
  return v;
}

/**
 * An empty value counts as absent here, whereas intParam() rejects it. The 0 passed on is never
 * used, since the parameter is known to be present.
 */
export function optIntParam(q: Record<string, string>, name: string): number | undefined {
  if (q[name] === undefined || q[name] === '') return undefined;
  return intParam(q, name, 0);
}

/** A list of integers: "1,2" (PHP arrays like name[]=1 are folded in by the caller's query map). */
export function intListParam(q: Record<string, string>, name: string): number[] | undefined {
  // The plain name wins over the "name[]" form when both are there.
  const raw = q[name] ?? q[`${name}[]`];
  if (raw === undefined) return undefined;
  // Empty pieces are dropped, so "1,,2" gives [1, 2]. An empty value gives an empty list, which
  // differs from undefined for an absent parameter.
  const parts = raw.split(/[\s,]+/).filter((p) => p !== '');
  return parts.map((p, i) => {
    if (!INT.test(p)) throw new ParamError(name, 'rest_invalid_type', `${name}[${i}] is not of type integer.`);
    return Number(p);
  });
}

export function boolParam(q: Record<string, string>, name: string, def: boolean): boolean {
  const raw = q[name];
  if (raw === undefined) return def;
  // "TRUE" and "1" are true; "false", "0" and an empty value are false; anything else is an error.
  const v = raw.toLowerCase();
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0' || v === '') return false;
  throw new ParamError(name, 'rest_invalid_type', `${name} is not of type boolean.`);
}

export function enumParam(q: Record<string, string>, name: string, def: string, allowed: string[]): string {
  const raw = q[name];
  if (raw === undefined) return def;
  // The comparison is exact, case included, and the default above is not checked against the list.
  if (!allowed.includes(raw)) {
    throw new ParamError(name, 'rest_not_in_enum', `${name} is not one of ${wpList(allowed)}.`);
  }
  return raw;
}

/** A list the way WordPress words one: "a and b", "a, b, and c". */
export function wpList(items: string[]): string {
  if (items.length <= 1) return items.join('');
  if (items.length === 2) return `${items[0]} and ${items[1]}`;
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;
}


/** Collection reply with WordPress's paging headers. */
export function pagedReply(
  c: Ctx,
  all: unknown[],
  page: number,
  perPage: number,
  opts: { pageError?: { code: string; message: string } } = {},
): Response {
  const total = all.length;
  // 25 items at 10 per page make 3 pages. An empty collection has 0 pages, so it never triggers
  // the page error below.
  const totalPages = total === 0 ? 0 : Math.ceil(total / perPage);
  if (opts.pageError && total > 0 && page > totalPages) {
    return sendJson(c, { code: opts.pageError.code, message: opts.pageError.message, data: { status: 400 } }, 400);
  }
  // Page 3 at 10 per page takes items 20 to 29, which for 25 items leaves five. Without pageError
  // a page past the end answers an empty list with status 200.
  const items = all.slice((page - 1) * perPage, page * perPage);
  const url = new URL(c.req.url);
  const links: string[] = [];
  const at = (p: number) => `<${origin(c)}${url.pathname}?${pagingQuery(url.search, p)}>`;
  // A previous link is given only when that page exists: with 3 pages, page 4 links back to 3 but
  // page 5 has no link. The minimum of 1 lets page 2 of an empty collection still point to page 1.
  if (page > 1 && page - 1 <= Math.max(totalPages, 1)) links.push(`${at(page - 1)}; rel="prev"`);
  if (page < totalPages) links.push(`${at(page + 1)}; rel="next"`);
  const headers: Record<string, string> = { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(totalPages) };
  if (links.length) headers.Link = links.join(', ');
  return sendJson(c, items, 200, headers);
}

/** Query parameters that WordPress reads as lists and writes back as name[0]=…, name[1]=…. */
const LIST_PARAMS = new Set(['status', 'categories', 'categories_exclude', 'tags', 'tags_exclude', 'include', 'exclude', 'author', 'author_exclude', 'parent', 'parent_exclude', 'post', 'listing-category', 'listing-category_exclude', 'location', 'location_exclude', 'features', 'features_exclude', 'list-tags', 'list-tags_exclude']);

/**
 * The query of a paging link as WordPress writes it: the request's own
 * parameters in their order, list parameters as name[i]=value, a parameter
 * without a value as its bare name, and page set (in place, or last).
 */
export function pagingQuery(search: string, page: number): string {
  const parts: string[] = [];
  let pageSet = false;
  // An empty query splits into one empty piece, which is skipped, so the result is just the page
  // parameter.
  for (const raw of search.replace(/^\?/, '').split('&')) {
    if (!raw) continue;
    const eq = raw.indexOf('=');
    // "+" becomes a space before decoding; the other way round, an encoded plus (%2B) would turn
    // into a space too.
    const name = decodeURIComponent((eq < 0 ? raw : raw.slice(0, eq)).replace(/\+/g, ' '));
    const value = eq < 0 ? '' : decodeURIComponent(raw.slice(eq + 1).replace(/\+/g, ' '));
    // The first page parameter is replaced where it stands and later ones are dropped, so the link
    // carries exactly one.
    if (name === 'page') {
      if (!pageSet) parts.push(`page=${page}`);
      pageSet = true;
      continue;
    }
    if (LIST_PARAMS.has(name) && value !== '') {
      // tags=3,5 becomes tags%5B0%5D=3&tags%5B1%5D=5. Empty items are removed before numbering, so
      // the indexes have no gaps.
      value.split(',').map((v) => v.trim()).filter(Boolean).forEach((v, i) => parts.push(`${encodeURIComponent(`${name}[${i}]`)}=${encodeURIComponent(v)}`));
      continue;
    }
    parts.push(value === '' ? encodeURIComponent(name) : `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  }
  if (!pageSet) parts.push(`page=${page}`);
  return parts.join('&');
}

/** WordPress search: every word must appear in the title, excerpt or content. */
export function matchesSearch(search: string, ...fields: string[]): boolean {
  // Quotes turn into spaces, so a quoted phrase is searched as separate words. A search with no
  // words left matches everything.
  const words = search
    .replace(/["']/g, ' ')
    .split(/\s+/)
    .map((w) => w.trim().toLowerCase())
    .filter(Boolean);
  if (!words.length) return true;
  // The newline keeps the end of one field and the start of the next from forming a match, as no
  // search word can contain white space.
  const hay = fields.join('\n').toLowerCase();
  return words.every((w) => hay.includes(w));
}
