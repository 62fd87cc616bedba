import { beforeEach, describe, expect, it } from 'vitest';
import { useSite, failureOf, switchOn } from './site_helper';
import { GoogleSheet } from '../../../src/services';
import { AfterShip } from '../../../src/models/aftership';
import { Category } from '../../../src/models/category';
import { Product } from '../../../src/models/product';
import { kTrackingSettings } from '../../../src/common/tracking_settings';
import { UnreadableReplyError } from '../../../src/platform/http';

const fx = useSite();
/**
 * A function, because fx.settings exists only once the beforeAll hook of useSite has started the
 * site.
 */
const sheetSettings = () => fx.settings({ type: 'google-sheet', id: 'lexdirectory-demo' });
/**
 * Takes the expected names from the seed. The index is the position in the full worksheet list, so
 * 0 is 'Read me' and 1 is the first category.
 */
const rowNames = (i: number) =>
  (fx.running.site.state.seed.sheet.worksheets[i].rows as Array<{ name: string }>).map((r) => r.name);

describe('Google Sheet backend', () => {
  beforeEach(async () => {
    // Loads the worksheet list that the category, home row and search calls below work from. The
    // request for it is then wiped from the log, so a test that expects an empty log counts its
    // own calls only.
    await fx.services.setAppConfig(sheetSettings());
    fx.running.site.clearLog();
  });

  it('set-up loads the worksheet list from the feed address', async () => {
    fx.running.site.clearLog();
    // A second set-up asks for the list again instead of reusing the one the hook loaded, hence
    // exactly one request after the clearing.
    await fx.services.setAppConfig(sheetSettings());
    expect(fx.services.backend).toBe(GoogleSheet.instance());
    expect(fx.log().map((r) => r.url)).toEqual(['/feeds/worksheets/lexdirectory-demo/public/values?alt=json']);
    expect(GoogleSheet.instance().worksheets?.map((w) => [w.id, w.name])).toEqual([
      [0, 'Read me'],
      [1, 'Criminal Defense'],
      [2, 'Family Law'],
      [3, 'Corporate & Business'],
      [4, 'Settings'],
    ]);
  });

  it('the worksheets between the first and the last are the categories', async () => {
    const cats = await fx.services.getCategories();
    expect(cats.every((c) => c instanceof Category)).toBe(true);
    // The id of a category is its position in the worksheet list. Of the five positions 0 to 4,
    // the first and the last drop out and 1, 2 and 3 remain, each with parent 0.
    expect(cats.map((c) => [c.id, c.name, c.parent])).toEqual([
      [1, 'Criminal Defense', 0],
      [2, 'Family Law', 0],
      [3, 'Corporate & Business', 0],
    ]);
    expect(fx.log()).toHaveLength(0);
  });

  // Position 4 is the last worksheet, which is not a category, yet a home row may still show it.
  // The limits that hold for categories must not be applied here.
  it.each([1, 4])('a home row of worksheet %i shows all its rows', async (position) => {
    const products = await fx.services.fetchProductsLayout({ config: { category: position } });
    const href = GoogleSheet.instance().worksheets?.[position].href ?? '';
    // Logged URLs have no host, so only the path of the worksheet's own href is compared.
    expect(fx.log().map((r) => r.url)).toEqual([new URL(href).pathname + '?alt=json']);
    expect(products.every((p) => p instanceof Product)).toBe(true);
    expect(products).toHaveLength(rowNames(position).length);
  });

  // Page 1 already holds every row of a worksheet, so a later page has to be empty. Returning the
  // rows again would give a caller that loads further pages the same products twice.
  it.each<[string, () => Promise<Product[]>]>([
    ['a home row with "page" 2', () => fx.services.fetchProductsLayout({ config: { category: 1, page: 2 } })],
    ['a category page 2', () => fx.services.fetchProductsByCategory({ categoryId: 1, page: 2 })],
    ['a search page 2', () => fx.services.searchProducts({ name: 'a', page: 2 })],
  ])('%s is empty and sends nothing', async (_l, call) => {
    expect(await call()).toEqual([]);
    expect(fx.log()).toHaveLength(0);
  });

  it('category page 1 gives every row of the worksheet', async () => {
    expect(await fx.services.fetchProductsByCategory({ categoryId: 2 })).toHaveLength(rowNames(2).length);
  });

  it('searches worksheets 1 to n-2 in order, by a case-sensitive name match', async () => {
    const found = await fx.services.searchProducts({ name: 'Advocate', page: 1 });
    // One request for each category worksheet: with n = 5 the positions 1 to n-2 are 1, 2 and 3.
    expect(fx.log()).toHaveLength(3);
    const expected = [1, 2, 3].flatMap((i) => rowNames(i).filter((n) => n.includes('Advocate')));
    expect(found.length).toBe(expected.length);
    expect(await fx.services.searchProducts({ name: 'advocate', page: 1 })).toEqual([]);
    expect(await fx.services.searchProducts({ name: 'MainColor', page: 1 })).toEqual([]);
    expect((await fx.services.searchProducts({ name: '', page: 1 })).length).toBe([1, 2, 3].flatMap(rowNames).length);
  });

  // Position 9 lies beyond the five worksheets and gives a RangeError, while 1.5 is no position at
  // all and gives a TypeError. Both have to arrive as a rejected promise, since a synchronous
  // throw would escape the expectation below.
  it.each<[string, () => Promise<unknown>, ErrorConstructor]>([
    ['a position outside the list', () => fx.services.fetchProductsLayout({ config: { category: 9 } }), RangeError],
    ['a position that is not an integer', () => fx.services.fetchProductsByCategory({ categoryId: 1.5 }), TypeError],
  ])('%s fails', async (_l, call, kind) => {
    await expect(call()).rejects.toBeInstanceOf(kind);
    expect(fx.log()).toHaveLength(0);
  });

  it('a worksheet feed answered with an error status gives an empty row list', async () => {
    // The worksheet list was loaded by the hook before this switch, so only the row feed fails.
    // The caller gets an empty list, not a rejection.
    switchOn(fx, { path: '/feeds/list/*', status: 500, body: 'down' });
    expect(await fx.services.fetchProductsByCategory({ categoryId: 1 })).toEqual([]);
  });

  it('a worksheet list that cannot load leaves it empty: no categories, no search', async () => {
    // The switch has to be in place before the next set-up, because that is when the list is
    // loaded. Set-up still resolves, and the list from the hook is not kept as a fallback.
    switchOn(fx, { path: '/feeds/worksheets/*', status: 500, body: 'down' });
    await fx.services.setAppConfig(sheetSettings());
    expect(await fx.services.getCategories()).toEqual([]);
    // The failed load was logged too, so it is cleared before checking that a search over no
    // worksheets sends nothing.
    fx.running.site.clearLog();
    expect(await fx.services.searchProducts({ name: '', page: 1 })).toEqual([]);
    expect(fx.log()).toHaveLength(0);
  });

  it('booking is not implemented; Google sign-in, recent and nearest answer nothing', async () => {
    expect(await failureOf(fx.services.bookService({ userId: 1, value: {}, message: 'Waiting' }))).toBe('Exception: Not implemented');
    // These calls resolve with undefined instead of rejecting, so a caller has to test the value
    // and cannot take a resolved promise as success.
    expect(await fx.services.loginGoogle({ token: 'demo-google-token' })).toBeUndefined();
    expect(await fx.services.getProductRecent()).toBeUndefined();
    expect(await fx.services.getProductNearest({ latitude: 1, longitude: 1 })).toBeUndefined();
    expect(await fx.services.submitForgotPassword({ forgotPwLink: fx.url, data: { user_login: 'demo' } })).toBeUndefined();
    expect(fx.log()).toHaveLength(0);
  });

  it('shipment trackings go to the tracking host the settings name', async () => {
    // Checked first, so that a wrong host is never asked.
    expect(GoogleSheet.instance().afterShipApiUrl).toBe(fx.url);
    const result = await fx.services.getAllTracking();
    expect(fx.log().map((r) => r.url)).toEqual(['/v4/trackings']);
    expect(result.trackings.length).toBeGreaterThan(0);
  });

  it('no password or cookie goes to the feed host: accounts and store calls fail before sending', async () => {
    // The calls run one after another and each has to reject. The kind of error is left open; what
    // counts is the empty log after the loop, which covers all five.
    for (const call of [
      () => fx.services.login({ username: 'demo', password: 'demo1234' }),
      () => fx.services.getUserInfo('cookie'),
      () => fx.services.loginSMS({ token: '+919812345678', idToken: 't' }),
      () => fx.services.getProduct(3001),
      () => fx.services.getPaymentMethods(),
    ]) {
      await expect(call()).rejects.toBeTruthy();
    }
    expect(fx.log()).toHaveLength(0);
  });
});

describe('shipment trackings', () => {
  it('asks AfterShip with the key header only and reads every tracking', async () => {
    const result = await fx.services.getAllTracking();
    const [req] = fx.log('/v4/trackings');
    expect([req.method, req.url]).toEqual(['GET', '/v4/trackings']);
    expect(req.headers['aftership-api-key']).toBe(kTrackingSettings.api);
    expect(req.query.consumer_key).toBeUndefined();
    expect(result).toBeInstanceOf(AfterShip);
    const seed = fx.running.site.state.seed.aftership.trackings as Array<{ tracking_number: string; order_id: string }>;
    // Compares number and order id pairwise, so a dropped, doubled or reordered tracking fails as
    // well.
    expect(result.trackings.map((t) => [t.trackingNumber, t.orderId])).toEqual(seed.map((t) => [t.tracking_number, t.order_id]));
    expect(fx.lines.join('\n')).not.toContain(String(kTrackingSettings.api));
  });

  // The first body is valid JSON, but its data holds no trackings, which ends in a TypeError. The
  // second cannot be parsed and ends in UnreadableReplyError. Neither may pass as an empty list of
  // trackings.
  it.each<[string, { status: number; body: string; contentType: string }, new (...a: never[]) => Error]>([
    ['an invalid key answer', { status: 401, body: '{"meta":{"code":401,"message":"Invalid API Key."},"data":{}}', contentType: 'application/json' }, TypeError],
    ['a page that is not JSON', { status: 502, body: '<html></html>', contentType: 'text/html' }, UnreadableReplyError],
  ])('%s fails', async (_l, reply, kind) => {
    switchOn(fx, { path: '/v4/trackings', ...reply });
    await expect(fx.services.getAllTracking()).rejects.toBeInstanceOf(kind);
  });
});

describe('home cache from the stand-in', () => {
  it('reads the plugin\'s cached layout, rows with their products', async () => {
    const doc = (await fx.services.getHomeCache()) as Record<string, any>;
    expect(fx.log().map((r) => [r.method, r.url])).toEqual([['GET', '/wp-json/velmo/v1/cache']]);
    const rows = doc.HorizonLayout as Array<Record<string, unknown>>;
    expect(Array.isArray(rows)).toBe(true);
    for (const row of rows) {
      // Rows without a filled data list are passed over. In the others each entry has to be a
      // Product instance, not the plain object from the JSON.
      if (Array.isArray(row.data) && row.data.length > 0) expect(row.data.every((p) => p instanceof Product)).toBe(true);
    }
  });
});
