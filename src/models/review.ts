/** One review of a product, or one review or comment of a listing. */
import { kBackendSettings } from '../common/config';
import { log } from '../platform/logger';
import { DateTime } from './date_time';
import { asText, isMap, intAt, member, parseInteger, parseReal, realAt, textAt, textForm } from './json_read';

export class Review {
  id: number | null = null;
  name: string | null = null;
  review: string | null = null;
  rating = 0.0;
  dateCreated: Date | null = null;
  status: string | null = null;

  /** From a WooCommerce product review; catches nothing. */
  static fromJson(json: unknown): Review {
    const r = new Review();
    r.rating = 0.0;
    r.id = intAt(json, 'id');
    // REST v3 names the author "reviewer"; "name" is read first where a store sends it
    r.name = textAt(json, 'name') ?? textAt(json, 'reviewer');
    textAt(json, 'email');
    r.review = textAt(json, 'review');
    r.rating = realAt(json, 'rating') ?? 0.0;
    const date = member(json, 'date_created');
    r.dateCreated = date === null ? DateTime.current() : DateTime.fromIso(date);
    return r;
  }

  /**
   * From a review of the listing theme's review route or a comment of a listing
   * post. Catches its own failure, prints it and keeps what it has read.
   */
  static fromMyListing(json: unknown, backendType: string = kBackendSettings.type): Review {
    const r = new Review();
    r.rating = 0.0;
    try {
      r.id = parseInteger(textForm(member(json, 'id')));
      r.name = textAt(json, 'author_name') ?? '';
      textAt(json, 'author_email');
      const content = member(json, 'content');
      if (isMap(content)) r.review = asText(member(content, 'rendered'), '"content.rendered"') ?? '';
      else r.review = asText(content, '"content"') ?? '';
      const rating = textAt(json, 'rating');
      r.rating = rating !== null && rating.trim() !== '' ? parseReal(rating) : 0.0;
      if (backendType === 'listpro') {
        const options = member(json, 'lp_listingpro_options');
        const value = isMap(options) ? member(options, 'rating') : null;
        if (value === null || (typeof value === 'string' && value.trim() === '')) r.rating = 0.0;
        else r.rating = typeof value === 'number' ? value : parseReal(value);
      }
      const date = member(json, 'date');
      r.dateCreated = date === null ? DateTime.current() : DateTime.fromIso(date);
      r.status = textAt(json, 'status') ?? 'approved';
    } catch (err) {
      log.print(`err review mylisting ${String(err)}`);
    }
    return r;
  }
}
