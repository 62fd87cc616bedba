/*
 * Checks the reading of category terms, their parent links, and the mapping of a booking answer to
 * a status. Categories are built from small literal objects and, where the shared fixtures exist,
 * from published ones. A term that cannot be read still yields a category with empty fields, so
 * the log lines are compared too.
 */
import { describe, expect, it } from 'vitest';
import { kPlaceholderImageUrl } from '../../../src/common/config';
import { Category, childCategories } from '../../../src/models/category';
import { BookStatus, bookStatusFromAnswer, bookStatusText } from '../../../src/models/booking';
import { hasShared, shared, useLog } from './helpers';

const lines = useLog();

describe('Category.fromJson', () => {
  it('decodes the name and gives terms the placeholder picture', () => {
    const c = Category.fromJson({ id: 12, name: 'Family &amp; Divorce', parent: 0, count: 5, taxonomy: 'listing-category' }, 'http://x');
    expect(c).toMatchObject({ id: 12, name: 'Family & Divorce', parent: 0, totalProduct: 5, image: kPlaceholderImageUrl });
    expect(String(c)).toBe('Category { id: 12  name: Family & Divorce}');
  });

  it('a term without count keeps the count empty and still gets the placeholder', () => {
    expect(Category.fromJson({ id: 3, name: 'A', parent: 12 })).toMatchObject({ parent: 12, totalProduct: null, image: kPlaceholderImageUrl });
  });

  it('a text id stops the reading: nothing set, image included', () => {
    // The id is read first and must be a number. With "12" the reading stops there, so even the
    // valid name stays null; one line is printed and nothing is thrown.
    const c = Category.fromJson({ id: '12', name: 'A', parent: 0, count: 1 });
    expect(c).toMatchObject({ id: null, name: null, image: null });
    expect(lines).toHaveLength(1);
  });

  it('a text under the top-level key "null" becomes the picture', () => {
    // The unquoted key null in an object literal is the text "null", and its value wins over the
    // placeholder.
    expect(Category.fromJson({ id: 1, name: 'A', parent: 0, count: 0, null: 'https://img.example/c.jpg' }).image).toBe('https://img.example/c.jpg');
  });

  it('children are the categories whose parent is the id', () => {
    const list = [
      Category.fromJson({ id: 9, name: 'Clothing', parent: 0, count: 1 }),
      Category.fromJson({ id: 10, name: 'Hoodies', parent: 9, count: 1 }),
      Category.fromJson({ id: 11, name: 'Music', parent: 0, count: 1 }),
    ];
    // Roots have parent 0, so asking for the children of 0 gives the top level, 9 and 11. Only
    // direct children are matched, in list order.
    expect(childCategories(list, 0).map((c) => c.id)).toEqual([9, 11]);
    expect(childCategories(list, 9).map((c) => c.id)).toEqual([10]);
    expect(list[1].isChildOf(list[0])).toBe(true);
  });

  it.skipIf(!hasShared('wordpress/core-categories-collection.json'))('reads published WordPress and WooCommerce terms', () => {
    const wp = shared<any[]>('wordpress/core-categories-collection.json').map((t) => Category.fromJson(t, ''));
    expect(wp[0]).toMatchObject({ id: 1, name: 'Uncategorized', parent: 0, totalProduct: 1 });
    const woo = shared<any[]>('woocommerce/product-categories-list.json').map((t) => Category.fromJson(t, ''));
    expect(woo.find((c) => c.id === 10)).toMatchObject({ name: 'Hoodies', parent: 9, totalProduct: 6 });
    expect(lines).toEqual([]);
  });

  it('the sheet form is a root with id and name only', () => {
    // The missing parent becomes 0, which makes the category a root, and the picture stays null
    // instead of getting the placeholder.
    expect(Category.fromGoogleSheet({ id: 2, name: 'Tax' })).toMatchObject({ id: 2, name: 'Tax', parent: 0, image: null, totalProduct: null });
  });
});

describe('BookStatus', () => {
  // The match is exact: a capital letter, an unknown word or an object wrapped around a valid word
  // all end as the error status rather than throwing.
  it.each([
    ['booked', BookStatus.booked],
    ['waiting', BookStatus.waiting],
    ['confirmed', BookStatus.confirmed],
    ['unavailable', BookStatus.unavailable],
    ['Booked', BookStatus.error],
    ['cancelled', BookStatus.error],
    [{ status: 'booked' }, BookStatus.error],
  ])('answer %j is %s', (answer, status) => {
    expect(bookStatusFromAnswer(answer)).toBe(status);
  });

  it('prints as BookStatus.<name>', () => {
    expect(bookStatusText(BookStatus.booked)).toBe('BookStatus.booked');
  });
});
