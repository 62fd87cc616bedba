import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { buildCredentials, findSecretLeaks } from '../../scripts/bundle_secrets.mjs';
import { APP_URL, launchBrowser, openApp, resetSite, screenshot, setSwitch, siteLog, SITE_URL } from './harness';
import { pullDown } from './gestures';

/**
 * chunkOf takes file names from this directory and the tests block them by name, so it has to hold
 * the same build that APP_URL serves.
 */
const OUT = process.env.E2E_OUT ?? 'dist-e2e';
const LISTING = '/wp-json/wp/v2/listing';

test('no credential is carried by a chunk that does not read it', () => {
  const secrets = buildCredentials();
  // Without a value there would be nothing to search for and the test would pass without checking
  // that credential, so each one must be set first.
  for (const name of ['VITE_WC_CONSUMER_KEY', 'VITE_WC_CONSUMER_SECRET', 'VITE_PAYPAL_SECRET', 'VITE_TAP_SECRET_KEY', 'VITE_AFTERSHIP_API_KEY']) {
    assert.ok(secrets[name], `${name} has a value to look for`);
  }
  // readdirSync('.') yields bare names, so E2E_OUT must name a directory directly under the
  // working directory. With 'dist-e2e', a sibling such as 'dist-e2e-x' is searched too, if it has
  // an index.html.
  const builds = readdirSync('.').filter((d) => (d === OUT || d.startsWith(`${OUT}-`)) && existsSync(`${d}/index.html`));
  assert.ok(builds.length > 0, 'a build to search');
  for (const dir of builds) {
    const { leaks, carriers } = findSecretLeaks(dir, secrets);
    assert.deepEqual(leaks, [], `${dir}: credentials in chunks that do not use them`);
    // The services sign their requests: the key is in the build, in one chunk only.
    assert.equal(carriers.VITE_WC_CONSUMER_KEY?.length, 1, `${dir}: the WooCommerce key is in exactly one chunk`);
  }
});

/** The built chunk that holds a source module. */
function chunkOf(source: string): string {
  const list = JSON.parse(readFileSync(`${OUT}/chunk-modules.json`, 'utf8')) as Record<string, string[]>;
  // Module ids may carry a query and a longer leading path: '/work/src/a.tsx?x' is cut to
  // '/work/src/a.tsx' and still ends with 'src/a.tsx'. The first chunk that matches wins.
  const file = Object.entries(list).find(([, ids]) => ids.some((id) => id.split('?')[0].endsWith(source)))?.[0];
  assert.ok(file, `a chunk holds ${source}`);
  return file;
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.product-list') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
    // Setting scrollTop fires no event when the list is already at its end, so one is sent by
    // hand; repeated calls then still reach the scroll listeners.
    el.dispatchEvent(new Event('scroll'));
  });
}

async function listingPages(): Promise<string[]> {
  // The log is asked for by path prefix, so the exact comparison drops longer paths below the
  // listing one. A request without a page parameter counts as ''.
  return (await siteLog(LISTING)).filter((e) => e.path === LISTING).map((e) => e.query.page ?? '');
}

/**
 * Reads at least once, then every 100 ms. On time-out it returns the last value instead of
 * throwing, so the caller must assert the result; the failure then shows what was really read.
 */
async function waitFor<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 8000): Promise<T> {
  const until = Date.now() + ms;
  let v = await read();
  while (!ok(v) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
    v = await read();
  }
  return v;
}

/**
 * Resolves at once if no fetch has begun, so callers first wait for a sign of the load, such as a
 * card or a log entry.
 */
const settled = (page: Page) => page.locator('[data-testid="product-list"][data-fetching="false"]').waitFor({ timeout: 8000 });

test('a screen whose chunk cannot load shows a sentence and a retry, and the retry loads it', async () => {
  await resetSite();
  const chunk = chunkOf('src/screens/products/index.tsx');
  let blocked = true;
  const s = await openApp({
    prefs: { loggedIn: true },
    path: '/products',
    // The handler reads `blocked` at each request, so clearing the flag lets the next attempt
    // through without removing the route. It is installed before the app opens, which is needed to
    // catch the first request.
    setup: (page) => page.route(`**/${chunk}`, (route) => (blocked ? route.abort('internetdisconnected') : route.continue())),
  });
  const page = s.page;
  try {
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 10000 });
    assert.equal(await alert.locator('p').textContent(), 'This page could not be shown.');
    const retry = alert.getByRole('button', { name: 'Retry' });
    const box = await retry.boundingBox();
    assert.ok(box && box.height >= 44 && box.width >= 44, 'the retry is a 44 px target');
    await screenshot(page, 'foundations-chunk-failed');
    blocked = false;
    await retry.click();
    await page.getByTestId('backdrop').waitFor({ timeout: 10000 });
    assert.equal(await alert.count(), 0);
    await screenshot(page, 'foundations-chunk-retried');
  } finally {
    // close also throws if the page had an uncaught error, so the failed chunk load has to be
    // handled by the app for this test to pass.
    await s.close();
  }
});

test('the failed screen in Arabic and the dark theme; back online, it loads by itself', async () => {
  await resetSite();
  const chunk = chunkOf('src/screens/products/index.tsx');
  let blocked = true;
  const s = await openApp({
    prefs: { loggedIn: true, language: 'ar', darkTheme: true },
    path: '/products',
    setup: (page) => page.route(`**/${chunk}`, (route) => (blocked ? route.abort('internetdisconnected') : route.continue())),
  });
  const page = s.page;
  try {
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 10000 });
    assert.equal(await alert.locator('p').textContent(), 'تعذّر عرض هذه الصفحة.');
    await alert.getByRole('button', { name: 'إعادة المحاولة' }).waitFor();
    await screenshot(page, 'foundations-chunk-failed-ar-dark');
    blocked = false;
    // The route only made the chunk fail; the browser itself was online all along. Going offline
    // first is what makes the return a real change that the page is told about.
    await s.context.setOffline(true);
    await s.context.setOffline(false);
    await page.getByTestId('backdrop').waitFor({ timeout: 10000 });
  } finally {
    await s.close();
  }
});

test('after the end of a list, a sort loads page 1 and scrolling asks for page 2 again', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true }, path: '/products' });
  const page = s.page;
  try {
    await page.getByTestId('backdrop').waitFor({ timeout: 10000 });
    await page.getByTestId('product-list-empty').waitFor({ timeout: 8000 });
    await pullDown(page);
    await page.locator('[data-testid="listing-card"]').first().waitFor({ timeout: 8000 });
    await settled(page);
    // page 2 is empty: the list has ended
    await fetch(`${SITE_URL}/__log`, { method: 'DELETE' });
    // Only one answer is replaced: page 2 comes back empty, while the page 1 that the sort asks
    // for later is answered normally.
    await setSwitch({ path: LISTING, status: 200, contentType: 'application/json', body: '[]', times: 1 });
    await scrollToEnd(page);
    assert.deepEqual(await waitFor(listingPages, (p) => p.length >= 1), ['2']);
    await settled(page);
    await page.waitForTimeout(300);
    await scrollToEnd(page);
    // Nothing can be awaited when no request is expected, and waitFor would return at once on the
    // '2' already logged, hence a fixed pause.
    await page.waitForTimeout(600);
    assert.deepEqual(await listingPages(), ['2'], 'nothing more is asked for at the end');

    // a sort starts the list over; its end is open again
    await page.getByTestId('backdrop-sort').click();
    await page.getByTestId('sort-asc').waitFor();
    await page.getByTestId('sort-asc').click();
    // The log is not cleared between steps, so it grows from ['2'] to ['2', '1'] with the sort and
    // to ['2', '1', '2'] with the last scroll.
    assert.deepEqual(await waitFor(listingPages, (p) => p.length >= 2), ['2', '1']);
    await settled(page);
    await page.waitForTimeout(300);
    await scrollToEnd(page);
    assert.deepEqual(await waitFor(listingPages, (p) => p.length >= 3), ['2', '1', '2']);
  } finally {
    await s.close();
  }
});

test('two tabs adding to the cart at once keep both lines', async () => {
  const browser = await launchBrowser();
  try {
    // Both tabs must come from one context, since pages of separate contexts do not share storage.
    const context = await browser.newContext();
    const open = async () => {
      const page = await context.newPage();
      await page.goto(`${APP_URL}/test/e2e/pages/services.html`);
      await page.locator('#status', { hasText: 'ready' }).waitFor();
      return page;
    };
    const call = (page: Page, name: string, arg?: unknown) =>
      page.evaluate(
        ([n, a]) => (window as unknown as { services: Record<string, (x: unknown) => Promise<{ ok: boolean; value?: unknown; error?: string }>> }).services[n as string](a),
        [name, arg] as const,
      );
    const [a, b] = await Promise.all([open(), open()]);
    for (const page of [a, b]) assert.deepEqual(await call(page, 'openCart'), { ok: true, value: 0 });
    // both tabs hold the same (empty) copy of the store, then write at once
    const results = await Promise.all([call(a, 'addToCart', 501), call(b, 'addToCart', 502)]);
    assert.ok(results.every((r) => r.ok), JSON.stringify(results));
    // Read through a third tab, which added nothing itself. Had one write replaced the other, a
    // single id would be found here.
    const stored = await call(await open(), 'storedCartIds');
    // Either tab may write first, so the order is not part of the check. The default sort compares
    // as text, which suits ids of equal length.
    assert.deepEqual(((stored.value as number[]) ?? []).sort(), [501, 502]);
  } finally {
    await browser.close();
  }
});

test('against a site that never answers, requests end after the time-out with a readable message', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true }, path: '/products', clock: true });
  const page = s.page;
  try {
    await page.clock.fastForward(3000);
    await page.getByTestId('backdrop').waitFor({ timeout: 10000 });
    await page.getByTestId('product-list-empty').waitFor({ timeout: 8000 });
    await setSwitch({ path: LISTING, delayMs: 600_000 });
    await fetch(`${SITE_URL}/__log`, { method: 'DELETE' });
    await pullDown(page);
    // The request must have reached the site before the clock jumps; otherwise the jump could be
    // over before the request's time-out starts counting.
    assert.deepEqual(await waitFor(listingPages, (p) => p.includes('1')), ['1'], 'page 1 is on its way');
    // Page time only: the jump has to be longer than the app's time-out, while the site's
    // ten-minute delay runs in real time and stays far from over.
    await page.clock.fastForward(31_000);
    const shown = page.getByText('The site did not answer in time.', { exact: false });
    await shown.first().waitFor({ timeout: 8000 });
    const body = await page.locator('body').innerText();
    assert.ok(!/TimeoutException|timed out after/.test(body), 'no technical text on screen');
    // the pull indicator closes on the page's (fake) clock
    await page.clock.runFor(1500);
    await page.waitForTimeout(300);
    assert.equal(await page.locator('ion-refresher.refresher-refreshing').count(), 0, 'no spinner outlives the request');
    await screenshot(page, 'foundations-timeout');
  } finally {
    await s.close();
  }
});

test('the home rows asked for behind the splash end after the time-out too: no "Loading..." card stays', async () => {
  await resetSite();
  // Set before the app opens, because the home rows are requested during start-up.
  await setSwitch({ path: LISTING, delayMs: 600_000 });
  const s = await openApp({ prefs: { loggedIn: true }, clock: true });
  const page = s.page;
  try {
    await page.clock.fastForward(3000);
    await page.locator('.home-layout').first().waitFor({ state: 'visible', timeout: 10000 });
    const waiting = page.locator('[data-testid="listing-card"]').filter({ hasText: 'Loading...' });
    // A waiting card has to be seen first, or the count of 0 at the end would prove nothing.
    await waiting.first().waitFor({ timeout: 8000 });
    await page.clock.fastForward(31_000);
    await waitFor(() => waiting.count(), (n) => n === 0);
    assert.equal(await waiting.count(), 0);
  } finally {
    await s.close();
  }
});

test('the built app starts under its Content-Security-Policy and refuses inline scripts', async () => {
  await resetSite();
  const s = await openApp({
    prefs: { loggedIn: true },
    setup: (page) =>
      page.addInitScript(() => {
        // Added as an init script so the listener is in place before the app's own scripts run and
        // early refusals are recorded too.
        const seen: string[] = [];
        (window as unknown as { __csp: string[] }).__csp = seen;
        document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
      }),
  });
  const page = s.page;
  try {
    assert.ok(await page.locator('meta[http-equiv="Content-Security-Policy"]').count(), 'the policy is in the page');
    await page.locator('.home-layout').first().waitFor({ state: 'visible', timeout: 15000 });
    await page.locator('[data-testid="listing-card"]').first().waitFor({ timeout: 10000 });
    await page.waitForTimeout(1000);
    // Read before the inline script below is tried, since its refusal would add an entry of its
    // own.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp), [], 'nothing the app needs is refused');
    const ran = await page.evaluate(async () => {
      const el = document.createElement('script');
      el.textContent = 'window.__inlineRan = true';
      document.body.appendChild(el);
      await new Promise((r) => setTimeout(r, 100));
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    assert.equal(ran, false, 'an inline script does not run');
  } finally {
    await s.close();
  }
});
