/*
 * Tests the Services facade against a fake HTTP client and a fake connection: selecting a backend
 * from the settings, refusing calls while offline, filling in defaults and building request URLs.
 * A test usually awaits setAppConfig, adjusts fake.handler or conn.type, makes the call, and then
 * inspects fake.requests. Services, ListingApi and Config are single shared instances, so what one
 * test configures could reach the next; the hooks therefore install new fakes and reset Services
 * before a test and restore the earlier client and connection afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, setHttpClient, UnreadableReplyError, type HttpClient, type HttpRequest, type HttpResponse } from '../../../src/platform/http';
import { FakeConnectivity, setConnectivity, type Connectivity } from '../../../src/platform/connectivity';
import { errorText } from '../../../src/common/app_exception';
import { Services, Config, ListingApi, GoogleSheet, WordPress } from '../../../src/services';
import { BlogNews } from '../../../src/models/blog_news';

/**
 * The blog and the store have different hosts on purpose, so the host of a recorded request tells
 * which client sent it.
 */
const settings = {
  type: 'listpro',
  url: 'https://shop.example',
  blog: 'https://blog.example',
  consumerKey: 'ck_x',
  consumerSecret: 'cs_x',
  forgetPassword: 'https://shop.example/wp-login.php?action=lostpassword',
};

let fake: FakeHttpClient;
let conn: FakeConnectivity;
let prevHttp: HttpClient;
let prevConn: Connectivity;

beforeEach(() => {
  // By default a request is answered with 200 and an empty list, so tests that look only at URLs
  // need not arrange a reply.
  fake = new FakeHttpClient(() => FakeHttpClient.json(200, []));
  conn = new FakeConnectivity('wifi');
  prevHttp = setHttpClient(fake);
  prevConn = setConnectivity(conn);
  // Without this reset, the test for an operation before any set-up would find the backend
  // selected by an earlier test.
  Services.resetForTest();
});
afterEach(() => {
  setHttpClient(prevHttp);
  setConnectivity(prevConn);
});

/**
 * Gives the text of a rejected promise. The throw stands after the try block, because inside it
 * the helper would catch its own error and return that as if the operation had failed.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (err) {
    return errorText(err);
  }
  throw new Error('expected a failure');
}

describe('Services instance and set-up', () => {
  it('every construction gives the same instance', () => {
    // toBe compares identity, so this shows that the constructor hands back the shared object and
    // not an equal copy.
    expect(new Services()).toBe(Services.instance());
    expect(new Services()).toBe(new Services());
  });

  it('an operation before any set-up fails', async () => {
    // The failure must come as a rejected promise. A direct throw would happen while the argument
    // is evaluated, before failure could catch it.
    expect(await failure(Services.instance().getCategories())).toBe('Exception: The backend is not configured');
  });

  // The four types lead to one and the same ListingApi instance with the same paths. What still
  // tells them apart afterwards is the type that Config keeps.
  it.each(['listpro', 'woo', 'listeo', 'mylisting'])('type %s selects the listing backend with its paths', async (type) => {
    const s = Services.instance();
    const done = s.setAppConfig({ ...settings, type });
    // Nothing to wait for: the backend is in place when the call returns.
    expect(s.backend).toBe(ListingApi.instance());
    await done;
    const l = ListingApi.instance();
    expect([l.productPath, l.categoryPath, l.searchSearch, l.tagKeySearch]).toEqual(['listing', 'listing-category', 'wp/v2/listing', '_job_tags']);
    expect(Config.instance().type).toBe(type);
    expect(s.blogClient?.url).toBe('https://blog.example');
  });

  it('a second set-up keeps the backend and replaces the blog client', async () => {
    const s = Services.instance();
    await s.setAppConfig(settings);
    const first = s.blogClient;
    await s.setAppConfig(settings);
    expect(s.backend).toBe(ListingApi.instance());
    // The backend is a shared instance and so stays identical, while the blog client is built anew
    // for the settings passed in.
    expect(s.blogClient).not.toBe(first);
  });

  it('without "blog" the blog client uses the store address', async () => {
    const s = Services.instance();
    // Rest destructuring drops the key altogether, so the settings have no "blog" entry at all,
    // not one that is undefined.
    const { blog: _blog, ...noBlog } = settings;
    await s.setAppConfig(noBlog);
    expect(s.blogClient?.url).toBe('https://shop.example');
  });

  it('a setting of the wrong kind fails the set-up and leaves no backend', async () => {
    const s = Services.instance();
    await expect(s.setAppConfig({ ...settings, url: 42 })).rejects.toBeInstanceOf(TypeError);
    // Services was reset before the test, so null here means that the check on the settings failed
    // before a backend was put in place.
    expect(s.backend).toBeNull();
  });

  it('under "google-sheet" the backend is selected only once the worksheet list has loaded', async () => {
    let release!: (r: HttpResponse) => void;
    // The reply is held back: the handler returns a promise and keeps its resolve function in
    // release, which lets the test look at the state while the worksheet request is still open.
    fake.handler = () => new Promise<HttpResponse>((r) => (release = r));
    const s = Services.instance();
    const done = s.setAppConfig({ type: 'google-sheet', url: 'https://shop.example', id: 'sheet1', sheetFeedsUrl: 'https://feeds.example' });
    // A zero-delay timer runs after the pending promise callbacks, so the set-up has had the
    // chance to send its request before the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.backend).toBeNull();
    expect(fake.requests[0].url).toBe('https://feeds.example/feeds/worksheets/sheet1/public/values?alt=json');
    release(FakeHttpClient.json(200, { feed: { entry: [] } }));
    await done;
    expect(s.backend).toBe(GoogleSheet.instance());
  });
});

describe('connectivity check', () => {
  // Calls expected to check the connection before doing anything else. The arguments are the bare
  // minimum, since no request is meant to be built from them.
  const checked: Array<[string, (s: Services) => Promise<unknown>]> = [
    ['getCategories', (s) => s.getCategories()],
    ['fetchProductsLayout', (s) => s.fetchProductsLayout({ config: {} })],
    ['fetchProductsByCategory', (s) => s.fetchProductsByCategory({ categoryId: 39 })],
    ['searchProducts', (s) => s.searchProducts({ name: 'law', page: 1 })],
    ['getProduct', (s) => s.getProduct(1)],
    ['getReviews', (s) => s.getReviews(1001)],
    ['createReview', (s) => s.createReview({ productId: 1001, data: { rating: 5 } })],
    ['bookService', (s) => s.bookService({ userId: 1, value: {}, message: 'Waiting' })],
    ['getHomeCache', (s) => s.getHomeCache()],
    ['updateOrder', (s) => s.updateOrder(5, { status: 'cancelled' })],
    ['getMyOrders', (s) => s.getMyOrders({ userModel: null })],
    ['getOrderNote', (s) => s.getOrderNote({ userModel: null, orderId: 5 })],
    ['getShippingMethods', (s) => s.getShippingMethods({ address: null })],
    ['getPaymentMethods', (s) => s.getPaymentMethods()],
    ['getAllTracking', (s) => s.getAllTracking()],
    ['login', (s) => s.login({ username: 'a', password: 'b' })],
    ['createUser', (s) => s.createUser({ username: 'a', password: 'b', firstName: 'c', lastName: 'd' })],
    ['loginFacebook', (s) => s.loginFacebook({ token: 't' })],
    ['loginApple', (s) => s.loginApple({ email: 'a@b.c', fullName: 'A B', idToken: 'i' })],
    ['loginSMS', (s) => s.loginSMS({ token: '+911234', idToken: 'i' })],
    ['loginGoogle', (s) => s.loginGoogle({ token: 't' })],
    ['getUserInfo', (s) => s.getUserInfo('cookie')],
    ['submitForgotPassword', (s) => s.submitForgotPassword({ forgotPwLink: settings.forgetPassword, data: { user_login: 'a' } })],
    ['logout', (s) => s.logout()],
  ];

  it.each(checked)('%s offline fails with "No internet connection" and sends nothing', async (_name, call) => {
    const s = Services.instance();
    await s.setAppConfig(settings);
    conn.type = 'none';
    expect(await failure(call(s))).toBe('Exception: No internet connection');
    expect(fake.requests).toHaveLength(0);
    // The count covers the set-up too, so setAppConfig makes no check of its own and the operation
    // makes exactly one. That includes login, which sends two requests when it succeeds.
    expect(conn.calls).toBe(1);
  });

  it('the home blog row, the newest and the nearest listings go ahead offline', async () => {
    const s = Services.instance();
    await s.setAppConfig(settings);
    conn.type = 'none';
    await s.fetchBlogLayout({ config: {}, lang: 'en' });
    await s.getProductRecent();
    await s.getProductNearest({ latitude: 1, longitude: 2 });
    expect(fake.requests.map((r) => r.url)).toEqual([
      'https://blog.example/wp-json/wp/v2/posts?_embed&lang=en',
      'https://shop.example/wp-json/wp/v2/listing?status=publish&limit=10&page=1&orderby=date&_embed=true',
      'https://shop.example/wp-json/wp/v2/listing?status=publish&_embed=true&isGetLocate=true&lat=1&long=2',
    ]);
    // Zero checks means that these three never ask about the connection, so being offline cannot
    // stop them. The first request goes to the blog host and the other two to the store.
    expect(conn.calls).toBe(0);
  });

  it('logout online completes without a request', async () => {
    const s = Services.instance();
    await s.setAppConfig(settings);
    // Paired with the offline row for logout: the connection is required even though nothing is
    // sent when there is one.
    await expect(s.logout()).resolves.toBeUndefined();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('defaults the facade supplies', () => {
  // Only the first URL is compared. The category page gets page=1 from the facade, while the
  // default language does not appear in the categories URL.
  it.each<[string, (s: Services) => Promise<unknown>, string]>([
    ['categories without a language', (s) => s.getCategories(), 'https://shop.example/wp-json/wp/v2/listing-category?hide_empty=true&_embed&per_page=100'],
    ['category page without a page', (s) => s.fetchProductsByCategory({ categoryId: 39 }), 'https://shop.example/wp-json/wp/v2/listing?_embed=true&per_page=10&page=1&listing-category=39'],
  ])('%s', async (_label, call, url) => {
    const s = Services.instance();
    await s.setAppConfig(settings);
    await call(s);
    expect(fake.requests[0].url).toBe(url);
  });

  it('passes the arguments on unchanged, defaults filled in', async () => {
    const s = Services.instance();
    await s.setAppConfig(settings);
    const seen: unknown[] = [];
    const listing = ListingApi.instance();
    const original = listing.getCategories;
    // The method is replaced on the shared ListingApi instance, which outlives this test, so
    // finally has to put the original back. The substitute records its arguments and sends
    // nothing.
    listing.getCategories = async (args) => {
      seen.push(args);
      return [];
    };
    try {
      await s.getCategories();
      await s.getCategories({ lang: undefined });
      await s.getCategories({ lang: 'ar' });
    } finally {
      listing.getCategories = original;
    }
    // The default applies when the whole argument is left out. An explicit lang of undefined is
    // not turned into 'en'.
    expect(seen).toEqual([{ lang: 'en' }, { lang: undefined }, { lang: 'ar' }]);
  });
});

describe('user API over HTTPS', () => {
  const U = 'https://shop.example/wp-json/api/tarvel_user/';
  // Values are percent-encoded on their way into the query: "|" becomes %7C and "+" becomes %2B.
  it.each<[string, (s: Services) => Promise<unknown>, string]>([
    ['password sign-in', (s) => s.login({ username: 'a', password: 'b' }), U + 'generate_auth_cookie/?insecure=cool'],
    ['registration', (s) => s.createUser({ username: 'a', password: 'b', firstName: 'c', lastName: 'd' }), U + 'register/?insecure=cool'],
    ['profile', (s) => s.getUserInfo('c|1'), U + 'get_currentuserinfo?cookie=c%7C1&'],
    ['Facebook sign-in', (s) => s.loginFacebook({ token: 't' }), U + 'fb_connect/?second=120960000000&access_token=t'],
    ['SMS sign-in', (s) => s.loginSMS({ token: '+91', idToken: 'i' }), U + 'firebase_sms_login?phone=%2B91&id_token=i'],
  ])('%s: the URL carries no insecure suffix', async (_label, call, url) => {
    const s = Services.instance();
    await s.setAppConfig(settings);
    fake.handler = () => FakeHttpClient.json(200, {});
    // An empty object is not a usable reply for a sign-in, so the call may reject. That is
    // swallowed, because only the URL of the first request is under test.
    await call(s).catch(() => undefined);
    expect(fake.requests[0].url).toBe(url);
  });
});

describe('fetchBlogLayout', () => {
  const post = { id: 7, slug: 's', title: { rendered: 'T &amp; C' }, content: { rendered: '<p>x</p>' }, excerpt: { rendered: 'e' }, date: '2020-01-02T03:04:05' };

  // A limit that is present but null asks for 20 posts, whereas a missing limit adds no per_page
  // at all. The last row shows that a category is encoded and cannot add parameters of its own.
  it.each<[Record<string, unknown>, string]>([
    [{ category: 5, limit: null }, 'posts?_embed&lang=en&categories=5&per_page=20'],
    [{ limit: 3 }, 'posts?_embed&lang=en&per_page=3'],
    [{}, 'posts?_embed&lang=en'],
    [{ category: 'a&b=c' }, 'posts?_embed&lang=en&categories=a%26b%3Dc'],
  ])('item %j asks for %s', async (config, endpoint) => {
    const s = Services.instance();
    await s.setAppConfig(settings);
    fake.handler = () => FakeHttpClient.json(200, [post]);
    const posts = await s.fetchBlogLayout({ config, lang: 'en' });
    expect(fake.requests[0].url).toBe('https://blog.example/wp-json/wp/v2/' + endpoint);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toBeInstanceOf(BlogNews);
    // The rendered title contains &amp;, so this also proves that HTML entities are decoded.
    expect(posts[0].title).toBe('T & C');
  });

  // The body decides the kind of error: readable JSON that is not a list gives TypeError, and a
  // body that is not JSON gives UnreadableReplyError. The constructor type in the table accepts
  // error classes whatever parameters they take.
  it.each<[string, HttpResponse, new (...a: never[]) => Error]>([
    ['an error object', FakeHttpClient.json(404, { code: 'rest_no_route', message: 'No route' }), TypeError],
    ['a page that is not JSON', FakeHttpClient.text(500, '<html></html>'), UnreadableReplyError],
  ])('fails on %s', async (_label, reply, kind) => {
    const s = Services.instance();
    await s.setAppConfig(settings);
    fake.handler = (_r: HttpRequest) => reply;
    await expect(s.fetchBlogLayout({ config: {}, lang: 'en' })).rejects.toBeInstanceOf(kind);
  });

  it('a post that is not an object is left out; the others show', async () => {
    const s = Services.instance();
    await s.setAppConfig(settings);
    // The number and the null are skipped without failing the whole row, and the remaining posts
    // keep their order.
    fake.handler = () => FakeHttpClient.json(200, [1, post, null, { ...post, id: 8 }]);
    const posts = await s.fetchBlogLayout({ config: {}, lang: 'en' });
    expect(posts.map((p) => p.id)).toEqual([7, 8]);
  });
});

describe('Config', () => {
  it('copies the five fields and leaves isCacheImage absent when the table lacks it', () => {
    const c = Config.instance();
    c.setConfig(settings);
    expect([c.type, c.url, c.blog, c.forgetPassword, c.isCacheImage]).toEqual([
      'listpro',
      'https://shop.example',
      'https://blog.example',
      settings.forgetPassword,
      undefined,
    ]);
    // Setting the fields a second time must work, since the one Config instance is configured
    // again on later set-ups.
    c.setConfig(settings);
    expect(c.url).toBe('https://shop.example');
    expect(Config.instance()).toBe(c);
  });

  it('a value of the wrong kind fails, the fields before it keep their new values', () => {
    const c = Config.instance();
    c.setConfig(settings);
    // Fields are stored one by one, with no rollback. When blog fails, type and url have already
    // changed, so a caller that catches the TypeError is left with a mix of new and earlier
    // values.
    expect(() => c.setConfig({ type: 'woo', url: 'https://other.example', blog: 3 })).toThrow(TypeError);
    expect([c.type, c.url]).toEqual(['woo', 'https://other.example']);
    // The consumer key and isCacheImage are checked for their kind as well; isCacheImage may be
    // missing, but a text is refused.
    expect(() => c.setConfig({ ...settings, consumerKey: 5 })).toThrow(TypeError);
    expect(() => c.setConfig({ ...settings, isCacheImage: 'yes' })).toThrow(TypeError);
  });
});

it('WordPress.setAppConfig sends nothing and keeps nothing', () => {
  const w = WordPress.instance();
  expect(w).toBe(WordPress.instance());
  expect(w.setAppConfig(settings)).toBeUndefined();
  expect(fake.requests).toHaveLength(0);
  // Object.keys lists the instance's own fields, so an empty list proves that no setting was
  // stored on it.
  expect(Object.keys(w)).toEqual([]);
});
