/*
 * Checks how the blog list fetches a page and how it keeps its paging state. The first group puts
 * a fake HTTP client and a fake connectivity in the shared slots, runs fetchBlogPage against
 * canned replies, and puts the previous ones back after the test. The second group sends no HTTP:
 * it hands BlogListState a loader whose promises stay open until the test settles them. That lets
 * a test look at the state mid-request and choose the order in which overlapping answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, setHttpClient, type HttpClient, type HttpResponse } from '../../../../src/platform/http';
import { FakeConnectivity, setConnectivity, type Connectivity } from '../../../../src/platform/connectivity';
import { BlogListState, BlogLoadError, fetchBlogPage, type BlogPage } from '../../../../src/screens/blog/data';
import { Blog } from '../../../../src/models/blog';

const post = (id: number) => ({ id, date: '2025-06-01T09:30:00', title: { rendered: `Post ${id}` }, excerpt: { rendered: '<p>x</p>' }, content: { rendered: '<p>c</p>' }, _embedded: { author: [{ name: 'Team' }] } });
/**
 * The headers of the spread reply are replaced as a whole. Without totalPages the paging header is
 * left out rather than sent empty.
 */
const reply = (status: number, body: unknown, totalPages?: number): HttpResponse => ({
  ...FakeHttpClient.json(status, body),
  headers: { 'content-type': 'application/json', ...(totalPages !== undefined ? { 'x-wp-totalpages': String(totalPages) } : {}) },
});

describe('fetchBlogPage', () => {
  let prevHttp: HttpClient;
  let prevNet: Connectivity;
  // prevHttp is filled by the tests and not by beforeEach, so a new test in this group has to
  // store what setHttpClient returns, or this puts back a stale client.
  afterEach(() => {
    setHttpClient(prevHttp);
    setConnectivity(prevNet);
  });
  beforeEach(() => {
    prevNet = setConnectivity(new FakeConnectivity('wifi'));
  });

  it('asks the posts route with _embed and the page, and reads the paging header', async () => {
    const http = new FakeHttpClient(() => reply(200, [post(1), post(2)], 2));
    prevHttp = setHttpClient(http);
    const page = await fetchBlogPage(2, 'https://blog.example');
    expect(http.requests.map((r) => r.url)).toEqual(['https://blog.example/wp-json/wp/v2/posts?_embed&page=2']);
    expect(page.posts.map((p) => p.title)).toEqual(['Post 1', 'Post 2']);
    // Page 2 was asked for and the header says 2 pages, so this is the last one.
    expect(page.last).toBe(true);
  });

  it.each([
    ['past the last page', reply(400, { code: 'rest_post_invalid_page_number', message: 'x', data: { status: 400 } }), { posts: [], last: true }],
  ])('%s is an empty last page', async (_name, res, expected) => {
    prevHttp = setHttpClient(new FakeHttpClient(() => res));
    expect(await fetchBlogPage(3, 'https://b')).toEqual(expected);
  });

  // The second case has status 400 too, like the page past the end, but a different code: the
  // status alone must not end the list.
  it.each([
    ['a server error', FakeHttpClient.text(500, '<html>oops</html>')],
    ['an error object with another code', reply(400, { code: 'rest_invalid_param' })],
    ['an object instead of a list', reply(200, { posts: [] })],
  ])('%s is a failure, not an empty page', async (_name, res) => {
    prevHttp = setHttpClient(new FakeHttpClient(() => res));
    await expect(fetchBlogPage(1, 'https://b')).rejects.toMatchObject({ kind: 'failed' });
  });

  it('sends nothing without a connection', async () => {
    const http = new FakeHttpClient(() => reply(200, []));
    prevHttp = setHttpClient(http);
    // The returned value is ignored on purpose: it is the wifi fake, while prevNet must go on
    // holding what was there before beforeEach.
    setConnectivity(new FakeConnectivity('none'));
    await expect(fetchBlogPage(1, 'https://b')).rejects.toMatchObject({ kind: 'offline' });
    expect(http.requests).toHaveLength(0);
  });
});

/** A loader whose answers the test releases one by one. */
function scripted() {
  const calls: { page: number; resolve: (p: BlogPage) => void; reject: (e: unknown) => void }[] = [];
  // A promise runs its executor at once, so an entry is in calls as soon as load is called, and
  // tests can use calls[0] without waiting first.
  const load = (page: number) => new Promise<BlogPage>((resolve, reject) => calls.push({ page, resolve, reject }));
  return { calls, load };
}
const posts = (...ids: number[]) => ids.map((id) => new Blog({ id, title: `P${id}`, imageFeature: 'x' }));

describe('BlogListState', () => {
  it('with no posts handed in: six placeholders, then page 1 replaces them', async () => {
    const { calls, load } = scripted();
    const s = new BlogListState(undefined, load);
    expect(s.needsInitialRefresh).toBe(true);
    expect(s.posts.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6]);
    const done = s.refresh();
    expect(s.refreshing).toBe(true);
    calls[0].resolve({ posts: posts(10, 11), last: false });
    await done;
    expect(s.posts.map((p) => p.id)).toEqual([10, 11]);
    expect([s.page, s.isEnd, s.refreshing]).toEqual([1, false, false]);
  });

  it('with posts handed in: shows them, copies the list, and the first load-more asks for page 2', async () => {
    const { calls, load } = scripted();
    const handed = posts(1, 2);
    const s = new BlogListState(handed, load);
    expect(s.needsInitialRefresh).toBe(false);
    const more = s.loadMore();
    // Posts handed in count as page 1, so the next page is 2.
    expect(calls[0].page).toBe(2);
    calls[0].resolve({ posts: posts(3), last: false });
    await more;
    expect(s.posts.map((p) => p.id)).toEqual([1, 2, 3]);
    // Appending post 3 must not reach the caller's own array.
    expect(handed.map((p) => p.id)).toEqual([1, 2]);
    expect(s.page).toBe(2);
  });

  it('a failed refresh keeps the posts shown and reports the failure; the next success clears it', async () => {
    const { calls, load } = scripted();
    const s = new BlogListState(posts(1, 2), load);
    const r = s.refresh();
    calls[0].reject(new BlogLoadError('offline', 'down'));
    // The loader rejected, yet refresh itself resolves: the failure is told through the state and
    // not thrown.
    await r;
    expect(s.posts.map((p) => p.id)).toEqual([1, 2]);
    expect([s.failure, s.refreshing]).toEqual(['offline', false]);
    const again = s.refresh();
    calls[1].resolve({ posts: posts(5), last: true });
    await again;
    expect([s.failure, s.isEnd, s.posts.length]).toEqual([null, true, 1]);
  });

  it('a refresh started during a load-more wins: the older answer is dropped', async () => {
    const { calls, load } = scripted();
    const s = new BlogListState(posts(1), load);
    const more = s.loadMore();
    const refresh = s.refresh();
    // calls[0] is the load-more and calls[1] the refresh. The newer one is answered first, and
    // posts 2 and 3 then arrive too late to be added or to move the page on to 2.
    calls[1].resolve({ posts: posts(7), last: false });
    await refresh;
    calls[0].resolve({ posts: posts(2, 3), last: false });
    await more;
    expect(s.posts.map((p) => p.id)).toEqual([7]);
    expect([s.page, s.loadingMore]).toEqual([1, false]);
  });

  it('an empty page ends the list; a failed load-more keeps the list and can be retried', async () => {
    const { calls, load } = scripted();
    const s = new BlogListState(posts(1), load);
    const failing = s.loadMore();
    calls[0].reject(new Error('boom'));
    await failing;
    expect([s.moreFailed, s.isEnd, s.posts.length]).toEqual([true, false, 1]);
    const retry = s.loadMore();
    calls[1].resolve({ posts: [], last: true });
    await retry;
    // The empty page is not counted, so page stays 1.
    expect([s.moreFailed, s.isEnd, s.page]).toEqual([false, true, 1]);
    // Once isEnd is set, loadMore resolves without asking the loader, so the count stays at two
    // calls.
    await s.loadMore();
    expect(calls).toHaveLength(2);
  });
});
