/*
 * Pins down how store addresses are built: over HTTPS the key and secret go into the query, over
 * plain HTTP the query is signed with HMAC-SHA1. Signatures are checked three ways: against a
 * calculation made here, against the verifier in site/lib/oauth, and against published examples
 * when their JSON is present. The request tests swap the shared HTTP client for a fake before each
 * case and put the previous one back afterwards, so what was sent can be inspected and nothing
 * reaches a network.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { FakeHttpClient, setHttpClient, UnreadableReplyError, type HttpClient } from '../../../src/platform/http';
import {
  QueryString,
  WooCommerceAPI,
  hmacSha1Base64,
  normalizedParameters,
  signatureBaseString,
  signingKey,
  makeNonce,
  queryComponent,
  type OAuthSource,
} from '../../../src/services/helper/woocommerce_api';
import { WooCommerce } from '../../../src/services/woo_commerce';
import { computeSignature, parseFormPairs } from '../../../site/lib/oauth';
import { sharedRestDir } from '../../shared_rest';

const KEY = 'ck_test_key';
const SECRET = 'cs_test_secret';
/**
 * Fixing the nonce and the timestamp lets whole signed strings be compared with literal text.
 * Tests that leave this argument out run with the client's own source.
 */
const fixed: OAuthSource = { nonce: () => 'abcdefghij', timestamp: () => '1700000000' };

/** The base text computed here, step by step, without the client's helpers. */
function expectedSignature(method: string, address: string, normalized: string): string {
  // Encodes byte by byte over UTF-8, so "é" becomes %C3%A9, "&" becomes %26 and "=" becomes %3D.
  const enc = (s: string) =>
    Array.from(new TextEncoder().encode(s))
      .map((b) => {
        const ch = String.fromCharCode(b);
        if (/[A-Za-z0-9\-._~]/.test(ch)) return ch;
        if (ch === ' ') return '+';
        // Two digits are required, so a byte such as 0x0A is padded to %0A and not written %A.
        return '%' + b.toString(16).toUpperCase().padStart(2, '0');
      })
      .join('');
  // Encoding turns every "&" inside the address and the parameters into %26, so the only bare
  // ampersands are the two separators.
  const base = `${method}&${enc(address)}&${enc(normalized)}`;
  // The token secret is empty, but the "&" that joins it to the consumer secret still belongs to
  // the key.
  return createHmac('sha1', `${SECRET}&`).update(base, 'utf8').digest('base64');
}

/**
 * Expects a "?" in the address. Without one, indexOf gives -1 and the whole address comes back.
 */
function queryOf(url: string): string {
  return url.slice(url.indexOf('?') + 1);
}

describe('WooCommerceAPI URLs', () => {
  it('over HTTPS puts the credentials after the endpoint', async () => {
    const api = new WooCommerceAPI('https://shop.example', KEY, SECRET);
    expect(api.isHttps).toBe(true);
    expect(await api.getOAuthURL('GET', 'payment_gateways')).toBe(
      `https://shop.example/wp-json/wc/v3/payment_gateways?consumer_key=${KEY}&consumer_secret=${SECRET}`,
    );
    // The endpoint already has a query here, so the credentials are joined with "&" and not with a
    // second "?".
    expect(await api.getOAuthURL('GET', 'orders?customer=5&per_page=20')).toBe(
      `https://shop.example/wp-json/wc/v3/orders?customer=5&per_page=20&consumer_key=${KEY}&consumer_secret=${SECRET}`,
    );
  });

  it('over plain HTTP signs the query, parameters sorted, signature last', async () => {
    const api = new WooCommerceAPI('http://127.0.0.1:8787', KEY, SECRET, fixed);
    const signed = await api.signRequest('GET', 'orders?customer=5&per_page=20');
    const names = parseFormPairs(queryOf(signed.url)).map(([n]) => n);
    // The oauth parameters are sorted in among the caller's own, which is why they stand between
    // customer and per_page. The signature is computed over all the others, so it can only be
    // added after them.
    expect(names).toEqual([
      'customer',
      'oauth_consumer_key',
      'oauth_nonce',
      'oauth_signature_method',
      'oauth_timestamp',
      'oauth_token',
      'oauth_version',
      'per_page',
      'oauth_signature',
    ]);
    // oauth_token has no value but is still listed and signed; dropping it would change the
    // signature.
    expect(signed.normalized).toBe(
      `customer=5&oauth_consumer_key=${KEY}&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1` +
        '&oauth_timestamp=1700000000&oauth_token=&oauth_version=1.0&per_page=20',
    );
    // A base64 signature may contain "+", "/" and "=", so it is percent-encoded before it joins
    // the query.
    expect(signed.url).toBe(
      `http://127.0.0.1:8787/wp-json/wc/v3/orders?${signed.normalized}&oauth_signature=${queryComponent(signed.signature)}`,
    );
    expect(signed.signature).toBe(expectedSignature('GET', 'http://127.0.0.1:8787/wp-json/wc/v3/orders', signed.normalized));
  });

  it('an endpoint without a query gets the oauth parameters and nothing else', async () => {
    const api = new WooCommerceAPI('http://127.0.0.1:8787', KEY, SECRET, fixed);
    const signed = await api.signRequest('GET', 'shipping/zones');
    expect(signed.normalized).toBe(
      `oauth_consumer_key=${KEY}&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_token=&oauth_version=1.0`,
    );
    expect(signed.baseText.startsWith('GET&http%3A%2F%2F127.0.0.1%3A8787%2Fwp-json%2Fwc%2Fv3%2Fshipping%2Fzones&')).toBe(true);
  });

  it.each([
    ['a space', 'search=family law'],
    ['a plus sign', 'search=family+law'],
    ['%20', 'search=family%20law'],
  ])('a value holding a space written as %s goes out as %%20 and is signed as %%2520', async (_label, query) => {
    const api = new WooCommerceAPI('http://127.0.0.1:8787', KEY, SECRET, fixed);
    const signed = await api.signRequest('GET', `products?${query}`);
    // All three spellings are decoded to the same value first and then encoded once for the
    // address, giving %20. The base text encodes that result again, and the "%" becomes %25,
    // giving %2520.
    expect(signed.url).toContain('&search=family%20law&');
    expect(signed.baseText).toContain('search%3Dfamily%2520law');
  });

  it('a repeated name is sent and signed with every value, sorted by value', async () => {
    const api = new WooCommerceAPI('http://127.0.0.1:8787', KEY, SECRET, fixed);
    const signed = await api.signRequest('GET', 'products?x=2&x=1&include[]=5&include[]=3');
    // Names are compared first and values second, so include[] with 5 and 3 comes out as 3, 5.
    // Both brackets are encoded in the name, and neither value is dropped.
    expect(signed.normalized.startsWith('include%5B%5D=3&include%5B%5D=5&oauth_consumer_key=')).toBe(true);
    expect(signed.normalized.endsWith('&oauth_version=1.0&x=1&x=2')).toBe(true);
  });

  it.each([
    ['HTTP://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://Shop.Example:80', 'http://shop.example'],
    ['http://shop.example:8080', 'http://shop.example:8080'],
  ])('the base address of %s is written as %s', async (url, base) => {
    const signed = await new WooCommerceAPI(url, KEY, SECRET, fixed).signRequest('GET', 'orders');
    // The second "&"-separated part of the base text is the address. Scheme and host are
    // lowercased and port 80 is left out for http, while 8080 stays.
    expect(signed.baseText.split('&')[1]).toBe(encodeURIComponent(base + '/wp-json/wc/v3/orders'));
  });

  // The suffix is not simply the opposite of isHttps: the address with "https-mirror" in its path
  // is not HTTPS, yet it gets no suffix.
  it.each([
    ['HTTPS://SHOP.EXAMPLE', false, '&insecure=cool'],
    ['http://shop.example/https-mirror', false, ''],
    ['https://shop.example', true, ''],
    ['http://shop.example', false, '&insecure=cool'],
  ])('address %s: isHttps %s, insecure suffix "%s"', (url, https, suffix) => {
    const woo = new WooCommerce();
    woo.setAppConfig({ url, consumerKey: KEY, consumerSecret: SECRET });
    expect(woo.restClient?.isHttps).toBe(https);
    expect(woo.insecureSuffix).toBe(suffix);
    // The address is handed back exactly as configured, capitals included.
    expect(woo.url).toBe(url);
  });

  it('the signature agrees with the stand-in\'s own RFC 5849 verifier', async () => {
    const api = new WooCommerceAPI('http://127.0.0.1:8787', KEY, SECRET);
    // Covers a query, no query, other methods and a raw space, each with the client's own nonce
    // and timestamp.
    for (const [method, endpoint] of [
      ['GET', 'orders?customer=5&per_page=20'],
      ['POST', 'orders'],
      ['PUT', 'orders/12'],
      ['GET', 'products?search=family law&page=2'],
    ] as const) {
      const url = await api.getOAuthURL(method, endpoint);
      const pairs = parseFormPairs(queryOf(url));
      const sent = pairs.find(([n]) => n === 'oauth_signature')?.[1];
      // Recomputes the signature from the decoded pairs of the finished address, leaving out
      // oauth_signature because it cannot sign itself.
      const expected = computeSignature({
        method,
        url: url.slice(0, url.indexOf('?')),
        params: pairs.filter(([n]) => n !== 'oauth_signature'),
        consumerSecret: SECRET,
      });
      expect(sent, `${method} ${endpoint}`).toBe(expected);
    }
  });

  it('draws a fresh ten-letter nonce for every URL', async () => {
    const nonces = new Set(Array.from({ length: 50 }, () => makeNonce()));
    for (const n of nonces) expect(n).toMatch(/^[a-z]{10}$/);
    // A Set drops duplicates, so a size of 50 proves that all fifty nonces differ.
    expect(nonces.size).toBe(50);
    const api = new WooCommerceAPI('http://127.0.0.1:8787', KEY, SECRET);
    const a = parseFormPairs(queryOf(await api.getOAuthURL('GET', 'orders')));
    const b = parseFormPairs(queryOf(await api.getOAuthURL('GET', 'orders')));
    const nonce = (p: Array<[string, string]>) => p.find(([n]) => n === 'oauth_nonce')?.[1];
    // Both addresses may carry the same second as their timestamp, so the nonce has to tell them
    // apart.
    expect(nonce(a)).not.toBe(nonce(b));
    // The timestamp counts seconds, not milliseconds. If it were absent, Number(undefined) would
    // give NaN and the comparison below would fail.
    const ts = Number(a.find(([n]) => n === 'oauth_timestamp')?.[1]);
    expect(Math.abs(ts - Date.now() / 1000)).toBeLessThan(5);
  });

  it('never shows the credentials when the client itself is printed', () => {
    const api = new WooCommerceAPI('http://127.0.0.1:8787', KEY, SECRET);
    // JSON.stringify writes an object's own enumerable properties, so moving a credential into an
    // ordinary public field would fail here unless a toJSON left it out.
    expect(JSON.stringify(api)).not.toContain(KEY);
    expect(JSON.stringify(api)).not.toContain(SECRET);
  });
});

describe('QueryString.parse', () => {
  // A name without "=" gets an empty value, and an empty text gives no entries. For a repeated
  // name the last value wins but the first position is kept: a=é, a=2, c=3 yields a=2, then c=3.
  // Signing needs every repeated value, so this result alone would not be enough for it.
  it.each([
    ['?a=1&b=', [['a', '1'], ['b', '']]],
    ['a=x+y', [['a', 'x y']]],
    ['b', [['b', '']]],
    ['', []],
    ['a=%C3%A9&a=2&c=3', [['a', '2'], ['c', '3']]],
  ])('%s', (text, expected) => {
    expect([...QueryString.parse(text)]).toEqual(expected);
  });
});

describe('WooCommerceAPI requests', () => {
  let fake: FakeHttpClient;
  let prev: HttpClient;
  beforeEach(() => {
    fake = new FakeHttpClient();
    // setHttpClient returns the client it replaces; that one must be kept for afterEach, or the
    // fake would leak into later tests.
    prev = setHttpClient(fake);
  });
  afterEach(() => setHttpClient(prev));

  it('a store error with status 401 completes getAsync with the error object', async () => {
    const error = { code: 'woocommerce_rest_cannot_view', message: 'Sorry, you cannot list resources.', data: { status: 401 } };
    fake.handler = () => FakeHttpClient.json(401, error);
    const api = new WooCommerceAPI('https://shop.example', KEY, SECRET);
    // An error status does not reject. The parsed error object is the result, so callers have to
    // look at its content to notice a failure.
    expect(await api.getAsync('orders')).toEqual(error);
    expect(fake.requests[0].method).toBe('GET');
    // A GET with no added headers can go cross-origin without a preflight request.
    expect(fake.requests[0].headers).toBeUndefined();
  });

  it('a body that is not JSON fails whatever the status', async () => {
    fake.handler = () => FakeHttpClient.text(200, '<html>maintenance</html>');
    const api = new WooCommerceAPI('https://shop.example', KEY, SECRET);
    // Status 200 does not help: a reply that cannot be parsed rejects, unlike the readable 401
    // above.
    await expect(api.getAsync('orders')).rejects.toBeInstanceOf(UnreadableReplyError);
  });

  it('a malformed percent escape fails while the URL is built and nothing is sent', async () => {
    // The plain HTTP address matters, because signing has to decode the query, and the lone "%"
    // after 100 is no valid escape.
    const api = new WooCommerceAPI('http://shop.example', KEY, SECRET);
    await expect(api.getAsync('products?search=100%')).rejects.toBeInstanceOf(URIError);
    expect(fake.requests).toHaveLength(0);
  });

  it.each(['POST', 'PUT'] as const)('%s sends the JSON body with its content type as the only header', async (method) => {
    // The 400 is deliberate: as with GET, a readable JSON reply is returned whatever its status.
    fake.handler = () => FakeHttpClient.json(400, { id: 3 });
    const api = new WooCommerceAPI('https://shop.example', KEY, SECRET);
    const data = { status: 'cancelled', note: 'é' };
    const reply = method === 'POST' ? await api.postAsync('orders/3', data) : await api.putAsync('orders/3', data);
    expect(reply).toEqual({ id: 3 });
    const req = fake.requests[0];
    expect(req.method).toBe(method);
    // A WordPress site allows only Authorization, X-WP-Nonce, Content-Disposition,
    // Content-MD5 and Content-Type cross-origin; any other header fails the preflight.
    expect(req.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    expect(req.body).toBe(JSON.stringify(data));
  });
});

const vectorsPath = sharedRestDir + '/oauth1/hmac-sha1-vectors.json';
describe.skipIf(!existsSync(vectorsPath))('published OAuth 1.0a HMAC-SHA1 examples', () => {
  // The body of a skipped suite still runs to collect its tests, so the file is checked for again
  // before it is read. Without it the list is empty and it.each gets no rows.
  const vectors = existsSync(vectorsPath)
    ? (JSON.parse(readFileSync(vectorsPath, 'utf8')) as {
        vectors: Array<{
          id: string;
          method: string;
          url: string;
          signature_method: string;
          request_params: Array<[string, string]>;
          consumer_key: string;
          consumer_secret: string;
          token: string | null;
          token_secret: string | null;
          nonce: string;
          timestamp: string;
          oauth_version: string | null;
          base_string_uri: string;
          expected_normalized_params: string;
          expected_base_string: string;
          expected_signing_key: string;
          expected_signature: string;
        }>;
      }).vectors
    : [];

  it.each(vectors.map((v) => [v.id, v] as const))('%s: the signer builds the published base text, key and signature', async (_id, v) => {
    const oauth: Array<[string, string]> = [
      ['oauth_consumer_key', v.consumer_key],
      ['oauth_nonce', v.nonce],
      ['oauth_signature_method', v.signature_method],
      ['oauth_timestamp', v.timestamp],
    ];
    // Only a missing token leaves the parameter out; an empty string is kept and signed as
    // "oauth_token=".
    if (v.token !== null && v.token !== undefined) oauth.push(['oauth_token', v.token]);
    if (v.oauth_version) oauth.push(['oauth_version', v.oauth_version]);
    const pairs = [...v.request_params, ...oauth];
    expect(normalizedParameters(pairs)).toBe(v.expected_normalized_params);
    // Libraries differ on an address without a path; the signer writes it "/" (store addresses always have a path).
    const emptyPath = !/^[a-z]+:\/\/[^/]+\//i.test(v.base_string_uri);
    if (!emptyPath) expect(signatureBaseString(v.method, v.url.split('?')[0], pairs)).toBe(v.expected_base_string);
    expect(signingKey(v.consumer_secret, v.token_secret ?? '')).toBe(v.expected_signing_key);
    // Signs the published base text, not the one built above, so this check also holds for
    // addresses without a path.
    expect(await hmacSha1Base64(signingKey(v.consumer_secret, v.token_secret ?? ''), v.expected_base_string)).toBe(v.expected_signature);
  });

  it.each(vectors.map((v) => [v.id, v] as const))('%s: HMAC-SHA1 over the base text gives the published signature', async (_id, v) => {
    // Takes the published key as it stands, so a failure here points at the HMAC step and not at
    // how the key is built.
    expect(await hmacSha1Base64(v.expected_signing_key, v.expected_base_string)).toBe(v.expected_signature);
    // The address part of the base text is encoded the way the client encodes it.
    expect(v.expected_base_string.split('&')[1]).toBe(queryComponent(v.base_string_uri));
  });
});
