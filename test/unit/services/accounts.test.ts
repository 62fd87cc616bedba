/*
 * Runs sign-in, registration, profile lookup and password reset against the site that the fixture
 * provides. A test may first replace a reply with switchOn, then calls the operation through
 * fx.services, and finally reads fx.log for the requests that arrived and fx.lines for what was
 * printed. failureOf turns a rejected call into its text so that the wording can be compared.
 * Checks on the first logged request, or on an empty log, rely on a test starting without entries
 * left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { useSite, failureOf, formOf, switchOn } from './site_helper';
import { User } from '../../../src/models/user';
import { setCanReadSitePages } from '../../../src/platform/site_pages';
import { RecordingWebViewer, setWebViewer } from '../../../src/platform/web_view';
import { S } from '../../../src/generated/l10n';

const fx = useSite();
/**
 * Route prefix used both to narrow the log and to build the expected URLs. Its spelling is part of
 * the route, so it has to match the requests letter for letter.
 */
const U = '/wp-json/api/tarvel_user/';

describe('password sign-in', () => {
  it('gets a cookie, then exactly one profile request with it', async () => {
    const user = await fx.services.login({ username: 'demo', password: 'demo1234' });
    const [auth, profile, ...rest] = fx.log(U);
    // A third request under the prefix, such as a second profile lookup, would land in rest and
    // fail here.
    expect(rest).toHaveLength(0);
    expect([auth.method, auth.url]).toEqual(['POST', U + 'generate_auth_cookie/?insecure=cool']);
    expect(auth.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The body is compared as raw text, which fixes the key order and keeps "seconds" a string. It
    // is JSON although the content type says text/plain.
    expect(auth.body).toBe('{"seconds":"120960000000","username":"demo","password":"demo1234"}');
    expect(profile.method).toBe('GET');
    // The cookie must be percent-encoded. The two ampersands in a row are expected: one ends the
    // profile URL and the other begins the suffix.
    expect(profile.url).toBe(U + `get_currentuserinfo?cookie=${encodeURIComponent(user.cookie ?? '')}&&insecure=cool`);
    expect(user).toBeInstanceOf(User);
    expect([user.id, user.username, user.email, user.loggedIn]).toEqual([2, 'demo', 'demo@lexdirectory.test', true]);
    // The printed lines may show neither the password nor the cookie, since either one is enough
    // to act as the user.
    const printed = fx.lines.join('\n');
    expect(printed).not.toContain('demo1234');
    expect(printed).not.toContain(user.cookie as string);
  });

  // The first row leaves the site's own reply in place. The second forces a 200 whose cookie is
  // only spaces, which shows that a successful status alone does not count as a sign-in.
  it.each<[string, () => void, { username: string; password: string }]>([
    ['a wrong password', () => undefined, { username: 'demo', password: 'nope' }],
    ['a blank cookie', () => switchOn(fx, { path: U + 'generate_auth_cookie/', status: 200, body: '{"cookie":"   "}', contentType: 'application/json' }), { username: 'demo', password: 'x' }],
  ])('%s fails with the fixed text and no profile request', async (_l, arrange, creds) => {
    arrange();
    expect(await failureOf(fx.services.login(creds))).toBe('Exception: The username or password is incorrect.');
    expect(fx.log(U + 'get_currentuserinfo')).toHaveLength(0);
  });

  // The site failing is not a wrong password: these say so in the catalogue's sentence.
  const siteFailures: Array<[string, { status: number; body: string; contentType: string }]> = [
    ['a server error', { status: 500, body: '{"code":"internal_server_error","message":"<p>There has been a critical error on this website.</p>","data":{"status":500}}', contentType: 'application/json' }],
    ['a cookie with status 500', { status: 500, body: '{"cookie":"a|b|c|d"}', contentType: 'application/json' }],
    ['a gateway page', { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
    ['no such route', { status: 404, body: '{"code":"rest_no_route","message":"No route was found matching the URL and request method.","data":{"status":404}}', contentType: 'application/json' }],
  ];
  // The row with a cookie and status 500 shows that a usable-looking body does not outweigh a
  // server error. The rows with a JSON "message" show that the site's wording is not passed on in
  // these cases.
  it.each(siteFailures)('%s is a site failure, not a wrong password, and asks for no profile', async (_l, reply) => {
    switchOn(fx, { path: U + 'generate_auth_cookie/', ...reply });
    expect(await failureOf(fx.services.login({ username: 'demo', password: 'demo1234' }))).toBe(`Exception: ${S.current.replyUnreadable}`);
    expect(fx.log(U + 'get_currentuserinfo')).toHaveLength(0);
  });

  // The same replies are used for registration, where a refusal looks different: a 400 without a
  // message gives "Can not create the user.", while a missing route or a 5xx must not be reported
  // that way.
  it.each(siteFailures)('registration: %s is a site failure, not a refusal', async (_l, reply) => {
    switchOn(fx, { path: U + 'register/', ...reply });
    expect(await failureOf(fx.services.createUser({ username: 'new@example.test', password: 'x', firstName: 'a', lastName: 'b' }))).toBe(`Exception: ${S.current.replyUnreadable}`);
  });

  it('a reply that is not JSON fails with a readable text; the parser\'s text is only printed', async () => {
    switchOn(fx, { path: U + 'generate_auth_cookie/', status: 200, body: '<html>', contentType: 'text/html' });
    expect(await failureOf(fx.services.login({ username: 'demo', password: 'x' }))).toBe('Exception: The site sent an answer that could not be read.');
    // Only the error's name is matched, because the rest of a JSON.parse message differs between
    // JavaScript engines.
    expect(fx.lines.join('\n')).toContain('SyntaxError');
  });
});

describe('registration', () => {
  it('registers and reads the new profile', async () => {
    const user = await fx.services.createUser({ username: 'neha@example.test', password: 'Pw#12345', firstName: 'Neha', lastName: 'Gupta' });
    const [reg, profile] = fx.log(U);
    expect([reg.method, reg.url]).toEqual(['POST', U + 'register/?insecure=cool']);
    // The one username fills four fields (user_email, user_login, username and email), and the
    // first and last name joined by a space fill both user_nicename and display_name.
    expect(JSON.parse(reg.body)).toEqual({
      user_email: 'neha@example.test',
      user_login: 'neha@example.test',
      username: 'neha@example.test',
      user_pass: 'Pw#12345',
      email: 'neha@example.test',
      user_nicename: 'Neha Gupta',
      display_name: 'Neha Gupta',
    });
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(JSON.parse(reg.body))).toEqual(['user_email', 'user_login', 'username', 'user_pass', 'email', 'user_nicename', 'display_name']);
    expect(profile.url.startsWith(U + 'get_currentuserinfo?cookie=')).toBe(true);
    expect([user.email, user.name]).toEqual(['neha@example.test', 'Neha Gupta']);
  });

  // The first row needs no arranged reply because the demo address already has an account on the
  // site. In the second, a message makes the registration fail even with status 200. The third has
  // no message to show, so the fixed text is used.
  it.each<[string, () => void, string]>([
    ['an address already used', () => undefined, 'Exception: Sorry, that email address is already used!'],
    ['a 200 reply with a message', () => switchOn(fx, { path: U + 'register/', status: 200, body: '{"message":"Registration is closed"}', contentType: 'application/json' }), 'Exception: Registration is closed'],
    ['a 400 reply without a message', () => switchOn(fx, { path: U + 'register/', status: 400, body: '{"status":"error"}', contentType: 'application/json' }), 'Exception: Can not create the user.'],
  ])('%s fails', async (_l, arrange, text) => {
    arrange();
    expect(await failureOf(fx.services.createUser({ username: 'demo@lexdirectory.test', password: 'x', firstName: 'a', lastName: 'b' }))).toBe(text);
  });
});

describe('profile of a cookie', () => {
  it('an unknown cookie fails with the server\'s message', async () => {
    expect(await failureOf(fx.services.getUserInfo('x|y|z|w'))).toBe('Exception: Invalid authentication cookie. Use the `generate_auth_cookie` method.');
  });

  it('a cookie holding "&" and "=" reaches the server as one value', async () => {
    // The lookup is bound to fail for this made-up cookie. failureOf absorbs the rejection, and
    // only the logged request matters. Without encoding, the server would read cookie=a and a
    // separate b=c.
    await failureOf(fx.services.getUserInfo('a&b=c'));
    expect(fx.log(U)[0].query.cookie).toBe('a&b=c');
  });

  it('a reply without "user" or "message" fails without a text', async () => {
    switchOn(fx, { path: U + 'get_currentuserinfo', status: 200, body: '{}', contentType: 'application/json' });
    // With no message to add, the text is the bare word, without the colon and space seen in the
    // other failures.
    expect(await failureOf(fx.services.getUserInfo('c'))).toBe('Exception');
  });
});

describe('social and SMS sign-ins', () => {
  // The calls are wrapped in functions because the table is built while tests are being collected,
  // and the request must go out only when the test runs.
  it.each<[string, () => Promise<User>, string, number]>([
    ['Facebook', () => fx.services.loginFacebook({ token: 'demo-facebook-token' }), U + 'fb_connect/?second=120960000000&access_token=demo-facebook-token&insecure=cool', 2],
    ['Google', () => fx.services.loginGoogle({ token: 'demo-google-token' }) as Promise<User>, U + 'google_login/?second=120960000000&access_token=demo-google-token&insecure=cool', 2],
  ])('%s: one GET, read with the Facebook reader', async (_l, call, url, id) => {
    const user = await call();
    // Comparing the whole list proves that no profile request follows. Unlike the password
    // sign-in, the user is read straight from this one reply.
    expect(fx.log(U).map((r) => [r.method, r.url])).toEqual([['GET', url]]);
    expect([user.id, user.email, user.username, user.firstName]).toEqual([id, 'demo@lexdirectory.test', 'demo', 'Demo']);
  });

  it('Apple: the user name is the part before the at sign; the identity token is sent', async () => {
    const user = await fx.services.loginApple({ email: 'rahul@lexdirectory.test', fullName: 'Rahul & Sons = Law', idToken: 'apple.jwt.token' });
    const [req] = fx.log(U);
    // Each reserved character in the name has to be encoded: space as %20, "&" as %26 and "=" as
    // %3D. Left raw, the "&" would cut the name off at "Rahul ". The decoded query checked below
    // shows that the server gets the name back whole.
    expect(req.url).toBe(
      U + 'apple_login?email=rahul%40lexdirectory.test&display_name=Rahul%20%26%20Sons%20%3D%20Law&user_name=rahul&id_token=apple.jwt.token&insecure=cool',
    );
    expect(req.query.display_name).toBe('Rahul & Sons = Law');
    expect(req.query.id_token).toBe('apple.jwt.token');
    expect([user.id, user.name]).toEqual([4, 'rahul.verma']);
    // The identity token is a credential too, so it must stay out of the printed lines.
    expect(fx.lines.join('\n')).not.toContain('apple.jwt.token');
  });

  // An address with no at sign is used whole as the user name. The result of the sign-in is
  // ignored; only the query that reached the site is checked.
  it.each([
    ['nobody', 'nobody'],
    ['@lead.example', ''],
  ])('Apple e-mail %s gives the user name "%s"', async (email, name) => {
    await failureOf(fx.services.loginApple({ email, fullName: 'A B', idToken: 't' }));
    expect(fx.log(U)[0].query.user_name).toBe(name);
  });

  it('SMS: the phone number keeps its "+", the Firebase ID token is sent', async () => {
    const user = await fx.services.loginSMS({ token: '+919812345678', idToken: 'firebase.id.token' });
    const [req] = fx.log(U);
    // A raw "+" in a query string is commonly decoded as a space, which would lose the country
    // prefix, so it has to travel as %2B.
    expect(req.url).toBe(U + 'firebase_sms_login?phone=%2B919812345678&id_token=firebase.id.token&insecure=cool');
    expect(req.query.phone).toBe('+919812345678');
    expect(req.query.id_token).toBe('firebase.id.token');
    // For the same account, the username here is the e-mail address, whereas the Facebook and
    // Google sign-ins give "demo".
    expect([user.id, user.name, user.username]).toEqual([2, 'demo', 'demo@lexdirectory.test']);
  });

  it.each<[string, string, string]>([
    ['an unknown token', '', 'Exception: Invalid access token.'],
    ['"wp_user_id" without "cookie" or "message"', '{"wp_user_id":2}', 'Exception'],
  ])('Facebook: %s fails', async (_l, body, text) => {
    // The site's reply is replaced only when the row supplies a body; otherwise the site itself
    // answers the token "bad".
    if (body) switchOn(fx, { path: U + 'fb_connect/', status: 200, body, contentType: 'application/json' });
    expect(await failureOf(fx.services.loginFacebook({ token: 'bad' }))).toBe(text);
  });
});

describe('password reset', () => {
  // submitForgotPassword resolves to a text for failures as well as for success, so these tests
  // compare its result instead of catching an error.
  const reset = (user_login: string) =>
    fx.services.submitForgotPassword({ forgotPwLink: `${fx.url}/wp-login.php?action=lostpassword`, data: { user_login } });

  it('posts "user_login" as a form and reports the confirmation', async () => {
    expect(await reset('demo')).toBe('Check your email for confirmation link');
    const [req] = fx.log('/wp-login.php');
    expect([req.method, req.url]).toEqual(['POST', '/wp-login.php?action=lostpassword']);
    // The multipart boundary is chosen per request, so only the start of the header can be
    // matched. formOf then reads the fields themselves.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await formOf(req)).toEqual([['user_login', 'demo']]);
    // The site's own record confirms that the request was accepted there, not merely sent.
    expect(fx.running.site.state.lostPasswordRequests.map((r) => r.user_login)).toEqual(['demo']);
  });

  it('an unknown user gives "Incorrect username/email"', async () => {
    expect(await reset('nobody')).toBe('Incorrect username/email');
  });

  it('a site that cannot send the mail gives its own message, not "Incorrect username/email"', async () => {
    fx.running.site.context.options.mailWorks = false;
    // The option belongs to the running site, so finally switches mail on again even when the
    // expectation fails.
    try {
      expect(await reset('demo')).toBe(
        'Unknown Error: The email could not be sent. Your site may not be correctly configured to send emails. Get support for resetting your password.',
      );
    } finally {
      fx.running.site.context.options.mailWorks = true;
    }
  });

  it('a browser that cannot read the form\'s reply opens the site\'s page instead of posting to it', async () => {
    const viewer = new RecordingWebViewer(new Set([new URL(fx.url).origin]));
    // setWebViewer returns the viewer it replaces. Both this and setCanReadSitePages change
    // settings that outlive the test, so they are put back in finally.
    const prev = setWebViewer(viewer);
    setCanReadSitePages(false);
    try {
      expect(await reset('demo')).toBe(S.current.passwordResetOnSite);
      expect(viewer.opened).toEqual([`${fx.url}/wp-login.php?action=lostpassword`]);
      expect(fx.log('/wp-login.php')).toHaveLength(0);
    } finally {
      setCanReadSitePages(true);
      setWebViewer(prev);
    }
  });

  it.each([404, 500])('a %i page is a failure with its status, not a success', async (status) => {
    // The replacement is limited to POST, the method the reset uses. The returned text adds
    // "Unknown Error: " in front of the error, while the printed line names the operation instead.
    switchOn(fx, { method: 'POST', path: '/wp-login.php', status, body: '<html>oops</html>', contentType: 'text/html' });
    expect(await reset('demo')).toBe(`Unknown Error: Exception: The site answered with status ${status}`);
    expect(fx.lines).toContain(`submitForgotPassword error: Exception: The site answered with status ${status}`);
  });

  it('a 200 page without the confirmation is not a success', async () => {
    switchOn(fx, { method: 'POST', path: '/wp-login.php', status: 200, body: '<html>maintenance</html>', contentType: 'text/html' });
    // Success is judged by the content of the page, so a maintenance page with status 200 still
    // counts as a failure.
    expect(await reset('demo')).toBe('Unknown Error: Exception: The site did not confirm the reset');
  });

  it('no connection to the site gives the "Unknown Error: " text', async () => {
    const text = await fx.services.submitForgotPassword({ forgotPwLink: 'http://127.0.0.1:1/wp-login.php', data: { user_login: 'demo' } });
    // Port 1 on the loopback address normally has no listener. The wording after the prefix comes
    // from the runtime, so it is not compared.
    expect(text).toMatch(/^Unknown Error: /);
  });

  it('a link that does not parse gives the "Unknown Error: " text and sends nothing', async () => {
    const text = await fx.services.submitForgotPassword({ forgotPwLink: 'not a link', data: { user_login: 'demo' } });
    expect(text).toMatch(/^Unknown Error: /);
    // Called without a prefix, log covers requests to any path, so a stray request elsewhere would
    // show up too.
    expect(fx.log()).toHaveLength(0);
  });
});

describe('over HTTPS', () => {
  it('the user API URLs carry no insecure suffix', async () => {
    // The suffix is read from the shared ListingApi instance below, so this https set-up has to
    // finish before it is checked.
    await fx.services.setAppConfig(fx.settings({ url: 'https://127.0.0.1:1' }));
    await failureOf(fx.services.loginFacebook({ token: 't' }));
    // The address cannot be reached; what matters is that nothing of the suffix is built in.
    const { ListingApi } = await import('../../../src/services');
    expect(ListingApi.instance().insecureSuffix).toBe('');
  });
});
