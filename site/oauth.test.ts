/*
 * Checks OAuth 1.0a HMAC-SHA1 signing from two sides. The signer functions are compared with
 * vectors read from a JSON file while the module loads, and those tests are skipped when that file
 * is absent. The second group needs no vectors: each test there builds its own site and sends it
 * signed, altered or unsigned requests, then looks at the status and the error object that come
 * back.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { computeSignature, normalizeParameters, signatureBaseString, signingKey } from './lib/oauth';
import { appSignedUrl, callJson, TEST_KEY, TEST_SECRET, testSite } from './test_helpers';
import { sharedRestDir } from '../test/shared_rest';

const VECTORS = sharedRestDir + '/oauth1/hmac-sha1-vectors.json';
/**
 * Worked out at load time because both the vector list and describe.skipIf need the answer while
 * tests are still being collected.
 */
const haveVectors = existsSync(VECTORS);
if (!haveVectors) console.warn(`skipping the published OAuth vectors: ${VECTORS} is not there`);

/**
 * The parsed JSON is cast to this shape with no runtime check, so a renamed field would surface as
 * undefined in a failing comparison. A null token marks a request signed without one.
 */
interface Vector {
  id: string;
  method: string;
  url: string;
  /**
   * Pairs instead of an object, so a parameter name that occurs twice keeps both values.
   */
  request_params: Array<[string, string]>;
  consumer_key: string;
  consumer_secret: string;
  token: string | null;
  token_secret: string | null;
  nonce: string;
  timestamp: string;
  oauth_version: string | null;
  expected_normalized_params: string;
  expected_base_string: string;
  expected_signing_key: string;
  expected_signature: string;
}

// One vector keeps an empty path out of the base string URI (a library's choice); RFC 5849 and
// oauthlib's vector make it "/", which is what this signer does. WooCommerce URLs always have a path.
const LIBRARY_SPECIFIC = ['two-legged-no-token-no-path'];
/**
 * Falls back to an empty list because the body of a skipped describe still runs during collection
 * and maps over this array.
 */
const vectors: Vector[] = haveVectors
  ? (JSON.parse(readFileSync(VECTORS, 'utf8')).vectors as Vector[]).filter((v) => !LIBRARY_SPECIFIC.includes(v.id))
  : [];

/**
 * Rebuilds the full parameter set that gets signed: the request's own pairs plus the protocol
 * ones. oauth_signature is left out, since it is the result. Push order doesn't matter, as OAuth
 * normalisation sorts the pairs, and a null token or version adds no pair at all.
 */
function vectorParams(v: Vector): Array<[string, string]> {
  // Copied so that the pushes below don't grow the shared vector, which more than one test reads.
  const p: Array<[string, string]> = [...v.request_params];
  p.push(['oauth_consumer_key', v.consumer_key], ['oauth_nonce', v.nonce], ['oauth_signature_method', 'HMAC-SHA1'], ['oauth_timestamp', v.timestamp]);
  if (v.token) p.push(['oauth_token', v.token]);
  if (v.oauth_version) p.push(['oauth_version', v.oauth_version]);
  return p;
}

describe.skipIf(!haveVectors)('OAuth 1.0a signatures against published vectors', () => {
  it.each(vectors.map((v) => [v.id, v] as const))('%s', (_id, v) => {
    const params = vectorParams(v);
    // The query is cut off because OAuth signs it as parameters and not as part of the URI:
    // "/a?b=1" becomes "/a".
    const url = v.url.replace(/\?.*$/, '');
    // The vectors' base string URI is the reference (one of them normalises an empty path to "/").
    const baseUri = (v as unknown as { base_string_uri: string }).base_string_uri;
    // The checks follow the order in which a signature is built, so the first one to fail shows
    // the stage that went wrong; a bad final signature alone would not tell.
    expect(normalizeParameters(params)).toBe(v.expected_normalized_params);
    expect(signingKey(v.consumer_secret, v.token_secret ?? '')).toBe(v.expected_signing_key);
    expect(signatureBaseString(v.method, baseUri || url, params)).toBe(v.expected_base_string);
    expect(computeSignature({ method: v.method, url: baseUri || url, params, consumerSecret: v.consumer_secret, tokenSecret: v.token_secret ?? '' })).toBe(
      v.expected_signature,
    );
  });

  it('a tampered parameter no longer matches', () => {
    // Relies on the first vector having an include_entities parameter whose value isn't already
    // 'false'. Otherwise the map changes nothing, the signature still matches and this test fails.
    const v = vectors[0];
    const params = vectorParams(v).map(([k, val]) => (k === 'include_entities' ? [k, 'false'] : [k, val]) as [string, string]);
    expect(computeSignature({ method: v.method, url: v.url.replace(/\?.*$/, ''), params, consumerSecret: v.consumer_secret, tokenSecret: v.token_secret ?? '' })).not.toBe(
      v.expected_signature,
    );
  });
});

describe('WooCommerce credentials', () => {
  it('accepts the app-style signed query over plain HTTP, with a space in a value and the signature percent-encoded', async () => {
    const site = testSite();
    // Three shapes of query: none, two plain parameters, and a value holding %20, where signer and
    // verifier must agree on the encoding.
    for (const endpoint of ['shipping/zones', 'orders?customer=2&per_page=20', 'products?search=will%20kit&per_page=5']) {
      const r = await callJson(site, appSignedUrl({ method: 'GET', endpoint }));
      expect(r.status, endpoint).toBe(200);
      expect(Array.isArray(r.body)).toBe(true);
    }
  });

  // Each row alters one thing in an otherwise valid address. A pattern that stopped matching would
  // leave the address valid, and the 401 check would then fail.
  it.each([
    ['a changed query value', (u: string) => u.replace('per_page=20', 'per_page=21'), 'Invalid signature - provided signature does not match.'],
    ['a changed signature', (u: string) => u.replace(/oauth_signature=[^&]+/, 'oauth_signature=AAAA'), 'Invalid signature - provided signature does not match.'],
    ['another consumer key', (u: string) => u.replace(TEST_KEY, 'ck_other'), 'Consumer key is invalid.'],
    ['a missing nonce', (u: string) => u.replace(/oauth_nonce=[a-z]+&/, ''), 'Missing OAuth parameter oauth_nonce'],
  ])('refuses %s with 401 and WooCommerce error object', async (_name, tamper, message) => {
    const site = testSite();
    const r = await callJson(site, tamper(appSignedUrl({ method: 'GET', endpoint: 'orders?customer=2&per_page=20' })));
    expect(r.status).toBe(401);
    expect(r.body.message).toBe(message);
    expect(r.body.data).toEqual({ status: 401 });
    expect(r.body.code).toMatch(/^woocommerce_rest_authentication_/);
  });

  it('signs the method: a GET signature does not pass for a POST', async () => {
    const site = testSite();
    const url = appSignedUrl({ method: 'GET', endpoint: 'orders' });
    // The method is the first part of the base string, so the same address yields another
    // signature under POST.
    const r = await callJson(site, url, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
    expect(r.status).toBe(401);
  });

  it('refuses a timestamp outside fifteen minutes and a nonce used twice', async () => {
    // The site reads the clock through a closure over this variable, so raising it later moves the
    // site's time without waiting.
    let now = 1_760_000_000_000;
    const site = testSite({ now: () => now });
    const ts = Math.floor(now / 1000);
    // 16 minutes is 960 seconds, beyond the 900 allowed; the 840 seconds used next are still
    // inside.
    const old = await callJson(site, appSignedUrl({ method: 'GET', endpoint: 'shipping/zones', timestamp: ts - 16 * 60 }));
    expect(old.body.message).toBe('Invalid timestamp.');
    const edge = await callJson(site, appSignedUrl({ method: 'GET', endpoint: 'shipping/zones', timestamp: ts - 14 * 60 }));
    expect(edge.status).toBe(200);
    const url = appSignedUrl({ method: 'GET', endpoint: 'shipping/zones', nonce: 'abcdefghij', timestamp: ts });
    expect((await callJson(site, url)).status).toBe(200);
    // Sends the identical address again: its signature and timestamp are still good, so the
    // repeated nonce is the sole reason to refuse it.
    const again = await callJson(site, url);
    expect(again.status).toBe(401);
    expect(again.body.message).toBe('Invalid nonce - nonce has already been used.');
    // Sixteen minutes on, the first use of the nonce has left the window, so the same nonce passes
    // again. It needs a fresh timestamp, because the old one would now be refused for its age.
    now += 16 * 60 * 1000;
    const later = await callJson(site, appSignedUrl({ method: 'GET', endpoint: 'shipping/zones', nonce: 'abcdefghij', timestamp: Math.floor(now / 1000) }));
    expect(later.status).toBe(200);
  });

  it('over HTTPS takes the key and secret from the query; over HTTP it does not', async () => {
    const site = testSite();
    const q = `consumer_key=${TEST_KEY}&consumer_secret=${TEST_SECRET}`;
    // The path has no scheme, so the forwarded-protocol header is what makes this request count as
    // HTTPS.
    const https = await callJson(site, `/wp-json/wc/v3/payment_gateways?${q}`, { headers: { 'x-forwarded-proto': 'https' } });
    expect(https.status).toBe(200);
    const wrong = await callJson(site, `/wp-json/wc/v3/payment_gateways?consumer_key=${TEST_KEY}&consumer_secret=cs_wrong`, { headers: { 'x-forwarded-proto': 'https' } });
    expect(wrong.status).toBe(401);
    expect(wrong.body.message).toBe('Consumer secret is invalid.');
    const http = await callJson(site, `/wp-json/wc/v3/payment_gateways?${q}`);
    expect(http.status).toBe(401);
    // The code is the route's permission error, not one about a wrong secret: over HTTP the pair
    // in the query is not taken as a login.
    expect(http.body.code).toBe('woocommerce_rest_cannot_view');
  });

  it('an unsigned request gets the permission error of the route; an unknown route rest_no_route', async () => {
    const site = testSite();
    const list = await callJson(site, '/wp-json/wc/v3/orders');
    expect([list.status, list.body.code]).toEqual([401, 'woocommerce_rest_cannot_view']);
    const create = await callJson(site, '/wp-json/wc/v3/orders', { method: 'POST', body: '{}' });
    expect([create.status, create.body.code]).toEqual([401, 'woocommerce_rest_cannot_create']);
    // Signed, so that missing credentials can't be what the answer is about.
    const none = await callJson(site, appSignedUrl({ method: 'GET', endpoint: 'no/such/route' }));
    expect([none.status, none.body.code]).toEqual([404, 'rest_no_route']);
  });
});
