/*
 * Runs the state models for orders, shipping and payment methods, categories and blog posts,
 * mostly through the real services against a test site. `fx` controls that site, its connection
 * and its request log, while `d` supplies the in-memory stores. The models treat a failed load
 * differently: orders keep the earlier list, the method models drop it, and the blog lets the
 * error reach the caller. Setting fx.conn.type to 'none' produces the offline failures. The order
 * test joins the models: sign-in, cart and chosen methods together feed createOrder.
 */
import { describe, expect, it } from 'vitest';
import { useSite, switchOn } from '../../services/site_helper';
import { BlogModel, CartModel, CategoryModel, OrderModel, PaymentMethodModel, ShippingMethodModel, UserModel } from '../../../../src/models/state';
import { Order } from '../../../../src/models/order';
import { Address } from '../../../../src/models/address';
import { Category } from '../../../../src/models/category';
import { Config } from '../../../../src/services/config';
import { AppException } from '../../../../src/common/app_exception';
import { fakeServices, settle, useDevice, watch } from './helpers';

const fx = useSite();
const d = useDevice();
/**
 * The method and category models put this text before the failure; the trailing space matters
 * because the comparison is exact. The order model's errMsg has no such prefix.
 */
const kPrefix = 'There is an issue with the app during request the data, please contact admin for fixing the issues ';

/**
 * Waits for the stored user to be restored before logging in, so the two do not overlap. The demo
 * account is the customer with id 2 in the posted order below.
 */
async function signedIn(): Promise<UserModel> {
  const u = new UserModel();
  await u.restored;
  await u.login({ username: 'demo', password: 'demo1234', success: () => undefined, fail: (t) => { throw new Error(t); } });
  return u;
}

function category(id: number, name: string): Category {
  const c = new Category();
  c.id = id;
  c.name = name;
  c.parent = 0;
  return c;
}

describe('orders', () => {
  it('loads the signed-in customer\'s orders from the store', async () => {
    const orders = new OrderModel();
    const w = watch(orders);
    await orders.getMyOrder({ userModel: await signedIn() });
    expect(orders.myOrders?.map((o) => o.id).sort()).toEqual([5001, 5002, 5003]);
    // The count of 1 means that listeners hear only of the finished load, not of its start.
    expect([orders.isLoading, orders.errMsg, w.count]).toEqual([false, null, 1]);
  });

  it('a failed load keeps the earlier list and holds the failure as a message, so "offline" is not "no orders"', async () => {
    const orders = new OrderModel();
    const user = await signedIn();
    await orders.getMyOrder({ userModel: user });
    const before = orders.myOrders;
    fx.conn.type = 'none';
    await orders.getMyOrder({ userModel: user });
    // The list from the first load is still there next to the message, so a screen can show both.
    // The next successful load must reset the message to null.
    expect([orders.myOrders, orders.isLoading, orders.errMsg]).toEqual([before, false, 'Exception: No internet connection']);
    fx.conn.type = 'wifi';
    await orders.getMyOrder({ userModel: user });
    expect(orders.errMsg).toBeNull();
  });

  it('with nobody signed in the load fails into the message; myOrders stays none', async () => {
    const orders = new OrderModel();
    // A bare object is enough, since only `user` matters here. The call resolves in spite of the
    // failure, so callers have to look at errMsg.
    await orders.getMyOrder({ userModel: { user: null } });
    expect([orders.myOrders, orders.isLoading]).toEqual([null, false]);
    expect(orders.errMsg).toBeTruthy();
  });

  it('guest orders survive a restart, oldest first, in their compact form', async () => {
    const orders = new OrderModel();
    const one = Order.fromJson({ id: 9001, number: '9001', status: 'processing', total: '12.5', line_items: [], billing: {}, date_created: '2026-12-01T10:00:00' });
    const two = Order.fromJson({ id: 9002, number: '9002', status: 'processing', total: '20', line_items: [], billing: {}, date_created: '2026-12-02T10:00:00' });
    // Both adds start together and change the same stored list, so neither may overwrite the
    // other; the file must hold them in the order they were started.
    await Promise.all([orders.addGuestOrder(one), orders.addGuestOrder(two)]);
    // Guest orders live in a store file of their own, apart from the main one holding the cart.
    // The totals come in as text ('12.5') and are numbers (12.5) after the restart.
    expect(JSON.parse(d.files.files.get('data_order') ?? '{}').orders).toEqual([one.toOrderJson(), two.toOrderJson()]);
    d.restart();
    const back = await new OrderModel().getGuestOrders();
    expect(back.map((o) => [o.id, o.total])).toEqual([
      [9001, 12.5],
      [9002, 20],
    ]);
  });
});

describe('placing an order from the cart', () => {
  it('the store accepts the order built from the real cart, methods chosen through the method states', async () => {
    const user = await signedIn();
    const cart = new CartModel();
    await cart.restored;
    const [listing] = (await fx.services.getProductRecent()) ?? [];
    cart.addProductToCart({ product: listing, quantity: 2 });
    cart.setAddress(
      Address.fromLocalJson({ first_name: 'Asha', last_name: 'Rao', address_1: '12 MG Road', city: 'Pune', state: 'MH', country: 'IN', email: 'asha@example.test', phone: '+919800000000', postcode: '411001' }),
    );
    const shipping = new ShippingMethodModel();
    // The steps build on one another: the shipping methods are asked for with the cart's address,
    // and the payment methods with that address and the shipping method just chosen.
    await shipping.getShippingMethods({ address: cart.address, token: user.user?.cookie });
    cart.setShippingMethod(shipping.shippingMethods![0]);
    const payment = new PaymentMethodModel();
    await payment.getPaymentMethods({ address: cart.address, shippingMethod: cart.shippingMethod, token: user.user?.cookie });
    // Falls back to the first method if cash on delivery is not offered.
    cart.setPaymentMethod(payment.paymentMethods!.find((p) => p.id === 'cod') ?? payment.paymentMethods![0]);
    const order = await fx.services.createOrder({ cartModel: cart, user, paid: false });
    expect(order.id).toBeGreaterThan(0);
    expect(order.lineItems.map((l) => [l.productId, l.quantity])).toEqual([[listing.id, 2]]);
    // The log is selected by path alone, so requests of other kinds to the same address have to be
    // filtered out.
    const [sent] = fx.log('/wp-json/wc/v3/orders').filter((r) => r.method === 'POST');
    // The check covers the body really sent, not just the answer: the customer id comes from the
    // signed-in user and the quantity from the cart.
    expect(JSON.parse(sent.body)).toMatchObject({ customer_id: 2, line_items: [{ product_id: listing.id, quantity: 2 }] });
  });
});

describe('shipping and payment methods', () => {
  const address = () => Address.fromLocalJson({ first_name: 'A', last_name: 'B', address_1: 'x', city: 'Pune', state: 'MH', country: 'IN', email: 'a@b.c', phone: '1', postcode: '411001' });

  it.each(['shipping', 'payment'] as const)('%s: a load drops the earlier list first; a failure leaves none and sets the message; a success clears it', async (kind) => {
    // Both models follow the same loading rules, so one test runs for each; the helpers below hide
    // that their methods and lists have different names.
    const m = kind === 'shipping' ? new ShippingMethodModel() : new PaymentMethodModel();
    const load = () =>
      m instanceof ShippingMethodModel ? m.getShippingMethods({ address: address(), token: null }) : m.getPaymentMethods({ address: address(), shippingMethod: null, token: null });
    const list = () => (m instanceof ShippingMethodModel ? m.shippingMethods : m.paymentMethods);
    await load();
    const first = list();
    expect(first?.length).toBeGreaterThan(0);
    fx.conn.type = 'none';
    const seen: unknown[] = [];
    // Records the state at the moment of each notification. Looking only after the load could not
    // show whether the old list had been dropped at its start or at its end.
    const off = m.addListener(() => seen.push([list(), m.isLoading]));
    await load();
    off?.();
    // the earlier list is gone as soon as the load starts, so it cannot be chosen for another address
    expect(seen[0]).toEqual([null, true]);
    // In contrast to the orders, nothing of the earlier list remains after a failure.
    expect([list(), m.isLoading, m.message]).toEqual([null, false, kPrefix + 'Exception: No internet connection']);
    fx.conn.type = 'wifi';
    await load();
    expect(m.message).toBeNull();
  });
});

describe('categories', () => {
  it('a failed first load: loading over, no list, the request-error text; a later success clears it and merges the map', async () => {
    // The fake operation reads this variable on each call, so assigning a new value changes what
    // the next load gets.
    let answer: Category[] | Error = new AppException('No internet connection');
    // Only getCategories is supplied; a call to another operation would be rejected as unexpected.
    fakeServices({
      getCategories: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    const m = new CategoryModel();
    const w = watch(m);
    await m.getCategories({ lang: 'en' });
    // The failure leaves the list at null, not empty, so it can be told from a store without
    // categories.
    expect([m.isLoading, m.categories, m.message, w.count]).toEqual([false, null, kPrefix + 'Exception: No internet connection', 1]);
    answer = [category(1, 'Family'), category(2, 'Tax')];
    await m.getCategories({ lang: 'en' });
    answer = [category(2, 'Impuestos')];
    await m.getCategories({ lang: 'es' });
    expect(m.categories?.map((c) => c.name)).toEqual(['Impuestos']);
    // `categories` holds just the last reply, while the map gathers all three loads: id 1 stays
    // from the English reply and id 2 is replaced by the Spanish one.
    expect([...m.categoryList].map(([id, c]) => [id, c.name])).toEqual([
      [1, 'Family'],
      [2, 'Impuestos'],
    ]);
    expect([m.message, w.count]).toEqual([null, 3]);
  });

  it('loads the listing categories from the stand-in, indexed by id', async () => {
    const m = new CategoryModel();
    await m.getCategories({ lang: 'en' });
    expect(m.categories?.length).toBeGreaterThan(0);
    // Ids are counted without repeats, because a category listed twice takes one place in the map.
    expect(m.categoryList.size).toBe(new Set(m.categories?.map((c) => c.id)).size);
    expect(fx.log('/wp-json/wp/v2/')[0]?.url).toBe('/wp-json/wp/v2/listing-category?hide_empty=true&_embed&per_page=100');
  });
});

describe('blog', () => {
  it('reads page 1 of the posts from the store address when no blog address is set', async () => {
    // Without a blog address the posts have to come from the store's own address, which the logged
    // request below confirms.
    await fx.services.setAppConfig(fx.settings({ blog: null }));
    expect(Config.instance().blog).toBeUndefined();
    const m = new BlogModel();
    const w = watch(m);
    await m.getBlogs();
    expect(m.blogs.length).toBeGreaterThan(0);
    expect(fx.log('/wp-json/wp/v2/posts')[0].url).toBe('/wp-json/wp/v2/posts?_embed&page=1');
    expect(w.count).toBe(1);
  });

  it('a post that is not an object is left out; the others show', async () => {
    const post = { id: 9, title: { rendered: 'Bail &amp; bonds' }, content: { rendered: '<p>x</p>' }, excerpt: { rendered: 'e' }, date: '2020-01-02T03:04:05', _embedded: { author: [{ name: 'Asha' }] } };
    // The reply mixes null, a valid post and a bare text. Only the post may remain, and its title
    // must have the HTML entity decoded.
    switchOn(fx, { path: '/wp-json/wp/v2/posts', status: 200, body: JSON.stringify([null, post, 'x']), contentType: 'application/json' });
    const m = new BlogModel();
    await m.getBlogs();
    expect(m.blogs.map((b) => [b.id, b.title])).toEqual([[9, 'Bail & bonds']]);
  });

  it('a reply that is not a list of posts fails the future and keeps the posts', async () => {
    // The status is 200, so the failure has to be noticed from the body, an object where a list is
    // expected. The error reaches the caller and listeners are not notified.
    switchOn(fx, { path: '/wp-json/wp/v2/posts', status: 200, body: '{"code":"rest_post_invalid_page_number"}', contentType: 'application/json' });
    const m = new BlogModel();
    const w = watch(m);
    await expect(m.getBlogs()).rejects.toThrow();
    expect([m.blogs, w.count]).toEqual([[], 0]);
    await settle();
  });
});
