/*
 * Checks the address record, the body sent to create an order, and the reading of orders that come
 * back. An address and a cart are built fresh by helpers, and each test changes the one part it is
 * about. Order.toJson combines cart, address, payment and shipping into the request, while
 * Order.fromJson reads a reply and toOrderJson writes a copy that the same reader accepts again.
 * Both order directions throw on unusable input instead of giving a partial result. The address
 * reader for stored entries is the lenient one: it keeps what it has read and prints a line.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../../../src/models/address';
import { DateTime } from '../../../src/models/date_time';
import { Order, ProductItem, type OrderCart } from '../../../src/models/order';
import { PaymentMethod } from '../../../src/models/payment_method';
import { ProductVariation } from '../../../src/models/product_variation';
import { ShippingMethod } from '../../../src/models/shipping_method';
import { hasShared, shared, useLog } from './helpers';

/**
 * Needed for the stored address reader, which reports a bad value by printing instead of throwing.
 */
const lines = useLog();

/**
 * Returns a new, fully filled address on each call, so a test may blank a field without affecting
 * another. It is valid as it stands, which lets the validity tests blame the single field they
 * change.
 */
function address(): Address {
  return Object.assign(new Address(), {
    firstName: 'Asha', lastName: 'Rao', email: 'asha@example.com', street: '12 MG Road', city: 'Bengaluru',
    state: 'KA', country: 'IN', phoneNumber: '+91 80 1234 5678', zipCode: '560001',
  });
}

describe('Address', () => {
  // The fields that must be filled for an address to be valid. zipCode is left out because an
  // address without it is accepted.
  const fields = ['firstName', 'lastName', 'email', 'street', 'city', 'state', 'country', 'phoneNumber'] as const;

  it('is valid without a post code', () => {
    const a = address();
    a.zipCode = '';
    expect(a.isValid()).toBe(true);
  });

  // Empty text and null are tried separately, since a check for one of them alone would let the
  // other through.
  it.each(fields)('is not valid when %s is empty or unset', (field) => {
    const empty = address();
    empty[field] = '';
    expect(empty.isValid()).toBe(false);
    const unset = address();
    unset[field] = null;
    expect(unset.isValid()).toBe(false);
  });

  // The input has a company and an "address_2", but neither value comes out: company has no key
  // and "address_2" is written as empty text.
  it('writes ten keys in order, "address_2" always empty; encodable form equal', () => {
    const a = Address.fromJson({ first_name: 'John', last_name: 'Doe', company: 'X', address_1: '969 Market', address_2: 'Suite 5', city: 'SF', state: 'CA', postcode: '94103', country: 'US', email: 'j@x.example', phone: '555' });
    expect(a.toJson()).toEqual({ first_name: 'John', last_name: 'Doe', address_1: '969 Market', address_2: '', city: 'SF', state: 'CA', country: 'US', email: 'j@x.example', phone: '555', postcode: '94103' });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(a.toJson())).toEqual(['first_name', 'last_name', 'address_1', 'address_2', 'city', 'state', 'country', 'email', 'phone', 'postcode']);
    expect(a.toJsonEncodable()).toEqual(a.toJson());
    // The text form is street, country and city joined without separators.
    expect(String(a)).toBe('969 MarketUSSF');
  });

  it('stored form reads back equal', () => {
    const back = Address.fromLocalJson(JSON.parse(JSON.stringify(address().toJson())));
    expect(back).toEqual(address());
  });

  it('a stored entry with a numeric city keeps names and street, prints the error', () => {
    // The city is read after the names and street and before state and email. The failure at 560
    // therefore leaves state and email null, although their stored values are fine.
    const back = Address.fromLocalJson({ ...address().toJson(), city: 560 });
    expect(back).toMatchObject({ firstName: 'Asha', lastName: 'Rao', street: '12 MG Road', city: null, state: null, email: null });
    expect(lines).toHaveLength(1);
  });

  it('the server reader lets a wrongly typed value fail', () => {
    // Unlike fromLocalJson, this reader does not catch the error, so its caller has to be ready
    // for it.
    expect(() => Address.fromJson({ first_name: 1 })).toThrow();
  });

  it('the map link is the note sent with the order', () => {
    const a = address();
    // Only mapUrl is assigned, yet note returns the same text, and note is what Order.toJson sends
    // as "customer_note".
    a.mapUrl = 'https://maps.example/?q=1';
    expect(a.note).toBe('https://maps.example/?q=1');
  });
});

describe('create-order body', () => {
  // These three are shared by the tests below, so a test that needs another value passes its own
  // object instead of changing them. The cost text "12.5" is what appears as the shipping total.
  const payment = PaymentMethod.fromJson({ id: 'cod', title: 'Cash on delivery', description: 'Pay with cash', enabled: true });
  const shipping = ShippingMethod.fromJson({ id: 1, title: 'Flat rate', description: '', method_id: 'flat_rate', method_title: 'Flat rate', settings: { cost: { value: '12.5' } } });
  const variation = Object.assign(new ProductVariation(), { id: 77, price: '9.00' });

  // A cart with one simple and one variation line, both maps using the same keys. The product id
  // is the number before the first dash, so "50-77-Sizem" gives 50. The overrides are spread last,
  // which lets a test replace a default with null or undefined.
  function cart(over: Partial<OrderCart> = {}): OrderCart {
    return {
      productsInCart: new Map([['42', 2], ['50-77-Sizem', 1]]),
      productVariationInCart: new Map<string, ProductVariation | null>([['42', null], ['50-77-Sizem', variation]]),
      address: address(),
      shippingMethod: shipping,
      paymentMethod: payment,
      ...over,
    };
  }

  it('a simple line, a variation line and a guest, key by key', () => {
    // The null is the customer id, which marks a guest, and true is the paid flag.
    const body = Order.toJson(cart(), null, true, { enableShipping: true });
    expect(Object.keys(body)).toEqual([
      'payment_method', 'payment_method_title', 'set_paid', 'billing', 'shipping', 'line_items', 'customer_id', 'customer_note', 'shipping_lines',
    ]);
    expect(body).toEqual({
      payment_method: 'cod',
      payment_method_title: 'Cash on delivery',
      set_paid: true,
      billing: address().toJson(),
      shipping: address().toJson(),
      line_items: [{ product_id: 42, quantity: 2 }, { product_id: 50, quantity: 1, variation_id: 77 }],
      customer_id: null,
      customer_note: null,
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat rate', total: '12.5' }],
    });
    // Billing and shipping hold equal values but must be two objects, so that changing one does
    // not change the other.
    expect(body.billing).not.toBe(body.shipping);
  });

  it('sends unset address fields as empty texts, while the stored form keeps them null', () => {
    const a = address();
    a.zipCode = null;
    // The empty text is made for the request only. The address itself still holds null afterwards,
    // so sending an order does not alter what is stored.
    const body = Order.toJson(cart({ address: a }), null, false, { enableShipping: true });
    expect((body.billing as Record<string, unknown>).postcode).toBe('');
    expect(a.toJson().postcode).toBeNull();
  });

  it('a signed-in customer, a null paid flag and a plain-object cart', () => {
    // The cart may hold plain objects instead of Maps. The variation object is empty here, so a
    // product without an entry is treated as a simple line.
    const body = Order.toJson(
      { ...cart(), productsInCart: { '42': 3 }, productVariationInCart: {} },
      7,
      null,
      { enableShipping: false },
    );
    expect(body.customer_id).toBe(7);
    // A null flag is passed on as null, not turned into false.
    expect(body.set_paid).toBeNull();
    expect(body.line_items).toEqual([{ product_id: 42, quantity: 3 }]);
    // With shipping off the key is absent altogether, rather than null or an empty list.
    expect('shipping_lines' in body).toBe(false);
  });

  it('a free method sends the total "0.0"; the note of the address is sent', () => {
    // The settings carry no cost, which counts as zero and is written with one decimal as "0.0".
    const free = ShippingMethod.fromJson({ id: 2, title: 'Free', method_id: 'free_shipping', method_title: 'Free shipping', settings: {} });
    const a = address();
    a.note = 'https://maps.example/?q=12.97,77.59';
    const body = Order.toJson(cart({ shippingMethod: free, address: a }), null, false, { enableShipping: true });
    expect(body.shipping_lines).toEqual([{ method_id: 'free_shipping', method_title: 'Free shipping', total: '0.0' }]);
    expect(body.customer_note).toBe('https://maps.example/?q=12.97,77.59');
  });

  // Each case spoils one part of a cart that otherwise works. The missing shipping method matters
  // because shipping is switched on in the call. An "abc-1" key has no number before its dash, so
  // no product id can be made from it.
  it.each<[string, Partial<OrderCart>]>([
    ['no payment method', { paymentMethod: null }],
    ['no address', { address: undefined }],
    ['no shipping method while shipping is on', { shippingMethod: null }],
    ['a key that is not a product id', { productsInCart: new Map([['abc-1', 1]]) }],
  ])('%s fails', (_n, over) => {
    expect(() => Order.toJson(cart(over), null, false, { enableShipping: true })).toThrow();
  });
});

describe('Order.fromJson', () => {
  // Runs only where the shared sample exists; elsewhere it is skipped instead of failing.
  it.skipIf(!hasShared('woocommerce/order-create.json'))('reads the published order', () => {
    const o = Order.fromJson(shared('woocommerce/order-create.json'));
    expect(o).toMatchObject({ id: 727, number: '727', status: 'processing', total: 29.35, totalTax: 1.35, paymentMethodTitle: 'Direct Bank Transfer', shippingMethodTitle: 'Flat Rate' });
    expect((o.createdAt as DateTime).toDateTimeText()).toBe('2017-03-22 16:28:02.000');
    // Line totals stay texts such as "6.00", while the order total above becomes a number.
    // Entities in a line name, such as &ndash;, are kept undecoded.
    expect(o.lineItems.map((l) => l.toJson())).toEqual([
      { product_id: 93, name: 'Woo Single #1', quantity: 2, total: '6.00' },
      { product_id: 22, name: 'Ship Your Idea &ndash; Color: Black, Size: M Test', quantity: 1, total: '12.00' },
    ]);
    expect(o.billing).toMatchObject({ firstName: 'John', city: 'San Francisco', zipCode: '94103', phoneNumber: '(555) 555-5555' });
    expect(String(o)).toBe('Order { id: 727  number: 727}');
    const list = shared<unknown[]>('woocommerce/orders-list.json').map((j) => Order.fromJson(j));
    expect(list.map((x) => x.id)).toEqual([727, 723]);
  });

  it.skipIf(!hasShared('woocommerce/real-stores/order-in-data-envelope.json'))('a real store order without "date_created" gets the current time', () => {
    // Taken before the reading, so a creation time that falls back to the current time cannot be
    // earlier.
    const before = Date.now();
    const o = Order.fromJson(shared('woocommerce/real-stores/order-in-data-envelope.json').data);
    expect(o.createdAt!.getTime()).toBeGreaterThanOrEqual(before);
    // that store sells by weight: a quantity of 1.5 must not lose the whole order
    expect(o.lineItems.map((l) => l.quantity)).toEqual([2, 1.5]);
  });

  // An order the reader accepts with its optional parts left out. The failing cases below change
  // one entry each, so the failure comes from that entry.
  const minimal = { id: 1, number: '1', status: 'pending', line_items: [], billing: {}, payment_method_title: 'COD' };

  it('no total gives 0.0; an empty shipping list gives no title', () => {
    const o = Order.fromJson({ ...minimal, shipping_lines: [] });
    expect(o).toMatchObject({ total: 0, totalTax: 0, shippingMethodTitle: null });
  });

  // An order is read completely or not at all. A wrong value in an optional field, such as the
  // note or the date, also throws, although leaving that field out is allowed.
  it.each([
    ['no line items', { ...minimal, line_items: undefined }],
    ['no billing', { ...minimal, billing: null }],
    ['a total that is not a number', { ...minimal, total: 'abc' }],
    ['a numeric customer note', { ...minimal, customer_note: 5 }],
    ['a date that does not parse', { ...minimal, date_created: 'yesterday' }],
  ])('%s fails the reading', (_n, json) => {
    expect(() => Order.fromJson(json)).toThrow();
  });

  it('the guest copy reads back equal, total tax 0.0', () => {
    // The date has microseconds and the tax is not zero, because those are the values a copy could
    // lose.
    const o = Order.fromJson({
      ...minimal,
      id: 88, number: '88', status: 'processing', total: '112.50', total_tax: '4.50', date_created: '2020-06-01T14:05:09.120456',
      shipping_lines: [{ method_title: 'Flat rate' }],
      line_items: [{ product_id: 42, name: 'A', quantity: 2, total: '100.00' }],
      billing: address().toJson(),
    });
    const copy = o.toOrderJson();
    // The copy has no "total_tax" key, so reading it back gives 0 where the order had 4.5.
    expect(Object.keys(copy)).toEqual(['status', 'total', 'shipping_lines', 'number', 'billing', 'line_items', 'id', 'date_created', 'payment_method_title']);
    // The total went through a number, so "112.50" comes out as "112.5".
    expect(copy.total).toBe('112.5');
    expect(copy.date_created).toBe('2020-06-01 14:05:09.120456');
    const back = Order.fromJson(JSON.parse(JSON.stringify(copy)));
    expect(back).toMatchObject({ id: 88, number: '88', status: 'processing', total: 112.5, totalTax: 0, paymentMethodTitle: 'COD', shippingMethodTitle: 'Flat rate' });
    // getTime compares milliseconds only; the text comparison after it proves that the digits
    // 120456 survived.
    expect(back.createdAt!.getTime()).toBe(o.createdAt!.getTime());
    expect((back.createdAt as DateTime).toDateTimeText()).toBe('2020-06-01 14:05:09.120456');
    expect(back.lineItems).toEqual(o.lineItems);
    expect(back.billing).toEqual(o.billing);
    // Both names give the same object, not two equal ones.
    expect(back.dateCreated).toBe(back.createdAt);
  });

  it('a whole-number total is kept as "40.0" and a UTC time keeps its Z', () => {
    // Covers the two forms that are easy to lose: 40 written as a number would have no decimal,
    // and a time without its Z would be read back as local time, a different instant wherever the
    // zone is not UTC.
    const o = Order.fromJson({ ...minimal, total: '40', date_created: '2020-06-01T14:05:09Z' });
    const copy = o.toOrderJson();
    expect(copy.total).toBe('40.0');
    expect(copy.date_created).toBe('2020-06-01 14:05:09.000Z');
    expect(Order.fromJson(copy).createdAt!.toISOString()).toBe('2020-06-01T14:05:09.000Z');
  });

  it('order lines let a wrong type fail', () => {
    // The text "42" is refused rather than converted to a number.
    expect(() => ProductItem.fromJson({ product_id: '42' })).toThrow();
  });
});
