/*
 * Checks the product record against its sources: WooCommerce replies, listing theme posts, sheet
 * rows and its own stored form. The readers treat bad input differently, and most failure tests
 * pin down that difference. The WooCommerce, sheet and stored-form readers work through the fields
 * in a fixed order and stop at the first failure, keeping what came before. The listing reader
 * skips the bad field and goes on. In both cases a line is printed and a product is still
 * returned, so the tests look at the printed lines as well as the fields. Products written by
 * toJson are then sent through JSON text and read back.
 */
import { describe, expect, it } from 'vitest';
import { kPlaceholderImageUrl } from '../../../src/common/config';
import { Listing } from '../../../src/models/listing';
import { Product, ProductAttribute } from '../../../src/models/product';
import { hasShared, own, shared, useLog } from './helpers';

/**
 * An empty array here proves a complete reading, since the readers report a skipped or failed
 * field by printing only.
 */
const lines = useLog();

/** A WooCommerce v3 product as the REST API sends it, trimmed to what matters here. */
function wooProduct(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a test can also set a key to undefined. The name mixes
  // named, decimal and hexadecimal entities, because all three forms must be decoded.
  return {
    id: 42,
    name: 'Caf&eacute; &amp; Bar &#8217;Set&#x27;',
    permalink: 'https://shop.example/product/cafe/',
    description: '<p>Long &amp; rich</p>',
    short_description: '<p>Short</p>',
    sku: 'CAFE-1',
    price: '21.99',
    regular_price: '24.99',
    sale_price: '21.99',
    on_sale: true,
    stock_status: 'instock',
    average_rating: '4.50',
    rating_count: 3,
    categories: [{ id: 9, name: 'Clothing', slug: 'clothing' }],
    attributes: [{ id: 6, name: 'Color', position: 0, visible: false, variation: true, options: ['Black', 'Green'] }],
    images: [{ id: 1, src: 'https://shop.example/a.jpg' }, { id: 2, src: 'https://shop.example/b.jpg' }],
    ...over,
  };
}

describe('Product.fromJson (WooCommerce)', () => {
  it('reads every field of a product, decoding the name but not the description', () => {
    const p = Product.fromJson(wooProduct());
    // The sample has a sku, yet the product's sku stays null because this reader does not fill it.
    // The description keeps its &amp; since it remains HTML.
    expect(p).toMatchObject({
      id: 42,
      name: 'Café & Bar ’Set\'',
      description: '<p>Long &amp; rich</p>',
      permalink: 'https://shop.example/product/cafe/',
      price: '21.99',
      regularPrice: '24.99',
      salePrice: '21.99',
      onSale: true,
      inStock: true,
      averageRating: 4.5,
      ratingCount: 3,
      categoryId: 9,
      images: ['https://shop.example/a.jpg', 'https://shop.example/b.jpg'],
      imageFeature: 'https://shop.example/a.jpg',
      sku: null,
      listing: null,
    });
    // Only id, name and options of an attribute are kept; position, visible and variation are
    // dropped.
    expect(p.attributes!.map((a) => a.toJson())).toEqual([{ id: 6, name: 'Color', options: ['Black', 'Green'] }]);
    expect(lines).toEqual([]);
  });

  // Each row overrides one field of a good product. Whitespace and a line break count as a blank
  // description. A null price and an empty one stay distinct, and a numeric price becomes text. A
  // product on backorder counts as not in stock. No category gives 0, not null.
  it.each<[string, Record<string, unknown>, Partial<Product>]>([
    ['blank description takes the short one', { description: '   \n' }, { description: '<p>Short</p>' }],
    ['null price stays empty', { price: null }, { price: null }],
    ['empty price text stays empty text', { price: '' }, { price: '' }],
    ['a price sent as a number becomes text', { price: 12.5 }, { price: '12.5' }],
    ['outofstock', { stock_status: 'outofstock' }, { inStock: false }],
    ['onbackorder', { stock_status: 'onbackorder' }, { inStock: false }],
    ['no categories', { categories: [] }, { categoryId: 0 }],
    ['categories absent', { categories: undefined }, { categoryId: 0 }],
    ['rating count as text', { rating_count: '7' }, { ratingCount: 7 }],
  ])('%s', (_n, over, expected) => {
    expect(Product.fromJson(wooProduct(over))).toMatchObject(expected);
  });

  it('keeps the fields read before an empty image list and prints one line', () => {
    // The list itself is set before its first picture is looked up. That lookup fails on an empty
    // list, so images is [] while imageFeature stays null.
    const p = Product.fromJson(wooProduct({ images: [] }));
    expect(p.images).toEqual([]);
    expect(p.imageFeature).toBeNull();
    expect(p.categoryId).toBe(9);
    expect(p.attributes).toHaveLength(1);
    expect(lines).toHaveLength(1);
  });

  it('stops at a wrongly typed attribute id, keeping what came before', () => {
    // Shows the reading order: the category comes before the attributes and the images after them.
    // The text "6" is not accepted as an id, so the images are not reached.
    const p = Product.fromJson(wooProduct({ attributes: [{ id: '6', name: 'Color', options: [] }] }));
    expect(p.categoryId).toBe(9);
    expect(p.images).toBeNull();
    expect(lines).toHaveLength(1);
  });

  it('keeps an empty options list of an attribute', () => {
    // An empty list must stay a list; null would mean the attribute was never read.
    expect(ProductAttribute.fromJson({ id: 0, name: 'Size', options: [] }).options).toEqual([]);
  });

  it('a rating text that is not a number stops the reader there', () => {
    // Stock is read before the rating and the category after it, so the failure splits the product
    // there: inStock is set, categoryId is null.
    const p = Product.fromJson(wooProduct({ average_rating: 'n/a' }));
    expect(p.inStock).toBe(true);
    expect(p.averageRating).toBeNull();
    expect(p.categoryId).toBeNull();
    expect(lines).toHaveLength(1);
  });

  it('a not-found reply (no id) gives a product without id, never a crash', () => {
    // An error reply has the shape of an object but no id. Callers can recognise it by the null
    // id, as no exception reaches them.
    const p = Product.fromJson({ code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.', data: { status: 404 } });
    expect(p.id).toBeNull();
    expect(lines).toHaveLength(1);
  });

  // These tests need sample files that may be absent, in which case the group is skipped.
  describe.skipIf(!hasShared('woocommerce/products-list.json'))('published WooCommerce responses', () => {
    it('reads the documented variable and simple products', () => {
      // The sample lists the variable product first and the simple one second, and the
      // destructuring relies on it.
      const [variable, simple] = shared<unknown[]>('woocommerce/products-list.json').map((j) => Product.fromJson(j));
      expect(variable).toMatchObject({ id: 799, name: 'Ship Your Idea', categoryId: 9, inStock: true, averageRating: 0 });
      expect(variable.images).toHaveLength(4);
      expect(variable.attributes!.map((a) => a.name)).toEqual(['Color', 'Size']);
      expect(simple).toMatchObject({ id: 794, price: '21.99', regularPrice: '21.99', onSale: false });
      expect(simple.imageFeature).toBe(simple.images![0]);
      expect(lines).toEqual([]);
    });

    it.skipIf(!hasShared('woocommerce/real-stores/products-load-all-without-data.json'))(
      'reads ten products of a real store, every type, without a failure',
      () => {
        const raw = shared<Record<string, any>[]>('woocommerce/real-stores/products-load-all-without-data.json');
        const products = raw.map((j) => Product.fromJson(j));
        expect(lines).toEqual([]);
        // Each product is compared with the raw entry at the same index. The price must equal the
        // raw value exactly, without any reformatting.
        products.forEach((p, i) => {
          expect(p.id).toBe(raw[i].id);
          expect(p.imageFeature).toBe(raw[i].images[0].src);
          expect(p.price).toBe(raw[i].price);
        });
        // custom attributes carry id 0
        expect(products.find((p) => p.id === 36)!.attributes!.some((a) => a.id === 0)).toBe(true);
      },
    );
  });
});

describe('Product.fromListingJson (listing theme)', () => {
  // The posts are shared by the tests of this group, so variants are made by spreading a post into
  // a new object, not by changing it.
  const posts = own<Record<string, unknown>[]>('listing-posts.json');

  it('reads a full listing post with its nested listing', () => {
    const p = Product.fromListingJson(posts[0]);
    // Both rating fields get the same number here, 4.5, so ratingCount is not a count of reviews
    // for a listing; the number of reviews is in listing.totalReview. The name is decoded and the
    // description is not.
    expect(p).toMatchObject({
      categoryId: 12,
      id: 101,
      name: 'Mehta & Associates – Café Law',
      description: '<p>Civil &amp; criminal cases.</p>\n',
      permalink: 'http://127.0.0.1:8787/listing/mehta-associates/',
      averageRating: 4.5,
      ratingCount: 4.5,
      regularPrice: '500',
      price: '2000',
      images: ['http://127.0.0.1:8787/APP-Images/office-1.jpg', 'http://127.0.0.1:8787/APP-Images/office-2.jpg'],
      featured: 'off',
      verified: 'off',
      imageFeature: 'http://127.0.0.1:8787/APP-Images/front-300x200.jpg',
      distance: null,
    });
    // The taxonomies are passed through as they came, without conversion.
    expect(p.pureTaxonomies).toEqual(posts[0].pure_taxonomies);
    expect(p.listing!.type).toBe('event');
    expect(p.listing!.totalReview).toBe(7);
    expect(p.attributes).toBeNull();
    expect(lines).toEqual([]);
  });

  it('takes the gallery keys when they are the addresses, and the first as feature image', () => {
    // Here the gallery is an object whose keys are the picture addresses. In the first post the
    // feature image is a picture outside the gallery; here the first gallery picture fills that
    // place.
    const p = Product.fromListingJson(posts[1]);
    expect(p.images).toEqual(['http://127.0.0.1:8787/APP-Images/rao-1.jpg', 'http://127.0.0.1:8787/APP-Images/rao-2.jpg']);
    expect(p.imageFeature).toBe('http://127.0.0.1:8787/APP-Images/rao-1.jpg');
    expect(p.averageRating).toBe(0);
    expect(p.ratingCount).toBe(0);
  });

  it('a post without featured image and gallery gets the placeholder picture', () => {
    // With no picture at all, images is an empty list and the placeholder address takes the place
    // of the feature image. A missing category is null with this reader, while the WooCommerce
    // reader gives 0.
    const p = Product.fromListingJson(posts[2]);
    expect(p.categoryId).toBeNull();
    expect(p.images).toEqual([]);
    expect(p.imageFeature).toBe(kPlaceholderImageUrl);
    // the listing's own failure (a numeric latitude) does not stop the product
    expect(p.listing!.location).toBe('Chennai');
    expect(lines).toHaveLength(1);
    // The prefix shows that the nested reader caught and printed the failure itself. The outer
    // reader saw no error and printed nothing.
    expect(lines[0]).toMatch(/^Listing\.fromJson: /);
  });

  it('reads a gallery list of media objects (medium size) and plain addresses', () => {
    // One gallery list may mix media objects and plain address texts, and the order is kept. For
    // an object the medium size is taken.
    const p = Product.fromListingJson(posts[3]);
    expect(p.images).toEqual(['http://127.0.0.1:8787/APP-Images/das-300.jpg', 'http://127.0.0.1:8787/APP-Images/das-plain.jpg']);
    expect(p.name).toBe('Das & Das');
    expect(p.averageRating).toBe(3);
  });

  it.skipIf(!hasShared('wordpress/media-item-frontity.json'))('a gallery of published media items gives their medium size', () => {
    const media = shared('wordpress/media-item-frontity.json');
    // Only the gallery is replaced, so the address can come from nowhere but the published item.
    const p = Product.fromListingJson({ ...posts[3], gallery_images: [media] });
    expect(p.images).toEqual([media.media_details.sizes.medium.source_url]);
    expect(p.imageFeature).toBe(media.media_details.sizes.medium.source_url);
    expect(lines).toEqual([]);
  });

  it('gallery values that are numeric ids do not fail the reader', () => {
    // The value 61 is not an address, which does not matter because the key is what is used.
    const p = Product.fromListingJson({ ...posts[1], gallery_images: { 'http://x.example/1.jpg': 61 } });
    expect(p.images).toEqual(['http://x.example/1.jpg']);
    expect(lines).toEqual([]);
  });

  it('skips a field of the wrong type, reads all the others and prints one line naming what it skipped', () => {
    // A text stands where a list is expected. Only categoryId is lost, and the later fields such
    // as the price are still read. The WooCommerce reader would have stopped at this point.
    const p = Product.fromListingJson({ ...posts[0], 'listing-category': 'family' });
    expect(p).toMatchObject({ id: 101, name: 'Mehta & Associates – Café Law', categoryId: null, price: '2000' });
    expect(lines).toEqual(['err when parsed json MyListing categoryIds is a string, expected a list']);
    const q = Product.fromListingJson({ ...posts[0], gallery_images: 5 });
    // images is null for an unreadable gallery but [] for a missing one, so the two can be told
    // apart.
    expect(q).toMatchObject({ id: 101, price: '2000', images: null });
    expect(q.listing?.location).toBeTruthy();
    expect(q.imageFeature).toBeTruthy();
  });

  it('a record whose every field has the wrong type still gives its readable name', () => {
    // Only id and title are usable. The printed line is still a single one, so all skipped fields
    // of a record are gathered into it.
    const post = { id: 9, title: { rendered: 'Rao &amp; Co' }, link: 5, content: 7, gallery_images: 'x', listing_data: 3, 'listing-category': {} };
    const p = Product.fromListingJson(post);
    expect([p.id, p.name, p.permalink]).toEqual([9, 'Rao & Co', null]);
    expect(lines).toHaveLength(1);
  });
});

describe('Product.fromGoogleJson (sheet row)', () => {
  // A sheet cell wraps its text in an object under $t. Numbers arrive as text too, so the reader
  // has to convert "7" to 7 and "28.61" to 28.61.
  const cell = (t: string) => ({ $t: t });
  const row = {
    gsx$id: cell('7'),
    gsx$name: cell('Kapoor &amp; Sons'),
    gsx$description: cell('Corporate law'),
    gsx$image1: cell('https://img.example/1.jpg'),
    gsx$image2: cell('https://img.example/2.jpg'),
    gsx$rating: cell('4.5'),
    gsx$address: cell('Delhi'),
    gsx$phone: cell('011 222'),
    gsx$website: cell('https://kapoor.example'),
    gsx$lat: cell('28.61'),
    gsx$long: cell('77.20'),
    gsx$video: cell(''),
    gsx$social: cell(''),
  };

  it('reads a full row, names as they are', () => {
    // Unlike the other two sources, the sheet name is not decoded, so &amp; stays in it.
    const p = Product.fromGoogleJson(row);
    expect(p).toMatchObject({
      id: 7,
      name: 'Kapoor &amp; Sons',
      images: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
      imageFeature: 'https://img.example/1.jpg',
      averageRating: 4.5,
      ratingCount: 4.5,
      permalink: null,
      price: null,
    });
    // The one address cell fills both tagLine and location.
    expect(p.listing).toMatchObject({ tagLine: 'Delhi', location: 'Delhi', lat: 28.61, long: 77.2 });
    // toEqual allows no extra keys, so data holds these three and the phone is not among them.
    // Empty cells stay empty texts.
    expect(p.listing!.data).toEqual({ website: 'https://kapoor.example', video: '', social: '' });
  });

  it('a row without an image2 column keeps id, name and description', () => {
    // The rest pattern makes a copy without that column and leaves the shared row intact.
    const { gsx$image2: _omit, ...partial } = row;
    const p = Product.fromGoogleJson(partial);
    // images is null although the first picture was there, so the list is set only once both cells
    // are read. The listing comes later and is not reached.
    expect(p).toMatchObject({ id: 7, name: 'Kapoor &amp; Sons', description: 'Corporate law', images: null, listing: null });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^err when parsed json google /);
  });

  it.skipIf(!hasShared('google-sheets/list-feed-public-values.json'))('a published feed entry without a name column stops after the id', () => {
    const entry = shared('google-sheets/list-feed-public-values.json').feed.entry[0];
    const p = Product.fromGoogleJson(entry);
    // The name is read straight after the id, so the missing column leaves the id as the one value
    // set.
    expect(p.id).toBe(Number(entry.gsx$id.$t));
    expect(p.name).toBeNull();
    expect(lines).toHaveLength(1);
  });
});

describe('placeholder product', () => {
  it('is the loading card and only that', () => {
    // A placeholder stands in for a product that is still loading. It carries an id and a listing
    // with empty values, so code that reads those finds something there.
    const p = Product.empty(3);
    expect(p).toMatchObject({ id: 3, name: 'Loading...', imageFeature: '', price: null });
    expect(p.listing).toMatchObject({ prices: [], totalReview: 0, tagLine: '', priceRange: '' });
    expect(p.isEmptyProduct()).toBe(true);
    expect(Product.isEmptyProduct(p)).toBe(true);
    const named = Product.empty(3);
    // The name is still "Loading...", yet a feature image alone is enough for the product to stop
    // counting as a placeholder.
    named.imageFeature = 'https://img.example/1.jpg';
    expect(named.isEmptyProduct()).toBe(false);
    const real = Product.fromJson(wooProduct());
    expect(real.isEmptyProduct()).toBe(false);
    expect(String(p)).toBe('Product { id: 3 }');
  });
});

describe('stored form', () => {
  // The complete set of stored fields. Values such as featured, verified, distance and
  // pureTaxonomies are not among them, so they are lost when a product is stored.
  const keys = [
    'id', 'sku', 'name', 'description', 'permalink', 'price', 'regularPrice', 'salePrice', 'onSale', 'inStock',
    'averageRating', 'ratingCount', 'images', 'imageFeature', 'attributes', 'categoryId', 'listing',
  ];

  it('writes exactly the stored keys in order, empty fields as null', () => {
    // Empty fields are written as null instead of being left out, so the set of keys is the same
    // for each product.
    const json = Product.fromJson(wooProduct()).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json.sku).toBeNull();
    expect(json.listing).toBeNull();
    expect(json.attributes).toEqual([{ id: 6, name: 'Color', options: ['Black', 'Green'] }]);
  });

  // Goes through real JSON text, so class instances become plain objects and the reader has to
  // rebuild the attributes and the listing.
  const throughStore = (p: Product) => Product.fromLocalJson(JSON.parse(JSON.stringify(p.toJson())));

  it('a WooCommerce product comes back equal, attributes included', () => {
    const p = Product.fromJson(wooProduct());
    // fromJson leaves the sku null, so it is set by hand to prove that the stored form carries it.
    p.sku = 'CAFE-1';
    const back = throughStore(p);
    // The listing is put back to null before comparing, because restoring creates a listing object
    // even where null was stored.
    expect({ ...back.toJson(), listing: null }).toEqual(p.toJson());
    expect(back.attributes!.map((a) => a.toJson())).toEqual(p.attributes!.map((a) => a.toJson()));
    // stored without listing: a listing with no values (one printed line)
    expect(back.listing).toMatchObject({ prices: [], totalReview: 0, type: null });
  });

  it('a listing product comes back with its listing, menus and type', () => {
    const p = Product.fromListingJson(own('listing-posts.json')[0]);
    const back = throughStore(p);
    expect(lines).toEqual([]);
    expect(back.toJson()).toEqual(p.toJson());
    expect(back.listing!.type).toBe('event');
    // Groups and menu items are checked through their own fields, since an equal toJson alone
    // would not spell out the nesting. A price of "0" must stay the text "0" and not turn into an
    // empty value.
    expect(back.listing!.prices.map((g) => [g.title, g.menu.map((m) => [m.name, m.price])])).toEqual([
      ['Consultation', [['First meeting', '1000'], ['Follow-up', '0']]],
      ['Filing', [['Affidavit', '300']]],
    ]);
  });

  it('an entry stored without attributes or listing type still restores', () => {
    const p = Product.fromListingJson(own('listing-posts.json')[0]);
    const json = JSON.parse(JSON.stringify(p.toJson()));
    // Removes keys from the parsed copy to imitate an entry that never had them. A missing key is
    // read as null and prints nothing, in contrast to a key with a wrong type.
    delete json.attributes;
    delete json.listing.type;
    const back = Product.fromLocalJson(json);
    expect(back).toMatchObject({ id: 101, categoryId: 12, attributes: null });
    expect(back.listing!.location).toBe('12 MG Road, Bengaluru');
    expect(lines).toEqual([]);
  });

  it('a broken stored entry keeps what came before and prints the reader line', () => {
    // The description is a number, so the reader stops there with id and name already set. The
    // pattern asks for the reader's name at the start of the line and a closing brace at its end.
    const back = Product.fromLocalJson({ id: 5, sku: null, name: 'X', description: 7 });
    expect(back).toMatchObject({ id: 5, name: 'X', description: null });
    expect(lines).toEqual([expect.stringMatching(/^Product\.fromLocalJson .*\}$/)]);
  });

  it('the placeholder is storable', () => {
    // The empty feature image must come back as empty text and the name unchanged, or the restored
    // product would no longer be recognised as a placeholder.
    const back = throughStore(Product.empty(9));
    expect(back.isEmptyProduct()).toBe(true);
  });
});

it('Listing.empty is what the placeholder carries', () => {
  // The type is null here, not empty text like tagLine and priceRange.
  expect(Listing.empty()).toMatchObject({ prices: [], totalReview: 0, tagLine: '', priceRange: '', type: null });
});
