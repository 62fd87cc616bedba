/**
 * Directory data of a listing post, hung below its Product: tag line, price
 * range, address, coordinates, type, contacts, social links, menus, event date
 * and review count.
 */
import { Tools } from '../common/tools';
import { log } from '../platform/logger';
import { asText, FieldReader, isMap, intAt, listAt, member, parseInteger, parseReal, realAt, textAt, textForm, typeName } from './json_read';

/**
 * Where the listing theme's REST post holds each listing value (dotted paths for
 * Tools.getValueByKey). Two dots in a row name the empty key.
 */
export const kListingFieldPaths: Readonly<Record<string, string>> = Object.freeze({
  id: 'id',
  title: 'title.rendered',
  description: 'content.rendered',
  link: 'link',
  distance: 'distance',
  totalReview: 'listing_data.listing_reviewed',
  rating: 'listing_data.listing_rate',
  type: 'listing_data._type',
  address: 'listing_data.lp_listingpro_options.gAddress',
  lat: 'listing_data.lp_listingpro_options.latitude',
  lng: 'listing_data.lp_listingpro_options.longitude',
  gallery: 'gallery_images',
  phone: 'listing_data.lp_listingpro_options.phone',
  email: 'listing_data.lp_listingpro_options.email',
  website: 'listing_data.lp_listingpro_options.website',
  whatsapp: 'listing_data.lp_listingpro_options.whatsapp',
  facebook: 'listing_data.lp_listingpro_options.._facebook',
  twitter: 'listing_data.lp_listingpro_options.._twitter',
  youtube: 'listing_data.lp_listingpro_options.._youtube',
  instagram: 'listing_data.lp_listingpro_options.._instagram',
  tagLine: 'listing_data.lp_listingpro_options.tagline_text',
  eventDate: 'listing_data._event_date',
  regularPrice: 'listing_data.lp_listingpro_options.list_price',
  priceRange: 'listing_data.lp_listingpro_options.list_price_to',
  menu: 'listing_data._menu.menu_elements',
  pureTaxonomies: 'pure_taxonomies',
  categoryIds: 'listing-category',
  featured_media: 'better_featured_image.media_details.sizes.medium.source_url',
});

/** The value of a listing post at the path of a logical key; nothing when the table has no such key. */
export function listingValue(json: unknown, key: string): unknown {
  const path = Object.prototype.hasOwnProperty.call(kListingFieldPaths, key) ? kListingFieldPaths[key] : undefined;
  if (path === undefined) return undefined;
  const v = Tools.getValueByKey(json, path);
  return v === null ? undefined : v;
}

function listingText(json: unknown, key: string): string | null {
  return asText(listingValue(json, key), key);
}

/** A sheet cell: row["gsx$" + name]["$t"]. */
export function sheetCell(row: unknown, name: string): string | null {
  const cell = member(row, `gsx$${name}`);
  return asText(member(cell, '$t'), `cell "${name}"`);
}

export class Menu {
  name: string | null = null;
  price: string | null = null;
  description: string | null = null;

  static fromJson(json: unknown): Menu {
    const m = new Menu();
    m.name = textAt(json, 'name');
    const price = member(json, 'price');
    m.price = typeof price === 'string' && price.trim() !== '' ? price : '0';
    m.description = textAt(json, 'description');
    return m;
  }

  /** Stored form; the same keys as the server form, so `Menu.fromJson` reads it back. */
  toJson(): { name: string | null; price: string | null; description: string | null } {
    return { name: this.name, price: this.price, description: this.description };
  }
}

export class MenuPrice {
  title: string | null = null;
  menu: Menu[] = [];

  /** From one menu group of the listing post's "_menu". */
  static fromJson(json: unknown): MenuPrice {
    const g = new MenuPrice();
    g.menu = [];
    g.title = textAt(json, 'menu_title');
    const elements = member(json, 'menu_elements');
    const items = isMap(elements) ? Object.values(elements) : elements;
    if (items !== null) {
      if (!Array.isArray(items)) throw new TypeError(`"menu_elements" is ${typeName(items)}, expected a list`);
      for (const item of items) g.menu.push(Menu.fromJson(item));
    }
    return g;
  }

  /** From the stored form {"title", "menu"}. */
  static fromLocalJson(json: unknown): MenuPrice {
    const g = new MenuPrice();
    g.title = textAt(json, 'title');
    for (const item of listAt(json, 'menu') ?? []) g.menu.push(Menu.fromJson(item));
    return g;
  }

  toJson(): { title: string | null; menu: ReturnType<Menu['toJson']>[] } {
    return { title: this.title, menu: this.menu.map((m) => m.toJson()) };
  }
}

export class Listing {
  tagLine: string | null = null;
  priceRange: string | null = null;
  categoryName: string | null = null;
  location: string | null = null;
  lat: number | null = null;
  long: number | null = null;
  type: string | null = null;
  phone: string | null = null;
  facebook: string | null = null;
  email: string | null = null;
  website: string | null = null;
  skype: string | null = null;
  whatsapp: string | null = null;
  youtube: string | null = null;
  twitter: string | null = null;
  instagram: string | null = null;
  data: unknown = null;
  prices: MenuPrice[] = [];
  eventDate: string | null = null;
  rating: string | null = null;
  totalReview = 0;

  /** The listing of a loading placeholder. */
  static empty(): Listing {
    const l = new Listing();
    l.tagLine = '';
    l.priceRange = '';
    return l;
  }

  /** From a listing post of the listing theme (the whole post object). */
  static fromJson(json: unknown): Listing {
    const l = new Listing();
    // Field by field: a field of the wrong type leaves only itself unread.
    const r = new FieldReader('Listing.fromJson: ');
    r.read(() => {
      const type = listingText(json, 'type');
      l.type = type;
      l.categoryName = type;
    });
    r.read(() => (l.rating = listingText(json, 'rating')));
    r.read(() => {
      const reviewed = listingValue(json, 'totalReview');
      l.totalReview = reviewed === undefined || reviewed === false ? 0 : parseInteger(textForm(reviewed));
    });
    r.read(() => (l.location = listingText(json, 'address')));
    r.read(() => (l.lat = coordinate(listingValue(json, 'lat'), 'lat')));
    r.read(() => (l.long = coordinate(listingValue(json, 'lng'), 'lng')));
    const texts = ['phone', 'email', 'skype', 'website', 'whatsapp', 'facebook', 'twitter', 'youtube', 'instagram', 'tagLine', 'eventDate', 'priceRange'] as const;
    for (const key of texts) r.read(() => (l[key] = listingText(json, key)));
    r.read(() => (l.data = member(json, 'listing_data')));
    r.read(() => {
      const menu = listingValue(json, 'menu');
      if (menu !== undefined) {
        if (!Array.isArray(menu)) throw new TypeError(`menu is ${typeName(menu)}, expected a list`);
        for (const group of menu) l.prices.push(MenuPrice.fromJson(group));
      }
    });
    r.done();
    return l;
  }

  /** From a Google Sheets worksheet-feed entry. */
  static fromGoogle(row: unknown): Listing {
    const l = new Listing();
    try {
      const address = sheetCell(row, 'address');
      l.tagLine = address;
      l.location = address;
      l.phone = sheetCell(row, 'phone');
      l.website = sheetCell(row, 'website');
      l.lat = parseReal(sheetCell(row, 'lat'));
      l.long = parseReal(sheetCell(row, 'long'));
      l.data = { website: sheetCell(row, 'website'), video: sheetCell(row, 'video'), social: sheetCell(row, 'social') };
    } catch (err) {
      log.print(`err in listing data parsed google ${String(err)}`);
    }
    return l;
  }

  /** From the stored form; given nothing, a listing with only the defaults. */
  static fromLocalJson(json: unknown): Listing {
    const l = new Listing();
    try {
      l.categoryName = textAt(json, 'categoryName');
      l.rating = textAt(json, 'rating');
      l.totalReview = intAt(json, 'totalReview') ?? 0;
      l.location = textAt(json, 'location');
      l.lat = realAt(json, 'lat');
      l.long = realAt(json, 'long');
      l.phone = textAt(json, 'phone');
      l.email = textAt(json, 'email');
      l.skype = textAt(json, 'skype');
      l.website = textAt(json, 'website');
      l.whatsapp = textAt(json, 'whatsapp');
      l.facebook = textAt(json, 'facebook');
      l.twitter = textAt(json, 'twitter');
      l.youtube = textAt(json, 'youtube');
      l.instagram = textAt(json, 'instagram');
      l.tagLine = textAt(json, 'tagLine');
      l.eventDate = textAt(json, 'eventDate');
      l.priceRange = textAt(json, 'priceRange');
      const groups: MenuPrice[] = [];
      for (const g of listAt(json, 'prices') ?? []) groups.push(MenuPrice.fromLocalJson(g));
      l.prices = groups;
      l.data = member(json, 'data');
      // Written after the original keys; entries stored before it was kept have none.
      l.type = textAt(json, 'type');
    } catch (err) {
      log.print(`Listing.fromLocalJson: ${String(err)}`);
    }
    return l;
  }

  /** The stored form (keys in this order; "type" last so the booking layout survives a reload). */
  toJson(): Record<string, unknown> {
    return {
      categoryName: this.categoryName,
      rating: this.rating,
      totalReview: this.totalReview,
      location: this.location,
      lat: this.lat,
      long: this.long,
      phone: this.phone,
      email: this.email,
      skype: this.skype,
      website: this.website,
      whatsapp: this.whatsapp,
      facebook: this.facebook,
      twitter: this.twitter,
      youtube: this.youtube,
      instagram: this.instagram,
      tagLine: this.tagLine,
      eventDate: this.eventDate,
      priceRange: this.priceRange,
      prices: this.prices.map((p) => p.toJson()),
      data: this.data === undefined ? null : this.data,
      type: this.type,
    };
  }
}

/** A coordinate text: a real when not blank, none otherwise; anything but text or nothing raises. */
function coordinate(value: unknown, key: string): number | null {
  const text = asText(value, key);
  if (text === null || text.trim() === '') return null;
  return parseReal(text);
}
