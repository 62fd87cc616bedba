/**
 * The stand-in honours query parameters, CORS and paging links the way
 * WordPress and WooCommerce do, so that a test passing against it would pass
 * against a real site.
 */
import { describe, expect, it } from 'vitest';
import { call, callJson, TEST_KEY, TEST_SECRET, testSite } from './test_helpers';

/** A WooCommerce address over HTTPS with the keys in the query (no signature needed). */
const wc = (endpoint: string) =>
  `https://127.0.0.1:8787/wp-json/wc/v3/${endpoint}${endpoint.includes('?') ? '&' : '?'}consumer_key=${TEST_KEY}&consumer_secret=${TEST_SECRET}`;

/**
 * Sorted numerically so that comparisons don't depend on the order of the response. The map yields
 * a new array, which leaves the body itself in its original order.
 */
const ids = (body: Array<{ id: number }>) => body.map((x) => x.id).sort((a, b) => a - b);

describe('CORS as WordPress sends it', () => {
  it.each(['/wp-json/wc/v3/orders', '/wp-json/wp/v2/listing', '/wp-json/api/tarvel_user/generate_auth_cookie/'])(
    'a preflight to %s is answered with the headers WordPress allows, not the ones asked for',
    async (path) => {
      const pre = await call(testSite(), path, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type, cache-control, x-anything' },
      });
      // Header names are case-insensitive, hence the lowering. A missing header turns into a list
      // with one empty string, which fails the comparison below.
      const allowed = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
      // An exact list, order included: echoing back the requested names would let x-anything
      // through and fail here.
      expect(allowed).toEqual(['authorization', 'x-wp-nonce', 'content-disposition', 'content-md5', 'content-type']);
      expect(allowed).not.toContain('cache-control');
      expect(pre.headers.get('access-control-expose-headers')).toContain('X-WP-Total');
    },
  );
});

describe('WooCommerce product query parameters', () => {
  it('a category takes in its child categories', async () => {
    const site = testSite();
    // The page size is raised so that a product of the child category isn't missing from the
    // parent's list merely because it fell on a later page.
    const parent = await callJson(site, wc('products?category=61&per_page=100'));
    const child = await callJson(site, wc('products?category=64&per_page=100'));
    // Guards the loop below, which would pass without checking anything if the child category were
    // empty.
    expect(child.body.length).toBeGreaterThan(0);
    for (const id of ids(child.body)) expect(ids(parent.body)).toContain(id);
    expect(ids(parent.body)).toContain(3004);
  });

  it('include[] keeps every value', async () => {
    // A parser that kept only the last of the repeated keys would return just 3005.
    const r = await callJson(testSite(), wc('products?include[]=3001&include[]=3003&include[]=3005'));
    expect(ids(r.body)).toEqual([3001, 3003, 3005]);
  });

  it.each(['products?orderby=random', 'products/categories?orderby=size', 'products/reviews?orderby=stars', 'orders?orderby=total', 'customers?orderby=age'])(
    'an unknown orderby value gives the 400 error object: %s',
    async (endpoint) => {
      const r = await callJson(testSite(), wc(endpoint));
      expect(r.status).toBe(400);
      // toMatchObject tolerates further members, so only the parts named here are fixed.
      expect(r.body).toMatchObject({ code: 'rest_invalid_param', message: 'Invalid parameter(s): orderby', data: { status: 400 } });
    },
  );

  it('categories sort by name unless told otherwise', async () => {
    const site = testSite();
    const byName = (await callJson(site, wc('products/categories'))).body.map((x: { name: string }) => x.name);
    // Sorts a copy, because sort works in place: without the spread the array would be compared
    // with itself and always pass. Case is ignored in the comparison.
    expect(byName).toEqual([...byName].sort((a: string, b: string) => a.toLowerCase().localeCompare(b.toLowerCase())));
    const byId = (await callJson(site, wc('products/categories?orderby=id&order=desc'))).body.map((x: { id: number }) => x.id);
    expect(byId).toEqual([...byId].sort((a: number, b: number) => b - a));
  });

  it('status defaults to "any"; an unknown status is WordPress\'s 400 error object', async () => {
    const site = testSite();
    const all = await callJson(site, wc('products?per_page=100'));
    const any = await callJson(site, wc('products?per_page=100&status=any'));
    expect(ids(any.body)).toEqual(ids(all.body));
    // "draft" is a valid status that no product here has, so the answer is an empty list; "gone"
    // below isn't a status at all and is an error.
    expect((await callJson(site, wc('products?status=draft'))).body).toEqual([]);
    const bad = await callJson(site, wc('products?status=gone'));
    expect([bad.status, bad.body.code, bad.body.data.status]).toEqual([400, 'rest_invalid_param', 400]);
  });
});

describe('WordPress query parameters', () => {
  it('_fields limits the members of every item, nested names included', async () => {
    const site = testSite();
    // The dotted name keeps the title object but cuts it down to its rendered member, as the key
    // checks in the loop confirm.
    const list = await callJson(site, '/wp-json/wp/v2/listing?per_page=3&_fields=id,title.rendered');
    expect(list.body.length).toBe(3);
    for (const item of list.body) {
      expect(Object.keys(item)).toEqual(['id', 'title']);
      expect(Object.keys(item.title)).toEqual(['rendered']);
    }
    const one = await callJson(site, '/wp-json/wp/v2/media/2001?_fields=source_url');
    expect(Object.keys(one.body)).toEqual(['source_url']);
    // Errors are not filtered: if _fields=id were applied to the error object, its code would be
    // gone.
    const refused = await callJson(site, '/wp-json/wp/v2/media/1?_fields=id');
    expect(refused.body.code).toBe('rest_post_invalid_id');
  });

  it('media takes a search text', async () => {
    const site = testSite();
    const all = await callJson(site, '/wp-json/wp/v2/media?per_page=100');
    // %20 is the space and the 1 after it belongs to the text, so the search is for "Chambers 1".
    const found = await callJson(site, '/wp-json/wp/v2/media?per_page=100&search=Chambers%201');
    expect(found.body.length).toBeGreaterThan(0);
    // Fewer results than the full list shows that the search narrows it. The check above for at
    // least one result matters too, since every() is true for an empty list.
    expect(found.body.length).toBeLessThan(all.body.length);
    expect(found.body.every((m: { title: { rendered: string } }) => m.title.rendered.includes('Chambers 1'))).toBe(true);
  });

  it.each([
    '/wp-json/wp/v2/listing?orderby=price',
    '/wp-json/wp/v2/posts?orderby=random',
    '/wp-json/wp/v2/media?orderby=size',
    '/wp-json/wp/v2/lp-reviews?orderby=stars',
    '/wp-json/wp/v2/comments?orderby=likes',
    '/wp-json/wp/v2/users?orderby=age',
  ])('an unknown orderby value gives WordPress\'s 400 error object: %s', async (path) => {
    const r = await callJson(testSite(), path);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ code: 'rest_invalid_param', message: 'Invalid parameter(s): orderby', data: { status: 400 } });
    // The message is matched only by its beginning, because the list of permitted values differs
    // from route to route.
    expect(r.body.data.params.orderby).toMatch(/^orderby is not one of /);
  });

  it.each(['/wp-json/wp/v2/listing/', '/wp-json/wp/v2/listing/1001/', '/wp-json/wp/v2/posts/?page=1'])('a trailing slash is accepted: %s', async (path) => {
    const r = await callJson(testSite(), path);
    expect(r.status).toBe(200);
  });

  it('a trailing slash on a WooCommerce route is accepted', async () => {
    // The helper appends the keys after the slash, so the path ends in "3001/" before the question
    // mark.
    const r = await callJson(testSite(), wc('products/3001/'));
    expect([r.status, r.body.id]).toEqual([200, 3001]);
  });

  it('Link headers carry absolute addresses', async () => {
    // The host and port differ from those in the wc helper, so links built from a fixed base would
    // fail. Page 2 is used because a middle page has both neighbours; at two items a page, the
    // seed must hold at least five listings for "next" to appear.
    const r = await callJson(testSite(), 'http://10.0.2.2:9999/wp-json/wp/v2/listing?per_page=2&page=2');
    const link = r.res.headers.get('link') ?? '';
    expect(link).toContain('<http://10.0.2.2:9999/wp-json/wp/v2/listing?per_page=2&page=1>; rel="prev"');
    expect(link).toContain('<http://10.0.2.2:9999/wp-json/wp/v2/listing?per_page=2&page=3>; rel="next"');
  });
});
