import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openApp, resetSite, screenshot, setSwitch, siteLog, SITE_URL, type LoggedRequest, type Session } from './harness';

const REMOTE_APP_URL = process.env.E2E_REMOTE_APP_URL;

/** The test layout document with every row kind, its picture addresses on this run's stand-in. */
function testLayout(): Record<string, unknown> {
  return JSON.parse(readFileSync('site/public/layout/home-test.json', 'utf8').split('{{site}}').join(SITE_URL)) as Record<string, unknown>;
}

async function serveLayout(doc: Record<string, unknown>) {
  await setSwitch({ method: 'GET', path: '/layout/remote-config.json', status: 200, contentType: 'application/json', body: JSON.stringify(doc) });
}

/** Opens the app on the home tab, past the splash (the page's clock jumps over it). */
async function openHome(opts: { prefs?: Record<string, unknown>; remote?: boolean; path?: string } = {}): Promise<Session> {
  const s = await openApp({
    prefs: { loggedIn: true, ...opts.prefs },
    base: opts.remote === false ? undefined : REMOTE_APP_URL,
    clock: true,
    path: opts.path,
  });
  await s.page.clock.fastForward(2600);
  await s.page.locator('.home-layout').first().waitFor({ state: 'visible', timeout: 10_000 });
  return s;
}

const listingRequests = (log: LoggedRequest[]) => log.filter((r) => r.method === 'GET' && r.path === '/wp-json/wp/v2/listing');

async function settle(page: Page, ms = 600) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(ms);
}

test('the test layout: every row kind renders, each row asks once for its own products', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  const doc = testLayout();
  await serveLayout(doc);
  const s = await openHome();
  try {
    const page = s.page;
    await page.getByRole('heading', { name: 'Criminal defence' }).waitFor({ timeout: 8000 });
    await settle(page, 1200);
    const kinds = await page.locator('.home-row-slot').evaluateAll((els) => els.map((e) => e.getAttribute('data-layout')));
    for (const kind of ['logo', 'header_text', 'header_search', 'categoryIcons', 'categoryImages', 'bannerSlider', 'bannerGroup', 'bannerAnimated', 'bannerMap', 'productList', 'largeCardHorizontalListItems', 'simpleVerticalListItems', 'blog', 'instagram', 'video', 'vertical'])
      assert.ok(kinds.includes(kind), `a ${kind} row`);
    await screenshot(page, 'home-test-top');

    const log = await siteLog();
    const listings = listingRequests(log);
    const layoutQueries = listings.filter((r) => r.query._embed === 'true' && r.query.per_page === '10');
    const count = (pred: (q: Record<string, string>) => boolean) => layoutQueries.filter((r) => pred(r.query)).length;
    // one request per product row, of the layout query's form
    assert.equal(count((q) => q['listing-category'] === '39' && !q._job_tags), 1, 'threeColumn: category 39');
    assert.equal(count((q) => q._job_tags === 'pro-bono'), 1, 'fourColumn: tag pro-bono');
    assert.equal(count((q) => q._job_tags === 'top-rated'), 1, 'default row: tag top-rated');
    assert.equal(count((q) => q['listing-category'] === '41'), 1, 'staggered: category 41');
    assert.equal(count((q) => q['listing-category'] === '50'), 1, 'large cards: category 50');
    assert.equal(count((q) => q['listing-category'] === '42'), 1, 'simple list: category 42');
    assert.equal(count((q) => !q['listing-category'] && !q._job_tags && !q.page), 1, 'twoColumn: no filter, no page');
    assert.equal(count((q) => q.page === '1' && !q['listing-category']), 1, 'the endless area: page 1');
    assert.equal(log.filter((r) => r.path === '/explore/tags/lexdirectory/' && r.query.__a === '1').length, 1, 'instagram feed once');
    assert.equal(log.filter((r) => r.path === '/wp-json/wp/v2/listing/1003').length, 1, 'banner product once');
    assert.equal(log.filter((r) => r.path === '/media/intro.webm').length >= 1, true, 'the video is asked for');
    assert.equal(log.filter((r) => r.path.startsWith('/wp-json/wp/v2/listing') && r.url.includes('youtu')).length, 0);

    // every row shows its data
    assert.ok((await page.locator('[data-layout="productList"] [data-testid="listing-card"]').count()) > 8, 'listing cards in the product rows');
    assert.ok(await page.locator('.home-instagram-thumb').count() === 14, '14 Instagram thumbnails of 16 posts');
    assert.equal(await page.locator('[data-layout="categoryIcons"] .home-category-icon-name').first().innerText(), 'Criminal Defense');

    for (const y of [800, 1600, 2400, 3200, 4000, 4800, 5600]) {
      await page.evaluate((top) => document.querySelector('ion-content.home-screen')?.scrollToPoint(0, top, 0), y);
      await page.waitForTimeout(400);
      await screenshot(page, `home-test-${y}`);
    }
  } finally {
    await s.close();
  }
});
