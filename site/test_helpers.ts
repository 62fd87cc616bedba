/**
 * Helpers for tests that talk to the stand-in in-process: a request that goes
 * through the Hono app directly, and a signer that builds WooCommerce query
 * signatures the way the app's client does (keys sorted, names encoded, values
 * written decoded with spaces as %20).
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

function componentEncode(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const ch = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function parseQuery(text: string): Map<string, string> {
  const map = new Map<string, string>();
  const re = /([^&=]+)=?([^&]*)/g;
  let m: RegExpExecArray | null;
  const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  while ((m = re.exec(text.replace(/^\?/, '')))) map.set(dec(m[1]), dec(m[2]));
  return map;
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
  let params = `oauth_consumer_key=${opts.key ?? TEST_KEY}&oauth_nonce=${nonce}&oauth_signature_method=HMAC-SHA1&oauth_timestamp=${ts}&oauth_token=&oauth_version=1.0&`;
  if (q >= 0) params += full.slice(q + 1).split('?')[0];
  else params = params.slice(0, -1);
  const parsed = [...parseQuery(params).entries()].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const normalised = parsed.map(([k, v]) => `${componentEncode(k)}=${v}`).join('&').replace(/ /g, '%20');
  const address = q >= 0 ? full.slice(0, q) : full;
  const base = `${opts.method}&${componentEncode(address)}&${componentEncode(normalised)}`;
  const sig = createHmac('sha1', `${opts.secret ?? TEST_SECRET}&`).update(base).digest('base64');
  return `${address}?${normalised}&oauth_signature=${componentEncode(sig)}`;
}
