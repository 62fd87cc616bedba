/*
 * Checks how Tools.getValueByKey walks a dotted path through parsed JSON, and what counts as a
 * value at its end. One listing object serves the table of ordinary paths, including the special
 * rule that finds a link by its network name. Input of the wrong shape must give undefined and one
 * log line, which the tests read through captureLog. A last test reads a real post when its
 * fixture is on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Tools } from '../../../src/common/tools';
import { captureLog, stopCaptureLog } from '../../../src/platform/logger';
import { sharedRestDir } from '../../shared_rest';

const FIXTURE = sharedRestDir + '/wordpress/core-post-model.json';

// Ends the capture even when an expectation has failed, so a later test does not inherit it.
afterEach(() => stopCaptureLog());

describe('Tools.getValueByKey', () => {
  // Holds false, zero and empty values side by side, since the lookup treats them differently, and
  // a map under an empty key for paths with two dots.
  const listing = {
    title: { rendered: 'Smith & Co' },
    plainTitle: 'Smith',
    tags: [],
    meta: {},
    listing_data: {
      listing_reviewed: false,
      empty: '',
      zero: 0,
      _links: [
        { network: 'twitter', url: 'https://x.example/smith' },
        { network: 'facebook', url: 'https://fb.example/smith' },
      ],
    },
    a: { '': { b: 'under the empty key' } },
  };

  // Only the empty text is turned into undefined; false, 0, [] and {} come back as they are. Names
  // found on the prototype, such as toString, do not count as keys.
  it.each<[string, string | null | undefined, unknown]>([
    ['nested text', 'title.rendered', 'Smith & Co'],
    ['walk through a text', 'plainTitle.rendered', undefined],
    ['false is a value', 'listing_data.listing_reviewed', false],
    ['zero is a value', 'listing_data.zero', 0],
    ['empty text is nothing', 'listing_data.empty', undefined],
    ['missing key', 'listing_data.missing', undefined],
    ['missing middle key', 'nothing.here', undefined],
    ['top-level list, even empty', 'tags', []],
    ['top-level map, even empty', 'meta', {}],
    ['two dots with a map under the empty key', 'a..b', 'under the empty key'],
    ['two dots without one', 'title..rendered', undefined],
    ['links rule', '_links.facebook', 'https://fb.example/smith'],
    ['links rule, first entry', '_links.twitter', 'https://x.example/smith'],
    ['links rule without a match falls through', '_links.instagram', undefined],
    ['no path', null, undefined],
    ['undefined path', undefined, undefined],
    ['inherited members are not values', 'toString', undefined],
    ['inherited members deeper', 'title.constructor', undefined],
  ])('%s', (_name, path, expected) => {
    expect(Tools.getValueByKey(listing, path)).toEqual(expected);
  });

  it('falls through to the ordinary walk when no link entry matches', () => {
    // The list of links is present but empty, so no network matches and the path is walked from
    // the root of the post.
    const post = { _links: { self: 'https://site/self' }, listing_data: { _links: [] } };
    expect(Tools.getValueByKey(post, '_links.self')).toBe('https://site/self');
  });

  it('treats absent listing_data._links as an empty list', () => {
    expect(Tools.getValueByKey({ listing_data: {} }, '_links.facebook')).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['a list instead of an object', [1, 2], 'title'],
    ['null', null, 'title'],
    ['a text', 'abc', 'title'],
    ['listing_data that cannot be indexed', { listing_data: 'x' }, '_links.facebook'],
    ['links that are not a list', { listing_data: { _links: { a: 1 } } }, '_links.facebook'],
    ['a link entry that is not an object', { listing_data: { _links: ['x'] } }, '_links.facebook'],
  ])('prints a failure and answers nothing (never an error text) for %s', (_name, json, path) => {
    // Capture must start before the call, or the printed failure would be missed.
    const lines = captureLog();
    const value = Tools.getValueByKey(json, path);
    expect(value).toBeUndefined();
    expect(lines.length).toBe(1);
    // The line names the path, so a failed lookup can be traced from the log.
    expect(lines[0]).toContain(path);
  });

  it.skipIf(!existsSync(FIXTURE))('reads a real WordPress post (fixture present)', () => {
    const post = JSON.parse(readFileSync(FIXTURE, 'utf8'));
    expect(Tools.getValueByKey(post, 'title.rendered')).toBe(post.title.rendered);
    // A post with empty content is allowed: the lookup answers undefined for empty text, so the
    // expectation is converted the same way.
    expect(Tools.getValueByKey(post, 'content.rendered')).toBe(post.content.rendered || undefined);
    expect(Tools.getValueByKey(post, 'title.rendered.x')).toBeUndefined();
  });
  // Adds a skipped test whose title shows the path that was looked for, so the report says why the
  // real post was not read.
  if (!existsSync(FIXTURE)) it.skip(`real WordPress post: fixture ${FIXTURE} is absent`, () => {});
});
