/*
 * Exercises the helpers behind the category tab and the nearby map: which categories are listed
 * and in what order, where a selection, an icon or a card picture ends up, which listings get a
 * marker, and which carousel slides hold a card. The helpers are called directly with plain
 * values, so no screen is built and the cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../../../src/models/category';
import { Listing } from '../../../../src/models/listing';
import { Product } from '../../../../src/models/product';
import { workingList } from '../../../../src/screens/categories/working_list';
import { clampedSelection } from '../../../../src/screens/categories/selection';
import { parallaxY } from '../../../../src/screens/categories/card';
import { iconAt } from '../../../../src/widgets/grid_category';
import { nearbyMarkers, nearPage } from '../../../../src/screens/search/map';

function category(id: number, parent = 0): Category {
  const c = new Category();
  c.id = id;
  c.name = `c${id}`;
  c.parent = parent;
  return c;
}

describe('the category tab\'s working list', () => {
  // Category 11 is the only child here (its parent is 5); it is matched and listed like the top
  // ones.
  const loaded = [category(5), category(7), category(9), category(11, 5)];
  it.each([
    ['ids as texts, in the given order, unknown ids skipped', ['9', '5', '4'], [9, 5]],
    ['ids as whole numbers match too', [9, 5, 11], [9, 5, 11]],
    ['an id given twice shows twice', ['7', 7], [7, 7]],
    ['other kinds of values match nothing', [null, 5.5, { id: 5 }, ' 5', '05'], []],
    ['an empty list shows nothing', [], []],
    ['no list shows every category in the model\'s order', undefined, [5, 7, 9, 11]],
  ])('%s', (_what, ids, expected) => {
    // Order follows the ids, not the loaded list. A text must be the id's exact decimal form: '9'
    // finds 9, but '05' and ' 5' find nothing.
    expect(workingList(loaded, ids).map((c) => c.id)).toEqual(expected);
  });
});

describe('layouts with no or fewer categories', () => {
  it.each([
    [0, 0, null],
    [3, 0, null],
    [3, 2, 1],
    [0, 4, 0],
  ])('selection %i in a list of %i is %s', (selected, length, expected) => {
    // An index past the end falls back to the last entry, so 3 in a list of 2 gives 1. An empty
    // list has no valid index, hence null.
    expect(clampedSelection(selected, length)).toBe(expected);
  });

  it('takes the built-in icons when the tab gives an empty list, and repeats icons by position', () => {
    expect(iconAt([], 0)).toBe('assets/icons/categories/i_briefcase.png');
    expect(iconAt(undefined, 9)).toBe('assets/icons/categories/i_briefcase.png');
    // Position 3 in a list of two wraps round to index 1.
    expect(iconAt(['a', 'b'], 3)).toBe('b');
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [-1, -1],
    [2, 1],
    [-3, -1],
  ])('a card with parallax offset %d places its picture at %d', (offset, y) => {
    // Offsets are limited to -1 through 1.
    expect(parallaxY(offset)).toBe(y);
  });
});

describe('the nearby map\'s markers', () => {
  function listing(id: number | null, lat: number | null, long: number | null): Product {
    const p = new Product();
    p.id = id as never;
    p.name = `L${id}`;
    p.listing = Listing.empty();
    p.listing.lat = lat;
    p.listing.long = long;
    return p;
  }
  it('marks "You are here" first, then each listing that has coordinates on the globe (once per id)', () => {
    const here = { latitude: 28.6, longitude: 77.2 };
    const markers = nearbyMarkers(here, [
      listing(1, 28.61, 77.21),
      listing(2, null, null),
      listing(3, Number.NaN, 77),
      listing(1, 28.61, 77.21),
      listing(4, 0, 0),
      listing(5, 999, -500),
      listing(6, 28.6, 181),
      listing(7, -90, 180),
    ]);
    // Both range ends count, so -90 and 180 stay while 181 is dropped. Zero is a real coordinate,
    // not a missing one.
    expect(markers.map((m) => [m.id, m.title])).toEqual([
      ['You are here', 'You are here'],
      ['1', 'L1'],
      ['4', 'L4'],
      ['7', 'L7'],
    ]);
    expect(markers[0].position).toEqual(here);
  });
});

describe('the nearby carousel\'s cards', () => {
  // which slides hold their card: the current one and two on each side, going round the ends
  it.each([
    [0, 0, true],
    [2, 0, true],
    [3, 0, false],
    [99, 0, true],
    [98, 0, true],
    [97, 0, false],
    [1, 99, true],
    [2, 99, false],
    [50, 48, true],
  ])('slide %i with the current page %i of 100: %s', (index, current, near) => {
    // Distance is taken the short way round: from page 0, slide 98 is 2 away and slide 97 is 3.
    expect(nearPage(index, current, 100)).toBe(near);
  });
  it('holds every card of a carousel shorter than the window', () => {
    expect([0, 1, 2].map((i) => nearPage(i, 0, 3))).toEqual([true, true, true]);
  });
});
