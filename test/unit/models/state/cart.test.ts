/*
 * Exercises the cart in memory, in its stored form, as the source of an order body and as the
 * holder of a payment already taken. Changes to the cart take effect in memory at once and start a
 * store write that is not awaited, so tests call settle() before looking at the file. A restart is
 * simulated by d.restart() followed by a new CartModel, which reads the same files again. A cart
 * is ready once its `restored` promise resolves; most tests wait for that through freshCart, and a
 * few deliberately act earlier.
 */
import { describe, expect, it } from 'vitest';
import { CartModel, cartKey } from '../../../../src/models/state';
import { Address } from '../../../../src/models/address';
import { Order } from '../../../../src/models/order';
import { PaymentMethod } from '../../../../src/models/payment_method';
import { ShippingMethod } from '../../../../src/models/shipping_method';
import { openStore, StoreNames } from '../../../../src/platform/json_store';
import { product, settle, useDevice, variation, watch } from './helpers';

/**
 * The files and preferences behind `d` are replaced before each test, so they must be read through
 * `d` when needed; taking them out here would give undefined.
 */
const d = useDevice();

/**
 * Waiting for `restored` keeps the reading of the stored cart from overlapping with the changes a
 * test makes, and its notifications from being counted.
 */
async function freshCart(): Promise<CartModel> {
  const cart = new CartModel();
  await cart.restored;
  return cart;
}

/**
 * The keys are those of the stored address, not the property names: `address_1`, for example, is
 * read back as `street`.
 */
function address(): Address {
  return Address.fromLocalJson({
    first_name: 'Asha',
    last_name: 'Rao',
    address_1: '12 MG Road',
    address_2: '',
    city: 'Pune',
    state: 'MH',
    country: 'IN',
    email: 'asha@example.test',
    phone: '+919800000000',
    postcode: '411001',
  });
}

describe('cart keys', () => {
  // A key is the product id, then the variation id if there is one, then name and option joined
  // for attributes without an id. Product 12, variation 34 and an id-less Color/red give
  // 12-34-Colorred; an attribute with an id adds nothing.
  it.each<[string, ReturnType<typeof variation> | null, string]>([
    ['no variation', null, '12'],
    ['a variation with an id', variation(34), '12-34'],
    ['an id-less attribute', variation(34, null, [[null, 'Color', 'red']]), '12-34-Colorred'],
    ['a variation without id', variation(null, null, [[null, 'Color', 'red']]), '12-Colorred'],
    ['attributes with ids add nothing', variation(34, null, [[7, 'Size', 'L'], [null, 'Color', 'red']]), '12-34-Colorred'],
  ])('%s', (_l, v, key) => {
    expect(cartKey(product(12), v)).toBe(key);
  });
});

describe('cart in memory', () => {
  it('adds up a line, keeps variations apart and notifies once per add', async () => {
    const cart = await freshCart();
    const w = watch(cart);
    cart.addProductToCart({ product: product(12) });
    cart.addProductToCart({ product: product(12) });
    cart.addProductToCart({ product: product(12), variation: variation(34, '25') });
    expect([...cart.productsInCart]).toEqual([
      ['12', 2],
      ['12-34', 1],
    ]);
    // Three adds give three notifications, although the second add only raises the quantity of an
    // existing line.
    expect(w.count).toBe(3);
    expect(cart.totalCartQuantity).toBe(3);
    // Two units at the default price of 10 plus one variation at 25 make 45.
    expect(cart.getSubTotal()).toBe(45);
  });

  it('removing the last unit drops the line but keeps the product; an absent key still notifies', async () => {
    const cart = await freshCart();
    cart.addProductToCart({ product: product(12), variation: variation(34) });
    const w = watch(cart);
    // This takes away one unit, not the line. Here the quantity falls from 1 to 0, so the line,
    // its variation and its SKU go, while the product can still be looked up by product id.
    cart.removeItemFromCart('12-34');
    expect(cart.productsInCart.size).toBe(0);
    expect(cart.productVariationInCart.has('12-34')).toBe(false);
    expect(cart.getSku('12-34')).toBeUndefined();
    expect(cart.getProductById(12)?.id).toBe(12);
    cart.removeItemFromCart('nope');
    expect(w.count).toBe(2);
    // An unknown key is ignored without a notification here, unlike in removeItemFromCart, so the
    // count stays at 2.
    cart.updateQuantity('nope', 5);
    expect(w.count).toBe(2);
  });

  it.each<[string, string | null, string | null, number]>([
    ['the variation price wins', '10', '25', 50],
    ['an empty variation price falls back to the product', '10', '', 20],
    ['no product price adds nothing', null, null, 0],
    ['an empty product price adds nothing', '', null, 0],
    ['a price that is not a number counts as 0', 'call us', null, 0],
  ])('subtotal: %s', async (_l, productPrice, variationPrice, expected) => {
    const cart = await freshCart();
    // A null variation price in the table means no variation at all, while an empty text means a
    // variation without a price. With quantity 2 the first row gives 2 × 25 = 50 and the second
    // falls back to 2 × 10 = 20.
    cart.addProductToCart({ product: product(1, productPrice), quantity: 2, variation: variationPrice === null ? null : variation(9, variationPrice) });
    expect(cart.getSubTotal()).toBe(expected);
    expect(cart.getTotal()).toBe(expected);
  });

  it('total adds a positive shipping cost only; clearing forgets the methods and keeps the address', async () => {
    const cart = await freshCart();
    const ship = new ShippingMethod();
    ship.cost = 5.0;
    cart.setShippingMethod(ship);
    expect(cart.getTotal()).toBe(5.0);
    // The cart holds on to the method object and reads its cost when the total is asked for, so
    // changing the object is enough.
    ship.cost = 0.0;
    expect(cart.getTotal()).toBe(0.0);
    // Adding NaN would turn the whole total into NaN, so such a cost has to be left out just like
    // zero.
    ship.cost = Number.NaN;
    expect(cart.getTotal()).toBe(0.0);
    cart.setAddress(address());
    cart.setPaymentMethod(new PaymentMethod());
    cart.clearCart();
    expect([cart.shippingMethod, cart.paymentMethod]).toEqual([null, null]);
    expect(cart.address?.city).toBe('Pune');
  });

  it('hands out copies of its maps', async () => {
    const cart = await freshCart();
    cart.addProductToCart({ product: product(1) });
    const copy = cart.productsInCart;
    // Writing to the returned map must not reach the cart, and a later add must not appear in a
    // map handed out before it.
    copy.set('1', 99);
    cart.addProductToCart({ product: product(2) });
    expect(cart.productsInCart.get('1')).toBe(1);
    expect(copy.has('2')).toBe(false);
  });
});

describe('stored cart', () => {
  it('stores one record per line holding the line quantity, in the exact stored form', async () => {
    const cart = await freshCart();
    const v = variation(34, '25');
    cart.addProductToCart({ product: product(12) });
    cart.addProductToCart({ product: product(12) });
    cart.addProductToCart({ product: product(12), variation: v });
    // The adds have only started their store writes; without this wait the file could still lack
    // some of them.
    await settle();
    // Two adds of one line become one record with quantity 2. A line without a variation stores
    // the text 'null', not a JSON null, and the reader relies on that form.
    expect(d.mainFile().cart).toEqual([
      { product: product(12).toJson(), quantity: 2, variation: 'null' },
      { product: product(12).toJson(), quantity: 1, variation: v.toJson() },
    ]);
    expect(Object.keys((d.mainFile().cart as object[])[0])).toEqual(['product', 'quantity', 'variation']);
  });

  it('survives a restart: lines, variations, SKUs, quantities and the address, address first', async () => {
    const cart = await freshCart();
    cart.setAddress(address());
    cart.addProductToCart({ product: product(12), quantity: 3 });
    cart.addProductToCart({ product: product(7, '40'), variation: variation(8, '45', [[null, 'Hours', '2']]) });
    // updateQuantity sets the quantity instead of adding to it: 3 becomes 5, and the removal below
    // takes one unit, leaving 4 to come back after the restart.
    cart.updateQuantity('12', 5);
    cart.removeItemFromCart('12');
    await settle();

    d.restart();
    const again = new CartModel();
    const seen: Array<string | undefined> = [];
    // The listener is added before the restore can finish, so it sees the first notification. The
    // address must already be there by then, or listeners would briefly see a cart without it.
    again.addListener(() => void seen.push(again.address?.city ?? undefined));
    await again.restored;
    expect([...again.productsInCart]).toEqual([
      ['12', 4],
      ['7-8-Hours2', 1],
    ]);
    expect(again.getProductVariationById('7-8-Hours2')?.price).toBe('45');
    expect(again.getSku('7-8-Hours2')).toBe('SKU-7');
    expect(seen[0]).toBe('Pune');
    expect(again.getSubTotal()).toBe(4 * 10 + 45);
  });

  it('a change of one line never touches another line of the same product', async () => {
    const cart = await freshCart();
    cart.addProductToCart({ product: product(12), variation: variation(34) });
    cart.addProductToCart({ product: product(12), variation: variation(35) });
    cart.addProductToCart({ product: product(12) });
    // Three lines share product id 12. Matching stored records by product id instead of the full
    // key could drop or change 12-34 and 12-35 here.
    cart.removeItemFromCart('12');
    cart.updateQuantity('12-35', 4);
    await settle();
    d.restart();
    const again = await freshCart();
    expect([...again.productsInCart]).toEqual([
      ['12-34', 1],
      ['12-35', 4],
    ]);
  });

  it('a quantity change of a line without a variation id is kept (id-less attributes)', async () => {
    const cart = await freshCart();
    cart.addProductToCart({ product: product(3), variation: variation(null, null, [[null, 'Mode', 'video']]) });
    // Without a variation id, only the attribute part of the key tells this line from plain
    // product 3, so the stored record has to be found by the whole key.
    cart.updateQuantity('3-Modevideo', 6);
    await settle();
    d.restart();
    expect([...(await freshCart()).productsInCart]).toEqual([['3-Modevideo', 6]]);
  });

  it('two adds started together both survive a restart', async () => {
    const cart = await freshCart();
    const a = cart.saveCartToLocal({ product: product(1) });
    // The second save starts before the first has finished. Both change the same stored list, so
    // they must run one after the other; if both read the old list, the later write would erase
    // the earlier line.
    const b = cart.saveCartToLocal({ product: product(2) });
    await Promise.all([a, b]);
    d.restart();
    expect([...(await freshCart()).productsInCart]).toEqual([
      ['1', 1],
      ['2', 1],
    ]);
  });

  it('an add made while the stored cart is still being read is neither lost nor counted twice', async () => {
    const cart = await freshCart();
    cart.addProductToCart({ product: product(1), quantity: 2 });
    await settle();

    d.restart();
    const again = new CartModel();
    // These adds run before the stored cart has been read. Product 1 has 2 units in the file and
    // gains 1, so it must end at 3; the third cart then shows that the file holds the same sum.
    again.addProductToCart({ product: product(1) });
    again.addProductToCart({ product: product(2) });
    await again.restored;
    await settle();
    expect(again.productsInCart.get('1')).toBe(3);
    d.restart();
    const third = await freshCart();
    // Sorted because the order of lines added during a restore is not part of what is checked.
    expect([...third.productsInCart].sort()).toEqual([
      ['1', 3],
      ['2', 1],
    ]);
  });

  it('a record that cannot be used is skipped, printed and kept; the records after it come back', async () => {
    const store = openStore(StoreNames.main);
    await store.ready;
    // The quantity is a text instead of a number, which makes the record unusable. It sits between
    // two good ones to show that reading goes on after it.
    const bad = { product: product(5).toJson(), quantity: '2', variation: 'null' };
    await store.setItem('cart', [
      { product: product(4).toJson(), quantity: 1, variation: 'null' },
      bad,
      { product: product(6).toJson(), quantity: 2, variation: 'null' },
    ]);
    // Forgets the store opened above, so the cart has to load the records from the file.
    d.restart();
    const cart = await freshCart();
    expect([...cart.productsInCart]).toEqual([
      ['4', 1],
      ['6', 2],
    ]);
    expect(d.lines.some((l) => l.includes('skipped a stored cart record'))).toBe(true);
    cart.addProductToCart({ product: product(6) });
    await settle();
    // The add rewrote the stored list, yet the unusable record is still there, unchanged and in
    // its old place.
    expect((d.mainFile().cart as unknown[])[1]).toEqual(bad);
  });

  it('records of one line written by an older build are merged on the next change, quantities kept', async () => {
    const store = openStore(StoreNames.main);
    await store.ready;
    const rec = { product: product(4).toJson(), quantity: 1, variation: 'null' };
    // Both records have the same key, so reading adds them up: 1 + 2 = 3. Setting the quantity to
    // 7 must then leave one record with 7; changing only one of the two would bring back a wrong
    // sum at the next start.
    await store.setItem('cart', [rec, { ...rec, quantity: 2 }]);
    d.restart();
    const cart = await freshCart();
    expect(cart.productsInCart.get('4')).toBe(3);
    cart.updateQuantity('4', 7);
    await settle();
    expect(d.mainFile().cart).toEqual([{ ...rec, quantity: 7 }]);
  });

  it('clearing deletes the stored cart; the stored address still comes back', async () => {
    const cart = await freshCart();
    cart.setAddress(address());
    cart.addProductToCart({ product: product(1) });
    cart.clearCart();
    await settle();
    // The key itself is gone, not just emptied. The address is stored apart from the lines and
    // survives the clearing.
    expect('cart' in d.mainFile()).toBe(false);
    d.restart();
    const again = await freshCart();
    expect(again.productsInCart.size).toBe(0);
    expect((await again.getAddress())?.street).toBe('12 MG Road');
  });

  it('a failing store write is printed and leaves the cart in memory as it is', async () => {
    const cart = await freshCart();
    // The flag sits on this test's own file backend, which is replaced before the next test.
    // settle() swallows the failure of its own store update, so waiting still works.
    d.files.failWrites = true;
    cart.addProductToCart({ product: product(1) });
    await settle();
    expect(cart.productsInCart.get('1')).toBe(1);
    expect(d.lines.some((l) => l.startsWith('saveCartToLocal: '))).toBe(true);
  });
});

describe('create-order body from the cart', () => {
  it('reads the lines, variations, address and methods of the real cart', async () => {
    const cart = await freshCart();
    cart.addProductToCart({ product: product(42), quantity: 2 });
    cart.addProductToCart({ product: product(42), variation: variation(77, '30') });
    cart.setAddress(address());
    const pay = new PaymentMethod();
    pay.id = 'cod';
    pay.title = 'Cash on delivery';
    cart.setPaymentMethod(pay);
    const ship = new ShippingMethod();
    ship.methodId = 'flat_rate';
    ship.methodTitle = 'Flat rate';
    ship.cost = 5;
    cart.setShippingMethod(ship);
    // The 2 becomes customer_id and the false becomes set_paid in the body.
    const body = Order.toJson(cart, 2, false, { enableShipping: true });
    // The first line must carry no variation id. Both lines share product 42 and stay separate
    // because the cart keys them apart.
    expect(body.line_items).toEqual([
      { product_id: 42, quantity: 2 },
      { product_id: 42, quantity: 1, variation_id: 77 },
    ]);
    expect([body.payment_method, body.customer_id, body.set_paid]).toEqual(['cod', 2, false]);
    // The cart has a single address, which serves for both billing and shipping.
    expect(body.billing).toEqual(body.shipping);
    // The numeric cost 5 is sent as text with one decimal.
    expect(body.shipping_lines).toEqual([{ method_id: 'flat_rate', method_title: 'Flat rate', total: '5.0' }]);
  });
});

describe('a payment taken for the cart', () => {
  const payment = { gateway: 'paypal', methodId: 'paypal', transactionId: 'SALE1', reference: 'PAYID-1', verified: true, amount: 20, currency: 'INR' };

  it('is stored once awaited and comes back after a restart, until the order empties the cart', async () => {
    const cart = await freshCart();
    cart.addProductToCart({ product: product(1) });
    await cart.setPendingPayment(payment);
    // No settle() before this check: awaiting setPendingPayment must be enough for the payment to
    // be in the file, so it is not lost if the app stops right after.
    expect(d.mainFile().pendingPayment).toEqual(payment);
    d.restart();
    const again = await freshCart();
    expect(again.pendingPayment).toEqual(payment);
    // Clearing the cart also drops the payment, in memory and in the file, so it cannot come back
    // at the next start and be taken for a later cart.
    again.clearCart();
    await settle();
    expect(again.pendingPayment).toBeNull();
    expect(d.mainFile().pendingPayment).toBeUndefined();
    d.restart();
    expect((await freshCart()).pendingPayment).toBeNull();
  });
});
