/*
 * Runs the app's listing services against a local test site and checks both sides of each call:
 * the request the site logged and the value or failure the caller gets. Tests that need a
 * particular answer switch a canned reply on for one path before calling the service; the others
 * compare with what the site holds. How a bad answer is treated differs between the calls, as an
 * empty list, a rejection or a status, and the tests pin that down for each. The settings select
 * the server type, so reviews for other types need setAppConfig before createReview.
 */
import { describe, expect, it } from 'vitest';
import { useSite, failureOf, formOf, switchOn } from './site_helper';
import { ListingApi } from '../../../src/services';
import { Category } from '../../../src/models/category';
import { Product } from '../../../src/models/product';
import { Review } from '../../../src/models/review';
import { BookStatus } from '../../../src/models/booking';
import { describeAddress } from '../../../src/platform/logger';
import { setCanReadSitePages } from '../../../src/platform/site_pages';
import { S } from '../../../src/generated/l10n';

const fx = useSite();

/** The ids of the JSON list the stand-in serves at a path, fetched without the app's code. */
async function idsAt(pathAndQuery: string): Promise<number[]> {
  // This asks the same site as the app does, so tests take the app's request from the log before
  // calling it.
  const res = await fetch(fx.url + pathAndQuery);
  const body: unknown = await res.json();
  // Everything but a 200 with a JSON array counts as no ids, which agrees with fetchProductsLayout
  // giving an empty list for an error status.
  return res.status === 200 && Array.isArray(body) ? body.map((x: { id: number }) => x.id) : [];
}

/**
 * Serves as the log filter, as the start of paths for canned replies and as the start of expected
 * addresses.
 */
const W = '/wp-json/wp/v2/';

describe('getCategories', () => {
  it('asks for the non-empty listing categories and reads every term', async () => {
    const cats = await fx.services.getCategories();
    const [req] = fx.log(W);
    expect([req.method, req.url]).toEqual(['GET', W + 'listing-category?hide_empty=true&_embed&per_page=100']);
    // The store key must not travel as a header on this public read.
    expect(req.headers['consumer_key']).toBeUndefined();
    expect(cats.every((c) => c instanceof Category)).toBe(true);
    expect(cats.map((c) => c.id)).toEqual(await idsAt(W + 'listing-category?hide_empty=true&_embed&per_page=100'));
    expect(cats.map((c) => c.id)).toEqual(expect.arrayContaining([39, 41, 42, 50]));
  });

  // The site's own message is used when it has one. A message of blanks counts as none, so the
  // failure then names the method and the shape it got, and a page that is not JSON gives a
  // general sentence.
  it.each<[string, { status: number; body: string; contentType?: string }, string]>([
    ['an error object with a message', { status: 500, body: '{"code":"x","message":"Database down"}', contentType: 'application/json' }, 'Exception: Database down'],
    ['an error object with a blank message', { status: 400, body: '{"code":"x","message":"  "}', contentType: 'application/json' }, 'TypeError: getCategories: the reply is an object, expected a list'],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, 'Exception: The site sent an answer that could not be read.'],
  ])('fails on %s and prints it', async (_label, reply, text) => {
    // The path carries no query, yet it answers the request that has one.
    switchOn(fx, { path: W + 'listing-category', ...reply });
    expect(await failureOf(fx.services.getCategories())).toContain(text);
    // The failure reaches the caller and also leaves a log line starting with the method's name.
    expect(fx.lines.some((l) => l.startsWith('getCategories: '))).toBe(true);
  });
});

describe('fetchProductsLayout', () => {
  // The order of the parameters is fixed: category, tag, page. A key that is absent adds nothing,
  // but an empty category is still sent as an empty value. A tag is percent-encoded, so 'a&b=c'
  // becomes a%26b%3Dc and cannot split into a second parameter.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'listing?_embed=true&per_page=10'],
    [{ category: 39, tag: 'bail' }, 'listing?_embed=true&per_page=10&listing-category=39&_job_tags=bail'],
    [{ category: '' }, 'listing?_embed=true&per_page=10&listing-category='],
    [{ category: 39, page: 2 }, 'listing?_embed=true&per_page=10&listing-category=39&page=2'],
    [{ tag: 'a&b=c' }, 'listing?_embed=true&per_page=10&_job_tags=a%26b%3Dc'],
  ])('item %j asks for %s', async (config, endpoint) => {
    const products = await fx.services.fetchProductsLayout({ config });
    const [req] = fx.log(W);
    expect(req.url).toBe(W + endpoint);
    expect(products.every((p) => p instanceof Product)).toBe(true);
    expect(products.map((p) => p.id)).toEqual(await idsAt(W + endpoint));
    // The expected line goes through describeAddress too, so this test holds whatever form that
    // function gives an address.
    expect(fx.lines).toContain(`fetchProductsLayout ${describeAddress(fx.url + W + endpoint)}`);
    expect(fx.lines).toContain('fetchProductsLayout done');
  });

  it('the first row of the category 39 holds its listings', async () => {
    const products = await fx.services.fetchProductsLayout({ config: { category: 39 } });
    expect(products.length).toBeGreaterThan(0);
    // Names arrive as rendered HTML, and the entity has to be decoded before the name is shown.
    expect(products[0].name).not.toContain('&amp;');
  });

  // Unlike getCategories, this call does not reject on an error status, even when the reply has a
  // message.
  it.each([404, 500])('a %i answer gives an empty list', async (status) => {
    switchOn(fx, { path: W + 'listing', status, body: '{"code":"x","message":"no"}', contentType: 'application/json' });
    expect(await fx.services.fetchProductsLayout({ config: {} })).toEqual([]);
  });

  it('a 200 page that is not JSON fails and is printed', async () => {
    // The status is 200 here, so the empty-list rule for error answers does not apply and the
    // unreadable body has to surface as a failure.
    switchOn(fx, { path: W + 'listing', status: 200, body: '<html></html>', contentType: 'text/html' });
    expect(await failureOf(fx.services.fetchProductsLayout({ config: {} }))).toBe('Exception: The site sent an answer that could not be read.');
    expect(fx.lines.some((l) => l.startsWith('fetchProductsLayout error: '))).toBe(true);
  });
});

describe('fetchProductsByCategory', () => {
  // A category of -1 means no filter, the same as leaving it out, while 0 is a real value and is
  // sent. The page defaults to 1. An order is sent even without orderBy, and the prices and the
  // language in the fourth row do not reach the address.
  it.each<[Record<string, unknown>, string]>([
    [{ categoryId: -1 }, 'listing?_embed=true&per_page=10&page=1'],
    [{}, 'listing?_embed=true&per_page=10&page=1'],
    [{ categoryId: 0, page: 2 }, 'listing?_embed=true&per_page=10&page=2&listing-category=0'],
    [{ categoryId: 39, orderBy: 'title', order: 'asc', minPrice: 1, maxPrice: 9, lang: 'en' }, 'listing?_embed=true&per_page=10&page=1&listing-category=39&orderby=title&order=asc'],
    [{ categoryId: 39, order: 'desc' }, 'listing?_embed=true&per_page=10&page=1&listing-category=39&order=desc'],
  ])('%j asks for %s', async (args, endpoint) => {
    const products = await fx.services.fetchProductsByCategory(args);
    const [req] = fx.log(W);
    expect(req.url).toBe(W + endpoint);
    expect(products.map((p) => p.id)).toEqual(await idsAt(W + endpoint));
  });

  it('a page past the last gives an empty list', async () => {
    // Paging ends with an empty list, not a rejection, so a caller can tell the end of a category
    // from the failures tested next.
    expect(await fx.services.fetchProductsByCategory({ categoryId: 39, page: 99 })).toEqual([]);
  });

  // The sentences are read from S.current while the tests are collected, before a hook or test
  // runs, so they match only if the same language is in force during the tests. The site's own
  // words, such as "boom", are not what the user sees: error statuses share one sentence, and a
  // 200 with the wrong shape has another.
  it.each<[string, { status: number; body: string; contentType: string }, string]>([
    ['a server error', { status: 500, body: '{"code":"internal_server_error","message":"boom"}', contentType: 'application/json' }, S.current.listingsFailed],
    ['no such route', { status: 404, body: '{"code":"rest_no_route","message":"No route"}', contentType: 'application/json' }, S.current.listingsFailed],
    ['an object instead of a list', { status: 200, body: '{"code":"x"}', contentType: 'application/json' }, S.current.replyUnreadable],
  ])('%s fails with a sentence (not an empty category), the details in the log', async (_label, reply, sentence) => {
    switchOn(fx, { path: W + 'listing', ...reply });
    expect(await failureOf(fx.services.fetchProductsByCategory({ categoryId: 39, page: 2 }))).toBe(`Exception: ${sentence}`);
    expect(fx.lines.some((l) => l.startsWith('fetchProductsByCategory: '))).toBe(true);
  });
});

describe('searchProducts', () => {
  it('sends the whole text as one value and resolves gallery media ids', async () => {
    const products = await fx.services.searchProducts({ name: 'family & law', page: 1 });
    const [req] = fx.log(W + 'listing');
    // The address is compared as a whole, including the second _embed, so a change in the order or
    // number of parameters shows up here. An unencoded & would end the search value after "family
    // ".
    expect(req.url).toBe(W + 'listing?_embed=true&search=family%20%26%20law&page=1&per_page=50&_embed=true');
    expect(req.query.search).toBe('family & law');
    expect(products.every((p) => p instanceof Product)).toBe(true);
  });

  it('a media id in a gallery becomes its source address, one request per id', async () => {
    // An empty name is allowed and still sends a search, which here brings listings whose
    // galleries hold media ids.
    const all = await fx.services.searchProducts({ name: '', page: 1 });
    const media = fx.log(W + 'media');
    // Without this check the loop over the media requests could pass by having nothing to look at.
    expect(media.length).toBeGreaterThan(0);
    for (const p of all) for (const image of p.images ?? []) expect(image).toContain('http');
    // Only digits may follow media/, so a picture that already is an address must not be asked for
    // as an id.
    for (const m of media) expect(m.url).toMatch(/^\/wp-json\/wp\/v2\/media\/\d+$/);
  });

  it('an answer whose pictures are all addresses reads as the same listings as one read in full', async () => {
    // The gallery is an object whose address may sit in the value or in the key. For 11 the value
    // is taken and for 12 the key, so neither number leads to a media request.
    const gallery = { 11: 'https://site.example/a.jpg', 'https://site.example/b.jpg': 12 };
    const posts = [
      { id: 7, title: { rendered: 'A &amp; B' }, gallery_images: gallery, link: 'https://site.example/l/7' },
      { id: 8, title: { rendered: 'C' }, gallery_images: ['https://site.example/c.jpg'] },
      { id: 9, title: { rendered: 'D' } },
    ];
    switchOn(fx, { path: W + 'listing', status: 200, body: JSON.stringify(posts), contentType: 'application/json' });
    const products = await fx.services.searchProducts({ name: 'x', page: 1 });
    expect(fx.log(W + 'media')).toEqual([]);
    expect(products.length).toBe(3);
    expect(products.every((p) => p instanceof Product)).toBe(true);
    // Compares through toJson with each post read directly by Product.fromListingJson, so the
    // search's own way of reading posts cannot drift from the model's. The third post, with no
    // gallery at all, is covered as well.
    expect(products.map((p) => p.toJson())).toEqual(posts.map((p) => Product.fromListingJson(p).toJson()));
    expect(products[0].images).toEqual(['https://site.example/a.jpg', 'https://site.example/b.jpg']);
  });

  it('a media id the site answers with an error page drops only that picture', async () => {
    const posts = [
      { id: 7, title: { rendered: 'A' }, gallery_images: ['61', 'https://site.example/a.jpg'] },
      { id: 8, title: { rendered: 'B' }, gallery_images: ['https://site.example/b.jpg'] },
    ];
    switchOn(fx, { path: W + 'listing', status: 200, body: JSON.stringify(posts), contentType: 'application/json' });
    // Only the lookup of id 61 fails. Listing 7 keeps its other picture and listing 8 is
    // untouched, so one broken media entry must not reject the search.
    switchOn(fx, { path: W + 'media/61', status: 500, body: '<html><body>Critical error</body></html>', contentType: 'text/html' });
    const products = await fx.services.searchProducts({ name: 'x', page: 1 });
    expect(products.map((p) => [p.id, p.images])).toEqual([
      [7, ['https://site.example/a.jpg']],
      [8, ['https://site.example/b.jpg']],
    ]);
  });

  it('an error object is not a list of results', async () => {
    switchOn(fx, { path: W + 'listing', status: 400, body: '{"code":"rest_invalid_param","message":"Invalid parameter(s): page"}', contentType: 'application/json' });
    // The search rejects here, where fetchProductsLayout would give an empty list for the same
    // kind of answer.
    expect(await failureOf(fx.services.searchProducts({ name: 'x', page: 1 }))).toContain('TypeError');
  });
});

describe('newest and nearest listings', () => {
  it('the newest: first page of ten by date', async () => {
    const products = await fx.services.getProductRecent();
    expect(fx.log(W + 'listing')[0].url).toBe(W + 'listing?status=publish&limit=10&page=1&orderby=date&_embed=true');
    expect(products?.length).toBeGreaterThan(0);
  });

  // Both coordinates at 0 count as no known position, so the location parameters are left out. One
  // zero alone is a valid place on the equator or the prime meridian: latitude 0 with longitude
  // 77.5 is sent as lat=0&long=77.5. The test must therefore be on the pair, not on each number
  // being truthy.
  it.each<[{ latitude: number; longitude: number }, string]>([
    [{ latitude: 0, longitude: 0 }, 'listing?status=publish&_embed=true'],
    [{ latitude: 0, longitude: 77.5 }, 'listing?status=publish&_embed=true&isGetLocate=true&lat=0&long=77.5'],
    [{ latitude: 28.6, longitude: 77.2 }, 'listing?status=publish&_embed=true&isGetLocate=true&lat=28.6&long=77.2'],
  ])('the nearest at %j', async (position, endpoint) => {
    await fx.services.getProductNearest(position);
    expect(fx.log(W + 'listing')[0].url).toBe(W + endpoint);
  });

  it('the newest: a 500 answer gives an empty list', async () => {
    // The body is not JSON either, so the status has to settle the outcome before the text
    // matters.
    switchOn(fx, { path: W + 'listing', status: 500, body: 'oops' });
    expect(await fx.services.getProductRecent()).toEqual([]);
  });

  it.each<[string, { status: number; body: string; contentType?: string }]>([
    ['a 500 answer', { status: 500, body: 'oops' }],
    ['a 404 error object', { status: 404, body: '{"code":"rest_no_route","message":"No route"}', contentType: 'application/json' }],
  ])('the nearest: %s fails (the map offers a retry) rather than answering no listings', async (_n, reply) => {
    switchOn(fx, { path: W + 'listing', ...reply });
    expect(await failureOf(fx.services.getProductNearest({ latitude: 1, longitude: 1 }))).toContain(S.current.listingsFailed);
  });
});

describe('a listing list with entries that are not listings', () => {
  // One null, number or text among the posts: the other listings still show; the log says how many were left out.
  const body = JSON.stringify([{ id: 7, title: { rendered: 'A' } }, null, 5, 'oops', { id: 8, title: { rendered: 'B' } }]);
  // The calls are wrapped in functions so that fx.services is first touched when the test runs,
  // not while this table is built.
  it.each<[string, () => Promise<Product[] | undefined>]>([
    ['fetchProductsLayout', () => fx.services.fetchProductsLayout({ config: { category: 39 } })],
    ['fetchProductsByCategory', () => fx.services.fetchProductsByCategory({ categoryId: 39, page: 1 })],
    ['searchProducts', () => fx.services.searchProducts({ name: 'x', page: 1 })],
    ['getProductRecent', () => fx.services.getProductRecent()],
    ['getProductNearest', () => fx.services.getProductNearest({ latitude: 1, longitude: 1 })],
  ])('%s keeps the others', async (what, call) => {
    switchOn(fx, { path: W + 'listing', status: 200, body, contentType: 'application/json' });
    const products = await call();
    expect(products?.map((p) => [p.id, p.name])).toEqual([
      [7, 'A'],
      [8, 'B'],
    ]);
    // The row's label doubles as the method name in the log, so each caller must report under its
    // own name.
    expect(fx.lines).toContain(`${what}: 3 of 5 listings left out (not objects)`);
  });
});

describe('listing reviews', () => {
  it('keeps the newest reviews of the listing, matching its id as text', async () => {
    const reviews = await fx.services.getReviews(1001);
    expect(fx.log(W)[0].url).toBe(W + 'lp-reviews?per_page=100');
    // Rebuilds the answer from the site's data in the order the app is bound to: published only,
    // newest first with the higher id winning a tie, cut to 100, and only then narrowed to the
    // listing. The request has no listing filter, so narrowing before the cut would expect reviews
    // that the app never received. The filter returns a new array, so the sort leaves the seed's
    // own order alone.
    const expected = fx.running.site.state.seed.listingReviews
      .filter((r) => r.status === 'publish')
      .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id))
      .slice(0, 100)
      .filter((r) => String(r.listing_id) === '1001')
      .map((r) => r.id);
    expect(expected.length).toBeGreaterThan(0);
    expect(reviews.every((r) => r instanceof Review)).toBe(true);
    expect(reviews.map((r) => r.id)).toEqual(expected);
    // The id may be given as a number or as text, and both must find the same reviews.
    expect((await fx.services.getReviews('1001')).map((r) => r.id)).toEqual(expected);
  });

  it('a review that is not an object is left out; the listing\'s others stay', async () => {
    const review = { id: 5, lp_listingpro_options: { listing_id: '1001', rating: '4' }, title: { rendered: 'Good' }, content: { rendered: 'Fine' } };
    // The listing id in this review is text while the call passes a number, so the match has to
    // compare them as text here too.
    switchOn(fx, { path: W + 'lp-reviews', status: 200, body: JSON.stringify([null, review]), contentType: 'application/json' });
    expect((await fx.services.getReviews(1001)).map((r) => r.id)).toEqual([5]);
  });

  it('a 403 answer gives an empty list', async () => {
    switchOn(fx, { path: W + 'lp-reviews', status: 403, body: '{"code":"rest_forbidden","message":"no"}', contentType: 'application/json' });
    expect(await fx.services.getReviews(1001)).toEqual([]);
  });

  it('listpro: posts the five form fields and the review lands', async () => {
    await fx.services.createReview({
      productId: 1001,
      data: { post_content: 'Clear & kind advice', post_title: 'Clear & kind advice', post_author: 2, name: 'Demo', email: 'demo@example.com', rating: 5 },
    });
    const [req] = fx.log(W + 'submitReview');
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // The order of the fields is part of the check. Name and email are in the data but are not
    // sent for this server type, and numbers become text.
    expect(await formOf(req)).toEqual([
      ['listing_id', '1001'],
      ['post_content', 'Clear & kind advice'],
      ['post_author', '2'],
      ['post_title', 'Clear & kind advice'],
      ['rating', '5'],
    ]);
    // Looks in the site's own state, because a successful reply alone would not prove that the
    // review was stored. The ids and ratings there are text.
    expect(fx.running.site.state.seed.listingReviews.some((r) => r.listing_id === '1001' && r.rating === '5' && String(r.content).includes('kind'))).toBe(true);
  });

  // No reply is canned here: the site itself refuses the form, and its message must reach the
  // caller unchanged behind "Exception: ".
  it.each<[string, Record<string, unknown>, number | string, string]>([
    ['a rating out of range', { post_content: 'x', post_title: 'x', post_author: 2, rating: 9 }, 1001, 'Exception: Rating must be between 1 and 5.'],
    ['an unknown author', { post_content: 'x', post_title: 'x', post_author: 999, rating: 4 }, 1001, 'Exception: You must be logged in to submit a review.'],
    ['a missing text', { post_title: 'x', post_author: 2, rating: 4 }, 1001, 'Exception: Missing parameter(s): post_content'],
  ])('listpro: %s is a failure, not a success', async (_label, data, id, text) => {
    expect(await failureOf(fx.services.createReview({ productId: id, data }))).toBe(text);
  });

  // A 200 status alone does not count as success, and a success word does not outweigh an error
  // status. The site's message is used if there is one; otherwise the sentence carries the status,
  // as in "(status 500)".
  it.each<[string, number, string, string, string]>([
    ['an HTML page', 200, '<!DOCTYPE html><html><body>Maintenance</body></html>', 'text/html; charset=UTF-8', 'Exception: The review was not accepted (status 200)'],
    ['an empty body', 200, '', 'application/json', 'Exception: The review was not accepted (status 200)'],
    ['{"success":false}', 200, '{"success":false}', 'application/json', 'Exception: The review was not accepted (status 200)'],
    ['{"status":"fail"} with a message', 200, '{"status":"fail","message":"Reviews are closed."}', 'application/json', 'Exception: Reviews are closed.'],
    ['{"status":"fail"}', 200, '{"status":"fail"}', 'application/json', 'Exception: The review was not accepted (status 200)'],
    ['a JSON text', 200, '"ok"', 'application/json', 'Exception: The review was not accepted (status 200)'],
    ['a success word with an error status', 500, '{"status":"success"}', 'application/json', 'Exception: The review was not accepted (status 500)'],
  ])('listpro: a reply of %s is a failure', async (_label, status, body, contentType, text) => {
    switchOn(fx, { method: 'POST', path: W + 'submitReview', status, body, contentType });
    const data = { post_content: 'x', post_title: 'x', post_author: 2, rating: 4 };
    expect(await failureOf(fx.services.createReview({ productId: 1001, data }))).toBe(text);
  });

  // The single rating is copied into all four fields. The listeo form takes it as given, so 5
  // stays 5, while the mylisting form gets it doubled, so 5 becomes 10.
  it.each<[string, string[], string]>([
    ['listeo', ['value-for-money', 'service', 'location', 'cleanliness'], '5'],
    ['mylisting', ['rating_star_rating', 'hospitality_star_rating', 'service_star_rating', 'pricing_star_rating'], '10'],
  ])('%s: posts the comment form with its four rating fields', async (type, ratingFields, rating) => {
    // The type has to be set before the review is created, as it decides which form is posted and
    // to which address.
    await fx.services.setAppConfig(fx.settings({ type }));
    await fx.services.createReview({
      productId: 1002,
      data: { post_content: 'Helpful', post_title: 'Helpful', post_author: 2, name: 'Demo Customer', email: 'demo@example.com', rating: 5 },
    });
    const [req] = fx.log('/wp-comments-post.php');
    expect(req.method).toBe('POST');
    // The boundary differs between requests, so only its presence is checked; formOf reads the
    // fields back.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await formOf(req)).toEqual([
      ['comment_post_ID', '1002'],
      ['comment', 'Helpful'],
      ['submit', 'Post Comment'],
      ['comment_parent', '0'],
      ...ratingFields.map((f) => [f, rating] as [string, string]),
      ['email', 'demo@example.com'],
      ['author', 'Demo Customer'],
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an e-mail that is not one', { post_content: 'Helpful', name: 'A', email: 'nope', rating: 4 }, 'Exception: Error: Please enter a valid email address.'],
    ['a duplicate comment', { post_content: 'Same words', name: 'A', email: 'a@example.com', rating: 4 }, 'Exception: Duplicate comment detected; it looks as though you’ve already said that!'],
  ])('listeo: %s is a failure', async (label, data, text) => {
    await fx.services.setAppConfig(fx.settings({ type: 'listeo' }));
    // The first post has to be accepted so that the second, with the same words and author, is the
    // duplicate. That refusal comes ahead of the one for posting too quickly, which the same pair
    // could also meet.
    if (label === 'a duplicate comment') await fx.services.createReview({ productId: 1002, data });
    expect(await failureOf(fx.services.createReview({ productId: 1002, data }))).toBe(text);
  });

  // Only the email and the text vary, because the site judges a comment by them: a known author is
  // published, and repeated words are refused.
  const listeoReview = (email: string, text: string) => ({
    productId: 1002,
    data: { post_content: text, post_title: text, post_author: 2, name: 'Demo Customer', email, rating: 5 },
  });

  it('listeo: a review the site holds for moderation is "held"; one from an approved author is "published"', async () => {
    await fx.services.setAppConfig(fx.settings({ type: 'listeo' }));
    expect(await fx.services.createReview(listeoReview('first@example.com', 'Helpful'))).toBe('held');
    expect(fx.running.site.state.comments.map((c) => c.status)).toEqual(['hold']);
    // Adds a copy of the stored comment as an approved one by another author, which makes that
    // address known to the site. A time of 0 puts it far in the past, so the next post does not
    // count as too quick.
    fx.running.site.state.comments.push({ ...fx.running.site.state.comments[0], id: 9900, author_email: 'known@example.com', status: 'approved', time: 0 } as never);
    expect(await fx.services.createReview(listeoReview('known@example.com', 'Helpful again'))).toBe('published');
  });

  it('listeo: a second review within seconds fails with the site\'s own words', async () => {
    await fx.services.setAppConfig(fx.settings({ type: 'listeo' }));
    await fx.services.createReview(listeoReview('quick@example.com', 'One'));
    // The text differs from the first review, so the refusal is about speed and not about a
    // duplicate.
    expect(await failureOf(fx.services.createReview(listeoReview('quick@example.com', 'Two')))).toBe('Exception: You are posting comments too quickly. Slow down.');
  });

  it('listeo: a browser that cannot read the comment form\'s reply sends nothing and says where reviews can be written', async () => {
    await fx.services.setAppConfig(fx.settings({ type: 'listeo' }));
    // The flag lives in the module and outlasts this test. Without the finally block a failed
    // expectation would leave it off, and later listeo reviews would be refused as well.
    setCanReadSitePages(false);
    try {
      expect(await failureOf(fx.services.createReview(listeoReview('a@example.com', 'Helpful')))).toBe('Exception: ' + S.current.reviewsInApp);
      // The refusal has to come before the post: once sent, a review could be stored while the
      // user is told that it failed.
      expect(fx.log('/wp-comments-post.php')).toHaveLength(0);
    } finally {
      setCanReadSitePages(true);
    }
  });

  it('another server type sends nothing', async () => {
    await fx.services.setAppConfig(fx.settings({ type: 'woo' }));
    // The call resolves quietly for a type without a review form; a rejection would fail this
    // test.
    await fx.services.createReview({ productId: 1002, data: { rating: 3 } });
    expect(fx.log()).toHaveLength(0);
    // The settings given through the services also reach the shared ListingApi instance.
    expect(ListingApi.instance().serverType).toBe('woo');
  });

  it('an id that is not a number never reaches a request', async () => {
    // An id with slashes could change the path it is put into, so it is rejected before a request
    // is built. The empty log covers the whole site, not only the review address.
    expect(await failureOf(fx.services.createReview({ productId: '1/../2', data: { rating: 3 } }))).toBe('Exception: Invalid listing id');
    expect(fx.log()).toHaveLength(0);
  });
});

describe('bookService', () => {
  // Ten days ahead of the current time, cut to the date part in UTC, so the booking stays in the
  // future whenever the tests run.
  const future = new Date(Date.now() + 10 * 86400_000).toISOString().slice(0, 10);

  it('posts user id, the details as one JSON text and the message', async () => {
    const value = { listing_type: 'service', listing_id: 1001, date_start: future, date_end: future, adults: 2 };
    const status = await fx.services.bookService({ userId: 2, value, message: 'Waiting' });
    const [req] = fx.log(W + 'booking');
    expect(req.method).toBe('POST');
    expect(await formOf(req)).toEqual([
      ['user_id', '2'],
      ['value', JSON.stringify(value)],
      ['message', 'Waiting'],
    ]);
    expect(status).toBe(BookStatus.waiting);
    // The site remembers the first booking, so the identical second one answers "booked" instead
    // of "waiting".
    expect(await fx.services.bookService({ userId: 2, value, message: 'Waiting' })).toBe(BookStatus.booked);
  });

  // The body decides and the 500 status is ignored. It must be a JSON text that equals a known
  // status exactly: the bare word is not JSON, the object is not a text, and "Booked" differs by
  // its capital, so these three give error.
  it.each<[string, string, string, BookStatus]>([
    ['a JSON word', '"confirmed"', 'application/json', BookStatus.confirmed],
    ['the bare word', 'booked', 'text/plain', BookStatus.error],
    ['an object', '{"status":"booked"}', 'application/json', BookStatus.error],
    ['a capital letter', '"Booked"', 'application/json', BookStatus.error],
    ['"unavailable"', '"unavailable"', 'application/json', BookStatus.unavailable],
  ])('%s answered with status 500 gives the status read from the body', async (_l, body, contentType, expected) => {
    switchOn(fx, { path: W + 'booking', status: 500, body, contentType });
    expect(await fx.services.bookService({ userId: 2, value: {}, message: 'Waiting' })).toBe(expected);
  });

  it('a failed post answers error and prints it', async () => {
    // Nothing is expected to listen on this port, so the connection itself fails. Unlike
    // createReview, the booking turns a failure into a status and does not reject.
    await fx.services.setAppConfig(fx.settings({ url: 'http://127.0.0.1:1' }));
    expect(await fx.services.bookService({ userId: 2, value: {}, message: 'Waiting' })).toBe(BookStatus.error);
    expect(fx.lines.some((l) => l.startsWith('bookService error: '))).toBe(true);
  });
});
