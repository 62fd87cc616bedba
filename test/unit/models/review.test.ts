/*
 * Checks the two ways a review is built: from WooCommerce product reviews and from listing reviews
 * that depend on the theme. The two differ in how they fail: fromJson throws to its caller, while
 * fromMyListing prints an error and returns a review holding whatever it had read so far. Several
 * tests therefore look at which fields are filled to see how far the reader got. The records come
 * from the test's own samples and, where present, from shared published samples.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../src/models/date_time';
import { Review } from '../../../src/models/review';
import { hasShared, own, shared, useLog } from './helpers';

const lines = useLog();
const reviews = own<Record<string, unknown>[]>('listing-reviews.json');

describe('Review.fromJson (WooCommerce)', () => {
  // A complete, valid record; tests override one field by spreading over it, so a changed outcome
  // can only come from that field.
  const base = { id: 22, name: 'John Doe', email: 'john@example.com', review: '<p>Nice album!</p>\n', rating: 4, date_created: '2018-10-18T17:59:17' };

  it.each([[4, 4.0], [4.5, 4.5], [0, 0]])('rating %s gives %s', (rating, expected) => {
    expect(Review.fromJson({ ...base, rating }).rating).toBe(expected);
  });

  it('reads name, HTML text and date; no date gives the current time', () => {
    const r = Review.fromJson(base);
    expect(r).toMatchObject({ id: 22, name: 'John Doe', review: '<p>Nice album!</p>\n', status: null });
    expect((r.dateCreated as DateTime).toDateTimeText()).toBe('2018-10-18 17:59:17.000');
    // The clock is read before the call, so the date made inside it can be equal or later but not
    // earlier. An exact comparison would depend on timing.
    const before = Date.now();
    expect(Review.fromJson({ ...base, date_created: null }).dateCreated!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('lets a wrong type or a bad date fail', () => {
    // No field is quietly defaulted here: a number for the email or an unreadable date throws out
    // of fromJson, unlike a null date, which is accepted.
    expect(() => Review.fromJson({ ...base, email: 5 })).toThrow();
    expect(() => Review.fromJson({ ...base, date_created: 'soon' })).toThrow();
  });

  // These records name the author under "reviewer", while the base record above uses "name"; both
  // must end up in `name`.
  it.skipIf(!hasShared('woocommerce/product-reviews-list.json'))('reads published v3 reviews, whose author is under "reviewer"', () => {
    const list = shared<unknown[]>('woocommerce/product-reviews-list.json').map((j) => Review.fromJson(j));
    expect(list.map((r) => [r.id, r.name, r.rating])).toEqual([[22, 'John Doe', 5], [20, 'Claudio Sanches', 1]]);
    // The second sample is tested for separately, so the first one is still checked where only
    // that file exists.
    if (hasShared('woocommerce/real-stores/reviews-all-without-data.json')) {
      const real = shared<unknown[]>('woocommerce/real-stores/reviews-all-without-data.json').map((j) => Review.fromJson(j));
      expect(real.map((r) => [r.id, r.name, r.rating])).toEqual([[173, 'somereviewer', 3], [169, 'Software Engineer', 5]]);
    }
  });
});

describe('Review.fromMyListing', () => {
  it('under listpro the options rating wins; a text id is read as a number', () => {
    // The same record gives 3 here and 4 under another theme in the next test: listpro takes the
    // rating from the options, other themes the review's own. The HTML entity in the text is kept
    // as it is, not decoded.
    const r = Review.fromMyListing(reviews[0], 'listpro');
    expect(r).toMatchObject({ id: 17, name: 'Ravi K', review: '<p>Very helpful &amp; quick.</p>\n', rating: 3, status: 'approved' });
    expect((r.dateCreated as DateTime).toDateTimeText()).toBe('2024-03-04 11:22:33.000');
  });

  it('another theme keeps the review\'s own rating', () => {
    expect(Review.fromMyListing(reviews[0], 'listeo').rating).toBe(4);
  });

  it('plain text content, a blank rating, no author and no status', () => {
    const r = Review.fromMyListing(reviews[1], 'listeo');
    // A missing author gives an empty name, not null; null is left for a reader that stopped
    // before reaching the name, as in the case without an id.
    expect(r).toMatchObject({ id: 18, name: '', review: 'Plain text review', rating: 0, status: 'approved' });
  });

  it('under listpro options without a rating give 0.0 and still the date and status', () => {
    const r = Review.fromMyListing(reviews[1], 'listpro');
    expect(r.rating).toBe(0);
    expect(r.dateCreated).not.toBeNull();
    expect(r.status).toBe('approved');
    // A rating of 0 is also what a stopped reader leaves, so the date, the status and the empty
    // log together show that it ran to the end.
    expect(lines).toEqual([]);
  });

  it('no id: nothing but the rating 0.0, and the error printed', () => {
    const r = Review.fromMyListing(reviews[2], 'listpro');
    expect(r).toMatchObject({ id: null, name: null, review: null, rating: 0, dateCreated: null });
    expect(lines).toEqual([expect.stringMatching(/^err review mylisting /)]);
  });

  it('a rating that is not text stops the reader', () => {
    // The number 4 is refused where the text form is accepted. Id and text were read before the
    // rating and stay; the date comes after it and remains null.
    const r = Review.fromMyListing({ ...reviews[0], rating: 4 }, 'listeo');
    expect(r).toMatchObject({ id: 17, review: '<p>Very helpful &amp; quick.</p>\n', rating: 0, dateCreated: null });
    expect(lines).toHaveLength(1);
  });

  it.skipIf(!hasShared('wordpress/core-comments-collection.json'))('reads a published WordPress comment', () => {
    // WordPress wraps the content in an object with `rendered`, whereas the sample above has plain
    // text; the reader has to accept both shapes. Without options the listpro rating is 0, and
    // nothing is printed.
    const [c] = shared<any[]>('wordpress/core-comments-collection.json');
    const r = Review.fromMyListing(c, 'listpro');
    expect(r).toMatchObject({ id: 2, name: c.author_name, review: c.content.rendered, rating: 0, status: 'approved' });
    expect(lines).toEqual([]);
  });
});
