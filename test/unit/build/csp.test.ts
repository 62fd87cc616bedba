/*
 * Checks the policy text built from the environment by splitting it into its directives. The
 * settings passed in decide which hosts are opened: the configured site is always expected, while
 * the hosts of an optional service appear only with that service's setting. Each test builds its
 * own policy, so no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../../scripts/csp.mjs';

/**
 * Turns the text into a lookup: object-src 'none' becomes the key object-src with the list
 * ['none'], its quotes kept. Checks on a list therefore compare whole sources and not parts of
 * them.
 */
const directives = (env: Record<string, string>) =>
  Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((d) => {
        const [name, ...values] = d.split(' ');
        return [name, values];
      }),
  ) as Record<string, string[]>;

describe('content security policy', () => {
  it('allows the app, the configured site over http while it is a stand-in, and https pictures and frames', () => {
    const d = directives({ VITE_STORE_URL: 'http://127.0.0.1:18801', VITE_BLOG_URL: 'http://127.0.0.1:18801/' });
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toContain('http://127.0.0.1:18801');
    expect(d['img-src']).toEqual(expect.arrayContaining(["'self'", 'https:', 'http://127.0.0.1:18801']));
    // Opening one http host must not open the scheme: the list may hold the full local address but
    // not a bare http: entry.
    expect(d['img-src']).not.toContain('http:');
    expect(d['frame-src']).toEqual(expect.arrayContaining(['https:', 'http://127.0.0.1:18801']));
    expect(d['object-src']).toEqual(["'none'"]);
  });

  it('allows no inline, evaluated or foreign scripts by default', () => {
    const d = directives({ VITE_STORE_URL: 'https://www.example-law.com' });
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(expect.arrayContaining(['https://www.example-law.com', 'https://api.aftership.com']));
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['the maps key', { VITE_GOOGLE_MAPS_API_KEY: 'k-123' }, 'script-src', 'https://maps.googleapis.com'],
    ['a Firebase project', { VITE_FIREBASE_API_KEY: 'f-123' }, 'connect-src', 'https://*.googleapis.com'],
  ])('opens the hosts %s needs only when it is set', (_l, extra, directive, host) => {
    const base = { VITE_STORE_URL: 'https://www.example-law.com' };
    // The same settings without the key come first, which shows that the host is brought in by the
    // key and is not there anyway.
    expect(directives(base)[directive]).not.toContain(host);
    expect(directives({ ...base, ...extra })[directive]).toContain(host);
  });
});
