/*
 * Checks how the home screen holds up in harder conditions: unreadable answers, accessibility
 * rules in three looks, English text in a right-to-left page, and pictures that fail to load. The
 * helpers mirror those of the other home tests: the site is reset and its switches are set before
 * the app opens, and the page clock is then moved past the splash. Findings are gathered as lists
 * of readable strings and compared with an empty list, so a failing run prints what was wrong and
 * where. Two tests need a served layout and are skipped without E2E_REMOTE_APP_URL.
 */
import { test as nodeTest } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { auditFindings, openApp, resetSite, screenshot, setSwitch, siteLog, SITE_URL, type Session } from './harness';
import { pullDown } from './gestures';

const REMOTE_APP_URL = process.env.E2E_REMOTE_APP_URL;
// HOME_SOUND_ONLY=<part of a test name> runs only the matching tests of this file.
const only = process.env.HOME_SOUND_ONLY;
function test(name: string, opts: { skip?: boolean } | (() => Promise<void>), fn?: () => Promise<void>) {
  const options = typeof opts === 'function' ? {} : opts;
  const body = typeof opts === 'function' ? opts : fn!;
  // A test runs only if it is not skipped by its own options and its name contains the filter
  // text, when one is set.
  return nodeTest(name, { ...options, skip: Boolean(options.skip) || (only !== undefined && !name.includes(only)) }, body);
}
const LISTING = '/wp-json/wp/v2/listing';

function testLayout(): Record<string, unknown> {
  return JSON.parse(readFileSync('site/public/layout/home-test.json', 'utf8').split('{{site}}').join(SITE_URL)) as Record<string, unknown>;
}

async function serveLayout(doc: Record<string, unknown>) {
  await setSwitch({ method: 'GET', path: '/layout/remote-config.json', status: 200, contentType: 'application/json', body: JSON.stringify(doc) });
}

/**
 * The remote app is used only when a caller asks for it; by default the shipped layout is opened.
 * A test that calls serveLayout must therefore also pass remote: true, or the served document has
 * no effect.
 */
async function openHome(opts: { prefs?: Record<string, unknown>; remote?: boolean } = {}): Promise<Session> {
  const s = await openApp({ prefs: { loggedIn: true, ...opts.prefs }, base: opts.remote ? REMOTE_APP_URL : undefined, clock: true });
  await s.page.clock.fastForward(2600);
  await s.page.locator('.home-layout').first().waitFor({ state: 'visible', timeout: 10_000 });
  return s;
}

/** The serious and critical WCAG 2.1 A/AA violations on the page as it is now, the label-in-name rule included. */
async function axeViolations(page: Page): Promise<string[]> {
  // The label-in-name rule is switched on by hand because axe-core leaves it off by default. It
  // finds controls whose accessible name does not contain their visible text.
  const found = await auditFindings(page, 'home', { rules: { 'label-content-name-mismatch': { enabled: true } } });
  return found.map((f) => `${f.rule} (${f.impact}): ${f.targets.length} × ${f.targets.slice(0, 3).join(', ')}`);
}

/** Sizes of the visible elements a selector finds that are smaller than 44 × 44. */
async function smallTargets(page: Page, selector: string): Promise<string[]> {
  // Elements without a size are dropped first, as they are not shown. The limit is 43.5 and not 44
  // to allow for fractional layout sizes: 43.6 × 44 passes, while 43.4 × 60 is reported because
  // one short side is enough.
  return page.locator(selector).evaluateAll((els) =>
    els
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0)
      .filter(({ r }) => r.width < 43.5 || r.height < 43.5)
      .map(({ e, r }) => `${e.className}: ${r.width.toFixed(1)}×${r.height.toFixed(1)}`),
  );
}

test('the endless area asks once while the site answers what cannot be read, shows a retry, and the retry asks once more', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  const doc = testLayout();
  // a short home: the endless area's loading line is on screen at once
  doc.HorizonLayout = [{ layout: 'logo', name: 'LexDirectory', showMenu: true, showSearch: true }];
  // The endless area carries a page number in its requests, and with the logo as the only other
  // row nothing else on this home asks for listings in that way.
  doc.VerticalLayout = { layout: 'twoColumn', name: 'More lawyers' };
  await serveLayout(doc);
  // a refusal the app cannot read (a status other than 200 reads as an empty page, the end of the list)
  await setSwitch({ method: 'GET', path: LISTING, status: 200, contentType: 'text/html; charset=UTF-8', body: '<html>Briefly unavailable for scheduled maintenance.</html>' });
  const s = await openHome({ remote: true });
  try {
    const page = s.page;
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor({ timeout: 8000 });
    // the area was built behind the splash: its showing may ask once more (a new visibility)
    await page.clock.runFor(3000);
    await page.waitForTimeout(1500);
    await retry.waitFor({ timeout: 8000 });
    // Requests with a page parameter are those of the endless area, so the counts in this test
    // measure that area alone.
    const before = (await siteLog(LISTING)).filter((r) => r.path === LISTING && r.query.page !== undefined);
    assert.ok(before.length <= 2, `at most one request before and one after the splash (got ${before.length})`);
    // Emptying the log here makes the later counts start from zero: first for the time the screen
    // simply stays open, then for the single retry.
    await fetch(`${SITE_URL}/__log`, { method: 'DELETE' });
    // the screen stays open with the line in view: no request by itself
    await page.clock.runFor(20_000);
    // The page's clock has just run through 20 seconds with all its timers firing, so a timed
    // repeat would have been triggered. This pause in real time lets such a request reach the
    // site's log.
    await page.waitForTimeout(2000);
    const pages = (await siteLog(LISTING)).filter((r) => r.path === LISTING && r.query.page !== undefined);
    assert.equal(pages.length, 0, `no request while the screen stays open (got ${pages.length})`);
    assert.match(await page.locator('.home-area-loading').innerText(), /Load Failed!/);
    await screenshot(page, 'home-area-refused');
    // the retry asks once more; the site still refuses: the retry comes back
    await retry.click();
    await retry.waitFor({ timeout: 8000 });
    await page.waitForTimeout(1500);
    const after = (await siteLog(LISTING)).filter((r) => r.path === LISTING && r.query.page !== undefined);
    assert.equal(after.length, 1, `one request for the retry (got ${after.length})`);
    // Still page 1: a failed answer must not move the area on to the next page, or the first
    // listings would be missing from the list.
    assert.equal(after[0].query.page, '1');
  } finally {
    await s.close();
  }
});

for (const look of [
  { name: 'light', prefs: {} },
  { name: 'dark', prefs: { darkTheme: true } },
  { name: 'arabic', prefs: { language: 'ar' } },
]) {
  test(`home and the products page pass axe-core's WCAG 2.1 A/AA checks with 44 px targets (${look.name})`, async () => {
    await resetSite();
    const s = await openHome({ prefs: look.prefs });
    try {
      const page = s.page;
      // Placeholder cards carry aria-busy, so this waits for a card with real data. An audit of
      // the placeholders would say little about the finished screen.
      await page.locator('[data-testid="listing-card"]:not([aria-busy])').first().waitFor({ timeout: 10_000 });
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await page.waitForTimeout(800);
      await screenshot(page, `home-audit-${look.name}`);
      assert.deepEqual(await axeViolations(page), [], 'home');
      assert.deepEqual(await smallTargets(page, '.heart-button, .home-see-all, .home-logo-button'), [], 'home targets');

      // the products page, loaded by a pull (as opened by address)
      await page.evaluate(() => history.pushState({}, '', '/products'));
      // pushState only changes the address; loading that address afterwards starts the app anew on
      // the products page. The splash comes back with it, which is why the clock is moved forward
      // once more.
      await page.goto(page.url());
      await page.clock.fastForward(2600);
      await page.getByTestId('backdrop').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      await pullDown(page);
      // The cards are looked for in the front layer of the backdrop, and they must have arrived
      // before the audit, so that it covers the filled page.
      await page.locator('[data-testid="backdrop-front"] [data-testid="listing-card"]').first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(800);
      await screenshot(page, `products-audit-${look.name}`);
      assert.deepEqual(await axeViolations(page), [], 'products page');
      assert.deepEqual(await smallTargets(page, '.heart-button, [data-testid="backdrop-strip"], .backdrop-icon-button'), [], 'products targets');
    } finally {
      await s.close();
    }
  });
}

test('in Arabic, English names on cards and blog titles keep their own direction, so they are cut at their own end', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  await serveLayout(testLayout());
  const s = await openHome({ prefs: { language: 'ar' }, remote: true });
  try {
    const page = s.page;
    await page.locator('[data-testid="listing-card"]:not([aria-busy]) .listing-card-name').first().waitFor({ timeout: 10_000 });
    const blog = page.locator('.home-blog-row .home-blog-title').first();
    await blog.waitFor({ timeout: 10_000 });
    await blog.scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await screenshot(page, 'home-arabic-blog');
    // Returns the computed direction of those elements whose text begins with a Latin letter.
    // Arabic texts are left out, since they are expected to run the other way.
    const directions = async (selector: string) =>
      page.locator(selector).evaluateAll((els) =>
        els.filter((e) => /^[A-Za-z]/.test(e.textContent ?? '')).map((e) => getComputedStyle(e).direction),
      );
    const names = await directions('[data-testid="listing-card"] .listing-card-name');
    // Without this check an empty selection would go unnoticed until the next comparison, which
    // would then fail with a less helpful message.
    assert.ok(names.length > 0, 'English names on the cards');
    assert.deepEqual([...new Set(names)], ['ltr'], 'each English name runs left to right');
    const titles = await directions('.home-blog-title');
    assert.ok(titles.length > 0, 'English blog titles');
    assert.deepEqual([...new Set(titles)], ['ltr']);
    // The document itself still runs right to left, so the ltr found above belongs to the names
    // and titles and not to a page that failed to switch to Arabic.
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  } finally {
    await s.close();
  }
});

test('pictures that fail to load show empty grey boxes, not the broken-picture glyph, on the home and the detail', async () => {
  await resetSite();
  // Opened without openHome, because the picture requests must be intercepted through setup. No
  // clock is requested here, so the splash passes in real time and the first card gets a longer
  // wait.
  const s = await openApp({
    prefs: { loggedIn: true },
    path: '/home',
    // every picture of the site fails, as on a site whose media files were deleted
    setup: (page) => page.route(/\/(wp-content|APP-Images)\/.+\.(jpe?g|png|webp)(\?|$)/, (r) => r.abort()),
  });
  const page = s.page;
  try {
    const card = page.getByTestId('listing-card').first();
    await card.waitFor({ timeout: 15000 });
    const picture = card.locator('img').first();
    // Both conditions have to hold for the same element: the card's first image, once it has been
    // marked as broken.
    await picture.and(page.locator('img[data-broken]')).waitFor({ timeout: 10000 });
    // drawn as an empty box of its own size: the glyph and the alternative text are gone
    assert.match(await picture.evaluate((img) => getComputedStyle(img).content), /^url\("data:image\/gif/);
    assert.equal(await picture.evaluate((img) => getComputedStyle(img).backgroundColor), 'rgb(242, 242, 242)');
    const box = await picture.boundingBox();
    assert.ok(box && box.width > 50 && box.height > 50, 'the picture keeps its box');
    await screenshot(page, 'home-pictures-failed');
    await card.click();
    // The home page stays in the document behind the detail page and has broken pictures of its
    // own. Limiting the search to the page that is not hidden keeps those from satisfying the
    // wait.
    const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await shown.locator('img[data-broken]').first().waitFor({ timeout: 10000 });
    await screenshot(page, 'detail-pictures-failed');
  } finally {
    await s.close();
  }
});
