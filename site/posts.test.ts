/*
 * Exercises the posts routes of the test site: the shape of an embedded post against a recorded
 * response, paging headers, parameter checks and the extra posts that SITE_SEED_POSTS asks for.
 * The comparison with the recording runs only when the fixture is on disk. The environment is put
 * back after each test, so the seeding test doesn't affect others.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { callJson, testSite } from './test_helpers';

/**
 * Resolved from this module's own location, so the working directory doesn't matter. The trailing
 * slash is needed because file names are simply appended.
 */
const fixtures = new URL('../../shared/fixtures/rest/wordpress/', import.meta.url).pathname;
const fixture = (name: string) => JSON.parse(readFileSync(fixtures + name, 'utf8'));
const haveFixtures = existsSync(fixtures + 'posts-embed-list-frontity.json');

describe('posts as WordPress serves them', () => {
  // A copy, since process.env itself would change along with the tests. The restore copies it
  // again, so a later test can't alter the saved values.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.skipIf(!haveFixtures)('an embedded post carries the fields and embeds a published WordPress post has (fixtures beside the repository)', async () => {
    const real = fixture('posts-embed-list-frontity.json')[0];
    const site = testSite();
    const r = await callJson<Record<string, unknown>[]>(site, '/wp-json/wp/v2/posts?_embed&page=1');
    // Picks a post with a featured image, because the check for wp:featuredmedia below needs one.
    const ours = r.body.find((p) => p.featured_media !== 0)!;
    // every core field of the real post (plugins' own fields aside)
    const plugins = new Set(['yoast_meta', 'latest', 'jetpack_featured_media_url', 'sticky', 'template', 'format', 'meta', 'comment_status', 'ping_status', 'modified', 'modified_gmt']);
    // One-way comparison: our post may have extra fields but must not lack a core one. The key is
    // passed as the message so a failure names the field.
    for (const key of Object.keys(real).filter((k) => !plugins.has(k))) expect(ours, key).toHaveProperty(key);
    const embedded = ours._embedded as Record<string, unknown[]>;
    expect(Object.keys(embedded).sort()).toEqual(expect.arrayContaining(['author', 'wp:featuredmedia', 'wp:term']));
    const realAuthor = Object.keys(real._embedded.author[0]);
    expect(Object.keys(embedded.author[0] as object)).toEqual(expect.arrayContaining(realAuthor.filter((k) => k !== 'yoast_meta')));
  });

  it('pages with the paging headers; a page past the last is the error WordPress sends', async () => {
    const site = testSite();
    const first = await callJson<unknown[]>(site, '/wp-json/wp/v2/posts?_embed&page=1');
    const total = Number(first.res.headers.get('x-wp-total'));
    expect(first.body).toHaveLength(10);
    // With 23 posts this would be 3 pages of 10, and the request below would ask for page 4, the
    // first one past the end.
    expect(Number(first.res.headers.get('x-wp-totalpages'))).toBe(Math.ceil(total / 10));
    expect(first.res.headers.get('link')).toMatch(/page=2>; rel="next"/);
    const past = await callJson<{ code: string; data: { status: number } }>(site, `/wp-json/wp/v2/posts?_embed&page=${Math.ceil(total / 10) + 1}`);
    expect([past.status, past.body.code, past.body.data.status]).toEqual([400, 'rest_post_invalid_page_number', 400]);
  });

  // Bad values of known parameters are refused, while a parameter the route doesn't know is
  // ignored and still gives 200.
  it.each([
    ['a category that is not a number', '/wp-json/wp/v2/posts?categories=abc', 400],
    ['a page size above 100', '/wp-json/wp/v2/posts?per_page=101', 400],
    ['an unknown parameter (a language plugin\'s "lang")', '/wp-json/wp/v2/posts?_embed&lang=ar', 200],
    ['a post that does not exist', '/wp-json/wp/v2/posts/999999', 404],
  ])('%s answers %s', async (_what, path, status) => {
    const r = await callJson(testSite(), path);
    expect(r.status).toBe(status);
  });

  it('SITE_SEED_POSTS adds that many posts, older than the seeded ones', async () => {
    const plain = await callJson<unknown[]>(testSite(), '/wp-json/wp/v2/posts?per_page=1');
    const before = Number(plain.res.headers.get('x-wp-total'));
    // Set only after the plain site has given its count, so that "before" excludes the extra
    // posts.
    process.env.SITE_SEED_POSTS = '500';
    const site = testSite();
    const first = await callJson<{ id: number }[]>(site, '/wp-json/wp/v2/posts?per_page=100&page=1');
    expect(Number(first.res.headers.get('x-wp-total'))).toBe(before + 500);
    // the newest posts are still the seeded ones
    expect(first.body[0].id).toBeLessThan(500000);
    // The last page holds the oldest posts. If "before" were 12, 512 posts at 100 a page would
    // make this page 6, and its final entry must have an id from the added range, 500000 and up.
    const last = await callJson<{ id: number; title: { rendered: string } }[]>(site, `/wp-json/wp/v2/posts?per_page=100&page=${Math.ceil((before + 500) / 100)}`);
    expect(last.body.at(-1)!.id).toBeGreaterThanOrEqual(500000);
  });
});
