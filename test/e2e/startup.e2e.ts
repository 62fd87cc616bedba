/*
 * Starts the whole app in a browser and follows it from the splash to the first screen: the
 * sign-in, the tab shell or a page opened at its own address. Each test resets the site, opens a
 * session with chosen stored preferences, checks what the page shows and in some cases what the
 * site logged, and closes the session in a `finally` block. Tests that judge single frames pass a
 * `setup` hook, whose script must be in the page before the app's code runs; it leaves its samples
 * in a `window` global that the test polls and then reads.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, resetSite, screenshot, setSwitch, settlesTo, siteLog, SITE_URL } from './harness';
import { readFileSync } from 'node:fs';
import { shellShown } from './account_support';

const REMOTE_APP_URL = process.env.E2E_REMOTE_APP_URL;

test('a fresh start shows the splash, then the sign-in screen', async () => {
  await resetSite();
  const s = await openApp();
  try {
    // A locator looks the element up anew at each use, so the count further down sees the page as
    // it is then, not this first splash.
    const splash = s.page.getByTestId('splash');
    await splash.waitFor({ state: 'visible', timeout: 5000 });
    // (the splash of the page itself is taken over by the app's: ask the one there now)
    await s.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
      // `complete` is also true for a picture that failed to load; a width above zero tells the
      // two apart.
      return !!img && img.complete && img.naturalWidth > 0;
    }, null, { timeout: 5000 });
    const bg = await s.page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="splash"]')!).backgroundColor);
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

test('the menu button opens the drawer from the first frame without the splash; the edge swipe waits until the screen hears that it left', async () => {
  await resetSite();
  // what the drawer would do at the moment the splash leaves the page
  const watch = `
    window.__atSplashEnd = null;
    new MutationObserver(function () {
      if (window.__atSplashEnd || document.querySelector('[data-testid="splash"]')) return;
      var menu = document.querySelector('ion-menu.app-drawer-menu-host');
      if (menu) window.__atSplashEnd = { disabled: menu.disabled, swipe: menu.swipeGesture };
    }).observe(document, { childList: true, subtree: true });
  `;
  // The observer ignores changes while a splash is in the page and keeps only the first state in
  // which the splash is gone and the menu exists. Before the body is parsed there is no splash
  // either, but no menu as well, so nothing is recorded too early.
  const s = await openApp({ prefs: { loggedIn: true }, setup: (page) => page.addInitScript(watch) });
  try {
    await s.page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 8000 });
    await s.page.waitForFunction(() => (window as unknown as { __atSplashEnd: unknown }).__atSplashEnd !== null, null, { timeout: 8000 });
    assert.deepEqual(await s.page.evaluate(() => (window as unknown as { __atSplashEnd: unknown }).__atSplashEnd), { disabled: false, swipe: false });
    // The snapshot stays at `swipe: false` for good, so the live property has to be read again
    // here.
    await settlesTo(() => s.page.evaluate(() => (document.querySelector('ion-menu.app-drawer-menu-host') as HTMLIonMenuElement).swipeGesture), true, 'the edge swipe once the splash has left');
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
    // `allTextContents` gives the text as it stands in the DOM, so the capitals must be in the
    // text itself and not come from a style.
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
    // One `evaluate` reads the five values at the same moment. The custom property comes back as
    // written, hence the trimming here and the lower-casing below, while `backgroundColor` is
    // normalised to `rgb()` form.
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
  // The changed colour shows where the layout came from: the bundled value would leave `#1f3a5f`
  // on the page.
  layout.Setting.MainColor = '#8A1538';
  await setSwitch({ method: 'GET', path: '/layout/remote-config.json', status: 200, contentType: 'application/json', body: JSON.stringify(layout) });
  const s = await openApp({ prefs: { loggedIn: true }, base: REMOTE_APP_URL });
  try {
    await s.page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 8000 });
    const primary = await s.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
    assert.equal(primary.toLowerCase(), '#8a1538');
    const hits = (await siteLog('/layout/remote-config.json')).filter((r) => r.method === 'GET');
    assert.equal(hits.length, 1, `fetched once (${SITE_URL})`);
    // `BROWSER_HEADERS` is declared further down, which works because this line runs after several
    // awaits, when the module has finished evaluating. The names in the set are lower case and the
    // lookup is exact, so the log has to hold lower-case names too.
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
    // Label matching takes substrings by default; `exact` keeps out longer labels that merely
    // contain the word.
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
    await shellShown(s.page, 8000);
    // Capacitor's web storage puts the `CapacitorStorage.` prefix before the key and keeps
    // strings, hence `'true'` and not a boolean.
    assert.equal(await s.page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn')), 'true');
    const sent = (await siteLog('/wp-json/api/tarvel_user/')).map((r) => r.path);
    assert.ok(sent.some((p) => p.includes('generate_auth_cookie')), sent.join(', '));

    // the shell built under the sign-in screen takes its place: no sign-in screen stays behind it
    assert.equal(await login.count(), 0);
    assert.equal(await s.page.getByTestId('main-tabs').count(), 1, 'one shell');

    // a new start goes straight to the shell
    await s.page.goto(new URL('/', s.page.url()).toString());
    // That full load dropped everything held in memory, so the shell can only come from stored
    // data.
    await s.page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 8000 });
    assert.equal(await s.page.getByTestId('login-screen').count(), 0);
  } finally {
    await s.close();
  }
});

test('the first screen takes the splash\'s place where it stands: no slide, no empty frame between', async () => {
  await resetSite();
  // The script latches `gone` once the splash is absent and `ion-app` exists, so blank frames
  // before the app is mounted do not count, then takes 20 samples, one per animation frame. A
  // missing shell is stored with `x` as NaN, and NaN fails the zero comparison below.
  const s = await openApp({
    prefs: { loggedIn: true },
    // Every frame from the splash's removal on: where the shell is, and whether it shows at all.
    setup: (page) =>
      page.addInitScript({
        content: `
          window.__frames = [];
          let gone = false;
          const tick = () => {
            if (!document.querySelector('[data-testid="splash"]') && document.querySelector('ion-app')) gone = true;
            if (gone && window.__frames.length < 20) {
              const shell = document.querySelector('[data-testid="main-tabs"]');
              window.__frames.push({ x: shell ? shell.getBoundingClientRect().left : NaN, shell: !!shell && shell.checkVisibility({ visibilityProperty: true }) });
            }
            if (window.__frames.length < 20) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);`,
      }),
  });
  try {
    await s.page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 8000 });
    await s.page.waitForFunction(() => (window as unknown as { __frames: unknown[] }).__frames.length >= 20, null, { timeout: 5000 });
    const frames = await s.page.evaluate(() => (window as unknown as { __frames: { x: number; shell: boolean }[] }).__frames);
    // Each frame becomes one boolean, so a mismatch names the frame. A shell sliding in from `x:
    // 390` gives false even though it is visible.
    assert.deepEqual(
      frames.map((f) => f.shell && f.x === 0),
      frames.map(() => true),
      `the shell is shown in place from the first frame after the splash: ${JSON.stringify(frames.slice(0, 5))}`,
    );
  } finally {
    await s.close();
  }
});

test('from the first splash to the shell, every frame shows the splash or the shell (a slow phone: 4x CPU)', async () => {
  await resetSite();
  // Every animation frame adds one word, and the loop stops at the first frame with a visible
  // shell, so the list ends where the shell takes over. A splash faded to zero opacity does not
  // count as shown, because `opacityProperty` is checked; one visible splash among several is
  // enough, since the page's own and the app's follow one another.
  const s = await openApp({
    prefs: { loggedIn: true },
    setup: async (page) => {
      // a slow phone widens the frames between the page's splash and the app's
      const cdp = await page.context().newCDPSession(page);
      // This goes through the DevTools protocol, so the test needs a Chromium browser. The rate is
      // set in `setup`, ahead of the init script, so that the earliest frames are slow as well.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript({
        content: `
          window.__shown = [];
          const tick = () => {
            const splash = [...document.querySelectorAll('[data-testid="splash"]')].some((e) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
            const shell = document.querySelector('[data-testid="main-tabs"]');
            const tabs = !!shell && shell.checkVisibility({ visibilityProperty: true });
            window.__shown.push(splash || tabs ? 'shown' : 'empty');
            if (!tabs) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);`,
      });
    },
  });
  try {
    await s.page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 15_000 });
    await s.page.waitForFunction(() => (window as unknown as { __shown: string[] }).__shown.length > 0);
    const shown = await s.page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);
    // the frames before the first paint of the page may hold nothing yet
    const first = shown.indexOf('shown');
    // With nothing seen, `indexOf` gives -1 and `slice(-1)` would look at the last frame alone, so
    // this check has to come first.
    assert.ok(first >= 0, 'the splash was seen');
    // For `['empty', 'empty', 'shown', 'empty', 'shown']` the slice starts at 2 and one gap
    // remains, which fails; the two leading frames are forgiven.
    const empty = shown.slice(first).filter((f) => f === 'empty').length;
    assert.equal(empty, 0, `frames with neither the splash nor the shell, of ${shown.length - first}`);
  } finally {
    await s.close();
  }
});

test('a stored dark theme darkens the splash from its first frame', async () => {
  await resetSite();
  const s = await openApp({
    prefs: { loggedIn: true, darkTheme: true },
    // the splash's colour in every frame it shows
    setup: (page) =>
      page.addInitScript({
        content: `
          window.__splashColours = [];
          const tick = () => {
            const el = document.querySelector('[data-testid="splash"]');
            if (el) window.__splashColours.push(getComputedStyle(el).backgroundColor);
            if (window.__splashColours.length < 40) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);`,
      }),
  });
  try {
    // Frames without a splash add no sample, so the wait ends only after the splash has been up
    // for 40 frames.
    await s.page.waitForFunction(() => (window as unknown as { __splashColours: string[] }).__splashColours.length >= 40, null, { timeout: 5000 });
    const colours = await s.page.evaluate(() => (window as unknown as { __splashColours: string[] }).__splashColours);
    // Equal samples collapse in the set; a single light frame would leave a second entry.
    assert.deepEqual([...new Set(colours)], ['rgb(18, 18, 18)']);
    await s.page.waitForTimeout(800);
    await screenshot(s.page, 'startup-splash-dark');
  } finally {
    await s.close();
  }
});

test('a listing opened at its address in a fresh tab asks for the sign-in first, then shows the listing', async () => {
  await resetSite();
  const listings = JSON.parse(readFileSync('site/data/listings.json', 'utf8')) as { id: number }[];
  const id = listings[0].id;
  const s = await openApp({ path: `/product/${id}` });
  try {
    // the splash's picture is found from this deeper address too
    await s.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
      // `closest` turns down a picture whose splash is the only child of `#root` and has neither
      // the light nor the dark class, so the wait lasts until a splash outside that case shows a
      // loaded picture.
      return !!img && img.complete && img.naturalWidth > 0 && !img.closest('#root > .app-splash:only-child:not(.app-splash-light):not(.app-splash-dark)');
    }, null, { timeout: 5000 });
    const login = s.page.getByTestId('login-screen');
    await login.waitFor({ state: 'visible', timeout: 8000 });
    assert.equal(await s.page.locator('.detail-content').count(), 0, 'no detail behind the sign-in');
    await screenshot(s.page, 'startup-address-login');
    await s.page.getByLabel(/user/i).first().fill('demo');
    await s.page.getByLabel(/password/i).first().fill('demo1234');
    await s.page.getByTestId('sign-in-button').click();
    await s.page.locator('.detail-name').first().waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(new URL(s.page.url()).pathname, `/product/${id}`);
    assert.equal(await login.count(), 0);
  } finally {
    await s.close();
  }
});

test('started without a connection (the app itself at hand, as on a phone), the home rows, posts and category names come once it returns', async () => {
  await resetSite();
  // The app's own files are on the phone: only the site is out of reach, and the web view says it is offline.
  let offline = true;
  // Two things make the app offline. The route aborts requests to the site, reading the `offline`
  // variable at each request, so flipping it later is enough; `fallback` then hands the request to
  // handlers registered earlier instead of sending it straight out. The page itself sees
  // `navigator.onLine` through the replaced getter.
  const s = await openApp({
    prefs: { loggedIn: true },
    path: '/home',
    setup: async (page) => {
      // (a plain script: the test runner's transform would name the getter with a helper the page lacks)
      await page.addInitScript(`window.__offline = true;
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return !window.__offline; } });`);
      await page.route((url) => url.href.startsWith(SITE_URL), (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
    },
  });
  const page = s.page;
  try {
    await page.locator('.home-layout').first().waitFor({ state: 'visible', timeout: 15000 });
    const row = page.getByRole('heading', { name: 'Top rated lawyers' });
    // Leaves out a blog block still marked busy, so zero means no finished posts, with or without
    // a loading one.
    const posts = page.locator('.home-blog:not([aria-busy="true"])');
    // Absence cannot be awaited: right after the layout appears the counts could be 0 in any case,
    // so the app first gets time to try and fail.
    await page.waitForTimeout(2500);
    assert.equal(await row.count(), 0, 'offline, the listing rows have nothing to show');
    assert.equal(await posts.count(), 0);
    assert.ok((await page.locator('.home-category-icon[aria-label="Category"]').count()) >= 4, 'the category tiles whose names could not be had are still named');
    await screenshot(page, 'startup-offline-home');
    // Order matters: a listener of `online` may request data at once, so the route has to let
    // requests through and `onLine` has to read true before the event goes out.
    offline = false;
    await page.evaluate(() => {
      (window as unknown as { __offline?: boolean }).__offline = false;
      // Replacing the getter fires no event, so it is sent by hand.
      window.dispatchEvent(new Event('online'));
    });
    await row.waitFor({ state: 'attached', timeout: 10000 });
    await posts.waitFor({ state: 'attached', timeout: 10000 });
    await page.getByRole('button', { name: 'Criminal Defense' }).first().waitFor({ state: 'attached', timeout: 10000 });
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await screenshot(page, 'startup-offline-home-back');
  } finally {
    await s.close();
  }
});
