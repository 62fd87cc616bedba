/*
 * Checks, with a fake HTTP client instead of a running site, how a search turns gallery entries
 * into picture addresses. The fake answers the listing and media requests and records them, so the
 * test sees both the final pictures and what was asked for.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeHttpClient, setHttpClient, type HttpClient } from '../../../src/platform/http';
import { FakeConnectivity, setConnectivity, type Connectivity } from '../../../src/platform/connectivity';
import { Services } from '../../../src/services';

let fake: FakeHttpClient;
let prevHttp: HttpClient;
let prevConn: Connectivity;
beforeEach(async () => {
  // Each setter returns the one it replaces. Both are kept so that afterEach can put them back,
  // since they are shared by everything that uses these modules.
  prevHttp = setHttpClient((fake = new FakeHttpClient()));
  prevConn = setConnectivity(new FakeConnectivity('wifi'));
  await Services.instance().setAppConfig({ type: 'listpro', url: 'https://shop.example', consumerKey: 'ck', consumerSecret: 'cs' });
});
afterEach(() => {
  setHttpClient(prevHttp);
  setConnectivity(prevConn);
});

it('a gallery media id becomes its source address; an address stays; other entries are dropped unsent', async () => {
  const listing = { id: 1001, title: { rendered: 'Smith' }, gallery_images: ['https://shop.example/a.jpg', '17', '../x'] };
  fake.handler = (req) =>
    req.url.includes('/media/17')
      ? FakeHttpClient.json(200, { id: 17, source_url: 'https://shop.example/17.jpg' })
      : FakeHttpClient.json(200, [listing]);
  const [p] = await Services.instance().searchProducts({ name: 'smith', page: 1 });
  expect(p.images).toEqual(['https://shop.example/a.jpg', 'https://shop.example/17.jpg']);
  // Exactly two requests, in this order: the media id is known only after the listing has arrived.
  // The entry '../x' is neither a number nor a full address, so it causes no third one.
  expect(fake.requests.map((r) => r.url)).toEqual([
    'https://shop.example/wp-json/wp/v2/listing?_embed=true&search=smith&page=1&per_page=50&_embed=true',
    'https://shop.example/wp-json/wp/v2/media/17',
  ]);
});
