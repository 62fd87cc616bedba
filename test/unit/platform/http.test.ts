/*
 * Checks the HTTP client from the request to the decoded text: time-outs, charsets, headers, and
 * what reaches the log. FetchHttpClient takes its fetch function as an argument, so each test
 * scripts a reply, a failure or a request that never ends. A reply passes through charset decoding
 * into a text body, which decodeJson then parses. Failures carry a readable sentence for the user,
 * while technical detail goes to the log without query values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_TIMEOUT_MS,
  FakeHttpClient,
  FetchHttpClient,
  HttpTimeoutError,
  charsetOf,
  decodeJson,
  http,
  setHttpClient,
} from '../../../src/platform/http';
import { captureLog, setLogSink, stopCaptureLog } from '../../../src/platform/logger';
import { errorText } from '../../../src/common/app_exception';
import { S } from '../../../src/generated/l10n';

// Undoes the log capture and the fake timers even when a test fails midway; with fake timers left
// on, the tests that wait 20 real ms would hang.
afterEach(() => {
  stopCaptureLog();
  vi.useRealTimers();
});

/**
 * Bytes are wrapped in a Blob without a type because a Response made from a string adds a UTF-8
 * content type by itself, which would spoil the case that has none.
 */
const reply = (bytes: Uint8Array | string, headers: Record<string, string> = {}, status = 200) =>
  new Response(typeof bytes === 'string' ? bytes : new Blob([bytes as BlobPart]), { status, headers });

/** A fetch that never answers, but gives up (like fetch) when its signal aborts. */
const hangingFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Rejects with AbortError as the real fetch does, so the client has to turn its own abort into
    // HttpTimeoutError.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });

describe('FetchHttpClient', () => {
  it('turns a time-out into an ordinary failure', async () => {
    const client = new FetchHttpClient(hangingFetch);
    const err = await client.send({ method: 'GET', url: 'http://s/slow', timeoutMs: 20 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpTimeoutError);
    expect((err as HttpTimeoutError).timeoutMs).toBe(20);
  });

  it('shows a time-out as a readable sentence in the app\'s language; address and time go to the log only', async () => {
    const lines = captureLog();
    // Keeps the output quiet. The capture still collects its lines, as the expectations on lines
    // show.
    const prev = setLogSink(() => undefined);
    try {
      await S.load('es');
      const client = new FetchHttpClient(hangingFetch);
      const err = await client.send({ method: 'GET', url: 'http://s/slow?consumer_key=ck_1', timeoutMs: 20 }).catch((e: unknown) => e);
      expect(errorText(err)).toBe('Exception: El sitio no respondió a tiempo.');
      // The log line names consumer_key but leaves out its value; the sentence for the user holds
      // neither address nor time.
      expect(lines.join('\n')).toContain('no answer after 20 ms: GET http://s/slow?consumer_key');
      expect(lines.join('\n')).not.toContain('ck_1');
    } finally {
      // The loaded language is shared by all tests, and the next one expects an English sentence.
      await S.load('en');
      setLogSink(prev);
    }
  });

  it('reads a reply that is not JSON as a readable failure and prints the parser\'s text', () => {
    const lines = captureLog();
    const prev = setLogSink(() => undefined);
    try {
      // Catches the error as a value, so that its text and the log can be checked separately. If
      // nothing were thrown, the parsed value would come back and fail the comparison.
      const err = (() => {
        try {
          return decodeJson({ status: 200, headers: { 'content-type': 'text/html' }, body: '<!DOCTYPE html><p>' });
        } catch (e) {
          return e;
        }
      })();
      expect(errorText(err)).toBe('Exception: The site sent an answer that could not be read.');
      expect(lines.join('\n')).toMatch(/unreadable reply \(status 200, text\/html\): SyntaxError/);
    } finally {
      setLogSink(prev);
    }
  });

  it('times out after 30 s by default', async () => {
    vi.useFakeTimers();
    const client = new FetchHttpClient(hangingFetch);
    // The catch is attached at once, so the rejection is already handled when the fake clock sets
    // it off.
    const pending = client.send({ method: 'GET', url: 'http://s/slow' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    // Moves the clock by nothing but lets waiting promise callbacks run; without it, settled could
    // be false merely because its callback had not run yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // The last millisecond of the limit: nothing at 29,999 ms, the time-out at 30,000 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeInstanceOf(HttpTimeoutError);
  });

  it('times out also when the fetch ignores the abort signal', async () => {
    // This promise never settles and takes no signal, so the client cannot rely on the abort alone
    // and must reject by its own timer.
    const client = new FetchHttpClient(() => new Promise<Response>(() => undefined));
    await expect(client.send({ method: 'GET', url: 'http://s/stuck', timeoutMs: 20 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('times out while the body is still arriving', async () => {
    const client = new FetchHttpClient(async (_input, init) => {
      const res = reply('');
      // The headers arrive at once and only the body hangs. The timer must therefore keep running
      // until the body is read, not stop when fetch resolves.
      Object.defineProperty(res, 'arrayBuffer', {
        value: () =>
          new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      });
      return res;
    });
    await expect(client.send({ method: 'GET', url: 'http://s/drip', timeoutMs: 20 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('passes other failures through unchanged', async () => {
    const client = new FetchHttpClient(async () => {
      throw new TypeError('Failed to fetch');
    });
    // Only time-outs are translated; a network failure keeps its own message.
    await expect(client.send({ method: 'GET', url: 'http://s/' })).rejects.toThrow('Failed to fetch');
  });

  // The byte 0xe9 is 'é' in Latin-1 but not a complete character in UTF-8, so the first and fourth
  // rows pass only if the charset named by the reply is used. An unknown charset name must not
  // throw, it falls back to UTF-8.
  it.each<[string, Uint8Array, Record<string, string>, string]>([
    ['Latin-1 named by the reply', new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x22, 0x7d]), { 'content-type': 'application/json; charset=ISO-8859-1' }, '{"n":"café"}'],
    ['UTF-8 by default', new TextEncoder().encode('{"n":"café ₹"}'), { 'content-type': 'application/json' }, '{"n":"café ₹"}'],
    ['UTF-8 without a content type', new TextEncoder().encode('ज़'), {}, 'ज़'],
    ['quoted charset', new Uint8Array([0xe9]), { 'content-type': 'text/plain; charset="latin1"' }, 'é'],
    ['unknown charset falls back to UTF-8', new TextEncoder().encode('é'), { 'content-type': 'text/plain; charset=x-nonsense' }, 'é'],
  ])('decodes %s', async (_name, bytes, headers, text) => {
    const client = new FetchHttpClient(async () => reply(bytes, headers));
    const res = await client.send({ method: 'GET', url: 'http://s/' });
    expect(res.body).toBe(text);
  });

  it('answers status and lower-cased headers, also for failure statuses', async () => {
    // A 403 resolves like any other reply: judging the status is left to the caller, who can still
    // read the message in the body.
    const client = new FetchHttpClient(async () => reply('{"message":"no"}', { 'X-WP-Total': '12', 'Content-Type': 'application/json' }, 403));
    const res = await client.send({ method: 'GET', url: 'http://s/' });
    expect(res.status).toBe(403);
    expect(res.headers['x-wp-total']).toBe('12');
    expect(decodeJson(res)).toEqual({ message: 'no' });
  });

  it('logs the method, the address and the query names: no query value, header or body', async () => {
    const lines = captureLog();
    const prev = setLogSink(() => undefined);
    // The values are written as they stand in the address, percent signs included, because the log
    // would show them in that form.
    const secrets = ['ck_0123456789abcdef', 'cs_fedcba9876543210', 'SIG%2Babc%3D', 'jo%7C1700%7Chash', 'tok123', 'pa55w0rd'];
    const url =
      `http://s/wp-json/wc/v3/orders?consumer_key=${secrets[0]}&consumer_secret=${secrets[1]}&oauth_signature=${secrets[2]}` +
      `&cookie=${secrets[3]}&token=${secrets[4]}&password=${secrets[5]}&page=2`;
    try {
      const client = new FetchHttpClient(async () => reply('{"billing":{"email":"jo@example.com"}}'));
      await client.send({ method: 'POST', url, body: 'x=1' });
    } finally {
      setLogSink(prev);
    }
    expect(lines.length).toBe(1);
    expect(lines[0]).toContain('POST http://s/wp-json/wc/v3/orders?');
    // The exact line: names stay in their order, and each value is cut together with its '='. Even
    // the harmless page=2 is printed as page, so no list of secret names has to be kept up to
    // date.
    expect(lines[0]).toBe('POST http://s/wp-json/wc/v3/orders?consumer_key&consumer_secret&oauth_signature&cookie&token&password&page');
    for (const s of secrets) expect(lines[0]).not.toContain(s);
    expect(lines[0]).not.toContain('jo@example.com');
  });

  // These values are personal data under ordinary names such as search or phone. The last row has
  // its token after '#', where cutting the query alone would not reach it.
  it.each([
    ['a search text', 'http://s/wp-json/wp/v2/listing?search=Layla%20Haddad&page=1', 'Layla'],
    ['an e-mail and a name', 'http://s/apple_login?email=layla%40example.com&display_name=Layla%20H', 'layla'],
    ['a phone number', 'http://s/firebase_sms_login?phone=%2B971501234567', '501234567'],
    ['a fragment', 'http://s/cb#access_token=abc123', 'abc123'],
  ])('prints no value of %s', async (_name, url, value) => {
    const lines = captureLog();
    const prev = setLogSink(() => undefined);
    try {
      await new FetchHttpClient(async () => reply('{}')).send({ method: 'GET', url, headers: { 'X-WP-Nonce': 'n0nce' } });
    } finally {
      setLogSink(prev);
    }
    expect(lines.join('\n')).not.toContain(value);
    // The request header is checked as well, since the line must hold nothing from the headers.
    expect(lines.join('\n')).not.toContain('n0nce');
  });
});

describe('http helper', () => {
  it('goes through the client that is set', async () => {
    // The fake answers each request alike and keeps it in requests, which shows what the helper
    // built from its short arguments.
    const fake = new FakeHttpClient(() => FakeHttpClient.json(200, { ok: true }));
    const prev = setHttpClient(fake);
    try {
      await http.get('http://s/a', { Accept: 'application/json' });
      await http.post('http://s/b', 'x=1');
      await http.put('http://s/c', '{}');
      expect(fake.requests.map((r) => [r.method, r.url])).toEqual([
        ['GET', 'http://s/a'],
        ['POST', 'http://s/b'],
        ['PUT', 'http://s/c'],
      ]);
      expect(fake.requests[0].headers).toEqual({ Accept: 'application/json' });
    } finally {
      // The client is shared by all callers of http, so the former one is put back even after a
      // failure.
      setHttpClient(prev);
    }
  });

  it.each<[string | undefined, string]>([
    [undefined, 'utf-8'],
    ['application/json', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset=windows-1252', 'windows-1252'],
  ])('charset of %j is %s', (contentType, charset) => {
    // The answer is lower case whatever the header says: 'UTF-8' becomes 'utf-8', which is also
    // the result when no charset is named.
    expect(charsetOf(contentType)).toBe(charset);
  });
});
