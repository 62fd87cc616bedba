/*
 * Checks generated listings end to end: they are created from an environment setting or by a
 * run-time POST, then read back through the paged listing route. The first two tests set
 * SITE_SEED_LISTINGS before they call testSite, and the last deletes it first to get a baseline.
 * The environment is put back after each test, so the order of the tests does not matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { callJson, testSite } from './test_helpers';
import { applySeedSettings, kDefaultSeedCategory } from './lib/seed';
import { loadSeed } from './lib/state';

const listingPath = (query: string) => `/wp-json/wp/v2/listing?${query}`;

describe('generated listings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A new copy is assigned each time, so a test that changes process.env never writes into the
    // saved one.
    process.env = { ...saved };
  });

  it('SITE_SEED_LISTINGS fills one category, paged as WordPress pages it', async () => {
    process.env.SITE_SEED_LISTINGS = '1000';
    const site = testSite();
    const cat = kDefaultSeedCategory;
    const first = await callJson<unknown[]>(site, listingPath(`listing-category=${cat}&per_page=10&page=1`));
    expect(first.status).toBe(200);
    expect(first.body).toHaveLength(10);
    const total = Number(first.res.headers.get('X-WP-Total'));
    // The category may hold listings besides the generated ones, so the page count is worked out
    // from the reported total: 1003 listings would need 101 pages.
    expect(total).toBeGreaterThanOrEqual(1000);
    const pages = Number(first.res.headers.get('X-WP-TotalPages'));
    expect(pages).toBe(Math.ceil(total / 10));

    const last = await callJson<unknown[]>(site, listingPath(`listing-category=${cat}&per_page=10&page=${pages}`));
    expect(last.status).toBe(200);
    expect(last.body.length).toBeGreaterThan(0);

    // One page past the end must be an error, not an empty list with status 200.
    const past = await callJson<{ code: string; data: { status: number } }>(site, listingPath(`listing-category=${cat}&per_page=10&page=${pages + 1}`));
    expect(past.status).toBe(400);
    expect(past.body.code).toBe('rest_post_invalid_page_number');

    // ids are distinct and the pages do not overlap
    const ids = new Set<number>();
    for (let p = 1; p <= 3; p++) {
      const r = await callJson<{ id: number }[]>(site, listingPath(`listing-category=${cat}&per_page=10&page=${p}`));
      for (const l of r.body) ids.add(l.id);
    }
    // Three pages of ten give 30 ids only if no listing is repeated within or across them.
    expect(ids.size).toBe(30);
  });

  it('date order asc and desc give opposite ends of the category', async () => {
    process.env.SITE_SEED_LISTINGS = '25';
    const site = testSite();
    const asc = await callJson<{ date: string }[]>(site, listingPath(`listing-category=${kDefaultSeedCategory}&orderby=date&order=asc`));
    const desc = await callJson<{ date: string }[]>(site, listingPath(`listing-category=${kDefaultSeedCategory}&orderby=date&order=desc`));
    // The strict comparison also fails on equal dates, so the first two listings must differ in
    // date.
    expect(asc.body[0].date < asc.body[1].date).toBe(true);
    expect(desc.body[0].date > desc.body[1].date).toBe(true);
  });

  it('without the setting the seed is unchanged; POST /__seed adds at run time and /__reset removes them', async () => {
    delete process.env.SITE_SEED_LISTINGS;
    const plain = loadSeed().listings.length;
    expect(applySeedSettings(loadSeed(), {}).listings.length).toBe(plain);
    const site = testSite();
    const added = await callJson<{ added: number }>(site, '/__seed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ listings: 30, category: 41 }),
    });
    expect(added.status).toBe(200);
    expect(added.body.added).toBe(30);
    // A full third page takes listings 21 to 30, so all 30 added ones must be visible.
    const page = await callJson<unknown[]>(site, listingPath('listing-category=41&per_page=10&page=3'));
    expect(page.body).toHaveLength(10);
    const bad = await callJson(site, '/__seed', { method: 'POST', body: JSON.stringify({ listings: 'many' }) });
    expect(bad.status).toBe(400);
    await callJson(site, '/__reset', { method: 'POST' });
    const after = await callJson<unknown[]>(site, listingPath('listing-category=41&per_page=10&page=1'));
    // Fewer than 30 shows the added listings are gone, while leaving room for any the seed itself
    // has in this category.
    expect(Number(after.res.headers.get('X-WP-Total'))).toBeLessThan(30);
  });
});
