/*
 * Drives the sign-in roads of the app, e-mail, Facebook, Google, Apple and SMS, and checks what
 * the user sees against what the site received and what was stored. Each run starts from a reset
 * site, so siteLog holds only requests made since then. The usual path is loginScreen, which waits
 * for the screen and starts the toast watch, then an attempt, then waitToast for a failure or
 * shell for a success. setSwitch makes the site fail or answer late, scriptSignIn scripts the
 * sign-in hooks, and setOffline cuts the browser's network.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { resetSite, setSwitch, siteLog, screenshot } from './harness';
import { closeToast, kDemoUser, look, openSeeded, readStore, scriptSignIn, shellShown, waitToast, watchToasts, toasts } from './account_support';

/**
 * Common prefix for siteLog filters and setSwitch paths; the trailing slash lets a route name be
 * appended directly.
 */
const USER_API = '/wp-json/api/tarvel_user/';

async function loginScreen(page: Page) {
  const login = page.getByTestId('login-screen');
  await login.waitFor({ state: 'visible', timeout: 10000 });
  await watchToasts(page);
  return login;
}

async function signInWithEmail(page: Page, username: string, password: string) {
  await page.getByLabel('Username').fill(username);
  // getByLabel matches part of a label by default; exact keeps another label that contains
  // "password" from making the locator ambiguous. fill replaces the old text, so a repeated
  // attempt needs no clearing.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByTestId('sign-in-button').click();
}

const shell = (page: Page) => shellShown(page, 12000);

test('e-mail sign-in: empty fields, a refusal, offline, then success opens the shell; a reload keeps it, a sign-out and a reload show the sign-in screen', async () => {
  await resetSite();
  const s = await openSeeded();
  const page = s.page;
  try {
    await loginScreen(page);
    await look(page, 'login-light');

    // Fields never edited: the message and nothing else.
    await page.getByTestId('sign-in-button').click();
    await waitToast(page, 'Please input fill in all fields');
    assert.equal((await siteLog(USER_API)).length, 0);

    // Refused: the request goes out only after the button has narrowed (3 s).
    const tapped = Date.now();
    await signInWithEmail(page, '  demo ', 'wrong-password');
    await page.waitForTimeout(600);
    assert.equal(await page.getByRole('progressbar', { name: 'Signing in…' }).count() > 0, true, 'the button shows its spinner');
    await waitToast(page, /^Warning: Exception: /);
    const sent = await siteLog(USER_API);
    // tapped is taken before the fields are filled, so the measured gap is slightly longer than
    // the animation, and 2800 leaves some slack under 3 s. A request logged 3050 ms after tapped
    // passes; one sent at once, say after 150 ms, fails. Both clocks have to agree, as the time
    // comes from the site's log.
    assert.ok(sent[0] && Date.parse(sent[0].time) - tapped >= 2800, 'sent after the animation');
    assert.equal((JSON.parse(String(sent[0].body)) as { username: string }).username, 'demo', 'trimmed for the site');
    await screenshot(page, 'login-refused');
    assert.equal(await page.getByLabel('Username').inputValue(), '  demo ', 'the fields keep what was typed');

    // Offline: nothing is sent, the failure says so.
    await s.context.setOffline(true);
    await page.waitForTimeout(3200);
    await signInWithEmail(page, 'demo', 'demo1234');
    await waitToast(page, 'Warning: Exception: No internet connection');
    await s.context.setOffline(false);

    // Success from the start-up: the shell at once, no welcome. It was built under the
    // sign-in screen, which gives way to it in place: one shell, no sign-in left behind it.
    await page.waitForTimeout(3200);
    await signInWithEmail(page, 'demo', 'demo1234');
    await shell(page);
    // count() includes elements that are not drawn, so a second shell hidden under the first would
    // show up here.
    assert.equal(await page.getByTestId('main-tabs').count(), 1, 'one shell');
    assert.equal(await page.getByTestId('login-screen').count(), 0, 'the sign-in screen is gone');
    // Capacitor's Preferences plugin keeps web values in localStorage under this prefix and as
    // strings, hence 'true' in quotes.
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn')), 'true');
    const stored = (await readStore(page, 'tovira')).userInfo as Record<string, unknown>;
    assert.equal(stored.email, 'demo@lexdirectory.test');
    assert.equal(stored.password, undefined, 'no password is stored');
    assert.ok(!(await toasts(page)).some((t) => t.startsWith('Welcome')), 'no welcome from the start-up');

    // No credentials are entered after the reload: the shell can only come from the stored state.
    await page.reload();
    await shell(page);

    // The drawer's Logout leads to the sign-in screen.
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await loginScreen(page);
    assert.equal(new URL(page.url()).pathname, '/login');
    // Signing out leaves 'false' under the key and does not remove it, unlike the state before a
    // first sign-in, where it reads null.
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn')), 'false');
    // A full load of the root, not a route change, so the app has to decide from storage again.
    await page.goto(new URL('/', page.url()).toString());
    await loginScreen(page);
  } finally {
    await s.close();
  }
});

test('a failing site is not a wrong password: sign-in says the site failed; the reset form offline says there is no connection', async () => {
  await resetSite();
  const s = await openSeeded();
  const page = s.page;
  try {
    await loginScreen(page);
    // One answer only, as times is 1. The body is well-formed JSON with an error text of its own,
    // yet the toast awaited below carries the app's sentence about an unreadable answer, not that
    // text.
    await setSwitch({
      method: 'POST',
      path: USER_API + 'generate_auth_cookie/',
      status: 500,
      body: '{"code":"internal_server_error","message":"<p>There has been a critical error on this website.</p>","data":{"status":500}}',
      contentType: 'application/json',
      times: 1,
    });
    await signInWithEmail(page, 'demo', 'demo1234');
    await waitToast(page, 'Warning: Exception: The site sent an answer that could not be read.');
    assert.ok(!(await toasts(page)).some((t) => /incorrect/.test(t)), 'nothing says the password is wrong');
    await screenshot(page, 'login-site-failed');
    assert.equal(await page.getByTestId('login-screen').count(), 1, 'still on the sign-in screen');

    await page.goto(new URL('/forgot-password', page.url()).toString());
    const reset = page.getByTestId('forgot-password');
    await reset.waitFor({ timeout: 12000 });
    // The load above replaced the document, so the toast watch is started anew.
    await watchToasts(page);
    await reset.getByRole('textbox').fill('demo');
    await s.context.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await reset.getByRole('button', { name: 'Get password link' }).click();
    await waitToast(page, 'No internet connection');
    assert.equal((await siteLog('/wp-login.php')).length, 0, 'nothing was sent');
  } finally {
    await s.context.setOffline(false);
    await s.close();
  }
});

test('the shell waits under the start-up sign-in screen: unreachable, drawn only during an attempt, hidden again by a refusal, then uncovered as it is', async () => {
  await resetSite();
  const s = await openSeeded();
  const page = s.page;
  const layer = page.getByTestId('shell-layer');
  // Reads four facts in one go. visibilityProperty makes checkVisibility count visibility: hidden
  // as not drawn; without it a laid-out but invisible shell would be reported as drawn. shells
  // counts over the whole document, so a second shell outside the layer is noticed too.
  const state = () =>
    layer.evaluate((el) => ({
      inert: el.hasAttribute('inert'),
      hidden: el.getAttribute('aria-hidden') === 'true',
      drawn: el.checkVisibility({ visibilityProperty: true }),
      shells: document.querySelectorAll('[data-testid="main-tabs"]').length,
    }));
  try {
    await loginScreen(page);
    // built once the sign-in screen is up: laid out, but inert, hidden and not drawn
    await page.locator('[data-testid="shell-layer"] [data-testid="main-tabs"] ion-tab-button').first().waitFor({ state: 'attached', timeout: 10000 });
    assert.deepEqual(await state(), { inert: true, hidden: true, drawn: false, shells: 1 });
    // the keyboard never reaches it
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="shell-layer"]')), false, `tab ${i + 1} stays on the sign-in screen`);
    }
    await screenshot(page, 'login-over-shell');

    // During an attempt it is drawn under the sign-in screen, which still covers it whole;
    // focus that lands in it goes back.
    await setSwitch({ path: `${USER_API}generate_auth_cookie*`, delayMs: 1500, times: 1 });
    await signInWithEmail(page, 'demo', 'wrong-password');
    // The moment lies inside the attempt: the request leaves after about 3000 ms and its answer is
    // held for 1500 ms more, so 3400 ms falls before the refusal at about 4500 ms. Changing the
    // animation or delayMs means changing this wait.
    await page.waitForTimeout(3400);
    assert.deepEqual(await state(), { inert: false, hidden: true, drawn: true, shells: 1 });
    // The point tested is the middle of a tab: left 0 and width 78 give x 39. The layer is no
    // longer inert here, so a miss shows that something else lies on top and not merely that the
    // layer ignores pointers. focus() and the check run in one evaluation, so focus has to be sent
    // back before focus() returns.
    const covered = await page.evaluate(() => {
      const tab = document.querySelector('[data-testid="shell-layer"] ion-tab-button')!;
      const r = tab.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      (tab as HTMLElement).focus();
      return { hitShell: !!hit?.closest('[data-testid="shell-layer"]'), focusInShell: !!document.activeElement?.closest('[data-testid="shell-layer"]') };
    });
    assert.deepEqual(covered, { hitShell: false, focusInShell: false });
    await screenshot(page, 'login-attempt-over-drawn-shell');

    // A refusal puts it back as it was; nothing is stored.
    await waitToast(page, /^Warning: Exception: /);
    assert.deepEqual(await state(), { inert: true, hidden: true, drawn: false, shells: 1 });
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn')), null);
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });

    // A success uncovers the very shell built under the sign-in screen.
    await page.evaluate(() => ((document.querySelector('[data-testid="main-tabs"]') as HTMLElement & { __built?: boolean }).__built = true));
    await closeToast(page);
    await page.waitForTimeout(3200);
    await signInWithEmail(page, 'demo', 'demo1234');
    await shell(page);
    // The mark is a property on the element object, so a shell rendered anew would not have it and
    // this would read undefined.
    assert.equal(await page.evaluate(() => (document.querySelector('[data-testid="main-tabs"]') as HTMLElement & { __built?: boolean }).__built), true, 'the same shell');
    assert.deepEqual(await state(), { inert: false, hidden: false, drawn: true, shells: 1 });
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    await look(page, 'login-uncovered-shell');
  } finally {
    await s.close();
  }
});

test('the "/login" route greets and replaces itself by the shell', async () => {
  await resetSite();
  const s = await openSeeded({ path: '/login' });
  const page = s.page;
  try {
    await loginScreen(page);
    await signInWithEmail(page, 'demo', 'demo1234');
    // The route differs from the start-up screen in this greeting; the first test asserts that
    // none appears there.
    await waitToast(page, 'Welcome Demo Customer !');
    await shell(page);
    assert.equal(new URL(page.url()).pathname, '/home');
  } finally {
    await s.close();
  }
});

type Road = 'Facebook' | 'Google' | 'Apple';
/**
 * One row per provider: route is appended to USER_API for the log and the switch, cancel is the
 * script that makes the next attempt end as cancelled, and cancelText is the resulting toast.
 * Google's toast wraps the reason in the general failure text, so its pattern leaves the middle
 * open.
 */
const roads: Array<{ road: Road; route: string; cancel: string; cancelText: RegExp }> = [
  { road: 'Facebook', route: 'fb_connect', cancel: '__toviraHooks.signIn.facebook.script("cancel")', cancelText: /^Warning: The login is cancel$/ },
  { road: 'Google', route: 'google_login', cancel: '__toviraHooks.signIn.google.script("cancel")', cancelText: /^Warning: There is an issue with the app during request the data.*cancelled/ },
  { road: 'Apple', route: 'apple_login', cancel: '__toviraHooks.signIn.apple.script("cancel")', cancelText: /^Warning: The login is cancel$/ },
];

for (const { road, route, cancel, cancelText } of roads) {
  test(`${road} sign-in: cancelled, refused by the site, offline, then signed in`, async () => {
    await resetSite();
    const s = await openSeeded();
    const page = s.page;
    const button = () => page.getByRole('button', { name: road === 'Apple' ? 'Sign In With Apple' : `Sign in with ${road}` });
    try {
      await loginScreen(page);
      await scriptSignIn(page, cancel);
      await button().click();
      await waitToast(page, cancelText);
      assert.equal((await siteLog(USER_API + route)).length, 0, 'a cancel sends nothing to the site');

      // The star lets the path match whatever query follows the route. With times at 1 the later
      // successful attempt gets the normal answer.
      await setSwitch({ path: `${USER_API}${route}*`, status: 401, body: JSON.stringify({ status: 'error', error: 'Token refused.', message: 'Token refused.' }), contentType: 'application/json', times: 1 });
      await page.waitForTimeout(3200);
      await button().click();
      await waitToast(page, /^Warning: There is an issue with the app during request the data, please contact admin for fixing the issues Exception: Token refused\.$/);

      await s.context.setOffline(true);
      await page.waitForTimeout(3200);
      await button().click();
      await waitToast(page, /^Warning: .*No internet connection$/);
      await s.context.setOffline(false);

      await page.waitForTimeout(3200);
      // The same button without a new script: the cancel and the refusal applied to one attempt
      // each.
      await button().click();
      await shell(page);
      const user = (await readStore(page, 'tovira')).userInfo as Record<string, unknown> | undefined;
      assert.ok(user && typeof user.id === 'number', 'the user is stored');
      assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn')), 'true');
    } finally {
      await s.close();
    }
  });
}

test('SMS sign-in: an invalid number, a refused number, a wrong code, offline, then the right code signs in', async () => {
  await resetSite();
  const s = await openSeeded();
  const page = s.page;
  try {
    await loginScreen(page);
    await page.getByRole('button', { name: 'Sign in with a phone number' }).click();
    await page.getByTestId('login-sms').waitFor({ state: 'visible' });
    await watchToasts(page);
    assert.equal(await page.getByLabel('Country').inputValue(), 'IN', 'the default country of +91');
    await look(page, 'login-sms-light');

    await page.getByRole('textbox', { name: 'Phone number' }).fill('12');
    await page.getByText('Please enter a valid phone number').waitFor();
    // Two digits are refused in the field already, without a tap; tapping anyway gives the same
    // toast as empty fields.
    await page.getByTestId('sms-send').click();
    await waitToast(page, 'Please input fill in all fields');

    // The backend refuses to send the code: the button is idle again and says why.
    await scriptSignIn(page, '__toviraHooks.signIn.identity.script("startPhoneSignIn", Object.assign(new Error("We have blocked all requests from this device."), { code: "auth/too-many-requests" }))');
    await page.getByRole('textbox', { name: 'Phone number' }).fill('9812345678');
    await page.getByTestId('sms-send').click();
    await waitToast(page, 'Warning: We have blocked all requests from this device.');
    await page.getByTestId('sms-send').getByText('Get code').waitFor({ timeout: 5000 });

    await page.getByTestId('sms-send').click();
    await page.getByTestId('verify-code').waitFor({ state: 'visible', timeout: 8000 });
    await watchToasts(page);
    await page.getByText('+919812345678').waitFor();
    await look(page, 'login-sms-verify-light');

    // A wrong code: its message, for the next try.
    await page.getByTestId('sms-code').fill('111111');
    await waitToast(page, 'The SMS code is not valid.');
    assert.equal((await siteLog(USER_API + 'firebase_sms_login')).length, 0);
    // The code entry's messages queue behind each other: close this one.
    await closeToast(page);

    // Offline after the code: the site sign-in fails with the connection's message.
    await s.context.setOffline(true);
    await page.getByTestId('sms-code').fill('');
    await page.getByTestId('sms-code').fill('123456');
    await waitToast(page, 'Exception: No internet connection');
    await s.context.setOffline(false);
    await closeToast(page);

    // The entry still holds 123456 from the offline try. Going to five digits and back to six
    // makes it complete again, which starts a new check without any button.
    await page.getByTestId('sms-code').fill('12345');
    await page.getByTestId('sms-code').fill('123456');
    await shell(page);
    const sent = await siteLog(USER_API + 'firebase_sms_login');
    assert.equal(sent.length, 1);
    assert.equal(sent[0].query.phone, '+919812345678', 'the number, encoded in the address');
    assert.ok(sent[0].query.id_token, 'the Firebase ID token goes with it');
    // An unencoded plus in a query is read as a space, so the raw address must carry %2B for the
    // decoded value to start with +91.
    assert.ok(sent[0].url.includes('phone=%2B919812345678'), sent[0].url);
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn')), 'true');
  } finally {
    await s.close();
  }
});

test('SMS code entry: its title reads on the coloured bar; a slow site check runs once, the code read-only meanwhile', async () => {
  await resetSite();
  const s = await openSeeded();
  const page = s.page;
  try {
    await loginScreen(page);
    await page.getByRole('button', { name: 'Sign in with a phone number' }).click();
    await page.getByTestId('login-sms').waitFor({ state: 'visible' });
    await page.getByRole('textbox', { name: 'Phone number' }).fill('9812345678');
    await page.getByTestId('sms-send').click();
    const verify = page.getByTestId('verify-code');
    await verify.waitFor({ state: 'visible', timeout: 8000 });

    // The title is drawn in the bar's own contrast colour, as its back arrow is.
    const [title, bar] = await page.evaluate(() => {
      // Earlier pages can stay in the document with titles of their own, so the title is picked by
      // its text.
      const t = [...document.querySelectorAll('ion-title')].find((e) => e.textContent === 'Verify')!;
      return [getComputedStyle(t).color, getComputedStyle(t.closest('ion-toolbar')!).getPropertyValue('--ion-color-contrast').trim()];
    });
    assert.equal(title, 'rgb(255, 255, 255)');
    // A custom property comes back as written, not converted to rgb() like color, so both short
    // and long hex forms are accepted.
    assert.match(bar, /^#fff(fff)?$/i);

    // No times limit, so a second request would be delayed and logged just the same. 6000 ms
    // leaves room for the checks at 800 ms and stays below the 12 s that shell waits.
    await setSwitch({ path: USER_API + 'firebase_sms_login', delayMs: 6000 });
    const code = page.getByTestId('sms-code');
    await code.fill('123456');
    await page.waitForTimeout(800);
    // A second try while the first is checked: the entry does not take it.
    assert.equal(await code.isEditable(), false);
    // On an editable entry these keys would give 12345 and then 123456 again and start a second
    // sign-in. Keys are used since fill would wait for the entry to become editable.
    await code.press('Backspace');
    await code.pressSequentially('6');
    await shell(page);
    // Gives a late second request time to reach the log before it is counted.
    await page.waitForTimeout(1000);
    assert.equal((await siteLog(USER_API + 'firebase_sms_login')).length, 1, 'one sign-in for one code');
  } finally {
    await s.close();
  }
});

test('the sign-in screens in dark and in Arabic', async () => {
  for (const [name, prefs] of [
    ['dark', { darkTheme: true }],
    ['ar', { language: 'ar' }],
  ] as const) {
    await resetSite();
    const s = await openSeeded({ prefs });
    try {
      await loginScreen(s.page);
      if (name === 'ar') assert.equal(await s.page.evaluate(() => document.documentElement.dir), 'rtl');
      await look(s.page, `login-${name}`);
      await s.page.getByTestId('reset-link').waitFor();
      // Found by class because the button's name is translated in the Arabic run.
      await s.page.locator('.app-social.sms').click();
      await s.page.getByTestId('login-sms').waitFor({ state: 'visible' });
      await look(s.page, `login-sms-${name}`);
    } finally {
      await s.close();
    }
  }
});

export { kDemoUser };
