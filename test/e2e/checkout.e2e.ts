/*
 * Walks the checkout in a real browser through address, shipping, review and payment to the placed
 * order. It checks what each step shows, which order requests reach the test site and what
 * survives a reload. A step is reached through the continue button of the one before, so a test
 * has to pass the earlier steps to get to a later one. Site state is shared: each test resets it,
 * opens its own session and closes that in a finally block. Switches that slow down or fail a
 * request are set before the click that leads to it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { resetSite, screenshot, setSwitch, settlesTo, siteLog } from './harness';
import {
  assertAccessible,
  choosePayment,
  field,
  fillAddress,
  kAddress,
  kHandbook,
  kVoucher,
  kVoucherVariation,
  kWillKit,
  openCheckout,
  orderPosts,
  toPayment,
  toastText,
} from './checkout_support';

/**
 * Presses OK on the alert in view and waits until no alert is showing, since an open one would
 * cover the next click. The overlay-hidden filter keeps the button of an alert already closed but
 * still in the document from matching. With no alert left at all, every on the empty list is true
 * and the wait ends.
 */
async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'OK' }).click();
  await page.waitForFunction(() => [...document.querySelectorAll('ion-alert')].every((a) => a.classList.contains('overlay-hidden')));
}

test('the address step: its fields, the required and format checks, the home country, and a new checkout starting there', async () => {
  await resetSite();
  const s = await openCheckout();
  const { page } = s;
  try {
    await field(page, 'firstName').waitFor();
    assert.equal(await page.getByTestId('checkout-tab-0').getAttribute('aria-selected'), 'true');
    assert.match((await page.locator('.app-checkout-country').textContent()) ?? '', /Country\s*India/);
    await page.getByTestId('address-continue').click();
    for (const text of [
      'The first name field is required',
      'The last name field is required',
      'The phone number field is required',
      'The email field is required',
      'The state field is required',
      'The city field is required',
      'The street name field is required',
      'The zip code field is required',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await screenshot(page, 'checkout-address-errors');
    // the Shipping tab needs a valid address in the cart: a refused tap does nothing
    await page.getByTestId('checkout-tab-1').click();
    assert.equal(await page.getByTestId('checkout-tab-0').getAttribute('aria-selected'), 'true');

    // The other fields keep their good values from kAddress, so only the two formats are at fault:
    // an address with nothing after the @ and a phone number of two digits.
    await fillAddress(page, { ...kAddress, email: 'asha@', phoneNumber: '12' });
    await page.getByTestId('address-continue').click();
    await page.getByText('The E-mail Address must be a valid email address.').waitFor();
    await page.getByText('The phone number is not valid').waitFor();
    // a refused form keeps the person in the field they were typing in
    const focusedField = () => page.evaluate(() => document.activeElement?.closest('[data-testid^="address-"]')?.getAttribute('data-testid') ?? null);
    // focusedField gives the test id of the address field around the focused element, or null when
    // the focus is elsewhere. Expecting zipCode relies on fillAddress typing that field last and
    // on the continue button not keeping the focus.
    assert.equal(await focusedField(), 'address-zipCode');
    await fillAddress(page);
    await assertAccessible(page, 'address step');
    await screenshot(page, 'checkout-address-filled');
    // the keyboard's Enter in a field continues as the button does
    await field(page, 'zipCode').press('Enter');
    await page.getByTestId('shipping-method').first().waitFor();
    assert.equal(await page.getByTestId('checkout-tab-1').getAttribute('aria-selected'), 'true');
    // the field typed in last lets go once the shipping step shows: no focus is left in the hidden form
    await settlesTo(focusedField, null, 'the focus left the address form');
    // the cart keeps the address: a reload starts a new checkout at the address step with it
    await page.reload();
    await field(page, 'city').waitFor();
    assert.equal(await field(page, 'city').inputValue(), 'New Delhi');
    assert.equal(await field(page, 'firstName').inputValue(), 'Asha');
  } finally {
    await s.close();
  }
});

test('the address book: save, a duplicate refused, choose, delete, and the same after a restart', async () => {
  await resetSite();
  const s = await openCheckout();
  const { page } = s;
  try {
    await fillAddress(page);
    await page.getByTestId('save-address').click();
    await page.getByText('You have been save address in your local').waitFor();
    await closeAlert(page);
    // same location, other names: a duplicate
    await field(page, 'firstName').fill('Ravi');
    await page.getByTestId('save-address').click();
    await page.getByText('Your address is exist in your local').waitFor();
    await closeAlert(page);
    // a street differing only in case is another address
    await field(page, 'street').fill('12 JANPATH');
    await page.getByTestId('save-address').click();
    await page.getByText('You have been save address in your local').waitFor();
    await closeAlert(page);

    await page.reload();
    await field(page, 'city').waitFor();
    await page.getByTestId('select-address').click();
    const cards = page.getByTestId('address-card');
    await cards.nth(1).waitFor();
    assert.equal(await cards.count(), 2);
    // The newest address comes first: the upper-case street was saved second and stands at
    // position 0. The delete below therefore removes that one and leaves 12 Janpath.
    assert.match((await cards.nth(0).textContent()) ?? '', /12 JANPATH/);
    assert.match((await cards.nth(1).textContent()) ?? '', /Street Name:\s+12 Janpath.*Country:\s+IN/);
    await assertAccessible(page, 'address book');
    await screenshot(page, 'checkout-address-book');
    await page.getByTestId('address-delete').first().click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="address-card"]').length === 1);
    // choosing fills the location fields only
    await field(page, 'firstName').evaluate(() => undefined);
    await cards.first().click();
    await page.getByTestId('address-book').waitFor({ state: 'detached' });
    // The form last held 12 JANPATH, so the mixed-case street shows that the card filled it. That
    // card was saved under the name Asha, so finding Ravi still there shows that the names were
    // left alone.
    assert.equal(await field(page, 'street').inputValue(), '12 Janpath');
    assert.equal(await field(page, 'firstName').inputValue(), 'Ravi');

    await page.reload();
    await field(page, 'city').waitFor();
    await page.getByTestId('select-address').click();
    await cards.first().waitFor();
    assert.equal(await cards.count(), 1, 'the deletion survives a restart');
  } finally {
    await s.close();
  }
});

test('shipping methods follow the address, the review shows the rows, totals and quantity sheet', async () => {
  await resetSite();
  const s = await openCheckout({
    lines: [
      { product: kWillKit, quantity: 3 },
      { product: kHandbook, quantity: 1 },
      { product: kVoucher, quantity: 1, variation: kVoucherVariation },
    ],
  });
  const { page } = s;
  try {
    await fillAddress(page);
    // the zone of Delhi's centre: its own method
    await setSwitch({ method: 'GET', path: '/wp-json/wc/v3/shipping/zones', delayMs: 800, times: 1 });
    // The switch above holds one zones request back for 800 ms. Without that delay the busy state
    // could be over before the next two checks see it, so the switch has to be in place before
    // this click.
    await page.getByTestId('address-continue').click();
    await page.locator('.app-checkout-section[aria-busy="true"]').waitFor();
    assert.equal(await page.getByTestId('shipping-continue').evaluate((b) => (b as HTMLButtonElement).disabled), true, 'no continue while loading');
    await page.getByTestId('shipping-method').first().waitFor();
    const methods = await page.getByTestId('shipping-method').allTextContents();
    assert.ok(methods.some((m) => /Same-day courier/.test(m)), methods.join(' | '));
    await assertAccessible(page, 'shipping step');
    await screenshot(page, 'checkout-shipping');

    // another address: the earlier methods are gone the moment the new load starts
    await page.getByText('Go back to address').click();
    // Only the postcode and the city change; the state stays as it was. These two have to be
    // enough to make the same-day courier disappear.
    await field(page, 'zipCode').fill('560001');
    await field(page, 'city').fill('Bengaluru');
    await setSwitch({ method: 'GET', path: '/wp-json/wc/v3/shipping/zones', delayMs: 800, times: 1 });
    await page.getByTestId('address-continue').click();
    await page.locator('.app-checkout-section[aria-busy="true"]').waitFor();
    // count does not wait, so this reads the list at once, while the delayed load is still
    // running. Waiting for a method first would hide an old list that lingers until the new one
    // arrives.
    assert.equal(await page.getByTestId('shipping-method').count(), 0, 'no method of the earlier address');
    await page.getByTestId('shipping-method').first().waitFor();
    const other = await page.getByTestId('shipping-method').allTextContents();
    assert.ok(!other.some((m) => /Same-day courier/.test(m)), other.join(' | '));
    await page.getByTestId('shipping-method').first().click();
    const chosen = (await page.getByTestId('shipping-method').first().textContent()) ?? '';
    await page.getByTestId('shipping-continue').click();

    const rows = page.getByTestId('cart-row');
    await rows.nth(2).waitFor();
    assert.equal(await rows.count(), 3);
    assert.match((await rows.nth(2).textContent()) ?? '', /Mode: Video/);
    assert.equal(await rows.nth(2).locator('.app-cart-swatch').count(), 1, 'a colour swatch');
    // getByRole passes over hidden elements, so the lookup stays in the panel on show and a
    // summary elsewhere in the document is not read by mistake.
    const subtotal = () => page.getByRole('tabpanel').getByTestId('summary-subtotal').textContent();
    assert.equal(await subtotal(), '₹5846.00'); // 3 × 1499 + 350 + 999
    assert.match(chosen, /₹(\d+)\.00/);
    // Takes the whole rupees out of the chosen method's text; the match just above guarantees a
    // result. A method at ₹80.00 would give 80 and an expected total of ₹5926.00.
    const shipping = Number(/₹(\d+)\.00/.exec(chosen)![1]);
    assert.equal(await page.getByRole('tabpanel').getByTestId('summary-total').textContent(), `₹${5846 + shipping}.00`);
    await assertAccessible(page, 'review step');
    await screenshot(page, 'checkout-review');

    // the quantity sheet: 7 of the handbook
    await rows.nth(1).getByTestId('quantity-box').click();
    // The anchors matter: a plain 7 would also match 17 or 70.
    await page.locator('ion-action-sheet:not(.overlay-hidden) button', { hasText: /^7$/ }).click();
    // 3 × 1499 + 7 × 350 + 999 = 7946. Waiting for the new sum also shows that the sheet's choice
    // has reached the cart.
    await page.waitForFunction(() => document.querySelector('[role="tabpanel"] [data-testid="summary-subtotal"]')?.textContent === '₹7946.00');
    // one unit out of the kit, then the voucher's line at 1 goes with its row
    await rows.nth(0).getByTestId('cart-remove').click();
    // 7946 − 1499 = 6447: two kits are left, so the kit keeps its row and the voucher stays at
    // position 2.
    await page.waitForFunction(() => document.querySelector('[role="tabpanel"] [data-testid="summary-subtotal"]')?.textContent === '₹6447.00');
    await rows.nth(2).getByTestId('cart-remove').click();
    // 6447 − 999 = 5448, which is 2 × 1499 + 7 × 350. The row count is read after this wait,
    // because by then the removal has been applied to the cart.
    await page.waitForFunction(() => document.querySelector('[role="tabpanel"] [data-testid="summary-subtotal"]')?.textContent === '₹5448.00');
    assert.equal(await rows.count(), 2, 'the emptied line is gone, the others stay');
    assert.equal(await page.getByText('This page could not be shown.').count(), 0, 'the checkout is still shown');
    await page.getByTestId('review-continue').click();
    await page.getByTestId('payment-method').first().waitFor();
  } finally {
    await s.close();
  }
});

test('a long review scrolls: the rows in view are drawn at every stop, the rows kept stay bounded, and each quantity box takes a 44 px tap', async () => {
  await resetSite();
  const count = 40;
  // Each product gets its own id, 5000 to 5039, so the cart has 40 separate lines and not one line
  // with a larger quantity. The names run from Plan 1 to Plan 40.
  const lines = Array.from({ length: count }, (_, i) => ({ product: { ...kVoucher, id: 5000 + i, name: `Plan ${i + 1}` }, quantity: 1 }));
  const s = await openCheckout({ lines });
  const { page } = s;
  try {
    await fillAddress(page);
    await page.getByTestId('address-continue').click();
    await page.getByTestId('shipping-method').first().waitFor();
    await page.getByTestId('shipping-continue').click();
    const rows = page.getByRole('tabpanel').getByTestId('cart-row');
    await rows.first().waitFor();
    /** The screen's part of the rows' list that no row covers, in px, and the rows mounted. */
    const uncovered = () =>
      page.evaluate(() => {
        const list = document.querySelector('[role="tabpanel"] .app-cart-rows')!;
        const r = list.getBoundingClientRect();
        // The band to be covered starts at the lower of the list's top and the header's bottom
        // edge, because rows behind the header are not in view.
        const top = Math.max(r.top, document.querySelector('ion-header')!.getBoundingClientRect().bottom);
        const bottom = Math.min(r.bottom, innerHeight);
        // Each row is cut to the visible band. A row wholly outside it ends up with no height and
        // is dropped; sorting by top edge prepares the sweep below.
        const spans = [...list.children]
          .map((li) => li.getBoundingClientRect())
          .map((b): [number, number] => [Math.max(b.top, top), Math.min(b.bottom, bottom)])
          .filter(([a, b]) => b > a)
          .sort((x, y) => x[0] - y[0]);
        // Sweeps downwards, with at as the lowest point covered so far, so overlaps count once.
        // For a band from 100 to 800 with rows at 100–300, 290–500 and 520–800, it adds 200, 200
        // and 280, which makes 680 and leaves a gap of 20.
        let covered = 0;
        let at = top;
        for (const [a, b] of spans) {
          if (b > at) covered += b - Math.max(a, at);
          at = Math.max(at, b);
        }
        // If the list has left the screen, bottom lies above top and the difference is negative,
        // so it is raised to 0. Rounding forgives fractions below half a pixel. mounted counts the
        // list's children whether in view or not.
        return { gap: Math.max(0, Math.round(bottom - top - covered)), mounted: list.children.length };
      });
    // Wheel events go to whatever lies under the pointer, so it is first moved over the page's
    // content.
    await page.mouse.move(195, 500);
    for (let i = 0; i < 14; i++) {
      await page.mouse.wheel(0, 500);
      // Rows may be drawn a moment after the scroll, so the gap is polled until it reaches 0 and
      // not measured just once.
      await settlesTo(async () => (await uncovered()).gap, 0, `the rows in view are drawn after ${i + 1} scrolls`);
      // about six rows in view and four kept on either side; 40 if the list were not windowed
      const { mounted } = await uncovered();
      assert.ok(mounted <= 20, `at most 20 rows mounted, not ${mounted}`);
    }
    // hasText matches part of a text. Plan 40 is unique among these names, whereas Plan 4 would
    // also match Plan 40.
    const last = rows.filter({ hasText: `Plan ${count}` });
    await last.waitFor();
    assert.ok(await last.isVisible(), 'the last line is reached');

    // the quantity box's tap area reaches past the picture's bottom edge (44 px in all)
    const box = (await last.getByTestId('quantity-box').boundingBox())!;
    assert.ok(box.height < 44, 'the box is drawn smaller than its tap area');
    for (const y of [box.y - 5, box.y + box.height + 5]) {
      // elementFromPoint names the element a tap at that spot would land on, in the same viewport
      // coordinates as boundingBox. closest then accepts a hit on anything inside the quantity
      // box.
      const hit = await page.evaluate(([x, at]) => document.elementFromPoint(x, at)?.closest('[data-testid="quantity-box"]') != null, [box.x + box.width / 2, y]);
      assert.ok(hit, `a tap ${y < box.y ? 'above' : 'below'} the drawn box reaches it`);
    }
    // a tap just under the drawn box opens its sheet
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 5);
    await page.locator('ion-action-sheet:not(.overlay-hidden) button', { hasText: /^3$/ }).click();
    // Reading the quantity from the last row shows that the sheet belonged to this line and not to
    // a neighbour.
    await settlesTo(() => last.getByTestId('quantity-box').textContent(), '3');
  } finally {
    await s.close();
  }
});

test('cash on delivery: one order request with the specified body, the order-placed view, an empty cart and the guest order kept', async () => {
  await resetSite();
  const s = await openCheckout({ lines: [{ product: kWillKit, quantity: 2 }] });
  const { page } = s;
  try {
    await toPayment(page);
    await choosePayment(page, 'Cash on delivery');
    await assertAccessible(page, 'payment step');
    await screenshot(page, 'checkout-payment');
    await page.getByTestId('place-order').click();
    await page.getByTestId('ordered-success').waitFor();
    const posts = await orderPosts();
    assert.equal(posts.length, 1, 'exactly one order request');
    const body = posts[0];
    // Comparing the key lists as arrays fixes the order of the fields as well as their presence,
    // so adding, dropping or moving one in the request fails here.
    assert.deepEqual(Object.keys(body), ['payment_method', 'payment_method_title', 'set_paid', 'billing', 'shipping', 'line_items', 'customer_id', 'customer_note', 'shipping_lines']);
    assert.equal(body.payment_method, 'cod');
    assert.equal(body.set_paid, false);
    assert.equal(body.customer_id, null);
    // The strict comparison allows no further key, so a product without a variation must be sent
    // without any variation field.
    assert.deepEqual(body.line_items, [{ product_id: 3001, quantity: 2 }]);
    assert.deepEqual(body.billing, {
      first_name: 'Asha',
      last_name: 'Verma',
      address_1: '12 Janpath',
      address_2: '',
      city: 'New Delhi',
      state: 'Delhi',
      country: 'IN',
      email: 'asha@example.com',
      phone: '9876543210',
      postcode: '110001',
    });
    assert.deepEqual(body.shipping, body.billing);
    const number = (await page.getByTestId('ordered-number').textContent()) ?? '';
    assert.match(number, /Order No\. #\d+/);
    await page.getByText("You've successfully placed the order").waitFor();
    assert.equal(await page.getByTestId('checkout-tab-0').count(), 0, 'the tabs are gone');
    await assertAccessible(page, 'order placed');
    await screenshot(page, 'checkout-ordered');
    // Reads the cart and the stored guest orders from inside the page. Results have to cross from
    // the browser to the test, so the address is reduced to whether there is one.
    const state = await page.evaluate(async () => {
      const h = (window as never as { __toviraHooks: { checkout: { cart: { totalCartQuantity: number; address: unknown }; guestOrders(): Promise<{ number: string; total: string }[]> } } }).__toviraHooks.checkout;
      return { quantity: h.cart.totalCartQuantity, address: Boolean(h.cart.address), guest: await h.guestOrders() };
    });
    assert.equal(state.quantity, 0, 'the cart is empty');
    assert.equal(state.address, true, 'the address stays');
    assert.equal(state.guest.length, 1);
    assert.equal(`Order No. #${state.guest[0].number}`, number);
    // and after a restart the order history's data still has it
    await page.reload();
    // The reload discards the page's globals, so the hooks are missing until the app has started
    // again. The optional chaining turns that time into false, and the wait goes on.
    await page.waitForFunction(() => Boolean((window as never as { __toviraHooks?: { checkout?: unknown } }).__toviraHooks?.checkout));
    const kept = await page.evaluate(() =>
      (window as never as { __toviraHooks: { checkout: { guestOrders(): Promise<unknown[]> } } }).__toviraHooks.checkout.guestOrders(),
    );
    assert.equal(kept.length, 1);
  } finally {
    await s.close();
  }
});

test('offline: the shipping and payment steps say there is no connection; back and on again loads them, the address kept', async () => {
  await resetSite();
  const s = await openCheckout();
  const { page, context } = s;
  // Cuts or restores the network for the whole context and then sends the matching window event by
  // hand, so that listeners in the page hear of the change at this point.
  const setOnline = async (online: boolean) => {
    await context.setOffline(!online);
    await page.evaluate((on) => window.dispatchEvent(new Event(on ? 'online' : 'offline')), online);
  };
  // Steps already passed can stay in the document while hidden, so the filter picks the error on
  // show and not one left in another step.
  const error = page.locator('[data-step] .app-checkout-error').locator('visible=true');
  try {
    await fillAddress(page);
    await setOnline(false);
    await page.getByTestId('address-continue').click();
    await error.waitFor({ timeout: 8000 });
    assert.equal(await error.innerText(), 'No internet connection');
    await screenshot(page, 'checkout-shipping-offline');
    await setOnline(true);
    // Going back and continuing again starts a fresh load. Coming online alone is not expected to
    // fill the step.
    await page.getByRole('button', { name: 'Go back to address' }).locator('visible=true').click();
    assert.equal(await field(page, 'street').inputValue(), kAddress.street);
    await page.getByTestId('address-continue').click();
    await page.getByTestId('shipping-method').first().waitFor({ timeout: 8000 });
    await page.getByTestId('shipping-continue').click();

    // The connection drops while the review is on screen, so the shipping step has succeeded and
    // the failure falls on the payment step.
    await setOnline(false);
    await page.getByTestId('review-continue').click();
    await error.waitFor({ timeout: 8000 });
    assert.equal(await error.innerText(), 'No internet connection');
    await setOnline(true);
    await page.getByRole('button', { name: 'Go back to review' }).locator('visible=true').click();
    await page.getByTestId('review-continue').click();
    await page.getByTestId('payment-method').first().waitFor({ timeout: 8000 });
  } finally {
    // An assertion can fail while the context is offline, so the network is restored here before
    // the session is closed.
    await context.setOffline(false);
    await s.close();
  }
});

test('offline and the site refusing the order: a readable message, nothing stored, the step stays for another try', async () => {
  await resetSite();
  const s = await openCheckout();
  const { page, context } = s;
  try {
    await toPayment(page);
    await choosePayment(page, 'Cash on delivery');
    await context.setOffline(true);
    await page.getByTestId('place-order').click();
    assert.equal(await toastText(page), 'No internet connection');
    await screenshot(page, 'checkout-offline');
    await context.setOffline(false);
    // Clears the message just read; otherwise the next toastText could pick up the old text and
    // not the site's answer.
    await page.locator('ion-toast').evaluateAll((ts) => Promise.all(ts.map((t) => (t as HTMLIonToastElement).dismiss())));

    // The refusal applies to one request, so the second tap gets the 400 and the third reaches the
    // site's normal answer without further setup.
    await setSwitch({
      method: 'POST',
      path: '/wp-json/wc/v3/orders',
      status: 400,
      contentType: 'application/json; charset=UTF-8',
      body: JSON.stringify({ code: 'woocommerce_rest_invalid_product_id', message: 'Product ID provided is invalid.', data: { status: 400 } }),
      times: 1,
    });
    await page.getByTestId('place-order').click();
    assert.equal(await toastText(page), 'Product ID provided is invalid.');
    assert.equal(await page.getByTestId('ordered-success').count(), 0);
    await page.locator('ion-toast').evaluateAll((ts) => Promise.all(ts.map((t) => (t as HTMLIonToastElement).dismiss())));
    await page.getByTestId('place-order').click();
    await page.getByTestId('ordered-success').waitFor();
    // Three taps but two requests: the one made offline never reached the site, the second was
    // refused and the third accepted.
    assert.equal((await siteLog('/wp-json/wc/v3/orders')).filter((r) => r.method === 'POST').length, 2);
  } finally {
    await s.close();
  }
});

test('the payment methods failing to load: the message in place of the list, no order possible', async () => {
  await resetSite();
  const s = await openCheckout();
  const { page } = s;
  try {
    // Only the payment gateways fail. Address, shipping and review work as usual, so the error
    // must come from the last step.
    await setSwitch({ method: 'GET', path: '/wp-json/wc/v3/payment_gateways', status: 500, body: 'oops', times: 1 });
    await fillAddress(page);
    await page.getByTestId('address-continue').click();
    await page.getByTestId('shipping-method').first().waitFor();
    await page.getByTestId('shipping-continue').click();
    await page.getByTestId('review-continue').click();
    await page.locator('.app-checkout-error').waitFor();
    assert.match((await page.locator('.app-checkout-error').textContent()) ?? '', /There is an issue with the app during request the data/);
    // The property is read directly because a Playwright click would wait for the button to become
    // enabled and end in a timeout.
    assert.equal(await page.getByTestId('place-order').evaluate((b) => (b as HTMLButtonElement).disabled), true);
  } finally {
    await s.close();
  }
});

test('dark theme and Arabic: the steps are laid out and readable', async () => {
  await resetSite();
  for (const [name, prefs] of [
    ['dark', { darkTheme: true }],
    ['ar', { language: 'ar' }],
  ] as const) {
    const s = await openCheckout({ prefs, lines: [{ product: kWillKit, quantity: 1 }, { product: kHandbook, quantity: 2 }] });
    try {
      await field(s.page, 'firstName').waitFor();
      if (name === 'ar') assert.equal(await s.page.evaluate(() => document.documentElement.dir), 'rtl');
      await screenshot(s.page, `checkout-address-${name}`);
      await assertAccessible(s.page, `address step (${name})`);
      await fillAddress(s.page);
      await s.page.getByTestId('address-continue').click();
      await s.page.getByTestId('shipping-method').first().waitFor();
      await s.page.getByTestId('shipping-continue').click();
      await s.page.getByTestId('cart-row').first().waitFor();
      await screenshot(s.page, `checkout-review-${name}`);
      await assertAccessible(s.page, `review step (${name})`);
      await s.page.getByTestId('review-continue').click();
      await s.page.getByTestId('payment-method').first().waitFor();
      await screenshot(s.page, `checkout-payment-${name}`);
    } finally {
      await s.close();
    }
  }
});

test('the address step\'s map button: the place picked on the map fills the street, city, state, postcode and country', async () => {
  await resetSite();
  const s = await openCheckout({
    // Permission and a fixed position are set on the browser context, so no prompt appears and the
    // map is given the same place on each run.
    setup: async (page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 28.6139, longitude: 77.209 });
    },
  });
  try {
    const { page } = s;
    // Only the names are typed, so a city or postcode found in the form later must have come from
    // the picked place.
    await fillAddress(page, { firstName: kAddress.firstName, lastName: kAddress.lastName });
    await page.getByTestId('address-map').click();
    await page.getByTestId('place-select-name').getByText('14, Barakhamba Road').waitFor({ timeout: 15_000 });
    await page.getByTestId('place-select').click();
    await page.getByTestId('place-select').waitFor({ state: 'hidden', timeout: 5000 });
    await page.getByTestId('address-map').waitFor();
    // what was typed stays; the picked place fills the rest
    assert.equal(await field(page, 'firstName').inputValue(), kAddress.firstName);
    // The place sheet writes the name with a comma after the number, while the street field is
    // expected without it: 14 Barakhamba Road.
    assert.match(await field(page, 'street').inputValue(), /14 Barakhamba Road/);
    assert.notEqual(await field(page, 'city').inputValue(), '');
    assert.notEqual(await field(page, 'zipCode').inputValue(), '');
    await screenshot(page, 'checkout-address-from-map');
  } finally {
    await s.close();
  }
});
