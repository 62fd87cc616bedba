// The payment gateways against their stand-ins, in a build whose settings turn
// PayPal, Razorpay and Tap on and point them at the stand-in (built here once,
// unless E2E_GATEWAYS_APP_URL names one).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { Page } from 'playwright-core';
import { SITE_URL, resetSite, screenshot, setSwitch, siteLog } from './harness';
import { assertAccessible, kHandbook, kWillKit, openCheckout, orderPosts, toPayment, toastText } from './checkout_support';
// @ts-expect-error the scripts are plain ES modules
import { serveStatic } from '../../scripts/serve-static.mjs';
// @ts-expect-error the scripts are plain ES modules
import { siteBuildSettings } from '../../scripts/site-process.mjs';

/**
 * Shared by the whole run: the before hook fills this in when the environment names no address,
 * and checkoutAt reads it when a test runs. Nothing may read it at module level, since the hook
 * has not run by then.
 */
let appUrl = process.env.E2E_GATEWAYS_APP_URL ?? '';
/**
 * Stays null when the address came from the environment, so the after hook closes only a server
 * that this run started.
 */
let server: { close(): Promise<void> } | null = null;

/**
 * Vite writes VITE_ variables into the bundle while building, so these count only in the
 * environment of the build. Changing them afterwards does nothing to an app that is already built.
 */
export const kGatewaySettings = (site: string): Record<string, string> => ({
  VITE_PAYPAL_ENABLED: 'true',
  VITE_PAYPAL_API_URL: site,
  VITE_RAZORPAY_ENABLED: 'true',
  VITE_RAZORPAY_CHECKOUT_URL: site,
  VITE_RAZORPAY_API_URL: site,
  VITE_TAP_ENABLED: 'true',
  VITE_TAP_PAYMENT_METHOD_ID: 'tap',
  VITE_TAP_API_URL: site,
});

before(async () => {
  if (appUrl) return;
  // The suffix gives this build a folder of its own, dist-e2e-gateways by default. The build
  // empties its output folder first, so sharing one with another build would wipe that build.
  const out = `${process.env.E2E_OUT ?? 'dist-e2e'}-gateways`;
  // With the build skipped, the folder must already hold one made with the gateway settings,
  // because the server below serves whatever is there.
  if (process.env.E2E_SKIP_BUILD !== 'true') {
    const code = await new Promise<number>((resolve) => {
      // The gateway settings are spread last, so they win over both the inherited environment and
      // the general site settings where a name repeats.
      const child = spawn('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
        stdio: 'inherit',
        env: { ...process.env, ...siteBuildSettings(SITE_URL), ...kGatewaySettings(SITE_URL) },
      });
      // The exit code is null when a signal ended the child; that counts as 1, so a killed build
      // fails the assertion below.
      child.on('exit', (c) => resolve(c ?? 1));
    });
    assert.equal(code, 0, 'the gateway build');
  }
  const served = await serveStatic(out);
  server = served;
  appUrl = served.url;
});

after(async () => {
  await server?.close();
});

/**
 * The ids must match the data-method values that checkoutAt clicks on the payment step.
 */
const kGateways = [
  { id: 'cod', title: 'Cash on delivery', description: 'Pay with cash upon delivery.', order: 0, enabled: true },
  { id: 'paypal', title: 'PayPal', description: 'Pay via PayPal.', order: 1, enabled: true },
  { id: 'razorpay', title: 'Razorpay', description: 'Cards, UPI and netbanking.', order: 2, enabled: true },
  { id: 'tap', title: 'Tap', description: 'KNET and cards.', order: 3, enabled: true },
];

async function gatewaysOffered(): Promise<void> {
  await setSwitch({ method: 'GET', path: '/wp-json/wc/v3/payment_gateways', status: 200, contentType: 'application/json; charset=UTF-8', body: JSON.stringify(kGateways) });
}

/**
 * Brings a fresh session to the payment step with the given method chosen but nothing placed yet.
 * The caller owns the returned session and has to close it, which is why each test does so in a
 * finally block.
 */
async function checkoutAt(method: string) {
  // The reset lets tests count requests exactly: in the Razorpay loop the first round places an
  // order, and the later rounds still expect zero order posts.
  await resetSite();
  // Set before the app opens, so the list is already in place when the checkout asks for its
  // payment methods.
  await gatewaysOffered();
  const s = await openCheckout({ base: appUrl, lines: [{ product: kWillKit, quantity: 2 }, { product: kHandbook, quantity: 1 }] });
  await toPayment(s.page);
  await s.page.locator(`[data-testid="payment-method"][data-method="${method}"]`).click();
  return s;
}

/**
 * A frame locator is lazy: it looks the iframe up again on each action. It can therefore be made
 * before the layer exists and goes on working when a second payment page replaces the first.
 */
function gatewayFrame(page: Page) {
  return page.frameLocator('.app-full-screen-web-view iframe');
}

/**
 * This also passes at once if the layer was never opened, so callers first act inside the frame
 * and only then wait here.
 */
async function viewClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.app-full-screen-web-view'));
}

/**
 * In whole rupees: 2998 for two kits, 350 for the handbook and 50 for shipping make 3398. It has
 * to change together with the cart lines in checkoutAt.
 */
const total = 2 * 1499 + 350 + 50; // the Delhi centre's same-day courier

test('PayPal approve: the payment adds up, is executed and verified, and the order says paid with its sale id', async () => {
  const s = await checkoutAt('paypal');
  const { page } = s;
  try {
    await page.getByTestId('place-order').click();
    const frame = gatewayFrame(page);
    // The approval button can only show once the payment has been created, so after this wait the
    // create request can be read from the log.
    await frame.getByRole('button', { name: 'Approve' }).waitFor();
    await screenshot(page, 'checkout-paypal-approval');
    await assertAccessible(page, 'the payment page layer');
    const created = (await siteLog('/v1/payments/payment')).find((r) => r.method === 'POST')!;
    const body = JSON.parse(created.body);
    const t = body.transactions[0];
    // PayPal takes amounts as strings with two decimals, and the details must add up to the total:
    // 3348.00 plus 50.00 is 3398.00.
    assert.deepEqual(t.amount, { total: `${total}.00`, currency: 'INR', details: { subtotal: `${total - 50}.00`, shipping: '50.00' } });
    // Prices are per unit, not per line: 2 times 1499.00 plus 1 times 350.00 gives the subtotal of
    // 3348.00.
    assert.deepEqual(
      t.item_list.items.map((i: { quantity: string; price: string }) => [i.quantity, i.price]),
      [
        ['2', '1499.00'],
        ['1', '350.00'],
      ],
    );
    assert.ok(!created.url.includes('secret'), 'the secret never rides in an address');
    await frame.getByRole('button', { name: 'Approve' }).click();
    await page.getByTestId('ordered-success').waitFor();
    const posts = await orderPosts();
    assert.equal(posts.length, 1);
    assert.equal(posts[0].set_paid, true);
    assert.equal(posts[0].payment_method, 'paypal');
    assert.match(String(posts[0].transaction_id), /^[A-Z0-9]{17}$/);
    // The comparison covers order and number as well as names, so an extra meta entry on the order
    // fails here.
    assert.deepEqual((posts[0].meta_data as { key: string }[]).map((m) => m.key), ['_payment_gateway', '_paypal_reference']);
    await screenshot(page, 'checkout-paypal-ordered');
  } finally {
    await s.close();
  }
});

test('PayPal cancel and decline: no order; the step stays', async () => {
  // Each button gets its own checkout, because either one ends the payment and closes the layer.
  for (const button of ['Cancel and return', 'Pay with a declined card']) {
    const s = await checkoutAt('paypal');
    const { page } = s;
    try {
      await page.getByTestId('place-order').click();
      // the approval page has loaded (its script included) before the person taps: a tap before that does nothing
      await gatewayFrame(page)
        .getByRole('button', { name: button })
        .evaluate(() => new Promise<void>((done) => (document.readyState === 'complete' ? done() : addEventListener('load', () => done(), { once: true }))));
      await gatewayFrame(page).getByRole('button', { name: button }).click();
      await viewClosed(page);
      assert.equal(await toastText(page), button.startsWith('Cancel') ? 'The payment was cancelled. Nothing was charged.' : 'The payment was declined. No order was placed.');
      // Read after the toast, when the app has already settled the outcome, so an order sent along
      // the way would be in the log.
      assert.equal((await orderPosts()).length, 0, `${button}: no order`);
      assert.equal(await page.getByTestId('ordered-success').count(), 0);
    } finally {
      await s.close();
    }
  }
});

test('an approved payment whose order request fails: the next tap retries the order with the same reference and pays nothing again', async () => {
  const s = await checkoutAt('paypal');
  const { page } = s;
  try {
    // Only the first order request fails. It is still logged, which is why two posts are expected
    // at the end although one order succeeds.
    await setSwitch({ method: 'POST', path: '/wp-json/wc/v3/orders', status: 500, contentType: 'application/json; charset=UTF-8', body: '{"code":"internal_server_error","message":"There has been a critical error on this website."}', times: 1 });
    await page.getByTestId('place-order').click();
    await gatewayFrame(page).getByRole('button', { name: 'Approve' }).click();
    assert.match(await toastText(page), /Your payment was received, but the order could not be placed/);
    await page.locator('.app-checkout-note').waitFor();
    await screenshot(page, 'checkout-paypal-retry');
    // a restart keeps the payment with the cart
    await page.reload();
    // The optional chaining lets the poll start before the reloaded app has set up its hooks; it
    // ends once the restored cart carries the payment.
    await page.waitForFunction(() => Boolean((window as never as { __toviraHooks?: { checkout?: { cart: { pendingPayment: unknown } } } }).__toviraHooks?.checkout?.cart.pendingPayment));
    // With no toast on screen the list is empty and this resolves at once.
    await page.locator('ion-toast').evaluateAll((ts) => Promise.all(ts.map((t) => (t as HTMLIonToastElement).dismiss())));
    // a new checkout: the stored address is filled in, the payment method is the one paid with
    await page.getByTestId('address-continue').click();
    await page.getByTestId('shipping-method').first().waitFor();
    await page.getByTestId('shipping-continue').click();
    await page.getByTestId('review-continue').click();
    // The test never clicks a method after the reload, so the checked state has to come from the
    // kept payment.
    await page.locator('[data-testid="payment-method"][data-method="paypal"].radio-checked').waitFor();
    // No payment frame is handled after this tap: success has to arrive without a second approval.
    await page.getByTestId('place-order').click();
    await page.getByTestId('ordered-success').waitFor();
    const posts = await orderPosts();
    assert.equal(posts.length, 2);
    assert.equal(posts[1].transaction_id, posts[0].transaction_id, 'the same payment');
    assert.equal(posts[1].set_paid, true);
    // The log query returns both create and execute requests, so the path tells them apart. One of
    // each after two taps on the order button shows that the retry reused the payment.
    assert.equal((await siteLog('/v1/payments/payment')).filter((r) => r.method === 'POST' && r.path.endsWith('/execute')).length, 1, 'executed once');
    assert.equal((await siteLog('/v1/payments/payment')).filter((r) => r.method === 'POST' && r.path === '/v1/payments/payment').length, 1, 'created once');
  } finally {
    await s.close();
  }
});

test('Razorpay: the amount in whole paise; authorized orders go unpaid with the payment id; declined and cancelled place nothing', async () => {
  // The second value is either the marker 'ordered' or the exact toast text expected when no order
  // is placed.
  for (const [button, outcome] of [
    ['Pay', 'ordered'],
    ['Pay with a declined card', 'The payment was declined. No order was placed.'],
    ['Cancel', 'The payment was cancelled. Nothing was charged.'],
  ] as const) {
    const s = await checkoutAt('razorpay');
    const { page } = s;
    try {
      await page.getByTestId('place-order').click();
      const frame = gatewayFrame(page);
      await frame.locator('#rzp-amount').waitFor();
      // Razorpay counts in the smallest unit, so 3398 rupees show as 339800 paise.
      assert.equal(await frame.locator('#rzp-amount').textContent(), `Amount: ${total * 100} paise (INR)`);
      assert.equal(await frame.locator('#rzp-prefill').textContent(), 'Asha Verma · asha@example.com');
      if (button === 'Pay') await screenshot(page, 'checkout-razorpay');
      // Without exact matching, 'Pay' would also match 'Pay with a declined card', and Playwright
      // refuses to click when a locator finds two elements.
      await frame.getByRole('button', { name: button, exact: true }).click();
      if (outcome === 'ordered') {
        await page.getByTestId('ordered-success').waitFor();
        const posts = await orderPosts();
        assert.equal(posts.length, 1);
        // Unlike PayPal and Tap, the order carries the payment id but is not marked as paid.
        assert.equal(posts[0].set_paid, false, 'not verified by the app');
        assert.match(String(posts[0].transaction_id), /^pay_[A-Za-z0-9]{14}$/);
      } else {
        await viewClosed(page);
        assert.equal(await toastText(page), outcome);
        assert.equal((await orderPosts()).length, 0);
      }
    } finally {
      await s.close();
    }
  }
});

test('Tap: a charge in the app currency; only a captured charge of the amount pays; a declined or cancelled one places nothing', async () => {
  for (const [button, outcome] of [
    ['Pay', 'ordered'],
    ['Pay with a declined card', 'The payment was declined. No order was placed.'],
    ['Cancel', 'The payment was cancelled. Nothing was charged.'],
  ] as const) {
    const s = await checkoutAt('tap');
    const { page } = s;
    try {
      await page.getByTestId('place-order').click();
      const frame = gatewayFrame(page);
      await frame.getByRole('button', { name: button, exact: true }).waitFor();
      const charge = JSON.parse((await siteLog('/v2/charges')).find((r) => r.method === 'POST')!.body);
      // Tap gets a plain number in whole currency units, 3398, neither PayPal's string nor
      // Razorpay's hundredfold amount.
      assert.equal(charge.amount, total);
      assert.equal(charge.currency, 'INR');
      if (button === 'Pay') await screenshot(page, 'checkout-tap');
      await frame.getByRole('button', { name: button, exact: true }).click();
      if (outcome === 'ordered') {
        await page.getByTestId('ordered-success').waitFor();
        const posts = await orderPosts();
        assert.equal(posts.length, 1);
        assert.equal(posts[0].set_paid, true);
        assert.match(String(posts[0].transaction_id), /^chg_/);
        // The app has to read the charge back from the gateway before it marks the order paid; the
        // GET filter leaves out the request that created it.
        assert.equal((await siteLog('/v2/charges/')).filter((r) => r.method === 'GET').length, 1, 'the charge fetched by its id');
      } else {
        await viewClosed(page);
        assert.equal(await toastText(page), outcome);
        assert.equal((await orderPosts()).length, 0);
      }
    } finally {
      await s.close();
    }
  }
});

test('closing the payment page, and a second tap while paying: nothing charged twice, no order', async () => {
  const s = await checkoutAt('paypal');
  const { page } = s;
  try {
    await page.getByTestId('place-order').click();
    await gatewayFrame(page).getByRole('button', { name: 'Approve' }).waitFor();
    // the page covers the step; a tap through the hook's view close ends the payment
    await page.getByTestId('full-screen-web-view-close').click();
    assert.equal(await toastText(page), 'The payment was cancelled. Nothing was charged.');
    // The cancel toast is cleared before the second attempt starts.
    await page.locator('ion-toast').evaluateAll((ts) => Promise.all(ts.map((t) => (t as HTMLIonToastElement).dismiss())));
    // Both clicks run in one synchronous call, so the second lands before any response can arrive.
    // A normal Playwright click would wait for the button to be reachable, and the payment layer
    // would cover it by then.
    await page.getByTestId('place-order').evaluate((b) => {
      (b as HTMLElement).click();
      (b as HTMLElement).click();
    });
    await gatewayFrame(page).getByRole('button', { name: 'Approve' }).waitFor();
    // One create comes from the closed attempt and one from the double tap; a count of three would
    // mean that each tap started its own payment.
    assert.equal((await siteLog('/v1/payments/payment')).filter((r) => r.method === 'POST' && r.path === '/v1/payments/payment').length, 2, 'one payment per attempt, not per tap');
    // the approval page has loaded (its script included) before the person taps
    await gatewayFrame(page)
      .getByRole('button', { name: 'Approve' })
      .evaluate(() => new Promise<void>((done) => (document.readyState === 'complete' ? done() : addEventListener('load', () => done(), { once: true }))));
    await gatewayFrame(page).getByRole('button', { name: 'Approve' }).click();
    await page.getByTestId('ordered-success').waitFor();
    assert.equal((await orderPosts()).length, 1);
  } finally {
    await s.close();
  }
});

// Nobody presses a button on the payment page here: the app is sent straight to the redirect
// address, so an id in that address must not be enough to place an order.
test('the Tap redirect naming the charge with a failed status is no payment (the app fetches the charge)', async () => {
  const s = await checkoutAt('tap');
  const { page } = s;
  try {
    await page.getByTestId('place-order').click();
    await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
    // the page goes to the redirect address with the charge id, the charge still only initiated
    await page.evaluate(() => {
      const view = (window as never as { __toviraHooks: { fullScreenWebView: { navigate(u: string): void; currentUrl: string } } }).__toviraHooks.fullScreenWebView;
      // The real charge id is taken from the payment page's own address, so the app's lookup finds
      // an existing charge that has not been captured.
      const charge = new URL(view.currentUrl).searchParams.get('charge');
      // The .invalid ending is reserved and never resolves, so the app has to recognise this
      // address itself rather than load a page from it.
      view.navigate(`http://redirect.example.invalid/redirect_url?tap_id=${charge}`);
    });
    await viewClosed(page);
    // An uncaptured charge is reported as declined, not as cancelled, even though the redirect did
    // name a charge.
    assert.equal(await toastText(page), 'The payment was declined. No order was placed.');
    assert.equal((await orderPosts()).length, 0);
  } finally {
    await s.close();
  }
});
