/**
 * In-memory state of the stand-in, loaded fresh from the seed files in
 * site/data at start and on POST /__reset.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { LoggedRequest, Switch } from './core';
import { applySeedSettings } from './seed';

/**
 * Two dirname steps climb from this module's own folder, site/lib, to site, so the seed files are
 * found whatever directory the process was started from.
 */
export const SITE_DIR = dirname(dirname(fileURLToPath(import.meta.url)));
export const DATA_DIR = join(SITE_DIR, 'data');

/* eslint-disable @typescript-eslint/no-explicit-any */
export type Json = any;

export interface Term {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
}

export interface MediaSeed {
  id: number;
  file: string;
  width: number;
  height: number;
  title: string;
  alt: string;
  post: number;
  date: string;
  author: number;
}

/**
 * Dates are local times without a zone; gmt() in wp_shapes.ts adds the offset when it needs UTC,
 * so a zone suffix here would break that conversion.
 */
export interface ListingSeed {
  id: number;
  date: string;
  slug: string;
  status: string;
  author: number;
  title: string;
  content: string;
  featured_media: number;
  categories: number[];
  location: number[];
  features: number[];
  tags: number[];
  featured: string;
  verified: string;
  /**
   * The form picks the JSON shape that gallery() in wp_shapes.ts answers with; the ids are media
   * ids in either case, and an id with no media record is dropped there.
   */
  gallery: { form: 'media' | 'map-id-url' | 'map-url-id' | 'ids' | 'none'; ids: number[] };
  listing_data: Json;
}

export interface ListingReviewSeed {
  id: number;
  date: string;
  listing_id: string | number;
  author: number;
  author_name: string;
  title: string;
  content: string;
  rating: string | number;
  status: string;
}

export interface UserSeed {
  id: number;
  username: string;
  password: string;
  email: string;
  first_name: string;
  last_name: string;
  display_name: string;
  roles: string[];
  registered: string;
  avatar: string;
  phone: string;
  description: string;
  billing: Json;
  shipping: Json;
}

export interface Seed {
  terms: Record<string, Term[]>;
  listings: ListingSeed[];
  listingReviews: ListingReviewSeed[];
  media: MediaSeed[];
  users: UserSeed[];
  products: Json;
  orders: { orders: Json[]; notes: Record<string, Json[]> };
  shipping: { zones: Json[] };
  gateways: Json[];
  posts: Json;
  homeCache: Json;
  points: Record<string, Json>;
  sheet: Json;
  aftership: { trackings: Json[] };
  social: { facebook: Record<string, Json>; google: Record<string, Json> };
}

/**
 * The file is read synchronously and its shape is not checked. A missing file or broken JSON
 * throws, and through reset() that surfaces from the SiteState constructor.
 */
function load(name: string): Json {
  return JSON.parse(readFileSync(join(DATA_DIR, name), 'utf8'));
}

/**
 * Each call parses the files again, so the result shares nothing with an earlier seed and may be
 * changed freely: generated listings are pushed straight into its arrays.
 */
export function loadSeed(): Seed {
  return {
    terms: load('terms.json'),
    listings: load('listings.json'),
    listingReviews: load('listing_reviews.json'),
    media: load('media.json'),
    users: load('users.json'),
    products: load('products.json'),
    orders: load('orders.json'),
    shipping: load('shipping.json'),
    gateways: load('payment_gateways.json'),
    posts: load('posts.json'),
    homeCache: load('home_cache.json'),
    points: load('points.json'),
    sheet: load('sheet.json'),
    aftership: load('aftership.json'),
    social: load('social.json'),
  };
}

export interface Comment {
  id: number;
  post: number;
  parent: number;
  author_name: string;
  author_email: string;
  content: string;
  date: string;
  status: string;
  ratings: Record<string, string>;
  /** When it was posted (ms), for the flood check. */
  time?: number;
}

export interface Booking {
  id: number;
  user_id: number;
  listing_id: number;
  value: Json;
  message: string;
  status: string;
  date: string;
}

export interface Session {
  userId: number;
  expires: number;
}

export class SiteState {
  seed!: Seed;
  comments: Comment[] = [];
  bookings: Booking[] = [];
  sessions = new Map<string, Session>();
  /** OAuth nonces seen per consumer key, with the time they were seen (seconds). */
  nonces = new Map<string, number>();
  log: LoggedRequest[] = [];
  switches: Switch[] = [];
  lostPasswordRequests: Array<{ user_login: string; userId: number | null; time: string }> = [];
  /**
   * The next id to hand out for each kind; reset() works the numbers out again from the seed.
   */
  private nextIds: Record<string, number> = {};

  /**
   * Calling reset() here is what makes the "!" on seed true: the field is filled before anyone can
   * read it.
   */
  constructor() {
    this.reset();
  }

  /** Reloads the seed; the request log and the switches are left alone. */
  reset(): void {
    // Listings and posts added through POST /__seed go away with the old seed object, while those
    // the environment asks for are generated again. A reference to the old seed kept elsewhere
    // would go stale.
    this.seed = applySeedSettings(loadSeed());
    this.comments = [];
    this.bookings = [];
    this.sessions.clear();
    this.nonces.clear();
    this.lostPasswordRequests = [];
    // An id that is not a number counts as 0 and an empty list gives 0, so a kind with no records
    // starts at 1.
    const maxOf = (xs: Array<{ id: number }>) => xs.reduce((m, x) => Math.max(m, Number(x.id) || 0), 0);
    // This has to run after the seed is loaded. With 1204 as the highest order id, the next order
    // gets 1205. Notes are kept per order, so their lists are flattened first, and the leading 0
    // covers a seed without notes, where Math.max would give -Infinity. Line items, comments and
    // bookings start from fixed numbers.
    this.nextIds = {
      order: maxOf(this.seed.orders.orders) + 1,
      note: Math.max(0, ...Object.values(this.seed.orders.notes).flat().map((n: Json) => n.id)) + 1,
      lineItem: 20001,
      user: maxOf(this.seed.users) + 1,
      listingReview: maxOf(this.seed.listingReviews) + 1,
      productReview: maxOf(this.seed.products.reviews) + 1,
      comment: 9501,
      booking: 1,
    };
  }

  /**
   * Hands out the stored number and moves the counter on by one. A kind without a counter starts
   * at 1 and is tracked from then on.
   */
  nextId(kind: string): number {
    const id = this.nextIds[kind] ?? 1;
    this.nextIds[kind] = id + 1;
    return id;
  }

  user(id: number): UserSeed | undefined {
    return this.seed.users.find((u) => u.id === id);
  }

  /**
   * Matches the user name or the email, ignoring case and surrounding spaces; the first match in
   * seed order wins.
   */
  userByLogin(login: string): UserSeed | undefined {
    const l = login.trim().toLowerCase();
    return this.seed.users.find((u) => u.username.toLowerCase() === l || u.email.toLowerCase() === l);
  }
}
