/**
 * The common store backend against replies that WooCommerce and AfterShip
 * publish (their API docs and WooCommerce's own app tests), not only against
 * the stand-in's shapes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { FakeHttpClient, setHttpClient, type HttpClient, type HttpRequest } from '../../../src/platform/http';
import { WooCommerce } from '../../../src/services';
import { Address } from '../../../src/models/address';
import { User } from '../../../src/models/user';
import { sharedRestDir } from '../../shared_rest';

const root = sharedRestDir + '/';
/**
 * One file answers for the whole directory: if it is absent, the suite is skipped and its title
 * says why.
 */
const present = existsSync(root + 'woocommerce/shipping-zones-list.json');
/**
 * Reads on each call, and is called only from hooks and tests, so an absent directory does no harm
 * while the tests are collected.
 */
const fixture = (path: string): unknown => JSON.parse(readFileSync(root + path, 'utf8'));

describe.skipIf(!present)(`published replies${present ? '' : ` (skipped: ${sharedRestDir} is absent)`}`, () => {
  let fake: FakeHttpClient;
  let prev: HttpClient;
  let woo: WooCommerce;
  beforeEach(() => {
    fake = new FakeHttpClient();
    prev = setHttpClient(fake);
    // A new backend for each test, so settings and anything it remembers do not carry over to the
    // next.
    woo = new WooCommerce();
    woo.setAppConfig({ url: 'https://shop.example', consumerKey: 'ck', consumerSecret: 'cs' });
  });
  afterEach(() => setHttpClient(prev));

  // Drops the query and the common start, so a request compares as a short route such as
  // shipping/zones/5/methods.
  const path = (req: HttpRequest) => req.url.split('?')[0].replace('https://shop.example/wp-json/wc/v3/', '');

  describe('shipping zones: zone 0 "Rest of the World" and zone 5 with the country BR', () => {
    beforeEach(() => {
      // Zone 0 offers only free shipping; zone 5 the published flat rate and free shipping.
      const methods = fixture('woocommerce/shipping-zone-methods-list.json') as Array<Record<string, unknown>>;
      fake.handler = (req) => {
        const p = path(req);
        if (p === 'shipping/zones') return FakeHttpClient.json(200, fixture('woocommerce/shipping-zones-list.json'));
        if (p === 'shipping/zones/5/locations') return FakeHttpClient.json(200, fixture('woocommerce/shipping-zone-locations-list.json'));
        if (p === 'shipping/zones/5/methods') return FakeHttpClient.json(200, methods);
        if (p === 'shipping/zones/0/methods') return FakeHttpClient.json(200, methods.filter((m) => m.method_id === 'free_shipping'));
        // Routes the test does not foresee get the usual WordPress 404 object, so an extra request
        // fails visibly instead of receiving useful data.
        return FakeHttpClient.json(404, { code: 'rest_no_route', message: 'No route was found matching the URL and request method.', data: { status: 404 } });
      };
    });

    // The last column is the exact order of requests. BR matches the location of zone 5, so that
    // zone's methods are read. US matches nothing there and falls back to zone 0, whose locations
    // are never asked for because it covers every other place. In both cases the methods of only
    // one zone are fetched.
    it.each<[string, string, string[], string[]]>([
      ['a Brazilian address', 'BR', ['flat_rate', 'free_shipping'], ['shipping/zones', 'shipping/zones/5/locations', 'shipping/zones/5/methods']],
      ['an address elsewhere', 'US', ['free_shipping'], ['shipping/zones', 'shipping/zones/5/locations', 'shipping/zones/0/methods']],
    ])('%s gets its zone\'s methods', async (_label, country, methodIds, asked) => {
      const methods = await woo.getShippingMethods({ address: Object.assign(new Address(), { country, zipCode: '01310-100' }) });
      expect(methods.map((m) => [m.methodId, m.title])).toEqual(methodIds.map((id) => [id, id === 'flat_rate' ? 'Flat rate' : 'Free shipping']));
      expect(fake.requests.map(path)).toEqual(asked);
    });
  });

  // The result is compared whole, so a gateway beyond the listed ids, a disabled one included,
  // would fail the test.
  it.each<[string, string[]]>([
    ['woocommerce/payment-gateways-list.json', ['bacs', 'paypal']],
    ['woocommerce/real-stores/payment-gateway-list-without-data.json', ['cod']],
  ])('the enabled gateways of %s', async (file, ids) => {
    fake.handler = () => FakeHttpClient.json(200, fixture(file));
    expect((await woo.getPaymentMethods()).map((m) => [m.id, m.enabled])).toEqual(ids.map((id) => [id, true]));
  });

  // Both files must read alike: the notes keep the published order, with date and text unchanged.
  it.each(['woocommerce/order-notes-list.json', 'woocommerce/real-stores/order-notes-without-data.json'])('the order notes of %s', async (file) => {
    const published = fixture(file) as Array<{ date_created: string; note: string }>;
    fake.handler = () => FakeHttpClient.json(200, published);
    const notes = await woo.getOrderNote({ orderId: 723, userModel: { user: Object.assign(new User(), { id: 3 }) } });
    expect(notes.map((n) => [n.dateCreated, n.note])).toEqual(published.map((n) => [n.date_created, n.note]));
  });

  it('every tracking of the published list, and the invalid-key reply is a failure', async () => {
    const list = fixture('aftership/v4-trackings-list.json') as { data: { trackings: Array<{ tracking_number: string }> } };
    fake.handler = () => FakeHttpClient.json(200, list);
    const result = await woo.getAllTracking();
    expect(result.trackings.map((t) => t.trackingNumber)).toEqual(list.data.trackings.map((t) => t.tracking_number));
    // The headers are compared whole: the tracking service gets its own key and nothing else, so
    // the store's consumer key and secret must not appear among them.
    expect(fake.requests[0].headers).toEqual({ 'aftership-api-key': expect.any(String) });

    // Replaces the handler for the same backend, so the second call must ask again: an answer kept
    // from the first would resolve and hide the refusal.
    fake.handler = () => FakeHttpClient.json(401, fixture('aftership/v4-error.json'));
    await expect(woo.getAllTracking()).rejects.toBeInstanceOf(TypeError);
  });
});
