/*
 * Runs browser tests of the app's home screen and of what is reached from it: the search page, the
 * menu area, push messages, app links and the endless list. A typical test clears the site with
 * resetSite, sets the site's answers with setSwitch, opens the app through openHome, and then
 * checks both the rendered page and the requests the site logged. That order matters, because the
 * switches have to be in place before the app makes its first requests. Tests that serve their own
 * layout are skipped unless E2E_REMOTE_APP_URL is set, while the others run against the layout the
 * app ships with. Each session is closed in a finally block, so a failed assertion does not leave
 * a browser session open for the next test.
 */
import { test as nodeTest } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openApp, resetSite, screenshot, setSwitch, siteLog, SITE_URL, type LoggedRequest, type Session } from './harness';

/**
 * Base address of the app build that takes its layout from the site. It is undefined when the
 * variable is not set, and the tests that depend on a served layout are then skipped.
 */
const REMOTE_APP_URL = process.env.E2E_REMOTE_APP_URL;
// HOME_E2E_ONLY=<part of a test name> runs only the matching tests of this file.
const only = process.env.HOME_E2E_ONLY;
/**
 * Accepts both call forms, (name, body) and (name, options, body). The fn! holds only while a
 * caller that passes an options object also passes a body.
 */
function test(name: string, opts: { skip?: boolean } | (() => Promise<void>), fn?: () => Promise<void>) {
  const options = typeof opts === 'function' ? {} : opts;
  const body = typeof opts === 'function' ? opts : fn!;
  // The skip set here comes after the spread and so replaces the caller's own, which is why
  // options.skip is folded back in. With the variable set to "menu area", a test whose name lacks
  // that text is reported as skipped rather than left out of the run.
  return nodeTest(name, { ...options, skip: Boolean(options.skip) || (only !== undefined && !name.includes(only)) }, body);
}

/** The test layout document with every row kind, its picture addresses on this run's stand-in. */
function testLayout(): Record<string, unknown> {
  // The address is put in before parsing, as plain text, so every {{site}} is replaced wherever it
  // stands in a string. The path is relative, so the tests have to be started from the directory
  // that contains site/.
  return JSON.parse(readFileSync('site/public/layout/home-test.json', 'utf8').split('{{site}}').join(SITE_URL)) as Record<string, unknown>;
}

async function serveLayout(doc: Record<string, unknown>) {
  // Takes the place of the site's answer for the remote layout. Every caller does this after
  // resetSite and before openHome, so the app finds the document on its first request.
  await setSwitch({ method: 'GET', path: '/layout/remote-config.json', status: 200, contentType: 'application/json', body: JSON.stringify(doc) });
}

/** Opens the app on the home tab, past the splash (the page's clock jumps over it). */
async function openHome(opts: { prefs?: Record<string, unknown>; remote?: boolean; path?: string; located?: boolean; clock?: boolean } = {}): Promise<Session> {
  // The page clock is controlled unless a caller passes false explicitly; leaving the option out
  // means true. Without it the splash runs in real time, and only the ten-second wait below covers
  // it.
  const clock = opts.clock !== false;
  const s = await openApp({
    prefs: { loggedIn: true, ...opts.prefs },
    base: opts.remote === false ? undefined : REMOTE_APP_URL,
    clock,
    path: opts.path,
  });
  // Permission and position are set before the clock jumps, while the splash is still up, so that
  // they are there when the home rows are shown. The map assertions in the first test expect these
  // same coordinates.
  if (opts.located) {
    await s.context.grantPermissions(['geolocation']);
    await s.context.setGeolocation({ latitude: 19.076, longitude: 72.8777 });
  }
  if (clock) await s.page.clock.fastForward(2600);
  await s.page.locator('.home-layout').first().waitFor({ state: 'visible', timeout: 10_000 });
  return s;
}

/**
 * The path is compared as a whole, so requests for a single listing such as /listing/1003 and for
 * /listing-category are not counted.
 */
const listingRequests = (log: LoggedRequest[]) => log.filter((r) => r.method === 'GET' && r.path === '/wp-json/wp/v2/listing');

async function scrollHome(page: Page, top: number) {
  // ion-content scrolls an element of its own, so scrolling the window would not move the rows.
  // The duration of 0 makes it jump without animation, and a missing home screen turns the call
  // into a no-op.
  await page.evaluate((y) => (document.querySelector('ion-content.home-screen') as HTMLIonContentElement | null)?.scrollToPoint(0, y, 0), top);
}

async function settle(page: Page, ms = 600) {
  // Network idle is only a hint here: a page that never falls quiet makes this wait time out, and
  // the catch lets the test go on to the fixed pause.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(ms);
}

test('the test layout: every row kind renders, each row asks once for its own products', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  const doc = testLayout();
  await serveLayout(doc);
  const s = await openHome({ located: true });
  try {
    const page = s.page;
    await page.getByRole('heading', { name: 'Criminal defence' }).waitFor({ timeout: 8000 });
    // The log is read once below, so all rows must have sent their requests by then. Reading it
    // too early would make the exact counts come out low.
    await settle(page, 1200);
    // Collects the data-layout value of each row slot. The loop that follows asks only that every
    // listed kind is present, so further kinds or repeated rows do not fail it.
    const kinds = await page.locator('.home-row-slot').evaluateAll((els) => els.map((e) => e.getAttribute('data-layout')));
    for (const kind of ['logo', 'header_text', 'header_search', 'categoryIcons', 'categoryImages', 'bannerSlider', 'bannerGroup', 'bannerAnimated', 'bannerMap', 'productList', 'largeCardHorizontalListItems', 'simpleVerticalListItems', 'blog', 'instagram', 'video', 'vertical'])
      assert.ok(kinds.includes(kind), `a ${kind} row`);
    await screenshot(page, 'home-test-top');

    const log = await siteLog();
    const listings = listingRequests(log);
    // Narrows the listing requests to the form the layout rows use, with embedded data and ten per
    // page, so that listing requests of another form do not disturb the counts.
    const layoutQueries = listings.filter((r) => r.query._embed === 'true' && r.query.per_page === '10');
    const count = (pred: (q: Record<string, string>) => boolean) => layoutQueries.filter((r) => pred(r.query)).length;
    // one request per product row, of the layout query's form
    assert.equal(count((q) => q['listing-category'] === '39' && !q._job_tags), 1, 'threeColumn: category 39');
    assert.equal(count((q) => q._job_tags === 'pro-bono'), 1, 'fourColumn: tag pro-bono');
    assert.equal(count((q) => q._job_tags === 'top-rated'), 1, 'default row: tag top-rated');
    assert.equal(count((q) => q['listing-category'] === '41'), 1, 'staggered: category 41');
    assert.equal(count((q) => q['listing-category'] === '50'), 1, 'large cards: category 50');
    assert.equal(count((q) => q['listing-category'] === '42'), 1, 'simple list: category 42');
    // This row and the endless area both ask without a filter, and only the page parameter tells
    // them apart: a request without page counts here, one with page=1 counts on the next line.
    assert.equal(count((q) => !q['listing-category'] && !q._job_tags && !q.page), 1, 'twoColumn: no filter, no page');
    assert.equal(count((q) => q.page === '1' && !q['listing-category']), 1, 'the endless area: page 1');
    assert.equal(log.filter((r) => r.path === '/explore/tags/lexdirectory/' && r.query.__a === '1').length, 1, 'instagram feed once');
    assert.equal(log.filter((r) => r.path === '/wp-json/wp/v2/listing/1003').length, 1, 'banner product once');
    // At least one rather than exactly one, since a browser may fetch a media file in several
    // range requests.
    assert.equal(log.filter((r) => r.path === '/media/intro.webm').length >= 1, true, 'the video is asked for');
    assert.equal(log.filter((r) => r.url.includes('youtu')).length, 0, 'no request for the video-sharing address');
    const map = log.filter((r) => r.path === '/maps/api/staticmap');
    // The request must carry the position granted in openHome as both the centre and the marker,
    // so this also shows that the location reached the map row.
    assert.equal(map.length, 1, 'one static map');
    assert.equal(map[0].query.zoom, '14');
    assert.equal(map[0].query.center, '19.076,72.8777');
    assert.match(map[0].query.markers, /^color:blue\|label:Y\|19.076,72.8777$/);
    assert.match(map[0].query.size, /^390x160$/);

    // every row shows its data
    assert.ok((await page.locator('[data-layout="productList"] [data-testid="listing-card"]').count()) > 8, 'listing cards in the product rows');
    assert.ok(await page.locator('.home-instagram-thumb').count() === 14, '14 Instagram thumbnails of 16 posts');
    assert.equal(await page.locator('[data-layout="categoryIcons"] .home-category-icon-name').first().innerText(), 'Criminal Defense');

    // Steps down the page 800 pixels at a time, so the screenshots together cover the long test
    // layout. The pause gives each stretch time to draw before its picture is taken.
    for (const y of [800, 1600, 2400, 3200, 4000, 4800, 5600]) {
      await scrollHome(page, y);
      await page.waitForTimeout(400);
      await screenshot(page, `home-test-${y}`);
    }
    // the video row shows its player with the control bar once the video is known
    assert.ok(await page.locator('.home-video video').isVisible(), 'the video shows');
    assert.ok(await page.locator('.home-video-bar').isVisible(), 'its control bar shows');
  } finally {
    await s.close();
  }
});

test('while the rows wait they show their titles over "Loading..." cards; a row whose answer fails disappears, the others stay', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  await serveLayout(testLayout());
  // Holds every listing answer back for 2.5 seconds, which gives the checks on the placeholders a
  // window in which the rows are still waiting.
  await setSwitch({ method: 'GET', path: '/wp-json/wp/v2/listing', delayMs: 2500 });
  const s = await openHome();
  try {
    const page = s.page;
    // Finds the row through the heading inside it, so the busy flag, the card count and the text
    // are all read from one row and not from its neighbours, which are loading too.
    const criminal = page.locator('section.home-row', { has: page.getByRole('heading', { name: 'Criminal defence' }) });
    await criminal.waitFor({ timeout: 5000 });
    assert.equal(await criminal.getAttribute('aria-busy'), 'true');
    assert.equal(await criminal.locator('[data-testid="listing-card"]').count(), 4, 'four placeholder cards');
    assert.match(await criminal.innerText(), /Loading\.\.\./);
    await scrollHome(page, 700);
    await page.waitForTimeout(300);
    await screenshot(page, 'home-loading');
  } finally {
    await s.close();
  }

  // One listing answer that is not JSON: exactly that row goes, the rest fill in.
  await resetSite();
  await serveLayout(testLayout());
  // times: 1 spends the unreadable answer on the first listing request that arrives; those after
  // it get the site's normal answer. The status stays 200, so it is the body that cannot be read
  // and not the status that signals the failure.
  await setSwitch({ method: 'GET', path: '/wp-json/wp/v2/listing', status: 200, contentType: 'text/html; charset=UTF-8', body: '<html>Briefly unavailable for scheduled maintenance.</html>', times: 1 });
  const t = await openHome();
  try {
    const page = t.page;
    await page.getByRole('heading', { name: 'Business advisers' }).waitFor({ timeout: 8000 });
    await settle(page, 800);
    const titles = ['All lawyers', 'Criminal defence', 'Pro bono', 'Family law', 'Top rated', 'Business advisers'];
    // Adds up how many of the titles are on screen. exact keeps a longer heading that merely
    // contains one of these names from being counted.
    let shown = 0;
    for (const name of titles) shown += await page.getByRole('heading', { name, exact: true }).count();
    // The large-card strip has no heading, so its cards stand for it in the sum. If "Pro bono" is
    // the row that failed, 5 titles plus 1 strip give 6; if the strip failed, 6 titles plus 0 give
    // 6 as well.
    const largeCards = await page.locator('[data-layout="largeCardHorizontalListItems"] .home-large-card').count();
    // six titled product rows and the untitled large-card strip: one of the seven is gone
    assert.equal(shown + (largeCards > 0 ? 1 : 0), 6, `one row gone (titled rows shown: ${shown}, large cards: ${largeCards})`);
    assert.ok(await page.locator('.home-logo-name').isVisible(), 'the logo row still shows');
    assert.ok((await page.locator('.home-instagram-thumb').count()) > 0, 'the Instagram row still shows');
    assert.equal(await page.locator('.home-error-box').count(), 0, 'a failed fetch is not a build error');
  } finally {
    await t.close();
  }
});

/** The red, green and blue of pixels of a screenshot, read back in the page (x, y in the picture's pixels). */
async function pixels(page: Page, png: Buffer, points: Array<[number, number]>): Promise<number[][]> {
  // The picture is decoded by the browser itself, which spares the tests a PNG decoder. Arguments
  // to evaluate are serialised, so the buffer travels as a plain array of numbers and is turned
  // back into bytes inside the page.
  return page.evaluate(
    async ({ bytes, points }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      // Each read returns four values for one pixel; slice drops the alpha, and the spread makes a
      // plain array that can be passed back out of the page.
      return points.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    { bytes: [...png], points },
  );
}

test('a compact list row waiting for its listing shows where its picture goes, in the light and the dark theme', async () => {
  // Each theme gets a fresh site and session, so nothing loaded or stored in the light run carries
  // over to the dark one.
  for (const [theme, prefs] of [['light', {}], ['dark', { darkTheme: true }]] as const) {
    await resetSite();
    // The delay far exceeds the time the test needs, so the row is still a placeholder when it is
    // measured and photographed.
    await setSwitch({ method: 'GET', path: '/wp-json/wp/v2/listing', delayMs: 20_000 });
    const s = await openHome({ remote: false, prefs });
    try {
      const page = s.page;
      const row = page.locator('section.home-row[aria-busy="true"] .home-simple-row').first();
      await row.scrollIntoViewIfNeeded({ timeout: 8000 });
      await page.waitForTimeout(300);
      // Measured after scrolling, because the boxes are relative to the viewport and a scroll in
      // between would make them point at the wrong pixels.
      const box = (await row.boundingBox())!;
      const picture = (await row.locator('.home-simple-row-image').boundingBox())!;
      // With the css scale one picture pixel equals one CSS pixel, so the coordinates from
      // boundingBox can be used in the screenshot directly, whatever the device's pixel ratio.
      // Animations are switched off so that a moving placeholder cannot change the colours.
      const shot = await page.screenshot({ animations: 'disabled', scale: 'css' });
      const at = (x: number, y: number): [number, number] => [Math.round(x), Math.round(y)];
      // the picture's middle against the row's own ground at its far end
      const [inside, ground] = await pixels(page, shot, [at(picture.x + picture.width / 2, picture.y + picture.height / 2), at(box.x + box.width - 8, box.y + box.height / 2)]);
      // Brightness as the plain mean of red, green and blue. A picture area of 242,242,242 on a
      // white row gives 242 against 255, a difference of 13, which passes the limit of 12; 245
      // against 255 would fail.
      const light = (c: number[]) => (c[0] + c[1] + c[2]) / 3;
      assert.ok(Math.abs(light(inside) - light(ground)) >= 12, `${theme}: the picture's place stands out from the row (${inside} on ${ground})`);
      if (theme === 'dark') assert.ok(light(inside) < 90, `dark: the picture's place is no light patch (${inside})`);
    } finally {
      await s.close();
    }
  }
});

test('the search bar opens the home search page; the search starts 500 ms after the last keystroke', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  await serveLayout(testLayout());
  const s = await openHome();
  try {
    const page = s.page;
    await page.getByRole('button', { name: 'Search lawyers' }).click();
    await page.waitForURL(/\/home-search$/, { timeout: 5000 });
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.waitFor();
    await page.getByRole('heading', { name: 'History' }).waitFor();
    // Only listing requests with a search parameter count, so the listings loaded for the home
    // rows behind this page do not matter.
    const searches = async () => (await siteLog('/wp-json/wp/v2/listing')).filter((r) => r.query.search !== undefined);
    // The three keys come 50 ms apart, well inside the 500 ms wait, so each one restarts it. A
    // search per keystroke would show up as extra requests for "k" and "ka".
    await field.pressSequentially('kap', { delay: 50 });
    await page.clock.fastForward(400);
    assert.equal((await searches()).length, 0, 'nothing asked before 500 ms');
    // Together with the 400 ms before it this makes 600 ms of skipped page time since the last
    // key, which takes the search past its 500 ms wait.
    await page.clock.fastForward(200);
    await page.locator('.home-search-results .home-simple-row').first().waitFor({ timeout: 5000 });
    const asked = await searches();
    assert.equal(asked.length, 1, 'one search for the whole text');
    assert.equal(asked[0].query.search, 'kap');
    await screenshot(page, 'home-search-results');
    // submitting after the debounce keeps the keyword among the recent searches
    await field.press('Enter');
    await field.click();
    await page.getByRole('button', { name: 'kap', exact: true }).waitFor({ timeout: 3000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'home-search-recent');
  } finally {
    await s.close();
  }
});

test('the home search page in the dark theme and in Arabic', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  await serveLayout(testLayout());
  // recentSearches is stored oldest first: "family", then "visa". The page lists them the other
  // way round, which the assertion on the keyword buttons checks.
  const s = await openHome({ prefs: { darkTheme: true, language: 'ar', recentSearches: ['family', 'visa'] } });
  try {
    const page = s.page;
    // Found by class and not by its label, because the English name used in the previous test
    // cannot be relied on when the language is Arabic.
    await page.locator('.home-search-bar').click();
    await page.waitForURL(/\/home-search$/, { timeout: 5000 });
    await page.locator('.home-search-keywords button').first().waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.deepEqual(await page.locator('.home-search-keywords button').allTextContents(), ['visa', 'family'], 'newest first');
    await page.waitForTimeout(400);
    await screenshot(page, 'home-search-dark-arabic');
  } finally {
    await s.close();
  }
});

test('the menu area: all categories, then each category\'s first page one after the other; a tap picks another category', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  await serveLayout(JSON.parse(readFileSync('site/public/layout/home-test-menu.json', 'utf8')) as Record<string, unknown>);
  const s = await openHome();
  try {
    const page = s.page;
    const tabs = page.locator('.home-menu-entry');
    await tabs.first().waitFor({ timeout: 10_000 });
    // Taken as soon as the first entry is visible, so the comparison below also requires that the
    // first page of every category has been asked for by then.
    const log = await siteLog('/wp-json/wp/v2/');
    // The test asks the site itself for the categories and uses its order as the expected one. The
    // request comes after the log was read, so it does not appear among the logged requests.
    const categories = await (await fetch(`${SITE_URL}/wp-json/wp/v2/listing-category?hide_empty=true&_embed&per_page=100`)).json() as Array<{ id: number }>;
    const pages = log.filter((r) => r.path === '/wp-json/wp/v2/listing' && r.query.page === '1');
    assert.deepEqual(pages.map((r) => Number(r.query['listing-category'])), categories.map((c) => c.id), 'one first page per category, in order');
    for (let i = 1; i < pages.length; i++) assert.ok(pages[i].time >= pages[i - 1].time, 'one after the other');
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
    await screenshot(page, 'home-menu');
    const second = tabs.nth(1);
    const name = (await second.innerText()).trim();
    await second.click();
    assert.equal(await second.getAttribute('aria-selected'), 'true');
    assert.ok(name.length > 0);
    await page.waitForTimeout(300);
    // The total is compared with the number of first pages, so it would also reveal a listing
    // request made outside the menu's own loading, not only one caused by the tap.
    assert.equal(listingRequests(await siteLog()).length, pages.length, 'choosing a category fetches nothing');
    await screenshot(page, 'home-menu-second');
  } finally {
    await s.close();
  }
});

/** The stored notifications, read from the app's main store file (Capacitor's web file store). */
async function storedNotifications(page: Page): Promise<string[]> {
  // Reads the database directly, so the test sees what was really stored and not what the screen
  // shows. IndexedDB reports through events, hence the promise around it, with both error handlers
  // rejecting.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          req.onsuccess = () => {
            // Files are records in a single object store, told apart by path. With no matching
            // file or no content the result is an empty list, so a caller sees missing
            // notifications as a failed comparison and not as an exception.
            const file = (req.result as Array<{ path: string; content?: string }>).find((f) => /\/tovira$/.test(f.path));
            const items = file?.content ? (JSON.parse(file.content) as Record<string, unknown>) : {};
            resolve(((items.notifications as string[]) ?? []).slice());
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

test('push messages through the push double are stored: repeats once, arrivals together all, one without "data" too', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  await serveLayout(testLayout());
  const s = await openHome();
  try {
    const page = s.page;
    // The hook is put on the window by the app while it starts, so calling deliver without this
    // wait could find nothing there.
    await page.waitForFunction(() => Boolean((window as unknown as { __toviraHooks?: { push?: unknown } }).__toviraHooks?.push));
    const start = new URL(page.url()).pathname;
    // All four messages are delivered in one evaluate call with no wait between them, so a store
    // that reads the list, adds one entry and writes it back without queueing would lose some. The
    // first two share the tag m-1 and must end up as one entry, which leaves three.
    await page.evaluate(() => {
      const push = (window as unknown as { __toviraHooks: { push: { deliver(m: unknown, k?: string): void } } }).__toviraHooks.push;
      push.deliver({ notification: { title: 'Hearing moved', body: 'Your hearing is now on Monday.', tag: 'm-1' }, data: {} });
      push.deliver({ notification: { title: 'Hearing moved', body: 'Your hearing is now on Monday.', tag: 'm-1' }, data: {} }, 'resume');
      push.deliver({ notification: { title: 'New review', body: 'A client reviewed your listing.' } });
      push.deliver({ notification: { title: 'Open this', body: 'https://evil.example/phish' }, data: { 'google.message_id': 'm-3', url: 'https://evil.example/phish' } }, 'launch');
    });
    await page.waitForTimeout(800);
    // The notifications are a list of strings, each of them a JSON document of its own, so they
    // need a second parse after the one for the file.
    const stored = (await storedNotifications(page)).map((t) => JSON.parse(t) as { title: string; body: string; seen: boolean });
    assert.deepEqual(
      stored.map((n) => n.title),
      ['Open this', 'New review', 'Hearing moved'],
      'newest first; the repeated delivery stored once',
    );
    assert.equal(stored[0].seen, false);
    assert.equal(new URL(page.url()).pathname, start, 'a message is never opened as an address');
    assert.ok(!s.console.some((l) => l.includes('scripted-push-token')), 'the device token is never logged');
    await page.getByRole('button', { name: 'Notify Messages' }).click();
    await page.waitForURL(/\/notify$/, { timeout: 5000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'home-push-notify');
  } finally {
    await s.close();
  }
});

test('an app link naming an id opens its detail screen; a link without one opens nothing', { skip: !REMOTE_APP_URL }, async () => {
  await resetSite();
  await serveLayout(testLayout());
  const s = await openHome();
  try {
    const page = s.page;
    // The link hook has to exist before emit can be called, just as with the push hook.
    await page.waitForFunction(() => Boolean((window as unknown as { __toviraHooks?: { links?: unknown } }).__toviraHooks?.links));
    const start = new URL(page.url()).pathname;
    const emit = (link: string) =>
      page.evaluate((l) => (window as unknown as { __toviraHooks: { links: { emit(x: string): void } } }).__toviraHooks.links.emit(l), link);
    await emit('lexdirectory://open/about-us');
    // The last segment begins with the digits of a real id but ends in a letter, so it must not be
    // taken for 1003.
    await emit('https://lexdirectory.test/../1003x');
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, start, 'nothing opened');
    await emit('https://lexdirectory.test/1003/rohan-pillai');
    await page.waitForURL(/\/item\/1003$/, { timeout: 5000 });
    // the detail page, loaded by the id alone
    await page.locator('.ion-page:not(.ion-page-hidden) .detail-content:not([data-detail-state])').first().waitFor({ timeout: 8000 }).catch(() => undefined);
    // Ionic keeps the page one came from in the document, so the text is looked for only in pages
    // that are not hidden and do not hold the home layout. The wait before this one may time out
    // without harm; this is the one that decides. The undefined fills the argument slot, so that
    // the options land in third place.
    await page.waitForFunction(() => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].some((p) => !p.querySelector('.home-layout') && p.textContent?.includes('Rohan Pillai, Advocate')), undefined, { timeout: 8000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'home-app-link-detail');
  } finally {
    await s.close();
  }
});

test('the shipped endless list pages one page at a time to its end and keeps only the rows near the screen mounted', async () => {
  await resetSite();
  const s = await openHome({ remote: false, clock: false });
  try {
    const page = s.page;
    await page.getByRole('heading', { name: 'All lawyers' }).waitFor({ timeout: 8000 });
    // Fourteen rounds are an upper limit, so a list that never ends cannot hang the test. The loop
    // stops as soon as the loading line is gone.
    for (let i = 0; i < 14; i++) {
      await page.evaluate(() => (document.querySelector('ion-content.home-screen') as HTMLIonContentElement | null)?.scrollToBottom(0));
      await page.waitForTimeout(350);
      if ((await page.locator('.home-area-loading').count()) === 0) break;
    }
    await settle(page, 300);
    // Keeps only requests with a page number, which leaves out the product rows. With ten listings
    // to a page, 42 rows fill pages 1 to 5, the last with two, and page 6 comes back empty and
    // ends the list.
    const pages = listingRequests(await siteLog())
      .filter((r) => r.query.page !== undefined)
      .map((r) => Number(r.query.page));
    assert.deepEqual(pages, [1, 2, 3, 4, 5, 6], 'pages asked in order, once each, until the empty one');
    assert.equal(await page.locator('.home-area-loading').count(), 0, 'the loading line is gone at the end');
    // Every page has been loaded by now, so fewer than 30 mounted rows means that rows far from
    // the screen were taken out of the document. The lower bound catches a list that unmounted
    // everything.
    const mounted = await page.locator('[data-layout="vertical"] .home-simple-row').count();
    assert.ok(mounted > 0 && mounted < 30, `${mounted} of the 42 rows mounted`);
    await screenshot(page, 'home-shipped-list-end');
  } finally {
    await s.close();
  }
});

// Registers one test per look, with the look's name in the title so that HOME_E2E_ONLY can pick
// one. They use the shipped layout and therefore run without a remote app address.
for (const look of [
  { name: 'light', prefs: {} },
  { name: 'dark', prefs: { darkTheme: true } },
  { name: 'arabic', prefs: { language: 'ar' } },
]) {
  test(`the shipped layout's home screen (${look.name})`, async () => {
    await resetSite();
    const s = await openHome({ prefs: look.prefs, remote: false });
    try {
      const page = s.page;
      await page.getByRole('heading', { name: 'Criminal defence' }).waitFor({ timeout: 8000 });
      await settle(page, 800);
      assert.ok((await page.locator('[data-layout="categoryIcons"] .home-category-icon').count()) === 8);
      assert.ok((await page.locator('[data-testid="listing-card"]').count()) > 4);
      assert.equal(await page.locator('.home-error-box').count(), 0);
      await screenshot(page, `home-shipped-${look.name}`);
      await scrollHome(page, 900);
      await page.waitForTimeout(400);
      await screenshot(page, `home-shipped-${look.name}-2`);
      // The count before the switch is valid only because settle has let the first loads finish; a
      // row still loading would add a request later and look like a reload.
      if (look.name === 'light') {
        // switching tabs and back: nothing is asked again
        const before = listingRequests(await siteLog()).length;
        // (the wish-list tab: the search tab's first showing loads its own newest listings)
        await page.getByRole('tab').nth(3).click();
        await page.waitForTimeout(400);
        await page.getByRole('tab').nth(0).click();
        await page.waitForTimeout(600);
        assert.equal(listingRequests(await siteLog()).length, before, 'no request on a tab switch and back');
        assert.ok((await page.locator('[data-testid="listing-card"]').count()) > 4, 'the rows kept their data');
      }
    } finally {
      await s.close();
    }
  });
}
