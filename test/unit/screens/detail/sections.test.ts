/*
 * Checks the values the detail screen works out before drawing: which sections a theme lists, and
 * the prices, contact links, related listings, review data, picture address and title taken from a
 * record. The cases call the functions directly and compare returned keys, texts and links, so
 * nothing is rendered and no DOM is needed. Most product cases start from the listing() helper and
 * change single fields. Link cases pair a builder with isOpenable or checkLink, because a link can
 * be built and shown yet still be refused for opening.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { S } from '../../../../src/generated/l10n';
import { Listing, Menu, MenuPrice } from '../../../../src/models/listing';
import { Product } from '../../../../src/models/product';
import { User } from '../../../../src/models/user';
import { getGoogleSheet, getHalfSizeContent, getListingContent } from '../../../../src/screens/detail/listing/themes/sections';
import { detailTheme } from '../../../../src/screens/detail';
import { priceTexts, contactRows, socialChips, whatsappNumber } from '../../../../src/screens/detail/listing/product_title';
import { checkLink } from '../../../../src/platform/launcher';
import { clampTitle, kTitleLimit, pictureFor } from '../../../../src/screens/detail/listing/util';
import { isShowable } from '../../../../src/screens/detail/data';
import { isOpenable } from '../../../../src/screens/detail/listing/contact_link';
import { relatedOf } from '../../../../src/screens/detail/listing/product_related';
import { reviewData, reviewProblem } from '../../../../src/screens/detail/listing/review';

/**
 * Builds a fresh product with id 7 and the given number of price groups, each holding one menu
 * item. With no groups the listing exists but its prices stay empty, which is a different case
 * from listing being null.
 */
function listing(opts: { description?: string | null; groups?: number } = {}): Product {
  const p = new Product();
  p.id = 7;
  p.name = 'Smith &amp; Partners';
  // Compared with undefined rather than using ??, because null is a case of its own: an omitted
  // description gets the default paragraph, while an explicit null stays null.
  p.description = opts.description === undefined ? '<p>Criminal defence.</p>' : opts.description;
  p.listing = new Listing();
  for (let i = 0; i < (opts.groups ?? 0); i++) {
    const g = new MenuPrice();
    const m = new Menu();
    m.name = 'First meeting';
    m.price = '3000';
    g.menu = [m];
    p.listing.prices.push(g);
  }
  return p;
}

/**
 * Reads the React key of each element without rendering it. Keys name the sections, so comparing
 * the arrays checks both presence and order, and renaming a key in the themes breaks these tests.
 */
const keys = (views: unknown[]) => views.map((v) => String((v as ReactElement).key));
const s = S.current;

describe('section lists', () => {
  // The simple theme drops a description that is null or only white space, and drops menus when
  // there are no groups. The two gaps stay in each case, so gap10 may be followed directly by
  // menus or features.
  it.each([
    ['with a description and menus', listing({ groups: 1 }), ['title', 'gap10', 'description', 'menus', 'features', 'map', 'reviews', 'related', 'gap50']],
    ['without menus', listing({ groups: 0 }), ['title', 'gap10', 'description', 'features', 'map', 'reviews', 'related', 'gap50']],
    ['with a blank description', listing({ description: '  \n ', groups: 1 }), ['title', 'gap10', 'menus', 'features', 'map', 'reviews', 'related', 'gap50']],
    ['without a description', listing({ description: null }), ['title', 'gap10', 'features', 'map', 'reviews', 'related', 'gap50']],
  ])('simple theme %s', (_name, product, expected) => {
    expect(keys(getListingContent(product, null, s))).toEqual(expected);
  });

  it('a product without listing data has no menus', () => {
    const p = listing();
    p.listing = null;
    expect(keys(getListingContent(p, null, s))).not.toContain('menus');
  });

  it('the sheet catalogue shows title, description (even blank) and map only', () => {
    expect(keys(getGoogleSheet(listing({ description: ' ' })))).toEqual(['title', 'description', 'map']);
  });

  // Blank and empty differ here: ' ' keeps the description section, '' removes it, whereas the
  // simple theme drops both kinds. The two groups in the first product show that menus are left
  // out even when there are some.
  it('the half-size theme has no menus and drops only an empty description', () => {
    expect(keys(getHalfSizeContent(listing({ description: ' ', groups: 2 }), null, s))).toEqual(['title', 'description', 'features', 'map', 'reviews', 'related', 'gap50']);
    expect(keys(getHalfSizeContent(listing({ description: '' }), null, s))).not.toContain('description');
  });

  // Only the half-size and full-size names select their own theme. A missing or unknown option
  // falls back to simple, so a new layout name shows as simple until detailTheme knows it.
  it.each([
    ['listingHalfSizeImageType', 'half'],
    ['listingFullSizeImageType', 'full'],
    ['listingSimpleType', 'simple'],
    ['simpleType', 'simple'],
    [undefined, 'simple'],
    ['somethingElse', 'simple'],
  ])('the layout option %s picks the %s theme', (layout, theme) => {
    expect(detailTheme(layout)).toBe(theme);
  });
});

describe('title block values', () => {
  // The separator appears only when both prices are set: '100' and '300' give three parts, a
  // single price gives one, and two nulls give an empty list rather than a zero price. Stored
  // texts come out with the rupee sign and two decimals.
  it.each([
    [{ regularPrice: '100', price: '300' }, ['₹100.00', ' - ', '₹300.00']],
    [{ regularPrice: '100', price: null }, ['₹100.00']],
    [{ regularPrice: null, price: '300' }, ['₹300.00']],
    [{ regularPrice: null, price: null }, []],
  ])('prices %j', (prices, expected) => {
    const p = listing();
    p.regularPrice = prices.regularPrice;
    p.price = prices.price;
    expect(priceTexts(p)).toEqual(expected);
  });

  it('builds contact and social addresses from the stored values, and only valid ones can be tapped', () => {
    const p = listing();
    const l = p.listing!;
    l.location = '12 Court Lane';
    l.phone = '+91 98538 25516';
    // Three spaces count as no e-mail, so the expected rows go from phone straight to website.
    l.email = '   ';
    l.website = 'www.no-scheme.example';
    l.whatsapp = '+919853825516';
    l.skype = 'law.firm';
    l.facebook = 'javascript:alert(1)';
    const rows = contactRows(p);
    expect(rows.map((r) => r.kind)).toEqual(['address', 'phone', 'website']);
    // Links are built from the stored text unchanged: the phone keeps its spaces and the website
    // gets no scheme added. The address row has no link at all.
    expect(rows.map((r) => r.link)).toEqual([undefined, 'tel:+91 98538 25516', 'www.no-scheme.example']);
    // Only the tel: link passes. The website is refused because it has no scheme, but its row
    // still shows as text.
    expect(rows.map((r) => isOpenable(r.link))).toEqual([false, true, false]);
    const chips = socialChips(p);
    expect(chips.map((c) => [c.label, c.link])).toEqual([
      ['Whatsapp', 'whatsapp://send?phone=+919853825516'],
      ['Skype', 'im:<sip:law.firm>'],
      ['Facebook', 'javascript:alert(1)'],
    ]);
    // Building a chip doesn't judge its link, so the javascript: address is still listed.
    // isOpenable is what keeps it from being tapped, so a chip must not be made tappable without
    // that check.
    expect(chips.map((c) => isOpenable(c.link))).toEqual([true, true, false]);
  });
});

describe('chat number', () => {
  // Spaces, hyphens, dots and brackets are removed and a leading plus is kept: '(0) 98538.25516'
  // becomes '09853825516'. If anything else is in the text, the whole of it comes back untouched,
  // which is why '+91 9853<script>' still has its space.
  it.each([
    ['+91 98538 25516', '+919853825516'],
    ['+91-98538-25516', '+919853825516'],
    ['(0) 98538.25516', '09853825516'],
    ['919853825516', '919853825516'],
    // not a number: kept as written, so the launcher refuses it
    ['call me', 'call me'],
    ['+91 9853<script>', '+91 9853<script>'],
  ])('%j is sent as %j', (written, sent) => {
    expect(whatsappNumber(written)).toBe(sent);
  });

  it('a chip of a number written with spaces can be tapped, and opens the digits only', async () => {
    const p = listing();
    p.listing!.whatsapp = '+91 98538 25516';
    const [chip] = socialChips(p);
    expect(chip.link).toBe('whatsapp://send?phone=+919853825516');
    // The plus is still in the chip's link and goes only in checkLink, which returns the address
    // that is opened.
    expect(checkLink(chip.link)?.url).toBe('whatsapp://send?phone=919853825516');
  });
});

describe('contact texts', () => {
  it('an address carrying escaped markup shows as its plain text', () => {
    const p = listing();
    // The entities have to be decoded before tags are removed: '&lt;b&gt;' first turns into a tag
    // and then disappears, while '&amp;' ends as a plain '&'. In the other order the tags would
    // show up in the text.
    p.listing!.location = '&lt;b&gt;Addr&lt;/b&gt; 12 &amp; Court Lane';
    expect(contactRows(p)[0]).toMatchObject({ kind: 'address', text: 'Addr 12 & Court Lane' });
  });
});

describe('related listings', () => {
  // The second argument is the id of the listing on screen. A list holding only that listing, or
  // null instead of a list, gives an empty array, so callers need no null check.
  it('leave out the shown listing and keep the order received', () => {
    const make = (id: number) => Object.assign(new Product(), { id });
    expect(relatedOf([make(3), make(7), make(1)], 7).map((p) => p.id)).toEqual([3, 1]);
    expect(relatedOf([make(7)], 7)).toEqual([]);
    expect(relatedOf(null, 7)).toEqual([]);
  });
});

describe('review form', () => {
  // The rating is checked first, so 0 stars with no comment reports only 'rating'. The comment is
  // not trimmed: '' is a problem, but three spaces pass.
  it.each([
    [0, '', 'rating'],
    [0, 'good', 'rating'],
    [3, '', 'comment'],
    [3, '   ', null],
    [5, 'good', null],
  ])('rating %d and comment %j: %s', (rating, comment, problem) => {
    expect(reviewProblem(rating, comment)).toBe(problem);
  });

  it('sends the comment as content and title, the author and a whole-star rating, with the log-in cookie', () => {
    const user = new User();
    user.id = 2;
    user.name = 'Demo Customer';
    user.email = 'demo@lexdirectory.test';
    user.cookie = 'demo|123|abc';
    // The one comment fills both post_content and post_title, and post_author is the user's id,
    // not the name.
    expect(reviewData('Clear advice', user, 3)).toEqual({
      post_content: 'Clear advice',
      post_title: 'Clear advice',
      post_author: 2,
      name: 'Demo Customer',
      email: 'demo@lexdirectory.test',
      rating: 3,
      cookie: 'demo|123|abc',
    });
  });
});

describe('what the detail shows of a record', () => {
  // The needed size is the area times the pixel ratio: 390 × 556 at 2 is 780 × 1112. A 300x197
  // file is too small, so its size suffix is cut off to reach the full picture. For 300 × 200 at
  // 2, 1024x768 covers 600 × 400 and stays. A 768x1100 file falls just short, and its query text
  // survives the cut.
  it.each([
    ['medium size for a larger area', 'https://s.example/up/office-01-300x197.jpg', 390, 556, 2, 'https://s.example/up/office-01.jpg'],
    ['a size that covers the area is kept', 'https://s.example/up/office-01-1024x768.jpg', 300, 200, 2, 'https://s.example/up/office-01-1024x768.jpg'],
    ['too narrow at the pixel ratio', 'https://s.example/up/a-768x1100.png?v=2', 390, 556, 2, 'https://s.example/up/a.png?v=2'],
    ['no size in the name', 'https://s.example/up/office-01.jpg', 390, 556, 2, 'https://s.example/up/office-01.jpg'],
  ])('the hero picture: %s', (_name, url, w, h, ratio, expected) => {
    expect(pictureFor(url, w, h, ratio)).toBe(expected);
  });

  it('a long title is cut to whole characters with an ellipsis; a short one is kept', () => {
    // This letter takes two UTF-16 units, so a cut by string length could split it and leave half
    // a character.
    const long = '𝒜'.repeat(100_000);
    const cut = clampTitle(long);
    // Array.from counts whole characters, and the limit includes the ellipsis.
    expect(Array.from(cut)).toHaveLength(kTitleLimit);
    expect(cut.endsWith('𝒜…')).toBe(true);
    expect(clampTitle('Smith & Partners')).toBe('Smith & Partners');
  });

  // Each case passes a factory, so its record is built when the case runs. A number is accepted as
  // a name; an object is not, and an id alone doesn't make a record showable.
  it.each([
    ['a record left empty by a failed read', () => new Product(), false],
    ['a name only', () => Object.assign(new Product(), { name: 'Shah Law Chambers' }), true],
    ['a number as the name', () => Object.assign(new Product(), { name: 1234 }), true],
    ['an object as the name and nothing else', () => Object.assign(new Product(), { id: 5, name: { rendered: 'x' } }), false],
    ['pictures only', () => Object.assign(new Product(), { images: ['https://s.example/a.jpg'] }), true],
  ])('is showable: %s', (_name, make, showable) => {
    expect(isShowable(make() as Product)).toBe(showable);
  });
});
