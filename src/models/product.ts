/**
 * The one catalogue record of every backend: a WooCommerce product, a listing
 * post of a listing theme and a row of a sheet catalogue all become a Product.
 * Each reader catches its own failure, prints one line and returns what it has
 * read so far.
 */
import { kPlaceholderImageUrl } from '../common/config';
import { log } from '../platform/logger';
import {
  asInt,
  asText,
  FieldReader,
  boolAt,
  decodeEntities,
  intAt,
  isMap,
  listAt,
  member,
  parseInteger,
  parseReal,
  realAt,
  textAt,
  textForm,
  typeName,
} from './json_read';
import { Listing, listingValue, sheetCell } from './listing';

export { Attribute, ProductVariation } from './product_variation';

/**
 * The elements of options stay unknown because the reader checks only that the member is a list;
 * code that shows them has to test or convert each one.
 */
export interface ProductAttributeJson {
  id: number | null;
  name: string | null;
  options: unknown[] | null;
}

/** An attribute of a WooCommerce product with the texts of its options. */
export class ProductAttribute {
  id: number | null = null;
  name: string | null = null;
  options: unknown[] | null = null;

  /** Server and stored form alike; a wrongly typed value raises to the caller. */
  static fromJson(json: unknown): ProductAttribute {
    const a = new ProductAttribute();
    a.id = intAt(json, 'id');
    a.name = textAt(json, 'name');
    a.options = listAt(json, 'options');
    return a;
  }

  toJson(): ProductAttributeJson {
    return { id: this.id, name: this.name, options: this.options };
  }
}

/**
 * Doubles as the marker of the placeholder: empty() writes it and isEmptyProduct() compares with
 * it, so both must keep using this one constant.
 */
export const kLoadingProductName = 'Loading...';

/**
 * Every field starts as null, so a reader that stops early leaves null in whatever it had not
 * reached. Which fields survive a failure therefore depends on the order of the reads in fromJson,
 * fromGoogleJson and fromLocalJson, while fromListingJson reads each field in its own step.
 */
export class Product {
  id: number | null = null;
  sku: string | null = null;
  name: string | null = null;
  description: string | null = null;
  permalink: string | null = null;
  price: string | null = null;
  regularPrice: string | null = null;
  salePrice: string | null = null;
  onSale: boolean | null = null;
  inStock: boolean | null = null;
  averageRating: number | null = null;
  /**
   * A real count only from WooCommerce. The listing and sheet readers put the rating itself here,
   * so a rating of 4.5 gives 4.5 in both averageRating and ratingCount.
   */
  ratingCount: number | null = null;
  images: string[] | null = null;
  imageFeature: string | null = null;
  attributes: ProductAttribute[] | null = null;
  categoryId: number | null = null;
  /**
   * Set by the listing reader alone and not written by toJson, so it is null again after a trip
   * through the stored form. The same holds for pureTaxonomies, featured and verified.
   */
  distance: string | null = null;
  listing: Listing | null = null;
  pureTaxonomies: Record<string, unknown> | null = null;
  /**
   * A text rather than a boolean: 'off' stands for an absent member, so testing it for truthiness
   * would count 'off' as featured. The same goes for verified.
   */
  featured: string | null = null;
  verified: string | null = null;

  /** The loading placeholder a list shows while it waits. */
  static empty(id: number | null): Product {
    const p = new Product();
    p.id = id;
    p.name = kLoadingProductName;
    p.imageFeature = '';
    p.listing = Listing.empty();
    return p;
  }

  /** From one WooCommerce REST product. */
  static fromJson(json: unknown): Product {
    const p = new Product();
    try {
      p.id = intAt(json, 'id');
      const name = textAt(json, 'name');
      p.name = name === null ? null : decodeEntities(name);
      const description = member(json, 'description');
      // A description that is blank or not a text falls back to the short one; "  " trims to ""
      // and so counts as blank. The text that is kept is not trimmed.
      p.description =
        typeof description === 'string' && description.trim() !== '' ? description : textAt(json, 'short_description');
      p.permalink = textAt(json, 'permalink');
      p.price = optionalText(member(json, 'price'));
      p.regularPrice = optionalText(member(json, 'regular_price'));
      p.salePrice = optionalText(member(json, 'sale_price'));
      p.onSale = boolAt(json, 'on_sale');
      // Always true or false here, never null: an absent status and values such as "onbackorder"
      // both count as not in stock.
      p.inStock = member(json, 'stock_status') === 'instock';
      p.averageRating = parseReal(member(json, 'average_rating'));
      // Goes through textForm first, so a count sent as a number is parsed from its text just like
      // one sent as a text.
      p.ratingCount = parseReal(textForm(member(json, 'rating_count')));
      const categories = listAt(json, 'categories');
      // Only the first category is kept, and 0 means the product has none. The listing reader
      // leaves null in that case.
      p.categoryId = categories !== null && categories.length > 0 ? intAt(categories[0], 'id') : 0;
      p.attributes = [];
      for (const a of listAt(json, 'attributes') ?? []) p.attributes.push(ProductAttribute.fromJson(a));
      const images = listAt(json, 'images');
      // Images are read last on purpose of order: a failure from here on is caught below and costs
      // only the images and imageFeature, since all other members are already set.
      if (images === null) throw new TypeError('"images" is null, expected a list');
      p.images = [];
      for (const image of images) p.images.push(requiredText(member(image, 'src'), 'image "src"'));
      // Ends the read with a printed line; the product is still returned, with an empty images
      // list and a null imageFeature.
      if (p.images.length === 0) throw new RangeError('No element: the product has no images');
      p.imageFeature = p.images[0];
    } catch (err) {
      log.print(String(err));
    }
    return p;
  }

  /** From one listing post as the listing theme serves it. */
  static fromListingJson(json: unknown): Product {
    const p = new Product();
    // Field by field: a field of the wrong type leaves only itself unread.
    const r = new FieldReader('err when parsed json MyListing ');
    r.read(() => {
      const categoryIds = listingValue(json, 'categoryIds');
      // Only undefined counts as absent. A null would go on to the list check and raise, leaving
      // categoryId null; an empty list also leaves it null, but without an error.
      if (categoryIds !== undefined) {
        if (!Array.isArray(categoryIds)) throw new TypeError(`categoryIds is ${typeName(categoryIds)}, expected a list`);
        if (categoryIds.length > 0) p.categoryId = asInt(categoryIds[0], 'categoryIds[0]');
      }
    });
    r.read(() => (p.id = asInt(listingValue(json, 'id'), 'id')));
    r.read(() => {
      const title = asText(listingValue(json, 'title'), 'title');
      p.name = title === null ? null : decodeEntities(title);
    });
    r.read(() => (p.description = asText(listingValue(json, 'description'), 'description')));
    r.read(() => (p.permalink = asText(listingValue(json, 'link'), 'link')));
    r.read(() => (p.distance = asText(listingValue(json, 'distance'), 'distance')));
    r.read(() => {
      const taxonomies = listingValue(json, 'pureTaxonomies');
      if (taxonomies !== undefined && !isMap(taxonomies)) throw new TypeError(`pureTaxonomies is ${typeName(taxonomies)}, expected an object`);
      p.pureTaxonomies = taxonomies ?? null;
    });
    r.read(() => {
      const rating = listingValue(json, 'rating');
      // Parsed once before either field is assigned, so a rating that cannot be parsed leaves both
      // null, whereas an absent one gives 0.0 in both.
      const value = rating === undefined ? 0.0 : parseReal(textForm(rating));
      p.averageRating = value;
      p.ratingCount = value;
    });
    r.read(() => (p.regularPrice = asText(listingValue(json, 'regularPrice'), 'regularPrice')));
    r.read(() => (p.price = asText(listingValue(json, 'priceRange'), 'priceRange')));
    r.read(() => (p.images = galleryImages(listingValue(json, 'gallery'))));
    r.read(() => {
      const featured = listingValue(json, 'featured');
      p.featured = featured === undefined ? 'off' : textForm(featured);
    });
    r.read(() => {
      const verified = listingValue(json, 'verified');
      p.verified = verified === undefined ? 'off' : textForm(verified);
    });
    r.read(() => (p.listing = Listing.fromJson(json)));
    // Must come after the gallery step, because featureImage falls back to the first gallery
    // image. When the gallery could not be read, images is still null and an empty list is passed
    // instead.
    r.read(() => (p.imageFeature = featureImage(listingValue(json, 'featured_media'), p.images ?? [])));
    r.done();
    return p;
  }

  /** From a Google Sheets worksheet-feed entry. */
  static fromGoogleJson(row: unknown): Product {
    const p = new Product();
    try {
      // The whole row shares one try, so an id that is not an integer ends the read at once and
      // the product comes back with its fields still null.
      p.id = parseInteger(sheetCell(row, 'id'));
      p.name = sheetCell(row, 'name');
      p.description = sheetCell(row, 'description');
      const image1 = sheetCell(row, 'image1');
      const image2 = sheetCell(row, 'image2');
      // Always two entries, with '' for a missing cell, so the second image keeps index 1 even
      // without a first. imageFeature below stays null in that case rather than ''.
      p.images = [image1 ?? '', image2 ?? ''];
      p.imageFeature = image1;
      const rating = parseReal(sheetCell(row, 'rating'));
      p.averageRating = rating;
      p.ratingCount = rating;
      p.listing = Listing.fromGoogle(row);
    } catch (err) {
      log.print(`err when parsed json google ${String(err)} ${String(err)}`);
    }
    return p;
  }

  /** From the stored form that `toJson` writes (wish list, cart). */
  static fromLocalJson(json: unknown): Product {
    const p = new Product();
    try {
      p.id = intAt(json, 'id');
      p.sku = textAt(json, 'sku');
      // Taken as stored: the server readers have already run the name through decodeEntities, and
      // a second pass could alter a name that legitimately contains entity text.
      p.name = textAt(json, 'name');
      p.description = textAt(json, 'description');
      p.permalink = textAt(json, 'permalink');
      p.price = textAt(json, 'price');
      p.regularPrice = textAt(json, 'regularPrice');
      p.salePrice = textAt(json, 'salePrice');
      p.onSale = boolAt(json, 'onSale');
      p.inStock = boolAt(json, 'inStock');
      p.averageRating = realAt(json, 'averageRating');
      p.ratingCount = realAt(json, 'ratingCount');
      const images = listAt(json, 'images');
      // One null entry fails the whole list and, through the shared catch, also leaves
      // imageFeature, categoryId, listing and attributes unread.
      p.images = images === null ? null : images.map((i, n) => requiredText(i, `images[${n}]`));
      p.imageFeature = textAt(json, 'imageFeature');
      p.categoryId = intAt(json, 'categoryId');
      p.listing = Listing.fromLocalJson(member(json, 'listing'));
      // Read back last: entries stored without attributes still restore everything above.
      const attributes = listAt(json, 'attributes');
      p.attributes = attributes === null ? null : attributes.map((a) => ProductAttribute.fromJson(a));
    } catch (err) {
      log.print(`Product.fromLocalJson ${String(err)}}`);
    }
    return p;
  }

  /** The stored form; empty fields are written as null. */
  toJson(): Record<string, unknown> {
    // The keys are the ones fromLocalJson reads, camelCase unlike WooCommerce's regular_price, so
    // renaming one here alone would lose that field from stored entries. The images array is
    // handed over itself, not copied.
    return {
      id: this.id,
      sku: this.sku,
      name: this.name,
      description: this.description,
      permalink: this.permalink,
      price: this.price,
      regularPrice: this.regularPrice,
      salePrice: this.salePrice,
      onSale: this.onSale,
      inStock: this.inStock,
      averageRating: this.averageRating,
      ratingCount: this.ratingCount,
      images: this.images,
      imageFeature: this.imageFeature,
      attributes: this.attributes === null ? null : this.attributes.map((a) => a.toJson()),
      categoryId: this.categoryId,
      listing: this.listing === null ? null : this.listing.toJson(),
    };
  }

  /** True for the loading placeholder: name "Loading..." and an empty feature image. */
  isEmptyProduct(): boolean {
    // Both conditions are needed: a real product that happens to be called "Loading..." but has a
    // feature image is not taken for the placeholder.
    return this.name === kLoadingProductName && this.imageFeature === '';
  }

  /**
   * Answers false for null, undefined and a plain object in stored form, because only a Product
   * instance has the method it calls.
   */
  static isEmptyProduct(product: Product | null | undefined): boolean {
    return product instanceof Product && product.isEmptyProduct();
  }

  toString(): string {
    return `Product { id: ${this.id} }`;
  }
}

/** A price member: null stays empty, a text stays as it is, a number is written out. */
function optionalText(value: unknown): string | null {
  return value === null ? null : textForm(value);
}

/**
 * Refuses null but lets an empty text through; `what` only names the value in the error message.
 */
function requiredText(value: unknown, what: string): string {
  const t = asText(value, what);
  if (t === null) throw new TypeError(`${what} is null, expected a text`);
  return t;
}

function galleryImages(gallery: unknown): string[] {
  if (gallery === undefined) return [];
  if (isMap(gallery)) {
    // Either {id: address} or {address: id}: take whichever side is the address.
    return Object.entries(gallery).map(([key, value]) =>
      typeof value === 'string' && value.includes('http') ? value : key,
    );
  }
  if (!Array.isArray(gallery)) throw new TypeError(`gallery is ${typeName(gallery)}, expected a list or an object`);
  return gallery.map((element, n) => {
    if (isMap(element)) {
      const sizes = member(member(element, 'media_details'), 'sizes');
      // An element without a medium size raises, which drops the whole gallery and not just this
      // image.
      return requiredText(member(member(sizes, 'medium'), 'source_url'), `gallery[${n}] medium "source_url"`);
    }
    return requiredText(element, `gallery[${n}]`);
  });
}

/**
 * Picks in order: a non-empty text, the first element of a non-empty list, the first gallery
 * image, the placeholder address. For example '' with images [a, b] gives a, and an empty list
 * with no images gives the placeholder.
 */
function featureImage(value: unknown, images: string[]): string {
  if (typeof value === 'string' && value !== '') return value;
  if (Array.isArray(value) && value.length > 0) return requiredText(value[0], 'featured_media[0]');
  // Texts and lists that reach this point are empty and fall through like an absent value.
  // Anything else, null included, raises, so the caller's imageFeature stays null instead of
  // getting the placeholder.
  if (value !== undefined && typeof value !== 'string' && !Array.isArray(value)) {
    throw new TypeError(`featured_media is ${typeName(value)}, expected a text or a list`);
  }
  return images.length > 0 ? images[0] : kPlaceholderImageUrl;
}
