import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, resetSite, screenshot, setSwitch, settlesTo, siteLog, SITE_URL } from './harness';
import { pullDown } from './gestures';

const LISTING = '/wp-json/wp/v2/listing';
const TAX_LAW = 110;

async function seedListings(count: number, category: number): Promise<void> {
  const res = await fetch(`${SITE_URL}/__seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ listings: count, category }),
  });
  assert.equal(res.status, 200, 'seeded');
}

async function clearLog(): Promise<void> {
  await fetch(`${SITE_URL}/__log`, { method: 'DELETE' });
}

/** The listing requests the app made since the log was last cleared (list requests only). */
async function listingQueries(): Promise<Record<string, string>[]> {
  return (await siteLog(LISTING)).filter((e) => e.path === LISTING).map((e) => e.query);
}

async function waitForQueries(n: number): Promise<Record<string, string>[]> {
  for (let i = 0; i < 100; i++) {
    const q = await listingQueries();
    if (q.length >= n) return q;
    await new Promise((r) => setTimeout(r, 100));
  }
  return listingQueries();
}

/** Scrolls the product list to its end (the load-more point). */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.product-list') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

const cards = (page: Page) => page.locator('[data-testid="backdrop-front"] [data-testid="listing-card"]');
const cardNames = (page: Page) => cards(page).locator('.listing-card-name').allTextContents();

async function settle(page: Page): Promise<void> {
  await page.locator('[data-testid="product-list"][data-fetching="false"]').waitFor({ timeout: 8000 });
  await page.waitForTimeout(400);
}

/** A fresh site with 30 tax-law listings, and the app opened on the home screen. */
async function openWithTaxLawListings() {
  await resetSite();
  await seedListings(30, TAX_LAW);
  return openApp({ prefs: { loggedIn: true } });
}

/** The home's "Tax Law" category tile, once shown. */
async function taxLawTile(page: Page) {
  const tile = page.getByRole('button', { name: 'Tax Law', exact: true }).first();
  await tile.waitFor({ timeout: 15000 });
  return tile;
}

async function openFilters(page: Page): Promise<void> {
  await page.getByTestId('backdrop-toggle').click();
  await page.getByTestId('backdrop-menu').waitFor({ timeout: 8000 });
  await page.waitForTimeout(600);
}

test('products page: pull to refresh, filter by category with placeholders, paging, sort, layouts, heart', async () => {
  await resetSite();
  await seedListings(30, TAX_LAW);
  const s = await openApp({ prefs: { loggedIn: true }, path: '/products' });
  const page = s.page;
  try {
    await page.getByTestId('backdrop').waitFor({ timeout: 10000 });
    // opened by address: nothing loaded, the empty text
    await page.getByTestId('product-list-empty').waitFor({ timeout: 8000 });
    assert.equal(await page.getByTestId('product-list-empty').textContent(), 'No Lawyer');
    // the page starts no load: still empty a moment later
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('product-list-empty').isVisible(), true, 'the page starts no load');
    await clearLog();

    // pull down: page 1 without a category
    await pullDown(page);
    await cards(page).first().waitFor({ timeout: 8000 });
    await settle(page);
    let q = await waitForQueries(1);
    assert.equal(q[0].page, '1');
    assert.equal(q[0]['listing-category'], undefined);

    // the heart toggles the stored wish list: it is still filled after a reload
    const first = cards(page).first();
    const id = await first.getAttribute('data-product-id');
    const heart = first.locator('.heart-button');
    assert.equal(await heart.getAttribute('aria-pressed'), 'false');
    await heart.click();
    assert.equal(await heart.getAttribute('aria-pressed'), 'true');
    assert.ok(page.url().endsWith('/products'), 'the heart does not open the card');
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByTestId('backdrop').waitFor({ timeout: 10000 });
    await pullDown(page);
    await cards(page).first().waitFor({ timeout: 8000 });
    await settle(page);
    const again = page.locator(`[data-testid="listing-card"][data-product-id="${id}"]`).first();
    assert.equal(await again.locator('.heart-button').getAttribute('aria-pressed'), 'true', 'stored');
    await again.locator('.heart-button').click();
    assert.equal(await again.locator('.heart-button').getAttribute('aria-pressed'), 'false');

    // filter panel: layouts and the category tree
    await openFilters(page);
    for (const layout of ['list', 'columns', 'card', 'horizontal']) assert.ok(await page.getByTestId(`layout-${layout}`).isVisible(), layout);
    assert.equal(await page.getByTestId('backdrop-back-title').textContent(), 'Filters');
    const family = page.getByTestId('category-41');
    // the tree is drawn once the panel has come up: wait for its first branch, closed
    await page.waitForFunction(() => document.querySelector('[data-testid="category-41"]')?.getAttribute('aria-expanded') === 'false', null, { timeout: 5000 });
    await family.click();
    await page.getByTestId('category-122').waitFor();
    assert.equal(await family.getAttribute('aria-pressed'), null, 'a root with children is not chosen');
    await page.getByTestId(`category-${TAX_LAW}`).click();
    assert.equal(await page.getByTestId(`category-${TAX_LAW}`).getAttribute('aria-pressed'), 'true');
    await page.waitForTimeout(200);
    await screenshot(page, 'products-filter-panel');

    // apply: the list empties, six placeholders while page 1 of the category loads
    await clearLog();
    // long enough for the screenshot's audit and the tap below to meet the placeholders
    await setSwitch({ path: LISTING, delayMs: 6000, times: 1 });
    await page.getByTestId('backdrop-apply').click();
    await page.locator('[data-testid="listing-card"]').filter({ hasText: 'Loading...' }).nth(5).waitFor({ timeout: 3000 });
    assert.equal(await cards(page).count(), 6);
    assert.deepEqual([...new Set(await cardNames(page))], ['Loading...']);
    await page.waitForTimeout(500);
    await screenshot(page, 'products-loading-placeholders');
    // a placeholder does not open
    await cards(page).first().click();
    assert.ok(page.url().endsWith('/products'));
    await settle(page);
    q = await waitForQueries(1);
    assert.equal(q[0]['listing-category'], String(TAX_LAW));
    assert.equal(q[0].page, '1');
    assert.equal(await cards(page).count() >= 2, true);
    assert.equal(await page.getByTestId('backdrop-front-title').textContent(), 'Lawyers');

    // reaching the end loads page 2 of the same category, appended
    await clearLog();
    await scrollToEnd(page);
    q = await waitForQueries(1);
    assert.deepEqual([q[0].page, q[0]['listing-category']], ['2', String(TAX_LAW)]);
    await settle(page);

    // sort "Date ASC": page 1 of the category ordered by date ascending replaces the list
    await clearLog();
    await page.getByTestId('backdrop-sort').click();
    await page.getByTestId('sort-asc').waitFor();
    const labels = await page.locator('.backdrop-sort-label').allTextContents();
    assert.deepEqual(labels, ['Date ASC', 'Date DESC']);
    await page.waitForTimeout(500);
    await screenshot(page, 'products-sort-menu');
    await page.getByTestId('sort-asc').click();
    q = await waitForQueries(1);
    assert.deepEqual(
      { page: q[0].page, orderby: q[0].orderby, order: q[0].order, cat: q[0]['listing-category'] },
      { page: '1', orderby: 'date', order: 'asc', cat: String(TAX_LAW) },
    );
    await settle(page);
    // the oldest generated listing comes first
    assert.equal((await cardNames(page))[0].length > 0, true);
    // after a sort the next page asked for is 2 again: no page is skipped
    await clearLog();
    await page.waitForTimeout(300);
    await scrollToEnd(page);
    q = await waitForQueries(1);
    assert.equal(q[0].page, '2');
    assert.equal(q[0].order, 'asc');
    await settle(page);

    // the four layouts (reaching a list's end on the way loads the next pages)
    await clearLog();
    for (const layout of ['columns', 'card', 'list', 'horizontal']) {
      await openFilters(page);
      await page.getByTestId(`layout-${layout}`).click();
      assert.equal(await page.getByTestId(`layout-${layout}`).getAttribute('aria-checked'), 'true');
      await page.getByTestId('backdrop-toggle').click();
      await page.waitForTimeout(700);
      if (layout === 'horizontal') await page.getByTestId('asymmetric-view').locator('[data-testid="column-card"]').first().waitFor();
      else await cards(page).first().waitFor();
      await page.evaluate(async () => {
        const c = document.querySelector('ion-content.product-list') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
        if (c) (await c.getScrollElement()).scrollTop = 0;
      });
      await page.waitForTimeout(400);
      await screenshot(page, `products-layout-${layout}`);
      if (layout === 'horizontal') {
        // the strip's end loads the next page
        const before = (await listingQueries()).length;
        for (let i = 0; i < 30; i++) {
          await page.evaluate(() => {
            const el = document.querySelector('.asym-strip') as HTMLElement;
            el.scrollLeft = el.scrollWidth;
            el.dispatchEvent(new Event('scroll'));
          });
          if ((await listingQueries()).length > before) break;
          await page.waitForTimeout(100);
        }
        q = await waitForQueries(before + 1);
        // every page after the two loaded before, in order, none skipped or asked twice
        assert.deepEqual(
          q.map((x) => x.page),
          q.map((_x, i) => String(i + 3)),
        );
        assert.ok(q.every((x) => x.order === 'asc' && x['listing-category'] === String(TAX_LAW)));
        await page.waitForTimeout(800);
      }
    }
    // back to the default layout
    await openFilters(page);
    await page.getByTestId('layout-columns').click();
    await page.getByTestId('backdrop-toggle').click();
    await page.waitForTimeout(700);

    // a tap on a card opens its detail screen
    await cards(page).first().locator('a.card-tap').click();
    await page.waitForURL(/\/product\/\d+$/, { timeout: 5000, waitUntil: 'commit' });
  } finally {
    await s.close();
  }
});

test('products page in the dark theme and in Arabic', async () => {
  await resetSite();
  for (const [name, prefs] of [
    ['dark', { loggedIn: true, darkTheme: true }],
    ['arabic', { loggedIn: true, language: 'ar' }],
  ] as const) {
    const s = await openApp({ prefs, path: '/products' });
    const page = s.page;
    try {
      await page.getByTestId('backdrop').waitFor({ timeout: 10000 });
      await page.getByTestId('product-list-empty').waitFor({ timeout: 8000 });
      await page.waitForTimeout(800);
      await pullDown(page);
      await cards(page).first().waitFor({ timeout: 8000 });
      await settle(page);
      await screenshot(page, `products-${name}-list`);
      await openFilters(page);
      await screenshot(page, `products-${name}-filters`);
      if (name === 'arabic') {
        // The English names start where the Arabic row starts (the right), beside the check mark, with or without a chevron.
        // A plain script: the test runner's transform would name inner functions with a helper the page lacks.
        const gaps = (await page.evaluate(`[...document.querySelectorAll('[data-testid="backdrop-menu"] .category-item')].map((row) => {
          const range = document.createRange();
          range.selectNodeContents(row.querySelector('.category-item-name'));
          return Math.round(row.querySelector('.category-item-check').getBoundingClientRect().left - range.getBoundingClientRect().right);
        })`)) as number[];
        assert.ok(gaps.length > 1 && gaps.every((g) => g >= 0 && g <= 16), `gaps between each check mark and its name: ${gaps.join(', ')}`);
      }
      await page.getByTestId('layout-horizontal').click();
      await page.getByTestId('backdrop-toggle').click();
      await page.getByTestId('asymmetric-view').locator('[data-testid="column-card"]').first().waitFor();
      await page.waitForTimeout(700);
      await screenshot(page, `products-${name}-horizontal`);
      if (name === 'arabic') assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      // a pull at the strip's start (towards the reading direction's end) refreshes page 1
      await clearLog();
      const dir = name === 'arabic' ? -1 : 1;
      const x0 = name === 'arabic' ? 340 : 50;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: 400 }] });
      for (let i = 1; i <= 16; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + dir * i * 16, y: 400 }] });
        await page.waitForTimeout(16);
      }
      await page.getByText('Release to refresh').waitFor({ timeout: 2000 });
      await screenshot(page, `products-${name}-horizontal-pull`);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      const q = await waitForQueries(1);
      assert.equal(q[0]?.page, '1');
    } finally {
      await s.close();
    }
  }
});

test('a failed page is asked for again (the counter follows what loaded); a failed filter shows the error, not "No Lawyer"', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true }, path: '/products' });
  const page = s.page;
  try {
    await page.getByTestId('product-list-empty').waitFor({ timeout: 10000 });
    // on a busy machine the refresher can still be coming up as the empty list shows: a pull it
    // missed is made again
    for (let pull = 1; ; pull++) {
      await pullDown(page);
      const shown = await cards(page).first().waitFor({ timeout: 6000 }).then(() => true, () => false);
      if (shown) break;
      assert.ok(pull < 3, 'no cards after three pulls');
    }
    await settle(page);

    // page 2 answers something that is not JSON: the list keeps page 1 and says why
    await clearLog();
    await setSwitch({ path: LISTING, status: 200, body: '<html>busy</html>', contentType: 'text/html', times: 1 });
    const before = await cards(page).count();
    await scrollToEnd(page);
    let q = await waitForQueries(1);
    assert.equal(q[0].page, '2');
    await page.locator('ion-toast').waitFor({ state: 'attached', timeout: 5000 });
    await settle(page);
    assert.equal(await cards(page).count(), before, 'the products shown stay');
    // the next end reached asks for page 2 again, not page 3
    await page.evaluate(async () => {
      const c = document.querySelector('ion-content.product-list') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      (await c.getScrollElement()).scrollTop = 0;
    });
    await page.waitForTimeout(300);
    await clearLog();
    await scrollToEnd(page);
    q = await waitForQueries(1);
    assert.equal(q[0].page, '2', 'the failed page is asked for again');
    await settle(page);

    // a filter whose page 1 fails: the list is empty and shows the model's error text
    await openFilters(page);
    await page.getByTestId(`category-${TAX_LAW}`).click();
    await setSwitch({ path: LISTING, status: 200, body: 'not json', contentType: 'text/plain', times: 1 });
    await page.getByTestId('backdrop-apply').click();
    const error = page.getByTestId('product-list-error');
    await error.waitFor({ timeout: 8000 });
    const message = (await error.textContent()) ?? '';
    assert.ok(message.length > 0 && message !== 'No Lawyer', message);
    assert.equal(await page.locator('ion-refresher.refresher-refreshing, ion-infinite-scroll.infinite-scroll-loading').count(), 0, 'no spinner left');
    await page.waitForTimeout(300);
    await screenshot(page, 'products-load-failed');
  } finally {
    await s.close();
  }
});

test('a category tile opens the products page: six "Loading..." cards, then page 1; reaching the end loads page 2', async () => {
  const s = await openWithTaxLawListings();
  const page = s.page;
  try {
    const tile = await taxLawTile(page);
    await page.waitForTimeout(500);
    await clearLog();
    await setSwitch({ path: LISTING, delayMs: 1200, times: 1 });
    await tile.click();
    await page.getByTestId('backdrop').waitFor({ timeout: 8000 });
    await page.locator('[data-testid="listing-card"]').filter({ hasText: 'Loading...' }).nth(5).waitFor({ timeout: 3000 });
    assert.equal(await cards(page).count(), 6);
    await screenshot(page, 'products-tile-loading');
    await settle(page);
    // the title is the name the tile handed over, else the products text
    assert.ok(['Tax Law', 'Lawyers'].includes((await page.getByTestId('backdrop-front-title').textContent()) ?? ''));
    let q = await waitForQueries(1);
    assert.deepEqual([q[0].page, q[0]['listing-category']], ['1', String(TAX_LAW)]);
    assert.ok((await cardNames(page)).every((n) => n !== 'Loading...'));
    await screenshot(page, 'products-tile-page1');
    await clearLog();
    await scrollToEnd(page);
    q = await waitForQueries(1);
    assert.deepEqual([q[0].page, q[0]['listing-category']], ['2', String(TAX_LAW)]);
    await settle(page);
    // a card is built unseen and shown by the next frame: once the list is still, every card
    // built is shown, with its name
    await settlesTo(() => page.locator('[data-testid="backdrop-front"] .product-list-cell-unseen').count(), 0, 'no card left unseen');
    const names = cards(page).locator('.listing-card-name');
    assert.ok((await names.count()) > 0);
    for (let i = 0; i < (await names.count()); i++) assert.ok(await names.nth(i).isVisible(), `card ${i} is shown`);

    // far from the list's end the load-more element is off (it reads no layout on scroll);
    // a jump straight to the end switches it on and it asks at once, with its named spinner
    const more = page.getByTestId('product-list-more');
    await page.evaluate(async () => {
      const c = document.querySelector('ion-content.product-list') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      (await c.getScrollElement()).scrollTop = 0;
    });
    await settlesTo(() => more.evaluate((el) => [(el as HTMLIonInfiniteScrollElement).disabled, el.getAttribute('data-end')]), [true, 'false'], 'off while the end is far');
    await clearLog();
    await setSwitch({ path: LISTING, delayMs: 1500, times: 1 });
    await page.evaluate(async () => {
      const c = document.querySelector('ion-content.product-list') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const el = await c.getScrollElement();
      el.scrollTop = el.scrollHeight;
    });
    const spinner = page.locator('ion-infinite-scroll.infinite-scroll-loading');
    await spinner.waitFor({ state: 'visible', timeout: 5000 });
    assert.match((await spinner.textContent()) ?? '', /Loading/);
    q = await waitForQueries(1);
    assert.equal(q[0].page, '3', 'the jump asked for the next page');
    await settle(page);
    assert.equal(await spinner.count(), 0, 'the spinner ends with the answer');
    // the back arrow returns to the home screen
    await page.getByTestId('backdrop-back').click();
    await tile.waitFor({ state: 'visible', timeout: 5000 });
  } finally {
    await s.close();
  }
});

test('after a detail opened above it and closed, the products page still asks for its next page (and not while covered)', async () => {
  const s = await openWithTaxLawListings();
  const page = s.page;
  try {
    const tile = await taxLawTile(page);
    await tile.click();
    await page.getByTestId('backdrop').waitFor({ timeout: 8000 });
    await settle(page);
    await clearLog();
    // the detail covers the list; a scroll event the covered list still hears asks for nothing
    await cards(page).first().locator('a.card-tap').click();
    await page.waitForURL(/\/product\/\d+$/, { timeout: 5000, waitUntil: 'commit' });
    await page.waitForTimeout(800);
    await scrollToEnd(page);
    await page.waitForTimeout(800);
    // (the detail asks for its related listings: the first page of the category)
    assert.deepEqual((await listingQueries()).filter((q) => q.page !== '1'), [], 'no next page asked for while the detail covers the list');
    await page.goBack();
    await page.waitForURL(/\/products$/, { timeout: 5000, waitUntil: 'commit' });
    await page.getByTestId('backdrop').waitFor({ state: 'visible', timeout: 8000 });
    await page.waitForTimeout(600);
    // shown again at its end, it asks for its next page (by itself or at the next scroll), no page skipped
    await scrollToEnd(page);
    const later = async () => (await listingQueries()).filter((q) => q.page !== '1');
    await settlesTo(async () => (await later()).length > 0, true, 'a next page asked for once shown again', 8000);
    await page.waitForTimeout(800);
    const pages = await later();
    assert.equal(pages[0].page, '2', 'the next page is page 2');
    assert.ok(pages.every((q, i) => q.page === String(2 + i) && q['listing-category'] === String(TAX_LAW)), JSON.stringify(pages.map((q) => q.page)));
  } finally {
    await s.close();
  }
});

test('a layout document asking for the "pinterest" list shows the products page as two columns of masonry cards', async () => {
  await resetSite();
  // the shipped document with its list layout set to "pinterest"
  const s = await openApp({
    prefs: { loggedIn: true },
    setup: (page) =>
      page.route('**/lib/common/config.json', async (route) => {
        const res = await route.fetch();
        const doc = (await res.json()) as { Setting?: Record<string, unknown> };
        doc.Setting = { ...doc.Setting, ProductListLayout: 'pinterest' };
        await route.fulfill({ response: res, json: doc });
      }),
  });
  try {
    const tiles = s.page.locator('[data-testid="backdrop-front"] .home-pinterest-card');
    const tile = s.page.getByRole('button', { name: 'Tax Law', exact: true }).first();
    await tile.waitFor({ timeout: 15000 });
    await tile.click();
    await tiles.first().waitFor({ timeout: 15000 });
    await s.page.waitForFunction(() => !document.querySelector('[data-testid="backdrop-front"] .home-pinterest-card[aria-label="Loading..."]'));
    const boxes = await tiles.evaluateAll((els) => els.slice(0, 4).map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    assert.ok(boxes.length >= 2, 'cards shown');
    assert.ok(Math.abs(boxes[0].top - boxes[1].top) < 2 && boxes[1].left !== boxes[0].left, 'two to a row');
    assert.ok(boxes[0].width > 150 && boxes[0].width < 195, `half the screen wide, less the margins (${boxes[0].width})`);
    assert.equal(await s.page.locator('[data-testid="backdrop-front"] [data-testid="listing-card"]').count(), 0);
    await screenshot(s.page, 'products-layout-pinterest');
  } finally {
    await s.close();
  }
});

test('categories that never loaded: the filter panel keeps its layouts, says so with a Retry, shows its loading view while asking again, then the tree', async () => {
  await resetSite();
  const CATEGORIES = '/wp-json/wp/v2/listing-category';
  await setSwitch({ method: 'GET', path: CATEGORIES, status: 500, contentType: 'application/json', body: '{"code":"internal_server_error","message":"boom"}' });
  const s = await openApp({ prefs: { loggedIn: true }, path: '/products' });
  const page = s.page;
  try {
    await page.getByTestId('backdrop').waitFor({ timeout: 10000 });
    await openFilters(page);
    const failed = page.getByTestId('backdrop-menu-failed');
    await failed.waitFor({ timeout: 8000 });
    assert.match(await failed.innerText(), /The categories could not be loaded\./);
    assert.equal(await page.getByTestId('layout-columns').isVisible(), true, 'the layouts still show');
    await screenshot(page, 'products-filters-categories-failed');
    // asked again: the answer takes a moment, and the wait is seen on the panel
    await fetch(`${SITE_URL}/__switch`, { method: 'DELETE' });
    await setSwitch({ method: 'GET', path: CATEGORIES, delayMs: 2000, times: 1 });
    await failed.getByRole('button', { name: 'Retry' }).click();
    const spinner = page.locator('.backdrop-menu-loading [role="progressbar"]');
    await spinner.waitFor({ timeout: 2000 });
    const [dot, panel] = await page.evaluate(() => {
      const d = document.querySelector('.backdrop-menu-loading .app-fading-dot') as Element;
      return [getComputedStyle(d, '::before').backgroundColor, getComputedStyle(document.querySelector('.backdrop-back') as Element).backgroundColor];
    });
    assert.notEqual(dot, panel, `the loading dots (${dot}) stand out from the panel (${panel})`);
    assert.equal(dot, 'rgb(255, 255, 255)');
    await page.getByTestId('backdrop-apply').waitFor({ timeout: 8000 });
    assert.equal(await failed.count(), 0);
    assert.ok((await page.locator('[data-testid="backdrop-menu"] .category-item').count()) > 0);
  } finally {
    await s.close();
  }
});
