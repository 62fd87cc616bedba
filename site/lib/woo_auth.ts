/**
 * The checks WooCommerce makes on its REST API: over HTTPS the consumer key
 * and secret (query or basic auth); in any case an OAuth 1.0a one-legged
 * signature in the query, with a ±15 minute timestamp window and nonces that
 * may not come back within it.
 */
import { type Ctx, rawQuery, requestScheme, bodyText } from './core';
import { computeSignature, constantTimeEqual, parseFormPairs } from './oauth';
import type { SiteContext } from './context';

/**
 * Serves twice: as the distance a timestamp may lie from now in either direction, and as the time
 * a nonce is remembered.
 */
export const WINDOW_SECONDS = 15 * 60;

/**
 * "ok" with authenticated false means the request carried no credentials at all; the caller has to
 * decide whether that is enough for its route.
 */
export type WooAuth = { ok: true; authenticated: boolean } | { ok: false; code: string; message: string; status: number };

const fail = (message: string, code = 'woocommerce_rest_authentication_error'): WooAuth => ({ ok: false, code, message, status: 401 });

/**
 * Splits at the first colon, so a secret may hold colons itself: "ck:a:b" gives "ck" and "a:b".
 * Another scheme or a text without a colon gives null.
 */
function basicCredentials(c: Ctx): [string, string] | null {
  const h = c.req.header('authorization') ?? '';
  const m = /^Basic\s+(.+)$/i.exec(h);
  if (!m) return null;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  const i = text.indexOf(':');
  return i < 0 ? null : [text.slice(0, i), text.slice(i + 1)];
}

/** The URL WordPress signs against: the site's own scheme and host, the path as requested. */
export function signedBaseUrl(c: Ctx): string {
  // The Host header keeps a port such as :8080, which is part of the signed address; baseStringUri
  // drops only the default ports.
  const host = c.req.header('host') ?? new URL(c.req.url).host;
  const path = new URL(c.req.url).pathname;
  return `${requestScheme(c)}://${host}${path}`;
}

export function checkWooAuth(c: Ctx, ctx: SiteContext): WooAuth {
  const { consumerKey, consumerSecret, now } = ctx.options;
  const query = parseFormPairs(rawQuery(c));
  const ct = (c.req.header('content-type') ?? '').toLowerCase();
  // Only a form body adds to the signed parameters; a JSON body stays out of them.
  const body = ct.startsWith('application/x-www-form-urlencoded') ? parseFormPairs(bodyText(c)) : [];
  const params = new Map<string, string>();
  // In the map the last value of a repeated name wins, and the body beats the query. The pair
  // lists keep the repeats, which the signature needs.
  for (const [k, v] of [...query, ...body]) params.set(k, v);

  if (requestScheme(c) === 'https') {
    let key = params.get('consumer_key');
    let secret = params.get('consumer_secret');
    const basic = basicCredentials(c);
    // Basic credentials count only when the parameters hold no consumer_key; key and secret are
    // then taken together from the header.
    if (!key && basic) [key, secret] = basic;
    // Once a key is given over HTTPS the answer is final: a wrong one fails here and does not fall
    // through to the OAuth check.
    if (key) {
      if (!consumerKey || !constantTimeEqual(key, consumerKey)) return fail('Consumer key is invalid.');
      if (!consumerSecret || !constantTimeEqual(secret ?? '', consumerSecret)) return fail('Consumer secret is invalid.');
      return { ok: true, authenticated: true };
    }
  }

  const required = ['oauth_consumer_key', 'oauth_timestamp', 'oauth_nonce', 'oauth_signature', 'oauth_signature_method'];
  const missing = required.filter((k) => !params.get(k));
  // None of the five present means an anonymous request, while one to four present is a broken
  // signature attempt and fails below.
  if (missing.length === required.length) return { ok: true, authenticated: false };
  if (missing.length) {
    return fail(`Missing OAuth parameter${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`, 'woocommerce_rest_authentication_missing_parameter');
  }
  if (!consumerKey || !constantTimeEqual(params.get('oauth_consumer_key') as string, consumerKey)) return fail('Consumer key is invalid.');
  const method = params.get('oauth_signature_method') as string;
  if (method !== 'HMAC-SHA1' && method !== 'HMAC-SHA256') return fail('Invalid signature - signature method is invalid.');
  // A signature sent with a raw "+" arrives as a space; WooCommerce puts the "+" back.
  const provided = (params.get('oauth_signature') as string).replace(/ /g, '+');
  // The signature cannot cover itself, so it is left out; everything else is signed, repeats
  // included.
  const signed = [...query, ...body].filter(([k]) => k !== 'oauth_signature');
  const expected = computeSignature({
    method: c.req.method,
    url: signedBaseUrl(c),
    params: signed,
    consumerSecret,
    algorithm: method === 'HMAC-SHA256' ? 'sha256' : 'sha1',
  });
  // Checked before the nonce is stored, so a request with a wrong signature cannot use up a nonce.
  if (!constantTimeEqual(provided, expected)) return fail('Invalid signature - provided signature does not match.');

  const ts = params.get('oauth_timestamp') as string;
  const nowS = Math.floor(now() / 1000);
  if (!/^\d+$/.test(ts) || Math.abs(nowS - Number(ts)) > WINDOW_SECONDS) return fail('Invalid timestamp.');
  // The NUL character keeps key and nonce apart, so two different pairs do not run together into
  // one entry.
  const nonceKey = `${consumerKey}\u0000${params.get('oauth_nonce')}`;
  const nonces = ctx.state.nonces;
  // Old nonces are swept before the lookup, which also limits the map's growth; a Map allows
  // deleting while it is iterated.
  for (const [k, seen] of nonces) if (nowS - seen > WINDOW_SECONDS) nonces.delete(k);
  if (nonces.has(nonceKey)) return fail('Invalid nonce - nonce has already been used.');
  nonces.set(nonceKey, nowS);
  return { ok: true, authenticated: true };
}
