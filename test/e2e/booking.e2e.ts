// Bookings of listeo listings (the listeo build of the app against the stand-in):
// each form's price check and booking request as the site receives them, and
// the message of every outcome.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, resetSite, screenshot, setSwitch, siteLog, type LoggedRequest, type Session } from './harness';

const LISTEO_URL = process.env.E2E_LISTEO_APP_URL;
/**
 * The test runner takes a string as the reason for skipping and prints it; `false` lets the tests
 * run. Without the listeo build the whole set is reported as skipped rather than failed.
 */
const skip = LISTEO_URL ? false : 'the listeo build is not served (run through scripts/e2e.mjs)';

const RENTAL = 1019; // "Manish Singh, Advocate": menu First meeting 3250, Follow-up call 1625, Court appearance 13000; 3250 a day
const EVENT = 1026; // "Banerjee IP – Patents and Brands": 3500 a ticket, event date "20/07/2030 - 10:00 am"
const SERVICE = 1001; // "Smith & Partners": 3000 a booking

// The app's clock: 10 February 2030, 09:05 (the service form starts at that hour).
const NOW = new Date(2030, 1, 10, 9, 5);

/**
 * Opens the app with a controlled clock and sets it to `NOW`. The time is set after the app has
 * started, so the callers open the booking form only afterwards, when its default dates come out
 * as 2030-02-10. An entry in `prefs` may override `seen`.
 */
async function open(prefs: Record<string, unknown> = {}): Promise<Session> {
  const s = await openApp({ base: LISTEO_URL, prefs: { seen: true, ...prefs }, clock: true });
  await s.page.clock.setSystemTime(NOW);
  // Lets time run on from 09:05, so the app's own timers keep working while the date stays the
  // same for the length of a test.
  await s.page.clock.resume();
  return s;
}

/** Signs in on the sign-in screen and answers the cookie the site issued. */
async function signIn(page: Page): Promise<string> {
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByLabel(/user ?name|e-?mail/i).first().fill('demo');
  await page.getByLabel(/password/i).first().fill('demo1234');
  await page.getByRole('button', { name: /sign in|log ?in/i }).first().click();
  // signed in once the login is recorded (the start-up's sign-in uncovers the shell in place, at "/")
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.loggedIn') === 'true', null, { timeout: 10_000 });
  // The newest entry is taken, since the log may hold more than one request. It only proves that
  // the app asked for a cookie; the value itself is read from the profile request below.
  const [issued] = (await siteLog('/wp-json/api/tarvel_user/generate_auth_cookie')).slice(-1);
  assert.ok(issued, 'the app asked for a log-in cookie');
  const res = await fetch(`${process.env.E2E_SITE_URL}/__log?path=/wp-json/api/tarvel_user/get_currentuserinfo`);
  const lookups = (await res.json()) as LoggedRequest[];
  const cookie = new URL(lookups[lookups.length - 1].url, 'http://x').searchParams.get('cookie');
  assert.ok(cookie, 'the app read the profile with its cookie');
  return cookie;
}

/** Opens the listing's detail screen and taps its booking button. */
async function openBooking(page: Page, id: number): Promise<void> {
  // This is a full page load, so the app starts again and reads its stored preferences anew. The
  // theme and language tests rely on that: they write to localStorage and then call this method.
  await page.goto(`${LISTEO_URL}/product/${id}`);
  await page.locator('[data-action="booking"]').first().click({ timeout: 15_000 });
  await page.getByTestId('booking-card').waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Answers the price checks logged so far, oldest first, each as a list of name and value pairs.
 * Pairs rather than an object keep the order of the fields and any repeated name, so the tests can
 * compare exactly what was sent.
 */
async function checks(): Promise<Array<Array<[string, string]>>> {
  const log = await siteLog('/wp-admin/admin-ajax.php');
  return Promise.all(
    log.filter((r) => r.method === 'POST').map(async (r) => {
      // Wrapping the body in a Response lets the platform decode it by its own content type. The
      // header has to be passed on as logged, because a multipart body can be split only with the
      // boundary named there.
      const form = await new Response(r.body, { headers: { 'content-type': r.headers['content-type'] } }).formData();
      return [...form.entries()].map(([k, v]) => [k, String(v)] as [string, string]);
    }),
  );
}

/**
 * Booking requests as decoded form fields, oldest first. Requests with another method on the same
 * route are left out.
 */
async function bookings(): Promise<URLSearchParams[]> {
  return (await siteLog('/wp-json/wp/v2/booking')).filter((r) => r.method === 'POST').map((r) => new URLSearchParams(r.body));
}

/**
 * Polls the site's log every 100 ms, about 10 seconds at most. It answers all the checks seen,
 * which may be more than `n`, so callers pick the one they want.
 */
async function waitForChecks(n: number): Promise<Array<Array<[string, string]>>> {
  for (let i = 0; i < 100; i++) {
    const all = await checks();
    if (all.length >= n) return all;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`expected ${n} price checks, saw ${(await checks()).length}`);
}

/**
 * The visible request button stands for a form that is not waiting for the site. The tests call
 * this before they read a total or send the next request, since a total read earlier could still
 * be the previous one.
 */
async function idle(page: Page): Promise<void> {
  await page.getByTestId('booking-request').waitFor({ state: 'visible', timeout: 10_000 });
}

/** Waits for the outcome dialog and answers its title. */
async function dialogTitle(page: Page): Promise<string> {
  const title = page.locator('ion-alert.booking-alert .alert-title');
  await title.waitFor({ state: 'visible', timeout: 10_000 });
  // The dialog's title can be visible before it has its text, so this polls for up to 3 seconds
  // more. If it stays empty, the empty string is answered and the caller's comparison fails.
  for (let i = 0; i < 30 && !(await title.innerText()).trim(); i++) await page.waitForTimeout(100);
  return (await title.innerText()).trim();
}

/** The message of the newest snack bar. */
async function snackText(page: Page): Promise<string> {
  // An earlier snack bar may still be in the document, so the last one is taken.
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'visible', timeout: 10_000 });
  // The text is read from the element's `message` property, because the toast draws it in its
  // shadow DOM, where the host's own text content does not include it.
  return toast.evaluate((el) => String((el as HTMLElement & { message?: string }).message ?? ''));
}

const total = (page: Page) => page.getByTestId('booking-total').innerText();

/**
 * Picks a day in the open date picker and confirms it. The day has to be in the month the calendar
 * has drawn, since nothing here turns the page to another month.
 */
async function pickDay(page: Page, day: Date): Promise<void> {
  const picker = page.locator('ion-modal.booking-picker ion-datetime.datetime-ready');
  await picker.waitFor({ state: 'visible' });
  // The calendar counts months from 1 and Date from 0, hence the + 1: 11 February 2030 is day 11,
  // month 2, year 2030. Naming all three keeps the same day number of a neighbouring month from
  // matching.
  await picker.locator(`.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`).click();
  await screenshot(page, 'booking-date-picker');
  await page.locator('ion-modal.booking-picker ion-datetime').getByRole('button', { name: 'OK' }).click();
  // Waits until the picker has left the document, so that the next tap reaches the form and not
  // the closing modal.
  await page.locator('ion-modal.booking-picker ion-datetime').waitFor({ state: 'detached' });
}

/** Waits until the element shows the text. */
async function shows(page: Page, testId: string, text: string): Promise<void> {
  // A timeout is swallowed on purpose: the assertion below then fails with the text that was
  // really shown, which says more than a timeout would.
  await page.waitForFunction(([id, t]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === t, [testId, text] as const, { timeout: 5000 }).catch(() => undefined);
  assert.equal((await page.getByTestId(testId).innerText()).trim(), text);
}

test('rental: checks and request carry the dates, guests and service; the answer "waiting" shows its dialog and OK returns to the detail', { skip }, async () => {
  await resetSite();
  const s = await open();
  try {
    const cookie = await signIn(s.page);
    await openBooking(s.page, RENTAL);
    await idle(s.page);
    // Opening the form sends the first check by itself, with today as both dates and one guest.
    const [first] = await waitForChecks(1);
    assert.deepEqual(first, [
      ['action', 'check_avaliabity'],
      ['listing_type', 'rental'],
      ['listing_id', String(RENTAL)],
      ['date_start', '2030-02-10'],
      ['date_end', '2030-02-10'],
      ['adults', '1'],
    ]);
    // The same start and end date counts as one day: 1 guest × 1 day × 3250.
    assert.equal(await total(s.page), '₹3250.00');

    await s.page.getByTestId('booking-guests-stepper-minus').click(); // at 1: nothing, no check
    await s.page.getByTestId('booking-guests-stepper-plus').click();
    await idle(s.page);
    assert.equal(await total(s.page), '₹6500.00');
    // The option values count from 0, so service_1 is the second menu item, the follow-up call at
    // 1625.
    await s.page.getByTestId('booking-services').selectOption('service_1');
    await idle(s.page);
    assert.equal(await total(s.page), '₹9750.00'); // 2 × (3250 + 1625)

    await s.page.getByTestId('booking-pick-end').click();
    // With the end on the 11th the stay counts as two days, 6500 for each guest, while the service
    // is still charged once for each guest.
    await pickDay(s.page, new Date(2030, 1, 11));
    await shows(s.page, 'booking-date-end', '2030-02-11');
    await idle(s.page);
    assert.equal(await total(s.page), '₹16250.00'); // 2 × (6500 + 1625)
    const sent = await checks();
    // The four are the opening, the second guest, the service and the new end date.
    assert.equal(sent.length, 4, 'the minus at one guest sent nothing');
    // The check sends the service as the plain text "[service_1]", without quotes, while the
    // booking below carries a real JSON array. The two formats must not be merged.
    assert.deepEqual(sent[3], [
      ['action', 'check_avaliabity'],
      ['listing_type', 'rental'],
      ['listing_id', String(RENTAL)],
      ['date_start', '2030-02-10'],
      ['date_end', '2030-02-11'],
      ['adults', '2'],
      ['services', '[service_1]'],
    ]);
    await screenshot(s.page, 'booking-rental');

    await s.page.getByTestId('booking-request').click();
    const dialog = s.page.locator('ion-alert.booking-alert');
    await dialog.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await dialogTitle(s.page), 'Waiting for confirmation');
    const [booking] = await bookings();
    // The order of the fields is compared too, not just their presence.
    assert.deepEqual([...booking.keys()], ['user_id', 'value', 'message', 'cookie']);
    assert.equal(booking.get('user_id'), '2');
    assert.equal(booking.get('message'), 'Waiting');
    // The booking must carry the same cookie the app used to read the profile after signing in.
    assert.equal(booking.get('cookie'), cookie);
    // Compared as text, so the order of the keys and the types count: `listing_id` goes as a
    // number, `adults` as a string.
    assert.equal(
      booking.get('value'),
      JSON.stringify({ listing_type: 'rental', listing_id: RENTAL, date_start: '2030-02-10', date_end: '2030-02-11', adults: '2', services: ['service_1'] }),
    );
    await s.page.waitForTimeout(400); // the dialog's fade-in
    await screenshot(s.page, 'booking-rental-waiting');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await s.page.waitForURL(new RegExp(`/product/${RENTAL}$`), { timeout: 10_000 });
  } finally {
    await s.close();
  }
});

test('event: the check sends the tickets only, the booking the event date; "confirmed", then a failing check', { skip }, async () => {
  await resetSite();
  const s = await open();
  try {
    await signIn(s.page);
    await openBooking(s.page, EVENT);
    await idle(s.page);
    // The listing's "20/07/2030 - 10:00 am" is read with the day first, and its time is dropped.
    assert.equal(await s.page.getByTestId('booking-date-start').innerText(), '2030-07-20');
    assert.equal(await total(s.page), '₹3500.00');
    await s.page.getByTestId('booking-tickets-stepper-plus').click();
    await s.page.getByTestId('booking-tickets-stepper-plus').click();
    await idle(s.page);
    assert.equal(await s.page.getByTestId('booking-tickets').innerText(), '3');
    assert.equal(await s.page.getByTestId('booking-tickets-stepper-count').innerText(), '3');
    assert.equal(await total(s.page), '₹10500.00'); // the site's price, not multiplied again
    // Unlike the rental's check, this one names another action and carries neither the listing
    // type nor any date.
    assert.deepEqual((await checks()).at(-1), [
      ['action', 'calculate_price'],
      ['listing_id', String(EVENT)],
      ['tickets', '3'],
    ]);

    // A price check that fails ends the spinner with the booking error; the total stays.
    await setSwitch({ method: 'POST', path: '/wp-admin/admin-ajax.php', status: 500, body: '<h1>There has been a critical error on this website.</h1>', contentType: 'text/html', times: 1 });
    await s.page.getByTestId('booking-tickets-stepper-minus').click();
    await idle(s.page);
    assert.equal(await snackText(s.page), 'Booking error! Please check your detail!');
    // The count is down to 2 by now, but no new price arrived, so the total is still the one for 3
    // tickets.
    assert.equal(await total(s.page), '₹10500.00');
    await screenshot(s.page, 'booking-event-check-failed');

    // A failed check does not block the booking. The request below carries the current count of 2,
    // not the 3 the total was worked out for.
    await s.page.getByTestId('booking-request').click();
    const dialog = s.page.locator('ion-alert.booking-alert');
    await dialog.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await dialogTitle(s.page), 'Confirmed');
    const [booking] = await bookings();
    // An event has a single date, which is sent as both the start and the end.
    assert.equal(booking.get('value'), JSON.stringify({ listing_type: 'event', listing_id: EVENT, date_start: '2030-07-20', date_end: '2030-07-20', tickets: '2' }));
    await s.page.waitForTimeout(400);
    await screenshot(s.page, 'booking-event-confirmed');
  } finally {
    await s.close();
  }
});

test('service: the hour 9:05 goes as 9:5; only the latest check sets the total; "booked", "unavailable" and a failed request', { skip }, async () => {
  await resetSite();
  const s = await open();
  try {
    await signIn(s.page);
    await openBooking(s.page, SERVICE);
    await idle(s.page);
    // Hour and minute are joined without padding, so 09:05 becomes "9:5", and the site gets it in
    // that form.
    assert.equal(await s.page.getByTestId('booking-hour').innerText(), '9:5');
    assert.deepEqual((await checks())[0], [
      ['action', 'check_avaliabity'],
      ['listing_type', 'service'],
      ['listing_id', String(SERVICE)],
      ['date_start', '2030-02-10'],
      ['date_end', '2030-02-10'],
      ['adults', '1'],
      ['hour', '9:5'],
    ]);
    assert.equal(await total(s.page), '₹3000.00');

    // The check for 2 guests answers after the one for 3: the total is the latest's, 3 × 3000.
    await setSwitch({ method: 'POST', path: '/wp-admin/admin-ajax.php', delayMs: 1500, times: 1 });
    await s.page.getByTestId('booking-guests-stepper-plus').click();
    // Waits until the check for 2 guests has reached the site, so that the single delay is spent
    // on it. If the second tap came sooner, the delay could fall on the check for 3.
    await waitForChecks(2);
    await s.page.getByTestId('booking-spinner').waitFor({ state: 'visible' });
    // The stepper stays on the screen while a check is running; that is what makes overlapping
    // checks possible.
    assert.equal(await s.page.getByTestId('booking-guests-stepper-plus').isVisible(), true);
    await s.page.getByTestId('booking-guests-stepper-plus').click();
    await idle(s.page);
    assert.equal(await total(s.page), '₹9000.00');
    // 1700 ms is longer than the delay of 1500 ms, so the late answer is in by the next line. If
    // it were taken over, the total would fall to 2 × 3000 = 6000.
    await new Promise((r) => setTimeout(r, 1700)); // the older answer arrives now
    assert.equal(await total(s.page), '₹9000.00');

    await s.page.getByTestId('booking-services').selectOption('service_0'); // Document review? the listing's own first menu item
    await idle(s.page);
    // The service comes last in the check and goes as a bare name here, without the brackets the
    // rental form puts around it.
    assert.equal((await checks()).at(-1)!.at(-1)!.join('='), 'services=service_0');
    await screenshot(s.page, 'booking-service');

    await s.page.getByTestId('booking-request').click();
    const dialog = s.page.locator('ion-alert.booking-alert');
    await dialog.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await dialogTitle(s.page), 'Waiting for confirmation');
    const value = JSON.parse((await bookings())[0].get('value')!);
    // The hour is called `_hour` in the booking but `hour` in the price check. Renaming either one
    // to match the other would change what the site receives.
    assert.deepEqual(Object.keys(value), ['listing_type', 'listing_id', 'date_start', 'date_end', '_hour', 'adults', 'services']);
    assert.equal(value._hour, '9:5');
    // Closing the dialog another way (the back key) closes only the dialog.
    await s.page.keyboard.press("Escape");
    await dialog.waitFor({ state: 'hidden', timeout: 5000 });
    // Only OK leads back to the listing. After the Escape key the form is still there, and the
    // next step uses it to send the same booking again.
    assert.equal(await s.page.getByTestId('booking-card').isVisible(), true);
    assert.match(s.page.url(), /\/booking\//);

    // The same booking again: the snack bar "Already booked", and the form stays.
    await s.page.getByTestId('booking-request').click();
    assert.equal(await snackText(s.page), 'Already booked');
    await idle(s.page);
    await screenshot(s.page, 'booking-service-booked');

    // The site answers "unavailable": the booking error in a dialog.
    await setSwitch({ method: 'POST', path: '/wp-json/wp/v2/booking', status: 200, body: '"unavailable"', contentType: 'application/json', times: 1 });
    await s.page.getByTestId('booking-request').click();
    await dialog.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await dialogTitle(s.page), 'Booking error! Please check your detail!');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // OK leaves the form after the error dialog too, so it has to be opened again for the last
    // outcome.
    await s.page.waitForURL(new RegExp(`/product/${SERVICE}$`), { timeout: 10_000 });

    // A request the site cannot answer: the booking error in a snack bar, the form stays usable.
    await s.page.locator('[data-action="booking"]').first().click();
    await idle(s.page);
    await setSwitch({ method: 'POST', path: '/wp-json/wp/v2/booking', status: 502, body: 'Bad gateway', times: 1 });
    await s.page.getByTestId('booking-request').click();
    assert.equal(await snackText(s.page), 'Booking error! Please check your detail!');
    await idle(s.page);
  } finally {
    await s.close();
  }
});

test('the booking screen in the dark theme and in Arabic, and opened by its address', { skip }, async () => {
  await resetSite();
  const s = await open();
  try {
    await signIn(s.page);
    // Both rounds share one session and its storage, so the second one has to set the language
    // back to English. Otherwise Arabic would stay on and the button named "Back" would not be
    // found.
    for (const [name, prefs] of [
      ['ar', { language: 'ar' }],
      ['dark', { language: 'en', darkTheme: true }],
    ] as const) {
      // Preferences are stored as JSON under a prefixed key, so "ar" is written with its quotes.
      // They take effect with the page load in `openBooking`.
      await s.page.evaluate((p) => {
        for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      }, prefs as Record<string, unknown>);
      await openBooking(s.page, RENTAL);
      await idle(s.page);
      if (name === 'ar') {
        assert.equal(await s.page.evaluate(() => document.documentElement.dir), 'rtl');
      }
      await screenshot(s.page, `booking-rental-${name}`);
      if (name === 'dark') {
        // The back arrow is a real button with its name from the catalogue; it leaves the screen.
        await s.page.getByRole('button', { name: 'Back' }).click();
        await s.page.waitForURL(new RegExp(`/product/${RENTAL}$`), { timeout: 10_000 });
      }
    }
    // Opened by its address (a reload): the listing is loaded by its id, and back leads to its detail.
    await s.page.goto(`${LISTEO_URL}/booking/${EVENT}`);
    await idle(s.page);
    assert.equal(await s.page.getByTestId('booking-date-start').innerText(), '2030-07-20');
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.waitForURL(new RegExp(`/product/${EVENT}$`), { timeout: 10_000 });
  } finally {
    await s.close();
  }
});

/** The contrast ratio of two computed colours ("rgb(…)" or "rgba(…)", opaque ones). */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0–1, made linear and weighted, green the most.
  // White gives 1 and black 0, so their contrast is 1.05 / 0.05 = 21.
  const lum = (c: string) => {
    // Only the first three numbers are used. An alpha value is dropped, which is why the colours
    // have to be opaque.
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter one first, so the ratio is at least 1 whichever order the colours are
  // passed in.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('the wait of a booking opened by its address shows on the black page; in the dark theme the date and time pickers read on their surface', { skip }, async () => {
  await resetSite();
  const s = await open();
  try {
    await signIn(s.page);
    // opened by its address while the site is slow: the loading view stands out from the black page
    // (the page is black in either theme; the light theme's primary colour is a dark blue)
    await setSwitch({ method: 'GET', path: `/wp-json/wp/v2/listing/${EVENT}`, delayMs: 4000, times: 1 });
    await s.page.goto(`${LISTEO_URL}/booking/${EVENT}`);
    const wait = s.page.locator('.booking-page > .app-loading');
    await wait.waitFor({ state: 'visible', timeout: 10_000 });
    // The dot is painted by its ::before pseudo-element, so the colour has to be asked for there;
    // the element's own background would not show it.
    const dot = await wait.locator('.app-fading-dot').first().evaluate((el) => getComputedStyle(el, '::before').backgroundColor);
    // 3 is the WCAG minimum for graphics that carry meaning; text needs 4.5, as used for the
    // pickers below.
    assert.ok(contrast(dot, 'rgb(0, 0, 0)') >= 3, `the loading view shows on the black page (${dot})`);
    // Waits out the 4 seconds of delay, so the slow answer has arrived before the theme changes
    // and the page loads again.
    await idle(s.page);

    await s.page.evaluate(() => localStorage.setItem('CapacitorStorage.darkTheme', 'true'));
    await openBooking(s.page, SERVICE);
    await idle(s.page);

    await s.page.getByTestId('booking-pick-date').click();
    await s.page.locator('ion-modal.booking-picker ion-datetime.datetime-ready').waitFor({ state: 'visible' });
    // Takes the first day that is neither disabled nor the selected one, since those two states
    // may have colours of their own. The days are in the shadow root; if none is found, the colour
    // is empty and the next assertion fails.
    const day = await s.page.locator('ion-modal.booking-picker ion-datetime').evaluate((dt) => {
      const free = dt.shadowRoot?.querySelector('.calendar-day:not([disabled]):not(.calendar-day-active)');
      return { surface: getComputedStyle(dt).backgroundColor, day: free ? getComputedStyle(free).color : '' };
    });
    assert.ok(day.day, 'a day that can be picked');
    assert.ok(contrast(day.day, day.surface) >= 4.5, `the days read on the calendar (${day.day} on ${day.surface})`);
    await screenshot(s.page, 'booking-date-picker-dark');
    await s.page.locator('ion-modal.booking-picker ion-datetime').getByRole('button', { name: 'Cancel' }).click();
    // The date picker has to be gone before the next tap, or it could still cover the button that
    // opens the time picker.
    await s.page.locator('ion-modal.booking-picker ion-datetime').waitFor({ state: 'detached' });

    await s.page.getByTestId('booking-pick-time').click();
    await s.page.locator('ion-modal.booking-picker-time ion-datetime').waitFor({ state: 'visible' });
    await s.page.waitForTimeout(500);
    // Collects the colour of each option on the wheels in one go, to be compared with the
    // background of the picker itself.
    const hours = await s.page.locator('ion-modal.booking-picker-time ion-datetime').evaluate((dt) => ({
      surface: getComputedStyle(dt).backgroundColor,
      options: [...(dt.shadowRoot?.querySelectorAll('ion-picker-column-option') ?? [])].map((o) => getComputedStyle(o).color),
    }));
    // An empty list would pass the contrast check below without testing anything, so there must be
    // at least one option.
    assert.ok(hours.options.length > 0, 'the hour wheel has options');
    const unreadable = hours.options.filter((c) => contrast(c, hours.surface) < 4.5);
    // The set drops repeated colours, so a failure lists each unreadable colour once instead of
    // once for each option.
    assert.deepEqual([...new Set(unreadable)], [], `the hours read on the wheel (${hours.surface})`);
    await screenshot(s.page, 'booking-time-picker-dark');
    await s.page.locator('ion-modal.booking-picker-time ion-datetime').getByRole('button', { name: 'Cancel' }).click();
    await s.page.locator('ion-modal.booking-picker-time ion-datetime').waitFor({ state: 'detached' });

  } finally {
    await s.close();
  }
});
