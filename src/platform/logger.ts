/**
 * The one diagnostic logger. Everything the app prints goes through here so that
 * credentials never reach the console: query values of the sensitive keys are
 * replaced by "[redacted]" wherever a URL (or a query-like text) appears in a line.
 */

export const REDACTED_KEYS = [
  'consumer_key',
  'consumer_secret',
  'oauth_signature',
  'oauth_consumer_key',
  'cookie',
  'access_token',
  'id_token',
  'token',
  'key',
  'password',
  'secret',
] as const;

const keyPattern = REDACTED_KEYS.join('|');
// key=value inside a query string or a form body; the key must start the query
// parameter (after ?, & or start of a token) so "monkey=1" is not touched.
const queryValue = new RegExp(`([?&;\\s"']|^)(${keyPattern})=([^&#\\s"']*)`, 'gi');
// "key": "value" inside JSON-ish text (bodies we do print are small, but a stray
// error object may still echo a credential).
const jsonValue = new RegExp(`("(?:${keyPattern})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
// Authorization-like headers. ("cookie=" in a query is a query value above; a
// cookie header is handled below.)
const authHeader = /((?:authorization|aftership-api-key)\s*[:=]\s*)([^\s,;]+(?:\s+[^\s,;]+)?)/gi;
// A cookie header carries several "name=value" pairs separated by "; ": all of
// them, to the end of the line, are credentials.
const cookieHeader = /(\b(?:set-)?cookie\s*:\s*)[^\r\n]*/gi;

export function redact(text: string): string {
  return text
    .replace(queryValue, (_m, pre: string, k: string) => `${pre}${k}=[redacted]`)
    .replace(jsonValue, (_m, pre: string) => `${pre}"[redacted]"`)
    .replace(authHeader, (_m, pre: string) => `${pre}[redacted]`)
    .replace(cookieHeader, (_m, pre: string) => `${pre}[redacted]`);
}

function describe(value: unknown): string {
  if (value instanceof Error) {
    return value.stack ? `${String(value)}\n${value.stack.split('\n').slice(1).join('\n')}` : String(value);
  }
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export interface LogSink {
  (line: string): void;
}

let sink: LogSink = (line) => console.log(line);

/** Lines printed since the last `captureLog()`; tests read it to check redaction. */
let captured: string[] | null = null;

export const log = {
  /** Prints its arguments on one line, redacted. */
  print(...parts: unknown[]): void {
    const line = redact(parts.map(describe).join(' '));
    if (captured) captured.push(line);
    sink(line);
  },
  /** Prints a caught failure and then its stack trace, as two entries. */
  error(err: unknown, context?: string): void {
    const head = context ? `${context}: ${errorText(err)}` : errorText(err);
    log.print(head);
    if (err instanceof Error && err.stack) log.print(err.stack);
  },
};

/** Replaces the output (the console by default). Answers the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

/** Test helper: starts collecting printed lines and answers the live array. */
export function captureLog(): string[] {
  captured = [];
  return captured;
}

export function stopCaptureLog(): void {
  captured = null;
}

/**
 * The text form of a failure, as the app shows or prints it: "Exception: <text>"
 * for our own failures, "Exception" when they carry no text, the error's own
 * text for anything else.
 */
export function errorText(err: unknown): string {
  if (err instanceof AppException) return err.toString();
  if (err instanceof Error) return err.message ? `${err.name === 'Error' ? 'Error' : err.name}: ${err.message}` : err.name;
  return String(err);
}

/** A failure raised with a text; prints as "Exception: text" (or "Exception"). */
export class AppException extends Error {
  constructor(readonly text?: string | null) {
    super(text ?? '');
    this.name = 'Exception';
  }
  override toString(): string {
    return this.text ? `Exception: ${this.text}` : 'Exception';
  }
}
