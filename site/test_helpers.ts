/**
 * Helpers for tests that talk to the stand-in in-process: a request that goes
 * through the Hono app directly, and a signer that builds WooCommerce query
 * signatures as RFC 5849 sets them out (values decoded once, every name and
 * value RFC 3986 encoded, pairs sorted by name then value, repeated names kept).
 */
import { createHmac } from 'node:crypto';
import { createSite, type Site, type SiteOptions } from './server';

export const TEST_KEY = 'ck_test_0000000000000000000000000000000000000';
export const TEST_SECRET = 'cs_test_1111111111111111111111111111111111111';
export const BASE = 'http://127.0.0.1:8787';

export function testSite(options: SiteOptions = {}): Site {
  return createSite({ consumerKey: TEST_KEY, consumerSecret: TEST_SECRET, aftershipKey: 'test-aftership-key', ...options });
}

export async function call(site: Site, path: string, init: RequestInit = {}): Promise<Response> {
  return site.app.fetch(new Request(path.startsWith('http') ? path : BASE + path, init));
}

export async function callJson<T = any>(site: Site, path: string, init: RequestInit = {}): Promise<{ status: number; body: T; res: Response }> {
  const res = await call(site, path, init);
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T, res };
}

/** RFC 3986 encoding: unreserved characters stay, every other UTF-8 byte is "%XX". */
function rfc3986(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const ch = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-._~]/.test(ch) ? ch : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Query pairs in order, decoded once ("+" is a space), repeated names kept. */
function queryPairs(text: string): Array<[string, string]> {
  const dec = (v: string) => decodeURIComponent(v.replace(/\+/g, ' '));
  return text
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      const eq = p.indexOf('=');
      return eq < 0 ? [dec(p), ''] : [dec(p.slice(0, eq)), dec(p.slice(eq + 1))];
    });
}

/** Signed URL for an endpoint under /wp-json/wc/v3/, as the app's client builds it over plain HTTP. */
export function appSignedUrl(opts: {
  method: string;
  base?: string;
  endpoint: string;
  key?: string;
  secret?: string;
  nonce?: string;
  timestamp?: number;
}): string {
  const full = `${opts.base ?? BASE}/wp-json/wc/v3/${opts.endpoint}`;
  const q = full.indexOf('?');
  const nonce = opts.nonce ?? Array.from({ length: 10 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');
  const ts = opts.timestamp ?? Math.floor(Date.now() / 1000);
  const address = q >= 0 ? full.slice(0, q) : full;
  const pairs: Array<[string, string]> = [
    ...(q >= 0 ? queryPairs(full.slice(q + 1)) : []),
    ['oauth_consumer_key', opts.key ?? TEST_KEY],
    ['oauth_nonce', nonce],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', String(ts)],
    ['oauth_token', ''],
    ['oauth_version', '1.0'],
  ];
  const normalised = pairs
    .map(([k, v]) => [rfc3986(k), rfc3986(v)])
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const u = new URL(address);
  const baseUri = `${u.protocol}//${u.host.toLowerCase()}${u.pathname}`;
  const base = `${opts.method}&${rfc3986(baseUri)}&${rfc3986(normalised)}`;
  const sig = createHmac('sha1', `${rfc3986(opts.secret ?? TEST_SECRET)}&`).update(base).digest('base64');
  return `${address}?${normalised}&oauth_signature=${rfc3986(sig)}`;
}
