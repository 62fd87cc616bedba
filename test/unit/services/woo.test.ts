import { describe, expect, it } from 'vitest';
import { useSite, failureOf, switchOn, demoKey, demoSecret } from './site_helper';
import { WooCommerce, WooCommerceAPI } from '../../../src/services';
import { Product } from '../../../src/models/product';
import { Order } from '../../../src/models/order';
import { Address } from '../../../src/models/address';
import { User } from '../../../src/models/user';
import { ShippingMethod } from '../../../src/models/shipping_method';
import { PaymentMethod } from '../../../src/models/payment_method';
import type { LoggedRequest } from '../../../site/lib/core';

const fx = useSite();
const WC = '/wp-json/wc/v3/';

/**
 * A null id stands for a guest: the model is still there, but its user is null.
 */
const userModel = (id: number | null) => ({ user: id === null ? null : Object.assign(new User(), { id }) });

/** The query names of a signed request, in order, and the endpoint part. */
function signedParts(req: LoggedRequest): { path: string; names: string[]; query: Record<string, string> } {
  const [path, query = ''] = req.url.split('?');
  return { path, names: query.split('&').map((p) => p.split('=')[0]), query: req.query };
}

/**
 * Shared check for a signed store request. Parameters not listed in ownParams are not compared, so
 * each test names those it cares about, as decoded text: '4', not 4.
 */
function expectSigned(req: LoggedRequest, path: string, ownParams: Record<string, string>) {
  const parts = signedParts(req);
  expect(parts.path).toBe(path);
  expect(parts.names[parts.names.length - 1]).toBe('oauth_signature');
  expect(parts.query.oauth_consumer_key).toBe(demoKey);
  expect(parts.query.oauth_token).toBe('');
  // The secret only feeds the signature and must not travel in the URL itself.
  expect(req.url).not.toContain(demoSecret);
  for (const [k, v] of Object.entries(ownParams)) expect(parts.query[k]).toBe(v);
}

/**
 * There is no default country, state or post code. A test has to pass the ones it relies on, and
 * its parts override the defaults because they are spread last.
 */
function address(parts: Partial<Address>): Address {
  return Object.assign(new Address(), {
    firstName: 'Asha',
    lastName: 'Rao',
    email: 'asha@example.com',
    street: '1 Lodhi Road',
    city: 'New Delhi',
    phoneNumber: '+919800000009',
    ...parts,
  });
}

/**
 * Holds two pieces of product 3001, keyed by the id as text. Each call builds new maps and a new
 * address, so a test may change its cart freely. An entry in extra replaces the whole default
 * entry of that name.
 */
function cart(extra: Record<string, unknown> = {}) {
  return {
    productsInCart: new Map([['3001', 2]]),
    productVariationInCart: new Map(),
    address: address({ country: 'IN', state: 'DL', zipCode: '110001' }),
    paymentMethod: { id: 'cod', title: 'Cash on delivery' },
    shippingMethod: { methodId: 'flat_rate', methodTitle: 'Flat rate', cost: 50 },
    ...extra,
  };
}

/** The common store backend, set up against the stand-in (the listing backend reads listings elsewhere). */
function woo(extra: Record<string, unknown> = {}): WooCommerce {
  // A separate object, so giving it other settings, such as a wrong secret, leaves the shared
  // services as they are.
  const w = new WooCommerce();
  w.setAppConfig(fx.settings(extra));
  return w;
}

describe('products', () => {
  it('one product by id, over a request the stand-in\'s OAuth check accepts', async () => {
    const p = await woo().getProduct(3001);
    const [req] = fx.log(WC);
    expect(req.method).toBe('GET');
    expectSigned(req, WC + 'products/3001', {});
    expect(p).toBeInstanceOf(Product);
    expect(p.id).toBe(3001);
  });

  it('an error object of the store is a failure, not a product', async () => {
    expect(await failureOf(woo().getProduct(999999))).toBe('Exception: Invalid ID.');
  });

  // An id becomes part of the path, so '3001/../orders' could lead to another route. It has to be
  // refused before a URL is built, which the empty log confirms.
  it.each(['3001/../orders', '-1', '3.5', ''])('an id %j never reaches a request', async (id) => {
    expect(await failureOf(woo().getProduct(id))).toBe('Exception: Invalid product id');
    expect(fx.log()).toHaveLength(0);
  });

  it('a wrong signature is refused by the store and reported with its message', async () => {
    // The pattern asks for some text after the colon, without fixing the store's wording.
    expect(await failureOf(woo({ consumerSecret: 'cs_wrong' }).getProduct(3001))).toMatch(/^Exception: \S/);
  });

  it('no log line carries the key, the secret or the signature', async () => {
    await woo().getProduct(3001);
    const [req] = fx.log(WC);
    const signature = req.query.oauth_signature;
    const printed = fx.lines.join('\n');
    // Proves that the request was printed at all, without which the loop below would pass on an
    // empty log.
    expect(printed).toContain('/wp-json/wc/v3/products/3001');
    // The signature is looked for raw and encoded, because it is Base64 and its '+', '/' and '='
    // change when placed in a URL.
    for (const secret of [demoKey, demoSecret, signature, encodeURIComponent(signature)]) expect(printed).not.toContain(secret);
  });
});

describe('request signing accepted by the stand-in\'s own RFC 5849 verifier', () => {
  const api = () => new WooCommerceAPI(fx.url, demoKey, demoSecret);
  // The bare client hands back an error object instead of throwing, so a refusal has to be read
  // from its code. Other errors do not count as a refusal.
  const refused = (reply: unknown) => typeof reply === 'object' && reply !== null && /authentication/.test(String((reply as { code?: unknown }).code));

  // These are characters on which encoders disagree. encodeURIComponent leaves ! ' ( ) and * as
  // they are, but OAuth signs them encoded, so client and server would compute different
  // signatures. A plus sign has to go out as %2B, or it is read as a space.
  it.each([
    ['a comma', 'tax, family'],
    ['a colon and a slash', 'a:b/c'],
    ['an asterisk', 'law*'],
    ['a literal plus sign', 'C++ & law'],
    ['a percent sign', '100%'],
    ['an equals sign and an ampersand', 'a=b&c'],
    ['quotes, brackets and an exclamation mark', `"it's" (now)!`],
    ['a tilde', '~home'],
    ['an Arabic search text', 'محامي طلاق'],
    ['an emoji', 'law ⚖️'],
  ])('a value holding %s', async (_label, value) => {
    const reply = await api().getAsync('products?search=' + encodeURIComponent(value) + '&per_page=5');
    expect(refused(reply), JSON.stringify(reply)).toBe(false);
    // An accepted signature is not enough: the search text also has to arrive unchanged.
    expect(fx.log(WC)[0].query.search).toBe(value);
  });

  // Here the endpoint comes already written by a caller. Both values of the repeated name have to
  // be signed, a name without a value still counts, and '+' has to be signed as the space the
  // server reads.
  it.each([
    ['a repeated name', 'products?include[]=3001&include[]=3002'],
    ['a name without a value', 'products?search&per_page=2'],
    ['a space written as "+"', 'products?search=family+law'],
  ])('%s', async (_label, endpoint) => {
    const reply = await api().getAsync(endpoint);
    expect(refused(reply), JSON.stringify(reply)).toBe(false);
  });

  it.each(['POST', 'PUT'] as const)('a %s with a signed query', async (method) => {
    const client = api();
    // The method is part of what is signed, so each one is tried. The comma and the colon are left
    // unencoded on purpose. The store may still reject the order for other reasons; only a refused
    // signature fails the test.
    const reply = method === 'POST' ? await client.postAsync('orders?lang=ar,en', {}) : await client.putAsync('orders/1?note=a:b', {});
    expect(refused(reply), JSON.stringify(reply)).toBe(false);
  });
});

describe('product reviews of the common backend', () => {
  it('the store\'s answer to the review route is an error object: a failure with its message', async () => {
    expect(await failureOf(woo().getReviews(3001))).toBe('Exception: No route was found matching the URL and request method.');
    expectSigned(fx.log(WC)[0], WC + 'products/3001/reviews', {});
  });

  it('a review that cannot be read is left out; the others show', async () => {
    // The second rating is a word instead of a number, so that review is dropped alone and the
    // list keeps its order.
    const body = JSON.stringify([
      { id: 1, reviewer: 'Asha', review: 'Kind', rating: 5, date_created: '2026-01-02T10:00:00' },
      { id: 2, reviewer: 'Ravi', review: 'Late', rating: 'four', date_created: '2026-01-02T10:00:00' },
      { id: 3, reviewer: 'Mina', review: 'Clear', rating: 4, date_created: '2026-01-03T10:00:00' },
    ]);
    switchOn(fx, { path: WC + 'products/3001/reviews', status: 200, body, contentType: 'application/json' });
    expect((await woo().getReviews(3001)).map((r) => r.name)).toEqual(['Asha', 'Mina']);
  });

  it('a refused review is a failure, not a success', async () => {
    const data = { review: 'Great', reviewer: 'A', reviewer_email: 'a@example.com', rating: 5 };
    expect(await failureOf(woo().createReview({ productId: 3001, data }))).toBe('Exception: No route was found matching the URL and request method.');
    const [req] = fx.log(WC);
    expect(req.method).toBe('POST');
    // The data goes out as the JSON body exactly as given, with nothing added or renamed.
    expect(JSON.parse(req.body)).toEqual(data);
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // A header a WordPress site does not allow cross-origin would fail the browser's preflight.
    expect(req.headers['cache-control']).toBeUndefined();
  });

  it('without a signed client nothing is sent', async () => {
    // The object never received settings, so it has no client to sign with and must fail before
    // sending.
    expect(await failureOf(new WooCommerce().getProduct(1))).toBe('Exception: The store client is not configured');
    expect(fx.log()).toHaveLength(0);
  });
});

describe('orders', () => {
  it('creates an order from the cart for the signed-in customer', async () => {
    const c = cart();
    const order = await fx.services.createOrder({ cartModel: c, user: userModel(4) });
    const [req] = fx.log(WC);
    expect(req.method).toBe('POST');
    expectSigned(req, WC + 'orders', {});
    // The round trip through JSON removes undefined entries, which would otherwise differ from the
    // parsed body. The last argument is false because the call did not say the order was paid.
    expect(JSON.parse(req.body)).toEqual(JSON.parse(JSON.stringify(Order.toJson(c, 4, false))));
    expect(JSON.parse(req.body).customer_id).toBe(4);
    expect(order).toBeInstanceOf(Order);
    expect(order.id).toEqual(expect.any(Number));
    // The log identifies the order by its id alone; the buyer's e-mail address from the cart must
    // not appear next to it.
    expect(fx.lines.some((l) => l.startsWith(`createOrder: order ${order.id}`))).toBe(true);
    expect(fx.lines.join('\n')).not.toContain('asha@example.com');
  });

  // WooCommerce refuses null for the boolean flag: an order not verified as paid says false
  it.each<[boolean | null | undefined, boolean, string]>([
    [true, true, 'processing'],
    [undefined, false, 'pending'],
    [null, false, 'pending'],
  ])('paid %s goes out as "set_paid" %s and the store records the order %s', async (paid, setPaid, status) => {
    const order = await fx.services.createOrder({ cartModel: cart(), user: userModel(4), paid });
    // toBe asks for a real boolean, so a null passed through from the caller would fail.
    expect(JSON.parse(fx.log(WC)[0].body).set_paid).toBe(setPaid);
    expect(order.status).toBe(status);
  });

  it('a gateway payment travels as the transaction id, with the gateway and its reference in the meta data', async () => {
    const order = await fx.services.createOrder({
      cartModel: cart(),
      user: userModel(4),
      paid: true,
      payment: { gateway: 'paypal', transactionId: 'SALE123', reference: 'PAYID-1' },
    });
    const body = JSON.parse(fx.log(WC)[0].body);
    expect(body.transaction_id).toBe('SALE123');
    // The gateway name is also part of the second key: 'paypal' gives '_paypal_reference'. The
    // comparison is exact, so further entries would fail.
    expect(body.meta_data).toEqual([
      { key: '_payment_gateway', value: 'paypal' },
      { key: '_paypal_reference', value: 'PAYID-1' },
    ]);
    expect(order.status).toBe('processing');
  });

  it('a guest order carries no customer id', async () => {
    await fx.services.createOrder({ cartModel: cart(), user: userModel(null) });
    // The key has to be present with null; leaving it out would give undefined and fail here.
    expect(JSON.parse(fx.log(WC)[0].body).customer_id).toBeNull();
  });

  it('an address without a post code is sent with empty texts, and the store takes the order', async () => {
    const c = cart();
    c.address!.zipCode = null;
    c.address!.state = null;
    const order = await fx.services.createOrder({ cartModel: c, user: userModel(null) });
    const body = JSON.parse(fx.log(WC)[0].body);
    // A null in the address must not reach the store as null, neither in the billing nor in the
    // shipping part.
    expect(body.billing.postcode).toBe('');
    expect(body.shipping.state).toBe('');
    expect(order.id).toEqual(expect.any(Number));
  });

  it('a cart without a payment method sends nothing', async () => {
    expect(await failureOf(fx.services.createOrder({ cartModel: cart({ paymentMethod: null }), user: userModel(4) }))).toBe(
      'Exception: No payment method was chosen',
    );
    expect(fx.log()).toHaveLength(0);
  });

  it.each<[string, () => void, string]>([
    ['an unknown product', () => undefined, 'Exception: Product ID provided is invalid.'],
    ['an empty message', () => switchOn(fx, { method: 'POST', path: WC + 'orders', status: 200, body: '{"message":""}', contentType: 'application/json' }), 'Exception'],
  ])('a refusal (%s) fails', async (label, arrange, text) => {
    arrange();
    const c = label === 'an unknown product' ? cart({ productsInCart: new Map([['999999', 1]]) }) : cart();
    expect(await failureOf(fx.services.createOrder({ cartModel: c, user: userModel(4) }))).toBe(text);
  });

  it('changes an order\'s status with exactly {"status": ...}', async () => {
    const first = (await fx.services.getMyOrders({ userModel: userModel(4) }))[0];
    // The listing above only supplies a real order id. Its request is cleared so that the first
    // logged one is the PUT.
    fx.running.site.clearLog();
    const updated = await fx.services.updateOrder(first.id as number, { status: 'cancelled' });
    const [req] = fx.log(WC);
    expect(req.method).toBe('PUT');
    expectSigned(req, WC + `orders/${first.id}`, {});
    // Compares the raw text, so an extra field sent along with the status would fail.
    expect(req.body).toBe('{"status":"cancelled"}');
    expect(updated.status).toBe('cancelled');
    expect(await failureOf(fx.services.updateOrder(999999, { status: 'cancelled' }))).toBe('Exception: Invalid ID.');
  });

  it('lists the first 20 of a customer\'s 25 orders', async () => {
    const orders = await fx.services.getMyOrders({ userModel: userModel(4) });
    expectSigned(fx.log(WC)[0], WC + 'orders', { customer: '4', per_page: '20' });
    // The parameters are sorted by name, with the signature kept for the end: customer comes
    // before the oauth_ names and per_page after them.
    expect(fx.log(WC)[0].url.startsWith(WC + 'orders?customer=4&oauth_consumer_key=')).toBe(true);
    expect(orders).toHaveLength(20);
    expect(orders.every((o) => o instanceof Order)).toBe(true);
  });

  // Both replies have status 401, so the body decides the outcome. A message with text is passed
  // on as the failure. A blank one gets past that test, and the check for a list then throws the
  // TypeError.
  it.each<[string, string, string]>([
    ['a blank message passes the test and then is not a list', '{"message":""}', 'TypeError: getMyOrders: the reply is an object, expected a list'],
    ['a message fails with it', '{"code":"x","message":"Sorry, you cannot list resources."}', 'Exception: Sorry, you cannot list resources.'],
  ])('order list: %s', async (_l, body, text) => {
    switchOn(fx, { path: WC + 'orders', status: 401, body, contentType: 'application/json' });
    expect(await failureOf(fx.services.getMyOrders({ userModel: userModel(4) }))).toBe(text);
  });

  it('an order that cannot be read is left out; the others show and the log names only the failure', async () => {
    const good = { id: 11, number: '11', status: 'processing', total: '12.50', line_items: [], billing: { first_name: 'Asha' }, date_created: '2026-01-02T10:00:00' };
    // Three of the five records cannot be read: one without line items, one whose total is a word,
    // and a null. Each is skipped on its own, leaving 11 and 14 in their order.
    const body = JSON.stringify([
      good,
      { ...good, id: 12, line_items: null },
      { ...good, id: 13, total: 'lots', billing: { first_name: 'Private Person' } },
      null,
      { ...good, id: 14 },
    ]);
    switchOn(fx, { path: WC + 'orders', status: 200, body, contentType: 'application/json' });
    const orders = await fx.services.getMyOrders({ userModel: userModel(4) });
    expect(orders.map((o) => o.id)).toEqual([11, 14]);
    const left = fx.lines.filter((l) => l.startsWith('getMyOrders: record '));
    // One line for each skipped record, so a loss can be noticed, but without the content of the
    // record.
    expect(left).toHaveLength(3);
    expect(left.join('\n')).not.toContain('Private Person');
  });

  it('a note that cannot be read is left out of the order\'s notes', async () => {
    // A note that is a number and an entry that is no object are skipped; a missing date alone
    // does not make a note unreadable.
    const body = JSON.stringify([{ id: 1, note: 'Packed', date_created: '2026-01-02T10:00:00' }, { id: 2, note: 5 }, 'x', { id: 3, note: 'Sent' }]);
    switchOn(fx, { path: WC + 'orders/5001/notes', status: 200, body, contentType: 'application/json' });
    const notes = await fx.services.getOrderNote({ userModel: userModel(4), orderId: 5001 });
    expect(notes.map((n) => n.note)).toEqual(['Packed', 'Sent']);
  });

  it.each([
    ['getMyOrders', () => fx.services.getMyOrders({ userModel: userModel(null) })],
    ['getOrderNote', () => fx.services.getOrderNote({ userModel: userModel(null), orderId: 5001 })],
  ])('%s without a signed-in user sends nothing', async (_n, call) => {
    expect(await failureOf(call())).toBe('Exception: No user is signed in');
    expect(fx.log()).toHaveLength(0);
  });

  it('reads the notes of an order', async () => {
    const seed = fx.running.site.state.seed as unknown as { orders: { orders: Array<{ id: number; customer_id: number }>; notes: Record<string, Array<{ note: string; date_created: string }>> } };
    // Takes the first order that has notes in the seed. Object keys are text, which is why the ids
    // are converted in the lines below.
    const [orderId, notes] = Object.entries(seed.orders.notes)[0];
    const owner = seed.orders.orders.find((o) => String(o.id) === orderId)?.customer_id ?? 0;
    const result = await fx.services.getOrderNote({ userModel: userModel(owner), orderId: Number(orderId) });
    expectSigned(fx.log(WC)[0], WC + `orders/${orderId}/notes`, { customer: String(owner), per_page: '20' });
    // Both sides are sorted, so the order in which the store lists the notes is not part of this
    // check. The sorting works on new arrays and leaves the seed alone.
    expect(result.map((n) => n.note).sort()).toEqual(notes.map((n) => n.note).sort());
    expect(result.every((n) => typeof n.dateCreated === 'string' && n.dateCreated !== '')).toBe(true);
  });
});

describe('shipping methods', () => {
  // Zones are tried in the store's order and the first match wins, so Mumbai is served by the
  // second zone and later zones are not asked. The last column lists the zones whose locations
  // were requested. The United States and Germany both go through all six: the sixth matches the
  // first of them, while nothing matches Germany and the fallback serves it.
  it.each<[string, Partial<Address> | null, string[], number[]]>([
    ['Delhi post code inside the city zone', { country: 'IN', state: 'DL', zipCode: '110001' }, ['2', '3'], [1]],
    ['elsewhere in India (disabled pickup left out)', { country: 'IN', state: 'KA', zipCode: '560001' }, ['4', '5'], [1, 2]],
    ['Mumbai: India comes first by zone order', { country: 'IN', state: 'MH', zipCode: '400001' }, ['4', '5'], [1, 2]],
    ['Japan, by its continent', { country: 'JP', zipCode: '100-0001' }, ['8'], [1, 2, 3, 4]],
    ['a post-code wildcard in another country', { country: 'FR', zipCode: '40001' }, ['9'], [1, 2, 3, 4, 5]],
    ['the United States', { country: 'US', state: 'CA', zipCode: '90210' }, ['10'], [1, 2, 3, 4, 5, 6]],
    ['Germany: no zone, the rest of the world', { country: 'DE', zipCode: '10115' }, ['1'], [1, 2, 3, 4, 5, 6]],
    ['no address at all', null, ['1'], [1, 2, 3, 4, 5, 6]],
  ])('%s', async (_label, parts, methodIds, zonesLooked) => {
    const methods = await fx.services.getShippingMethods({ address: parts === null ? null : address(parts), token: null });
    expect(methods.every((m) => m instanceof ShippingMethod)).toBe(true);
    expect(methods.map((m) => m.id)).toEqual(methodIds);
    const paths = fx.log(WC).map((r) => r.url.split('?')[0]);
    // The serving zone is read from the last request, so this test does not fix its number; the
    // method ids above show whether it was the right one.
    const served = paths[paths.length - 1].match(/zones\/(\d+)\/methods$/)?.[1];
    // An exact list: locations are asked one zone at a time, stopping at the match, and methods
    // are asked for the serving zone only.
    expect(paths).toEqual([
      WC + 'shipping/zones',
      ...zonesLooked.map((z) => WC + `shipping/zones/${z}/locations`),
      WC + `shipping/zones/${served}/methods`,
    ]);
  });

  it('reads each method\'s cost', async () => {
    const [courier] = await fx.services.getShippingMethods({ address: address({ country: 'IN', state: 'DL', zipCode: '110001' }) });
    // The cost has to be the number 50, ready for adding up, not a text.
    expect([courier.title, courier.cost]).toEqual(['Same-day courier', 50]);
  });

  it.each<[string, string, string, unknown[], string[]]>([
    [
      'a method with an unreadable cost',
      'shipping/zones/1/methods',
      'zone methods',
      [
        { id: 2, enabled: true, title: 'Courier', method_id: 'flat_rate', settings: { cost: { value: 'lots' } } },
        { id: 3, enabled: true, title: 'Post', method_id: 'flat_rate', settings: { cost: { value: '20' } } },
      ],
      ['3'],
    ],
    [
      'a zone that is not an object',
      'shipping/zones',
      'shipping zones',
      ['x', { id: 1, name: 'Delhi', order: 0 }, { id: 0, name: 'Rest' }],
      ['2', '3'],
    ],
  ])('%s is left out; the rest still serve', async (_label, route, what, body, ids) => {
    switchOn(fx, { path: WC + route, status: 200, body: JSON.stringify(body), contentType: 'application/json' });
    const methods = await fx.services.getShippingMethods({ address: address({ country: 'IN', state: 'DL', zipCode: '110001' }) });
    expect(methods.map((m) => m.id)).toEqual(ids);
    expect(fx.lines.filter((l) => l.startsWith(`${what}: record `))).toHaveLength(1);
  });

  it('a failing zone request fails the whole lookup', async () => {
    // The first zone does not match this post code, so the lookup reaches the failing second one.
    // Going on to a later zone instead could offer the customer methods of the wrong zone.
    switchOn(fx, { path: WC + 'shipping/zones/2/locations', status: 500, body: '{"code":"x","message":"Zone lookup failed"}', contentType: 'application/json' });
    expect(await failureOf(fx.services.getShippingMethods({ address: address({ country: 'IN', zipCode: '560001' }) }))).toBe('Exception: Zone lookup failed');
  });
});

describe('payment methods', () => {
  it('the enabled gateways, in the store\'s order', async () => {
    const methods = await fx.services.getPaymentMethods();
    expectSigned(fx.log(WC)[0], WC + 'payment_gateways', {});
    expect(methods.every((m) => m instanceof PaymentMethod)).toBe(true);
    expect(methods.map((m) => [m.id, m.enabled])).toEqual([
      ['bacs', true],
      ['cheque', true],
      ['cod', true],
    ]);
  });

  // Both replies come with status 200 and claim to be JSON, so the failure has to be found in the
  // body.
  it.each<[string, string, string]>([
    ['an error object', '{"code":"x","message":"Sorry, you cannot list resources."}', 'Exception: Sorry, you cannot list resources.'],
    ['a page that is not JSON', '<html></html>', 'Exception: The site sent an answer that could not be read.'],
  ])('fails on %s', async (_l, body, text) => {
    switchOn(fx, { path: WC + 'payment_gateways', status: 200, body, contentType: 'application/json' });
    expect(await failureOf(fx.services.getPaymentMethods())).toContain(text);
  });

  it('a gateway that cannot be read is left out; the others are offered', async () => {
    // Fields are checked by type without converting them: 'yes' is not a boolean and 7 is not a
    // title. Together with the null entry, three gateways are left out and logged, and two remain.
    const body = JSON.stringify([
      { id: 'bacs', title: 'Bank transfer', enabled: true },
      { id: 'cod', title: 'Cash', enabled: 'yes' },
      null,
      { id: 'cheque', title: 7, enabled: true },
      { id: 'paypal', title: 'PayPal', enabled: true },
    ]);
    switchOn(fx, { path: WC + 'payment_gateways', status: 200, body, contentType: 'application/json' });
    const methods = await fx.services.getPaymentMethods();
    expect(methods.map((m) => m.id)).toEqual(['bacs', 'paypal']);
    expect(fx.lines.filter((l) => l.startsWith('payment gateways: record '))).toHaveLength(3);
  });
});
