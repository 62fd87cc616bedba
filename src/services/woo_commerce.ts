/**
 * The common store backend: the signed WooCommerce client and the operations
 * every backend shares (products, reviews, home cache, orders, shipping,
 * payment, tracking; the server plugin's user API is handed on to user_api.ts).
 * `ListingApi` and
 * `GoogleSheet` extend it and replace some operations with their own.
 */
import { decodeJson, http } from '../platform/http';
import { log } from '../platform/logger';
import { AppException } from '../common/app_exception';
import { REAL_NUMBER } from '../common/json_map';
import { kTrackingSettings } from '../common/tracking_settings';
import { BookStatus } from '../models/booking';
import { Product } from '../models/product';
import { Review } from '../models/review';
import { User } from '../models/user';
import { Order } from '../models/order';
import { readEach } from '../models/json_read';
import { ShippingMethod } from '../models/shipping_method';
import { PaymentMethod } from '../models/payment_method';
import { AfterShip } from '../models/aftership';
import type { Category } from '../models/category';
import type { Address } from '../models/address';
import { WooCommerceAPI } from './helper/woocommerce_api';
import { zoneMatches, type ZoneLocation } from './helper/shipping_zones';
import { asList, asMap, isMap, typeName, messageTest, pathId, q, refusalTest, siteRefusal, type JsonMap } from './helper/reply';
import { OrderNote } from './order_note';
import {
  appleLogin,
  commonProfile,
  facebookLogin,
  passwordLogin,
  register,
  smsLogin,
  type UserApiSite,
} from './user_api';

export { kCookieSeconds } from './user_api';
import type {
  BaseServices,
  CartModelLike,
  OrderPayment,
  GeoPosition,
  ProductsByCategoryArgs,
  ReviewOutcome,
  SettingsMap,
  UserModelLike,
} from './base_services';

/** AfterShip's public API host; a settings map may name another under "afterShipApiUrl". */
export const kAfterShipApiUrl = 'https://api.aftership.com';

function settingText(settings: SettingsMap, key: string): string {
  const value = settings[key];
  if (typeof value !== 'string') throw new TypeError(`The backend setting "${key}" must be a text, not ${typeName(value)}`);
  return value;
}

export class WooCommerce implements BaseServices {
  restClient: WooCommerceAPI | null = null;
  insecureSuffix: string | null = null;
  url: string | null = null;
  categories: Category[] = [];
  afterShipApiUrl = kAfterShipApiUrl;

  /** Builds the signed client and the store address from the settings. */
  setAppConfig(settings: SettingsMap): void {
    const url = settingText(settings, 'url');
    this.restClient = new WooCommerceAPI(url, settingText(settings, 'consumerKey'), settingText(settings, 'consumerSecret'));
    this.insecureSuffix = url.includes('https') ? '' : '&insecure=cool';
    this.url = url;
    this.readTrackingHost(settings);
  }

  /** The tracking service's host, when the settings move it ("afterShipApiUrl"); every backend's set-up reads it. */
  protected readTrackingHost(settings: SettingsMap): void {
    const tracking = settings.afterShipApiUrl;
    if (typeof tracking === 'string' && tracking !== '') this.afterShipApiUrl = tracking.replace(/\/+$/, '');
  }

  protected client(): WooCommerceAPI {
    if (!this.restClient) throw new AppException('The store client is not configured');
    return this.restClient;
  }

  protected storeUrl(): string {
    if (typeof this.url !== 'string') throw new AppException('The store address is not configured');
    return this.url;
  }

  /**
   * The site address the user API and the home cache are reached at. The
   * sheet backend has none (its `url` is a feed address) and refuses, so that
   * no password or cookie goes to the feed host.
   */
  protected siteUrl(): string {
    return this.storeUrl();
  }

  protected suffix(): string {
    return this.insecureSuffix ?? '';
  }

  // ---- catalogue operations the backends replace ----------------------------

  async getCategories(_args: { lang?: string | null }): Promise<Category[]> {
    throw new AppException('Not implemented');
  }

  async fetchProductsLayout(_args: { config: JsonMap; lang?: string | null }): Promise<Product[]> {
    throw new AppException('Not implemented');
  }

  async fetchProductsByCategory(_args: ProductsByCategoryArgs): Promise<Product[]> {
    throw new AppException('Not implemented');
  }

  async searchProducts(_args: { name: string; page?: number }): Promise<Product[]> {
    throw new AppException('Not implemented');
  }

  async getProductRecent(): Promise<Product[] | undefined> {
    return undefined;
  }

  async getProductNearest(_position: GeoPosition): Promise<Product[] | undefined> {
    return undefined;
  }

  async bookService(_args: { userId: unknown; value: JsonMap; message: string }): Promise<BookStatus> {
    throw new AppException('Not implemented');
  }

  async loginGoogle(_args: { token: string }): Promise<User | undefined> {
    return undefined;
  }

  // ---- products, reviews, home cache ----------------------------------------

  /** One product by id. A store error object fails with its message instead of passing as a product. */
  async getProduct(id: number | string): Promise<Product> {
    const client = this.client();
    const reply = await client.getAsync('products/' + pathId(id, 'product'));
    refusalTest(reply);
    return Product.fromJson(asMap(reply, 'getProduct'));
  }

  async getReviews(productId: number | string): Promise<Review[]> {
    const client = this.client();
    const reply = await client.getAsync('products/' + pathId(productId, 'product') + '/reviews');
    messageTest(reply);
    return readEach(asList(reply, 'getReviews'), (item) => Review.fromJson(item), 'getReviews');
  }

  /** Posts the review form unchanged; a refusal of the store that comes back as JSON fails. */
  async createReview({ productId, data }: { productId: number | string; data: JsonMap }): Promise<ReviewOutcome> {
    const client = this.client();
    const reply = await client.postAsync('products/' + pathId(productId, 'product') + '/reviews', data);
    refusalTest(reply);
    // WooCommerce answers the stored review; "hold" is one waiting for moderation.
    return isMap(reply) && reply.status === 'hold' ? 'held' : 'published';
  }

  /** The server plugin's cached home layout, its rows' products already read. */
  async getHomeCache(): Promise<JsonMap | undefined> {
    const response = await http.send({ method: 'GET', url: this.siteUrl() + '/wp-json/velmo/v1/cache' });
    const doc = decodeJson(response);
    if (response.status !== 200) return undefined;
    if (!isMap(doc) || doc.HorizonLayout === undefined || doc.HorizonLayout === null) return undefined;
    const rows = asList(doc.HorizonLayout, 'HorizonLayout');
    for (const row of rows) {
      if (!isMap(row)) throw new TypeError(`A home row is ${typeName(row)}, expected an object`);
      for (const key of ['radius', 'size', 'padding']) {
        if (row[key] !== null && row[key] !== undefined) row[key] = realOf(row[key], key);
      }
      const data = row.data;
      if (data !== undefined && data !== null) {
        const list = asList(data, 'home row "data"');
        if (list.length > 0) {
          // The row's category becomes its products' category id; a row without
          // products may name its category in any form the layout allows.
          const category = row.category;
          if (category !== undefined && category !== null && !Number.isInteger(category)) {
            throw new TypeError(`"category" of a home row is ${typeName(category)}, expected an integer`);
          }
          row.data = list.map((item) => {
            const product = Product.fromJson(item);
            product.categoryId = (category as number | null | undefined) ?? null;
            return product;
          });
        }
      }
      const items = row.items;
      if (items !== undefined && items !== null) {
        const list = asList(items, 'home row "items"');
        for (const entry of list) {
          if (!isMap(entry)) throw new TypeError(`A home row item is ${typeName(entry)}, expected an object`);
          if (entry.padding !== null && entry.padding !== undefined) entry.padding = realOf(entry.padding, 'padding');
          if (entry.data !== undefined && entry.data !== null) {
            const products = asList(entry.data, 'home item "data"');
            if (products.length > 0) entry.data = products.map((item) => Product.fromJson(item));
          }
        }
      }
    }
    return doc;
  }

  // ---- orders, notes, shipping, payment, tracking ---------------------------

  /**
   * Posts the cart as a new order; a reply carrying any "message" fails with it.
   * "set_paid" is true only for a payment the app verified itself (`paid`);
   * every other order says false (WooCommerce refuses null for the flag). A
   * payment taken by a gateway travels as "transaction_id", with the gateway's
   * reference in "meta_data", so the shop can match the order to it.
   */
  async createOrder({
    cartModel,
    user,
    paid,
    payment,
  }: {
    cartModel: CartModelLike;
    user?: UserModelLike | null;
    paid?: boolean | null;
    payment?: OrderPayment | null;
  }): Promise<Order> {
    const client = this.client();
    const customerId = user?.user?.id ?? null;
    const body = Order.toJson(cartModel, customerId, paid === true);
    if (payment) {
      body.transaction_id = payment.transactionId;
      body.meta_data = [
        { key: '_payment_gateway', value: payment.gateway },
        { key: `_${payment.gateway}_reference`, value: payment.reference },
      ];
    }
    const reply = await client.postAsync('orders', body);
    if (isMap(reply)) log.print(`createOrder: order ${String(reply.id ?? '-')} ${String(reply.status ?? '')}`.trim());
    orderMessageTest(reply);
    return Order.fromJson(reply);
  }

  async updateOrder(orderId: number | string, { status }: { status?: string | null } = {}): Promise<Order> {
    const client = this.client();
    const reply = await client.putAsync('orders/' + pathId(orderId, 'order'), { status: status ?? null });
    orderMessageTest(reply);
    return Order.fromJson(reply);
  }

  /**
   * The first page (at most 20) of the signed-in customer's orders. An order
   * that cannot be read is left out (and printed); a reply that is not a list fails.
   */
  async getMyOrders({ userModel }: { userModel: UserModelLike | null | undefined }): Promise<Order[]> {
    const client = this.client();
    const customer = signedInId(userModel);
    const reply = await client.getAsync('orders?customer=' + customer + '&per_page=20');
    messageTest(reply);
    return readEach(asList(reply, 'getMyOrders'), (item) => Order.fromJson(item), 'getMyOrders');
  }

  async getOrderNote({ orderId, userModel }: { userModel: UserModelLike | null | undefined; orderId: number | string }): Promise<OrderNote[]> {
    const client = this.client();
    const customer = signedInId(userModel);
    const reply = await client.getAsync('orders/' + pathId(orderId, 'order') + '/notes?customer=' + customer + '&per_page=20');
    messageTest(reply);
    return readEach(asList(reply, 'getOrderNote'), (item) => OrderNote.fromJson(item), 'getOrderNote');
  }

  /**
   * The enabled methods of the one zone that serves the address: the first
   * zone (by zone order) whose locations fit it, else zone 0. A zone or a
   * method that cannot be read is left out (and printed); a zone's locations
   * are read whole, since leaving one out would widen the zone.
   */
  async getShippingMethods({ address }: { address: Address | null | undefined; token?: string | null }): Promise<ShippingMethod[]> {
    const client = this.client();
    const zonesReply = await client.getAsync('shipping/zones');
    messageTest(zonesReply);
    const zones = readEach(asList(zonesReply, 'shipping zones'), (z) => asMap(z, 'shipping zone'), 'shipping zones');
    const candidates = zones
      .map((zone, index) => ({ zone, index, order: Number.isFinite(zone.order) ? (zone.order as number) : 0 }))
      .filter(({ zone }) => zone.id !== 0 && zone.id !== '0')
      .sort((a, b) => a.order - b.order || Number(a.zone.id) - Number(b.zone.id) || a.index - b.index);
    const parts = { country: address?.country, state: address?.state, postcode: address?.zipCode };

    for (const { zone } of candidates) {
      const id = pathId(zone.id, 'shipping zone');
      const reply = await client.getAsync('shipping/zones/' + id + '/locations');
      messageTest(reply);
      const locations = asList(reply, 'zone locations').map(readLocation);
      if (zoneMatches(locations, parts)) return this.zoneMethods(id);
    }
    if (zones.some((z) => z.id === 0 || z.id === '0')) return this.zoneMethods('0');
    return [];
  }

  private async zoneMethods(zoneId: string): Promise<ShippingMethod[]> {
    const reply = await this.client().getAsync('shipping/zones/' + zoneId + '/methods');
    messageTest(reply);
    const enabled = asList(reply, 'zone methods').filter((m) => isMap(m) && m.enabled === true);
    return readEach(enabled, (m) => ShippingMethod.fromJson(m), 'zone methods');
  }

  /**
   * The store's payment gateways that are enabled, in the store's order. A
   * gateway that cannot be read is left out (and printed); a reply that is not
   * a list fails.
   */
  async getPaymentMethods(_args?: unknown): Promise<PaymentMethod[]> {
    const client = this.client();
    const reply = await client.getAsync('payment_gateways');
    messageTest(reply);
    const read = readEach(asList(reply, 'payment gateways'), (item) => {
      const gateway = asMap(item, 'payment gateway');
      const enabled = gateway.enabled;
      if (enabled !== undefined && enabled !== null && typeof enabled !== 'boolean') {
        throw new TypeError(`"enabled" of a payment gateway is ${typeName(enabled)}, expected a truth value`);
      }
      if (enabled !== true) return null;
      return PaymentMethod.fromJson({
        id: gatewayText(gateway, 'id'),
        title: gatewayText(gateway, 'title'),
        description: gatewayText(gateway, 'description'),
        enabled: true,
      });
    }, 'payment gateways');
    return read.filter((m): m is PaymentMethod => m !== null);
  }

  /** Every tracking of the AfterShip account. */
  async getAllTracking(): Promise<AfterShip> {
    const response = await http.send({
      method: 'GET',
      url: this.afterShipApiUrl + '/v4/trackings',
      headers: { 'aftership-api-key': String(kTrackingSettings.api ?? '') },
    });
    return AfterShip.fromJson(asMap(decodeJson(response), 'getAllTracking'));
  }

  // ---- the server plugin's user API (src/services/user_api.ts) --------------

  /** Where the user API is reached: the site address and the plain-HTTP suffix, read at call time. */
  protected userSite(): UserApiSite {
    return { base: this.siteUrl(), suffix: this.suffix() };
  }

  /** Password sign-in: a log-in cookie, then the profile read with it. */
  async login(args: { username: string; password: string }): Promise<User> {
    return passwordLogin(this.userSite(), args, (cookie) => this.getUserInfo(cookie));
  }

  async createUser(args: { username: string; password: string; firstName: string; lastName: string }): Promise<User> {
    return register(this.userSite(), args, (cookie) => this.getUserInfo(cookie));
  }

  /** The profile of a log-in cookie (the sheet backend's form of the request). */
  async getUserInfo(cookie: string): Promise<User> {
    return commonProfile(this.userSite(), cookie);
  }

  async loginFacebook(args: { token: string }): Promise<User> {
    return facebookLogin(this.userSite(), args);
  }

  async loginApple(args: { email: string; fullName: string; idToken: string }): Promise<User> {
    return appleLogin(this.userSite(), args);
  }

  async loginSMS(args: { token: string; idToken: string }): Promise<User> {
    return smsLogin(this.userSite(), args);
  }

  /** The common backend has no password reset: nothing is sent and no text answered. */
  async submitForgotPassword(_args: { forgotPwLink: string; data: Readonly<Record<string, string>> }): Promise<string | undefined> {
    return undefined;
  }
}

/** Order writes: a "message" that is present at all (even an empty text) fails with it. */
function orderMessageTest(reply: unknown): void {
  if (isMap(reply) && reply.message !== undefined && reply.message !== null) throw siteRefusal(reply.message);
}

function signedInId(userModel: UserModelLike | null | undefined): string {
  const user = userModel?.user;
  if (!user) throw new AppException('No user is signed in');
  return q(pathId(user.id, 'user'));
}

function readLocation(item: unknown): ZoneLocation {
  const loc = asMap(item, 'zone location');
  return { code: typeof loc.code === 'string' ? loc.code : String(loc.code ?? ''), type: typeof loc.type === 'string' ? loc.type : '' };
}

function gatewayText(gateway: JsonMap, key: string): string {
  const v = gateway[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" of a payment gateway is ${typeName(v)}, expected a text`);
  return v;
}

/** A layout number from its text form (10 → 10, "12.5" → 12.5); anything else fails. */
function realOf(value: unknown, key: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '' || !REAL_NUMBER.test(text)) {
    throw new AppException(`Invalid number under "${key}"`);
  }
  return Number(text);
}
