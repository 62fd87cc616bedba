/**
 * The signed client of the store's WooCommerce REST API (version 3). Callers
 * name an endpoint relative to "/wp-json/wc/v3/"; the client adds the
 * credentials, sends the request and hands back the decoded JSON reply.
 *
 * Over HTTPS the consumer key and secret ride as query parameters. Over plain
 * HTTP the query is signed with OAuth 1.0a (HMAC-SHA1, one-legged, an empty
 * token) as RFC 5849 sets out, for every value: the endpoint's query is
 * decoded once, every name and value is encoded per RFC 3986, the pairs are
 * sorted by encoded name then value (a repeated name keeps all its values),
 * and the base address is normalised (lower-case scheme and host, no default
 * port). The URL carries the very pairs that were signed.
 *
 * The key and the secret stay in memory only: they are private fields, never
 * printed, and the HTTP helper's log line redacts them from the URL.
 */
import { http, decodeJson } from '../../platform/http';

export const kWooRestRoot = '/wp-json/wc/v3/';

/** Text to a map of decoded names and values, in first-seen order (a repeated name keeps its last value). */
export class QueryString {
  static parse(query: string): Map<string, string> {
    const text = query.startsWith('?') ? query.slice(1) : query;
    const result = new Map<string, string>();
    const pattern = /([^&=]+)=?([^&]*)/g;
    for (const m of text.matchAll(pattern)) {
      result.set(decodePart(m[1]), decodePart(m[2]));
    }
    return result;
  }
}

/** "+" is a space, then percent-decoding as UTF-8; a malformed escape throws a URIError. */
function decodePart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

const kUnreserved = /[A-Za-z0-9\-._~]/;

/**
 * Query-component encoding: letters, digits and "-._~" stay, a space becomes
 * "+", every other UTF-8 byte "%XX" with upper-case hex digits.
 */
export function queryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (kUnreserved.test(ch)) out += ch;
    else for (const byte of new TextEncoder().encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** RFC 3986 percent-encoding (RFC 5849 §3.6): unreserved characters stay, every other UTF-8 byte is "%XX". */
export function rfc3986(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * The pairs of a query in their order, each name and value decoded once ("+"
 * is a space); repeated names are all kept. A malformed escape throws a URIError.
 */
export function queryPairs(query: string): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    pairs.push(eq < 0 ? [decodePart(part), ''] : [decodePart(part.slice(0, eq)), decodePart(part.slice(eq + 1))]);
  }
  return pairs;
}

/** Normalised parameters (RFC 5849 §3.4.1.3.2): encoded, sorted by name then value, joined with "&". */
export function normalizedParameters(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs
    .map(([n, v]) => [rfc3986(n), rfc3986(v)] as const)
    .sort((a, b) => compareText(a[0], b[0]) || compareText(a[1], b[1]))
    .map(([n, v]) => `${n}=${v}`)
    .join('&');
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Base string URI (RFC 5849 §3.4.1.2): lower-case scheme and host, default port left out, no query. */
export function baseStringUri(address: string): string {
  const u = new URL(address);
  const scheme = u.protocol.slice(0, -1).toLowerCase();
  const isDefault = (scheme === 'http' && u.port === '80') || (scheme === 'https' && u.port === '443');
  const port = u.port !== '' && !isDefault ? ':' + u.port : '';
  return `${scheme}://${u.hostname.toLowerCase()}${port}${u.pathname === '' ? '/' : u.pathname}`;
}

/** The signature base string of a request: method, base address and normalised parameters. */
export function signatureBaseString(method: string, address: string, pairs: ReadonlyArray<readonly [string, string]>): string {
  return `${method.toUpperCase()}&${rfc3986(baseStringUri(address))}&${rfc3986(normalizedParameters(pairs))}`;
}

/** The HMAC key: the encoded consumer secret, "&", the encoded token secret (empty here). */
export function signingKey(consumerSecret: string, tokenSecret = ''): string {
  return `${rfc3986(consumerSecret)}&${rfc3986(tokenSecret)}`;
}

/** HMAC-SHA1 of `text` under `key` (both UTF-8), written in padded standard Base64. */
export async function hmacSha1Base64(key: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, enc.encode(text)));
  let binary = '';
  for (const byte of mac) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Ten lowercase letters drawn uniformly from the platform's secure random source. */
export function makeNonce(): string {
  const out: string[] = [];
  const bytes = new Uint8Array(16);
  while (out.length < 10) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 234 = 9 × 26: dropping the top bytes keeps every letter equally likely.
      if (b < 234 && out.length < 10) out.push(String.fromCharCode(97 + (b % 26)));
    }
  }
  return out.join('');
}

/** Where nonce and timestamp come from; tests fix them to check a signature. */
export interface OAuthSource {
  nonce(): string;
  /** Whole seconds since 1970-01-01 UTC, in decimal. */
  timestamp(): string;
}

export const kSystemOAuthSource: OAuthSource = {
  nonce: makeNonce,
  timestamp: () => String(Math.floor(Date.now() / 1000)),
};

/** The pieces of one signed URL; the client uses `url`, tests look at the rest. */
export interface SignedRequest {
  url: string;
  /** The normalised parameter text that was signed. */
  normalized: string;
  baseText: string;
  signature: string;
}

export type HttpVerb = 'GET' | 'POST' | 'PUT';

export class WooCommerceAPI {
  readonly url: string;
  readonly isHttps: boolean;
  readonly #consumerKey: string;
  readonly #consumerSecret: string;
  readonly #source: OAuthSource;

  constructor(url: string, consumerKey: string, consumerSecret: string, source: OAuthSource = kSystemOAuthSource) {
    for (const [name, value] of [['url', url], ['consumerKey', consumerKey], ['consumerSecret', consumerSecret]] as const) {
      if (typeof value !== 'string') throw new TypeError(`The store client needs "${name}" as a text`);
    }
    this.url = url;
    this.#consumerKey = consumerKey;
    this.#consumerSecret = consumerSecret;
    this.#source = source;
    this.isHttps = url.slice(0, 5) === 'https';
  }

  /** Never shows the credentials, even when the object itself is printed. */
  toJSON(): Record<string, unknown> {
    return { url: this.url, isHttps: this.isHttps };
  }

  /** The complete request URL for a method and an endpoint. */
  async getOAuthURL(method: HttpVerb, endpoint: string): Promise<string> {
    return (await this.signRequest(method, endpoint)).url;
  }

  /** Builds the URL; over plain HTTP also the signature and the texts it was made from. */
  async signRequest(method: HttpVerb, endpoint: string): Promise<SignedRequest> {
    const full = this.url + kWooRestRoot + endpoint;
    const q = full.indexOf('?');
    const hasQuery = q >= 0;
    if (this.isHttps) {
      const url =
        full +
        (hasQuery ? '&' : '?') +
        'consumer_key=' +
        encodeURIComponent(this.#consumerKey) +
        '&consumer_secret=' +
        encodeURIComponent(this.#consumerSecret);
      return { url, normalized: '', baseText: '', signature: '' };
    }

    const address = hasQuery ? full.slice(0, q) : full;
    // The whole query after the first "?" is the endpoint's own (a fragment is never sent).
    const own = hasQuery ? queryPairs(full.slice(q + 1).split('#')[0]) : [];
    const pairs: Array<[string, string]> = [
      ...own,
      ['oauth_consumer_key', this.#consumerKey],
      ['oauth_nonce', this.#source.nonce()],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', this.#source.timestamp()],
      ['oauth_token', ''],
      ['oauth_version', '1.0'],
    ];
    const normalized = normalizedParameters(pairs);
    const baseText = signatureBaseString(method, address, pairs);
    const signature = await hmacSha1Base64(signingKey(this.#consumerSecret), baseText);
    const url = `${address}?${normalized}&oauth_signature=${rfc3986(signature)}`;
    return { url, normalized, baseText, signature };
  }

  /** GET of an endpoint; the decoded reply whatever the status (error objects included). */
  async getAsync(endpoint: string): Promise<unknown> {
    const url = await this.getOAuthURL('GET', endpoint);
    // A body that is not JSON fails with the decoder's SyntaxError; the status plays no part.
    return decodeJson(await http.send({ method: 'GET', url }));
  }

  postAsync(endpoint: string, data: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.sendJson('POST', endpoint, data);
  }

  putAsync(endpoint: string, data: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.sendJson('PUT', endpoint, data);
  }

  private async sendJson(method: 'POST' | 'PUT', endpoint: string, data: Readonly<Record<string, unknown>>): Promise<unknown> {
    const url = await this.getOAuthURL(method, endpoint);
    const response = await http.send({
      method,
      url,
      // Only headers a WordPress site allows cross-origin: its preflight refuses any other.
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(data),
    });
    return decodeJson(response);
  }
}
