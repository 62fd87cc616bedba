/*
 * Drives the category tab in a real browser and compares what is drawn with the requests the test
 * site has logged. The tests share that site's state, so each resets it first, then sets up its
 * replies, and only then opens the app, closing the session in a finally block. The tests that
 * serve their own layout document need E2E_REMOTE_APP_URL and are skipped without it; the last one
 * runs on the layout the app ships with. Where requests are counted, the log is emptied just
 * before the step under test, so that exact lists can be expected.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openApp, resetSite, screenshot, setSwitch, settlesTo, siteLog, type Session } from './harness';
import { auditPage } from './search_axe';

const REMOTE_APP_URL = process.env.E2E_REMOTE_APP_URL;

/** The test layout document: one category tab per layout (card, column, subCategories, sideMenu, animation, grid), then search. */
const kLayouts = ['card', 'column', 'subCategories', 'sideMenu', 'animation', 'grid'] as const;

/**
 * Makes the site answer the app's layout request with the test document. The path is relative to
 * the working directory, so the run has to start at the project root. Call it after resetSite and
 * before open.
 */
async function serveLayout() {
  const doc = readFileSync('site/public/layout/categories-test.json', 'utf8');
  await setSwitch({ method: 'GET', path: '/layout/remote-config.json', status: 200, contentType: 'application/json', body: doc });
}

/**
 * Starts a session and waits until the tab bar is on screen. The caller's prefs are spread last,
 * so they add a theme or language and can even override loggedIn. The caller owns the session and
 * must close it.
 */
async function open(prefs: Record<string, unknown> = {}): Promise<Session> {
  const s = await openApp({ prefs: { loggedIn: true, ...prefs }, base: REMOTE_APP_URL });
  await s.page.getByTestId('main-tabs').waitFor({ timeout: 15_000 });
  return s;
}

/**
 * Scopes a lookup to one tab by its position among the ion-tab elements. Tabs visited earlier can
 * stay in the document, so an unscoped test id could match several layouts.
 */
function tab(page: Page, i: number) {
  return page.locator("ion-tabs ion-tab").nth(i);
}

/**
 * Selects tab i and returns once its layout is drawn. The index serves as tab name, as position
 * and as key into kLayouts, so the array must keep the order of the document. Valid values are 0
 * to 5: for 3 it waits for data-layout sideMenu, for 6 it would look for undefined and time out.
 */
async function show(page: Page, i: number) {
  await page.locator(`ion-tab-button[tab="tab-${i}"]`).click();
  await tab(page, i).locator(`[data-testid="categories"][data-layout="${kLayouts[i]}"]`).waitFor({ timeout: 10_000 });
  // A network that does not fall quiet is tolerated: the timeout is swallowed, and the fixed pause
  // below is the last wait before the caller's checks.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(500);
}

test('category tab: each of the six layouts shows its categories (light, dark, Arabic) and passes the audit', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  await serveLayout();
  for (const theme of [
    { name: 'light', prefs: {} },
    { name: 'dark', prefs: { darkTheme: true } },
    { name: 'ar', prefs: { language: 'ar' } },
  ]) {
    const s = await open(theme.prefs);
    try {
      const page = s.page;
      for (let i = 0; i < kLayouts.length; i++) {
        await show(page, i);
        await screenshot(page, `categories-${kLayouts[i]}-${theme.name}`);
        if (theme.name === 'light') await auditPage(page, `category layout ${kLayouts[i]}`);
        const menu = await tab(page, i).getByTestId('drawer-button').boundingBox();
        // Half a pixel of slack absorbs fractional layout sizes. boundingBox gives null for an
        // element that is not visible, which fails the assertion as well.
        assert.ok(menu && menu.width >= 43.5 && menu.height >= 43.5, `the menu button is a 44 px target (${menu?.width}×${menu?.height})`);
      }
    } finally {
      await s.close();
    }
  }
});

test('category tab: the working list follows the ids (texts and numbers), and each layout shows what it should', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  await serveLayout();
  const s = await open();
  try {
    const page = s.page;
    // card: roots in the given order (50 given as a number); 999 matches nothing
    await show(page, 0);
    const cards = tab(page, 0).getByTestId('category-card');
    // Attributes are read as strings, so the number 50 comes back as '50'. The strict comparison
    // covers order and length too: a card for 999 would fail here.
    assert.deepEqual(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-category-id'))), ['39', '41', '42', '50']);
    assert.equal(await cards.first().innerText(), 'Criminal Defense');
    // a root with sub-categories unfolds, its sub-categories show "items"
    await cards.first().click();
    const subs = tab(page, 0).getByTestId('category-sub');
    await subs.first().waitFor();
    assert.deepEqual(await subs.evaluateAll((els) => els.map((e) => e.getAttribute('data-category-id'))), ['120', '121']);
    assert.match(await subs.first().innerText(), /DUI & Traffic\s+\d+ items/);

    // column: every loaded category, sub-categories included
    await show(page, 1);
    assert.ok((await tab(page, 1).getByTestId('category-column').count()) >= 18);

    // sub-categories: the first is selected and its products are fetched once
    await fetch(`${process.env.E2E_SITE_URL}/__log`, { method: 'DELETE' });
    await show(page, 2);
    const names = tab(page, 2).getByTestId('category-name');
    assert.equal(await names.first().getAttribute('aria-selected'), 'true');
    await tab(page, 2).locator('[data-testid="listing-card"]').first().waitFor({ timeout: 5000 });
    const byCategory = async () => (await siteLog('/wp-json/wp/v2/listing')).filter((r) => r.query['listing-category'] !== undefined);
    assert.deepEqual((await byCategory()).map((r) => r.query['listing-category']), ['39']);
    // Position 7 is the eighth name, category 110. The log is not emptied in between, so the
    // expected list grows from 39 to 39, 110.
    await names.nth(7).click();
    await page.waitForTimeout(800);
    assert.deepEqual((await byCategory()).map((r) => r.query['listing-category']), ['39', '110']);
    // a tab switch and back fetches nothing again
    await page.locator('ion-tab-button[tab="tab-1"]').click();
    await page.waitForTimeout(300);
    await page.locator('ion-tab-button[tab="tab-2"]').click();
    // A request that must not happen cannot be awaited, so a fixed pause gives it time to show up
    // in the log.
    await page.waitForTimeout(500);
    assert.equal((await byCategory()).length, 2);

    // animation: one block per root of the list, tabs for its children
    await show(page, 4);
    const blocks = tab(page, 4).getByTestId('cardlist-block');
    assert.deepEqual(await blocks.evaluateAll((els) => els.map((e) => e.getAttribute('data-category-id'))), ['39', '41', '110']);
    assert.equal(await blocks.first().getByTestId('cardlist-tab').count(), 2);
    await blocks.first().getByTestId('cardlist-tab').nth(1).click();
    await page.waitForTimeout(400);
    assert.equal(await blocks.first().getByTestId('cardlist-strip').getAttribute('data-category-id'), '121');

    // grid: icons by position, repeating
    await show(page, 5);
    const tiles = tab(page, 5).getByTestId('grid-category-tile');
    assert.ok((await tiles.count()) >= 18);
    // Five icons are used in turn: position 5 gives 5 % 5 = 0, the icon of the first tile.
    assert.ok(await tiles.nth(5).locator('[data-icon="briefcase"]').count(), 'the sixth tile takes the first icon again');
    // a picture icon is drawn through its opaque parts in the accent colour: the built-in pictures are
    // glyphs on a transparent ground (an opaque tile would come out as a filled square)
    const inked = await page.evaluate(async (paths) => {
      const out: number[] = [];
      for (const p of paths) {
        const img = new Image();
        img.src = p;
        // decode resolves when the pixels are ready and rejects for a missing or broken picture;
        // drawing earlier could leave the canvas blank and the share at 0.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        // Four bytes per pixel with alpha last, so the loop visits 3, 7, 11 and so on. A 100 × 100
        // picture has 40000 bytes, or 10000 pixels; 2000 of them above 128 give a share of 0.2.
        const a = g.getImageData(0, 0, c.width, c.height).data;
        let opaque = 0;
        for (let i = 3; i < a.length; i += 4) if (a[i] > 128) opaque++;
        out.push(opaque / (a.length / 4));
      }
      return out;
    }, ['briefcase', 'chrome', 'download', 'compass', 'instagram', 'lib', 'map', 'package', 'shopping'].map((n) => `assets/icons/categories/i_${n}.png`));
    // A filled square would score 1 and an empty picture 0, so both bounds are needed.
    for (const share of inked) assert.ok(share > 0.05 && share < 0.4, `a glyph, not a tile: ${inked.map((x) => x.toFixed(2)).join(' ')}`);
  } finally {
    await s.close();
  }
});

test('category tab: a tap on a category opens that category\'s products page', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  await serveLayout();
  const s = await open();
  try {
    const page = s.page;
    for (const [i, pick] of [
      [0, () => tab(page, 0).getByTestId('category-sub').nth(1).locator('.category-sub-count')],
      [1, () => tab(page, 1).getByTestId('category-column').nth(2)],
      [5, () => tab(page, 5).getByTestId('grid-category-tile').nth(1)],
    ] as const) {
      await show(page, i);
      // a root card with sub-categories unfolds instead of opening
      if (i === 0 && !(await tab(page, 0).getByTestId('category-sub').count())) await tab(page, 0).getByTestId('category-card').first().click();
      const target = pick();
      // In the card layout the target is the count inside the row, not the element whose id was
      // read above, so 121, the second of 120 and 121, is written out. The other ids are read
      // before the click leaves the page.
      const id = i === 0 ? '121' : await target.getAttribute('data-category-id');
      await fetch(`${process.env.E2E_SITE_URL}/__log`, { method: 'DELETE' });
      await target.click();
      await page.getByTestId('backdrop').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(600);
      const asked = (await siteLog('/wp-json/wp/v2/listing')).filter((r) => r.query['listing-category'] !== undefined);
      // The newest request decides. With no request at all the left side is undefined, which
      // differs from the id and fails.
      assert.equal(asked.at(-1)?.query['listing-category'], id, `layout ${kLayouts[i]} opened category ${id}`);
      await page.goBack();
      await page.getByTestId('main-tabs').waitFor();
      await page.waitForTimeout(400);
    }
  } finally {
    await s.close();
  }
});

/** The products page shown (a page left by back can stay mounted, hidden). */
const kShownList = '[data-testid="backdrop"] [data-testid="product-list"]:not(.ion-page-hidden *)';
const shownList = (page: Page) => page.locator(kShownList);

test('category tab: two categories opened in turn (and the first again) each ask for their own pages only, from page 1', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  await serveLayout();
  // three pages in each, so that the end of the list asks for another
  for (const category of [121, 42]) {
    const res = await fetch(`${process.env.E2E_SITE_URL}/__seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ listings: 30, category }) });
    assert.equal(res.status, 200);
  }
  const s = await open();
  try {
    const page = s.page;
    // Turns each product request into category/page, such as 121/2. The exact path test leaves out
    // longer paths that begin the same way, such as listing-category.
    const asked = async () =>
      (await siteLog('/wp-json/wp/v2/listing'))
        .filter((r) => r.path === '/wp-json/wp/v2/listing' && r.query['listing-category'] !== undefined)
        .map((r) => `${r.query['listing-category']}/${r.query.page}`);
    for (const [i, id] of [
      [0, '121'],
      [5, '42'],
      [0, '121'],
    ] as const) {
      await show(page, i);
      if (i === 0 && !(await tab(page, 0).getByTestId('category-sub').count())) await tab(page, 0).getByTestId('category-card').first().click();
      const target = i === 0 ? tab(page, 0).getByTestId('category-sub').nth(1).locator('.category-sub-count') : tab(page, 5).getByTestId('grid-category-tile').nth(1);
      if (i === 5) assert.equal(await target.getAttribute('data-category-id'), id);
      await fetch(`${process.env.E2E_SITE_URL}/__log`, { method: 'DELETE' });
      await target.click();
      await shownList(page).locator('[data-testid="listing-card"]').first().waitFor({ timeout: 10_000 });
      // Page 1 must be finished before the scroll, so that a request for page 2 can be put down to
      // the scroll.
      await page.locator(`${kShownList}[data-fetching="false"]`).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      // the end of the list asks for the next page of this category
      await shownList(page).evaluate(async (el) => {
        // ion-content scrolls an inner element, so that is the one to move. The event is sent by
        // hand because setting scrollTop to the value it already has fires none.
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await settlesTo(async () => (await asked()).includes(`${id}/2`), true, `category ${id} asked for its page 2`, 8000);
      // The pause lets a stray request arrive: a third page exists, yet one trip to the end may
      // ask for page 2 alone.
      await page.waitForTimeout(800);
      assert.deepEqual(await asked(), [`${id}/1`, `${id}/2`], `category ${id}: its own pages only, in order`);
      await page.goBack();
      await page.getByTestId('main-tabs').waitFor();
      await page.waitForTimeout(600);
      // nothing of the page left asks for more once it is gone
      assert.deepEqual(await asked(), [`${id}/1`, `${id}/2`], `nothing more of category ${id} after going back`);
    }
  } finally {
    await s.close();
  }
});

test('category tab: a failed category load shows "Empty" with a retry', async () => {
  await resetSite();
  // No times limit is given, so the failure lasts until the switches are deleted below, even if
  // the app asks again.
  await setSwitch({ method: 'GET', path: '/wp-json/wp/v2/listing-category', status: 500, body: 'down' });
  const s = await openApp({ prefs: { loggedIn: true } });
  try {
    const page = s.page;
    await page.getByTestId('main-tabs').waitFor({ timeout: 15_000 });
    await page.locator('ion-tab-button[data-layout="category"]').click();
    const empty = page.getByTestId('categories-empty');
    await empty.waitFor({ timeout: 10_000 });
    assert.match(await empty.innerText(), /Empty[\s\S]*The categories could not be loaded/);
    // the tab's title and its menu button stay above the failure
    const failed = page.locator('.categories-page', { has: empty });
    assert.ok(await failed.getByTestId('drawer-button').isVisible());
    assert.equal(await failed.locator('.categories-title').innerText(), 'Category');
    // The site has to recover first; otherwise the tap on Retry would meet the same 500.
    await fetch(`${process.env.E2E_SITE_URL}/__switch`, { method: 'DELETE' });
    await empty.getByRole('button', { name: 'Retry' }).click();
    // the shipped tab lists its ids as texts: its eight roots show
    await page.getByTestId('category-card').nth(7).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('category-card').count(), 8);
  } finally {
    await s.close();
  }
});
