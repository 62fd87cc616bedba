/**
 * Every sign-in road, answered and refused by the stand-in over the real HTTP
 * helper: no printed line carries an e-mail address, a phone number, a name,
 * a password, a token or a cookie.
 */
import { describe, expect, it } from 'vitest';
import { switchOn, useSite } from './site_helper';
import type { Services } from '../../../src/services';

const fx = useSite();
const U = '/wp-json/api/tarvel_user/';

/**
 * Addresses and numbers are listed raw and percent-encoded, because a value placed in a query
 * would be printed in its encoded form. The numbers also appear without the plus sign, which
 * catches a line that dropped or rewrote it.
 */
const personal = [
  'demo@lexdirectory.test',
  'demo%40lexdirectory.test',
  'layla.haddad@example.test',
  'layla.haddad%40example.test',
  '+919812345678',
  '%2B919812345678',
  '919812345678',
  '+971501234567',
  '971501234567',
  'Layla',
  'Haddad',
  'Demo Customer',
  'Demo%20Customer',
];
const secrets = ['demo1234', 'Wr0ng-Pass', 'N3w#Secret', 'demo-facebook-token', 'demo-google-token', 'bad-token', 'apple.jwt.token', 'firebase.id.token', 'x|y|z|w'];

type Road = [string, (s: Services) => Promise<unknown>, (() => void)?];
const roads: Road[] = [
  ['password sign-in', (s) => s.login({ username: 'demo@lexdirectory.test', password: 'demo1234' })],
  ['password sign-in refused', (s) => s.login({ username: 'layla.haddad@example.test', password: 'Wr0ng-Pass' })],
  ['registration', (s) => s.createUser({ username: 'layla.haddad@example.test', password: 'N3w#Secret', firstName: 'Layla', lastName: 'Haddad' })],
  ['registration of a used address', (s) => s.createUser({ username: 'demo@lexdirectory.test', password: 'N3w#Secret', firstName: 'Layla', lastName: 'Haddad' })],
  ['profile of an unknown cookie', (s) => s.getUserInfo('x|y|z|w')],
  ['Facebook', (s) => s.loginFacebook({ token: 'demo-facebook-token' })],
  ['Facebook refused', (s) => s.loginFacebook({ token: 'bad-token' })],
  ['Google', (s) => s.loginGoogle({ token: 'demo-google-token' })],
  ['Apple', (s) => s.loginApple({ email: 'layla.haddad@example.test', fullName: 'Layla Haddad', idToken: 'apple.jwt.token' })],
  ['SMS', (s) => s.loginSMS({ token: '+919812345678', idToken: 'firebase.id.token' })],
  ['SMS of an unknown number', (s) => s.loginSMS({ token: '+971501234567', idToken: 'firebase.id.token' })],
  [
    'a refusal that quotes the address',
    (s) => s.loginApple({ email: 'layla.haddad@example.test', fullName: 'Layla Haddad', idToken: 'apple.jwt.token' }),
    () =>
      switchOn(fx, {
        path: U + 'apple_login',
        status: 400,
        body: '{"message":"No account for layla.haddad@example.test (+971501234567)"}',
        contentType: 'application/json',
      }),
  ],
  ['password reset by e-mail', (s) => s.submitForgotPassword({ forgotPwLink: `${fx.url}/wp-login.php?action=lostpassword`, data: { user_login: 'demo@lexdirectory.test' } })],
  ['password reset without a connection', (s) => s.submitForgotPassword({ forgotPwLink: 'http://127.0.0.1:1/wp-login.php?user=demo@lexdirectory.test', data: { user_login: 'demo@lexdirectory.test' } })],
];

describe('log lines of the sign-in roads', () => {
  it.each(roads)('%s prints no personal data and no secret', async (_name, call, arrange) => {
    // Has to run inside the test, as the hook of useSite clears all switches beforehand.
    arrange?.();
    // Refused roads reject, which is expected here: only the printed lines matter, and they are
    // complete once the call has settled.
    await call(fx.services).catch(() => undefined);
    const printed = fx.lines.join('\n');
    // Without this, a road that printed nothing would pass the loop below without proving
    // anything.
    expect(fx.lines.length).toBeGreaterThan(0);
    for (const value of [...personal, ...secrets]) expect(printed, `"${value}" in the log`).not.toContain(value);
  });

  it('a request line names the route and its query parameters, not their values', async () => {
    await fx.services.loginApple({ email: 'layla.haddad@example.test', fullName: 'Layla Haddad', idToken: 'apple.jwt.token' }).catch(() => undefined);
    // Matches a whole line, so a value after any of the names, or an extra parameter, would fail
    // it.
    expect(fx.lines).toContain(`GET ${fx.url}${U}apple_login?email&display_name&user_name&id_token&insecure`);
  });
});
