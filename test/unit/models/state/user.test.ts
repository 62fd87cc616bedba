/*
 * Runs UserModel against a local test site, with test doubles for Firebase sign-in, the three
 * social sign-ins, the realtime database and the secure storage. A sign-in passes through the
 * provider where there is one, then the site, then the storage, and only then reaches the success
 * callback; the cases check what was sent, what was stored and what the listeners were told.
 * Sign-out and the start-up read are checked for the reverse: what is deleted, what comes back,
 * and which one wins when they overlap. The doubles are created anew and registered before each
 * test, ahead of the model that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSite, switchOn } from '../../services/site_helper';
import { kRequestErrorText, UserModel } from '../../../../src/models/state';
import type { User } from '../../../../src/models/user';
import { kUserCookieSecureKey } from '../../../../src/models/user';
import { setIdentity } from '../../../../src/platform/identity';
import { setRealtimeDatabase } from '../../../../src/platform/realtime_database';
import { setSocialSignIn } from '../../../../src/platform/social_sign_in';
import { FakeAppleSignIn, FakeFacebookLogin, FakeGoogleSignIn, FakeIdentity, MemoryRealtimeDatabase } from '../../../../src/platform/sign_in_doubles';
import { MemorySecureStorage, setSecureStorage } from '../../../../src/platform/secure_storage';
import { openStore, StoreNames } from '../../../../src/platform/json_store';
import { settle, useDevice } from './helpers';

const fx = useSite();
const d = useDevice();
const U = '/wp-json/api/tarvel_user/';

let auth: FakeIdentity;
let db: MemoryRealtimeDatabase;
let fb: FakeFacebookLogin;
let google: FakeGoogleSignIn;
let apple: FakeAppleSignIn;
let secure: MemorySecureStorage;

beforeEach(() => {
  auth = new FakeIdentity();
  db = new MemoryRealtimeDatabase();
  fb = new FakeFacebookLogin();
  google = new FakeGoogleSignIn();
  // A credential as given at a first sign-in, with e-mail and both names filled in; cases about
  // later sign-ins set these to null.
  apple = new FakeAppleSignIn({
    userIdentifier: '001.abc.7',
    email: 'ann.lee@example.test',
    givenName: 'Ann',
    familyName: 'Lee',
    identityToken: 'apple.identity.jwt',
    rawNonce: null,
  });
  setIdentity(auth);
  setRealtimeDatabase(db);
  setSocialSignIn({ facebook: fb, google, apple });
  secure = new MemorySecureStorage(true);
  setSecureStorage(secure);
});

/** A user model whose start-up read has ended, with a record of what it told its listeners. */
async function model() {
  const m = new UserModel();
  // The listener is added after this wait, so a notification from the start-up read cannot end up
  // in seen.
  await m.restored;
  const seen: Array<{ loading: boolean; loggedIn: boolean }> = [];
  // Copies both flags at the moment of each notification; reading them from the model afterwards
  // would show the final state only.
  m.addListener(() => void seen.push({ loading: m.loading, loggedIn: m.loggedIn }));
  return { m, seen };
}

function callbacks() {
  const got: { ok: User[]; failed: string[]; order: string[] } = { ok: [], failed: [], order: [] };
  // The callbacks sit beside the record, so the object can be passed whole to a social sign-in or
  // spread into the arguments of the others.
  return {
    got,
    success: (u: User) => {
      got.ok.push(u);
      got.order.push('success');
    },
    fail: (t: string) => {
      got.failed.push(t);
      got.order.push('fail');
    },
  };
}

describe('password sign-in and registration', () => {
  it('stores the user and the flag before success runs (while loading), with two notifications', async () => {
    const { m, seen } = await model();
    let atSuccess: unknown;
    await m.login({
      username: 'demo',
      password: 'demo1234',
      // Takes its snapshot inside the callback, since the state after login has returned could not
      // show what was already stored when success ran.
      success: async () => {
        atSuccess = {
          loading: m.loading,
          stored: (d.mainFile().userInfo as { email?: string } | undefined)?.email,
          flag: d.prefs.values.get('loggedIn'),
        };
      },
      fail: () => undefined,
    });
    expect(atSuccess).toEqual({ loading: true, stored: 'demo@lexdirectory.test', flag: 'true' });
    // The first notification announces loading and the second, sent after success has run, the end
    // of loading together with the signed-in state. Listeners thus learn of the user later than
    // the callback does.
    expect(seen).toEqual([
      { loading: true, loggedIn: false },
      { loading: false, loggedIn: true },
    ]);
    // The cookie lives in secure storage, not in the stored user.
    expect(secure.values.get(kUserCookieSecureKey)).toBe(m.user?.cookie);
    // The stored user keeps the cookie key but with null as its value, which is why the key
    // comparison below still matches the full toJson.
    expect((d.mainFile().userInfo as { cookie: unknown }).cookie).toBeNull();
    expect(Object.keys(d.mainFile().userInfo as object)).toEqual(Object.keys(m.user!.toJson()));
  });

  // The first row arranges nothing, because the wrong password used below is enough for the site
  // to refuse; the second cuts the network.
  it.each<[string, () => void, string]>([
    ['a refused password', () => undefined, 'Exception: The username or password is incorrect.'],
    ['no network', () => void (fx.conn.type = 'none'), 'Exception: No internet connection'],
  ])('login with %s: fail gets the text after loading was cleared; nothing is signed in', async (_l, arrange, text) => {
    arrange();
    const { m, seen } = await model();
    const cb = callbacks();
    let loadingAtFail: boolean | undefined;
    // Notes the loading flag from within fail, where a screen would read it, and then passes the
    // text on to the recorder.
    await m.login({ username: 'demo', password: 'wrong', success: cb.success, fail: (t) => ((loadingAtFail = m.loading), cb.fail(t)) });
    expect(cb.got.failed).toEqual([text]);
    expect(loadingAtFail).toBe(false);
    // A failed login also notifies twice, so a listener that shows a spinner is told to take it
    // away.
    expect(seen).toEqual([
      { loading: true, loggedIn: false },
      { loading: false, loggedIn: false },
    ]);
    expect([m.user, m.loggedIn]).toEqual([null, false]);
  });

  it('createUser offline calls fail while loading is still set', async () => {
    fx.conn.type = 'none';
    const { m } = await model();
    let loadingAtFail: boolean | undefined;
    await m.createUser({ username: 'n@example.test', password: 'P#12345678', firstName: 'N', lastName: 'M', success: () => undefined, fail: () => (loadingAtFail = m.loading) });
    // The opposite of login: here the flag is cleared only after fail has run, so code in this
    // callback cannot take loading as finished.
    expect(loadingAtFail).toBe(true);
    expect(m.loading).toBe(false);
  });

  it('registers, signs in and stores the new user', async () => {
    const { m } = await model();
    const cb = callbacks();
    await m.createUser({ username: 'neha@example.test', password: 'Pw#12345', firstName: 'Neha', lastName: 'Gupta', ...cb });
    expect(cb.got.ok[0]?.email).toBe('neha@example.test');
    expect(m.loggedIn).toBe(true);
    expect((d.mainFile().userInfo as { email: string }).email).toBe('neha@example.test');
  });

  it('a sign-in whose user cannot be stored fails and leaves the state signed out', async () => {
    const { m } = await model();
    // The store is opened first, so that the write failure switched on next falls on saving the
    // user.
    await openStore(StoreNames.main).ready;
    d.files.failWrites = true;
    const cb = callbacks();
    await m.login({ username: 'demo', password: 'demo1234', ...cb });
    expect(cb.got.ok).toHaveLength(0);
    expect(cb.got.failed).toEqual(['Error: disk full']);
    expect([m.user, m.loggedIn]).toEqual([null, false]);
    // The flag was never written, not even as 'false': it must not claim a sign-in for which no
    // user is stored.
    expect(d.prefs.values.has('loggedIn')).toBe(false);
  });

  it('submitForgotPassword answers the site text and changes nothing', async () => {
    const { m, seen } = await model();
    // The site's message comes back as the return value; there is no callback, and listeners hear
    // nothing.
    const text = await m.submitForgotPassword({ forgotPwLink: `${fx.url}/wp-login.php?action=lostpassword`, data: { user_login: 'demo' } });
    expect(text).toBe('Check your email for confirmation link');
    expect(seen).toHaveLength(0);
  });
});

describe('restart and sign-out', () => {
  it('a stored user comes back after a restart, with one notification', async () => {
    const { m } = await model();
    await m.login({ username: 'demo', password: 'demo1234', success: () => undefined, fail: () => undefined });
    d.restart();
    const again = new UserModel();
    let told = 0;
    again.addListener(() => void told++);
    // Right after creation there is no user yet, even with one in the file; code that needs the
    // answer has to wait for restored.
    expect(again.user).toBeNull();
    await again.restored;
    // The cookie equals the one from before the restart although the file holds null for it, so
    // the start-up read has to put the user together from the file and the secure storage.
    expect([again.loggedIn, again.user?.id, again.user?.cookie, told]).toEqual([true, 2, m.user?.cookie, 1]);
  });

  it('without a stored user nothing changes and nobody is told', async () => {
    const m = new UserModel();
    let told = 0;
    m.addListener(() => void told++);
    await m.restored;
    expect([m.user, m.loggedIn, told]).toEqual([null, false, 0]);
  });

  it('logout offline still deletes every signed-in item, the cookie and the flag, signs out of Firebase, and notifies once', async () => {
    const { m } = await model();
    await m.login({ username: 'demo', password: 'demo1234', success: () => undefined, fail: () => undefined });
    const store = openStore(StoreNames.main);
    await store.setItem('shippingAddress', { city: 'Pune' });
    await store.setItem('recentSearches', ['x']);
    // The cart is not tied to the signed-in user and has to survive the sign-out, unlike the two
    // items set above it.
    await store.setItem('cart', [{ kept: true }]);
    // Same name, different place: the search keywords in the preferences stay, while the item
    // called recentSearches in the main file goes.
    d.prefs.values.set('recentSearches', '["divorce"]');
    // Cut only after the login, which needs the site. Logout must still finish its local work when
    // the site cannot be reached.
    fx.conn.type = 'none';
    let told = 0;
    m.addListener(() => void told++);
    await m.logout();
    const file = d.mainFile();
    expect(['userInfo', 'shippingAddress', 'recentSearches'].filter((k) => k in file)).toEqual([]);
    expect(file.cart).toEqual([{ kept: true }]);
    expect(secure.values.has(kUserCookieSecureKey)).toBe(false);
    // The flag is set to 'false' here and not removed.
    expect(d.prefs.values.get('loggedIn')).toBe('false');
    expect(d.prefs.values.get('recentSearches')).toBe('["divorce"]');
    expect(auth.calls.some((c) => c.op === 'signOut')).toBe(true);
    // The failed request to the site is printed; logout itself still resolves.
    expect(d.lines.some((l) => l.includes('No internet connection'))).toBe(true);
    expect([m.user, m.loggedIn, told]).toEqual([null, false, 1]);
  });

  it('a failing step of the sign-out does not keep the others from running', async () => {
    const { m } = await model();
    await m.login({ username: 'demo', password: 'demo1234', success: () => undefined, fail: () => undefined });
    // Makes deleting the cookie fail. The user in the file and the flag still have to be dealt
    // with, and the error has to be printed so that it does not vanish.
    secure.remove = async () => {
      throw new Error('keychain locked');
    };
    d.prefs.failNext = null;
    await m.logout();
    expect('userInfo' in d.mainFile()).toBe(false);
    expect(d.prefs.values.get('loggedIn')).toBe('false');
    expect([...d.lines, ...fx.lines].join('\n')).toContain('keychain locked');
  });

  it('a sign-out during the start-up read is not undone by it', async () => {
    const { m } = await model();
    await m.login({ username: 'demo', password: 'demo1234', success: () => undefined, fail: () => undefined });
    d.restart();
    const again = new UserModel();
    // Called while the read of the stored user is still under way. If the read applied its result
    // regardless, the user would be signed in again after logging out.
    const out = again.logout();
    await Promise.all([again.restored, out]);
    expect([again.user, again.loggedIn]).toEqual([null, false]);
  });
});

describe('social and phone sign-in', () => {
  it('Facebook: Firebase with the credential, the site with the access token, stored, then success', async () => {
    const { m, seen } = await model();
    const cb = callbacks();
    await m.loginFB(cb);
    expect(fb.calls).toEqual([[['email', 'public_profile']]]);
    // Firebase receives the same access token that the site gets in its query below.
    expect(auth.calls.find((c) => c.op === 'signInWithCredential')?.args).toEqual([{ providerId: 'facebook.com', accessToken: 'demo-facebook-token' }]);
    expect(fx.log(U + 'fb_connect')[0].query.access_token).toBe('demo-facebook-token');
    // One notification in all, not two as with the password login: the start of a Facebook sign-in
    // is not announced.
    expect([cb.got.ok[0]?.email, m.loggedIn, seen.length]).toEqual(['demo@lexdirectory.test', true, 1]);
    expect((d.mainFile().userInfo as { email: string }).email).toBe('demo@lexdirectory.test');
  });

  // A cancelled or refused login still notifies once, and a missing message shows up as the text
  // 'null'.
  it.each<[string, Parameters<FakeFacebookLogin['script']>[0], string, number]>([
    ['cancelled', 'cancel', 'The login is cancel', 1],
    ['an error without a message', { error: null }, 'Error: null', 1],
    ['an error', { error: 'App not set up' }, 'Error: App not set up', 1],
  ])('Facebook %s', async (_l, outcome, text, notified) => {
    fb.script(outcome);
    const { m, seen } = await model();
    const cb = callbacks();
    await m.loginFB(cb);
    expect([cb.got.failed, seen.length, m.user]).toEqual([[text], notified, null]);
  });

  it('Facebook through a failing site: the request-error text, the stack printed, nobody told', async () => {
    fx.conn.type = 'none';
    const { m, seen } = await model();
    const cb = callbacks();
    await m.loginFB(cb);
    // A failure behind the provider's dialog takes another path than a cancelled one: the text
    // gets the request-error sentence in front, and listeners are not told.
    expect(cb.got.failed).toEqual([kRequestErrorText + 'Exception: No internet connection']);
    expect(seen).toHaveLength(0);
    expect(d.lines.some((l) => l.includes('loginFB'))).toBe(true);
  });

  it('Google hands the site the ID token, not the access token', async () => {
    const { m } = await model();
    const cb = callbacks();
    await m.loginGoogle(cb);
    const [req] = fx.log(U + 'google_login');
    // The query parameter is called access_token but carries the ID token; the next check makes
    // sure the real access token appears nowhere in the address.
    expect(req.query.access_token).toBe('demo-google-token');
    expect(req.url).not.toContain('demo-google-access-token');
    expect([cb.got.ok.length, m.loggedIn]).toEqual([1, true]);
  });

  it('Google cancelled: fail with the request-error text, nobody told', async () => {
    google.script('cancel');
    const { m, seen } = await model();
    const cb = callbacks();
    await m.loginGoogle(cb);
    expect(cb.got.failed).toHaveLength(1);
    // Only the introductory sentence is pinned, not the wording that follows it. Cancelling is
    // treated as a request error here, whereas Facebook and Apple have a text of their own for it.
    expect(cb.got.failed[0].startsWith(kRequestErrorText)).toBe(true);
    expect(seen).toHaveLength(0);
  });

  it('Apple: the first sign-in sends e-mail and name with the Firebase ID token and keeps the record; a later one reads it', async () => {
    const { m } = await model();
    const cb = callbacks();
    await m.loginApple(cb);
    const [first] = fx.log(U + 'apple_login');
    // The display name is the given and the family name joined by a space. The site gets the ID
    // token issued by Firebase, while Apple's identity token goes to Firebase alone, as the next
    // check shows.
    expect(first.query).toMatchObject({ email: 'ann.lee@example.test', display_name: 'Ann Lee', id_token: auth.token });
    expect(auth.calls.find((c) => c.op === 'signInWithCredential')?.args).toEqual([{ providerId: 'apple.com', idToken: 'apple.identity.jwt', rawNonce: null }]);
    // The key is the user identifier without its dots, '001.abc.7' becoming '001abc7', because
    // Firebase does not allow a dot in a database key.
    expect(db.data.get('001abc7')).toEqual({ email: 'ann.lee@example.test', fullName: 'Ann Lee' });
    expect(cb.got.ok).toHaveLength(1);

    // Apple hands out e-mail and name only at the first authorisation. With all three null, the
    // values sent to the site can come only from the record kept in the database.
    apple.credential = { ...apple.credential, email: null, givenName: null, familyName: null };
    // Without this the first entry of the log would still be the earlier request, and the check
    // below would pass without a second one.
    fx.running.site.clearLog();
    await m.loginApple(cb);
    const [later] = fx.log(U + 'apple_login');
    expect(later.query).toMatchObject({ email: 'ann.lee@example.test', display_name: 'Ann Lee' });
    expect(cb.got.ok).toHaveLength(2);
  });

  it.each<['cancel' | { error: string | null }, string]>([
    ['cancel', 'The login is cancel'],
    [{ error: 'not available' }, 'Error: not available'],
    [{ error: null }, 'Error: null'],
  ])('Apple %j: fail says so (the screen stops waiting), nobody told, nothing sent', async (outcome, text) => {
    apple.script(outcome);
    const { m, seen } = await model();
    const cb = callbacks();
    await m.loginApple(cb);
    // Unlike the same outcomes with Facebook, listeners are not told, so a screen has to rely on
    // fail to stop waiting. The log is read for the whole path prefix, which covers all three site
    // sign-ins used here.
    expect([cb.got.failed, seen.length, fx.log(U).length]).toEqual([[text], 0, 0]);
  });

  it('Apple without an e-mail and without a record fails and stores nothing', async () => {
    // The database is new for this test, so there is no record to take the e-mail from. The names
    // alone are not enough, and the sign-in ends before the site is asked.
    apple.credential = { ...apple.credential, email: null };
    const { m } = await model();
    const cb = callbacks();
    await m.loginApple(cb);
    expect(cb.got.failed[0]).toBe(kRequestErrorText + 'Exception: No Apple user record was found');
    expect('userInfo' in d.mainFile()).toBe(false);
    expect(fx.log(U + 'apple_login')).toHaveLength(0);
  });

  it('SMS: the number with the Firebase ID token; the user is stored before success', async () => {
    // The number is confirmed with Firebase beforehand, since loginFirebaseSMS takes no code: it
    // sends the site the ID token of the user Firebase already knows.
    const phone = await auth.startPhoneSignIn('+919812345678');
    await phone.confirm('123456');
    const { m } = await model();
    let storedAtSuccess: unknown;
    await m.loginFirebaseSMS({
      phoneNumber: '+919812345678',
      // Looks at the file from inside the callback, because afterwards it could not be told
      // whether storing came before success.
      success: () => (storedAtSuccess = 'userInfo' in d.mainFile()),
      fail: () => undefined,
    });
    const [req] = fx.log(U + 'firebase_sms_login');
    expect(req.query).toMatchObject({ phone: '+919812345678', id_token: auth.token });
    expect([storedAtSuccess, m.loggedIn]).toEqual([true, true]);
  });

  it('SMS offline: fail gets the error text, nobody told', async () => {
    await (await auth.startPhoneSignIn('+919812345678')).confirm('123456');
    fx.conn.type = 'none';
    const { m, seen } = await model();
    const cb = callbacks();
    await m.loginFirebaseSMS({ phoneNumber: '+919812345678', ...cb });
    // The bare exception text, without the sentence that a failed Facebook request puts in front.
    expect([cb.got.failed, seen.length]).toEqual([['Exception: No internet connection'], 0]);
  });

  it('no sign-in prints a token, a cookie, an e-mail address or a phone number', async () => {
    // Lets the site answer the first Google request with an error, so the output is searched after
    // a failed sign-in as well as after ones that go through.
    switchOn(fx, { path: U + 'google_login/', status: 500, body: '{"message":"boom"}', contentType: 'application/json', times: 1 });
    const { m } = await model();
    await m.loginGoogle(callbacks());
    await m.loginFB(callbacks());
    await m.loginApple(callbacks());
    await (await auth.startPhoneSignIn('+919812345678')).confirm('123456');
    await m.loginFirebaseSMS({ phoneNumber: '+919812345678', ...callbacks() });
    await settle();
    // Joins the lines of the device and of the site helper, since either may have recorded a
    // printed message.
    const printed = [...d.lines, ...fx.lines].join('\n');
    // The number is also searched without its plus sign, as an address would carry the plus in
    // encoded form and slip past the first spelling. The last entry falls back to a filler text,
    // so the loop still has a string to look for when there is no cookie.
    for (const secret of ['demo-google-token', 'demo-facebook-token', auth.token, 'ann.lee@example.test', '+919812345678', '919812345678', m.user?.cookie ?? 'x|y']) {
      expect(printed).not.toContain(secret);
    }
  });
});
