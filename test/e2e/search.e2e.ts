/*
 * Drives the app's search in a browser, on the search tab and at "/search", and compares what the
 * screen says with the requests the site logged. Every test resets the site first, then opens a
 * session that it must close itself, which the finally blocks do even when a check fails. Fixed
 * waits are chosen around the 500 ms pause after the last key, so changing that pause means
 * changing them too. Failed searches are described in a table from which one test per entry is
 * made.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, resetSite, screenshot, setSwitch, settlesTo, siteLog, type Session } from './harness';
import { auditPage } from './search_axe';

/** Opens the app past the splash and taps the tab of a layout. */
async function openTab(layout: string, prefs: Record<string, unknown> = {}): Promise<Session> {
  // The caller's prefs are spread last, so they can add to loggedIn or override it.
  const s = await openApp({ prefs: { loggedIn: true, ...prefs } });
  await s.page.getByTestId('main-tabs').waitFor({ timeout: 15_000 });
  await s.page.locator(`ion-tab-button[data-layout="${layout}"]`).click();
  return s;
}

/**
 * Listing requests without a search parameter use the same path and are left out here. An empty
 * search text would still be counted, because only undefined is dropped.
 */
const searchRequests = async () => (await siteLog('/wp-json/wp/v2/listing')).filter((r) => r.query.search !== undefined);

/**
 * Types into whatever has the focus, so the input must be clicked first. The gap also follows the
 * last character, and that counts towards the pause before a search.
 */
async function typeSlowly(page: Page, text: string, gapMs: number) {
  for (const ch of text) {
    await page.keyboard.type(ch);
    await page.waitForTimeout(gapMs);
  }
}

test('search tab: typing searches once, 500 ms after the last key, and shows the count and the results', async () => {
  await resetSite();
  const s = await openTab('search');
  try {
    const page = s.page;
    const tab = page.locator('[data-screen="search"]');
    await tab.getByTestId('search-default').waitFor();
    await tab.getByTestId('recent-listings').waitFor({ timeout: 10_000 });
    await screenshot(page, 'search-tab-default');
    await tab.getByTestId('search-input').click();
    await tab.getByTestId('recent-searches').waitFor();
    // Clears the site's log so that the exact counts below, 0 and then 1, concern only the text
    // typed next.
    await fetch(`${process.env.E2E_SITE_URL}/__log`, { method: 'DELETE' });
    await typeSlowly(page, 'chambers', 120);
    // The last key was already followed by a 120 ms gap, so the log is read about 420 ms after it,
    // still short of 500.
    await page.waitForTimeout(300);
    assert.equal((await searchRequests()).length, 0, 'no search before the pause');
    await tab.getByTestId('search-count').waitFor({ timeout: 5000 });
    const requests = await searchRequests();
    assert.equal(requests.length, 1, 'one search for the whole text');
    assert.deepEqual(
      { search: requests[0].query.search, page: requests[0].query.page, per_page: requests[0].query.per_page, _embed: requests[0].query._embed },
      { search: 'chambers', page: '1', per_page: '50', _embed: 'true' },
    );
    // If the text does not match, the group is undefined, Number gives NaN and the comparison
    // below fails, so a missing number cannot pass as a count.
    const count = Number(/We found (\d+) listings/.exec(await tab.getByTestId('search-count').innerText())?.[1]);
    assert.ok(count >= 10, `counted ${count}`);
    const cards = tab.locator('[data-testid="search-tab-results"] [data-testid="listing-card"]');
    await cards.first().waitFor();
    assert.match(await cards.first().innerText(), /Chambers/);
    await screenshot(page, 'search-tab-results');
    await auditPage(page, 'search tab results');

    // another tab and back: the text and the results are still there
    await page.locator('ion-tab-button[data-layout="home"]').click();
    await page.waitForTimeout(300);
    await page.locator('ion-tab-button[data-layout="search"]').click();
    assert.equal(await tab.getByTestId('search-input').inputValue(), 'chambers');
    await tab.getByTestId('search-count').waitFor();

    // a submit before the pause searches what was typed
    await tab.getByTestId('search-input').fill('');
    // Typing through the locator focuses the input, so the Enter that follows goes to it.
    await tab.getByTestId('search-input').type('zoya');
    await page.keyboard.press('Enter');
    // 150 ms is well under the 500 ms pause, so a request found now was caused by Enter and not by
    // the timer.
    await page.waitForTimeout(150);
    const last = (await searchRequests()).at(-1);
    assert.equal(last?.query.search, 'zoya');
    await tab.getByText('We found 2 listings').waitFor({ timeout: 5000 });
    // Together with the waits above this goes past 500 ms since the last key, so a search still
    // pending from the typing would have been logged by now.
    await page.waitForTimeout(700);
    assert.equal((await searchRequests()).filter((r) => r.query.search === 'zoya').length, 1, 'the pause adds no second search');

    // Cancel: back to the default view, box emptied
    await tab.getByTestId('search-cancel').click();
    await tab.getByTestId('search-default').waitFor();
    assert.equal(await tab.getByTestId('search-input').inputValue(), '');
  } finally {
    await s.close();
  }
});

test('search tab: an answer\'s first lines stand one under the other at their own heights, and stay there once the list places them', async () => {
  await resetSite();
  const s = await openTab('search');
  try {
    const page = s.page;
    const tab = page.locator('[data-screen="search"]');
    await tab.getByTestId('recent-listings').waitFor({ timeout: 10_000 });
    // the second listing's tag line fills its three lines: its line is taller than the list expects
    await page.route(/\/wp-json\/wp\/v2\/listing\?.*search=/, async (route) => {
      const res = await route.fetch();
      const list = (await res.json()) as Array<{ listing_data?: { lp_listingpro_options?: { tagline_text?: string } } }>;
      const options = list[1]?.listing_data?.lp_listingpro_options;
      if (options) options.tagline_text = 'Contracts, leases, disputes and every other matter a family or a small firm may bring '.repeat(4);
      // Passing the fetched response keeps its status and headers while the body is replaced.
      await route.fulfill({ response: res, body: JSON.stringify(list) });
    });
    // the lines as the answer's frame has them: read in the task that puts the cards in the page
    await page.evaluate(() => {
      const w = window as unknown as { __first?: Array<{ top: number; bottom: number; stacked: boolean }> };
      // A mutation callback runs as a microtask after the change to the page, before the browser
      // paints, so it reads the lines before a later frame can move them.
      const observer = new MutationObserver(() => {
        const lines = [...document.querySelectorAll('[data-testid="search-tab-results"] .search-results-line')];
        // Lines without a card yet are not the answer, so the observer keeps watching.
        if (lines.length === 0 || !lines[0].querySelector('[data-testid="listing-card"]')) return;
        // Stops after the first reading, so later changes cannot overwrite the positions kept in
        // __first.
        observer.disconnect();
        w.__first = lines.map((l) => {
          const r = l.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, stacked: l.classList.contains('search-results-stacked') };
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await tab.getByTestId('search-input').click();
    await tab.getByTestId('search-input').type('chambers');
    await tab.getByTestId('search-count').waitFor({ timeout: 5000 });
    const first = await page.evaluate(() => (window as unknown as { __first: Array<{ top: number; bottom: number; stacked: boolean }> }).__first);
    assert.ok(first.length >= 3, `${first.length} lines in the first frame`);
    assert.ok(first.every((l) => l.stacked), 'the first frame stacks its lines');
    const heights = first.map((l) => l.bottom - l.top);
    assert.ok(heights[1] > heights[0] + 5, `the long tag line makes its line taller (${heights.join(', ')})`);
    // Half a pixel is allowed for fractional layout: a line at 300 below one ending at 300.4
    // passes, while a real overlap fails.
    for (let i = 1; i < first.length; i++) assert.ok(first[i].top >= first[i - 1].bottom - 0.5, `line ${i} starts below line ${i - 1} in the first frame`);
    // once placed by the list (after that frame), the lines are where they stood, and the ones below follow
    const placed = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="search-tab-results"] .search-results-line')].map((l) => {
          const r = l.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, stacked: l.classList.contains('search-results-stacked'), position: getComputedStyle(l).position };
        }),
      );
    // Waits until no line carries the stacked class. An empty list would satisfy that too, but the
    // length check below rules it out.
    await settlesTo(async () => (await placed()).some((l) => l.stacked), false, 'the lines are handed to the list');
    const after = await placed();
    assert.ok(after.length > first.length, 'the lines just outside the screen follow');
    assert.ok(after.every((l) => l.position === 'absolute'));
    // Compares by index with the first reading, to within 1 px. Had the list placed the lines by
    // an expected height, those after the tall one would have shifted.
    for (let i = 0; i < first.length; i++) assert.ok(Math.abs(after[i].top - first[i].top) <= 1, `line ${i} stays at ${first[i].top} (now ${after[i].top})`);
    for (let i = 1; i < after.length; i++) assert.ok(after[i].top >= after[i - 1].bottom - 0.5, `line ${i} starts below line ${i - 1}`);
  } finally {
    await s.close();
  }
});

// A failed search shows its error and a Retry, never a count: the site failing, or no connection.
const failedSearches: { name: string; fail: (s: Session) => Promise<void>; text: RegExp; shot: string; restore?: (s: Session) => Promise<void> }[] = [
  {
    name: 'the site fails',
    // The switch is limited to one request, so the first search gets the 500 and Retry gets a
    // normal answer. That is why this entry needs no restore.
    fail: () => setSwitch({ method: 'GET', path: '/wp-json/wp/v2/listing', status: 500, body: '<html>fatal</html>', contentType: 'text/html', times: 1 }),
    text: /The search could not be completed/,
    shot: 'search-tab-error',
  },
  {
    name: 'offline, and Retry searches once the connection is back',
    fail: async (s) => {
      await s.context.setOffline(true);
      // The event is also sent by hand, so listeners in the page hear of the change at once.
      await s.page.evaluate(() => window.dispatchEvent(new Event('offline')));
    },
    text: /No internet connection/,
    shot: 'search-tab-offline',
    restore: async (s) => {
      await s.context.setOffline(false);
      await s.page.evaluate(() => window.dispatchEvent(new Event('online')));
    },
  },
];
for (const c of failedSearches) {
  test(`search tab, ${c.name}: the failure is said with a Retry, never a count`, async () => {
    await resetSite();
    const s = await openTab('search');
    try {
      const page = s.page;
      const tab = page.locator('[data-screen="search"]');
      await tab.getByTestId('recent-listings').waitFor({ timeout: 10_000 });
      // Requests from opening the tab must be over before the failure is set up, since the
      // one-time 500 applies to the listing path and one of them could use it up.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      await c.fail(s);
      await tab.getByTestId('search-input').click();
      await tab.getByTestId('search-input').type('shah');
      const error = tab.getByTestId('search-error');
      await error.waitFor({ timeout: 5000 });
      const said = await error.innerText();
      assert.match(said, c.text);
      // Only the offline entry has a restore, so this checks that a lost connection is not
      // reported with the general failure text.
      if (c.restore) assert.doesNotMatch(said, /could not be completed/);
      assert.equal(await tab.getByTestId('search-count').count(), 0);
      assert.equal(await tab.getByText('No Any Listing Found').count(), 0);
      await screenshot(page, c.shot);
      // The connection has to be back before Retry is clicked, or the second search would fail as
      // well.
      await c.restore?.(s);
      await error.getByRole('button', { name: 'Retry' }).click();
      await tab.getByText('We found 2 listings').waitFor({ timeout: 5000 });
    } finally {
      // Covers a test that stops before its restore; where the session was never offline it
      // changes nothing.
      await s.context.setOffline(false);
      await s.close();
    }
  });
}

test('recent searches: listed, tapped and cleared, and the clearing holds after a restart', async () => {
  await resetSite();
  const stored = ['family', 'chambers', 'tax', 'property', 'patent', 'custody', 'divorce'];
  let s = await openTab('search', { recentSearches: stored });
  try {
    const page = s.page;
    const tab = page.locator('[data-screen="search"]');
    await tab.getByTestId('search-input').click();
    const keywords = tab.getByTestId('recent-keyword');
    await keywords.first().waitFor();
    // All seven keywords are expected here, while the compact panel of "/search" shows five.
    assert.deepEqual(await keywords.allInnerTexts(), stored, 'the full panel lists every keyword in stored order');
    await screenshot(page, 'search-tab-recent');
    // nth counts from 0, so this taps the second keyword, "chambers".
    await keywords.nth(1).click();
    assert.equal(await tab.getByTestId('search-input').inputValue(), 'chambers');
    await tab.getByTestId('search-count').waitFor({ timeout: 5000 });
    assert.equal((await searchRequests()).at(-1)?.query.search, 'chambers');
    // back to the panel, then clear
    await tab.getByTestId('search-cancel').click();
    await tab.getByTestId('search-input').click();
    await tab.getByRole('button', { name: 'Clear' }).click();
    await tab.getByText("You haven't searched for lawyer yet").waitFor();
    await page.waitForTimeout(300);
    // Replaces the array's contents in place with what the app stored. A removed key reads as null
    // and becomes an empty list, so removing the key and storing "[]" both pass. The second
    // session below is seeded from this same array.
    stored.splice(0, stored.length, ...(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.recentSearches'))) ?? 'null') ?? []));
    assert.deepEqual(stored, [], 'the cleared list is what is stored');
  } finally {
    await s.close();
  }
  // a restart with what was stored shows no keyword
  s = await openTab('search', { recentSearches: stored });
  try {
    const tab = s.page.locator('[data-screen="search"]');
    await tab.getByTestId('search-input').click();
    await tab.getByText("You haven't searched for lawyer yet").waitFor();
    // Counted only after the empty text has appeared, because count() does not wait for the panel.
    assert.equal(await tab.getByTestId('recent-keyword').count(), 0);
  } finally {
    await s.close();
  }
});

test('search tab: once open, Cancel shows its whole label in a language where it is longer ("Cancelar")', async () => {
  await resetSite();
  const s = await openTab('search', { language: 'es' });
  try {
    const tab = s.page.locator('[data-screen="search"]');
    await tab.getByTestId('search-input').click();
    const label = tab.getByTestId('search-cancel').locator('span');
    await label.getByText('Cancelar').waitFor();
    await s.page.waitForTimeout(400);
    // scrollWidth is the width the text needs, rounded to a whole number, while the rectangle's
    // width may be fractional. Hence the half pixel below: a label 58.6 wide reports 59 and still
    // fits.
    const fits = await label.evaluate((e) => ({ scroll: e.scrollWidth, shown: e.getBoundingClientRect().width }));
    assert.ok(fits.scroll <= fits.shown + 0.5, `the label is cut: ${JSON.stringify(fits)}`);
  } finally {
    await s.close();
  }
});

test('"/search": compact panel, localised count, Arabic', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true, recentSearches: ['family', 'visa', 'tax', 'property', 'patent', 'custody'] }, path: '/search' });
  try {
    const page = s.page;
    // More than one page may be in the document, so the last one that holds a search input is
    // taken and later lookups stay inside it.
    const screen = page.locator('.ion-page:has([data-testid="search-input"])').last();
    await page.getByRole('heading', { name: 'Search' }).waitFor({ timeout: 15_000 });
    const keywords = screen.getByTestId('recent-keyword');
    await keywords.first().waitFor();
    // Six keywords were seeded, so "custody", the sixth, is the one left out.
    assert.deepEqual(await keywords.allInnerTexts(), ['family', 'visa', 'tax', 'property', 'patent'], 'the first five');
    // Cancel is in the page from the start but hidden from assistive technology; the same
    // attribute turns to false once a search is under way.
    assert.equal(await screen.getByTestId('search-cancel').getAttribute('aria-hidden'), 'true');
    await screenshot(page, 'search-screen-panel');
    await screen.getByTestId('search-input').click();
    await screen.getByTestId('search-input').type('advocate');
    await screen.getByText(/We found \d+ lawyers/).waitFor({ timeout: 5000 });
    assert.equal(await screen.getByTestId('search-cancel').getAttribute('aria-hidden'), 'false');
    await screen.locator('[data-testid="product-card"]').first().waitFor();
    await screenshot(page, 'search-screen-results');
    await auditPage(page, '/search results');
  } finally {
    await s.close();
  }
  // A second session, opened after the first is closed, because language and theme are given as
  // prefs at the start.
  const ar = await openApp({ prefs: { loggedIn: true, language: 'ar', darkTheme: true }, path: '/search' });
  try {
    const page = ar.page;
    const input = page.getByTestId('search-input').last();
    await input.waitFor({ timeout: 15_000 });
    await input.click();
    await input.type('advocate');
    // Matches the words alone, so the check depends neither on the number nor on which digits it
    // is written with.
    await page.getByText(/وجدنا/).waitFor({ timeout: 5000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await screenshot(page, 'search-screen-ar-dark');
  } finally {
    await ar.close();
  }
});
