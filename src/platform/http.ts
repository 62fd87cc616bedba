import { describeAddress, log } from './logger';
import { AppException } from '../common/app_exception';
import { lookupLabel } from '../generated/intl/message_lookup';
import { enLabels } from '../generated/intl/labels_en';

/**
 * The one HTTP helper over fetch. Every request has a time-out that surfaces as
 * an ordinary failure; nothing is retried. Bodies are decoded as UTF-8 unless the
 * reply names another charset. Only the method, the address without its query
 * and the names of the query parameters are logged.
 *
 * On Android and iOS, Capacitor's native HTTP ("CapacitorHttp" in
 * capacitor.config.ts) carries every fetch, so pages a site serves without
 * CORS headers can be read there; the browser build uses the browser's fetch.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A text (JSON, form-encoded) or multipart form data. */
  body?: string | FormData | URLSearchParams;
  /** Milliseconds; defaults to 30 s. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The body decoded as text. */
  body: string;
  /** The address the reply came from, after redirects (when the platform tells it). */
  url?: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * A request the site did not answer in time: an ordinary failure whose text is
 * the catalogue's sentence in the app's language ("Exception: …"). The
 * technical details (address, milliseconds) go to the log.
 */
export class HttpTimeoutError extends AppException {
  constructor(readonly url: string, readonly timeoutMs: number) {
    super(lookupLabel(enLabels.requestTimedOut, 'requestTimedOut'));
  }
}

/**
 * A reply that cannot be read (an HTML page where JSON was asked for, a cut-off
 * body): a failure with the catalogue's sentence; the parser's text goes to the
 * log only.
 */
export class UnreadableReplyError extends AppException {
  constructor() {
    super(lookupLabel(enLabels.replyUnreadable, 'replyUnreadable'));
  }
}

/** Picks the charset named by a content-type header, UTF-8 otherwise. */
export function charsetOf(contentType: string | undefined): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : 'utf-8';
}

export function decodeBody(bytes: ArrayBuffer, contentType: string | undefined): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The time-out fails the request by itself, also when a fetch (or a body
    // read) does not honour the abort signal.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new HttpTimeoutError(request.url, timeoutMs));
      }, timeoutMs);
    });
    // Method and address only: query values, headers and bodies never reach the log.
    log.request(request.method, request.url);
    try {
      return await Promise.race([this.exchange(request, controller.signal), timeout]);
    } catch (err) {
      if (timedOut) {
        log.print(`TimeoutException: no answer after ${timeoutMs} ms: ${request.method} ${describeAddress(request.url)}`);
        throw new HttpTimeoutError(request.url, timeoutMs);
      }
      throw err;
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const res = await this.fetchImpl(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
    });
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    const body = decodeBody(await res.arrayBuffer(), headers['content-type']);
    return { status: res.status, headers, body, url: res.url || undefined };
  }
}

/** A scriptable double: answers from a handler and records every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(
    public handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({
      status: 404,
      headers: {},
      body: '',
    }),
  ) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
  static json(status: number, value: unknown): HttpResponse {
    return { status, headers: { 'content-type': 'application/json; charset=UTF-8' }, body: JSON.stringify(value) };
  }
  static text(status: number, body: string, contentType = 'text/html; charset=UTF-8'): HttpResponse {
    return { status, headers: { 'content-type': contentType }, body };
  }
}

let current: HttpClient = new FetchHttpClient();

/** The app-wide client. Tests swap it with `setHttpClient`. */
export const http = {
  send: (request: HttpRequest) => current.send(request),
  get: (url: string, headers?: Record<string, string>) => current.send({ method: 'GET', url, headers }),
  post: (url: string, body?: HttpRequest['body'], headers?: Record<string, string>) =>
    current.send({ method: 'POST', url, body, headers }),
  put: (url: string, body?: HttpRequest['body'], headers?: Record<string, string>) =>
    current.send({ method: 'PUT', url, body, headers }),
};

export function setHttpClient(client: HttpClient): HttpClient {
  const prev = current;
  current = client;
  return prev;
}

/** JSON body decode; a body that is not JSON fails with `UnreadableReplyError` (the parser's text is logged). */
export function decodeJson<T = unknown>(response: HttpResponse): T {
  try {
    return JSON.parse(response.body) as T;
  } catch (err) {
    log.print(`unreadable reply (status ${response.status}, ${response.headers['content-type'] ?? 'no content type'}): ${err instanceof Error ? `${err.name}: ${err.message}` : String(err)}`);
    throw new UnreadableReplyError();
  }
}
