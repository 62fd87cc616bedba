/*
 * Checks how WooCommerce.getHomeCache fetches the ready-made home layout and turns the products in
 * its rows into Product objects. A test gets a new fake client and its own WooCommerce, configured
 * directly without the Services facade. It sets the reply with answer before the call, then checks
 * the request, the converted rows, or the text of the failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, setHttpClient, type HttpClient, type HttpResponse } from '../../../src/platform/http';
import { WooCommerce } from '../../../src/services';
import { errorText } from '../../../src/common/app_exception';
import { Product } from '../../../src/models/product';

/**
 * The product's own category is a parameter so that it can differ from the row's, which makes
 * visible which of the two wins.
 */
const wooProduct = (id: number, categoryId: number) => ({
  id,
  name: `P${id}`,
  permalink: `https://shop.example/p/${id}`,
  price: '10',
  regular_price: '10',
  sale_price: '',
  on_sale: false,
  stock_status: 'instock',
  average_rating: '4.00',
  rating_count: 2,
  categories: [{ id: categoryId }],
  attributes: [],
  images: [{ src: `https://shop.example/${id}.jpg` }],
});

let fake: FakeHttpClient;
let prev: HttpClient;
let woo: WooCommerce;
beforeEach(() => {
  fake = new FakeHttpClient();
  prev = setHttpClient(fake);
  woo = new WooCommerce();
  // A key and a secret are configured so that their absence from the recorded request means
  // something.
  woo.setAppConfig({ url: 'https://shop.example', consumerKey: 'ck', consumerSecret: 'cs' });
});
afterEach(() => setHttpClient(prev));

/**
 * The same reply is given whatever the URL, so the request has to be checked separately.
 */
const answer = (r: HttpResponse) => (fake.handler = () => r);

describe('getHomeCache', () => {
  it('asks the plugin route without credentials and reads the rows', async () => {
    answer(
      FakeHttpClient.json(200, {
        Setting: { MainColor: '#123456' },
        HorizonLayout: [
          { layout: 'list', category: 15, padding: '10', radius: null, size: 2, data: [wooProduct(1, 99), wooProduct(2, 98)] },
          { layout: 'banner', items: [{ padding: 4, radius: '3', data: [wooProduct(3, 77)] }] },
          { layout: 'list', data: [wooProduct(4, 66)] },
          { layout: 'empty', data: [] },
        ],
      }),
    );
    const doc = (await woo.getHomeCache()) as Record<string, any>;
    expect(fake.requests).toEqual([{ method: 'GET', url: 'https://shop.example/wp-json/velmo/v1/cache' }]);
    const [first, banner, third, empty] = doc.HorizonLayout;
    // At row level the text '10' becomes the number 10 and null stays null. Inside a banner's
    // items, the radius '3' is left as text.
    expect([first.padding, first.radius, first.size]).toEqual([10, null, 2]);
    // The row's category 15 replaces the products' own 99 and 98.
    expect(first.data.map((p: Product) => [p instanceof Product, p.id, p.categoryId])).toEqual([
      [true, 1, 15],
      [true, 2, 15],
    ]);
    expect(banner.items[0].padding).toBe(4);
    expect(banner.items[0].radius).toBe('3');
    expect(banner.items[0].data[0].categoryId).toBe(77);
    // A plain row without a category gives null, not the product's own 66, whereas the banner item
    // above keeps 77.
    expect(third.data[0].categoryId).toBeNull();
    expect(empty.data).toEqual([]);
    expect(doc.Setting).toEqual({ MainColor: '#123456' });
  });

  // A missing HorizonLayout gives undefined, but an empty one is a valid result. A category given
  // as text does no harm while the row has no products to apply it to; with one product, the same
  // '15' fails in the next table.
  it.each<[string, HttpResponse, unknown]>([
    ['a 404 error object', FakeHttpClient.json(404, { code: 'rest_no_route', message: 'No route' }), undefined],
    ['no HorizonLayout', FakeHttpClient.json(200, { Setting: {} }), undefined],
    ['an empty HorizonLayout', FakeHttpClient.json(200, { HorizonLayout: [] }), { HorizonLayout: [] }],
    [
      'a row without products naming its category as text',
      FakeHttpClient.json(200, { HorizonLayout: [{ layout: 'list', category: '15', data: [] }] }),
      { HorizonLayout: [{ layout: 'list', category: '15', data: [] }] },
    ],
  ])('%s', async (_l, reply, expected) => {
    answer(reply);
    expect(await woo.getHomeCache()).toEqual(expected);
  });

  it.each<[string, HttpResponse, string]>([
    ['an HTML page even with an error status', FakeHttpClient.text(500, '<html></html>'), 'Exception: The site sent an answer that could not be read.'],
    ['a padding that is not a number', FakeHttpClient.json(200, { HorizonLayout: [{ padding: 'wide' }] }), 'Exception: Invalid number under "padding"'],
    ['a category that is not an integer', FakeHttpClient.json(200, { HorizonLayout: [{ category: '15', data: [wooProduct(1, 2)] }] }), 'TypeError'],
    ['rows that are not a list', FakeHttpClient.json(200, { HorizonLayout: { a: 1 } }), 'TypeError'],
  ])('fails on %s', async (_l, reply, text) => {
    answer(reply);
    // The rejection is wrapped in an Error carrying errorText's wording, because toThrow compares
    // messages. It matches a part of the text, so 'TypeError' is enough.
    await expect(woo.getHomeCache().catch((err: unknown) => Promise.reject(new Error(errorText(err))))).rejects.toThrow(text);
  });
});
