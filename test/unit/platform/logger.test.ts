import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, describeAddress, log, redact, setLogSink, stopCaptureLog } from '../../../src/platform/logger';
import { AppException, errorText } from '../../../src/common/app_exception';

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
    ['password in a form body', 'username=jo&password=s3cr%26t&x=1', 'username=[redacted]&password=[redacted]&x=1'],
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

describe('redact: every way a secret is written', () => {
  const S = 'Zq7secretValue';
  const names = ['user_pass', 'pwd', 'password', 'client_secret', 'SecretKey', 'api_key', 'aftership-api-key'];
  const forms: [string, (name: string) => string][] = [
    ['a query', (n) => `GET https://s/x?a=1&${n}=${S}&b=2`],
    ['the first query parameter', (n) => `https://s/x?${n}=${S}`],
    ['a form body', (n) => `${n}=${S}&remember=1`],
    ['JSON', (n) => `{"user":1,"${n}":"${S}"}`],
    ['JSON with a number', (n) => `{"${n}": 12345${S.length}}`],
    ['name: value', (n) => `request failed, ${n}: ${S}`],
    ['a header line', (n) => `${n}:${S}`],
    ['a fragment', (n) => `https://s/cb#${n}=${S}&state=1`],
    ['a percent-encoded nested address', (n) => `GET https://s/login?redirect_to=${encodeURIComponent(`https://t/?${n}=${S}`)}`],
    ['an address encoded twice', (n) => `next=${encodeURIComponent(encodeURIComponent(`https://t/?${n}=${S}`))}`],
  ];
  const cases = names.flatMap((n) => forms.map(([form, make]) => [n, form, make(n)] as const));
  it.each(cases)('%s in %s', (_name, _form, line) => {
    const out = redact(line);
    expect(out).not.toContain(S);
    expect(out).not.toContain(`${S.length}`.padStart(6, '12345'));
    expect(out).toContain('[redacted]');
  });

  it.each([
    ['an access token in a fragment', 'https://s/#access_token=ya29.a0Af&token_type=Bearer', 'ya29'],
    ['an id token in JSON', '{"id_token":"eyJhbGciOiJSUzI1NiJ9.e30.sig"}', 'eyJ'],
    ['a WordPress nonce header', 'X-WP-Nonce: 4f2a9b1c7d', '4f2a9b1c7d'],
  ])('%s', (_name, line, secret) => {
    expect(redact(line)).not.toContain(secret);
  });
});

describe('redact: personal data', () => {
  it.each([
    ['an e-mail in free text', "Sorry, the email address 'layla.haddad@example.com' is already used", 'layla.haddad@example.com'],
    ['an encoded e-mail', 'GET https://s/apple_login?x=layla%40example.com', 'layla'],
    ['an international phone number', 'firebase_sms_login failed for +971 50 123 4567', '123 4567'],
    ['a phone number written together', 'phone +971501234567 not verified', '501234567'],
    ['a name in a query', '?display_name=Layla%20Haddad&user_name=layla', 'Layla'],
    ['a name in JSON', '{"first_name":"Layla","last_name":"Haddad","display_name":"Layla Haddad"}', 'Haddad'],
    ['a billing member', '{"billing":{"email":"x@y.co","phone":"0501234567"}}', '0501234567'],
  ])('%s', (_name, line, personal) => {
    expect(redact(line)).not.toContain(personal);
  });

  it('leaves ids, statuses and ordinary words alone', () => {
    const line = 'createOrder: order 1234 processing; getUserInfo: status 200; GET https://s/wp-json/wc/v3/orders?customer&per_page';
    expect(redact(line)).toBe(line);
  });
});

describe('describeAddress', () => {
  it.each([
    ['https://s/wp-json/api/tarvel_user/apple_login?email=a%40b.co&display_name=A%20B&user_name=a&insecure=cool#x', 'https://s/wp-json/api/tarvel_user/apple_login?email&display_name&user_name&insecure'],
    ['http://s:8787/wp-json/wc/v3/orders?include[]=1&include[]=2', 'http://s:8787/wp-json/wc/v3/orders?include%5B%5D'],
    ['https://s/wp-json/wp/v2/listing', 'https://s/wp-json/wp/v2/listing'],
    ['not an address', '(an address that does not parse)'],
  ])('%s', (url, expected) => {
    expect(describeAddress(url)).toBe(expected);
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
