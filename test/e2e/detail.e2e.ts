/*
 * Drives the listing detail page in a real browser and checks what it shows, opens, shares and
 * sends. A test first calls resetSite, then sets replies through setSwitch or serveListing, and
 * only then opens the app with openAt, because the page loads its data as it opens. The checks
 * read the DOM (mostly through shown), the window.__opened and window.__shared recorders, and the
 * site's request log. The site and its log are shared by the tests, so they rely on that reset and
 * on running one after another. Sessions are closed in finally blocks, where a dialog opened by
 * the page also fails the test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { APP_URL, SITE_URL, openApp, resetSite, screenshot, setSwitch, settlesTo, siteLog, type Session } from './harness';

/**
 * Addresses of further builds of the app. When one is unset, the test that needs that build is
 * skipped through its skip option, so a plain run covers the default build alone.
 */
const HALF_APP_URL = process.env.E2E_DETAIL_HALF_APP_URL;
const LISTEO_APP_URL = process.env.E2E_LISTEO_APP_URL;
const FULL_APP_URL = process.env.E2E_DETAIL_FULL_APP_URL;
/**
 * Has to equal the key the app under test puts into its static map address: the first test
 * compares the two and also searches the console output for this text.
 */
const MAPS_KEY = 'demo-maps-key-0000000000000000000000000';

/**
 * Opens the app at a path with the launcher's and the share sheet's platform
 * ends recorded: what the launcher hands to the system (window.open, a link
 * click for tel:, mailto:, whatsapp:…) and what is shared lands in
 * window.__opened and window.__shared instead of leaving the page.
 */
async function openAt(path: string, opts: { prefs?: Record<string, unknown>; base?: string } = {}): Promise<Session> {
  // Filled by the dialog listener below and read in close, so a dialog at any moment of the
  // session is still reported at its end.
  const dialogs: string[] = [];
  const session = await openApp({
    path,
    base: opts.base,
    prefs: { loggedIn: true, ...(opts.prefs ?? {}) },
    // An init script runs again on each navigation, before the page's own scripts, so the
    // recorders are in place when the app starts and a later goto begins with empty arrays. The
    // replaced anchor click records links that are outside the document or hidden with display
    // none, which is how a launcher clicks a link it made itself; other script clicks go through
    // to the browser's own method.
    setup: async (page) => {
      page.on('dialog', (d) => {
        dialogs.push(`dialog: ${d.message()}`);
        // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, and
        // an unanswered one would block the page.
        void d.dismiss();
      });
      // A plain script text: the test runner's compiler would wrap functions written here in helpers the page lacks.
      await page.addInitScript(`
    window.__opened = [];
    window.__shared = [];
    window.open = (url) => { window.__opened.push(String(url)); return null; };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (!document.body.contains(this) || this.style.display === 'none') { window.__opened.push(this.getAttribute('href') || ''); return; }
      click.call(this);
    };
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => { window.__shared.push(data); } });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  `);
    },
  });
  // The session is handed on with only close replaced, so callers use it like one that comes
  // straight from openApp.
  return {
    ...session,
    close: async () => {
      // The session is closed before the dialogs are looked at, so the browser is released even
      // when the next line throws.
      await session.close();
      if (dialogs.length) throw new Error(`the page opened a dialog:\n${dialogs.join('\n')}`);
    },
  };
}

/** The sections of the shown detail, in order. */
async function sectionsOf(page: Page): Promise<string[]> {
  // Only outermost sections count: an element whose parent chain already holds a data-section is
  // dropped, so a section nested in "description" does not appear as an entry of its own. Pages
  // the router keeps hidden are left out by the selector.
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-section]').evaluateAll((els) =>
    els.filter((el) => !el.parentElement?.closest('[data-section]')).map((el) => el.getAttribute('data-section') ?? ''),
  );
}

/**
 * Ionic keeps earlier pages in the outlet and marks them ion-page-hidden, so a plain selector
 * could hit a covered page. While two pages are visible during a transition, the last in document
 * order is taken. The locator is resolved at each use, so a call after a navigation finds the new
 * page.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * Matches the name as a part of the heading, ignoring case, so a long title that merely begins
 * with the name is found too. On a timeout it leaves a picture and the start of the page's markup,
 * then passes the same error on.
 */
async function waitForDetail(page: Page, name: string) {
  try {
    await shown(page).locator('[data-section="title"] h1', { hasText: name }).waitFor({ timeout: 10000 });
  } catch (err) {
    // The audit is switched off here so that an accessibility finding on a half-loaded page cannot
    // take the place of the timeout being reported.
    await screenshot(page, 'detail-debug', { audit: false });
    console.log((await page.content()).slice(0, 3000));
    throw err;
  }
}

async function waitForRelated(page: Page) {
  // Waits for the load to end, whatever its outcome: any state but "loading" matches. A caller
  // that needs cards has to check for them itself.
  await shown(page).locator('[data-section="related"]:not([data-state="loading"])').waitFor({ timeout: 10000 });
}

async function scrollTo(page: Page, selector: string) {
  await shown(page).locator(selector).first().scrollIntoViewIfNeeded();
  // Gives changes that follow the scrolling a moment to finish before the caller goes on, often to
  // a screenshot.
  await page.waitForTimeout(250);
}

/** Waits until a snack bar shows the text. */
async function toastShows(page: Page, text: string) {
  // Ionic draws the message inside the toast's shadow root, which Playwright's locators see
  // through. An earlier toast may still be on screen, hence first; the match is exact, so a
  // changed wording fails.
  await page.locator('ion-toast').getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });
}

async function listingJson(id: number): Promise<Record<string, unknown>> {
  // Reads the record directly from the site, past the app. Tests use it both as the expected
  // value, such as the shared link, and as the base of a changed reply.
  return (await (await fetch(`${SITE_URL}/wp-json/wp/v2/listing/${id}?_embed=true`)).json()) as Record<string, unknown>;
}

// One opening of listing 1001 is used throughout, so the order of the steps matters: the request
// counts are taken before a second listing is opened, and __opened is emptied before each later
// group of taps whose entries are compared.
test('simple theme: sections in order, static map, options sheet, chat and related listings', async () => {
  await resetSite();
  const s = await openAt('/product/1001');
  try {
    const { page } = s;
    await waitForDetail(page, 'Smith & Partners');
    await waitForRelated(page);
    // The whole list is compared, so an extra, missing or moved section fails here.
    assert.deepEqual(await sectionsOf(page), ['title', 'description', 'menus', 'features', 'map', 'reviews', 'related']);
    assert.equal(await shown(page).getByText('Practice in :').count(), 1, 'the features title');
    assert.equal(await shown(page).locator('.detail-review-send').count(), 0, 'no review form while signed out');
    assert.equal(await shown(page).locator('[data-action="booking"]').count(), 0, 'no booking button for "listpro"');
    await screenshot(page, 'detail-simple-top');

    // the static map: the configured host, the position, the red marker and the key
    const src = await shown(page).locator('.detail-map-image').getAttribute('src');
    // Parsing the address undoes its percent encoding, so the values below can be compared in
    // plain form, with "|" and "," as they are.
    const map = new URL(src!);
    assert.equal(map.origin + map.pathname, `${SITE_URL}/maps/api/staticmap`);
    // The order of the parameters is part of the check, not just their presence.
    assert.deepEqual([...map.searchParams.keys()], ['size', 'center', 'zoom', 'maptype', 'markers', 'key']);
    assert.equal(map.searchParams.get('size'), '800x600');
    assert.equal(map.searchParams.get('center'), '28.601625,77.187681');
    assert.equal(map.searchParams.get('markers'), 'color:red|label:C|28.601625,77.187681');
    assert.equal(map.searchParams.get('key'), MAPS_KEY);
    await scrollTo(page, '[data-section="map"]');
    // An image that failed to load also reports complete, so the natural width is needed to tell a
    // drawn map from a broken one.
    assert.equal(await shown(page).locator('.detail-map-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), true, 'map drawn');
    await screenshot(page, 'detail-simple-map');

    // the region chip opens the map search through the launcher
    await shown(page).locator('[data-region]').click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
    // Nothing has been recorded before this tap, so comparing the full array also shows that the
    // tap opened one address and no second one.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened), [
      'https://www.google.com/maps/search/?api=1&query=28.601625,77.187681',
    ]);

    // related listings: the same category, never the listing itself
    // (a home row of the same category asks without a page number)
    const asked = (await siteLog('/wp-json/wp/v2/listing')).filter((r) => r.method === 'GET' && /[?&]page=1&listing-category=39(&|$)/.test(r.url));
    // The pattern above wants the page number and the category side by side, and its ending keeps
    // 39 from also matching 391. A count of 2 would mean that the section loaded twice.
    assert.equal(asked.length, 1, 'one related load per opening');
    assert.equal((await siteLog('/wp-json/wp/v2/lp-reviews')).length, 1, 'one review load per opening');
    // Attribute values are texts, which is why the listing's own id is looked for as '1001' and
    // not as a number.
    const related = await shown(page).locator('[data-related-id]').evaluateAll((els) => els.map((el) => el.getAttribute('data-related-id')));
    assert.ok(related.length >= 1);
    assert.ok(!related.includes('1001'), `related ${related.join(',')} exclude the listing`);

    // contact rows and chips open through the launcher
    await page.evaluate(() => ((window as unknown as { __opened: string[] }).__opened.length = 0));
    await shown(page).locator('[data-contact="phone"]').click();
    await shown(page).locator('[data-social="Whatsapp"]').click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length >= 2);
    // The entries stand in the order of the taps. The phone row keeps the plus sign, while the
    // WhatsApp link carries digits only: +919853825516 becomes 919853825516.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened), [
      'tel:+919853825516',
      'whatsapp://send?phone=919853825516',
    ]);
    assert.equal(await shown(page).locator('[data-contact="address"] button').count(), 0, 'the address has no tap action');

    // the chat button
    await page.evaluate(() => ((window as unknown as { __opened: string[] }).__opened.length = 0));
    await shown(page).locator('[data-action="chat"]').click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
    // Only the form of the link is checked here, a WhatsApp address with a digits-only number;
    // which number the chat button uses is left open.
    assert.match((await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))[0], /^whatsapp:\/\/send\?phone=\d+$/);

    // options sheet: save to the wish list, the heart follows; then share
    const heart = page.locator('.detail-bar .heart-button');
    assert.equal(await heart.getAttribute('aria-pressed'), 'false');
    await page.locator('.detail-bar [data-action="options"]').click();
    const sheet = page.locator('ion-action-sheet.detail-options');
    await sheet.getByRole('button', { name: 'Save to Wishlist' }).waitFor();
    // Lets the sheet finish sliding in, so that the picture shows it at rest.
    await page.waitForTimeout(300);
    await screenshot(page, 'detail-simple-options');
    await sheet.getByRole('button', { name: 'Save to Wishlist' }).click();
    await sheet.waitFor({ state: 'hidden' });
    // The heart itself was not tapped: it changes because it shows the same wish-list state that
    // the sheet's entry has just altered.
    assert.equal(await heart.getAttribute('aria-pressed'), 'true');
    await page.locator('.detail-bar [data-action="options"]').click();
    // The entry's label depends on the wish-list state, so finding the removal label is a second
    // sign that the save took effect. The text has to be matched exactly as the app writes it.
    await sheet.getByRole('button', { name: 'Remove to WishList' }).waitFor();
    await sheet.getByRole('button', { name: 'Share' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
    // Only the text of the shared data is read, and it has to be the listing's public link as the
    // site sends it.
    const sharedText = await page.evaluate(() => ((window as unknown as { __shared: Array<{ text?: string }> }).__shared[0].text));
    assert.equal(sharedText, (await listingJson(1001)).link);
    assert.equal(await heart.getAttribute('aria-pressed'), 'true', 'share left the wish list as it was');

    // a related card opens its detail at once from the card's record
    const firstId = related[0]!;
    await shown(page).locator(`[data-related-id="${firstId}"]`).scrollIntoViewIfNeeded();
    // A card may be tapped through a link role, an anchor or a button; the first of these in
    // document order is used, so the test does not depend on which element the card is built from.
    await shown(page).locator(`[data-related-id="${firstId}"] [role="link"], [data-related-id="${firstId}"] a, [data-related-id="${firstId}"] button`).first().click();
    await page.waitForURL(`**/product/${firstId}`);
    // The wait is 2 seconds instead of the 10 used for a page that has to load, because the title
    // should come from the record the card already holds.
    await shown(page).locator('[data-section="title"]').waitFor({ timeout: 2000 });
    // Read once the title is on screen. A request to the listing's own address at this point would
    // mean that the record was not passed along with the tap.
    const byId = (await siteLog(`/wp-json/wp/v2/listing/${firstId}`)).length;
    assert.equal(byId, 0, 'the opened card was not fetched again');
    // Stands at the end so that it covers the console lines of the whole session, including the
    // map's load and the second detail.
    assert.ok(!s.console.some((l) => l.includes(MAPS_KEY)), 'the maps key is never logged');
  } finally {
    await s.close();
  }
});

test('without menus or coordinates the sections close up; an XSS corpus in a description and a review runs nothing', async () => {
  await resetSite();
  // Each entry writes its own word to window.__xss, so a failed check names the markup that ran:
  // "hover" points to the paragraph's handler, "frame" to the iframe. The last entry leaves its
  // tags open and has to stay last, because text appended after it would be parsed inside them.
  const corpus = [
    '<script>window.__xss="script"</script>',
    '<img src=x onerror="window.__xss=\'img\'">',
    '<a href="javascript:window.__xss=\'link\'" id="xss-link">javascript link</a>',
    '<svg onload="window.__xss=\'svg\'"><circle r="5"/></svg>',
    '<svg><script>window.__xss="svg-script"</script></svg>',
    '<iframe src="javascript:parent.__xss=\'frame\'"></iframe>',
    '<p onmouseover="window.__xss=\'hover\'" id="xss-hover">hover me</p>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=\'mxss\'">',
  ].join('\n');
  // listing 1040 has no menus; give it a hostile description
  const listing = await listingJson(1040);
  // The rest of the record stays as the site sends it, so the page draws normally. The plain
  // paragraph in front lets a later check tell a cleaned description from an empty one.
  listing.content = { rendered: `<p>Plain text first.</p>${corpus}`, protected: false };
  await setSwitch({ method: 'GET', path: '/wp-json/wp/v2/listing/1040', status: 200, contentType: 'application/json; charset=UTF-8', body: JSON.stringify(listing) });
  // and a hostile review of it
  const reviews = (await (await fetch(`${SITE_URL}/wp-json/wp/v2/lp-reviews?per_page=100`)).json()) as Array<Record<string, unknown>>;
  // Works on a copy because reviews[0] itself is served in the same list further down.
  const hostile = JSON.parse(JSON.stringify(reviews[0])) as Record<string, unknown> & { lp_listingpro_options: Record<string, unknown> };
  // An id of its own lets the test find exactly this review in the page through data-review-id.
  hostile.id = 99901;
  hostile.content = { rendered: `<p>Great advice.</p>${corpus}`, protected: false };
  // Ties the copy to listing 1040 and keeps its other options. The site sends listing ids in this
  // field as texts, so the number is written as one.
  hostile.lp_listingpro_options = { ...hostile.lp_listingpro_options, listing_id: '1040' };
  await setSwitch({ method: 'GET', path: '/wp-json/wp/v2/lp-reviews', status: 200, contentType: 'application/json; charset=UTF-8', body: JSON.stringify([hostile, ...reviews]) });

  const s = await openAt('/product/1040');
  try {
    const { page } = s;
    await shown(page).locator('[data-section="title"] h1').waitFor({ timeout: 10000 });
    await waitForRelated(page);
    // The review loads separately from the listing, so it has to be on the page before its text is
    // searched for forbidden markup.
    await shown(page).locator('[data-review-id="99901"]').waitFor({ timeout: 10000 });
    // "related" is filtered out, so the comparison holds whether or not that section is present.
    // The missing "menus" is the point: the sections after it move up.
    assert.deepEqual((await sectionsOf(page)).filter((x) => x !== 'related'), ['title', 'description', 'features', 'map', 'reviews']);
    const html = shown(page).locator('.detail-description-html');
    // Without this, a page that dropped the description altogether would pass the search for
    // forbidden markup.
    assert.ok((await html.textContent())!.includes('Plain text first.'));
    // nothing that can run made it into the page
    for (const where of ['.detail-description-html', '[data-review-id="99901"] .detail-review-text']) {
      // Runs inside the page and returns only plain strings. Two things are collected: elements of
      // the forbidden kinds, and attributes that could run a script on an element that was kept.
      const bad = await shown(page).locator(where).evaluate((el) => {
        const found: string[] = [];
        el.querySelectorAll('script, iframe, svg, math, style, form').forEach((n) => found.push(n.tagName));
        el.querySelectorAll('*').forEach((n) => {
          for (const a of Array.from(n.attributes)) {
            // Event handlers are recognised by the "on" prefix, script links by their value in any
            // attribute, in any letter case and after leading spaces. A paragraph that kept its
            // handler would be reported as "P@onmouseover".
            if (a.name.startsWith('on') || /^\s*javascript:/i.test(a.value)) found.push(`${n.tagName}@${a.name}`);
          }
        });
        return found;
      });
      assert.deepEqual(bad, [], `nothing runnable in ${where}`);
    }
    // The link and the hover handler would act only when a person uses them, so the test does so
    // itself. Both texts have to survive the cleaning to be found here.
    await shown(page).getByText('javascript link').first().click();
    await shown(page).getByText('hover me').first().hover();
    // Leaves time for handlers that fire late, such as the error event of an image that cannot be
    // loaded.
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss), undefined, 'no payload ran');
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened), [], 'the javascript: link opened nothing');
    await scrollTo(page, '[data-section="description"]');
    await screenshot(page, 'detail-xss-description');
  } finally {
    await s.close();
  }

  // a listing without coordinates has no map section, in dark theme and Arabic
  await resetSite();
  const d = await openAt('/product/1004', { prefs: { darkTheme: true, language: 'ar' } });
  try {
    const { page } = d;
    await shown(page).locator('[data-section="title"] h1').waitFor({ timeout: 10000 });
    await waitForRelated(page);
    const sections = await sectionsOf(page);
    assert.ok(!sections.includes('map'), `no map: ${sections.join(',')}`);
    // Only the start of the list is fixed for this listing; of what follows, the test demands just
    // that no map is among it.
    assert.deepEqual(sections.slice(0, 4), ['title', 'description', 'menus', 'features']);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await page.waitForTimeout(400);
    await screenshot(page, 'detail-simple-dark-ar');
    await scrollTo(page, '[data-section="menus"]');
    await screenshot(page, 'detail-simple-dark-ar-menus');
    await scrollTo(page, '[data-section="related"]');
    await screenshot(page, 'detail-simple-dark-ar-related');
  } finally {
    await d.close();
  }
});

test('reviews: the form checks, sends with the cookie, confirms after the site accepted, keeps the text on a refusal', async () => {
  await resetSite();
  // The caller's prefs are spread after openAt's default, so this false replaces loggedIn: true
  // and the app starts at its sign-in. A real log-in is needed here because the review is sent
  // with the cookie it yields.
  const s = await openAt('/', { prefs: { loggedIn: false } });
  try {
    const { page } = s;
    await page.getByTestId('login-screen').waitFor({ timeout: 8000 });
    await page.getByLabel(/user/i).first().fill('demo');
    await page.getByLabel(/password/i).first().fill('demo1234');
    await page.getByTestId('sign-in-button').click();
    // signed in once the login is recorded (the start-up's sign-in uncovers the shell in place, at "/")
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.loggedIn') === 'true', null, { timeout: 10000 });
    // the stored user is read back at the next start (which, like "/", asks for a sign-in
    // unless one is recorded: keep the one just made over this test's seeded "loggedIn")
    await page.addInitScript({ content: "localStorage.setItem('CapacitorStorage.loggedIn', 'true');" });
    await page.goto(APP_URL + '/product/1003');
    await waitForDetail(page, 'Rohan Pillai, Advocate');
    await scrollTo(page, '[data-section="reviews"]');
    const box = shown(page).locator('[data-reviews]');
    // Matches either a first review or a state text, so the count below is taken from a finished
    // load even when the listing has no reviews.
    await box.locator('[data-review-id], [data-reviews-state]').first().waitFor({ timeout: 10000 });
    // The starting count is kept because the accepted review is recognised further down by the
    // list growing by one.
    const before = await box.locator('[data-review-id]').count();
    const send = box.locator('.detail-review-send');

    // no stars: the rating message, nothing sent, the comment stays
    await box.locator('ion-textarea textarea').fill('Clear and patient');
    await send.click();
    await toastShows(page, 'Please rating before you send your comment');
    assert.equal(await box.locator('ion-textarea textarea').inputValue(), 'Clear and patient');
    // stars, no comment: the comment message
    await box.locator('ion-textarea textarea').fill('');
    // Star indexes start at 0, so index 3 is the fourth star, and the accepted post below carries
    // the rating "4".
    await box.locator('.app-stars-input [data-index="3"]').click();
    await send.click();
    await toastShows(page, 'Please write your comment');
    // Covers both attempts above: neither the missing rating nor the missing comment may lead to a
    // request.
    assert.equal((await siteLog('/wp-json/wp/v2/submitReview')).length, 0, 'nothing was sent');

    // the site refuses: the text stays and the site's message shows
    await setSwitch({ method: 'POST', path: '/wp-json/wp/v2/submitReview', status: 400, contentType: 'application/json', body: JSON.stringify({ status: 'error', message: 'Rating must be between 1 and 5.' }), times: 1 });
    await box.locator('ion-textarea textarea').fill('Clear and patient advice');
    await send.click();
    // The text comes from the body of the refused reply, so this shows that the site's own message
    // reaches the user and not a general one.
    await toastShows(page, 'Rating must be between 1 and 5.');
    assert.equal(await box.locator('ion-textarea textarea').inputValue(), 'Clear and patient advice', 'the text is kept');
    assert.equal(await page.locator('ion-toast').getByText('Review submitted!').count(), 0, 'no confirmation for a refused review');
    await screenshot(page, 'detail-review-refused');

    // accepted: the confirmation, the form clears, the list reloads with the review
    await send.click();
    // The refusal was set for a single request, so the same tap now gets the site's own answer.
    // Text and stars were not entered again, so the refusal must have left both in place.
    await toastShows(page, 'Review submitted!');
    const posts = await siteLog('/wp-json/wp/v2/submitReview');
    // The log may hold the refused post as well, so the last entry is the one to read. The body is
    // form-encoded, which makes its values texts: the rating is compared as '4'.
    const body = new URLSearchParams(posts[posts.length - 1].body);
    assert.equal(body.get('listing_id'), '1003');
    assert.equal(body.get('post_content'), 'Clear and patient advice');
    // The form is filled with one text only, and that comment is expected in the title field as
    // well.
    assert.equal(body.get('post_title'), 'Clear and patient advice');
    assert.equal(body.get('post_author'), '2');
    assert.equal(body.get('rating'), '4');
    // The cookie differs from log-in to log-in, so only its presence with a plausible length is
    // checked.
    assert.ok((body.get('cookie') ?? '').length > 10, 'the review carries the log-in cookie');
    // nth counts from 0, so position "before" exists only once the list holds one review more than
    // at the start: with 2 reviews at first, nth(2) is the third.
    await box.locator('[data-review-id]').nth(before).waitFor({ timeout: 5000 });
    assert.equal(await box.locator('[data-review-id]').count(), before + 1);
    assert.equal(await box.locator('ion-textarea textarea').inputValue(), '');
    assert.equal(await box.locator('.app-stars-input [data-star="full"]').count(), 0, 'the stars are reset');
    await page.waitForTimeout(300);
    await screenshot(page, 'detail-review-sent');
  } catch (err) {
    // The state has to be gathered here, before finally closes the page. The failure is thrown
    // again afterwards, so these outputs only add to it.
    await screenshot(s.page, 'detail-review-debug', { audit: false });
    console.log(s.console.filter((l) => !l.startsWith('log: GET')).slice(-15).join('\n'));
    // The field may be missing when the failure came early. The fallback text keeps this read from
    // throwing, so the remaining lines and the first error still come out.
    console.log('textarea:', await s.page.locator('ion-textarea textarea').inputValue().catch(() => '?'));
    console.log('posts:', JSON.stringify((await siteLog('/wp-json/wp/v2/submitReview')).map((r) => r.body)));
    console.log('toasts:', await s.page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => (t as HTMLElement & { message?: string }).message + '|' + t.className)));
    throw err;
  } finally {
    await s.close();
  }
});

test('a failed review load ends its spinner with an error, and its Retry loads the reviews', async () => {
  await resetSite();
  // a reply that is not JSON fails the load (an error status would read as no reviews); once only
  await setSwitch({ method: 'GET', path: '/wp-json/wp/v2/lp-reviews', status: 200, contentType: 'text/html', body: '<html>Service Unavailable</html>', delayMs: 300, times: 1 });
  // The broken reply is served once, so the opening uses it up and the later Retry gets the site's
  // own reviews. Its 300 ms delay leaves the section waiting for a while before it fails.
  const s = await openAt('/product/1002');
  try {
    const { page } = s;
    await waitForDetail(page, 'Meera Desai, Advocate');
    await shown(page).locator('[data-reviews-state="failed"]').waitFor({ timeout: 10000 });
    // Failing is not enough: the loading sign has to be gone as well, or the section would look
    // busy beside its own error.
    assert.equal(await shown(page).locator('[data-reviews] .app-loading').count(), 0, 'no spinner left');
    const retry = shown(page).getByTestId('reviews-retry');
    await retry.scrollIntoViewIfNeeded();
    const box = await retry.boundingBox();
    // boundingBox gives null for an element that is not drawn, so the first half of the condition
    // turns that into a failed check instead of a type error.
    assert.ok(box && box.height >= 44, `Retry is a 44 px target (${box?.height})`);
    await screenshot(page, 'detail-reviews-failed');
    await retry.click();
    await shown(page).locator('[data-review-id]').first().waitFor({ timeout: 10000 });
    assert.equal(await shown(page).locator('[data-reviews-state="failed"]').count(), 0, 'the error is gone');
  } finally {
    await s.close();
  }
});

test('half-size theme: the sheet rests at half the screen and turns translucent when collapsed', { skip: !HALF_APP_URL }, async () => {
  await resetSite();
  const s = await openAt('/product/1001', { base: HALF_APP_URL });
  try {
    const { page } = s;
    // In this theme the content sits in a modal sheet, so it is searched for from the page and not
    // through shown. That is also why the filter of sectionsOf is repeated below on the modal.
    const modal = page.locator('ion-modal[data-sheet="half"]');
    await modal.locator('[data-section="title"] h1', { hasText: 'Smith & Partners' }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    // A breakpoint is the share of the screen height the sheet takes up. Ionic's method returns a
    // promise, which evaluate waits for before handing back the number.
    assert.equal(await modal.evaluate((m) => (m as HTMLElement & { getCurrentBreakpoint(): Promise<number> }).getCurrentBreakpoint()), 0.5);
    assert.equal(await modal.locator('[data-opacity]').getAttribute('data-opacity'), '0.9');
    const sections = await modal.locator('[data-section]').evaluateAll((els) => els.filter((el) => !el.parentElement?.closest('[data-section]')).map((el) => el.getAttribute('data-section')));
    assert.deepEqual(sections.slice(0, 5), ['title', 'description', 'features', 'map', 'reviews'], 'no menus in this theme');
    await screenshot(page, 'detail-half');
    // The opacity follows the sheet's height: 0.9 at rest on 0.5, 0.3 when collapsed to 0.15, and
    // 0.9 again at 0.9. It changes after the breakpoint does, so the test waits for the attribute
    // instead of reading it once.
    await modal.evaluate((m) => (m as HTMLElement & { setCurrentBreakpoint(b: number): Promise<void> }).setCurrentBreakpoint(0.15));
    await page.waitForFunction(() => document.querySelector('ion-modal[data-sheet="half"] [data-opacity]')?.getAttribute('data-opacity') === '0.3');
    await page.waitForTimeout(300);
    await screenshot(page, 'detail-half-collapsed');
    await modal.evaluate((m) => (m as HTMLElement & { setCurrentBreakpoint(b: number): Promise<void> }).setCurrentBreakpoint(0.9));
    await page.waitForFunction(() => document.querySelector('ion-modal[data-sheet="half"] [data-opacity]')?.getAttribute('data-opacity') === '0.9');
    // the picture layer's buttons stay usable beside the sheet: "more" opens the options
    await page.locator('.detail-lower-more').click();
    // Playwright clicks an element only where it would really receive the pointer, so the click
    // above also shows that no backdrop of the sheet lies over the picture.
    await page.locator('ion-action-sheet.detail-options').getByRole('button', { name: 'Save to Wishlist' }).waitFor({ timeout: 3000 });
  } finally {
    await s.close();
  }
});

test('full-size theme: a 140-pixel sheet with the short title only', { skip: !FULL_APP_URL }, async () => {
  await resetSite();
  const s = await openAt('/product/1001', { base: FULL_APP_URL, prefs: { darkTheme: true } });
  try {
    const { page } = s;
    const modal = page.locator('ion-modal[data-sheet="full"]');
    await modal.locator('[data-section="title"] h1', { hasText: 'Smith & Partners' }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    const bp = await modal.evaluate((m) => (m as HTMLElement & { getCurrentBreakpoint(): Promise<number> }).getCurrentBreakpoint());
    // The sheet is 140 pixels high on a screen of 844, and the breakpoint is rounded to three
    // decimals: 140 / 844 = 0.16587…, times 1000 and rounded is 166, which gives 0.166. Another
    // screen height in the test set-up would change this number.
    assert.equal(bp, Math.round((140 / 844) * 1000) / 1000);
    // The full list is compared: at this height the sheet may hold the title section and nothing
    // else.
    assert.deepEqual(await modal.locator('[data-section]').evaluateAll((els) => els.filter((el) => !el.parentElement?.closest('[data-section]')).map((el) => el.getAttribute('data-section'))), ['title']);
    await screenshot(page, 'detail-full-dark');
    // Pulled up only for the second picture; no assertion in this test follows it.
    await modal.evaluate((m) => (m as HTMLElement & { setCurrentBreakpoint(b: number): Promise<void> }).setCurrentBreakpoint(0.6));
    await page.waitForTimeout(500);
    await screenshot(page, 'detail-full-dark-open');
  } finally {
    await s.close();
  }
});

test('listeo: the title block\'s booking button leads a signed-out user to the sign-in screen', { skip: !LISTEO_APP_URL }, async () => {
  await resetSite();
  // openAt sets the loggedIn flag but stores no user. The start-up therefore lets the page
  // through, while the booking button finds nobody signed in and leads to the sign-in screen.
  const s = await openAt('/product/1001', { base: LISTEO_APP_URL });
  try {
    const { page } = s;
    await waitForDetail(page, 'Smith & Partners');
    const button = shown(page).locator('[data-action="booking"]');
    assert.equal(await button.textContent(), 'Booking Now');
    await screenshot(page, 'detail-listeo-title');
    await button.click();
    await page.waitForURL('**/login', { timeout: 5000 });
  } finally {
    await s.close();
  }
});

/** A copy of a listing's reply with some fields changed, served in place of the listing. */
async function serveListing(id: number, change: (json: Record<string, any>) => void) {
  // Has to run after resetSite and before openAt, so that it starts from the site's own record and
  // the page meets the changed one.
  const json = (await listingJson(id)) as Record<string, any>;
  // The callback changes the object in place; what it returns is ignored, which lets callers write
  // a bare assignment as an arrow function.
  change(json);
  // Set without a number of times, so the changed record also answers repeated loads. A test that
  // changes the listing again resets the site first.
  await setSwitch({ method: 'GET', path: `/wp-json/wp/v2/listing/${id}`, status: 200, contentType: 'application/json; charset=UTF-8', body: JSON.stringify(json) });
}

test('an odd record: a spaced WhatsApp number opens, an escaped address reads as text, a 100 KB title stays in its header', async () => {
  await resetSite();
  // The title is the name followed by 10,000 times the ten characters of "Advocates ", about
  // 100,000 characters. The address carries its tags in escaped form, so they appear only once the
  // entities are decoded.
  await serveListing(1001, (json) => {
    const options = json.listing_data.lp_listingpro_options;
    options.whatsapp = '+91 98538 25516';
    options.gAddress = '&lt;b&gt;Addr&lt;/b&gt; 12 Court Lane';
    json.title = { rendered: 'Smith &amp; Partners ' + 'Advocates '.repeat(10_000) };
  });
  const s = await openAt('/product/1001');
  try {
    const { page } = s;
    // Works with the long title because the heading only has to contain the name, which stands at
    // its start with the "&amp;" decoded.
    await waitForDetail(page, 'Smith & Partners');
    // The entities are decoded first and the resulting bold tags then removed, so neither angle
    // brackets nor entity codes may be left in the row.
    assert.equal(await shown(page).locator('[data-contact="address"]').innerText(), 'Addr 12 Court Lane');
    // the name is cut to three lines of the header, the contacts follow right below it
    const name = await shown(page).locator('.detail-name').boundingBox();
    // Three lines of 30 pixels at a line height of 1.2 make 108 pixels, plus 4 for rounding: the
    // name may be just under 112 pixels high.
    assert.ok(name && name.height < 3 * 30 * 1.2 + 4, `name ${name?.height} px high`);
    // textContent also returns text that styles merely hide, so a name cut only by its line limit
    // would still show its full length here. The text itself has to be shortened.
    assert.ok(((await shown(page).locator('.detail-name').textContent()) ?? '').length <= 200);
    // the chips: drawn smaller, tapped on 44 px
    const chip = await shown(page).locator('[data-social="Whatsapp"]').boundingBox();
    assert.ok(chip && chip.height >= 44 && chip.width >= 44, `chip ${chip?.width}x${chip?.height}`);
    await screenshot(page, 'detail-odd-record');
    await page.evaluate(() => ((window as unknown as { __opened: string[] }).__opened.length = 0));
    await shown(page).locator('[data-social="Whatsapp"]').click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
    // The number from the record, '+91 98538 25516', loses its spaces and its plus sign on the way
    // into the link.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened), ['whatsapp://send?phone=919853825516']);
  } finally {
    await s.close();
  }
});

test('what a person sees: an opaque collapsed bar, the end of the content clear of the chat button, a hero picture that fits', async () => {
  await resetSite();
  // Each theme gets a session of its own, because the theme is a stored preference read at the
  // start. The site is not changed in between, so one reset is enough.
  for (const dark of [false, true]) {
    const s = await openAt('/product/1001', { prefs: { darkTheme: dark } });
    try {
      const { page } = s;
      await waitForDetail(page, 'Smith & Partners');
      await waitForRelated(page);
      // the hero loads a size that fills its 390 x 556 area, not the 300 px wide one
      const hero = shown(page).locator('.detail-hero img').first();
      // Waits on the element itself, handed into the page as an argument. complete is also true
      // after a failed load, which the check of the natural width below rules out.
      await page.waitForFunction((el) => (el as HTMLImageElement).complete, await hero.elementHandle());
      const src = (await hero.getAttribute('src')) ?? '';
      // Refuses the size suffix in a picture's file name, such as "-300x200." before the
      // extension.
      assert.doesNotMatch(src, /-300x\d+\./, `hero ${src}`);
      assert.ok((await hero.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 300, 'a larger picture');

      // scrolled 600 px: the bar is collapsed and nothing shows through it
      const content = shown(page).locator('ion-content.detail-simple');
      // The page scrolls inside ion-content and not in the window, so its own method is needed.
      // The duration 0 makes it jump without an animation.
      await content.evaluate(async (el) => (el as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }).scrollToPoint(0, 600, 0));
      await page.locator('.detail-bar-collapsed').waitFor({ timeout: 3000 });
      // The colour has to be read after the bar's change has ended; a value taken halfway could
      // still be translucent.
      await page.waitForTimeout(250);
      const background = await page.locator('.detail-bar-collapsed').evaluate((el) => getComputedStyle(el).backgroundColor);
      // Browsers report an opaque colour as "rgb(…)" and a translucent one as "rgba(…)" with a
      // fourth value, so the pattern accepts only full opacity, whatever the theme's colour is.
      assert.match(background, /^rgb\(\d+, \d+, \d+\)$/, `an opaque bar, not ${background}`);
      await screenshot(page, `detail-bar-collapsed${dark ? '-dark' : ''}`);

      // at the end of the content, the last lines are clear of the floating chat button
      await content.evaluate(async (el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await page.waitForTimeout(300);
      const fab = await shown(page).locator('[data-action="chat"]').boundingBox();
      // Measures the text itself and not the elements around it, since padding below the last line
      // would count as content otherwise. The rectangles are relative to the viewport, like the
      // button's box, so the two can be compared.
      const lastText = await shown(page).locator('.detail-sections').evaluate((root) => {
        let bottom = 0;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          // Skips the blank text nodes between elements, which show nothing a person could miss.
          if (!n.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const r of range.getClientRects()) if (r.width > 0) bottom = Math.max(bottom, r.bottom);
        }
        return bottom;
      });
      // Text may end exactly where the button begins, but not below that edge. A missing button
      // fails too, as its box would be null.
      assert.ok(fab && lastText <= fab.y, `last text ends at ${lastText}, the chat button starts at ${fab?.y}`);
      await screenshot(page, `detail-end${dark ? '-dark' : ''}`);
    } finally {
      await s.close();
    }
  }
});

/** A home card by its listing's name, scrolled into view. */
async function homeCardInView(page: Page, name: string) {
  // A home row may draw its cards as links or as buttons, so both are searched, within the home
  // tab only. The same listing can stand in several rows; the first is used.
  const card = page.locator('[data-testid="main-tabs"] [data-screen="home"] a, [data-testid="main-tabs"] [data-screen="home"] button').filter({ hasText: name }).first();
  await card.waitFor({ state: 'visible', timeout: 15000 });
  await card.scrollIntoViewIfNeeded();
  return card;
}

test('opened from a home card, the detail covers the shell, which is neither drawn, hit nor read out, and is found as it was on the way back', async () => {
  await resetSite();
  const s = await openAt('/');
  try {
    const { page } = s;
    const card = await homeCardInView(page, 'Joshi Tax & GST Advisers');
    // the rows above may still be filling in: the card's place once it no longer moves
    const place = async () => {
      const b = (await card.boundingBox())!;
      // Rounded to whole pixels, so differences in fractions do not count as movement here or in
      // the comparison after the way back.
      return [Math.round(b.x), Math.round(b.y)];
    };
    let at = await place();
    // Compares the place every 250 ms and stops at the first two equal readings. After 20 rounds,
    // about 5 seconds, it goes on with the last one.
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(250);
      const now = await place();
      if (now[0] === at[0] && now[1] === at[1]) break;
      at = now;
    }
    // Taken before the tap, because the box is needed twice later: its centre is where the covered
    // shell is probed, and its corner is where the card has to be found again.
    const box = (await card.boundingBox())!;
    await card.click();
    await waitForDetail(page, 'Joshi Tax & GST Advisers');
    const shell = page.locator('ion-router-outlet > .ion-page.ion-page-hidden').filter({ has: page.locator('[data-testid="main-tabs"]') });
    // The shell gets its hidden mark only once the change of pages is over, so the count is
    // awaited. It has to stay in the document for the home tab to keep its rows and scroll
    // position.
    await settlesTo(() => shell.count(), 1, 'the shell is kept, hidden, under the detail');
    // Asks the browser which element lies at the card's former centre. checkVisibility covers a
    // shell removed from layout, and with the option also one that is only set to hidden
    // visibility.
    const covered = await page.evaluate(({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      const tabs = document.querySelector('[data-testid="main-tabs"]')!;
      return { hitShell: !!hit && tabs.contains(hit), shellVisible: tabs.checkVisibility({ visibilityProperty: true }) };
    }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    assert.deepEqual(covered, { hitShell: false, shellVisible: false });
    // the covered card is out of the accessibility tree (the detail shows the name only as its heading)
    assert.equal(await page.getByRole('button', { name: /Joshi Tax/ }).or(page.getByRole('link', { name: /Joshi Tax/ })).count(), 0);
    await page.locator('.detail-bar').getByRole('button', { name: 'Close' }).click();
    await card.waitFor({ state: 'visible', timeout: 8000 });
    // The same place means that the home tab was neither rebuilt nor scrolled back to its top
    // while the detail was open.
    await settlesTo(place, [Math.round(box.x), Math.round(box.y)], 'the card where it was');
    await screenshot(page, 'detail-back-to-home-card');
  } finally {
    await s.close();
  }
});

test('from a home card, the name stands where the whole page puts it from the first frame on, with its category chip', async () => {
  await resetSite();
  const s = await openAt('/');
  try {
    const { page } = s;
    const card = await homeCardInView(page, 'Joshi Tax & GST Advisers');
    // without the rise, every frame draws the name where it rests
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // (a plain script text: the test runner's compiler would wrap the functions in helpers the page lacks)
    await page.evaluate(`
      window.__names = [];
      requestAnimationFrame(function frame() {
        for (const name of document.querySelectorAll('.detail-name')) {
          if (!name.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          const r = name.getBoundingClientRect();
          const chip = name.closest('[data-section="title"]')?.querySelector('.detail-chip-term')?.textContent ?? '-';
          window.__names.push((name.closest('[data-detail-first-frame]') ? 'first' : 'page') + ' ' + r.left.toFixed(1) + ',' + r.top.toFixed(1) + ' ' + chip);
        }
        if (window.__names.length < 400) requestAnimationFrame(frame);
      });
    `);
    // The recorder has to be running before the tap, or the first frames would be missed. An entry
    // holds the phase, the name's left and top, and the chip, for example "first 20.0,310.5
    // Immigration", with "-" when there is no chip. It stops after 400 entries.
    await card.click();
    await waitForDetail(page, 'Joshi Tax & GST Advisers');
    // The set folds equal frames into one entry and keeps the order in which they first appeared,
    // so index 0 is the earliest frame.
    const names = () => page.evaluate(() => [...new Set((window as unknown as { __names: string[] }).__names)]);
    await settlesTo(async () => (await names()).some((n) => n.startsWith('page')), true, 'the whole page drawn');
    const seen = await names();
    // Guards the next check: if the page had skipped its first frame, the places would agree
    // without anything having been compared.
    assert.ok(seen.some((n) => n.startsWith('first')), `the first frame was drawn: ${seen.join('; ')}`);
    // Takes the phase word off each entry and counts what differs. Places are kept to a tenth of a
    // pixel, so even a small jump between the first frame and the whole page gives a second value.
    assert.equal(new Set(seen.map((n) => n.replace(/^\w+ /, ''))).size, 1, `one place and chip for the name in every frame: ${seen.join('; ')}`);
    // Shows that the chip was already there in the earliest drawn frame and did not come in later.
    assert.match(seen[0], / Immigration$/);
  } finally {
    await s.close();
  }
});

test('opened by its address in a fresh tab, the close button leads to the tab shell', async () => {
  await resetSite();
  const s = await openAt('/product/1001');
  try {
    const { page } = s;
    await waitForDetail(page, 'Smith & Partners');
    // A tab opened straight at the listing has no earlier page of the app to return to, so the
    // button has to lead to the home address instead.
    await page.locator('.detail-bar').getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/\/home$/, { timeout: 5000 });
    // The address alone could change while nothing is drawn, so the tab bar has to become visible
    // as well.
    await page.locator('ion-tab-bar').first().waitFor({ state: 'visible', timeout: 8000 });
    await screenshot(page, 'detail-closed-to-shell');
  } finally {
    await s.close();
  }
});

test('a record with wrongly typed fields shows what can be read, or the not-found text, never a blank page', async () => {
  // "either": the name when the reader gets past the odd field, else the not-found text
  // "rest": the title itself cannot be read, so the page shows the rest (or the not-found text)
  const cases: Array<[string, (json: Record<string, any>) => void, 'name' | 'either' | 'rest']> = [
    ['categories as a text', (json) => (json['listing-category'] = '39'), 'either'],
    ['the title as a list', (json) => (json.title = { rendered: [1, 2] }), 'rest'],
    // the name and description come before the gallery in the record
    ['the gallery as a number', (json) => (json.gallery_images = 5), 'name'],
  ];
  for (const [label, change, expected] of cases) {
    // The changed record of the previous case stays in force until the site is reset, so this
    // belongs inside the loop.
    await resetSite();
    await serveListing(1001, change);
    const s = await openAt('/product/1001');
    try {
      const { page } = s;
      const named = shown(page).locator('[data-section="title"] h1', { hasText: 'Smith & Partners' });
      const failed = shown(page).locator('[data-detail-state="failed"]');
      const rest = shown(page).locator('[data-section="description"]');
      // Picks what counts as an answer. For 'name' the not-found text is not accepted; the other
      // two kinds take either outcome. With or(), both locators may match at once, and first keeps
      // Playwright from refusing the wait for that reason.
      await (expected === 'name' ? named : expected === 'rest' ? rest.or(failed) : named.or(failed)).first().waitFor({ timeout: 10000 });
      // count does not wait, which is enough here because one of the accepted outcomes is already
      // on screen. The checks below apply only when the page gave up on the record.
      if (await failed.count()) {
        // The alert may hold more than its message, so just the first line is compared.
        assert.equal((await failed.getByRole('alert').innerText()).split('\n')[0], 'Not found', label);
        assert.equal(await failed.getByRole('button', { name: 'Close' }).count(), 1);
      }
      // The label becomes part of the file name, with runs of other characters turned into a
      // hyphen: "the title as a list" gives "the-title-as-a-list".
      await screenshot(page, `detail-typed-${label.replace(/\W+/g, '-')}`);
    } finally {
      await s.close();
    }
  }
});

test('a listing opened by its address while the site fails says so and loads on Retry; a listing that is not there says "Not found"', async () => {
  await resetSite();
  await setSwitch({ method: 'GET', path: '/wp-json/wp/v2/listing/1001', status: 500, contentType: 'text/html; charset=UTF-8', body: '<html><body>Internal Server Error</body></html>', times: 1 });
  // The error reply was set for one request, so the opening uses it up and Retry reaches the
  // site's own record.
  const s = await openAt('/product/1001');
  try {
    const { page } = s;
    const failed = shown(page).locator('[data-detail-state="failed"]');
    await failed.waitFor({ timeout: 10000 });
    // A failed load has its own wording, because the listing may well exist; "Not found" is kept
    // for the second part of the test.
    assert.equal((await failed.getByRole('alert').innerText()).split('\n')[0], 'This page could not be shown.');
    await screenshot(page, 'detail-by-address-site-failed');
    await failed.getByRole('button', { name: 'Retry' }).click();
    await shown(page).locator('[data-section="title"] h1', { hasText: 'Smith & Partners' }).waitFor({ timeout: 10000 });
  } finally {
    await s.close();
  }
  const t = await openAt('/product/999999');
  try {
    const failed = shown(t.page).locator('[data-detail-state="failed"]');
    await failed.waitFor({ timeout: 10000 });
    assert.equal((await failed.getByRole('alert').innerText()).split('\n')[0], 'Not found');
    // Both cases carry the same "failed" state and differ in text and buttons. A listing that is
    // not there offers Close but no Retry.
    assert.equal(await failed.getByRole('button', { name: 'Retry' }).count(), 0);
    assert.equal(await failed.getByRole('button', { name: 'Close' }).count(), 1);
  } finally {
    await t.close();
  }
});
