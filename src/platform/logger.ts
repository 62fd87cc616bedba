/**
 * The one diagnostic logger. Everything the app prints goes through here, and
 * every line is redacted before it reaches the console:
 * - values of secret names (keys, secrets, passwords, tokens, cookies,
 *   signatures) and of personal names (e-mail, phone, names, log-in) are
 *   replaced by "[redacted]" in every form a line may carry them: a query or
 *   form ("name=value", also after "#"), JSON ("name": value), a header or
 *   "name: value", and inside percent-encoded addresses nested in a value;
 * - e-mail addresses and international phone numbers are replaced wherever
 *   they stand.
 * Request lines name the address without its query values (`describeAddress`).
 */
import { errorText } from '../common/app_exception';

/** Names whose values are secrets, compared lower-case with "-" read as "_". */
export const REDACTED_KEYS = [
  'consumer_key',
  'consumer_secret',
  'oauth_signature',
  'oauth_consumer_key',
  'oauth_token',
  'cookie',
  'set_cookie',
  'access_token',
  'refresh_token',
  'id_token',
  'token',
  'key',
  'apikey',
  'secretkey',
  'password',
  'passwd',
  'pwd',
  'pass',
  'secret',
  'signature',
  'authorization',
  'x_wp_nonce',
  '_wpnonce',
] as const;

/** Names whose values are personal data. */
export const PERSONAL_KEYS = [
  'email',
  'e_mail',
  'phone',
  'mobile',
  'tel',
  'name',
  'username',
  'fullname',
  'nicename',
  'user_login',
  'log',
  'login',
  'author',
  'address_1',
  'address_2',
  'postcode',
] as const;

const kSecretSuffixes = ['_key', '_secret', '_token', '_password', '_pass', '_pwd', '_signature', '_cookie'];
const kPersonalSuffixes = ['_email', '_phone', '_name', '_nicename', '_login'];
const kSecret = new Set<string>(REDACTED_KEYS);
const kPersonal = new Set<string>(PERSONAL_KEYS);

/** True for a parameter or member name whose value must not be printed ("billing[email]" counts as "email"). */
export function isSensitiveName(name: string): boolean {
  const parts = name.toLowerCase().replace(/-/g, '_').split(/[[\].]+/).filter((p) => p !== '');
  const last = parts.length > 0 ? parts[parts.length - 1] : '';
  if (kSecret.has(last) || kPersonal.has(last)) return true;
  return kSecretSuffixes.some((s) => last.endsWith(s)) || kPersonalSuffixes.some((s) => last.endsWith(s));
}

const R = '[redacted]';
const NAME = '[A-Za-z0-9_\\-[\\].]+';
// name=value in a query, a form body or a fragment ("#access_token=…").
const pairForm = new RegExp(`(^|[?&#;\\s"'(,{])(${NAME})=([^?&#\\s"']*)`, 'g');
// "name": value in JSON (or 'name': value).
const jsonForm = new RegExp(`(["'])(${NAME})\\1(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|-?\\d[\\d.eE+-]*|true|false)`, 'g');
// name: value in a header or a free text, up to a separator.
const colonForm = new RegExp(`(^|[\\s,;{(])(${NAME})(\\s*:\\s*)(?!\\s)([^,;&"'\\r\\n]*[^,;&"'\\r\\n\\s])`, 'g');
// A cookie header carries several "name=value" pairs: all of them, to the end of the line.
const cookieHeader = /(\b(?:set-)?cookie\s*:\s*)[^\r\n]*/gi;
const email = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
// An international phone number ("+971 50 123 4567", "+1 (202) 555-0147") or a tel: link.
const phone = /(?:\+|\btel:\s*\+?)\d[\d\s().-]{5,}\d/gi;
const encoded = /\S*%[0-9A-Fa-f]{2}\S*/g;

/** Secrets and personal data of one line (without the nested-address step). */
function redactPlain(text: string): string {
  return text
    .replace(cookieHeader, (_m, pre: string) => `${pre}${R}`)
    .replace(pairForm, (m, pre: string, name: string) => (isSensitiveName(name) ? `${pre}${name}=${R}` : m))
    .replace(jsonForm, (m, q: string, name: string, sep: string) => (isSensitiveName(name) ? `${q}${name}${q}${sep}"${R}"` : m))
    .replace(colonForm, (m, pre: string, name: string, sep: string) =>
      isSensitiveName(name) && !isColonWord(name) ? `${pre}${name}${sep}${R}` : m,
    )
    .replace(email, R)
    .replace(phone, R);
}

/** Words that open ordinary log lines ("login: …") rather than name a value. */
function isColonWord(name: string): boolean {
  return ['log', 'login', 'name', 'author'].includes(name.toLowerCase());
}

/** Percent-decoding, repeated for addresses encoded more than once; a malformed escape stays as it is. */
function decodeFully(text: string): string {
  let current = text;
  for (let i = 0; i < 4; i++) {
    const next = current.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
    if (next === current) break;
    current = next;
  }
  return current;
}

export function redact(text: string): string {
  const plain = redactPlain(text);
  // A value may itself be a percent-encoded address with secrets of its own:
  // such a token is printed decoded and redacted.
  return plain.replace(encoded, (token) => {
    const decoded = decodeFully(token);
    if (decoded === token) return token;
    const clean = redactPlain(decoded);
    return clean === decoded ? token : clean;
  });
}

/**
 * An address as request lines print it: scheme, host and path, then the names
 * of the query parameters without their values ("…/apple_login?email&display_name").
 * The fragment is left out.
 */
export function describeAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '(an address that does not parse)';
  }
  const names = [...new Set(parsed.searchParams.keys())];
  return parsed.origin + parsed.pathname + (names.length > 0 ? '?' + names.map(encodeURIComponent).join('&') : '');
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
  /** The line of a request: the method and the address without its query values. */
  request(method: string, url: string): void {
    log.print(method, describeAddress(url));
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
