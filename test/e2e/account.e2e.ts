/*
 * Drives the account side of the app in a real browser: settings, orders, points, guest orders,
 * notifications, wish list, registration and password reset. A test resets the fake site first,
 * then opens a session with seeded preferences and stores, so what the app finds at start is
 * decided before the page loads. Answers of the site are changed with `setSwitch`, requests are
 * counted with `siteLog`, and device features are steered through `__toviraHooks` in the page.
 * Results are checked on screen and, where it matters, in the stored data or the request log. The
 * session is closed in a `finally`, so a failed step does not leave it open for the next test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { resetSite, screenshot, setSwitch, siteLog } from './harness';
import { closeToast, kDemoUser, look, openSeeded, readStore, waitToast, watchToasts } from './account_support';

/**
 * The path is resolved from this module's own address, two folders up from `test/e2e`, so the
 * tests can be started from another working directory. Only `TabBar` is typed, because it is the
 * one part changed below; the rest is carried over as it is.
 */
const layout = JSON.parse(readFileSync(new URL('../../public/lib/common/config.json', import.meta.url), 'utf8')) as { TabBar: Array<Record<string, unknown>> };
// The shipped account tab has no sign-out row; these tests add the "login" row (and an unknown key).
const withLogin = {
  ...layout,
  TabBar: layout.TabBar.map((t) => (t.layout === 'profile' ? { ...t, settings: ['wishlist', 'notifications', 'language', 'darkTheme', 'order', 'privacy', 'login'] } : t)),
};

/**
 * `extra` goes into the preferences, after `loggedIn`, so a key given there wins. A start path is
 * not a preference: callers spread the result and add `path` beside it, as in `{ ...signedIn(),
 * path: '/orders' }`. The changed layout is seeded as a stored config, which is how the added
 * "login" row reaches the settings screen without touching the file on disk.
 */
const signedIn = (extra: Record<string, unknown> = {}) => ({
  prefs: { loggedIn: true, ...extra },
  stores: { tovira: { userInfo: kDemoUser }, 'builder.json': { config: withLogin } },
});

/**
 * Opens the account tab by its visible label, so `name` has to be in the language the app is
 * showing; a wrong language fails here already. Call it again after a reload, since it also waits
 * for the tabs and starts the toast watching in the new page.
 */
async function profileTab(page: Page, name: string) {
  await page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 12000 });
  await page.getByRole('tab', { name }).click();
  // The `visible=true` filter matters because a screen left behind can stay in the document.
  // Without it the locator could match two elements, and Playwright refuses to act on more than
  // one.
  const settings = page.getByTestId('settings').locator('visible=true');
  await settings.waitFor({ timeout: 8000 });
  await watchToasts(page);
  return settings;
}

// One session runs through the whole settings screen, so the order of the parts counts: English
// has to be chosen before the steps that look for English labels, and logout comes last because it
// removes the user the other parts need.
test('settings of a signed-in user: from a stored Arabic, English at once and after a restart; the dark theme, the notification switch and logout', async () => {
  await resetSite();
  const s = await openSeeded(signedIn({ language: 'ar' }));
  const page = s.page;
  try {
    // The Arabic label is the first proof that the stored language was used at start; nothing has
    // been tapped yet.
    let settings = await profileTab(page, 'الملف الشخصي');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await settings.getByText('Demo User').waitFor();
    await settings.getByText('demo@lexdirectory.test').waitFor();
    await settings.getByText('Empty').waitFor();
    await look(page, 'settings-ar');

    // The language screen offers English; choosing it switches texts and direction at once.
    await settings.getByTestId('setting-language').click();
    const language = page.getByTestId('language');
    await language.waitFor({ state: 'visible' });
    await look(page, 'language-ar');
    await language.locator('button.app-setting-row').click();
    // The click returns before the app has redrawn, so the direction is waited for here, while the
    // checks that follow a finished load read it once.
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    settings = page.getByTestId('settings').locator('visible=true');
    await settings.getByText('General Setting').waitFor();
    // The stored value is JSON, so the text is `"en"` with its quotes, five characters less one
    // for a bare `en` would not match. The dark theme further down is a boolean and is stored as
    // plain `true`.
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language')), '"en"');
    // The reload drops what the page holds in memory, so English and left-to-right afterwards can
    // only come from what was stored.
    await page.reload();
    settings = await profileTab(page, 'Profile');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    await look(page, 'settings-light');

    // A double tap on the language goes back once: the account tab stays, the app is not left.
    const tabAddress = page.url();
    // The address was noted just before this tap. Going to the language screen adds one step to
    // the history, and a single step back must land on that address again.
    await settings.getByTestId('setting-language').click();
    await page.getByTestId('language').locator('visible=true').locator('button.app-setting-row').dblclick();
    settings = page.getByTestId('settings').locator('visible=true');
    await settings.getByText('General Setting').waitFor();
    // A second step back that should not happen gives nothing to wait for. The pause leaves it
    // time to show itself before the address is compared.
    await page.waitForTimeout(800);
    assert.equal(page.url(), tabAddress);
    assert.ok(await page.getByTestId('main-tabs').isVisible());

    // Dark theme.
    await settings.getByTestId('setting-dark').click();
    // The class sits on the root element, so it is read from the document and not from the
    // settings screen. Only after it has changed is the stored value read.
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.darkTheme')), 'true');
    await look(page, 'settings-dark');
    // The same row switches the theme off again, which also leaves the light theme for the steps
    // below.
    await settings.getByTestId('setting-dark').click();
    await page.waitForFunction(() => !document.documentElement.classList.contains('ion-palette-dark'));

    // Notifications: denied hides "Notify Messages"; switching on asks, and the answer decides.
    await page.evaluate('__toviraHooks.push.permission = "denied"; __toviraHooks.push.permissionAnswer = false');
    // Changing the hook tells the app nothing by itself. The event imitates the person coming back
    // to the app, and the row disappearing next shows that the permission was read again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await settings.getByTestId('setting-messages').waitFor({ state: 'detached' });
    await settings.getByTestId('setting-notify').click();
    // The counter shows that the tap has really led to a question. It stands before the next check
    // because the messages row is already gone: waiting for its absence alone would pass at once,
    // even if the tap had done nothing.
    await page.waitForFunction(() => (window as unknown as { __toviraHooks: { push: { permissionRequests: number } } }).__toviraHooks.push.permissionRequests === 1);
    await settings.getByTestId('setting-messages').waitFor({ state: 'detached' });
    // The answer has to be set before the tap, since the question is answered from this value as
    // soon as it is asked.
    await page.evaluate('__toviraHooks.push.permissionAnswer = true');
    await settings.getByTestId('setting-notify').click();
    // The count goes on from the first question, so 2 means that this tap asked again and the
    // earlier refusal was not simply reused.
    await page.waitForFunction(() => (window as unknown as { __toviraHooks: { push: { permissionRequests: number } } }).__toviraHooks.push.permissionRequests === 2);
    await settings.getByTestId('setting-messages').waitFor();

    // Logout: the sign-in screen, and it stays after a reload.
    await settings.getByTestId('setting-logout').click();
    await page.getByTestId('login-screen').locator('visible=true').waitFor({ timeout: 8000 });
    assert.equal(new URL(page.url()).pathname, '/login');
    // The address alone would not show that the user was forgotten, so the store is checked too:
    // the entry must be absent, not just hidden on screen.
    assert.equal((await readStore(page, 'tovira')).userInfo, undefined);
    // The root address is built from the current one, which keeps the host and port of this run.
    // Opening it loads the app anew, and the sign-in screen must come from the stored state.
    await page.goto(new URL('/', page.url()).toString());
    await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
  } finally {
    await s.close();
  }
});

// Follows two orders with different rights through their changes: 5003 is refused a cancel once
// and then cancelled, 5002 is first left alone and then refunded. The request log tells apart what
// was sent from what only changed on screen.
test('orders of a signed-in user: the history, the detail with tracking and notes, a refused and a confirmed cancel, a declined refund and a refund request', async () => {
  await resetSite();
  const s = await openSeeded({ ...signedIn(), path: '/orders' });
  const page = s.page;
  try {
    const orders = page.getByTestId('orders');
    await orders.getByText('3 lawyers').waitFor({ timeout: 12000 });
    // `count()` does not wait, so it follows the wait for the total; read earlier it could find
    // the list still empty.
    assert.equal(await orders.getByTestId('order-card').count(), 3);
    await look(page, 'orders-light');

    // 5003 is on hold: it can be cancelled, not refunded.
    await orders.getByRole('button', { name: 'Order details #5003' }).click();
    let detail = page.getByTestId('order-detail').locator('visible=true');
    await detail.getByTestId('order-status').getByText('ON-HOLD').waitFor();
    await watchToasts(page);
    // The status is already shown at this point, so the buttons that belong to it can be counted.
    // Before that, a count of 0 would say only that the detail had not been drawn.
    assert.equal(await detail.getByRole('button', { name: 'REFUNDS' }).count(), 0);
    // `times: 1` makes this answer serve for the first PUT only. The second cancel reaches the
    // site's normal handling, so the refusal and the success can be tested with the same order.
    await setSwitch({ method: 'PUT', path: '/wp-json/wc/v3/orders/5003', status: 400, contentType: 'application/json', body: JSON.stringify({ code: 'woocommerce_rest_cannot_edit', message: 'Sorry, you are not allowed to edit this resource.', data: { status: 400 } }), times: 1 });
    await detail.getByRole('button', { name: 'CANCEL' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // The person sees the `message` field of the refused answer, with `Exception: ` in front; the
    // code and the status number are not shown.
    await waitToast(page, 'Exception: Sorry, you are not allowed to edit this resource.');
    // A refused cancel must leave the order as it was, otherwise the screen would show a status
    // the site never accepted.
    await detail.getByTestId('order-status').getByText('ON-HOLD').waitFor();
    await closeToast(page);
    await detail.getByRole('button', { name: 'CANCEL' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await detail.getByTestId('order-status').getByText('CANCELLED').waitFor();
    // Reads of the same order may be logged under this path as well, so only the PUTs are kept.
    // The refused one counts too: one refusal and one success make 2, and `puts[1]` is the one
    // that went through.
    const puts = (await siteLog('/wp-json/wc/v3/orders/5003')).filter((r) => r.method === 'PUT');
    assert.equal(puts.length, 2);
    // The comparison is of the whole body, so a cancel that sent further fields of the order would
    // fail here.
    assert.deepEqual(JSON.parse(String(puts[1].body)), { status: 'cancelled' });
    assert.equal(await detail.getByRole('button', { name: 'CANCEL' }).count(), 0, 'no cancel once cancelled');
    await page.goBack();
    // The list was loaded while the order was on hold, so the new status here shows that the
    // change made in the detail has reached the list.
    await orders.getByText('CANCELLED').waitFor({ timeout: 8000 });

    // 5002 is processing: tracking, notes, refunds declined, then the refund request.
    await orders.getByRole('button', { name: 'Order details #5002' }).click();
    // `detail` is set again for the newly opened order; the filter picks the screen now in front,
    // not the one of 5003.
    detail = page.getByTestId('order-detail').locator('visible=true');
    await detail.getByTestId('tracking-row').waitFor({ timeout: 8000 });
    await detail.getByTestId('order-note').first().waitFor({ timeout: 8000 });
    await look(page, 'order-detail-light');
    await detail.getByTestId('tracking-row').click();
    // The full-screen view is asked first; the browser build's stand-in of it refuses plain http, and the web page screen shows it.
    const asked = (await page.evaluate('[...__toviraHooks.fullScreenWebView.opened.map((o) => o.url), ...__toviraHooks.fullScreenWebView.refused]')) as string[];
    // The opened and the refused addresses were joined into one list, so the first entry is the
    // tracking address either way. With nothing opened and one refusal, `asked[0]` is the refused
    // one. The pattern is tied to the end, so the full tracking number must be the last part.
    assert.match(asked[0], /\/tracking\/70012345678$/);
    // Both outcomes have to end on the order detail again, because the refund steps below go on
    // from there: one goes back in the history, the other closes the view lying over the page.
    if (await page.evaluate('__toviraHooks.fullScreenWebView.opened.length === 0')) {
      await page.waitForURL(/\/web$/);
      await page.locator('ion-title', { hasText: 'Tracking page' }).locator('visible=true').waitFor();
      await page.goBack();
    } else {
      // the full-screen view shows it: the person closes it again
      await page.getByTestId('full-screen-web-view-close').click();
      await page.locator('.app-full-screen-web-view').waitFor({ state: 'detached' });
    }

    await detail.getByRole('button', { name: 'REFUNDS' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
    // Declining sends nothing that could be awaited. The short pause gives an unwanted request
    // time to reach the log before it is read.
    await page.waitForTimeout(300);
    assert.equal((await siteLog('/wp-json/wc/v3/orders/5002')).filter((r) => r.method === 'PUT').length, 0, 'declined: nothing sent');

    await detail.getByRole('button', { name: 'REFUND REQUEST' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // No step back is made here: after the confirmed request the app itself returns to the list,
    // and the new status is then looked for there.
    await orders.locator('visible=true').waitFor();
    await orders.getByText('REFUNDED').waitFor({ timeout: 8000 });
  } finally {
    await s.close();
  }
});

// The first half starts from the list, the second from the address of one order. Both depend on
// the same orders request, which is why the switches are set on the list's path in both halves.
test('orders failing: the retry shows the wait until its answer; a detail opened by address says the orders failed, and its retry shows the order', async () => {
  await resetSite();
  const ordersPath = '/wp-json/wc/v3/orders';
  // Set before the session is opened, because the failing request is the one the page makes while
  // it loads. It is used up by that request, so the retry gets a real answer.
  await setSwitch({ method: 'GET', path: ordersPath, status: 500, contentType: 'application/json', body: '{"code":"internal_server_error","message":"boom","data":{"status":500}}', times: 1 });
  const s = await openSeeded({ ...signedIn(), path: '/orders' });
  const page = s.page;
  try {
    const orders = page.getByTestId('orders').locator('visible=true');
    await orders.getByText('Your orders could not be loaded.').waitFor({ timeout: 12000 });
    // Only a delay is given, without status or body, so the normal orders arrive, just 2.5 seconds
    // late. That is the time in which the waiting state can be seen.
    await setSwitch({ method: 'GET', path: ordersPath, delayMs: 2500, times: 1 });
    // Taken just before the tap, so the requests of the start are not counted. The later check for
    // one more than this would catch a retry that sends twice.
    const before = (await siteLog(ordersPath)).filter((r) => r.method === 'GET').length;
    await orders.getByRole('button', { name: 'Retry' }).click();
    // the wait is shown while the slow answer is on its way, and the retry cannot be tapped again
    await orders.getByRole('progressbar').waitFor({ timeout: 1000 });
    // Read while the answer is still held back: the progress bar has to appear within 1 second and
    // the answer takes 2.5.
    assert.equal(await orders.getByRole('button', { name: 'Retry' }).count(), 0);
    await orders.getByTestId('order-card').first().waitFor({ timeout: 8000 });
    assert.equal((await siteLog(ordersPath)).filter((r) => r.method === 'GET').length, before + 1, 'one request for one retry');

    // a detail opened by its address while the orders fail: not "not found"
    await setSwitch({ method: 'GET', path: ordersPath, status: 500, contentType: 'application/json', body: '{"code":"internal_server_error","message":"boom","data":{"status":500}}', times: 1 });
    // A full page load, not a move inside the app, so the list fetched a moment ago is lost and
    // the orders are requested again, this time with the failure.
    await page.goto(new URL('/order/5002', page.url()).toString());
    // Found by the class of the page's content, since this screen must be reachable also when it
    // has no order to show; the `order-detail` test id is looked for only once the order is there.
    const route = page.locator('ion-content.app-order-detail').locator('visible=true');
    await route.getByText('Your orders could not be loaded.').waitFor({ timeout: 12000 });
    // The order does exist and only its loading failed, so "Not found" would be a wrong statement
    // about it. The failure text is waited for first, which makes the count meaningful.
    assert.equal(await route.getByText('Not found').count(), 0);
    await route.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('order-detail').locator('visible=true').getByText('Consumer Rights Handbook (2nd ed.)').waitFor({ timeout: 8000 });
  } finally {
    await s.close();
  }
});

// Two causes of a failed load are kept apart: the site answering with an error, and no connection
// at all. Each screen goes from the first to the second and then to the orders, and the message
// has to change with the cause.
test('orders offline: the detail opened by address and the history say there is no connection; Retry shows them once back online', async () => {
  await resetSite();
  const ordersPath = '/wp-json/wc/v3/orders';
  // No `times` here, so the failure lasts until `resetSite` removes it. That is needed because the
  // number of requests before the network is cut is not fixed.
  const failing = { method: 'GET', path: ordersPath, status: 500, contentType: 'application/json', body: '{"code":"internal_server_error","message":"boom","data":{"status":500}}' };
  await setSwitch(failing);
  const s = await openSeeded({ ...signedIn(), path: '/order/5002' });
  const page = s.page;
  // The network of the browser context is cut or restored first, then the matching window event is
  // sent for code that listens to it. `online` is handed over as an argument because the inner
  // function runs in the page and cannot see variables of the test.
  const setOnline = async (online: boolean) => {
    await s.context.setOffline(!online);
    await page.evaluate((on) => window.dispatchEvent(new Event(on ? 'online' : 'offline')), online);
  };
  try {
    const route = page.locator('ion-content.app-order-detail').locator('visible=true');
    await route.getByText('Your orders could not be loaded.').waitFor({ timeout: 12000 });
    await setOnline(false);
    await route.getByRole('button', { name: 'Retry' }).click();
    await route.getByText('No internet connection').waitFor({ timeout: 8000 });
    // The message must be replaced, not added to: both texts at once would leave the person with
    // two different reasons.
    assert.equal(await route.getByText('Your orders could not be loaded.').count(), 0);
    await screenshot(page, 'order-detail-offline');
    await setOnline(true);
    // Being online again is not enough, since the switch would still answer with 500. It has to be
    // cleared before the tap on Retry.
    await resetSite();
    await route.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('order-detail').locator('visible=true').getByText('Consumer Rights Handbook (2nd ed.)').waitFor({ timeout: 8000 });

    // The reset above removed the failure, so it is set again for the history, and before the page
    // loads, as its first request has to meet it.
    await setSwitch(failing);
    await page.goto(new URL('/orders', page.url()).toString());
    const orders = page.getByTestId('orders').locator('visible=true');
    await orders.getByText('Your orders could not be loaded.').waitFor({ timeout: 12000 });
    await setOnline(false);
    await orders.getByRole('button', { name: 'Retry' }).click();
    await orders.getByText('No internet connection').waitFor({ timeout: 8000 });
    await screenshot(page, 'orders-offline');
    await setOnline(true);
    await resetSite();
    await orders.getByRole('button', { name: 'Retry' }).click();
    await orders.getByTestId('order-card').first().waitFor({ timeout: 8000 });
  } finally {
    // A step that fails between going offline and coming back would leave the context cut off, so
    // the network is restored before the session is closed.
    await s.context.setOffline(false);
    await s.close();
  }
});

// The three texts checked come from different fields of the order: the payment method, the
// shipping line and the item name. Each holds an entity, and the item name also holds a tag.
test('order names as the store sends them: entities decoded, markup shown as text', async () => {
  await resetSite();
  const order = {
    id: 5009,
    number: '5009',
    status: 'processing',
    date_created: '2025-06-01T10:00:00',
    total: '20.00',
    total_tax: '0.00',
    payment_method_title: 'Cash &amp; carry',
    billing: { first_name: 'Demo', last_name: 'User', address_1: '1 Road', city: 'Pune', state: 'MH', country: 'IN', postcode: '411001', email: 'demo@lexdirectory.test', phone: '1' },
    shipping_lines: [{ method_title: 'Pick-up &#8211; office' }],
    line_items: [{ product_id: 3001, name: 'Ship Your Idea &ndash; Color: Black <b>M</b>', quantity: 1, total: '20.00' }],
  };
  // The list answers with an array, so the one order is wrapped in one. The switch has no limit,
  // so a repeated load gets the same order.
  await setSwitch({ method: 'GET', path: '/wp-json/wc/v3/orders', status: 200, contentType: 'application/json', body: JSON.stringify([order]) });
  const s = await openSeeded({ ...signedIn(), path: '/orders' });
  const page = s.page;
  try {
    const orders = page.getByTestId('orders').locator('visible=true');
    // `exact` makes the whole text count. With the entity left as it came, the screen would read
    // `Cash &amp; carry` and this would not match.
    await orders.getByText('Cash & carry', { exact: true }).waitFor({ timeout: 12000 });
    await orders.getByRole('button', { name: 'Order details #5009' }).click();
    const detail = page.getByTestId('order-detail').locator('visible=true');
    // `&ndash;` must become the dash U+2013 while `<b>M</b>` stays readable. `innerText` shows the
    // difference: if the name were put in as markup the tags would vanish and the end would read
    // `Black M`.
    assert.equal(await detail.locator('.app-order-line-name').innerText(), 'Ship Your Idea \u2013 Color: Black <b>M</b>');
    await detail.getByText('Pick-up \u2013 office', { exact: true }).waitFor();
  } finally {
    await s.close();
  }
});

// English dates and signed numbers inside a right-to-left page can be drawn in another order than
// they are stored. Reading the text would not show that, so the positions of single characters on
// screen are compared.
test('points in Arabic: an event that cannot be read is left out; the site\'s English date and the signed points keep their order', async () => {
  await resetSite();
  const event = (id: string, when: string, what: string, points: string) => ({ id, user_id: '2', order_id: '5', date_display_human: when, description: what, points });
  // The second event has a numeric `id` and no date or description. Of the three entries it is the
  // one expected to be dropped, without taking the other two or the balance with it.
  const body = JSON.stringify({ points_balance: 70, events: [event('1', '2 days ago', 'Order 5', '+50'), { id: 2, points: 5 }, event('3', 'today', 'Order 6', '-20')] });
  await setSwitch({ method: 'GET', path: '/api/velmo_user/get_points/', status: 200, contentType: 'application/json', body });
  const s = await openSeeded({ ...signedIn({ language: 'ar' }), path: '/points' });
  const page = s.page;
  try {
    const points = page.getByTestId('points').locator('visible=true');
    await points.getByText('70', { exact: true }).waitFor({ timeout: 12000 });
    // Counted after the balance is on screen, so the answer has arrived. 3 would mean that the
    // broken event got a row, 0 that it spoiled the whole list.
    assert.equal(await points.locator('li').count(), 2, 'the good events show');
    // Where each character is drawn, left to right, in the first text node under the element.
    const firstBeforeSecond = (selector: string) =>
      points
        .locator(selector)
        .first()
        .evaluate((el) => {
          // A range needs a text node, not an element, so the walker goes down to the first piece
          // of text however deeply it is wrapped.
          const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
          // Characters 0 and 2 are measured. In `+50` these are the sign and the zero, in `2 days
          // ago` the number and the `d`, since position 1 is a space there. Each is enclosed in a
          // range of one character, whose left edge gives its place.
          const [a, b] = [0, 2].map((i) => {
            const r = document.createRange();
            r.setStart(node, i);
            r.setEnd(node, i + 1);
            return r.getBoundingClientRect().left;
          });
          // True when the earlier character is drawn further left. If `+50` were drawn as `50+`,
          // the sign would lie to the right of the zero and this would be false.
          return a < b;
        });
    assert.equal(await firstBeforeSecond('.app-points-circle'), true, '"+50" is not drawn as "50+"');
    assert.equal(await firstBeforeSecond('.app-points-text small'), true, '"2 days ago" is not drawn as "days ago 2"');
    await look(page, 'points-ar');
  } finally {
    await s.close();
  }
});

// The failing answer is an HTML page, not JSON, so the screen must cope with a body it cannot
// read. It is given once, and the retry then gets the site's usual balance of 120.
test('points: a failed load says so with a retry, which shows the balance', async () => {
  await resetSite();
  await setSwitch({ method: 'GET', path: '/api/velmo_user/get_points/', status: 500, contentType: 'text/html', body: '<html><body>Error</body></html>', times: 1 });
  const s = await openSeeded({ ...signedIn(), path: '/points' });
  const page = s.page;
  try {
    const points = page.getByTestId('points').locator('visible=true');
    await points.getByText('This page could not be shown.').waitFor({ timeout: 12000 });
    await look(page, 'points-failed');
    await points.getByRole('button', { name: 'Retry' }).click();
    await points.getByText('120', { exact: true }).waitFor({ timeout: 8000 });
    assert.equal(await points.getByRole('button', { name: 'Retry' }).count(), 0);
  } finally {
    await s.close();
  }
});

// The seed has `loggedIn` but no `userInfo`, and the orders lie in a store of their own. Both the
// list and the refund therefore have to work from the stored data.
test('guest orders: the stored ones newest first; a refund is written back to the stored order', async () => {
  await resetSite();
  // Builds an order in its stored form. Only the id, the status and the date differ between the
  // two, so those alone can decide their order in the list.
  const stored = (id: number, status: string, date: string) => ({
    status,
    total: '599.00',
    shipping_lines: [{ method_title: 'Flat rate' }],
    number: String(id),
    billing: { first_name: 'Guest', last_name: 'Person', address_1: '4 Park Street', address_2: '', city: 'Kolkata', state: 'WB', country: 'IN', email: 'guest@example.com', phone: '+919800000000', postcode: '700016' },
    line_items: [{ product_id: 1001, name: 'Consultation', quantity: 1, total: '599.00' }],
    id,
    date_created: date,
    payment_method_title: 'Cash on delivery',
  });
  // The older order comes first and has the higher number: 5030 is from November, 5029 from
  // December. Keeping the stored order or sorting by number downwards would both give 5030 first,
  // so only sorting by date passes.
  const s = await openSeeded({ prefs: { loggedIn: true }, stores: { data_order: { orders: [stored(5030, 'pending', '2026-11-01 10:00:00.000'), stored(5029, 'processing', '2026-12-01 10:00:00.000')] } }, path: '/orders' });
  const page = s.page;
  try {
    const orders = page.getByTestId('orders');
    await orders.getByText('2 lawyers').waitFor({ timeout: 12000 });
    const numbers = await orders.locator('.app-order-number').allInnerTexts();
    assert.deepEqual(numbers, ['#5029', '#5030'], 'newest first');
    await look(page, 'orders-guest');
    await orders.getByRole('button', { name: 'Order details #5029' }).click();
    const detail = page.getByTestId('order-detail').locator('visible=true');
    await detail.getByRole('button', { name: 'REFUNDS' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await detail.getByTestId('order-status').getByText('REFUNDED').waitFor();
    const kept = (await readStore(page, 'data_order')).orders as Array<{ id: number; status: string }>;
    // The stored positions stay 5030, 5029 although the screen shows them the other way round.
    // Only the status of 5029 may change; this would catch a refund written to the wrong entry
    // because of its place on screen.
    assert.deepEqual(kept.map((o) => [o.id, o.status]), [[5030, 'pending'], [5029, 'refunded']]);
  } finally {
    await s.close();
  }
});

// The new message moves the others down one place while the list is open. An action that
// remembered a position instead of the message would then hit its neighbour, and the stored list
// is read after each action to see which one changed.
test('notifications: listed, opened and deleted while a new message arrives', async () => {
  await resetSite();
  // Messages are stored as JSON strings inside the list, hence the text and not an object. The
  // date is counted back from now, so the age shown does not depend on the day the test runs; the
  // `T` of the ISO form is replaced by a space.
  const entry = (title: string, minutesAgo: number) =>
    JSON.stringify({ body: `${title} body`, title, seen: false, date: new Date(Date.now() - minutesAgo * 60000).toISOString().replace('T', ' ') });
  const s = await openSeeded({ prefs: { loggedIn: true }, stores: { tovira: { userInfo: kDemoUser, notifications: [entry('Third', 5), entry('Second', 90), entry('First', 3000)] } }, path: '/home' });
  const page = s.page;
  try {
    await page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 12000 });
    await page.getByRole('button', { name: 'Notify Messages' }).locator('visible=true').first().click();
    const list = page.getByTestId('notifications').locator('visible=true');
    await list.getByText('Third', { exact: true }).waitFor({ timeout: 8000 });
    // "Second" is 90 minutes old and reads as one hour: the part hour is dropped, not rounded up
    // to two.
    await list.getByText('1 hour ago').waitFor();
    await look(page, 'notifications-light');

    // A message arrives while the list is open: it goes first in the stored list.
    await page.evaluate('__toviraHooks.push.deliver({ notification: { title: "Fourth", body: "Fourth body", tag: "m4" }, data: {} })');
    // ... and shows in the open list without leaving it
    await list.getByText('Fourth', { exact: true }).waitFor({ timeout: 5000 });

    // Opening "Second" marks that message seen, not the one now at its old position.
    await list.getByText('Second', { exact: true }).click();
    const dialog = page.locator('ion-alert.app-notify-dialog');
    await dialog.getByText('Second body').waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The store holds a list of strings, so each entry is parsed by itself before titles and flags
    // can be compared.
    let stored = ((await readStore(page, 'tovira')).notifications as string[]).map((e) => JSON.parse(e) as { title: string; seen: boolean });
    assert.deepEqual(stored.map((n) => [n.title, n.seen]), [['Fourth', false], ['Third', false], ['Second', true], ['First', false]]);
    await list.getByText('Fourth', { exact: true }).waitFor();

    // Deleting "Third" deletes that one.
    await list.getByRole('button', { name: 'Delete message: Third' }).click();
    await list.getByText('Third', { exact: true }).waitFor({ state: 'detached' });
    stored = ((await readStore(page, 'tovira')).notifications as string[]).map((e) => JSON.parse(e) as { title: string; seen: boolean });
    // The whole list is compared, which shows both that "Third" is gone and that the others kept
    // their order.
    assert.deepEqual(stored.map((n) => n.title), ['Fourth', 'Second', 'First']);
    await look(page, 'notifications-after');
  } finally {
    await s.close();
  }
});

test('the wish list: empty, filled from a detail screen\'s options sheet, kept after a restart, emptied again', async () => {
  await resetSite();
  const s = await openSeeded({ ...signedIn(), path: '/wishlist' });
  const page = s.page;
  try {
    await page.getByTestId('wish-empty').waitFor({ timeout: 12000 });
    await look(page, 'wishlist-empty');
    // Moves between the screens by address load the app anew, so the saved listing found later has
    // come through storage and not through memory.
    await page.goto(new URL('/product/1001', page.url()).toString());
    await page.locator('.detail-bar [data-action="options"]').click({ timeout: 15000 });
    const sheet = page.locator('ion-action-sheet.detail-options');
    await sheet.getByRole('button', { name: 'Save to Wishlist' }).click();
    // The sheet has to be gone before the page is left for the wish list, so that the tap has been
    // dealt with by then.
    await sheet.waitFor({ state: 'hidden' });
    await page.goto(new URL('/wishlist', page.url()).toString());
    const list = page.getByTestId('wishlist');
    await list.getByTestId('wish-row').first().waitFor({ timeout: 12000 });
    await list.getByText('1 lawyers').waitFor();
    await look(page, 'wishlist-light');
    await list.getByRole('button', { name: 'View detail' }).click();
    await page.waitForURL(/\/product\/1001$/);
    await page.goBack();
    // The pattern is tied only to the start, because the label may go on after these words.
    await list.getByRole('button', { name: /^Remove from the wish list/ }).click();
    await page.getByTestId('wish-empty').waitFor();
    // The list was filled before, so after this reload an empty screen shows that the removal was
    // stored as well.
    await page.reload();
    await page.getByTestId('wish-empty').waitFor({ timeout: 12000 });
  } finally {
    await s.close();
  }
});

test('the account tab\'s wish list row counts the listings saved in another tab, and again after a reload', async () => {
  await resetSite();
  const s = await openSeeded({ ...signedIn(), path: '/home' });
  const page = s.page;
  try {
    let settings = await profileTab(page, 'Profile');
    // A function, not a fixed locator, because `settings` is set again after the reload; each call
    // starts from the current one.
    const row = () => settings.getByTestId('setting-wishlist');
    // With nothing saved the row shows no count at all, not a zero, so the word itself must be
    // missing.
    assert.equal((await row().innerText()).includes('lawyers'), false, 'nothing saved yet');
    await page.getByRole('tab', { name: 'Search' }).click();
    const search = page.locator('[data-screen="search"]').locator('visible=true');
    const input = search.getByTestId('search-input');
    await input.click();
    await input.fill('family');
    await search.getByRole('button', { name: 'Save to Wishlist' }).first().click({ timeout: 12000 });
    // The button's changed label shows that the listing was saved. Only then is the tab changed,
    // so the count is not looked for too early.
    await search.getByRole('button', { name: 'Remove to WishList' }).first().waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    // There is no reload between the saving and this check: the account tab was already open
    // before and has to follow the change made in the search tab.
    await row().getByText('1 lawyers').waitFor({ timeout: 5000 });
    await page.reload();
    settings = await profileTab(page, 'Profile');
    await row().getByText('1 lawyers').waitFor({ timeout: 8000 });
  } finally {
    await s.close();
  }
});

test('notifications in Arabic: the time reads in Arabic, in its own order; deleting the last message says the list is empty', async () => {
  await resetSite();
  const entry = JSON.stringify({ body: 'Body', title: 'Only', seen: false, date: new Date(Date.now() - 5 * 60000).toISOString().replace('T', ' ') });
  const s = await openSeeded({ prefs: { loggedIn: true, language: 'ar' }, stores: { tovira: { userInfo: kDemoUser, notifications: [entry] } }, path: '/notify' });
  const page = s.page;
  try {
    const list = page.getByTestId('notifications').locator('visible=true');
    const time = list.locator('.app-notify-time');
    await time.getByText('قبل 5 دقائق').waitFor({ timeout: 12000 });
    // Drawn right to left: "قبل" (ago) to the right of the number.
    // A plain script: the test runner's transform would name inner functions with a helper the page lacks.
    const [digit, word] = (await page.evaluate(`(() => {
      const el = document.querySelector('[data-testid="notifications"] .app-notify-time');
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let text = walk.nextNode();
      while (text && !text.textContent.includes('قبل')) text = walk.nextNode();
      return [text.textContent.indexOf('5'), text.textContent.indexOf('قبل')].map((i) => {
        const r = document.createRange();
        r.setStart(text, i);
        r.setEnd(text, i + 1);
        return r.getBoundingClientRect().left;
      });
    })()`)) as [number, number];
    // The left edges of the digit and of the first letter of the word are compared. In
    // right-to-left reading the word comes first, so it lies further right and has the larger
    // value.
    assert.ok(digit < word, `the number at ${digit}, "قبل" at ${word}`);
    await list.locator('.app-notify-delete').click();
    await list.getByText('Empty messages').waitFor({ timeout: 5000 });
    // Deleting the last message leaves an empty list in the store, not a missing entry; the strict
    // comparison would fail on `undefined`.
    assert.deepEqual((await readStore(page, 'tovira')).notifications, []);
  } finally {
    await s.close();
  }
});

// The form is sent twice with the same data, first without and then with the box ticked, so the
// box alone makes the difference. The counts after each try show which accounts were created.
test('registration checks the terms before anything is created; the reset form reports success and failure', async () => {
  await resetSite();
  const s = await openSeeded({ path: '/register' });
  const page = s.page;
  try {
    const form = page.getByTestId('registration');
    await form.waitFor({ timeout: 12000 });
    await watchToasts(page);
    await look(page, 'registration-light');
    await form.getByLabel('First Name').fill('Asha');
    await form.getByLabel('Last Name').fill('Rao');
    await form.getByLabel('Enter your email').fill('asha@example.com');
    await form.getByLabel('Enter your password').fill('Secret#2026');
    await form.getByRole('button', { name: 'Create an account' }).click();
    await waitToast(page, 'Please agree with our terms');
    assert.equal((await siteLog('/wp-json/api/tarvel_user/register')).length, 0);
    // The hook for sign-in may not be there yet when nothing has used it, so its absence counts as
    // no calls. After the successful registration it is read without this fallback and so must
    // exist.
    assert.deepEqual(await page.evaluate('__toviraHooks.signIn?.identity.calls.map((c) => c.op) ?? []'), [], 'no Firebase account before the site has one');
    await closeToast(page);
    await form.getByLabel('I want to create an account').check();
    await form.getByRole('button', { name: 'Create an account' }).click();
    await waitToast(page, 'Welcome asha@example.com!');
    await page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 8000 });
    // Still one in total: the first try sent nothing, and the second created the account on the
    // site only once.
    assert.equal((await siteLog('/wp-json/api/tarvel_user/register')).length, 1);
    assert.deepEqual(await page.evaluate('__toviraHooks.signIn.identity.calls.map((c) => c.op)'), ['createUserWithEmail']);

    // The reset form (reached by its address in this build).
    await page.goto(new URL('/forgot-password', page.url()).toString());
    const reset = page.getByTestId('forgot-password');
    await reset.waitFor({ timeout: 12000 });
    await watchToasts(page);
    await look(page, 'reset-light');
    // Sent with the field empty, to see the message for missing input before an unknown name is
    // tried.
    await reset.getByRole('button', { name: 'Get password link' }).click();
    await waitToast(page, 'Username/Email is empty');
    await reset.getByRole('textbox').fill('nobody@example.com');
    await reset.getByRole('button', { name: 'Get password link' }).click();
    await waitToast(page, 'Incorrect username/email');
    // The button getting its label back shows that the form is usable again after the error; while
    // it is busy its name is "Loading...".
    await reset.getByRole('button', { name: 'Get password link' }).waitFor();
    // Delay and failure are joined in one answer: the 2.5 seconds make the busy state visible, the
    // 404 then leads to the error message. It serves for one request.
    await setSwitch({ method: 'POST', path: '/wp-login.php', status: 404, body: '<html><body>Not found</body></html>', contentType: 'text/html', times: 1, delayMs: 2500 });
    await reset.getByRole('textbox').fill('demo');
    await reset.getByRole('button', { name: 'Get password link' }).click();
    // While the site is slow the button shows its dots, drawn in a colour of their own (not the button's).
    const busy = reset.getByRole('button', { name: 'Loading...' });
    await busy.getByRole('progressbar').waitFor();
    // The dots are drawn by the `::before` part of their elements, so that is where their colour
    // has to be read; the element itself would not give it.
    const [dots, button] = await busy.evaluate((b) => [getComputedStyle(b.querySelector('.app-fading-dot')!, '::before').backgroundColor, getComputedStyle(b).backgroundColor]);
    assert.notEqual(dots, button, 'the busy dots stand out from the button');
    await screenshot(page, 'reset-busy');
    // A pattern, because only the beginning of this message is fixed for the test; what follows
    // the colon is left open.
    await waitToast(page, /^Unknown Error: /);
    await reset.getByRole('button', { name: 'Get password link' }).waitFor();
    // The field is not filled again. The same name `demo` now succeeds, so the form must have kept
    // the input after the failure.
    await reset.getByRole('button', { name: 'Get password link' }).click();
    await waitToast(page, 'Check your email for confirmation link');
  } finally {
    await s.close();
  }
});

test('account screens in dark and in Arabic', async () => {
  // Each look gets a reset site and a session of its own, since theme and language are preferences
  // seeded before the start. The name also ends the picture's name, as in `orders-dark` and
  // `orders-ar`.
  for (const [name, extra] of [
    ['dark', { darkTheme: true }],
    ['ar', { language: 'ar' }],
  ] as const) {
    await resetSite();
    const s = await openSeeded({ ...signedIn(extra), path: '/orders' });
    const page = s.page;
    try {
      await page.getByTestId('order-card').first().waitFor({ timeout: 12000 });
      await look(page, `orders-${name}`);
      // Counting starts at 0, so this opens the second order. It is chosen by place because the
      // button's label changes with the language; the note awaited next requires an order that has
      // one.
      await page.locator('.app-order-open').nth(1).click();
      await page.getByTestId('order-detail').locator('visible=true').getByTestId('order-note').first().waitFor({ timeout: 8000 });
      await look(page, `order-detail-${name}`);
      // Each address is paired with the test id that proves its screen is there. The wish list is
      // paired with its empty state, since nothing is saved in this session; the id also gives the
      // picture its name, such as `wish-empty-ar`.
      for (const [path, id] of [
        ['/wishlist', 'wish-empty'],
        ['/notify', 'notifications'],
        ['/register', 'registration'],
        ['/forgot-password', 'forgot-password'],
        ['/setting', 'settings'],
        ['/language', 'language'],
      ] as const) {
        await page.goto(new URL(path, page.url()).toString());
        await page.getByTestId(id).locator('visible=true').waitFor({ timeout: 12000 });
        await look(page, `${id}-${name}`);
      }
    } finally {
      await s.close();
    }
  }
});

// Opened without a seed, the app starts on the sign-in screen, so that is the first entry of its
// history. A second step back would leave the app, which is why the address is compared at the
// end.
test('from the sign-in screen a double tap on "Login to your account" goes back once, staying in the app', async () => {
  await resetSite();
  const s = await openSeeded();
  const page = s.page;
  try {
    const login = page.getByTestId('login-screen').locator('visible=true');
    await login.waitFor({ timeout: 12000 });
    const signInAddress = page.url();
    await login.getByRole('button', { name: 'Sign up' }).click();
    const form = page.getByTestId('registration').locator('visible=true');
    await form.waitFor({ timeout: 8000 });
    await form.getByRole('button', { name: 'Login to your account' }).dblclick();
    await page.getByTestId('login-screen').locator('visible=true').waitFor({ timeout: 8000 });
    // The sign-in screen can already be visible after the first step back. The pause lets a second
    // one take effect before the address is read.
    await page.waitForTimeout(800);
    assert.equal(page.url(), signInAddress);
    assert.ok(await page.getByTestId('login-screen').locator('visible=true').isVisible());
  } finally {
    await s.close();
  }
});

test("a message's dialog in the dark theme: its button reads on the dialog", async () => {
  await resetSite();
  // Only the title is needed to find and open this message. The age is not checked here, so the
  // date just has to be one the list can show.
  const entry = JSON.stringify({ body: 'Body of the message', title: 'Only', seen: false, date: new Date(Date.now() - 5 * 60000).toISOString().replace('T', ' ').replace('Z', '') });
  const s = await openSeeded({ prefs: { loggedIn: true, darkTheme: true }, stores: { tovira: { userInfo: kDemoUser, notifications: [entry] } }, path: '/notify' });
  try {
    const page = s.page;
    await page.getByTestId('notifications').locator('visible=true').getByText('Only').click({ timeout: 12000 });
    // The colours are read from the alert's own elements, so it has to be on screen first; the
    // script below does not wait.
    const button = page.locator('ion-alert .alert-button').first();
    await button.waitFor({ timeout: 5000 });
    // A plain script: the test runner's transform would name inner functions with a helper the page lacks.
    const ratio = (await page.evaluate(`(() => {
      const rgb = (c) => (c.match(/[\\d.]+/g) || []).slice(0, 3).map(Number);
      const lum = (c) => {
        const [r, g, b] = rgb(c).map((v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const fg = getComputedStyle(document.querySelector('ion-alert .alert-button')).color;
      const bg = getComputedStyle(document.querySelector('ion-alert .alert-wrapper')).backgroundColor;
      const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
      return [(a + 0.05) / (b + 0.05), fg, bg];
    })()`)) as [number, string, string];
    // The script puts the lighter of the two colours first, so the ratio is at least 1. White on
    // black gives (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1. 4.5 is the least contrast
    // WCAG asks for normal text at level AA. The colours are put in the message so that a failure
    // shows which pair was too close.
    assert.ok(ratio[0] >= 4.5, `the button ${ratio[1]} on the dialog ${ratio[2]}: ${ratio[0].toFixed(2)}:1`);
  } finally {
    await s.close();
  }
});
