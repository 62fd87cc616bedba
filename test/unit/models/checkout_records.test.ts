/*
 * Checks the records used around checkout: shipping methods, payment methods and parcel trackings.
 * The readers are strict, and a value they cannot use makes them throw instead of leaving a
 * half-filled record. A missing shipping cost is the lenient case and counts as 0. Published
 * answers are read as well when the shared fixtures are present.
 */
import { describe, expect, it } from 'vitest';
import { AfterShip } from '../../../src/models/aftership';
import { PaymentMethod } from '../../../src/models/payment_method';
import { ShippingMethod } from '../../../src/models/shipping_method';
import { hasShared, shared, useLog } from './helpers';

const lines = useLog();
/**
 * The base carries neither id nor settings, so a case that needs one must pass it; the other
 * members are valid and cannot cause a failure themselves.
 */
const method = (over: Record<string, unknown>) => ({ instance_id: 1, title: 'Flat rate', order: 1, enabled: true, method_id: 'flat_rate', method_title: 'Flat rate', method_description: '', ...over });

describe('ShippingMethod.fromJson', () => {
  // The cost is the number in settings.cost.value with outer blanks ignored, so " 7.25 " gives
  // 7.25. A missing cost, null settings or blanks alone give 0.
  it.each<[string, Record<string, unknown>, number]>([
    ['cost text 10', { settings: { cost: { id: 'cost', value: '10' } } }, 10],
    ['cost with spaces around', { settings: { cost: { value: ' 7.25 ' } } }, 7.25],
    ['no cost in the settings', { settings: { title: { value: 'Free' } } }, 0],
    ['no settings', { settings: null }, 0],
    ['white space only', { settings: { cost: { value: '   ' } } }, 0],
  ])('%s', (_n, over, cost) => {
    expect(ShippingMethod.fromJson(method(over)).cost).toBe(cost);
  });

  it('a numeric id becomes its text; an absent one the text null', () => {
    expect(ShippingMethod.fromJson(method({ id: 3 })).id).toBe('3');
    // An absent id does not stay empty: it becomes the four-letter text "null", so a check for a
    // missing id cannot rely on null.
    expect(ShippingMethod.fromJson(method({})).id).toBe('null');
  });

  it('a cost formula fails after printing the fixed line', () => {
    // "10.00 * [qty]" is not a plain number. The reader neither evaluates it nor takes the leading
    // 10.00; it prints its line and then throws to the caller.
    expect(() => ShippingMethod.fromJson(method({ settings: { cost: { value: '10.00 * [qty]' } } }))).toThrow();
    expect(lines).toEqual(['error parsing Shipping method']);
  });

  it('writes id, title, description and cost', () => {
    const m = ShippingMethod.fromJson(method({ id: 'flat_rate:1', description: 'd', settings: { cost: { value: '5' } } }));
    expect(m.toJson()).toEqual({ id: 'flat_rate:1', title: 'Flat rate', description: 'd', cost: 5 });
  });

  it.skipIf(!hasShared('woocommerce/shipping-zone-methods-list.json'))('reads the published zone methods', () => {
    const list = shared<unknown[]>('woocommerce/shipping-zone-methods-list.json').map((j) => ShippingMethod.fromJson(j));
    expect(list.map((m) => [m.methodId, m.cost])).toEqual([['flat_rate', 0], ['free_shipping', 0]]);
    expect(list[0].methodTitle).toBe('Flat rate');
  });
});

describe('PaymentMethod.fromJson', () => {
  it.skipIf(!hasShared('woocommerce/payment-gateways-list.json'))('reads the published gateways', () => {
    for (const file of ['woocommerce/payment-gateways-list.json', 'woocommerce/real-stores/payment-gateway-list-without-data.json']) {
      // The skip condition above covers the first file alone, so the second is tested for here and
      // left out if absent.
      if (!hasShared(file)) continue;
      const raw = shared<any[]>(file);
      const list = raw.map((j) => PaymentMethod.fromJson(j));
      // The expected values come from the raw gateways themselves, so the four written members
      // must match the source unchanged.
      expect(list.map((p) => p.toJson())).toEqual(raw.map((g) => ({ id: g.id, title: g.title, description: g.description, enabled: g.enabled })));
    }
  });

  it('a wrongly typed value fails', () => {
    // The enabled flag has to be a boolean; the text "yes" is not converted.
    expect(() => PaymentMethod.fromJson({ id: 'cod', enabled: 'yes' })).toThrow();
  });
});

describe('AfterShip.fromJson', () => {
  it.skipIf(!hasShared('aftership/v4-trackings-list.json'))('reads the published list answer in order', () => {
    const a = AfterShip.fromJson(shared('aftership/v4-trackings-list.json'));
    expect(a.trackings.map((t) => t.trackingNumber)).toEqual(['1111111111111', '2222222222222', '1231231231231']);
  });

  it('count 0 and no trackings give an empty list; six give six', () => {
    expect(AfterShip.fromJson({ meta: { code: 200 }, data: { count: 0, trackings: [] } }).trackings).toEqual([]);
    // Each item gets its own number and order id, for example "N2" with "102" at index 2, so a
    // lost, swapped or reordered item would show.
    const six = Array.from({ length: 6 }, (_, i) => ({ id: `t${i}`, slug: 'dhl', tracking_number: `N${i}`, order_id: `${100 + i}` }));
    const a = AfterShip.fromJson({ data: { count: 6, trackings: six } });
    expect(a.trackings.map((t) => [t.trackingNumber, t.orderId])).toEqual(six.map((t) => [t.tracking_number, t.order_id]));
  });

  // An answer without data, such as a 401 with only its meta part, throws rather than giving an
  // empty list. Callers must expect that.
  it.each([
    ['no data', { meta: { code: 401 } }],
    ['a text count', { data: { count: '1', trackings: [] } }],
    ['a numeric order id', { data: { trackings: [{ tracking_number: 'N', order_id: 5 }] } }],
  ])('%s fails', (_n, json) => {
    expect(() => AfterShip.fromJson(json)).toThrow();
  });
});
