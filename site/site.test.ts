/*
 * Checks the site's HTTP behaviour from the outside: status codes, headers, body shapes, and the
 * state left by earlier requests. The first four groups call testSite inside each test and send
 * requests straight to the app, so the order of calls matters only within a test. The last group
 * starts one server on a socket and shares it, log included, between its tests. WooCommerce
 * requests take their signed address from appSignedUrl. Literal assertions run in either case,
 * while comparisons with stored replies run only when the fixture folder exists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { startSite, type RunningSite } from './server';
import { appSignedUrl, call, callJson, TEST_KEY, TEST_SECRET, testSite } from './test_helpers';
import { sharedRestDir } from '../test/shared_rest';

const FIX = sharedRestDir;
/**
 * Every read of a stored reply sits behind this flag, so a machine without the folder still runs
 * the literal assertions. A new fixture call outside the guard would throw there.
 */
const haveFixtures = existsSync(FIX);
if (!haveFixtures) console.warn(`skipping the shape checks against real replies: ${FIX} is not there`);
/**
 * Parses the file afresh on each call. If the folder exists but one file is missing, readFileSync
 * throws and the test fails instead of being skipped.
 */
const fixture = (path: string) => JSON.parse(readFileSync(`${FIX}/${path}`, 'utf8'));
/**
 * Gives top-level names only, so nested objects need their own comparison. The tests pass the
 * fixture's names to arrayContaining: a name absent from our reply fails, an extra name passes,
 * and values are not compared.
 */
const keys = (o: object) => Object.keys(o);

describe('request log and failure switches', () => {
  it('records method, path, raw url, decoded query, lower-cased headers and the raw body; skips hooks and images', async () => {
    const site = testSite();
    // The name x is sent twice on purpose: the logged url must keep both pairs, while the parsed
    // query holds just the last one, "c". The body must keep its percent escapes.
    await call(site, '/wp-json/wp/v2/booking?x=a%20b&x=c', { method: 'POST', headers: { 'X-Custom': 'Yes', 'content-type': 'application/x-www-form-urlencoded' }, body: 'user_id=2&value=%7B%7D' });
    // This image request and the log request after it must leave no entry; otherwise the length of
    // 1 asserted below would not hold.
    await call(site, '/wp-content/uploads/2025/03/office-01.jpg');
    await call(site, '/__log');
    const log = (await callJson(site, '/__log')).body;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/wp-json/wp/v2/booking', url: '/wp-json/wp/v2/booking?x=a%20b&x=c', query: { x: 'c' }, body: 'user_id=2&value=%7B%7D' });
    expect(log[0].headers['x-custom']).toBe('Yes');
    expect(typeof log[0].time).toBe('string');
    // The logged path starts with /wp-json/wp, so the filter /wp-json/wc matches nothing and gives
    // an empty array, not an error. The unfiltered read after the DELETE shows that the log itself
    // was emptied.
    expect((await callJson(site, '/__log?path=/wp-json/wc')).body).toEqual([]);
    await call(site, '/__log', { method: 'DELETE' });
    expect((await callJson(site, '/__log')).body).toEqual([]);
  });

  it('keeps a multipart body as text', async () => {
    const site = testSite();
    const form = new FormData();
    form.append('user_login', 'demo');
    // No content type is passed, because Request adds the multipart header with a generated
    // boundary. That is why the check below matches only the start of the header.
    await call(site, '/wp-login.php?action=lostpassword', { method: 'POST', body: form });
    const [entry] = site.log('/wp-login.php');
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.body).toContain('name="user_login"');
    expect(entry.body).toContain('demo');
  });

  it('a switch answers matching requests its way, `times` times, for an exact path or a "*" prefix', async () => {
    const site = testSite();
    // A string body without a content type goes out as text/plain, so the switch route has to read
    // the JSON whatever the header says.
    const set = (sw: object) => call(site, '/__switch', { method: 'POST', body: JSON.stringify(sw) });
    // With times set to 1, the first listing request uses the switch up and the second, identical
    // one must get the normal 200. The switch path has no query, yet it has to match a request
    // that carries per_page=1.
    expect((await set({ path: '/wp-json/wp/v2/listing', status: 500, body: '<html>oops</html>', contentType: 'text/html', times: 1 })).status).toBe(200);
    const first = await call(site, '/wp-json/wp/v2/listing?per_page=1');
    expect([first.status, first.headers.get('content-type'), await first.text()]).toEqual([500, 'text/html', '<html>oops</html>']);
    expect((await call(site, '/wp-json/wp/v2/listing?per_page=1')).status).toBe(200);

    // The switch is limited to POST. The GET below falls under the same prefix but must reach its
    // own route, whose answer to the cookie "x" is 401 and not 503.
    await set({ method: 'POST', path: '/wp-json/api/tarvel_user/*', status: 503 });
    expect((await call(site, '/wp-json/api/tarvel_user/register/?insecure=cool', { method: 'POST', body: '{}' })).status).toBe(503);
    expect((await call(site, '/wp-json/api/tarvel_user/get_currentuserinfo?cookie=x&insecure=cool')).status).toBe(401);
    // A request answered by a switch is still logged. The filter has no trailing slash while the
    // request had one, so it works on the start of the path; the GET has another path and is not
    // counted.
    expect(site.log('/wp-json/api/tarvel_user/register')).toHaveLength(1);

    await call(site, '/__switch', { method: 'DELETE' });
    // The route's own answer to an empty object is 400, which tells it apart from the 503 and
    // shows that the switch is gone.
    expect((await call(site, '/wp-json/api/tarvel_user/register/?insecure=cool', { method: 'POST', body: '{}' })).status).toBe(400);
  });

  it('a switch with only a delay slows the normal reply', async () => {
    const site = testSite();
    // Adds the switch on the site object instead of posting it. With no status or body given, the
    // route's own reply must come through after the wait.
    site.addSwitch({ path: '/wp-json/wp/v2/posts', delayMs: 120 });
    const t0 = Date.now();
    const r = await callJson(site, '/wp-json/wp/v2/posts?_embed&page=1');
    // The bound is 10 ms under the 120 ms delay, since timers and the millisecond clock can
    // disagree slightly. There is no upper bound, so a slow machine does not fail the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110);
    expect(r.status).toBe(200);
    expect(r.body.length).toBeGreaterThan(0);
  });

  // Each case sits in its own array because it.each spreads a row into arguments. The cases are:
  // no path, a path without a leading slash, a path with no effect attached, a status below 100,
  // and a count of zero.
  it.each([[{}], [{ path: 'no-slash', status: 500 }], [{ path: '/x' }], [{ path: '/x', status: 99 }], [{ path: '/x', status: 500, times: 0 }]])(
    'refuses a malformed switch %j',
    async (sw) => {
      const site = testSite();
      expect((await call(site, '/__switch', { method: 'POST', body: JSON.stringify(sw) })).status).toBe(400);
    },
  );

  it('POST /__reset reloads the seed', async () => {
    const site = testSite();
    // The HTTP method is part of the signed text, so this PUT address would not do for the GETs
    // below, which are signed separately. Calling the function signs at that moment, with a new
    // nonce and timestamp.
    const url = () => appSignedUrl({ method: 'PUT', endpoint: 'orders/5001' });
    await call(site, url(), { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"status":"cancelled"}' });
    const before = await callJson(site, appSignedUrl({ method: 'GET', endpoint: 'orders/5001' }));
    // Confirms that the change was stored first; without this, "completed" after the reset would
    // prove nothing.
    expect(before.body.status).toBe('cancelled');
    await call(site, '/__reset', { method: 'POST' });
    expect((await callJson(site, appSignedUrl({ method: 'GET', endpoint: 'orders/5001' }))).body.status).toBe('completed');
  });
});

describe('CORS and images', () => {
  it('answers a preflight and puts CORS headers on replies, errors included', async () => {
    const site = testSite();
    // The preflight carries no signature and must still succeed, as browsers send none with
    // OPTIONS. Node's Request lets a test set Origin and the Access-Control headers, which a
    // browser would reserve for itself.
    const pre = await call(site, '/wp-json/wc/v3/orders', { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type, cache-control' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // WordPress's own list, not what the preflight asked for: a browser then refuses "cache-control".
    expect(pre.headers.get('access-control-allow-headers')).toBe('Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type');
    expect(pre.headers.get('access-control-allow-methods')).toContain('PUT');
    // Unsigned, hence the 401. The CORS header has to be there too, or a browser would hide the
    // error from the calling page. A second origin shows that the value follows the request.
    const err = await call(site, '/wp-json/wc/v3/orders', { headers: { Origin: 'http://x.test' } });
    expect(err.status).toBe(401);
    expect(err.headers.get('access-control-allow-origin')).toBe('http://x.test');
  });

  it('serves images, resized names included, and builds absolute addresses from the request host', async () => {
    const site = testSite();
    for (const path of ['/APP-Images/no-image.jpg', '/APP-Images/flag-in.png', '/wp-content/uploads/2025/03/office-01-300x197.jpg', '/wp-content/uploads/banners/banner-family.jpg']) {
      const r = await call(site, path);
      // The second argument labels the assertion, so a failure inside the loop names the path that
      // caused it.
      expect(r.status, path).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^image\//);
    }
    expect((await call(site, '/wp-content/uploads/../../server.ts')).status).toBe(404);
    // An address starting with "http" is used by call as it stands, without the BASE prefix. The
    // link in the reply must then carry this host and port.
    const r = await callJson(site, 'http://10.0.2.2:9999/wp-json/wp/v2/listing/1001');
    expect(r.body.link).toBe('http://10.0.2.2:9999/listing/smith-partners/');
    // Serialises the whole body so that a leftover marker is found at any depth, not just in the
    // link.
    expect(JSON.stringify(r.body)).not.toContain('{{site}}');
  });
});

describe('WordPress and listing routes', () => {
  it('lists listings with _embed in the real post shape', async () => {
    const site = testSite();
    const r = await callJson(site, '/wp-json/wp/v2/listing?_embed=true&per_page=10');
    expect(r.status).toBe(200);
    expect(r.body).toHaveLength(10);
    // Headers are read from the raw response, and their values are strings. With 41 listings at
    // ten a page, the fifth page holds the last one, hence "5" below.
    expect(r.res.headers.get('x-wp-total')).toBe('41');
    expect(r.res.headers.get('x-wp-totalpages')).toBe('5');
    const l = r.body[0];
    if (haveFixtures) {
      // The five names filtered out are ones a listing need not have; every other name of the core
      // post is required.
      const postKeys = keys(fixture('wordpress/core-post-model.json')).filter((k) => !['excerpt', 'sticky', 'format', 'categories', 'tags'].includes(k));
      expect(keys(l)).toEqual(expect.arrayContaining([...postKeys, '_links', '_embedded']));
      const embedded = fixture('wordpress/post-embed-single-frontity.json')._embedded;
      expect(keys(l._embedded)).toEqual(expect.arrayContaining(['author', 'wp:featuredmedia', 'wp:term']));
      expect(keys(l._embedded.author[0])).toEqual(expect.arrayContaining(keys(embedded.author[0])));
      const mediaKeys = keys(embedded['wp:featuredmedia'][0]).filter((k) => !['latest', 'yoast_meta', 'content_media'].includes(k));
      expect(keys(l._embedded['wp:featuredmedia'][0])).toEqual(expect.arrayContaining(mediaKeys));
      // wp:term is an array of arrays, so the first index picks a group and the second a term
      // within it.
      expect(keys(l._embedded['wp:term'][0][0])).toEqual(expect.arrayContaining(keys(embedded['wp:term'][0][0]).filter((k) => k !== 'yoast_meta')));
    }
    // toHaveProperty reads a dotted string as a path, so each level on the way down must exist as
    // well.
    expect(l).toHaveProperty('listing_data.lp_listingpro_options.gAddress');
    expect(l).toHaveProperty('better_featured_image.media_details.sizes.medium.source_url');
    expect(l.pure_taxonomies['listing-category'][0]).toHaveProperty('name');
  });

  it('filters by category, tag and include, pages, and searches the whole text', async () => {
    const site = testSite();
    // Keeps the order of the reply, so comparing with an array checks the sorting as well as the
    // selection.
    const ids = async (q: string) => ((await callJson(site, `/wp-json/wp/v2/listing?${q}`)).body as Array<{ id: number }>).map((x) => x.id);
    const family = await ids('listing-category=41&per_page=100');
    expect(family.length).toBe(6);
    const tagged = await ids('_job_tags=pro-bono&per_page=100');
    expect(tagged.length).toBeGreaterThan(0);
    // The ids are asked for out of numeric order: orderby=include must give 1003 before 1001.
    expect(await ids('include=1003,1001&orderby=include')).toEqual([1003, 1001]);
    // The ampersand is sent as %26, since a bare one would end the search value after "Smith ".
    // The repeated _embed must not disturb the result.
    expect(await ids('_embed=true&search=Smith%20%26%20Partners&page=1&per_page=50&_embed=true')).toEqual([1001]);
    // Forty-one listings at ten a page end at page 5, so page 9 is past the end and must be an
    // error, not an empty list.
    const past = await callJson(site, '/wp-json/wp/v2/listing?per_page=10&page=9');
    expect([past.status, past.body.code]).toEqual([400, 'rest_post_invalid_page_number']);
    // 101 is one above the allowed maximum. It must be refused, not quietly lowered to 100.
    const big = await callJson(site, '/wp-json/wp/v2/listing?per_page=101');
    expect([big.status, big.body.code, big.body.data.params.per_page]).toEqual([400, 'rest_invalid_param', 'per_page must be between 1 (inclusive) and 100 (inclusive)']);
    expect((await callJson(site, '/wp-json/wp/v2/listing/1042')).body.code).toBe('rest_forbidden');
  });

  it('answers the nearest listings first with their distance, and the category terms', async () => {
    const site = testSite();
    const near = (await callJson(site, '/wp-json/wp/v2/listing?status=publish&_embed=true&isGetLocate=true&lat=19.0760&long=72.8777')).body;
    expect(near[0].distance).toMatch(/^\d+(\.\d)? km$/);
    // parseFloat stops at the space, so "3.4 km" becomes 3.4 and the distances compare as numbers,
    // not as text.
    const km = near.map((x: { distance: string }) => parseFloat(x.distance));
    // Sorts a copy, because sort works in place: sorting km itself would compare the array with
    // itself and pass in any order.
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    const terms = (await callJson(site, '/wp-json/wp/v2/listing-category?hide_empty=true&_embed&per_page=100')).body;
    // Indexed by id so that the checks do not depend on the order of the terms. Names are expected
    // with their HTML entities, as in "&amp;".
    const byId = new Map<number, { name: string; parent: number }>(terms.map((t: { id: number }) => [t.id, t]));
    expect(byId.get(42)).toMatchObject({ name: 'Corporate &amp; Business', parent: 0 });
    expect(byId.get(129)).toMatchObject({ name: 'Workplace Discrimination', parent: 109 });
    expect(terms).toHaveLength(18);
    if (haveFixtures) expect(keys(terms[0])).toEqual(expect.arrayContaining(keys(fixture('wordpress/core-categories-collection.json')[0])));
  });

  it('keeps a submitted review and books, answering the theme\u2019s words', async () => {
    // Fixes the clock at 1 January 2030, so that February 2030 stays in the future and February
    // 2029 in the past, whatever day the tests run.
    const site = testSite({ now: () => Date.parse('2030-01-01T10:00:00Z') });
    const form = (o: Record<string, string>) => new URLSearchParams(o).toString();
    // Has to be set by hand: form returns a plain string, for which Request would choose
    // text/plain.
    const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
    const sent = await callJson(site, '/wp-json/wp/v2/submitReview', { method: 'POST', headers, body: form({ listing_id: '1004', post_content: 'Great <script>x</script>', post_author: '2', post_title: 'Great', rating: '4' }) });
    expect(sent.status).toBe(200);
    const reviews = (await callJson(site, '/wp-json/wp/v2/lp-reviews?per_page=100')).body;
    // Finds the review by the id returned on submission, so reviews already present do not matter.
    const mine = reviews.find((r: { id: number }) => r.id === sent.body.review_id);
    expect(mine.lp_listingpro_options.listing_id).toBe('1004');
    expect(mine.content.rendered).not.toContain('<script>');
    // The booking travels as JSON text inside one form field, so it is encoded twice: first as
    // JSON, then as form data.
    const value = JSON.stringify({ listing_type: 'service', listing_id: 1004, date_start: '2030-02-01', date_end: '2030-02-01', _hour: '9:5', adults: '2' });
    // Sends the same booking at each call. The first is accepted as "waiting" and the second finds
    // it taken, so the order of the two assertions matters. The expected texts include quotes
    // because the reply is a JSON string read as raw text.
    const book = () => call(site, '/wp-json/wp/v2/booking', { method: 'POST', headers, body: form({ user_id: '2', value, message: 'Waiting' }) }).then((r) => r.text());
    expect(await book()).toBe('"waiting"');
    expect(await book()).toBe('"booked"');
    const past = JSON.stringify({ listing_type: 'service', listing_id: 1004, date_start: '2029-02-01', date_end: '2029-02-01' });
    expect(await call(site, '/wp-json/wp/v2/booking', { method: 'POST', headers, body: form({ user_id: '2', value: past, message: 'Waiting' }) }).then((r) => r.text())).toBe('"unavailable"');
    expect(await call(site, '/wp-json/wp/v2/booking', { method: 'POST', headers, body: form({ user_id: '2', value: 'not json', message: 'Waiting' }) }).then((r) => r.text())).toBe('"error"');
  });
});

describe('WooCommerce routes (signed)', () => {
  // Signs every request anew. The endpoint may contain a query, which appSignedUrl splits off and
  // includes in the signature.
  const get = (site: ReturnType<typeof testSite>, endpoint: string) => callJson(site, appSignedUrl({ method: 'GET', endpoint }));

  it('products, the variable one with its variations, in the real shape', async () => {
    const site = testSite();
    const p = await get(site, 'products/3001');
    expect(p.body).toMatchObject({ id: 3001, name: 'Will &amp; Testament Drafting Kit', type: 'simple', stock_status: 'instock' });
    const listing = await get(site, 'products/1001');
    // Id 1001 is also a listing in the WordPress routes; here it must be readable as a product
    // under the same number.
    expect(listing.body.name).toBe('Smith &amp; Partners');
    const vars = await get(site, 'products/3004/variations');
    expect(vars.body.map((v: { id: number }) => v.id)).toEqual([3101, 3102, 3103, 3104]);
    expect((await get(site, 'products/999999')).body.code).toBe('woocommerce_rest_product_invalid_id');
    if (haveFixtures) {
      const real = fixture('woocommerce/products-list.json');
      expect(keys(p.body)).toEqual(expect.arrayContaining(keys(real[1])));
      expect(keys(p.body.images[0])).toEqual(expect.arrayContaining(keys(real[1].images[0])));
      expect(keys(vars.body[0])).toEqual(expect.arrayContaining(keys(fixture('woocommerce/product-variations-list.json')[0])));
    }
  });

  it('the zone list, its locations and methods, and the gateways', async () => {
    const site = testSite();
    const zones = (await get(site, 'shipping/zones')).body;
    expect(zones[0]).toMatchObject({ id: 0, name: 'Locations not covered by your other zones' });
    const types = new Set<string>();
    // Collects the location types over all zones. The set drops repeats, and sorting the result
    // keeps the check independent of zone order.
    for (const z of zones) for (const l of (await get(site, `shipping/zones/${z.id}/locations`)).body) types.add(l.type);
    expect([...types].sort()).toEqual(['continent', 'country', 'postcode', 'state']);
    const methods = (await get(site, 'shipping/zones/2/methods')).body;
    // A disabled method stays in the list with enabled false, and so does the disabled gateway
    // below; neither may be filtered out.
    expect(methods.map((m: { enabled: boolean }) => m.enabled)).toEqual([true, true, false]);
    expect(methods[0].settings.cost.value).toBe('100');
    const gateways = (await get(site, 'payment_gateways')).body;
    expect(gateways.map((g: { id: string; enabled: boolean }) => [g.id, g.enabled])).toEqual([['bacs', true], ['cheque', true], ['cod', true], ['paypal', false]]);
    if (haveFixtures) {
      expect(keys(zones[0])).toEqual(expect.arrayContaining(keys(fixture('woocommerce/shipping-zones-list.json')[0])));
      expect(keys(methods[0])).toEqual(expect.arrayContaining(keys(fixture('woocommerce/shipping-zone-methods-list.json')[0])));
      expect(keys((await get(site, 'shipping/zones/1/locations')).body[0])).toEqual(expect.arrayContaining(keys(fixture('woocommerce/shipping-zone-locations-list.json')[0])));
      expect(keys(gateways[0])).toEqual(expect.arrayContaining(keys(fixture('woocommerce/payment-gateways-list.json')[0])));
    }
  });

  it('orders: a customer\u2019s first page, create with the app\u2019s body, status change and notes', async () => {
    const site = testSite();
    // A full page of 20 shows that this customer has at least that many orders and that the page
    // size is respected.
    expect((await get(site, 'orders?customer=4&per_page=20')).body).toHaveLength(20);
    const address = { first_name: 'Asha', last_name: 'K', address_1: '1 MG Road', address_2: '', city: 'Pune', state: 'MH', country: 'IN', email: 'asha@example.test', phone: '+919800000000', postcode: '411001' };
    const body = {
      payment_method: 'cod',
      payment_method_title: 'Cash on delivery',
      set_paid: false,
      billing: address,
      shipping: address,
      line_items: [{ product_id: 3002, quantity: 2 }, { product_id: 3004, quantity: 1, variation_id: 3103 }],
      customer_id: null,
      customer_note: null,
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat rate', total: '100.0' }],
    };
    // The signature covers the method, address and query but not the body, so one helper serves
    // the valid and the refused orders alike.
    const post = (b: object) =>
      callJson(site, appSignedUrl({ method: 'POST', endpoint: 'orders' }), { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' }, body: JSON.stringify(b) });
    const created = await post(body);
    expect(created.status).toBe(201);
    // The null customer_id must come back as 0. The total includes shipping: 2897.00 less 100.00
    // leaves 2797.00 for two units of product 3002 and one of variation 3103.
    expect(created.body).toMatchObject({ status: 'pending', customer_id: 0, total: '2897.00' });
    if (haveFixtures) expect(keys(created.body)).toEqual(expect.arrayContaining(keys(fixture('woocommerce/order-create.json'))));
    // Only the postcode changes. The error is filed under the outer field, billing, while its
    // message names the inner one.
    const bad = await post({ ...body, billing: { ...address, postcode: null } });
    expect([bad.status, bad.body.code, bad.body.data.params.billing]).toEqual([400, 'rest_invalid_param', 'billing[postcode] is not of type string.']);
    expect((await post({ ...body, line_items: [{ product_id: 1, quantity: 1 }] })).body.code).toBe('woocommerce_rest_invalid_product_id');
    // the paid flag is a boolean: null is refused like any other type
    const nullPaid = await post({ ...body, set_paid: null });
    expect([nullPaid.status, nullPaid.body.data.params.set_paid]).toEqual([400, 'set_paid is not of type boolean.']);

    // Uses the id from the reply, so the test does not assume which number a new order gets.
    const id = created.body.id;
    const put = await callJson(site, appSignedUrl({ method: 'PUT', endpoint: `orders/${id}` }), { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"status":"cancelled"}' });
    expect(put.body.status).toBe('cancelled');
    const notes = (await get(site, `orders/${id}/notes?customer=0&per_page=20`)).body;
    // The note uses the display names of the statuses, so "pending" appears as "Pending payment".
    expect(notes[0].note).toBe('Order status changed from Pending payment to Cancelled.');
    expect((await get(site, 'orders/1/notes')).body.code).toBe('woocommerce_rest_order_invalid_id');
    if (haveFixtures) expect(keys(notes[0])).toEqual(expect.arrayContaining(keys(fixture('woocommerce/order-notes-list.json')[0])));
  });
});

describe('server plugin and the other services (over a real socket)', () => {
  let running: RunningSite;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses must be built from running.url. The
    // tracking key is set here because a later test sends both this key and a wrong one.
    running = await startSite({ port: 0, consumerKey: TEST_KEY, consumerSecret: TEST_SECRET, aftershipKey: 'k-1' });
  });
  afterAll(async () => {
    await running.close();
  });
  // A function and not a constant, because running is still unset while the describe body
  // executes; beforeAll fills it later.
  const U = () => `${running.url}/wp-json/api/tarvel_user/`;

  it('password log-in gives a cookie that opens the profile; a wrong password fails', async () => {
    const login = (password: string) =>
      fetch(`${U()}generate_auth_cookie/?insecure=cool`, { method: 'POST', headers: { 'content-type': 'text/plain; charset=utf-8' }, body: JSON.stringify({ seconds: '120960000000', username: 'demo', password }) });
    const ok = await login('demo1234');
    const { cookie } = await ok.json();
    expect(ok.status).toBe(200);
    // The cookie contains "|" characters and must be encoded for the query. The doubled "&" makes
    // an empty pair, which the server has to ignore.
    const me = await fetch(`${U()}get_currentuserinfo?cookie=${encodeURIComponent(cookie)}&&insecure=cool`).then((r) => r.json());
    expect(me.user).toMatchObject({ id: 2, username: 'demo', displayname: 'Demo Customer', role: ['customer'] });
    const bad = await login('nope');
    expect(bad.status).not.toBe(200);
    expect(await bad.json()).toMatchObject({ status: 'error', error: 'Invalid username/email and/or password.' });
    // Replaces only what follows the last "|", so a cookie of the form a|b|c becomes a|b|00. The
    // rest stays genuine, yet the profile must not open.
    const forged = await fetch(`${U()}get_currentuserinfo?cookie=${encodeURIComponent(cookie.replace(/\|[^|]+$/, '|00'))}&&insecure=cool`).then((r) => r.json());
    expect(forged.user).toBeUndefined();
    expect(forged.message).toMatch(/^Invalid authentication cookie/);
  });

  it('SMS log-in keeps the "+" of an encoded phone number and records the id_token; a bare "+" fails', async () => {
    // %2B decodes to "+", while a bare "+" in a query means a space. The second request below
    // therefore arrives with a space before the digits and is refused.
    const ok = await fetch(`${U()}firebase_sms_login?phone=%2B919812345678&id_token=tok&insecure=cool`).then((r) => r.json());
    expect(ok).toMatchObject({ wp_user_id: 2, user: { id: 'demo@lexdirectory.test' }, role: ['customer'] });
    // The log is shared by this whole group, so the newest entry is taken. It must be read before
    // the next request, which would add another under the same path.
    const entry = running.site.log('/wp-json/api/tarvel_user/firebase_sms_login').at(-1)!;
    expect(entry.query).toMatchObject({ phone: '+919812345678', id_token: 'tok' });
    const bare = await fetch(`${U()}firebase_sms_login?phone=+919812345678&insecure=cool`).then((r) => r.json());
    expect(bare.message).toBe('Phone number is invalid.');
  });

  it('lost password: a known user is redirected to the confirmation, an unknown one gets login_error', async () => {
    const send = (login: string) => {
      const form = new FormData();
      form.append('user_login', login);
      // fetch follows redirects by default, so for a known user the text is that of the
      // confirmation page, not of the redirect reply.
      return fetch(`${running.url}/wp-login.php?action=lostpassword`, { method: 'POST', body: form }).then((r) => r.text());
    };
    const known = await send('demo@lexdirectory.test');
    expect(known).not.toContain('login_error');
    expect(known).toContain('Check your email for the confirmation link');
    expect(await send('nobody')).toContain('login_error');
  });

  it('price checks, tracking with its key, points and the sheet feeds', async () => {
    const form = new FormData();
    form.append('action', 'calculate_price');
    form.append('listing_id', '1026');
    form.append('tickets', '2');
    const price = await fetch(`${running.url}/wp-admin/admin-ajax.php`, { method: 'POST', body: form }).then((r) => r.json());
    expect(price.success).toBe(true);
    // Also fails for a price sent as a string, since Number.isInteger does not convert its
    // argument.
    expect(Number.isInteger(price.data.price)).toBe(true);
    const other = new FormData();
    other.append('action', 'nope');
    // Read as text because an unknown action gets the bare "0" that WordPress gives, not an object
    // with a success field.
    expect(await fetch(`${running.url}/wp-admin/admin-ajax.php`, { method: 'POST', body: other }).then((r) => r.text())).toBe('0');
    const tracked = await fetch(`${running.url}/v4/trackings`, { headers: { 'aftership-api-key': 'k-1' } }).then((r) => r.json());
    expect(tracked.data.trackings.map((t: { order_id: string }) => t.order_id)).toContain('5001');
    const denied = await fetch(`${running.url}/v4/trackings`, { headers: { 'aftership-api-key': 'wrong' } });
    expect(denied.status).toBe(401);
    if (haveFixtures) expect(await denied.json()).toEqual(fixture('aftership/v4-error.json'));
    const points = await fetch(`${running.url}/api/velmo_user/get_points/?insecure=cool&user_id=2`).then((r) => r.json());
    expect(points.points_balance).toBe(120);
    const sheets = await fetch(`${running.url}/feeds/worksheets/lexdirectory-demo/public/values?alt=json`).then((r) => r.json());
    // Follows the address found in the first feed, so that link must carry the port the server is
    // actually using.
    const rows = await fetch(`${sheets.feed.entry[1].link[0].href}?alt=json`).then((r) => r.json());
    expect(rows.feed.entry[0]['gsx$name'].$t).toBeTruthy();
    if (haveFixtures) {
      const real = fixture('google-sheets/list-feed-public-values.json');
      expect(keys(rows.feed)).toEqual(expect.arrayContaining(keys(real.feed)));
      // Only the general entry fields are required; the gsx$ names come from a sheet's own columns
      // and differ between sheets.
      expect(keys(rows.feed.entry[0])).toEqual(expect.arrayContaining(['id', 'updated', 'category', 'title', 'content', 'link']));
    }
  });
});
