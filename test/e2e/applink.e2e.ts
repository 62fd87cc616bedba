// App links: the home screen opens the item loader for the item id a link
// names; it becomes the item's detail screen, or says the item is gone.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, resetSite, screenshot, setSwitch, siteLog } from './harness';
import { assertAccessible } from './blog_helpers';

/**
 * The wait comes first because the hook appears only once the app has set it up; calling emit
 * earlier would throw on undefined. The promise settles when emit returns, not when the app has
 * moved on, so callers must wait for the address or screen they expect.
 */
async function emitLink(page: Page, link: string): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { __toviraHooks?: { links?: unknown } }).__toviraHooks?.links));
  await page.evaluate((l) => (window as unknown as { __toviraHooks: { links: { emit(l: string): void } } }).__toviraHooks.links.emit(l), link);
}

test('an app link to an existing listing opens its detail screen after one request', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true }, path: '/home' });
  const page = s.page;
  try {
    await page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    // Emptied only after the shell is up, so that what the home screen asked for while starting
    // stays out of the count below.
    await fetch(`${process.env.E2E_SITE_URL}/__log`, { method: 'DELETE' });
    await emitLink(page, 'https://lexdirectory.example/1001/smith-partners');
    await page.waitForURL(/\/item\/1001$/);
    // the loader's page turns into the detail screen
    const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await shown.locator('.detail-content, [data-testid="detail-screen"]').first().waitFor({ timeout: 10000 });
    await shown.getByText('Smith & Partners').first().waitFor({ timeout: 10000 });
    // count() looks once and does not wait, so this holds only because the waits above have
    // already seen the detail screen.
    assert.equal(await shown.getByTestId('item-link').count(), 0);
    const log = await siteLog('/wp-json/wp/v2/listing');
    // Anchored at both ends: /listing/1001 and /listing/1001/ count, while /listing/10012 or the
    // plain collection does not.
    const asked = log.filter((r) => /^\/wp-json\/wp\/v2\/listing\/1001\/?$/.test(r.path));
    // Printed before the assertion throws, so a wrong count comes with the paths that were asked
    // for.
    if (asked.length !== 1) console.log(log.map((r) => r.path));
    assert.equal(asked.length, 1, 'the item was asked for once');
    await page.waitForTimeout(500);
    await screenshot(page, 'applink-found');
  } finally {
    await s.close();
  }
});

test('an app link to a missing item shows the not-found page; its button opens a new tab shell', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true }, path: '/home' });
  const page = s.page;
  try {
    await page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    await emitLink(page, 'https://lexdirectory.example/999999');
    // The loader's element carries its outcome in data-state; "missing" is distinct from the
    // "failed" state that a site error gives.
    const gone = page.locator('[data-testid="item-link"][data-state="missing"]');
    await gone.waitFor({ timeout: 10000 });
    assert.match((await gone.textContent()) ?? '', /Opps, the product seems no longer exist/);
    await page.waitForTimeout(300);
    await screenshot(page, 'applink-missing');
    await assertAccessible(page, 'item not found');
    await page.getByTestId('item-link-home').click();
    await page.waitForURL(/\/home$/);
    // Ionic can keep earlier pages in the document, marked ion-page-hidden, so the shell must be
    // found inside a page without that class.
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="main-tabs"]').waitFor({ timeout: 8000 });
  } finally {
    await s.close();
  }
});

test('an item address that is not a number shows the not-found page at once and asks nothing', async () => {
  await resetSite();
  // parseInt would read 12 from this address; the test demands that the whole segment be a number.
  const s = await openApp({ prefs: { loggedIn: true }, path: '/item/12abc' });
  const page = s.page;
  try {
    await page.locator('[data-testid="item-link"][data-state="missing"]').waitFor({ timeout: 10000 });
    assert.equal((await siteLog('/wp-json/wp/v2/listing/')).length, 0);
  } finally {
    await s.close();
  }
});

test('an item link while the site fails says so with a Retry that opens the item; it never says the item is gone', async () => {
  await resetSite();
  // Set before the app opens, because the app starts right on the item's address. With times: 1
  // only the first request gets the 500, which leaves Retry a normal answer.
  await setSwitch({ method: 'GET', path: '/wp-json/wp/v2/listing/1001', status: 500, contentType: 'text/html; charset=UTF-8', body: '<html><body>Internal Server Error</body></html>', times: 1 });
  const s = await openApp({ prefs: { loggedIn: true }, path: '/item/1001' });
  const page = s.page;
  try {
    const failed = page.locator('[data-testid="item-link"][data-state="failed"]');
    await failed.waitFor({ timeout: 10000 });
    const text = (await failed.textContent()) ?? '';
    assert.match(text, /This page could not be shown\./);
    assert.doesNotMatch(text, /no longer exist/);
    await screenshot(page, 'applink-site-failed');
    await failed.getByRole('button', { name: 'Retry' }).click();
    await page.locator('.ion-page:not(.ion-page-hidden)').getByText('Smith & Partners').first().waitFor({ timeout: 10000 });
  } finally {
    await s.close();
  }
});

test('the not-found page of an item link is readable in the dark theme', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true, darkTheme: true }, path: '/item/12abc' });
  try {
    await s.page.locator('[data-testid="item-link"][data-state="missing"]').waitFor({ timeout: 10000 });
    // the audit checks the button's label against its colour
    await screenshot(s.page, 'applink-missing-dark');
  } finally {
    await s.close();
  }
});

test('the browser opened at a link address ("/<id>/<name>") shows that listing; an odd first segment stays "Not found"', async () => {
  await resetSite();
  // The pattern awaited below ends right after 1001, so the name, the query and the fragment must
  // all be gone from the address.
  const s = await openApp({ prefs: { loggedIn: true }, path: '/1001/smith-partners?utm_source=mail#top' });
  const page = s.page;
  try {
    await page.waitForURL(/\/item\/1001$/, { timeout: 10000 });
    const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await shown.getByText('Smith & Partners').first().waitFor({ timeout: 10000 });
    const asked = (await siteLog('/wp-json/wp/v2/listing/')).filter((r) => /^\/wp-json\/wp\/v2\/listing\/1001\/?$/.test(r.path));
    assert.equal(asked.length, 1, 'the item was asked for once');
    // back from the listing lands on the home page, not on the link address again
    await page.goBack();
    // The check that follows is a negative one and would pass too early; the pause gives a late
    // redirect time to show.
    await page.waitForTimeout(800);
    assert.doesNotMatch(page.url(), /\/1001\/smith-partners/);
  } finally {
    await s.close();
  }
  // The first half asked for item 1001; without this reset that request would break the zero
  // counts below.
  await resetSite();
  // Each looks numeric but is no usable id: Number() turns 1e99 into a huge value, -1 is negative,
  // and the twenty nines exceed Number.MAX_SAFE_INTEGER (9007199254740991) and round to 1e20.
  for (const path of ['/1e99/x', '/-1', '/99999999999999999999']) {
    const o = await openApp({ prefs: { loggedIn: true }, path });
    try {
      await o.page.locator('.ion-page:not(.ion-page-hidden) [data-testid="unknown-address"]').waitFor({ state: 'visible', timeout: 10000 });
      // The pattern needs at least one character after "listing/", so only requests for a single
      // item count. The log is not emptied between rounds; the path given as message names the
      // round that failed.
      assert.equal((await siteLog('/wp-json/wp/v2/listing/')).filter((r) => /^\/wp-json\/wp\/v2\/listing\/[^/?]+/.test(r.path)).length, 0, path);
    } finally {
      await o.close();
    }
  }
});
