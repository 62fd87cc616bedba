/**
 * OAuth 1.0a (RFC 5849) HMAC-SHA1 signatures, written from the RFC: the
 * stand-in checks the app's signed WooCommerce requests with it, so it must
 * not share code with the app's signer.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** RFC 3986 percent-encoding (RFC 5849 §3.6): unreserved characters stay. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * Decodes application/x-www-form-urlencoded text into ordered pairs ("+" is a
 * space). A malformed escape is kept as written rather than failing.
 */
export function parseFormPairs(text: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  if (!text) return out;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    out.push([formDecode(rawName), formDecode(rawValue)]);
  }
  return out;
}

export function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/%([0-9A-Fa-f]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
  }
}

/**
 * Base string URI (RFC 5849 §3.4.1.2): lower-case scheme and host, default
 * ports dropped, path kept as sent, no query or fragment.
 */
export function baseStringUri(url: string): string {
  const u = new URL(url);
  const scheme = u.protocol.replace(/:$/, '').toLowerCase();
  const host = u.hostname.toLowerCase();
  const defaultPort = (scheme === 'http' && u.port === '80') || (scheme === 'https' && u.port === '443');
  const port = u.port && !defaultPort ? `:${u.port}` : '';
  const path = u.pathname === '' ? '/' : u.pathname;
  return `${scheme}://${host}${port}${path}`;
}

/** Normalised parameters (RFC 5849 §3.4.1.3.2): encode, sort by name then value, join. */
export function normalizeParameters(pairs: Array<[string, string]>): string {
  return pairs
    .filter(([name]) => name !== 'oauth_signature')
    .map(([n, v]) => [percentEncode(n), percentEncode(v)] as [string, string])
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
    .map(([n, v]) => `${n}=${v}`)
    .join('&');
}

export function signatureBaseString(method: string, url: string, pairs: Array<[string, string]>): string {
  return [method.toUpperCase(), percentEncode(baseStringUri(url)), percentEncode(normalizeParameters(pairs))].join('&');
}

export function signingKey(consumerSecret: string, tokenSecret = ''): string {
  return `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`;
}

export function hmacSha1Base64(key: string, text: string, algorithm: 'sha1' | 'sha256' = 'sha1'): string {
  return createHmac(algorithm, Buffer.from(key, 'utf8')).update(Buffer.from(text, 'utf8')).digest('base64');
}

/** Signature of a request whose parameters (query and form body, oauth_* included) are given decoded. */
export function computeSignature(args: {
  method: string;
  url: string;
  params: Array<[string, string]>;
  consumerSecret: string;
  tokenSecret?: string;
  /** HMAC-SHA1 unless given (WooCommerce also takes HMAC-SHA256). */
  algorithm?: 'sha1' | 'sha256';
}): string {
  const base = signatureBaseString(args.method, args.url, args.params);
  return hmacSha1Base64(signingKey(args.consumerSecret, args.tokenSecret ?? ''), base, args.algorithm ?? 'sha1');
}

export function constantTimeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
