import { afterEach, describe, expect, it } from 'vitest';
import { AppException, captureLog, errorText, log, redact, setLogSink, stopCaptureLog } from '../../../src/platform/logger';

afterEach(() => stopCaptureLog());

const CK = 'ck_5d1c0a3b9e7f2468ac13579bdf02468ace135790';
const CS = 'cs_9f8e7d6c5b4a39281706f5e4d3c2b1a098765432';

describe('redact', () => {
  it.each<[string, string, string]>([
    ['WooCommerce keys in a query', `GET https://s/wp-json/wc/v3/products?per_page=10&consumer_key=${CK}&consumer_secret=${CS}`,
      'GET https://s/wp-json/wc/v3/products?per_page=10&consumer_key=[redacted]&consumer_secret=[redacted]'],
    ['OAuth signature', 'http://s/wp-json/wc/v3/orders?oauth_consumer_key=ck_1&oauth_nonce=n1&oauth_signature=abc%2Bdef%3D&oauth_timestamp=1',
      'http://s/wp-json/wc/v3/orders?oauth_consumer_key=[redacted]&oauth_nonce=n1&oauth_signature=[redacted]&oauth_timestamp=1'],
    ['cookie of the user API', 'GET http://s/wp-json/api/tarvel_user/get_currentuserinfo/?cookie=admin%7C1700000000%7Cabc',
      'GET http://s/wp-json/api/tarvel_user/get_currentuserinfo/?cookie=[redacted]'],
    ['tokens', 'x?access_token=a1&id_token=b2&token=c3&key=d4', 'x?access_token=[redacted]&id_token=[redacted]&token=[redacted]&key=[redacted]'],
    ['password in a form body', 'username=jo&password=s3cr%26t&x=1', 'username=jo&password=[redacted]&x=1'],
    ['key names in any case', '?Consumer_Key=ABC', '?Consumer_Key=[redacted]'],
    ['value before a fragment', '?token=abc#frag', '?token=[redacted]#frag'],
    ['JSON members', '{"password": "hunter2", "user": "jo", "token":"t\\"1"}', '{"password": "[redacted]", "user": "jo", "token":"[redacted]"}'],
    ['authorisation header', 'Authorization: Bearer eyJhbGciOi', 'Authorization: [redacted]'],
    ['tracking key header', 'aftership-api-key: 00000000-0000-4000-8000-000000000000', 'aftership-api-key: [redacted]'],
    ['lookalike names untouched', 'GET /x?monkey=1&keys=2&tokenize=3', 'GET /x?monkey=1&keys=2&tokenize=3'],
    ['empty value', '?password=&a=1', '?password=[redacted]&a=1'],
    ['parameters after a cookie are kept', '?cookie=abc&page=2', '?cookie=[redacted]&page=2'],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it('redacts every cookie of a cookie header, not only the first', () => {
    const out = redact('Cookie: wordpress_logged_in_abc=jo%7C17%7Csecret; wp_woocommerce_session_abc=42%7C%7Cxyz');
    expect(out).not.toContain('secret');
    expect(out).not.toContain('xyz');
  });
});

describe('log', () => {
  it('prints redacted lines to the sink', () => {
    const seen: string[] = [];
    const prev = setLogSink((l) => seen.push(l));
    try {
      log.print('GET', `https://s/x?consumer_key=${CK}`, { password: 'p' });
      expect(seen).toEqual(['GET https://s/x?consumer_key=[redacted] {"password":"[redacted]"}']);
    } finally {
      setLogSink(prev);
    }
  });

  it('prints a failure, then its stack, both redacted', () => {
    const lines = captureLog();
    const prev = setLogSink(() => undefined);
    try {
      log.error(new Error(`failed: https://s/x?consumer_secret=${CS}`), 'orders');
    } finally {
      setLogSink(prev);
    }
    expect(lines.length).toBe(2);
    expect(lines[0]).toBe('orders: Error: failed: https://s/x?consumer_secret=[redacted]');
    expect(lines.join('\n')).not.toContain(CS);
  });

  it.each<[unknown, string]>([
    [new AppException('No internet connection'), 'Exception: No internet connection'],
    [new AppException(), 'Exception'],
    [new AppException(null), 'Exception'],
    [new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['plain text', 'plain text'],
  ])('text form of %s', (err, text) => {
    expect(errorText(err)).toBe(text);
  });

  it('AppException prints as "Exception: text"', () => {
    expect(String(new AppException('Wrong password'))).toBe('Exception: Wrong password');
  });
});
