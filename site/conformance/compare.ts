/**
 * Compares two replies to the same request, one from a real WordPress and one
 * from the stand-in: the status, the CORS, paging and Link headers, error
 * objects, the key sets and value types of the bodies, and the order of ids.
 * Addresses are compared with each peer's own origin replaced by "{{site}}".
 */

export interface Reply {
  status: number;
  headers: Headers;
  body: string;
}

export interface Difference {
  /** Where: "status", "header x-wp-total", "body [0].title.rendered", … */
  where: string;
  wordpress: string;
  standIn: string;
}

const HEADERS = ['access-control-allow-origin', 'access-control-allow-credentials', 'access-control-expose-headers', 'x-wp-total', 'x-wp-totalpages', 'link', 'location', 'content-type'];

function typeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function show(v: unknown): string {
  const text = typeof v === 'string' ? v : JSON.stringify(v);
  return text === undefined ? 'absent' : text.length > 160 ? text.slice(0, 157) + '...' : text;
}

export function normalise(text: string, origins: string[]): string {
  let out = text;
  for (const o of origins) {
    out = out.split(o).join('{{site}}');
    out = out.split(o.replace(/\//g, '\\/')).join('{{site}}');
    out = out.split(encodeURIComponent(o)).join('{{site}}');
  }
  return out;
}

function normaliseHeader(name: string, value: string | null): string | null {
  if (value === null) return null;
  if (name === 'content-type') return value.split(';')[0].trim().toLowerCase();
  if (name === 'access-control-expose-headers') {
    return value
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean)
      .sort()
      .join(', ');
  }
  if (name === 'location') return value.replace(/moderation-hash=[0-9a-f]+/, 'moderation-hash=HASH').replace(/(unapproved=|comment-)\d+/g, '$1N');
  return value;
}

export interface CompareOptions {
  /** Body paths ("[].guid", "_links") whose content is not compared at all. */
  ignore?: string[];
  /** Body paths whose values (not only types) must be equal. */
  values?: string[];
  /** Headers not compared for this request. */
  ignoreHeaders?: string[];
  /** Compare the order of the ids of a list. */
  order?: boolean;
  /** Compare only the status line's CORS headers (a route only the real site's plugins answer). */
  corsOnly?: boolean;
  /** For HTML pages: what a person (or the app) reads of them, compared as text. */
  extract?: (html: string) => string;
}

function matches(path: string, patterns: string[]): boolean {
  return patterns.some((p) => path === p || path.startsWith(p + '.') || path.startsWith(p + '['));
}

function walk(a: unknown, b: unknown, path: string, opts: CompareOptions, out: Difference[]): void {
  const where = path || '(root)';
  if (matches(path, opts.ignore ?? [])) return;
  const ta = typeOf(a);
  const tb = typeOf(b);
  if (ta !== tb) {
    out.push({ where: `body ${where} type`, wordpress: ta, standIn: tb });
    return;
  }
  if (matches(path, opts.values ?? []) && JSON.stringify(a) !== JSON.stringify(b)) {
    out.push({ where: `body ${where}`, wordpress: show(a), standIn: show(b) });
    return;
  }
  if (ta === 'array') {
    const la = a as unknown[];
    const lb = b as unknown[];
    if (la.length !== lb.length) out.push({ where: `body ${where} length`, wordpress: String(la.length), standIn: String(lb.length) });
    for (let i = 0; i < Math.min(la.length, lb.length); i++) walk(la[i], lb[i], `${path}[]`, opts, out);
    return;
  }
  if (ta === 'object') {
    const oa = a as Record<string, unknown>;
    const ob = b as Record<string, unknown>;
    const keys = new Set([...Object.keys(oa), ...Object.keys(ob)]);
    for (const k of keys) {
      const sub = path ? `${path}.${k}` : k;
      if (matches(sub, opts.ignore ?? [])) continue;
      if (!(k in oa) || !(k in ob)) {
        out.push({ where: `body ${sub}`, wordpress: k in oa ? 'present' : 'absent', standIn: k in ob ? 'present' : 'absent' });
        continue;
      }
      walk(oa[k], ob[k], sub, opts, out);
    }
  }
}

function ids(v: unknown): string | null {
  return Array.isArray(v) ? v.map((x) => (x && typeof x === 'object' ? String((x as { id?: unknown }).id) : '?')).join(',') : null;
}

export function compareReplies(wordpress: Reply, standIn: Reply, origins: string[], opts: CompareOptions = {}): Difference[] {
  const out: Difference[] = [];
  const dedupe = new Set<string>();
  if (opts.corsOnly) {
    for (const h of ['access-control-allow-origin', 'access-control-allow-credentials']) {
      if (wordpress.headers.get(h) !== standIn.headers.get(h)) out.push({ where: `header ${h}`, wordpress: wordpress.headers.get(h) ?? 'absent', standIn: standIn.headers.get(h) ?? 'absent' });
    }
    return out;
  }
  if (wordpress.status !== standIn.status) out.push({ where: 'status', wordpress: String(wordpress.status), standIn: String(standIn.status) });
  for (const h of HEADERS) {
    if (opts.ignoreHeaders?.includes(h)) continue;
    const a = normaliseHeader(h, wordpress.headers.get(h) === null ? null : normalise(wordpress.headers.get(h)!, origins));
    const b = normaliseHeader(h, standIn.headers.get(h) === null ? null : normalise(standIn.headers.get(h)!, origins));
    if (a !== b) out.push({ where: `header ${h}`, wordpress: a ?? 'absent', standIn: b ?? 'absent' });
  }
  let ja: unknown;
  let jb: unknown;
  let jsonA = true;
  let jsonB = true;
  try {
    ja = JSON.parse(normalise(wordpress.body, origins));
  } catch {
    jsonA = false;
  }
  try {
    jb = JSON.parse(normalise(standIn.body, origins));
  } catch {
    jsonB = false;
  }
  if (jsonA !== jsonB) {
    out.push({ where: 'body', wordpress: jsonA ? 'JSON' : 'not JSON', standIn: jsonB ? 'JSON' : 'not JSON' });
    return out;
  }
  if (!jsonA) {
    if (opts.extract) {
      const a = opts.extract(normalise(wordpress.body, origins));
      const b = opts.extract(normalise(standIn.body, origins));
      if (a !== b) out.push({ where: 'page text', wordpress: show(a), standIn: show(b) });
    }
    return out;
  }
  // WordPress's error objects: code, message and data.status must agree to the letter.
  const err = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) && 'code' in v ? (v as { code: unknown; message: unknown; data?: { status?: unknown } }) : null);
  const ea = err(ja);
  const eb = err(jb);
  if (ea || eb) {
    for (const [k, va, vb] of [
      ['code', ea?.code, eb?.code],
      ['message', ea?.message, eb?.message],
      ['data.status', ea?.data?.status, eb?.data?.status],
    ] as const) {
      if (va !== vb) out.push({ where: `error ${k}`, wordpress: show(va), standIn: show(vb) });
    }
    return out;
  }
  if (opts.order !== false) {
    const ia = ids(ja);
    const ib = ids(jb);
    if (ia !== null && ib !== null && ia !== ib) out.push({ where: 'order of ids', wordpress: ia, standIn: ib });
  }
  const diffs: Difference[] = [];
  walk(ja, jb, '', opts, diffs);
  for (const d of diffs) {
    const key = `${d.where}|${d.wordpress}|${d.standIn}`;
    if (dedupe.has(key)) continue;
    dedupe.add(key);
    out.push(d);
  }
  return out;
}
