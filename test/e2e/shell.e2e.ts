/*
 * Runs the app in a real browser against a test site and checks its tab shell, its drawer, the
 * address of each named route, and the light, dark and mirrored looks. A test resets the site,
 * opens the app with chosen preferences and works through the page inside a try block, so that the
 * session is closed even when an assertion fails. The helpers carry out one user action each and
 * wait for the DOM state that shows it took effect, so later steps depend on that wait. `shell`
 * comes first after a start or a return to the tabs, before any tab or drawer helper. Reads that
 * don't wait by themselves are preceded by a wait or a short pause.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { decodeHTML } from 'entities';
import { APP_URL, openApp, resetSite, screenshot, settlesTo, siteLog, SITE_URL } from './harness';

/**
 * The path is relative, so the tests must be started from the directory that holds `public`. It is
 * read while the module loads: a missing or malformed file fails everything here before a test
 * begins.
 */
const layout = JSON.parse(readFileSync('public/lib/common/config.json', 'utf8')) as { TabBar: Record<string, unknown>[] };
const shippedTabs = layout.TabBar;

/**
 * Tests that need a language or theme spread this into a new object, so it must not be changed in
 * place. The flag alone does not give the signed-in drawer: the drawer test starts with it and
 * still expects a LogIn row.
 */
const signedIn = { loggedIn: true };

/**
 * Waits until the tab shell can be used and returns its locator. It can be called again after
 * coming back from another page, because waiting for "detached" succeeds at once when there is no
 * splash in the DOM.
 */
async function shell(page: Page) {
  const tabs = page.getByTestId('main-tabs');
  // (the shell is built and drawn under the splash: it is shown once the splash has gone)
  await page.getByTestId('splash').first().waitFor({ state: 'detached', timeout: 10000 });
  // There is no `first()` here, and Playwright locators are strict, so two shells in the DOM at
  // once would make this wait fail instead of passing on one of them.
  await tabs.waitFor({ state: 'visible', timeout: 10000 });
  // the tab bar has been laid out and its icons drawn
  await page.locator('ion-tab-button').first().waitFor({ state: 'visible' });
  return tabs;
}

/**
 * Gives back a locator, not a list of elements. Each `count()`, `nth()` or evaluation looks the
 * buttons up again, so a caller can keep the result across tab changes and re-renders.
 */
async function tabButtons(page: Page) {
  return page.locator('[data-testid="main-tabs"] ion-tab-button');
}

/**
 * Needs a drawer button showing on the current screen. More than one may be in the DOM, since
 * unselected tabs are kept, so the `visible=true` filter picks one that can be clicked.
 */
async function openDrawer(page: Page) {
  await page.getByTestId('drawer-button').locator('visible=true').first().click();
  const drawer = page.getByTestId('drawer');
  await drawer.waitFor({ state: 'visible' });
  // the slide-in has finished
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  // Ionic puts `show-menu` on as the menu starts to open, so this pause gives the slide time to
  // come to rest before a caller clicks a row or takes a screenshot.
  await page.waitForTimeout(400);
  return drawer;
}

/**
 * The index counts from 0 in the bar's DOM order. It is passed as an argument because the waiting
 * function runs in the browser and can't see variables of this process. The click looks inside the
 * main shell but the wait counts tab buttons in the whole document, so the two agree only while
 * there is one tab bar.
 */
async function selectTab(page: Page, index: number) {
  await (await tabButtons(page)).nth(index).click();
  await page.waitForFunction((i) => document.querySelectorAll('ion-tab-button')[i]?.classList.contains('tab-selected'), index);
}

/** A finger dragged across the screen at mid height. */
async function swipe(s: { context: import('playwright-core').BrowserContext; page: Page }, from: number, to: number) {
  // Raw DevTools protocol input is used because the gesture needs separate start, move and end
  // events. Such a session is available only in Chromium-based browsers.
  const cdp = await s.context.newCDPSession(s.page);
  const y = 400;
  // The protocol wants an empty point list for `touchEnd`, so the `x` passed with that type is
  // ignored and the finger lifts where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  // The moves go in steps of 25 and stop before passing `to`, which need not be reached exactly.
  // From 5 to 300 they run 30, 55 and so on up to 280; from 385 to 150 they run 360 down to 160.
  // With equal ends there is no move at all, just a touch and a release.
  const step = from < to ? 25 : -25;
  // Each move is awaited before the next is sent, so the page gets an ordered drag and not one
  // jump.
  for (let x = from + step; from < to ? x <= to : x >= to; x += step) await touch('touchMove', x);
  await touch('touchEnd', to);
  await cdp.detach();
}

/**
 * Reads the state once, without waiting. A check that the drawer stayed shut therefore needs a
 * pause after the swipe, or it would pass before the menu had a chance to react.
 */
const drawerOpen = (page: Page) => page.evaluate(() => [...document.querySelectorAll('ion-menu')].some((m) => m.classList.contains('show-menu')));

/**
 * `allInnerTexts` does not wait for rows and gives an empty list if there are none, so the drawer
 * has to be open already. The category tree is not part of this list; the drawer test reads it by
 * its own classes.
 */
async function drawerRows(page: Page): Promise<string[]> {
  return (await page.locator('[data-testid="drawer"] ion-item ion-label').allInnerTexts()).map((t) => t.trim());
}

test('the shipped tabs appear in order with their own icons; each tab keeps its state when another is shown', async () => {
  await resetSite();
  const s = await openApp({ prefs: signedIn });
  try {
    await shell(s.page);
    const buttons = await tabButtons(s.page);
    // The count and the icons are compared with the layout file, but the names and screens below
    // are written out for five tabs. A change to the shipped tabs needs those lists changed too.
    assert.equal(await buttons.count(), shippedTabs.length);
    // each tab has a name for screen readers, in the bar's order
    const names = ['Home', 'Category', 'Search', 'My Lawyers', 'Profile'];
    // The snapshot is text with one line per element, so a line starting `- tab "My Lawyers"`
    // yields `My Lawyers`, whatever state marks follow the name.
    const tabNames = async () => [...(await s.page.locator('ion-tab-bar').ariaSnapshot()).matchAll(/- tab "([^"]+)"/g)].map((m) => m[1]);
    // The last argument is evaluated before `settlesTo` is called, so it shows the bar as it stood
    // at the start of the wait, not at its end.
    await settlesTo(tabNames, names, await s.page.locator('ion-tab-bar').ariaSnapshot());
    const readIcons = () => s.page.locator('[data-testid="main-tabs"] .app-tab-icon').evaluateAll((els) => els.map((el) => el.getAttribute('data-icon')));
    await settlesTo(readIcons, shippedTabs.map((t) => t.icon) as (string | null)[]);
    const icons = await readIcons();
    // the icon files are drawn (bundled assets, loaded)
    for (const icon of icons) {
      // The icon value is a path relative to the app's root. The request is made from the test
      // process, not from the page.
      const res = await fetch(`${APP_URL}/${icon}`);
      assert.equal(res.status, 200, String(icon));
    }
    assert.equal(await buttons.nth(0).evaluate((el) => el.classList.contains('tab-selected')), true);
    // The layouts pick their screens: home, then the category, search, wish-list and account tabs.
    const screens = () => s.page.locator('[data-testid="main-tabs"] ion-tab').evaluateAll((els) => els.map((el) => el.querySelector('[data-screen]')?.getAttribute('data-screen')));
    // A tab whose screen has not been drawn yet gives `undefined`, which is why this is compared
    // through `settlesTo` and not read once. The fourth screen is `wishlist`, although its button
    // is named "My Lawyers".
    await settlesTo(screens, ['home', 'category', 'search', 'wishlist', 'profile'] as (string | null | undefined)[]);
    await screenshot(s.page, 'shell-light');

    // A tap on a tab marks it and its button in the tap's own task, before Ionic's next render pass.
    const marked = await s.page.evaluate(() => {
      // The click and the class reads must stay in this one synchronous function. Split over two
      // `evaluate` calls, a render pass could run in between and hide a late marking.
      const bar = [...document.querySelectorAll<HTMLElement>('[data-testid="main-tabs"] ion-tab-button')];
      bar[1].click();
      const tabs = [...document.querySelectorAll('[data-testid="main-tabs"] ion-tab')];
      return { selected: bar.map((b) => b.classList.contains('tab-selected')), hidden: tabs.map((t) => t.classList.contains('tab-hidden')) };
    });
    assert.deepEqual(marked, { selected: [false, true, false, false, false], hidden: [true, false, true, true, true] });
    await selectTab(s.page, 0);

    // Something typed in one tab is still there after another tab was shown.
    await selectTab(s.page, 2);
    const searchTab = s.page.locator('[data-testid="main-tabs"] ion-tab').nth(2);
    // The input is put into the DOM by hand, so the app's own code knows nothing of it. It can
    // keep its text only if the tab's elements are kept; a screen that was rebuilt would come back
    // without it.
    await searchTab.locator('ion-content').evaluate((el) => {
      const input = document.createElement('input');
      input.setAttribute('aria-label', 'probe');
      el.appendChild(input);
    });
    await searchTab.getByLabel('probe').fill('divorce lawyer');
    await selectTab(s.page, 0);
    // the tab not selected is kept laid out, its screen not drawn
    assert.equal(await searchTab.locator('[data-screen]').isVisible(), false);
    await selectTab(s.page, 2);
    assert.equal(await searchTab.getByLabel('probe').inputValue(), 'divorce lawyer');
    // no tab change reloads the site's data
    const before = (await siteLog('/wp-json/')).length;
    await selectTab(s.page, 1);
    await selectTab(s.page, 2);
    // Gives a request set off by the tab changes time to reach the site's log before the count is
    // compared.
    await s.page.waitForTimeout(300);
    assert.equal((await siteLog('/wp-json/')).length, before);

    // The drawer's "Home" keeps the one shell, on the tab selected last.
    await openDrawer(s.page);
    await s.page.getByRole('button', { name: 'Home' }).click();
    await s.page.waitForFunction(() => ![...document.querySelectorAll('ion-menu')].some((m) => m.classList.contains('show-menu')));
    assert.equal(await s.page.locator('[data-testid="main-tabs"]').count(), 1, 'one shell');
    assert.equal(await s.page.locator('ion-menu').count(), 1, 'one drawer');
    // `buttons` is looked up afresh here, so this reads the bar as it is after the drawer's entry
    // was used. Index 2 is the search tab chosen before the drawer was opened.
    assert.equal(await buttons.nth(2).evaluate((el) => el.classList.contains('tab-selected')), true);
  } finally {
    await s.close();
  }
});

test('the drawer lists its entries signed out, then signed in (through the app), and its tree follows the site\'s categories', async () => {
  await resetSite();
  const s = await openApp({ prefs: signedIn, path: '/home' });
  try {
    await shell(s.page);
    await selectTab(s.page, 1);
    await openDrawer(s.page);
    assert.deepEqual(await drawerRows(s.page), ['Home', 'Blog', 'Ask Lawyer', 'My Lawyers', 'LogIn']);

    // The category tree: the site's root categories, each opening its children.
    const res = await fetch(`${SITE_URL}/wp-json/wp/v2/listing-category?per_page=100&hide_empty=true&lang=en`);
    // WordPress returns names with HTML entities, such as `Tax &amp; GST`. They are decoded to
    // `Tax & GST` so that they can be compared with the text on the screen.
    const cats = ((await res.json()) as { id: number; name: string; parent: number }[]).map((c) => ({ ...c, name: decodeHTML(c.name) }));
    const roots = cats.filter((c) => c.parent === 0);
    const drawer = s.page.getByTestId('drawer-categories');
    await drawer.locator('.app-drawer-root').first().waitFor({ timeout: 8000 });
    const titles = (await drawer.locator('.app-drawer-root .app-expandable-title').allInnerTexts()).map((t) => t.trim());
    // Order counts as well as content: the drawer has to list the roots as the site returned them,
    // in capitals.
    assert.deepEqual(titles, roots.map((r) => r.name.toUpperCase()));
    // Prefers a root that has children, so that real child rows are tested, and falls back to the
    // first root when none has any.
    const first = roots.find((r) => cats.some((c) => c.parent === r.id)) ?? roots[0];
    // Without `exact` the name would match as a part of longer ones, and a second matching button
    // would make the click fail.
    await drawer.getByRole('button', { name: first.name.toUpperCase(), exact: true }).click();
    const children = cats.filter((c) => c.parent === first.id);
    // A root without children is expected to open to a single row bearing its own name, in its
    // original case.
    const expected = children.length ? children.map((c) => c.name) : [first.name];
    // Takes rows only from the body directly after an expanded root, so rows belonging to other
    // roots are not counted.
    const rows = drawer.locator('.app-drawer-root[aria-expanded="true"] + .app-expandable-body .app-drawer-child');
    // The texts below are read without waiting, so the first row has to be there before they are.
    await rows.first().waitFor();
    assert.deepEqual((await rows.allInnerTexts()).map((t) => t.trim()), expected);
    await s.page.waitForTimeout(300);
    await screenshot(s.page, 'shell-drawer-light');

    // A category row opens the products page of that category.
    await rows.first().click();
    await s.page.waitForURL(/\/products$/);
    await s.page.goBack();
    await shell(s.page);

    // A page entry opens the web page screen with its title; back returns to the shell.
    await openDrawer(s.page);
    await s.page.getByRole('button', { name: 'Blog' }).click();
    await s.page.waitForURL(/\/web$/);
    // Pages lower in the stack can stay in the DOM, so the page is found by what it contains and
    // the last match is taken. The title and back button are then looked up inside it, not in the
    // shell.
    const page = s.page.locator('.ion-page', { has: s.page.locator('[data-testid="web-page"]') }).last();
    await page.waitFor({ state: 'visible' });
    assert.equal(await page.locator('ion-title').innerText(), 'Blog');
    await s.page.waitForTimeout(600);
    await screenshot(s.page, 'shell-route-web-page');
    await page.locator('ion-back-button').click();
    await s.page.waitForURL(/\/home$/);
    await shell(s.page);

    // Sign in through the drawer's entry: the sign-in page then gives way to a new shell.
    await openDrawer(s.page);
    await s.page.getByRole('button', { name: 'LogIn' }).click();
    await s.page.waitForURL(/\/login$/);
    const login = s.page.getByTestId('login-screen');
    await login.waitFor({ state: 'visible' });
    await login.getByLabel('Username').fill('demo');
    // `exact` keeps out other controls whose label merely contains the word.
    await login.getByLabel('Password', { exact: true }).fill('demo1234');
    await login.getByTestId('sign-in-button').click();
    await s.page.waitForFunction(() => localStorage.getItem('CapacitorStorage.loggedIn') === 'true', null, { timeout: 10000 });
    await s.page.waitForURL(/\/home$/, { timeout: 10000 });
    await shell(s.page);
    await openDrawer(s.page);
    // Signing in adds "Lawyer Register" after "Blog" and replaces "LogIn" with "Logout"; the other
    // rows keep their order.
    assert.deepEqual(await drawerRows(s.page), ['Home', 'Blog', 'Lawyer Register', 'Ask Lawyer', 'My Lawyers', 'Logout']);
    await screenshot(s.page, 'shell-drawer-signed-in');

    // Signing out in a build that requires a sign-in leads to the sign-in screen.
    await s.page.getByRole('button', { name: 'Logout' }).click();
    await s.page.waitForURL(/\/login$/);
    await s.page.getByTestId('login-screen').locator('visible=true').waitFor();
  } finally {
    await s.close();
  }
});

/**
 * Pairs an address with the marker of its screen. An empty marker means that only visible content
 * is checked and that the browser's own back is used. `/home`, `/login` and `/onboardscreen` have
 * waits of their own in the loop, so their markers are never looked up.
 */
const routes: [string, string][] = [
  ['/home', 'home'],
  ['/login', 'login'],
  ['/register', '#registration'],
  ['/products', ''],
  ['/wishlist', '#wishlist'],
  ['/checkout', ''],
  ['/orders', '#orders'],
  ['/onboardscreen', 'onboarding'],
  ['/blogs', '#blog-list'],
  ['/notify', '#notifications'],
  ['/search', ''],
  ['/setting', '#settings'],
];

test('every named route opened at its address runs the start-up, shows its screen, and back returns to the shell', async () => {
  await resetSite();
  const s = await openApp({ prefs: signedIn, path: '/home' });
  try {
    await shell(s.page);
    for (const [path, screen] of routes) {
      await resetSite();
      // A full page load, not a move inside the app, so the start-up runs anew for each address.
      await s.page.goto(APP_URL + path);
      // "#id": a screen of its own, found by its test id; else a stand-in by its name
      const mark = screen.startsWith('#') ? `[data-testid="${screen.slice(1)}"]` : `[data-stand-in="${screen}"]`;
      // Only describes where to look; nothing is searched for until it is used. Without a marker
      // it stands for the last page Ionic has not hidden.
      const visible = screen
        ? s.page.locator('.ion-page', { has: s.page.locator(mark) }).last()
        : s.page.locator('.ion-page:not(.ion-page-hidden)').last();
      if (path === '/home') await shell(s.page);
      else if (path === '/login') await s.page.getByTestId('login-screen').waitFor({ state: 'visible' });
      else if (path === '/onboardscreen') await s.page.getByTestId('onboarding').waitFor({ state: 'visible' });
      else if (screen) await visible.locator(mark).waitFor({ state: 'visible', timeout: 10000 });
      else await visible.locator('ion-content').first().waitFor({ state: 'visible', timeout: 10000 });
      // the start-up ran: backend set up, layout loaded, categories asked for
      await s.page.waitForFunction(() => document.documentElement.style.getPropertyValue('--ion-color-primary') !== '');
      const asked = await siteLog('/wp-json/wp/v2/listing-category');
      assert.ok(asked.length >= 1, `${path}: the start-up asked for the categories`);
      if (path === '/home' || path === '/login' || path === '/onboardscreen') continue;
      const back = visible.locator('ion-back-button').first();
      // the products page is its own issue's screen: the system's back serves there
      if (screen) await back.click();
      else await s.page.goBack();
      // with nothing below it, registration's back arrow leads to the sign-in screen in this build
      if (path === '/register') {
        // The loop goes back to `/home` by hand here because the next address, `/products`, uses
        // the browser's back and needs the shell as the entry before it.
        await s.page.waitForURL(/\/login$/);
        await s.page.goto(APP_URL + '/home');
        await shell(s.page);
        continue;
      }
      // Ending on `/home` also prepares the next turn: an address with an empty marker steps back
      // in the browser's history and lands on this entry.
      await s.page.waitForURL(/\/home$/);
      await shell(s.page);
    }
  } finally {
    await s.close();
  }
});

test('an address the app has no page for says "Not found" after the start-up, and its button opens the tab shell', async () => {
  await resetSite();
  // Covers an unknown name, an extra segment after a known address, and a near miss of `/blogs`
  // with a trailing slash. Each gets a newly opened app, closed before the next.
  for (const path of ['/no-such-page', '/home/extra', '/blog/']) {
    const s = await openApp({ prefs: signedIn, path });
    try {
      const page = s.page;
      const unknown = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="unknown-address"]');
      await unknown.waitFor({ state: 'visible', timeout: 10000 });
      // Only the first line of the alert is compared, so any text below the heading can change
      // freely.
      assert.equal((await unknown.getByRole('alert').innerText()).split('\n')[0], 'Not found', path);
      if (path === '/no-such-page') await screenshot(page, 'unknown-address');
      await unknown.getByRole('button', { name: 'Go back to home page' }).click();
      await page.waitForURL(/\/home$/);
      await shell(page);
    } finally {
      await s.close();
    }
  }
});

test('a layout document with an unknown tab layout shows the home screen for it, and a cart tab carries the badge slot', async () => {
  await resetSite();
  const s = await openApp({ prefs: signedIn, path: '/home' });
  try {
    // The app has already loaded the shipped layout by now, so the replacement takes effect only
    // with the reload below, and the handler has to be in place before it. Only `TabBar` is
    // swapped; the rest of the document stays as shipped.
    await s.page.route('**/lib/common/config.json', async (route) => {
      const doc = JSON.parse(readFileSync('public/lib/common/config.json', 'utf8'));
      doc.TabBar = [
        { layout: 'mystery', icon: 'assets/icons/tabs/icon-home.svg' },
        { icon: 'assets/icons/tabs/icon-search.svg' },
        { layout: 'cart', icon: 'assets/icons/tabs/icon-heart.svg' },
        { layout: 'category', icon: 'assets/icons/tabs/icon-category.svg' },
      ];
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(doc) });
    });
    await s.page.reload();
    await shell(s.page);
    const screens = await s.page.locator('[data-testid="main-tabs"] ion-tab').evaluateAll((els) => els.map((el) => el.querySelector('[data-screen]')?.getAttribute('data-screen')));
    // The unknown layout, the entry without a layout and the cart tab are all expected to show
    // `home`; only the last entry has a screen of its own.
    assert.deepEqual(screens, ['home', 'home', 'home', 'category']);
    assert.equal(await (await tabButtons(s.page)).count(), 4);
    // an empty cart shows no badge
    assert.equal(await s.page.getByTestId('cart-badge').count(), 0);
  } finally {
    await s.close();
  }
});

test('an Arabic start in the dark theme mirrors the bar and the drawer (opened by a swipe from the right edge)', async () => {
  await resetSite();
  const s = await openApp({ prefs: { ...signedIn, language: 'ar', darkTheme: true }, path: '/home' });
  try {
    await shell(s.page);
    await s.page.waitForFunction(() => document.documentElement.dir === 'rtl' && document.documentElement.classList.contains('ion-palette-dark'));
    const xs = await (await tabButtons(s.page)).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
    // The buttons are in DOM order, so in a mirrored bar each must start left of the one before:
    // 300, 200, 100 passes, 100, 200, 300 fails. The first has nothing to be compared with.
    assert.ok(xs.every((x, i) => i === 0 || x < xs[i - 1]), `tabs run right to left: ${xs.join(', ')}`);
    await s.page.waitForTimeout(300);
    await screenshot(s.page, 'shell-dark-rtl');
    // swipe in from the right edge
    await selectTab(s.page, 1);
    await swipe(s, 385, 150);
    await s.page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await s.page.waitForTimeout(500);
    // Measured after the pause, since a box taken during the slide would not yet be at its final
    // place. It is null for an element that isn't visible, which the assertion below also treats
    // as a failure.
    const box = await s.page.getByTestId('drawer').boundingBox();
    assert.ok(box && box.x + box.width >= 389, `the drawer stands at the right edge: ${JSON.stringify(box)}`);
    await screenshot(s.page, 'shell-drawer-dark-rtl');
    // a route from the drawer, mirrored
    await s.page.getByRole('button', { name: 'Ask Lawyer' }).click();
    await s.page.waitForURL(/\/web$/);
    const route = s.page.locator('.ion-page', { has: s.page.locator('[data-testid="web-page"]') }).last();
    await route.locator('iframe').waitFor({ state: 'visible' });
    const back = await route.locator('ion-back-button').boundingBox();
    assert.ok(back && back.x > 300, `the back arrow stands at the right: ${JSON.stringify(back)}`);
    await s.page.waitForTimeout(500);
    await screenshot(s.page, 'shell-route-dark-rtl');
  } finally {
    await s.close();
  }
});

test('the dark theme in English: shell and drawer', async () => {
  await resetSite();
  const s = await openApp({ prefs: { ...signedIn, darkTheme: true }, path: '/home' });
  try {
    await shell(s.page);
    await s.page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    await selectTab(s.page, 1);
    await s.page.waitForTimeout(300);
    await screenshot(s.page, 'shell-dark');
    // a swipe from the left edge opens the drawer; one from the middle does not
    await swipe(s, 200, 380);
    await s.page.waitForTimeout(400);
    // The drag went in the opening direction and was long enough, so the starting point is what
    // must keep the drawer shut. The next swipe starts at 5 and has to open it.
    assert.equal(await drawerOpen(s.page), false);
    await swipe(s, 5, 300);
    await s.page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await s.page.waitForTimeout(500);
    await s.page.keyboard.press('Escape');
    // The class must be gone before `openDrawer` is called, or its wait could be met by the drawer
    // that is still closing.
    await s.page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await openDrawer(s.page);
    await s.page.getByTestId('drawer-categories').locator('.app-drawer-root').first().waitFor({ timeout: 8000 });
    await screenshot(s.page, 'shell-drawer-dark');
    await s.page.getByRole('button', { name: 'My Lawyers' }).click();
    await s.page.waitForURL(/\/wishlist$/);
    await s.page.locator('.ion-page', { has: s.page.locator('[data-testid="wishlist"]') }).last().waitFor({ state: 'visible' });
    await s.page.waitForTimeout(500);
    await screenshot(s.page, 'shell-route-dark');
    // the shell's drawer stays shut while a page stands above the shell
    await swipe(s, 5, 300);
    await s.page.waitForTimeout(500);
    // The same swipe opened the drawer earlier in this test, so a shut drawer here comes from the
    // page above the shell and not from the gesture.
    assert.equal(await drawerOpen(s.page), false);
  } finally {
    await s.close();
  }
});

test('the drawer stays shut under a listing opened from a home card (a page shown without the animated hand-over), and opens again back on the shell', async () => {
  await resetSite();
  const s = await openApp({ prefs: signedIn, path: '/home' });
  try {
    await shell(s.page);
    // The card may be a link or a button, and the listing may appear more than once on the home
    // screen, so the first match is taken. The locator is used again after the listing closes and
    // finds the card afresh.
    const card = s.page
      .locator('[data-testid="main-tabs"] [data-screen="home"] a, [data-testid="main-tabs"] [data-screen="home"] button')
      .filter({ hasText: 'Joshi Tax & GST Advisers' })
      .first();
    await card.waitFor({ state: 'visible', timeout: 15000 });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await s.page.locator('.detail-name', { hasText: 'Joshi Tax & GST Advisers' }).last().waitFor({ state: 'visible', timeout: 10000 });
    // The swipe has to wait for this: sent before the menu was switched off, it could open the
    // drawer and the check would depend on timing.
    await settlesTo(() => s.page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).disabled), true, 'the drawer is off under the listing');
    await swipe(s, 5, 300);
    await s.page.waitForTimeout(500);
    assert.equal(await drawerOpen(s.page), false);
    await s.page.locator('.detail-bar').getByRole('button', { name: 'Close' }).click();
    await card.waitFor({ state: 'visible', timeout: 8000 });
    // Being able to see the card again does not prove the menu is back on, so that is waited for
    // separately. The final swipe then shows that the gesture itself works and was refused before
    // only because the listing was open.
    await settlesTo(() => s.page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).disabled), false, 'the drawer is on again');
    await swipe(s, 5, 300);
    await s.page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  } finally {
    await s.close();
  }
});
