/*
 * Checks how a listing is read from a site post, from a spreadsheet row and from its own stored
 * form. The site posts come from a local fixture whose entries each show a different kind of gap
 * or wrong type. The readers keep what they could read and print a line when something breaks, so
 * the tests compare the fields together with the log. The last group writes a listing, sends it
 * through JSON text and reads it back.
 */
import { describe, expect, it } from 'vitest';
import { kListingFieldPaths, Listing, Menu, MenuPrice } from '../../../src/models/listing';
import { own, useLog } from './helpers';

const lines = useLog();
/**
 * Loaded once and shared by the tests below, so a test that needs a changed post must work on a
 * copy.
 */
const posts = own<Record<string, any>[]>('listing-posts.json');

describe('Listing.fromJson', () => {
  it('reads contacts, coordinates, social links and menus of a listing post', () => {
    const l = Listing.fromJson(posts[0]);
    expect(l).toMatchObject({
      type: 'event',
      categoryName: 'event',
      rating: '4.5',
      totalReview: 7,
      location: '12 MG Road, Bengaluru',
      lat: 12.9716,
      long: 77.5946,
      phone: '+91 80 1234 5678',
      email: 'office@mehta.example',
      skype: null,
      website: 'https://mehta.example',
      whatsapp: '918012345678',
      facebook: 'https://facebook.com/mehta',
      twitter: 'https://twitter.com/mehta',
      youtube: 'https://youtube.com/mehta',
      instagram: 'https://instagram.com/mehta',
      tagLine: 'Trusted since 1990',
      eventDate: '12/06/2024 - 14/06/2024',
      priceRange: '2000',
    });
    // toBe compares identity: the listing holds the post's own listing_data object, so a change to
    // one shows in the other.
    expect(l.data).toBe(posts[0].listing_data);
    expect(l.prices.map((g) => g.title)).toEqual(['Consultation', 'Filing']);
    expect(l.prices[0].menu.map((m) => ({ ...m }))).toEqual([
      { name: 'First meeting', price: '1000', description: 'One hour' },
      { name: 'Follow-up', price: '0', description: '' },
    ]);
    expect(lines).toEqual([]);
  });

  it('a reviewed flag of false, a blank latitude and no menu give the defaults', () => {
    const l = Listing.fromJson(posts[1]);
    expect(l).toMatchObject({ totalReview: 0, lat: null, long: null, prices: [], facebook: null, phone: null });
    expect(lines).toEqual([]);
  });

  it('a numeric latitude leaves only the latitude unread', () => {
    // The latitude must be text. A number costs this one field and one printed line, while the
    // longitude and the fields around it are still read.
    const l = Listing.fromJson(posts[2]);
    expect(l).toMatchObject({ type: 'rental', totalReview: 2, location: 'Chennai', lat: null, long: 80.27, phone: '044 555' });
    expect(l.data).toBe(posts[2].listing_data);
    expect(lines).toEqual(['Listing.fromJson: lat is a real, expected a text']);
  });

  it('a broken menu item keeps the groups read before it', () => {
    // A deep copy, since the next step changes a nested member and the same post is used again in
    // the stored-form tests.
    const post = structuredClone(posts[0]);
    // The second group gets an item whose name is a number. The first group, already read, stays;
    // the broken one is dropped whole.
    post.listing_data._menu.menu_elements[1].menu_elements = [{ name: 5 }];
    const l = Listing.fromJson(post);
    expect(l.prices.map((g) => g.title)).toEqual(['Consultation']);
    expect(lines).toHaveLength(1);
  });

  it('a post that is not an object still gives a listing with its defaults', () => {
    const l = Listing.fromJson(null);
    expect(l).toMatchObject({ prices: [], totalReview: 0 });
  });

  it('has the 28 paths, social ones through the empty key', () => {
    expect(Object.keys(kListingFieldPaths)).toHaveLength(28);
    // The two dots in a row enclose an empty key, so the lookup has to pass through a member named
    // "". Dropping empty parts would break the social links.
    expect(kListingFieldPaths.facebook).toBe('listing_data.lp_listingpro_options.._facebook');
    expect('skype' in kListingFieldPaths).toBe(false);
  });
});

describe('menus', () => {
  it('menu_elements as an object gives its values in order; missing items give an empty group', () => {
    // Values follow the order in which the keys were inserted, b before a, not the alphabet. The
    // blank price of the second item becomes "0".
    const g = MenuPrice.fromJson({ menu_title: 'A', menu_elements: { b: { name: 'x', price: '1' }, a: { name: 'y', price: '' } } });
    expect(g.menu.map((m) => [m.name, m.price])).toEqual([['x', '1'], ['y', '0']]);
    expect(MenuPrice.fromJson({ menu_title: 'B' }).menu).toEqual([]);
  });

  it('a price that is not text becomes "0"', () => {
    expect(Menu.fromJson({ name: 'n', price: 12 }).price).toBe('0');
  });
});

describe('Listing.fromGoogle', () => {
  const cell = (t: string) => ({ $t: t });
  it('an empty lat cell stops after the contacts', () => {
    // The address fills both the tag line and the location. Reading then fails at the blank
    // latitude, so the longitude stays null although its cell holds "1".
    const l = Listing.fromGoogle({ gsx$address: cell('Pune'), gsx$phone: cell('020'), gsx$website: cell('w'), gsx$lat: cell(''), gsx$long: cell('1') });
    expect(l).toMatchObject({ tagLine: 'Pune', location: 'Pune', phone: '020', website: 'w', lat: null, long: null, data: null });
    expect(lines).toEqual([expect.stringMatching(/^err in listing data parsed google /)]);
  });
});

describe('stored form', () => {
  // The order matters: the test compares this list with the written keys as an array, so a new
  // stored field has to be added at its place here.
  const keys = [
    'categoryName', 'rating', 'totalReview', 'location', 'lat', 'long', 'phone', 'email', 'skype', 'website', 'whatsapp',
    'facebook', 'twitter', 'youtube', 'instagram', 'tagLine', 'eventDate', 'priceRange', 'prices', 'data', 'type',
  ];

  // Post 2 is left out because its numeric latitude prints a line, and this test requires an empty
  // log.
  it.each([0, 1, 3])('post %i comes back with every stored field, data and type included', (i) => {
    const l = Listing.fromJson(posts[i]);
    const json = l.toJson();
    expect(Object.keys(json)).toEqual(keys);
    // Passing through real JSON text drops undefined members and class types, as actual storage
    // would, so the reader has to rebuild the listing from plain data.
    const back = Listing.fromLocalJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.type).toBe(l.type);
    expect(lines).toEqual([]);
  });

  it('given nothing, prints and gives only the defaults', () => {
    // Nothing is thrown for null: the caller gets a usable listing with an empty price list, and
    // the printed line is the only sign of the failure.
    const l = Listing.fromLocalJson(null);
    expect(l).toMatchObject({ prices: [], totalReview: 0, categoryName: null });
    expect(lines).toEqual([expect.stringMatching(/^Listing\.fromLocalJson: /)]);
  });
});
