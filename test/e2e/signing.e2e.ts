import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { APP_URL, launchBrowser, resetSite, siteLog } from './harness';

type Result<T> = { ok: true; value: T } | { ok: false; error: string };

async function servicesPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const browser = await launchBrowser();
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(`${APP_URL}/test/e2e/pages/services.html`);
  // `goto` resolves on the load event, which does not say that `window.services` is in place; the
  // next line needs it, so the page's own ready mark is awaited.
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const setup = await page.evaluate(() => (window as never as { services: { setup(): Promise<unknown> } }).services.setup());
  assert.deepEqual(setup, { ok: true, value: undefined });
  return { page, close: () => browser.close() };
}

type Op = 'paymentMethods' | 'orders' | 'updateOrder' | 'signedGet' | 'login';
/**
 * The callback runs in the page and cannot see variables of this process, so `op` and `arg` travel
 * as one serialised pair. `T` is the caller's claim about the value and is not checked at run
 * time.
 */
const call = <T>(page: Page, op: Op, arg?: unknown) =>
  page.evaluate(
    ([o, a]) => (window as never as { services: Record<string, (x?: unknown) => Promise<unknown>> }).services[o as string](a),
    [op, arg] as const,
  ) as Promise<Result<T>>;

test('the browser build signs its WooCommerce requests over plain HTTP and the stand-in accepts them', async () => {
  await resetSite();
  const { page, close } = await servicesPage();
  try {
    const gateways = await call<{ id: string; title: string }[]>(page, 'paymentMethods');
    assert.equal(gateways.ok, true, JSON.stringify(gateways));
    if (gateways.ok) assert.ok(gateways.value.some((g) => g.id === 'cod'), 'cash on delivery offered');

    const orders = await call<{ id: number; status: string }[]>(page, 'orders', 2);
    assert.equal(orders.ok, true, JSON.stringify(orders));
    if (orders.ok) assert.ok(orders.value.length > 0, 'the demo user has orders');

    const signed = (await siteLog('/wp-json/wc/v3/')).filter((r) => r.method === 'GET');
    assert.ok(signed.length >= 2);
    for (const r of signed) {
      assert.equal(r.query.oauth_signature_method, 'HMAC-SHA1');
      assert.match(r.query.oauth_nonce ?? '', /^.{8,}$/);
      assert.ok(r.query.oauth_signature, 'signed');
      assert.equal(r.query.consumer_secret, undefined, 'the secret never rides in the query over HTTP');
    }
    // Repeats collapse in the set: three requests with one nonce used twice give 2 against 3.
    assert.equal(new Set(signed.map((r) => r.query.oauth_nonce)).size, signed.length, 'a fresh nonce per request');
  } finally {
    await close();
  }
});

test('a tampered signature is refused', async () => {
  await resetSite();
  const { page, close } = await servicesPage();
  try {
    const statuses: number[] = [];
    page.on('response', (res) => {
      if (res.url().includes('/wp-json/wc/v3/')) statuses.push(res.status());
    });
    await page.route('**/wp-json/wc/v3/**', (route) => {
      const url = new URL(route.request().url());
      const sig = url.searchParams.get('oauth_signature') ?? '';
      // Swapping the first character always changes the value and keeps the rest: `Abc=` becomes
      // `Bbc=`, `xyz=` becomes `Ayz=`.
      url.searchParams.set('oauth_signature', (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1));
      return route.continue({ url: url.toString() });
    });
    const gateways = await call(page, 'paymentMethods');
    assert.equal(gateways.ok, false, 'the call fails');
    // One entry exactly, so a repeated attempt after the refusal would fail here too.
    assert.deepEqual(statuses, [401]);
  } finally {
    await close();
  }
});

test('the browser passes the stand-in\'s WordPress CORS rules: a signed PUT, signed values of every kind, a sign-in', async () => {
  await resetSite();
  const { page, close } = await servicesPage();
  const printed: string[] = [];
  // `setup` has already run by now, so the console checks below cover what the operations print
  // and not the set-up.
  page.on('console', (m) => printed.push(m.text()));
  try {
    // A JSON PUT is preflighted: only headers WordPress allows may go with it.
    const updated = await call<{ id: number; status: string }>(page, 'updateOrder', [5001, 'cancelled']);
    assert.deepEqual(updated, { ok: true, value: { id: 5001, status: 'cancelled' } });

    // Web Crypto signing of values beyond letters and digits, checked by the stand-in's own verifier.
    for (const value of ['tax, family', 'a:b/c*', 'C++ & law', '100%', 'محامي طلاق']) {
      const reply = await call<string>(page, 'signedGet', 'products?search=' + encodeURIComponent(value));
      assert.deepEqual(reply, { ok: true, value: 'list' }, value);
    }

    const user = await call<{ id: number }>(page, 'login', ['demo@lexdirectory.test', 'demo1234']);
    assert.deepEqual(user, { ok: true, value: { id: 2 } });
    const log = printed.join('\n');
    // Without this line an empty log would pass the loop of absent secrets below.
    assert.ok(log.includes('/generate_auth_cookie/?insecure'), 'the sign-in request line is printed');
    for (const secret of ['demo@lexdirectory.test', 'demo1234', 'oauth_signature=', 'ck_']) assert.ok(!log.includes(secret), `"${secret}" in the console`);
  } finally {
    await close();
  }
});
