/*
 * Checks how WordPress post JSON becomes the two blog records, and how a page of posts is fetched.
 * One sample post feeds most cases, and each case overrides just the members it is about. The
 * captured log lines tell a quiet fallback from a reading that broke off, since a failed read
 * still returns a record. The fetch tests put a fake client in place of the current one and give
 * the old one back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, setHttpClient, type HttpClient } from '../../../src/platform/http';
import { Blog, BlogNews } from '../../../src/models/blog';
import { hasShared, shared, useLog } from './helpers';

/**
 * Called at module level so that its hooks cover every test below. The array is the same one
 * throughout and is emptied before each test.
 */
const lines = useLog();

/**
 * The overrides are spread last and replace whole top-level members. A case that passes its own
 * _embedded therefore loses the sample author and has to supply one again.
 */
const post = (over: Record<string, unknown> = {}) => ({
  id: 5,
  date: '2020-06-01T09:30:00',
  slug: 'hello',
  title: { rendered: 'Rock &amp; Roll&#8217;s Day' },
  content: { rendered: '<p>Body &amp; soul</p>' },
  excerpt: { rendered: '<p>Short &amp; sweet</p>' },
  better_featured_image: { media_details: { sizes: { medium_large: { source_url: 'https://img.example/ml.jpg' } } } },
  _embedded: {
    author: [{ id: 1, name: 'Meera' }],
    'wp:featuredmedia': [{ media_details: { sizes: { large: { source_url: 'https://img.example/large.jpg' } } } }],
  },
  ...over,
});

describe('Blog.fromJson', () => {
  it('reads a post: decoded title and excerpt, English date, medium-large picture first', () => {
    // Entities are decoded in the title and the excerpt, while the content keeps its "&amp;". Tags
    // stay in both: the excerpt comes out as "<p>Short & sweet</p>".
    const b = Blog.fromJson(post());
    expect(b).toMatchObject({
      id: 5,
      title: 'Rock & Roll’s Day',
      subTitle: '<p>Short & sweet</p>',
      content: '<p>Body &amp; soul</p>',
      date: 'June 1, 2020',
      author: 'Meera',
      imageFeature: 'https://img.example/ml.jpg',
    });
    expect(String(b)).toBe('Blog { id: 5  title: Rock & Roll’s Day}');
  });

  it('without the better picture takes the embedded large size; without either none', () => {
    expect(Blog.fromJson(post({ better_featured_image: null })).imageFeature).toBe('https://img.example/large.jpg');
    // No featured media is embedded here either, so both picture sources are gone. The result is
    // null and the title is still read.
    const none = Blog.fromJson(post({ better_featured_image: null, _embedded: { author: [{ name: 'M' }] } }));
    expect(none.imageFeature).toBeNull();
    expect(none.title).toBe('Rock & Roll’s Day');
  });

  it.each([
    ['no "sizes"', { media_details: {} }],
    ['"sizes" without medium-large', { media_details: { sizes: { thumbnail: { source_url: 'https://img.example/t.jpg' } } } }],
    ['no "media_details"', { id: 9 }],
  ])('a better picture with %s falls back to the embedded large size, the post kept whole', (_n, better) => {
    // Each row breaks the path to the medium-large address at a different depth. The empty log
    // shows that this counts as a normal case, not as a failed read.
    const b = Blog.fromJson(post({ better_featured_image: better }));
    expect(b).toMatchObject({ id: 5, title: 'Rock & Roll’s Day', imageFeature: 'https://img.example/large.jpg' });
    expect(lines).toEqual([]);
  });

  it.skipIf(!hasShared('wordpress/core-media-collection.json'))('a published media item without sizes does not empty the post', () => {
    const [media] = shared<any[]>('wordpress/core-media-collection.json');
    expect(media.media_details).toEqual({});
    // The same media item, with its empty media_details, stands in both picture places, so neither
    // can yield an address while the other fields must survive.
    const b = Blog.fromJson(post({ better_featured_image: media, _embedded: { author: [{ name: 'Meera' }], 'wp:featuredmedia': [media] } }));
    expect(b).toMatchObject({ id: 5, title: 'Rock & Roll’s Day', date: 'June 1, 2020', imageFeature: null });
    expect(lines).toEqual([]);
  });

  it('a missing date stops before the title; error and stack are printed', () => {
    // This pins the reading order: the author is set before the date is reached, the title and id
    // after it. The failure does not reach the caller, who gets a partly filled record and two
    // printed lines.
    const b = Blog.fromJson(post({ date: null }));
    expect(b).toMatchObject({ author: 'Meera', date: null, title: null, id: null });
    expect(lines.length).toBe(2);
  });

  it.skipIf(!hasShared('wordpress/posts-embed-list-frontity.json'))('reads published posts with _embed', () => {
    const list = shared<any[]>('wordpress/posts-embed-list-frontity.json').map((j) => Blog.fromJson(j));
    expect(list[0]).toMatchObject({
      id: 57,
      title: 'Shinjuku Gyoen National Garden',
      author: 'Reyes Martinez',
      date: 'October 25, 2016',
      imageFeature: 'https://demo.worona.org/wp-content/uploads/2016/11/japan-1024x683.jpg',
    });
    // Truthiness is enough here: an empty or null title, content or excerpt in any of the
    // published posts would fail the check.
    expect(list.every((b) => b.title && b.content && b.subTitle)).toBe(true);
    expect(lines).toEqual([]);
  });
});

describe('BlogNews.fromJson', () => {
  it('keeps the date text and writes its stored form in order', () => {
    const n = BlogNews.fromJson(post());
    // Unlike Blog, which turns the same value into "June 1, 2020", this record keeps the date as
    // it was sent.
    expect(n.date).toBe('2020-06-01T09:30:00');
    // Comparing the key list as an array also fixes the order in which the members are written.
    expect(Object.keys(n.toJson())).toEqual(['id', 'title', 'slug', 'content', 'imageFeature', 'excerpt', 'date']);
    expect(n.toJson()).toMatchObject({ id: 5, title: 'Rock & Roll’s Day', slug: 'hello', excerpt: '<p>Short & sweet</p>', imageFeature: 'https://img.example/ml.jpg' });
    expect(String(n)).toBe('Blog { id: 5 title: Rock & Roll’s Day }');
  });

  it('a post without embeds and featured image keeps its excerpt and date', () => {
    const n = BlogNews.fromJson(post({ better_featured_image: undefined, _embedded: undefined }));
    expect(n).toMatchObject({ imageFeature: null, excerpt: '<p>Short & sweet</p>', date: '2020-06-01T09:30:00' });
    expect(lines).toEqual([]);
  });

  it.skipIf(!hasShared('wordpress/core-posts-collection.json'))('reads a published post without _embed', () => {
    const [p] = shared<any[]>('wordpress/core-posts-collection.json');
    const n = BlogNews.fromJson(p);
    expect(n).toMatchObject({ id: 4, title: 'REST API Client Fixture: Post', date: '2017-02-14T00:00:00', imageFeature: null });
  });
});

describe('Blog.getBlogs', () => {
  // Holds the client that setHttpClient hands back on replacement, so the hook can reinstall it
  // even when a test fails.
  let prev: HttpClient | undefined;
  afterEach(() => {
    if (prev) setHttpClient(prev);
  });

  it('GETs one page and answers the decoded body whatever the status', async () => {
    // The answer depends on the end of the address alone: page 3 gets a 400 with an error object,
    // any other request a 200 with one post.
    const fake = new FakeHttpClient((req) =>
      req.url.endsWith('page=3')
        ? FakeHttpClient.json(400, { code: 'rest_post_invalid_page_number', message: 'The page number requested is larger than the number of pages available.', data: { status: 400 } })
        : FakeHttpClient.json(200, [post()]),
    );
    prev = setHttpClient(fake);
    const first = await Blog.getBlogs(1, 'https://blog.example');
    expect(fake.requests[0]).toMatchObject({ method: 'GET', url: 'https://blog.example/wp-json/wp/v2/posts?_embed&page=1' });
    // The call returns decoded JSON rather than Blog records, so the caller maps the items itself.
    expect((first as unknown[]).map((j) => Blog.fromJson(j).id)).toEqual([5]);
    // The 400 does not reject. A caller gets the error object where it would expect a list and has
    // to tell them apart.
    expect(await Blog.getBlogs(3, 'https://blog.example')).toMatchObject({ code: 'rest_post_invalid_page_number' });
  });

  it('a body that is not JSON fails', async () => {
    prev = setHttpClient(new FakeHttpClient(() => FakeHttpClient.text(200, '<html>')));
    // Even with status 200 the promise rejects when the body cannot be parsed, so callers need to
    // handle a rejection as well as an error object.
    await expect(Blog.getBlogs(1, 'https://blog.example')).rejects.toThrow();
  });
});
