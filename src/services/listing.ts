/**
 * The backend of the listing themes ("listpro" in this build, also "listeo",
 * "mylisting" and "woo"): catalogue queries, reviews and bookings go to the
 * site's WordPress REST API, the rest comes from the common store backend.
 */
import { decodeJson, http, UnreadableReplyError } from '../platform/http';
import { describeAddress, log } from '../platform/logger';
import { AppException, errorText } from '../common/app_exception';
import { kBackendSettings } from '../common/config';
import { BookStatus, bookStatusFromAnswer } from '../models/booking';
import { Tools } from '../common/tools';
import { Category } from '../models/category';
import { Product } from '../models/product';
import { Review } from '../models/review';
import { User } from '../models/user';
import { WooCommerce } from './woo_commerce';
import { googleLogin, listingProfile } from './user_api';
import { decodeHTML } from 'entities';
import { listingValue } from '../models/listing';
import { lazyList, mapInSlices, yieldToBrowser } from './helper/lazy_list';
import { canReadSitePages } from '../platform/site_pages';
import { webViewer } from '../platform/web_view';
import { S } from '../generated/l10n';
import { asList, isMap, isNonBlank, isOk, typeName, messageTest, pathId, q, siteRefusal, type JsonMap } from './helper/reply';
import type { GeoPosition, ProductsByCategoryArgs, SettingsMap, ReviewOutcome } from './base_services';

/** Where the listing theme keeps its reviews. */
export const kListingReviewRoutes = Object.freeze({
  review: 'lp-reviews',
  item: 'lp_listingpro_options.listing_id',
});

const kWp = '/wp-json/wp/v2/';

export class ListingApi extends WooCommerce {
  private static _instance: ListingApi | undefined;

  productPath = '';
  searchSearch = '';
  categoryPath = '';
  tagKeySearch = '_job_tags';

  /** The server type that picks the review form; the compiled setting unless a set-up names another. */
  serverType: string = kBackendSettings.type;

  protected constructor() {
    super();
  }

  static instance(): ListingApi {
    return (ListingApi._instance ??= new ListingApi());
  }

  override setAppConfig(settings: SettingsMap): void {
    super.setAppConfig(settings);
    if (typeof settings.type === 'string') this.serverType = settings.type;
  }

  private wp(): string {
    return this.storeUrl() + kWp;
  }

  // ---- catalogue ------------------------------------------------------------

  override async getCategories(_args: { lang?: string | null } = {}): Promise<Category[]> {
    try {
      const response = await http.send({ method: 'GET', url: this.wp() + this.categoryPath + '?hide_empty=true&_embed&per_page=100' });
      const reply = decodeJson(response);
      messageTest(reply);
      const url = this.storeUrl();
      return asList(reply, 'getCategories').map((item) => Category.fromJson(item, url));
    } catch (err) {
      log.print('getCategories: ' + errorText(err));
      throw err;
    }
  }

  override async fetchProductsLayout({ config }: { config: JsonMap; lang?: string | null }): Promise<Product[]> {
    try {
      let url = this.wp() + this.productPath + '?_embed=true&per_page=10';
      if ('category' in config) url += '&' + this.categoryPath + '=' + q(config.category);
      if ('tag' in config) url += '&' + this.tagKeySearch + '=' + q(config.tag);
      if ('page' in config) url += '&page=' + q(config.page);
      log.print('fetchProductsLayout ' + describeAddress(url));
      const response = await http.send({ method: 'GET', url });
      const list = response.status === 200 ? listingPosts(decodeJson(response), 'fetchProductsLayout').map((item) => Product.fromListingJson(item)) : [];
      log.print('fetchProductsLayout done');
      return list;
    } catch (err) {
      log.print('fetchProductsLayout error: ' + errorText(err));
      throw err;
    }
  }

  override async fetchProductsByCategory({ categoryId, page = 1, orderBy, order }: ProductsByCategoryArgs): Promise<Product[]> {
    let url = this.wp() + this.productPath + '?_embed=true&per_page=10&page=' + q(page);
    if (categoryId !== undefined && categoryId !== null && categoryId > -1) url += '&' + this.categoryPath + '=' + q(categoryId);
    if (orderBy !== undefined && orderBy !== null) url += '&orderby=' + q(orderBy);
    if (order !== undefined && order !== null) url += '&order=' + q(order);
    const response = await http.send({ method: 'GET', url });
    // WordPress answers a page past the last one with 400 (rest_post_invalid_page_number): the list's end.
    if (response.status === 400) return [];
    // Any other refusal (a server error, no such route) is a failure, not an empty category.
    if (response.status !== 200) {
      log.print(`fetchProductsByCategory: status ${response.status}`);
      throw new AppException(S.current.listingsFailed);
    }
    // The answer is read in one parse, then its listings are made in short slices in tasks of
    // their own: a page that arrives while the list scrolls leaves room for the frames between.
    const reply = decodeJson(response);
    await yieldToBrowser();
    try {
      return await mapInSlices(listingPosts(reply, 'fetchProductsByCategory'), (item) => Product.fromListingJson(item));
    } catch (err) {
      // a reply of the wrong shape: the page says so in a sentence, the details go to the log
      if (!(err instanceof TypeError)) throw err;
      log.print('fetchProductsByCategory: ' + errorText(err));
      throw new UnreadableReplyError();
    }
  }

  override async searchProducts({ name, page }: { name: string; page?: number }): Promise<Product[]> {
    const url =
      this.storeUrl() + '/wp-json/' + this.searchSearch + '?_embed=true&search=' + q(name) + '&page=' + q(page) + '&per_page=50&_embed=true';
    // The address without its values (a search text may name a person), written as the search is sent so
    // that the answer's task only reads the answer.
    log.print(describeAddress(url));
    const response = await http.send({ method: 'GET', url });
    const items = listingPosts(decodeJson(response), 'searchProducts');
    // An answer whose pictures are all addresses needs no lookups: its listings are read as the list is
    // (the first screen's cards first), the rest in idle moments. Media ids are looked up in order, as before.
    if (items.every((item) => !galleryNeedsLookup(listingValue(item, 'gallery')))) {
      return lazyList(items, (item) => Product.fromListingJson(item));
    }
    return this.productsWithImages(items, 'searchProducts');
  }

  override async getProductRecent(): Promise<Product[]> {
    try {
      const url = this.wp() + this.productPath + '?status=publish&limit=10&page=1&orderby=date&_embed=true';
      const response = await http.send({ method: 'GET', url });
      if (response.status !== 200) return [];
      return await this.productsWithImages(decodeJson(response), 'getProductRecent');
    } catch (err) {
      log.print('err at getProductRecents func ' + errorText(err));
      throw err;
    }
  }

  override async getProductNearest(position: GeoPosition): Promise<Product[]> {
    try {
      if (!position || typeof position.latitude !== 'number' || typeof position.longitude !== 'number') {
        throw new AppException('No position given');
      }
      const { latitude, longitude } = position;
      let url = this.wp() + this.productPath + '?status=publish&_embed=true';
      if (!(latitude === 0 && longitude === 0)) url += '&isGetLocate=true&lat=' + q(latitude) + '&long=' + q(longitude);
      const response = await http.send({ method: 'GET', url });
      // a refusal (a server error, no such route) is a failure, not "nothing near you"
      if (response.status !== 200) throw new AppException(S.current.listingsFailed);
      const result = await this.productsWithImages(decodeJson(response), 'getProductNearest');
      log.print('getProductNearest');
      return result;
    } catch (err) {
      log.print('getProductNearest error: ' + errorText(err));
      throw err;
    }
  }

  /** A list of listing posts read in order, each with its gallery's media ids resolved before the next is read. */
  private async productsWithImages(reply: unknown, what: string): Promise<Product[]> {
    const result: Product[] = [];
    for (const item of listingPosts(reply, what)) result.push(await this.resolveImages(Product.fromListingJson(item)));
    return result;
  }

  /** Media ids in a listing's gallery become their image addresses, one lookup at a time. */
  private async resolveImages(product: Product): Promise<Product> {
    const images = product.images;
    if (!images || images.length === 0) return product;
    const resolved: string[] = [];
    for (const entry of images) {
      const text = String(entry);
      if (text.includes('http')) {
        resolved.push(text);
        continue;
      }
      // Only a media id (digits) may go into the path; anything else names no image.
      if (!/^\d+$/.test(text)) continue;
      const response = await http.send({ method: 'GET', url: this.wp() + 'media/' + text });
      let media: unknown;
      try {
        media = decodeJson(response);
      } catch (err) {
        // A media item the site answers with a page (an error page, say) names no image either.
        if (!(err instanceof UnreadableReplyError)) throw err;
        media = undefined;
      }
      const source = isMap(media) ? media.source_url : undefined;
      // A media item that no longer exists gives no address: the entry is dropped.
      if (typeof source === 'string' && source !== '') resolved.push(source);
    }
    product.images = resolved;
    return product;
  }

  /**
   * One listing post by its id (a detail screen opened by its address or by an
   * app link). A refusal of the site (no such listing) fails with its message.
   */
  override async getProduct(id: number | string): Promise<Product> {
    if (this.serverType === 'woo') return super.getProduct(id);
    const url = this.wp() + this.productPath + '/' + pathId(id, 'listing') + '?_embed=true';
    const response = await http.send({ method: 'GET', url });
    const reply = decodeJson(response);
    if (!isOk(response.status) || !isMap(reply) || reply.id === undefined || reply.id === null) {
      throw isMap(reply) && isNonBlank(reply.message) ? siteRefusal(reply.message) : new AppException(`The listing could not be read (status ${response.status})`);
    }
    return this.resolveImages(Product.fromListingJson(reply));
  }

  // ---- reviews --------------------------------------------------------------

  override async getReviews(productId: number | string): Promise<Review[]> {
    const response = await http.send({ method: 'GET', url: this.wp() + kListingReviewRoutes.review + '?per_page=100' });
    if (response.status !== 200) return [];
    const wanted = String(productId);
    const result: Review[] = [];
    for (const item of asList(decodeJson(response), 'getReviews')) {
      if (!isMap(item)) {
        log.print(`getReviews: a review is ${typeName(item)}, left out`);
        continue;
      }
      try {
        const owner = Tools.getValueByKey(item, kListingReviewRoutes.item);
        if (owner === undefined || owner === null) continue;
        if (String(owner) !== wanted) continue;
        result.push(Review.fromMyListing(item, this.serverType));
      } catch (err) {
        log.print('Error converting review Listing ' + errorText(err));
      }
    }
    return result;
  }

  /**
   * Submits a review in the configured theme's form. It succeeds only on the
   * reply the site gives when it stored the review; anything else fails, with
   * the site's message where it gives one.
   */
  override async createReview({ productId, data }: { productId: number | string; data: JsonMap }): Promise<ReviewOutcome> {
    log.print(`createReview: listing ${String(productId)}, rating ${String(data.rating)}`);
    const id = pathId(productId, 'listing');
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    let request: { url: string; body: URLSearchParams | FormData } | null = null;
    if (this.serverType === 'listpro') {
      const form = new URLSearchParams();
      form.append('listing_id', id);
      form.append('post_content', text(data.post_content));
      form.append('post_author', text(data.post_author));
      form.append('post_title', text(data.post_title));
      form.append('rating', text(data.rating));
      // The signed-in author's log-in cookie, so that the site can check who writes.
      if (isNonBlank(data.cookie)) form.append('cookie', text(data.cookie));
      request = { url: this.wp() + 'submitReview', body: form };
    } else if (this.serverType === 'listeo' || this.serverType === 'mylisting') {
      const form = new FormData();
      form.append('comment_post_ID', id);
      form.append('comment', text(data.post_content));
      form.append('submit', 'Post Comment');
      form.append('comment_parent', '0');
      if (this.serverType === 'listeo') {
        for (const key of ['value-for-money', 'service', 'location', 'cleanliness']) form.append(key, text(data.rating));
      } else {
        const doubled = String(Number(data.rating) * 2);
        for (const key of ['rating_star_rating', 'hospitality_star_rating', 'service_star_rating', 'pricing_star_rating']) {
          form.append(key, doubled);
        }
      }
      form.append('email', text(data.email));
      form.append('author', text(data.name));
      if (isNonBlank(data.cookie)) form.append('cookie', text(data.cookie));
      // A browser would send the form but could not read whether the site took it.
      if (!canReadSitePages(this.storeUrl())) throw new AppException(S.current.reviewsInApp);
      request = { url: this.storeUrl() + '/wp-comments-post.php', body: form };
    }
    if (!request) return 'published';
    const response = await http.send({ method: 'POST', url: request.url, body: request.body });
    if (request.body instanceof URLSearchParams) {
      // The theme stores the review and answers {"status": "success", …}; any
      // other reply (an HTML page, an empty body, {"success": false},
      // {"status": "fail"}, an error status) means it was not stored.
      let reply: unknown;
      try {
        reply = decodeJson(response);
      } catch {
        reply = undefined;
      }
      if (isOk(response.status) && isMap(reply) && reply.status === 'success') return 'published';
      if (isMap(reply) && isNonBlank(reply.message)) throw siteRefusal(reply.message);
      throw new AppException(`The review was not accepted (status ${response.status})`);
    }
    // The comment form answers a refusal with WordPress's error page (often
    // with status 200; 409 for a duplicate, 429 for "posting too quickly").
    const refusal = wpDieMessage(response.body);
    if (refusal !== null) throw new AppException(refusal || `The review was not accepted (status ${response.status})`);
    if (!isOk(response.status)) throw new AppException(`The review was not accepted (status ${response.status})`);
    // A stored comment redirects to its post; one held for moderation adds
    // "unapproved" and its moderation hash to that address.
    return isHeldComment(response.url, response.body) ? 'held' : 'published';
  }

  // ---- bookings -------------------------------------------------------------

  override async bookService({ userId, value, message, cookie }: { userId: unknown; value: JsonMap; message: string; cookie?: string | null }): Promise<BookStatus> {
    try {
      const form = new URLSearchParams();
      form.append('user_id', String(userId));
      form.append('value', JSON.stringify(value));
      form.append('message', String(message));
      // The log-in cookie lets the site check that the booking is the signed-in user's own.
      if (typeof cookie === 'string' && cookie !== '') form.append('cookie', cookie);
      const response = await http.send({ method: 'POST', url: this.wp() + 'booking', body: form });
      const answer = decodeJson(response);
      if (typeof answer !== 'string') throw new TypeError(`The booking answer is ${typeName(answer)}, expected a text`);
      return bookStatusFromAnswer(answer);
    } catch (err) {
      log.print('bookService error: ' + errorText(err));
      return BookStatus.error;
    }
  }

  // ---- accounts -------------------------------------------------------------

  override async getUserInfo(cookie: string): Promise<User> {
    return listingProfile(this.userSite(), cookie);
  }

  override async loginGoogle(args: { token: string }): Promise<User> {
    return googleLogin(this.userSite(), args);
  }

  /**
   * Posts "user_login" to the site's lost-password page. Success is reported
   * only when the site confirms it; an error status or an unconfirmed page
   * gives the "Unknown Error: " text. Never fails.
   */
  override async submitForgotPassword({ forgotPwLink, data }: { forgotPwLink: string; data: Readonly<Record<string, string>> }): Promise<string> {
    try {
      const link = new URL(forgotPwLink);
      if (link.protocol !== 'https:' && link.protocol !== 'http:') throw new AppException('The lost-password address is not a web address');
      // A browser cannot read the site's reply to this form: the person
      // continues on the site's own page instead of being told a guess.
      if (!canReadSitePages(forgotPwLink)) {
        if (await webViewer().open(forgotPwLink)) return S.current.passwordResetOnSite;
        throw new AppException('The lost-password page could not be opened');
      }
      const form = new FormData();
      form.append('user_login', String(data.user_login ?? ''));
      const response = await http.send({ method: 'POST', url: forgotPwLink, body: form });
      const page = response.body;
      const loginError = loginErrorText(page);
      if (loginError !== null) {
        // Only "no such account" is the person's mistake; any other error
        // (the site could not send the mail, say) is the site's own message.
        if (loginError === '' || /no account with that|invalid username|enter a username/i.test(loginError)) return 'Incorrect username/email';
        return 'Unknown Error: ' + loginError.replace(/^Error:\s*/i, '');
      }
      if (!isOk(response.status)) throw new AppException(`The site answered with status ${response.status}`);
      if (!isResetConfirmation(page)) throw new AppException('The site did not confirm the reset');
      return 'Check your email for confirmation link';
    } catch (err) {
      const text = errorText(err);
      log.print('submitForgotPassword error: ' + text);
      return 'Unknown Error: ' + text;
    }
  }
}

/** Whether the comment form's final page is the one of a comment held for moderation. */
function isHeldComment(finalUrl: string | undefined, page: string): boolean {
  if (finalUrl) {
    try {
      if (new URL(finalUrl).searchParams.has('unapproved')) return true;
    } catch {
      /* not an address: look at the page */
    }
  }
  return /Your (comment|review) is awaiting moderation/i.test(page);
}

/** The text of the log-in page's error box ("" when it is empty), or null when the page has none. */
function loginErrorText(page: string): string | null {
  const m = /<div id=["']login_error["'][^>]*>([\s\S]*?)<\/div>/i.exec(page);
  if (!m) return page.includes('login_error') ? '' : null;
  return decodeHTML(m[1].replace(/<[^>]*>/g, '')).replace(/\s+/g, ' ').trim();
}

/** WordPress's lost-password confirmation: the "checkemail=confirm" page or its message. */
function isResetConfirmation(page: string): boolean {
  return page.includes('checkemail=confirm') || /Check your email for the confirmation link/i.test(page);
}

/** The text of a WordPress error page ("" when it has none), or null for any other page. */
function wpDieMessage(page: string): string | null {
  if (!/<body[^>]*id=["']error-page["']/i.test(page)) return null;
  const m = /<div class=["']wp-die-message["']>([\s\S]*?)<\/div>/i.exec(page);
  const html = m ? m[1] : '';
  return decodeHTML(html.replace(/<[^>]*>/g, '')).replace(/\s+/g, ' ').trim();
}

/**
 * The listing posts of a list reply: a reply that is not a list fails; an entry
 * that is not an object (null, a number, a text) is left out and printed, so the
 * other listings still show.
 */
function listingPosts(reply: unknown, what: string): JsonMap[] {
  const list = asList(reply, what);
  const posts = list.filter(isMap);
  if (posts.length < list.length) log.print(`${what}: ${list.length - posts.length} of ${list.length} listings left out (not objects)`);
  return posts;
}

/**
 * Whether a listing's gallery may hold a media id to look up. Only the plain shapes (no gallery, addresses
 * in a list, or a map with the address on one side) say no; any other shape is read the long way.
 */
function galleryNeedsLookup(gallery: unknown): boolean {
  if (gallery === undefined) return false;
  const address = (v: unknown) => typeof v === 'string' && v.includes('http');
  if (Array.isArray(gallery)) return !gallery.every(address);
  if (isMap(gallery)) return !Object.entries(gallery).every(([key, value]) => address(value) || address(key));
  return true;
}
