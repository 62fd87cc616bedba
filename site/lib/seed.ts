/**
 * Generated listings for long-list tests and the bench: SITE_SEED_LISTINGS=N
 * adds N listings to one category (SITE_SEED_CATEGORY, default 110 "Tax
 * Law"), each a copy of a seeded listing of that category with its own id,
 * slug, title, date and rating. Tests can also ask for them at run time with
 * POST /__seed {listings, category}; POST /__reset brings back the
 * environment's setting. Posts likewise: SITE_SEED_POSTS=N, or
 * POST /__seed {posts: N}, adds N blog posts older than the seeded ones.
 */
import type { Hono } from 'hono';
import type { SiteEnv } from './core';
import type { ListingSeed, Seed, SiteState } from './state';

export const kDefaultSeedCategory = 110;
/** Generated ids start above every seeded post, media and product id. */
const kFirstGeneratedId = 500000;
const kMaxGenerated = 20000;

const kSurnames = ['Mehta', 'Rao', 'Iyer', 'Kapoor', 'Sen', 'Das', 'Nair', 'Bose', 'Gill', 'Khan', 'Patel', 'Joshi'];
const kFirms = ['Associates', 'Chambers', 'Legal', 'Law Offices', '& Co.', 'Advocates'];

export interface SeedListingsOptions {
  count: number;
  categoryId?: number;
}

/** Adds `count` generated listings to the category; answers how many were added. */
export function addGeneratedListings(seed: Seed, { count, categoryId = kDefaultSeedCategory }: SeedListingsOptions): number {
  const n = Math.max(0, Math.min(Math.trunc(count), kMaxGenerated));
  if (n === 0) return 0;
  const published = seed.listings.filter((l) => l.status === 'publish');
  const template = published.find((l) => l.categories.includes(categoryId)) ?? published[0];
  if (!template) return 0;
  const start = Math.max(kFirstGeneratedId, ...seed.listings.map((l) => l.id + 1));
  // Newest first by date: generated listing i is i hours older than the base.
  const base = Date.UTC(2026, 10, 30, 12, 0, 0);
  for (let i = 0; i < n; i++) {
    const id = start + i;
    const name = `${kSurnames[i % kSurnames.length]} ${kFirms[Math.floor(i / kSurnames.length) % kFirms.length]} ${i + 1}`;
    const copy: ListingSeed = structuredClone(template);
    copy.id = id;
    copy.slug = `generated-listing-${i + 1}`;
    copy.title = name;
    copy.date = new Date(base - i * 3600_000).toISOString().slice(0, 19);
    copy.categories = [categoryId];
    copy.featured = i % 7 === 0 ? 'on' : 'off';
    copy.verified = i % 3 === 0 ? 'on' : 'off';
    copy.content = `<p>${name} advises on tax matters.</p>\n`;
    const data = copy.listing_data ?? {};
    data.listing_rate = String((i % 5) + 1);
    data.listing_reviewed = String(i % 9);
    if (data.lp_listingpro_options) {
      data.lp_listingpro_options.tagline_text = `Listing ${i + 1} of ${n}`;
      data.lp_listingpro_options.list_price = String(1000 + (i % 20) * 100);
      data.lp_listingpro_options.list_price_to = String(3000 + (i % 20) * 100);
    }
    copy.listing_data = data;
    seed.listings.push(copy);
  }
  return n;
}

const kTopics = ['Tenancy', 'Divorce', 'Contracts', 'Trademarks', 'Wills', 'Consumer rights', 'Employment', 'Property'];

/** Adds `count` blog posts, each older than every seeded post; answers how many were added. */
export function addGeneratedPosts(seed: Seed, count: number): number {
  const n = Math.max(0, Math.min(Math.trunc(count), kMaxGenerated));
  const posts = seed.posts.posts as Array<Record<string, unknown>>;
  if (n === 0 || posts.length === 0) return 0;
  const template = posts[0];
  const start = Math.max(kFirstGeneratedId, ...posts.map((p) => Number(p.id) + 1));
  const oldest = Math.min(...posts.map((p) => Date.parse(`${String(p.date)}Z`)));
  const medias = posts.map((p) => p.media).filter((m) => typeof m === 'number' && m > 0);
  for (let i = 0; i < n; i++) {
    const topic = kTopics[i % kTopics.length];
    posts.push({
      ...structuredClone(template),
      id: start + i,
      date: new Date(oldest - (i + 1) * 3600_000).toISOString().slice(0, 19),
      title: `${topic}: question ${i + 1}`,
      slug: `generated-post-${i + 1}`,
      cats: [5],
      tags: [],
      media: medias.length ? medias[i % medias.length] : 0,
      excerpt: `<p>Answer ${i + 1} of ${n} on ${topic.toLowerCase()}.</p>\n`,
      content: `<p>${topic}: what to know (${i + 1}).</p>\n`,
    });
  }
  return n;
}

/** The environment's setting, applied to a freshly loaded seed. */
export function applySeedSettings(seed: Seed, env: NodeJS.ProcessEnv = process.env): Seed {
  const posts = Number(env.SITE_SEED_POSTS ?? 0);
  if (Number.isFinite(posts) && posts > 0) addGeneratedPosts(seed, posts);
  const count = Number(env.SITE_SEED_LISTINGS ?? 0);
  if (!Number.isFinite(count) || count <= 0) return seed;
  const category = Number(env.SITE_SEED_CATEGORY ?? kDefaultSeedCategory);
  addGeneratedListings(seed, { count, categoryId: Number.isInteger(category) ? category : kDefaultSeedCategory });
  return seed;
}

/** POST /__seed {listings: N, category?: id}: adds generated listings now. */
export function registerSeed(app: Hono<SiteEnv>, state: SiteState): void {
  app.post('/__seed', async (c) => {
    let body: { listings?: unknown; category?: unknown; posts?: unknown };
    try {
      body = JSON.parse(new TextDecoder().decode(c.get('raw')));
    } catch {
      return c.json({ error: 'body must be JSON' }, 400);
    }
    if (body?.posts !== undefined && body?.listings === undefined) {
      const posts = Number(body.posts);
      if (!Number.isInteger(posts) || posts < 1 || posts > kMaxGenerated) return c.json({ error: `need {posts: 1..${kMaxGenerated}}` }, 400);
      const added = addGeneratedPosts(state.seed, posts);
      return c.json({ added, total: state.seed.posts.posts.length });
    }
    const count = Number(body?.listings);
    const category = body?.category === undefined ? kDefaultSeedCategory : Number(body.category);
    if (!Number.isInteger(count) || count < 1 || count > kMaxGenerated || !Number.isInteger(category)) {
      return c.json({ error: `need {listings: 1..${kMaxGenerated}, category?: integer}` }, 400);
    }
    const added = addGeneratedListings(state.seed, { count, categoryId: category });
    return c.json({ added, total: state.seed.listings.length });
  });
}
