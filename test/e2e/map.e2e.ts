/*
 * Exercises the nearby map, the place picker and the small map in a browser whose position is set
 * to one fixed point or withheld. The nearby tests, except the double-tap one, go through openMap,
 * which starts signed in, opens the search tab and taps the location button; its setup hook puts
 * permission, position, routes and page scripts in place before the app needs them. What the maps
 * show is read from data attributes of the markers and the map element, and what was asked comes
 * from the site's log.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, resetSite, screenshot, settlesTo, siteLog, type Session } from './harness';
import { auditPage } from './search_axe';

const kDelhi = { latitude: 28.6139, longitude: 77.209 };

/** window.open calls (the launcher's way out to the web maps search) are recorded instead of opening a page. */
async function recordOpens(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the replacement is
  // there before the app can call window.open. The list lives on window, where the test reads it
  // with evaluate; a reload starts it empty. null is what a blocked pop-up returns too.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/**
 * Returns right after the tap on the location button, so each caller waits for the view it
 * expects. With granted false no permission is given and no position set. prefs can override
 * loggedIn, being spread after it.
 */
async function openMap(opts: { granted: boolean; setup?: (page: Page) => Promise<unknown>; prefs?: Record<string, unknown> }): Promise<Session> {
  const s = await openApp({
    prefs: { loggedIn: true, ...opts.prefs },
    setup: async (page) => {
      await recordOpens(page);
      if (opts.granted) {
        await page.context().grantPermissions(['geolocation']);
        await page.context().setGeolocation(kDelhi);
      }
      await opts.setup?.(page);
    },
  });
  await s.page.getByTestId('main-tabs').waitFor({ timeout: 15_000 });
  await s.page.locator('ion-tab-button[data-layout="search"]').click();
  await s.page.getByTestId('search-location').click();
  return s;
}

/**
 * evaluateAll does not wait and gives an empty list when there are no markers, so the test waits
 * for the carousel first.
 */
const markerIds = (page: Page) => page.getByTestId('map-marker').evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-id')));
/**
 * Number(null) is 0, so a missing attribute reads as 0 and not as NaN; selected stays a string or
 * null.
 */
const camera = (page: Page) =>
  page.getByTestId('map-double').evaluate((e) => ({ lat: Number(e.getAttribute('data-camera-lat')), lng: Number(e.getAttribute('data-camera-lng')), zoom: Number(e.getAttribute('data-zoom')), selected: e.getAttribute('data-selected') }));

test('nearby map with a granted position: nearest listings as markers, the carousel moves the camera, directions open the web maps search', async () => {
  await resetSite();
  let stripped = '';
  const s = await openMap({
    granted: true,
    // the second nearest listing arrives without coordinates
    setup: (page) =>
      page.route(/\/wp-json\/wp\/v2\/listing\?.*isGetLocate=true/, async (route) => {
        // The site answers as usual and only the body is altered; fulfilling with response: res
        // keeps its status and headers. The id is kept in stripped, because the assertions below
        // need to know which listing lost its coordinates.
        const res = await route.fetch();
        const list = (await res.json()) as Array<{ id: number; listing_data: { lp_listingpro_options: Record<string, string> } }>;
        stripped = String(list[1].id);
        delete list[1].listing_data.lp_listingpro_options.latitude;
        delete list[1].listing_data.lp_listingpro_options.longitude;
        await route.fulfill({ response: res, json: list });
      }),
  });
  try {
    const page = s.page;
    await page.getByTestId('nearby-carousel').waitFor({ timeout: 15_000 });
    const nearest = (await siteLog('/wp-json/wp/v2/listing')).find((r) => r.query.isGetLocate === 'true');
    assert.deepEqual({ lat: nearest?.query.lat, long: nearest?.query.long }, { lat: '28.6139', long: '77.209' });
    const ids = await markerIds(page);
    assert.equal(ids[0], 'You are here');
    // the listings in carousel order
    const cards = ((await page.getByTestId('nearby-carousel').getAttribute('data-listing-ids')) ?? '').split(',');
    assert.ok(cards.length >= 10, `${cards.length} cards`);
    assert.ok(!ids.includes(stripped), 'no marker for the listing without coordinates');
    // The listing without a marker and the extra "You are here" cancel out: 10 cards give 9
    // listing markers plus 1, which is 10 again.
    assert.equal(ids.length, cards.length, 'every other listing and "You are here" are marked');
    // the first listing is selected as the carousel loads
    const start = await camera(page);
    assert.deepEqual({ lat: start.lat, lng: start.lng, zoom: start.zoom }, { lat: kDelhi.latitude, lng: kDelhi.longitude, zoom: 16 });
    assert.equal(start.selected, cards[0]);
    await screenshot(page, 'nearby-map');
    await auditPage(page, 'nearby map');
    // the current card's open button is drawn 32 px round and tapped on 44
    const openButton = await page.locator('.nearby-slide-active [data-testid="listing-card-open"]').boundingBox();
    // 43.5 leaves half a pixel for fractional layout below the 44 px target.
    assert.ok(openButton && openButton.width >= 43.5 && openButton.height >= 43.5, `open button ${openButton?.width}×${openButton?.height}`);

    // directions to the first listing at once
    await page.getByTestId('nearby-directions').click();
    const firstMarker = page.locator(`[data-testid="map-marker"][data-marker-id="${cards[0]}"]`);
    const lat0 = await firstMarker.getAttribute('data-lat');
    const lng0 = await firstMarker.getAttribute('data-lng');
    let opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    assert.deepEqual(opened, [`https://www.google.com/maps/search/?api=1&query=${lat0},${lng0}`]);

    // to the listing without coordinates: the camera stays, nothing breaks; then the third moves the camera there
    // a swipe across the carousel, card by card, as the bench drags it
    const band = await page.getByTestId('nearby-carousel').boundingBox();
    // Eight moves between press and release, so the carousel sees a drag and not a jump. From 330
    // to 60 each step is -33.75: 296.25, 262.5 and so on to 60.
    const swipe = async (from: number, to: number) => {
      const y = band!.y + band!.height / 2;
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, y);
      await page.mouse.up();
    };
    const next = () => swipe(330, 60);
    await next();
    await page.waitForTimeout(500);
    // The second card is the listing without coordinates: there is no target, so the camera keeps
    // its place and directions are disabled.
    assert.equal((await camera(page)).lat, kDelhi.latitude);
    assert.equal(await page.getByTestId('nearby-directions').isDisabled(), true);
    await next();
    await page.waitForTimeout(500);
    const third = page.locator(`[data-testid="map-marker"][data-marker-id="${cards[2]}"]`);
    const moved = await camera(page);
    // The expected values come from the marker, so the check holds for whichever listing is third.
    assert.deepEqual([moved.lat, moved.lng, moved.selected], [Number(await third.getAttribute('data-lat')), Number(await third.getAttribute('data-lng')), cards[2]]);
    await screenshot(page, 'nearby-map-third');
    await page.getByTestId('nearby-directions').click();
    opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    assert.equal(opened.length, 2);
    assert.match(opened[1], new RegExp(`query=${await third.getAttribute('data-lat')},${await third.getAttribute('data-lng')}$`));

    // a marker tap shows its title
    await third.click();
    assert.equal(await page.getByTestId('map-info-window').innerText(), await third.getAttribute('aria-label'));
    // going back from the first card shows the last one
    const prev = () => swipe(60, 330);
    // From index 2 the three swipes lead to 1, to 0 and then around to the last card, which is 9
    // with 10 cards.
    for (let i = 0; i < 3; i++) {
      await prev();
      await page.waitForTimeout(500);
    }
    // the way round to the last card is a scroll across the whole carousel: read once it has settled
    await settlesTo(() => page.getByTestId('nearby-carousel').getAttribute('data-selected'), String(cards.length - 1), 'the last card is current');
  } finally {
    await s.close();
  }
});

test('nearby map in Arabic and dark: the carousel runs right to left, a swipe to the right shows the next card', async () => {
  await resetSite();
  const s = await openMap({ granted: true, prefs: { language: 'ar', darkTheme: true } });
  try {
    const page = s.page;
    const band = page.getByTestId('nearby-carousel');
    await band.waitFor({ timeout: 15_000 });
    const box = (await band.boundingBox())!;
    const y = box.y + box.height / 2;
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, y);
      await page.mouse.up();
    };
    const cards = ((await band.getAttribute('data-listing-ids')) ?? '').split(',');
    // the first card stands at the right, the next one comes in from the left
    const first = await page.locator(`[data-testid="nearby-card"][data-product-id="${cards[0]}"]`).boundingBox();
    const second = await page.locator(`[data-testid="nearby-card"][data-product-id="${cards[1]}"]`).boundingBox();
    assert.ok(second!.x < first!.x, 'the second card is to the left of the first');
    // The drag directions are mirrored: 60 to 330 goes forward here, while the left-to-right test
    // uses it to go back.
    await swipe(60, 330);
    await settlesTo(() => band.getAttribute('data-selected'), '1', 'a swipe to the right shows the second card');
    await swipe(330, 60);
    await settlesTo(() => band.getAttribute('data-selected'), '0', 'a swipe to the left goes back');
    await swipe(330, 60);
    await settlesTo(() => band.getAttribute('data-selected'), String(cards.length - 1), 'before the first comes the last');
    // the card is current from half-way; the picture is taken once the scroll has come to rest
    await page.waitForTimeout(1000);
    const last = (await page.locator(`[data-testid="nearby-card"][data-product-id="${cards[cards.length - 1]}"]`).boundingBox())!;
    // The centre is x plus half the width: a card at 45 with width 300 has its centre at 195. Less
    // than 8 px either way passes.
    assert.ok(Math.abs(last.x + last.width / 2 - 195) < 8, `the last card stands in the middle (${last.x}, ${last.width})`);
    await screenshot(page, 'nearby-map-ar-dark');
    await auditPage(page, 'nearby map, Arabic');
  } finally {
    await s.close();
  }
});

test('nearby map with a refused position: a message and a way back, no spinner, nothing asked', async () => {
  await resetSite();
  const s = await openMap({ granted: false });
  try {
    const page = s.page;
    const unavailable = page.getByTestId('nearby-unavailable');
    await unavailable.waitFor({ timeout: 15_000 });
    assert.match(await unavailable.innerText(), /Your position is not available/);
    assert.equal(await page.locator('.nearby-page [role="progressbar"]').count(), 0);
    // Filtered by isGetLocate because other screens may read listings from the same path; the
    // nearby query itself must not appear at all.
    assert.equal((await siteLog('/wp-json/wp/v2/listing')).filter((r) => r.query.isGetLocate === 'true').length, 0);
    await screenshot(page, 'nearby-map-refused');
    await page.getByTestId('nearby-back').click();
    await page.getByTestId('search-location').waitFor();
  } finally {
    await s.close();
  }
});

test('nearby map: a slow answer shows the loading view where the cards go; a refused one says so, and Retry loads the cards', async () => {
  await resetSite();
  let refuse = true;
  const s = await openMap({
    granted: true,
    setup: (page) =>
      page.route(/\/wp-json\/wp\/v2\/listing\?.*isGetLocate=true/, async (route) => {
        // The flag is read after the pause, when the answer is given, so one handler serves both
        // the refusal and the retry. It has to be flipped before Retry is tapped.
        await new Promise((r) => setTimeout(r, 1500));
        if (refuse) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"internal_server_error","message":"boom"}' });
        else await route.continue();
      }),
  });
  try {
    const page = s.page;
    const waiting = page.getByTestId('nearby-listings-loading');
    await waiting.waitFor({ timeout: 15_000 });
    assert.equal(await waiting.getByRole('progressbar').count(), 1);
    await screenshot(page, 'nearby-map-waiting');
    const failed = page.getByTestId('nearby-failed');
    await failed.waitFor({ timeout: 15_000 });
    assert.equal(await waiting.count(), 0, 'no loading view once the answer came');
    assert.equal(await page.getByTestId('nearby-carousel').count(), 0, 'a refusal is not an empty carousel');
    refuse = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('nearby-carousel').waitFor({ timeout: 15_000 });
    assert.ok((await page.getByTestId('nearby-card').count()) > 0);
    assert.equal(await failed.count(), 0);
  } finally {
    await s.close();
  }
});

test('nearby map: a double tap on the location button opens one map, and one back returns to the search tab', async () => {
  await resetSite();
  // openApp is used directly because openMap would already have tapped the location button once.
  const s = await openApp({
    prefs: { loggedIn: true },
    setup: async (page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(kDelhi);
    },
  });
  try {
    const page = s.page;
    await page.getByTestId('main-tabs').waitFor({ timeout: 15_000 });
    await page.locator('ion-tab-button[data-layout="search"]').click();
    // Taken after the tab is chosen, so that only entries pushed by the double tap count.
    const depth = await page.evaluate(() => history.length);
    await page.getByTestId('search-location').dblclick();
    await page.getByTestId('nearby-map').waitFor({ timeout: 15_000 });
    // A second push could come late; the pause gives it time to show up in the length.
    await page.waitForTimeout(800);
    assert.equal(await page.evaluate(() => history.length), depth + 1, 'one entry pushed');
    await page.getByTestId('nearby-back').click();
    await page.waitForFunction(() => location.pathname !== '/nearby-map', null, { timeout: 5000 });
    await page.waitForTimeout(800);
    // Going back does not shorten history.length, so it stays at depth + 1. A back button that
    // pushed the search tab anew would give depth + 2: with depth 3 the expected value is 4, not
    // 5.
    assert.equal(await page.evaluate(() => history.length), depth + 1);
    assert.equal(await page.locator('ion-tab-button[data-layout="search"].tab-selected').count(), 1, 'back on the search tab');
    assert.equal(await page.getByTestId('search-location').isVisible(), true);
  } finally {
    await s.close();
  }
});

test('nearby map while the position is still being read: the loading view with a way back', async () => {
  await resetSite();
  const s = await openMap({
    granted: true,
    // the platform takes its time over the position: it never answers here
    setup: (page) =>
      page.addInitScript(() => {
        // Neither callback is ever called, so the page stays in its reading state. Permission is
        // granted all the same, as a refusal would lead to the other view.
        navigator.geolocation.getCurrentPosition = () => undefined;
      }),
  });
  try {
    const page = s.page;
    const locating = page.getByTestId('nearby-locating');
    await locating.waitFor({ timeout: 15_000 });
    assert.equal(await locating.getByRole('progressbar').count(), 1);
    await screenshot(page, 'nearby-map-locating');
    await page.getByTestId('nearby-back').click();
    await page.getByTestId('search-location').waitFor({ timeout: 5000 });
    assert.notEqual(await page.evaluate(() => location.pathname), '/nearby-map');
  } finally {
    await s.close();
  }
});

test('place picker: the device position is located through the geocoding stand-in; a typed place shows suggestions and one can be picked', async () => {
  await resetSite();
  const s = await openApp({
    prefs: { loggedIn: true },
    path: '/place-picker',
    setup: async (page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(kDelhi);
    },
  });
  try {
    const page = s.page;
    const name = page.getByTestId('place-select-name');
    await page.getByText('14, Barakhamba Road').waitFor({ timeout: 15_000 });
    const geocode = (await siteLog('/maps/api/geocode/json')).at(-1);
    // Only the presence of the key is compared, so its value stays out of the test and of a
    // failure message.
    assert.deepEqual({ latlng: geocode?.query.latlng, key: Boolean(geocode?.query.key) }, { latlng: '28.6139,77.209', key: true });
    assert.ok((await page.getByTestId('place-nearby').count()) >= 3);
    await screenshot(page, 'place-picker');
    await auditPage(page, 'place picker');

    // a typed place with characters that would break a raw query
    const input = page.getByTestId('place-search-input');
    await input.click();
    // Unencoded, & would start another parameter and # would cut the query off. type sends key by
    // key, as a user would; the last request in the log must hold the whole text.
    await input.type('Mumbai & #1');
    await page.getByTestId('place-suggestions').locator('[data-testid="place-suggestion-none"]').waitFor({ timeout: 5000 });
    const asked = (await siteLog('/maps/api/place/autocomplete/json')).at(-1);
    assert.equal(asked?.query.input, '{Mumbai & #1}', 'the whole text is one value');
    // The shape of a version 4 UUID: a 4 opens the third group and 8, 9, a or b the fourth. A
    // missing token becomes an empty string and fails the match.
    assert.match(asked?.query.sessiontoken ?? '', /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.equal(asked?.query.location, '28.6139,77.209');
    await input.fill('');
    await page.getByTestId('place-select').waitFor();
    await input.type('mumbai');
    const suggestion = page.getByTestId('place-suggestion').first();
    await suggestion.waitFor({ timeout: 5000 });
    assert.equal(await suggestion.innerText(), 'Nariman Point, Mumbai, Maharashtra, India');
    // The match ignores case and shows the text of the suggestion, so typing "mumbai" marks
    // "Mumbai".
    assert.equal(await suggestion.locator('.place-suggestion-match').innerText(), 'Mumbai');
    await screenshot(page, 'place-picker-suggestions');
    await suggestion.click();
    await page.getByText('3, Marine Drive').waitFor({ timeout: 5000 });
    const details = (await siteLog('/maps/api/place/details/json')).at(-1);
    assert.ok(details?.query.placeid);
    assert.equal(await name.innerText(), '3, Marine Drive');
    // a tap on the map chooses that point
    await page.getByTestId('map-double').evaluate((el) => el.dispatchEvent(new CustomEvent('map-double-tap', { detail: { latitude: 13.06, longitude: 80.25 } })));
    // The address changes without any typing: the point sent with the event above is looked up
    // instead.
    await page.getByText('112, Anna Salai').waitFor({ timeout: 5000 });
    await screenshot(page, 'place-picker-picked');
  } finally {
    await s.close();
  }
});

test('small map: centred on its position at zoom 15, neither dragged nor pinched, no marker', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true }, path: '/home' });
  try {
    const page = s.page;
    await page.getByTestId('main-tabs').waitFor({ timeout: 15_000 });
    // the home map banner pushes it with the banner's position
    await page.evaluate(() => {
      // pushState alone raises no popstate, so the event after it is what tells the router about
      // the new address; a full load is avoided.
      history.pushState({}, '', '/map');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const map = page.getByTestId('small-map').getByTestId('map-double');
    await map.waitFor({ timeout: 10_000 });
    // Attributes are strings, so the zoom is compared as '15'. The order is zoom, dragging, zoom
    // gestures, own position.
    assert.deepEqual(
      await map.evaluate((e) => [e.getAttribute('data-zoom'), e.getAttribute('data-scroll'), e.getAttribute('data-zoom-gestures'), e.getAttribute('data-my-location')]),
      ['15', 'off', 'off', 'on'],
    );
    assert.equal(await page.getByTestId('small-map').getByTestId('map-marker').count(), 0);
  } finally {
    await s.close();
  }
});
