/**
 * The one door to the site. `Services` holds the backend the settings select
 * (`ListingApi`, or `GoogleSheet` for "google-sheet") and the blog client,
 * checks the connection before nearly every operation and hands the call on
 * unchanged; the backend's answer or failure comes back unchanged.
 *
 * Without a connection an operation fails with "No internet connection" and
 * sends nothing. Three fetches do not check: the home blog row
 * (`fetchBlogLayout`), the newest and the nearest listings.
 */
import { isConnected } from '../platform/connectivity';
import { UnreadableReplyError } from '../platform/http';
import { log } from '../platform/logger';
import { AppException } from '../common/app_exception';
import { kListingTaxonomies } from '../common/config';
import { BlogNews } from '../models/blog_news';
import { readEach } from '../models/json_read';
import { Config } from './config';
import { BlogNewsApi } from './helper/blognews_api';
import { asList, isMap, typeName, q, type JsonMap } from './helper/reply';
import { ListingApi } from './listing';
import { GoogleSheet } from './google_sheet';
import type { BaseServices, GeoPosition, ProductsByCategoryArgs, SettingsMap } from './base_services';

export type { BaseServices, OrderPayment, GeoPosition, ProductsByCategoryArgs, SettingsMap, UserModelLike, CartModelLike, ReviewOutcome } from './base_services';
export { Config } from './config';
export { OrderNote } from './order_note';
export { WooCommerce } from './woo_commerce';
export { ListingApi } from './listing';
export { GoogleSheet } from './google_sheet';
export { WordPress } from './wordpress';
export { WooCommerceAPI, QueryString } from './helper/woocommerce_api';
export { BlogNewsApi } from './helper/blognews_api';

export const kNoInternet = 'No internet connection';

/** Whether a failure is the facade's own "no connection" (its check before a request). */
export function isNoInternet(err: unknown): boolean {
  return err instanceof AppException && err.text === kNoInternet;
}

/**
 * A reply the parser could not read fails as the facade's own failure with a
 * readable text; the parser's text goes to the log only.
 */
async function readable<T>(op: Promise<T>): Promise<T> {
  try {
    return await op;
  } catch (err) {
    if (!(err instanceof SyntaxError)) throw err;
    log.print(`unreadable reply: ${err.name}: ${err.message}`);
    throw new UnreadableReplyError();
  }
}

type Op<K extends keyof BaseServices> = BaseServices[K];
type Args<K extends keyof BaseServices> = Parameters<Op<K>>;
type Result<K extends keyof BaseServices> = ReturnType<Op<K>>;

export class Services {
  private static _instance: Services | undefined;

  backend: BaseServices | null = null;
  blogClient: BlogNewsApi | null = null;

  /** Every construction gives the one shared instance. */
  constructor() {
    if (Services._instance) return Services._instance;
    Services._instance = this;
  }

  static instance(): Services {
    return Services._instance ?? new Services();
  }

  /**
   * Configures the facade and the selected backend. Under every type but
   * "google-sheet" the configuration is complete when this returns (before
   * its promise settles); under "google-sheet" the backend is selected once
   * the worksheet list has loaded.
   */
  async setAppConfig(settings: SettingsMap): Promise<void> {
    Config.instance().setConfig(settings);
    const blog = settings.blog === undefined || settings.blog === null ? settings.url : settings.blog;
    if (typeof blog !== 'string') throw new TypeError(`The blog address must be a text, not ${typeName(blog)}`);
    this.blogClient = new BlogNewsApi(blog);
    if (settings.type === 'google-sheet') {
      const sheet = GoogleSheet.instance();
      await sheet.setAppConfig(settings);
      this.backend = sheet;
      return;
    }
    const listing = ListingApi.instance();
    listing.setAppConfig(settings);
    listing.productPath = 'listing';
    listing.categoryPath = String(kListingTaxonomies.category);
    listing.searchSearch = 'wp/v2/listing';
    listing.tagKeySearch = '_job_tags';
    this.backend = listing;
  }

  private selected(): BaseServices {
    if (!this.backend) throw new AppException('The backend is not configured');
    return this.backend;
  }

  /** The connection check, then the backend's operation with the same arguments. */
  private async checked<K extends keyof BaseServices>(name: K, ...args: Args<K>): Promise<Awaited<Result<K>>> {
    if (!(await isConnected())) throw new AppException(kNoInternet);
    const backend = this.selected();
    const op = backend[name] as (...a: Args<K>) => Result<K>;
    return readable(op.apply(backend, args) as Promise<Awaited<Result<K>>>);
  }

  // ---- catalogue ------------------------------------------------------------

  getCategories(args: { lang?: string | null } = {}) {
    return this.checked('getCategories', { ...args, lang: 'lang' in args ? args.lang : 'en' });
  }

  fetchProductsLayout({ config, lang = 'en' }: { config: JsonMap; lang?: string | null }) {
    return this.checked('fetchProductsLayout', { config, lang });
  }

  fetchProductsByCategory(args: ProductsByCategoryArgs = {}) {
    return this.checked('fetchProductsByCategory', { ...args, page: args.page ?? 1 });
  }

  searchProducts(args: { name: string; page?: number }) {
    return this.checked('searchProducts', args);
  }

  /** The newest listings; no connection check. */
  async getProductRecent() {
    return readable(this.selected().getProductRecent());
  }

  /** The listings near a position; no connection check. */
  async getProductNearest(position: GeoPosition) {
    return readable(this.selected().getProductNearest(position));
  }

  getProduct(id: number | string) {
    return this.checked('getProduct', id);
  }

  getReviews(productId: number | string) {
    return this.checked('getReviews', productId);
  }

  createReview(args: Args<'createReview'>[0]) {
    return this.checked('createReview', args);
  }

  /** The booking forms always pass the message "Waiting"; it goes on unchanged. */
  bookService(args: Args<'bookService'>[0]) {
    return this.checked('bookService', args);
  }

  getHomeCache() {
    return this.checked('getHomeCache');
  }

  // ---- orders ---------------------------------------------------------------

  createOrder(args: Args<'createOrder'>[0]) {
    return this.checked('createOrder', args);
  }

  updateOrder(orderId: number | string, args: { status?: string | null } = {}) {
    return this.checked('updateOrder', orderId, args);
  }

  getMyOrders(args: Args<'getMyOrders'>[0]) {
    return this.checked('getMyOrders', args);
  }

  getOrderNote(args: Args<'getOrderNote'>[0]) {
    return this.checked('getOrderNote', args);
  }

  getShippingMethods(args: Args<'getShippingMethods'>[0]) {
    return this.checked('getShippingMethods', args);
  }

  getPaymentMethods(args: Args<'getPaymentMethods'>[0] = {}) {
    return this.checked('getPaymentMethods', args);
  }

  getAllTracking() {
    return this.checked('getAllTracking');
  }

  // ---- accounts -------------------------------------------------------------

  login(args: Args<'login'>[0]) {
    return this.checked('login', args);
  }

  createUser(args: Args<'createUser'>[0]) {
    return this.checked('createUser', args);
  }

  loginFacebook(args: Args<'loginFacebook'>[0]) {
    return this.checked('loginFacebook', args);
  }

  loginApple(args: Args<'loginApple'>[0]) {
    return this.checked('loginApple', args);
  }

  loginSMS(args: Args<'loginSMS'>[0]) {
    return this.checked('loginSMS', args);
  }

  loginGoogle(args: Args<'loginGoogle'>[0]) {
    return this.checked('loginGoogle', args);
  }

  getUserInfo(cookie: string) {
    return this.checked('getUserInfo', cookie);
  }

  submitForgotPassword(args: Args<'submitForgotPassword'>[0]) {
    return this.checked('submitForgotPassword', args);
  }

  /** Only the connection check: nothing is sent at sign-out. */
  async logout(): Promise<void> {
    if (!(await isConnected())) throw new AppException(kNoInternet);
  }

  // ---- blog -----------------------------------------------------------------

  /** The posts of a home blog row, through the blog client; no connection check. */
  async fetchBlogLayout({ config, lang }: { config: JsonMap; lang: string }): Promise<BlogNews[]> {
    let endpoint = 'posts?_embed&lang=' + q(lang);
    if ('category' in config) endpoint += '&categories=' + q(config.category);
    if ('limit' in config) endpoint += '&per_page=' + (config.limit === null ? '20' : q(config.limit));
    if (!this.blogClient) throw new AppException('The blog client is not configured');
    const reply = await this.blogClient.getAsync(endpoint);
    // A post that is not an object is left out (and printed); the others show.
    return readEach(
      asList(reply, 'fetchBlogLayout'),
      (item) => {
        if (!isMap(item)) throw new TypeError(`A blog post is ${typeName(item)}, expected an object`);
        return BlogNews.fromJson(item);
      },
      'fetchBlogLayout',
    );
  }

  /** Test helper: forgets the backend and the blog client. */
  static resetForTest(): void {
    const s = Services.instance();
    s.backend = null;
    s.blogClient = null;
  }
}
