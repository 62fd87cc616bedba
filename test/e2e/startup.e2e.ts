import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, resetSite, screenshot, setSwitch, siteLog, SITE_URL } from './harness';
import { readFileSync } from 'node:fs';

const REMOTE_APP_URL = process.env.E2E_REMOTE_APP_URL;

test('a fresh start shows the splash, then the sign-in screen', async () => {
  await resetSite();
  const s = await openApp();
  try {
    const splash = s.page.getByTestId('splash');
    await splash.waitFor({ state: 'visible', timeout: 5000 });
    const img = splash.first().locator('img').first();
    await img.waitFor();
    assert.equal(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), true, 'splash image loaded');
    const bg = await splash.first().evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(bg, 'rgb(255, 255, 255)');
    await s.page.waitForTimeout(1400);
    await screenshot(s.page, 'startup-splash');
    await s.page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 6000 });
    assert.equal(await splash.count(), 0, 'splash is gone');
    await s.page.waitForTimeout(500);
    await screenshot(s.page, 'startup-login');
    assert.ok(await s.page.getByTestId('sign-in-button').isVisible());
  } finally {
    await s.close();
  }
});

test('with "loggedIn" stored the tab shell shows after the splash', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true } });
  try {
    await s.page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 8000 });
    assert.equal(await s.page.getByTestId('login-screen').count(), 0);
    const tabs = s.page.locator('[data-testid="main-tabs"] ion-tab-button');
    assert.equal(await tabs.count(), 5, 'one tab per TabBar entry');
    // start-up asked the site for the categories in the app language (the drawer's tree shows them)
    await s.page.locator('[data-testid="main-tabs"] [aria-label="Open menu"]').first().click();
    const roots = s.page.getByTestId('drawer-categories').locator('.app-drawer-root');
    await roots.first().waitFor({ timeout: 8000 });
    assert.ok((await roots.allTextContents()).map((t) => t.trim()).includes('FAMILY LAW'));
    const asked = await siteLog('/wp-json/wp/v2/listing-category');
    assert.ok(asked.length >= 1, 'categories fetched from the listing taxonomy');
    await s.page.waitForTimeout(300);
    await screenshot(s.page, 'startup-tabs');
  } finally {
    await s.close();
  }
});

test('a stored dark theme and Arabic take effect once the layout has loaded', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true, darkTheme: true, language: 'ar' } });
  try {
    await s.page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 8000 });
    const frame = await s.page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      dark: document.documentElement.classList.contains('ion-palette-dark'),
      primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      page: getComputedStyle(document.querySelector('.app-tab-page')!).backgroundColor,
    }));
    assert.equal(frame.dir, 'rtl');
    assert.equal(frame.lang, 'ar');
    assert.equal(frame.dark, true);
    assert.equal(frame.primary.toLowerCase(), '#1f3a5f', 'primary colour from "MainColor"');
    assert.equal(frame.page, 'rgb(18, 18, 18)');
    await s.page.waitForTimeout(500);
    await screenshot(s.page, 'startup-dark-rtl');
  } finally {
    await s.close();
  }
});

test('a layout document at an address is fetched once, with the single header Accept: application/json', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  const layout = JSON.parse(readFileSync('public/lib/common/config.json', 'utf8'));
  layout.Setting.MainColor = '#8A1538';
  await setSwitch({ method: 'GET', path: '/layout/remote-config.json', status: 200, contentType: 'application/json', body: JSON.stringify(layout) });
  const s = await openApp({ prefs: { loggedIn: true }, base: REMOTE_APP_URL });
  try {
    await s.page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 8000 });
    const primary = await s.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
    assert.equal(primary.toLowerCase(), '#8a1538');
    const hits = (await siteLog('/layout/remote-config.json')).filter((r) => r.method === 'GET');
    assert.equal(hits.length, 1, `fetched once (${SITE_URL})`);
    const sent = Object.keys(hits[0].headers).filter((h) => !BROWSER_HEADERS.has(h));
    assert.deepEqual(sent, ['accept']);
    assert.equal(hits[0].headers.accept, 'application/json');
    await screenshot(s.page, 'startup-remote-layout');
  } finally {
    await s.close();
  }
});

// Headers the browser adds by itself to every cross-origin fetch.
const BROWSER_HEADERS = new Set([
  'host', 'connection', 'user-agent', 'origin', 'referer', 'accept-encoding', 'accept-language',
  'sec-fetch-site', 'sec-fetch-mode', 'sec-fetch-dest', 'sec-ch-ua', 'sec-ch-ua-mobile', 'sec-ch-ua-platform',
]);

test('signing in on the sign-in screen opens the tab shell and records the login', async () => {
  await resetSite();
  const s = await openApp();
  try {
    const login = s.page.getByTestId('login-screen');
    await login.waitFor({ state: 'visible', timeout: 8000 });
    await s.page.getByLabel('Username').fill('demo');
    await s.page.getByLabel('Password', { exact: true }).fill('wrong-password');
    await s.page.getByTestId('sign-in-button').click();
    const alert = s.page.locator('ion-toast[role="alert"]');
    await alert.waitFor({ state: 'attached', timeout: 8000 });
    assert.match(await alert.evaluate((t) => String((t as HTMLElement & { message?: string }).message)), /^Warning: /);
    await screenshot(s.page, 'login-failed');

    // the button is idle again once its reverse run has ended
    await s.page.waitForTimeout(3200);
    await s.page.getByLabel('Password', { exact: true }).fill('demo1234');
    await s.page.getByTestId('sign-in-button').click();
    await s.page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 8000 });
    assert.equal(new URL(s.page.url()).pathname, '/home');
    assert.equal(await s.page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn')), 'true');
    const sent = (await siteLog('/wp-json/api/tarvel_user/')).map((r) => r.path);
    assert.ok(sent.some((p) => p.includes('generate_auth_cookie')), sent.join(', '));

    // back returns to the sign-in screen, which stays below the shell
    await s.page.goBack();
    await login.waitFor({ state: 'visible', timeout: 5000 });

    // a new start goes straight to the shell
    await s.page.goto(new URL('/', s.page.url()).toString());
    await s.page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 8000 });
    assert.equal(await s.page.getByTestId('login-screen').count(), 0);
  } finally {
    await s.close();
  }
});
