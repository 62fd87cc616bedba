/**
 * WordPress REST v2 of the site: the listing post type with its taxonomies,
 * media, blog posts, users, the listing theme's review, submit-review and
 * booking routes, comments and the comment form handler.
 */
import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { type Ctx, type SiteEnv, escapeHtml, origin, formFields, queryMap, restError, sendHtml, sendJson, wpDate } from '../lib/core';
import type { SiteContext } from '../lib/context';
import type { Json, ListingSeed, SiteState } from '../lib/state';
import {
  LISTING_TAXONOMIES,
  TERM_BASE,
  embeddedAuthor,
  listingField,
  listingJson,
  mediaJson,
  postJson,
  termJson,
  termsOf,
  userJson,
  userViewable,
  gravatar,
} from '../lib/wp_shapes';
import { userForCookie } from './user_api';
import { ParamError, enumParam, boolParam, intListParam, intParam, invalidParams, matchesSearch, optIntParam, pagedReply } from '../lib/wp_query';

/**
 * Accepted orderby values for listings, posts, media and reviews. Passing this check does not give
 * a value its own sort key: in sortPosts, modified, parent or relevance fall through to the date.
 */
const POST_ORDERBY = ['author', 'date', 'id', 'include', 'modified', 'parent', 'relevance', 'slug', 'include_slugs', 'title'];
const TERM_ORDERBY = ['id', 'include', 'name', 'slug', 'include_slugs', 'term_group', 'description', 'count'];
/**
 * Handed to pagedReply by the listing, media, post and review lists. Comments pass their own error
 * object, while terms and users pass none.
 */
const PAGE_ERROR = { code: 'rest_post_invalid_page_number', message: 'The page number requested is larger than the number of pages available.' };

/**
 * Presence alone counts, so a bare "_embed" with an empty value also turns embedding on.
 */
function hasEmbed(q: Record<string, string>): boolean {
  return q._embed !== undefined;
}

/**
 * Haversine great-circle distance: degrees in, kilometres out, with 6371 as the Earth's mean
 * radius. One degree of latitude along the same meridian gives 6371 × π / 180, about 111.2 km.
 */
function kmBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lon2 - lon1) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Each tag becomes a space rather than nothing, so words in neighbouring elements stay apart for
 * the search: "<p>one</p><p>two</p>" yields " one  two " and not "onetwo".
 */
function plain(html: string): string {
  return html.replace(/<[^>]*>/g, ' ');
}

/**
 * Sorts listings and blog posts alike. Both branches copy the array first, because listPosts may
 * pass the seed array itself when no filter applied, and an in-place sort would reorder the shared
 * state.
 */
function sortPosts<T extends { id: number; date: string; slug: string; title: string; author: number }>(
  items: T[],
  orderby: string,
  order: string,
  include?: number[],
): T[] {
  const dir = order === 'asc' ? 1 : -1;
  // Titles compare in lower case, and any orderby without a branch uses the date. Dates compare as
  // plain strings, so chronological order depends on them sharing one fixed-width, year-first
  // format.
  const key = (x: T): string | number =>
    orderby === 'id' ? x.id : orderby === 'title' ? x.title.toLowerCase() : orderby === 'slug' ? x.slug : orderby === 'author' ? x.author : x.date;
  // Follows the position of each id in the request and ignores the direction. An id outside the
  // list would get -1 and come first, but the callers have already filtered by a non-empty
  // include. Without a list, control falls through to the date sort below.
  if (orderby === 'include' && include) return [...items].sort((a, b) => include.indexOf(a.id) - include.indexOf(b.id));
  return [...items].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (ka < kb) return -dir;
    if (ka > kb) return dir;
    // Equal keys: a real site answered the higher id first, whatever the direction.
    return b.id - a.id;
  });
}

/**
 * Throws instead of returning a response, so it has to run inside the caller's try block, where
 * ParamError becomes the reply. One other value is enough to refuse the request: "publish,draft"
 * fails, and so does an empty status.
 */
function statusCheck(q: Record<string, string>): void {
  if (q.status === undefined) return;
  const statuses = q.status.split(',').map((s) => s.trim());
  if (statuses.some((s) => s !== 'publish')) throw new ParamError('status', 'rest_forbidden_status', 'Status is forbidden.');
}

/**
 * Decides for one listing and one taxonomy. Ids within the parameter are alternatives, while
 * listListings calls this once per taxonomy, so different taxonomies must all match. An excluded
 * id rejects the listing even if another of its terms was asked for.
 */
function listingTermFilter(state: SiteState, q: Record<string, string>, tax: string, l: ListingSeed): boolean {
  const ids = intListParam(q, tax);
  // The taxonomy name is mapped to the listing property that holds its term ids; the casts below
  // rely on that property being an array of numbers.
  const field = listingField(tax);
  if (ids && ids.length && !ids.some((id) => (l[field] as number[]).includes(id))) return false;
  const ex = intListParam(q, `${tax}_exclude`);
  if (ex && ex.length && ex.some((id) => (l[field] as number[]).includes(id))) return false;
  void state;
  return true;
}

/** The theme's tag filter: term ids or slugs of the listing tags. */
function jobTagFilter(state: SiteState, raw: string | undefined, l: ListingSeed): boolean {
  // A missing or blank parameter means no filtering. A value with only commas is not blank: it
  // leaves an empty wanted list, so no listing matches.
  if (raw === undefined || raw.trim() === '') return true;
  const wanted = raw.split(',').map((s) => s.trim().toLowerCase()).filter(Boolean);
  // Narrowed to the listing's own tags first, so one hit by id, slug or name is enough to keep the
  // listing. All text is compared in lower case.
  const terms = termsOf(state, 'list-tags').filter((t) => l.tags.includes(t.id));
  return terms.some((t) => wanted.includes(String(t.id)) || wanted.includes(t.slug.toLowerCase()) || wanted.includes(t.name.toLowerCase()));
}

/**
 * Validates the parameters, narrows the published listings filter by filter, sorts them,
 * optionally reorders by distance, then shapes and cuts the page. Filters must come before the
 * cut, since the totals in the headers are counted from the filtered list.
 */
function listListings(c: Ctx, ctx: SiteContext): Response {
  const { state } = ctx;
  const q = queryMap(c);
  try {
    statusCheck(q);
    const perPage = intParam(q, 'per_page', 10, 1, 100);
    const page = intParam(q, 'page', 1, 1);
    const offset = optIntParam(q, 'offset');
    const orderby = enumParam(q, 'orderby', 'date', POST_ORDERBY);
    const order = enumParam(q, 'order', 'desc', ['asc', 'desc']);
    const include = intListParam(q, 'include');
    const exclude = intListParam(q, 'exclude');
    const search = q.search ?? '';
    // Both ordering checks run before any filtering, so an impossible ordering is answered with
    // 400 even if no listing would match.
    if (orderby === 'relevance' && !search) {
      return restError(c, 'rest_no_search_term_defined', 'You need to define a search term to order by relevance.', 400);
    }
    if (orderby === 'include' && !include) {
      return restError(c, 'rest_orderby_include_missing_include', 'You need to define an include parameter to order by include.', 400);
    }
    const authors = intListParam(q, 'author');
    const slugs = q.slug !== undefined ? q.slug.split(',').map((s) => s.trim()) : undefined;
    // Drafts and other unpublished listings drop out here, before any other filter, so asking for
    // one by id or slug does not bring it back. The filter also creates a new array, leaving the
    // seed list untouched.
    let items = state.seed.listings.filter((l) => l.status === 'publish');
    // An empty id list counts as no filter, here and for exclude and author.
    if (include && include.length) items = items.filter((l) => include.includes(l.id));
    if (exclude && exclude.length) items = items.filter((l) => !exclude.includes(l.id));
    if (authors && authors.length) items = items.filter((l) => authors.includes(l.author));
    if (slugs) items = items.filter((l) => slugs.includes(l.slug));
    for (const tax of LISTING_TAXONOMIES) items = items.filter((l) => listingTermFilter(state, q, tax, l));
    items = items.filter((l) => jobTagFilter(state, q._job_tags, l));
    // Tags are stripped from the content so that a search term does not match markup such as
    // element names or attributes.
    if (search) items = items.filter((l) => matchesSearch(search, l.title, plain(l.content)));
    items = sortPosts(items, orderby, order, include);

    // The theme's "near me" query: nearest first, each with its distance.
    const distances = new Map<number, string>();
    // Needs the exact text "true" and two finite coordinates. Otherwise the block changes nothing
    // and the order from sortPosts stands.
    if (q.isGetLocate === 'true') {
      const lat = Number(q.lat);
      const lng = Number(q.long);
      if (q.lat !== undefined && q.long !== undefined && Number.isFinite(lat) && Number.isFinite(lng)) {
        const withKm = items
          .map((l) => {
            // A listing with no readable coordinates gets NaN as its distance and is dropped
            // below, so a "near me" request can report a smaller total than the same query without
            // it.
            const o = l.listing_data?.lp_listingpro_options ?? {};
            const la = parseFloat(o.latitude);
            const lo = parseFloat(o.longitude);
            return { l, km: Number.isFinite(la) && Number.isFinite(lo) ? kmBetween(lat, lng, la, lo) : NaN };
          })
          .filter((x) => Number.isFinite(x.km))
          .sort((a, b) => a.km - b.km);
        // This replaces the requested order. Since the sort is stable, listings at equal distance
        // keep the order sortPosts gave them.
        items = withKm.map((x) => x.l);
        // One decimal below 10 km, whole kilometres from there on: 3.24 becomes "3.2 km" and 12.6
        // becomes "13 km". A value of 9.96 is still below 10 and so reads "10.0 km".
        for (const x of withKm) distances.set(x.l.id, x.km < 10 ? `${x.km.toFixed(1)} km` : `${Math.round(x.km)} km`);
      }
    }
    const embed = hasEmbed(q);
    // Without a "near me" query the map is empty and the distance is passed as undefined.
    const shaped = items.map((l) => listingJson(state, l, { embed, distance: distances.get(l.id) }));
    // An offset takes the place of the page number, while the headers still describe the full
    // result. With 25 matches, per_page 10 and offset 20, the reply holds 5 items, a total of 25
    // and 3 pages. An offset past the end gives an empty list with status 200, not the page error.
    if (offset !== undefined) {
      const sliced = shaped.slice(offset, offset + perPage);
      return sendJson(c, sliced, 200, { 'X-WP-Total': String(shaped.length), 'X-WP-TotalPages': String(Math.ceil(shaped.length / perPage)) });
    }
    return pagedReply(c, shaped, page, perPage, { pageError: PAGE_ERROR });
  } catch (e) {
    // Only parameter errors become a reply; anything else is thrown on so that real failures are
    // not disguised as bad input.
    if (e instanceof ParamError) return invalidParams(c, e);
    throw e;
  }
}

/**
 * Serves both the listing taxonomies and the two blog ones; registerWordPress binds one taxonomy
 * to each route. The filters combine, so a term must pass every one given.
 */
function listTerms(c: Ctx, ctx: SiteContext, taxonomy: string): Response {
  const { state } = ctx;
  const q = queryMap(c);
  try {
    const perPage = intParam(q, 'per_page', 10, 1, 100);
    const page = intParam(q, 'page', 1, 1);
    const hideEmpty = boolParam(q, 'hide_empty', false);
    const parent = optIntParam(q, 'parent');
    const post = optIntParam(q, 'post');
    const include = intListParam(q, 'include');
    const exclude = intListParam(q, 'exclude');
    const orderby = enumParam(q, 'orderby', 'name', TERM_ORDERBY);
    const order = enumParam(q, 'order', 'asc', ['asc', 'desc']);
    let terms = termsOf(state, taxonomy);
    // The count comes from termJson, so a term is hidden exactly when the count shown to the
    // client would be zero.
    if (hideEmpty) terms = terms.filter((t) => termJson(state, taxonomy, t, false).count > 0);
    // A term without a parent counts as parent 0, so parent=0 selects the top level.
    if (parent !== undefined) terms = terms.filter((t) => (t.parent ?? 0) === parent);
    if (include && include.length) terms = terms.filter((t) => include.includes(t.id));
    if (exclude && exclude.length) terms = terms.filter((t) => !exclude.includes(t.id));
    if (q.search) terms = terms.filter((t) => matchesSearch(q.search, t.name, t.slug));
    if (q.slug !== undefined) {
      const slugs = q.slug.split(',').map((s) => s.trim());
      terms = terms.filter((t) => slugs.includes(t.slug));
    }
    // Limits the terms to those attached to one item. Blog taxonomies look the id up among the
    // posts, the others among the listings. An unknown id leads to an empty list, not an error.
    if (post !== undefined) {
      if (taxonomy === 'category' || taxonomy === 'post_tag') {
        const p = state.seed.posts.posts.find((x: Json) => x.id === post);
        const ids: number[] = p ? (taxonomy === 'category' ? p.cats : p.tags) : [];
        terms = terms.filter((t) => ids.includes(t.id));
      } else {
        const l = state.seed.listings.find((x) => x.id === post);
        const ids: number[] = l ? (l[listingField(taxonomy)] as number[]) : [];
        terms = terms.filter((t) => ids.includes(t.id));
      }
    }
    const dir = order === 'desc' ? -1 : 1;
    // Names compare in lower case and serve as the fallback for values without a branch, such as
    // term_group. Ordering by count calls termJson for every comparison, which matters if a
    // taxonomy grows large.
    const key = (t: (typeof terms)[number]) =>
      orderby === 'id' ? t.id : orderby === 'slug' ? t.slug : orderby === 'count' ? termJson(state, taxonomy, t, false).count : orderby === 'description' ? t.description : t.name.toLowerCase();
    // The include order ignores the direction. In the other branch, equal keys put the lower id
    // first in either direction, the reverse of the tie rule in sortPosts.
    if (orderby === 'include' && include) terms = [...terms].sort((a, b) => include.indexOf(a.id) - include.indexOf(b.id));
    else terms = [...terms].sort((a, b) => (key(a) < key(b) ? -dir : key(a) > key(b) ? dir : a.id - b.id));
    const embed = hasEmbed(q);
    return pagedReply(c, terms.map((t) => termJson(state, taxonomy, t, embed)), page, perPage);
  } catch (e) {
    if (e instanceof ParamError) return invalidParams(c, e);
    throw e;
  }
}

/**
 * Follows the same steps as listListings without the offset, taxonomy and distance parts. Ordering
 * by include without a list is not refused here; sortPosts then falls back to the date.
 */
function listPosts(c: Ctx, ctx: SiteContext): Response {
  const { state } = ctx;
  const q = queryMap(c);
  try {
    statusCheck(q);
    const perPage = intParam(q, 'per_page', 10, 1, 100);
    const page = intParam(q, 'page', 1, 1);
    const orderby = enumParam(q, 'orderby', 'date', POST_ORDERBY);
    const order = enumParam(q, 'order', 'desc', ['asc', 'desc']);
    const cats = intListParam(q, 'categories');
    const tags = intListParam(q, 'tags');
    const include = intListParam(q, 'include');
    const exclude = intListParam(q, 'exclude');
    const authors = intListParam(q, 'author');
    if (orderby === 'relevance' && !q.search) {
      return restError(c, 'rest_no_search_term_defined', 'You need to define a search term to order by relevance.', 400);
    }
    let posts: Json[] = state.seed.posts.posts;
    // One shared category is enough, and likewise one shared tag below, but a request naming both
    // needs a match in each.
    if (cats && cats.length) posts = posts.filter((p) => cats.some((id) => p.cats.includes(id)));
    if (tags && tags.length) posts = posts.filter((p) => tags.some((id) => p.tags.includes(id)));
    if (include && include.length) posts = posts.filter((p) => include.includes(p.id));
    if (exclude && exclude.length) posts = posts.filter((p) => !exclude.includes(p.id));
    if (authors && authors.length) posts = posts.filter((p) => authors.includes(p.author));
    // Excerpt and content are searched as separate texts, each with its tags removed.
    if (q.search) posts = posts.filter((p) => matchesSearch(q.search, p.title, plain(p.excerpt), plain(p.content)));
    if (q.slug !== undefined) posts = posts.filter((p) => q.slug.split(',').includes(p.slug));
    posts = sortPosts(posts, orderby, order, include);
    const embed = hasEmbed(q);
    return pagedReply(c, posts.map((p) => postJson(state, p, embed)), page, perPage, { pageError: PAGE_ERROR });
  } catch (e) {
    if (e instanceof ParamError) return invalidParams(c, e);
    throw e;
  }
}

/**
 * Builds the REST shape of one review for the list and single routes. The {{site}} markers are
 * plain text at this point; nothing in this function fills them in.
 */
function reviewJson(state: SiteState, r: SiteState['seed']['listingReviews'][number]): Json {
  // Ids are compared as strings because submitReview stores listing_id as text while listings
  // carry numeric ids. If the listing is gone, the review is still shown with an empty listing
  // title.
  const listing = state.seed.listings.find((l) => String(l.id) === String(r.listing_id));
  return {
    id: r.id,
    date: r.date,
    date_gmt: r.date,
    guid: { rendered: `{{site}}/?post_type=lp-reviews&#038;p=${r.id}` },
    modified: r.date,
    modified_gmt: r.date,
    slug: `review-${r.id}`,
    status: r.status,
    type: 'lp-reviews',
    link: `{{site}}/lp-reviews/review-${r.id}/`,
    title: { rendered: r.title },
    content: { rendered: r.content, protected: false },
    author: r.author,
    featured_media: 0,
    template: '',
    meta: [],
    author_name: r.author_name,
    rating: String(r.rating),
    lp_listingpro_options: { rating: r.rating, listing_id: r.listing_id, listing_title: listing ? listing.title : '' },
    _links: {
      self: [{ href: `{{site}}/wp-json/wp/v2/lp-reviews/${r.id}` }],
      collection: [{ href: '{{site}}/wp-json/wp/v2/lp-reviews' }],
      about: [{ href: '{{site}}/wp-json/wp/v2/types/lp-reviews' }],
      author: [{ embeddable: true, href: `{{site}}/wp-json/wp/v2/users/${r.author}` }],
    },
  };
}

/**
 * Recomputes the count and average from all published reviews instead of adjusting the old
 * figures, so it can be run again without drifting. It writes to the shared listing object, and
 * has to run after the reviews have changed.
 */
function refreshListingRating(state: SiteState, listingId: number): void {
  const l = state.seed.listings.find((x) => x.id === listingId);
  if (!l) return;
  const mine = state.seed.listingReviews.filter((r) => String(r.listing_id) === String(listingId) && r.status === 'publish');
  // With no published review the count is false and the rate an empty string, not zero. Otherwise
  // both are text: ratings 5, 4 and 4 give 13 / 3 and "4.3", while 5 and 3 give "4.0", shortened
  // to "4".
  l.listing_data.listing_reviewed = mine.length ? String(mine.length) : false;
  l.listing_data.listing_rate = mine.length
    ? (mine.reduce((s, r) => s + Number(r.rating), 0) / mine.length).toFixed(1).replace(/\.0$/, '')
    : '';
}

/** Review text as the theme stores it: the visitor's text, escaped, in a paragraph. */
function storedText(text: string): string {
  // Escaping has to come before the line breaks are inserted, or the br tags would be escaped too.
  // "a", a newline and "b" become "<p>a<br />", a newline and "b</p>". The comment handler
  // compares this stored form to find duplicates, so a change here affects that check.
  return `<p>${escapeHtml(text.trim()).replace(/\r?\n/g, '<br />\n')}</p>\n`;
}

/**
 * Accepts only a real calendar day written as YYYY-MM-DD and returns its UTC midnight, or null.
 */
function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const d = new Date(`${text}T00:00:00Z`);
  // The round trip catches days that do not exist: if 2024-02-30 rolls over into March, it prints
  // as different text and is refused.
  return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== text ? null : d;
}

/**
 * Drops the time of day so that a booking starting today compares as equal, not as past. Both this
 * and parseDay use UTC midnight, which makes their results comparable.
 */
function todayUtc(now: number): Date {
  return new Date(new Date(now).toISOString().slice(0, 10) + 'T00:00:00Z');
}

/**
 * Listing types that take bookings; every other type is answered with "unavailable".
 */
const BOOKABLE = ['event', 'rental', 'service'];

/**
 * Returns one word for the client: "error" for unusable input, "unavailable", "booked" for a
 * repeat, or the status of the new booking. Each check returns early, and the state changes only
 * at the end, so a refused request leaves nothing behind.
 */
function bookingAnswer(ctx: SiteContext, fields: Record<string, string>): string {
  const { state } = ctx;
  const userId = Number(fields.user_id);
  // The raw text is tested as well as the number, because Number turns an empty string into 0 and
  // "1e3" into 1000.
  if (!/^\d+$/.test(fields.user_id ?? '') || !state.user(userId)) return 'error';
  let value: Json;
  try {
    // A missing value becomes an empty string, which JSON.parse rejects, so it ends in the same
    // "error" as broken JSON.
    value = JSON.parse(fields.value ?? '');
  } catch {
    return 'error';
  }
  // Valid JSON may still be null, a number or an array; the property reads below need a plain
  // object.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'error';
  const listing = state.seed.listings.find((l) => l.status === 'publish' && String(l.id) === String(value.listing_id));
  if (!listing) return 'error';
  const type = listing.listing_data?._type;
  if (!BOOKABLE.includes(type)) return 'unavailable';
  const start = parseDay(value.date_start);
  // Without an end date the booking covers the start day only. The same fallback is repeated
  // wherever stored bookings are compared, because the value is kept as it was sent.
  const end = parseDay(value.date_end ?? value.date_start);
  // An unreadable or reversed range is an error, whereas a readable day in the past is merely
  // "unavailable". Equal start and end days are accepted.
  if (!start || !end || end < start) return 'error';
  if (start < todayUtc(ctx.options.now())) return 'unavailable';
  // A repeat means the same user, listing, days and hour, with a missing hour equal to an empty
  // one. It is answered without storing a second entry.
  const same = state.bookings.find(
    (b) =>
      b.user_id === userId &&
      b.listing_id === listing.id &&
      b.value.date_start === value.date_start &&
      (b.value.date_end ?? b.value.date_start) === (value.date_end ?? value.date_start) &&
      (b.value._hour ?? '') === (value._hour ?? ''),
  );
  if (same) return 'booked';
  if (type === 'rental') {
    // Rentals are exclusive across users, and both end days count as taken: a booking from the
    // 10th to the 12th clashes with a request from the 12th to the 14th, since 10 <= 14 and 12 <=
    // 12. The user's own bookings are skipped, and one still waiting blocks others just like a
    // confirmed one.
    const clash = state.bookings.some((b) => {
      if (b.listing_id !== listing.id || b.user_id === userId) return false;
      const bs = parseDay(b.value.date_start);
      const be = parseDay(b.value.date_end ?? b.value.date_start);
      return !!bs && !!be && bs <= end && start <= be;
    });
    if (clash) return 'unavailable';
  }
  // Events are confirmed at once; rentals and services start as "waiting".
  const status = type === 'event' ? 'confirmed' : 'waiting';
  state.bookings.push({
    id: state.nextId('booking'),
    user_id: userId,
    listing_id: listing.id,
    value,
    message: fields.message ?? '',
    status,
    date: wpDate(new Date(ctx.options.now())),
  });
  return status;
}

function commentJson(state: SiteState, cm: SiteState['comments'][number]): Json {
  // The comment stores an email address, not a user id, so the author is looked up by it, ignoring
  // case. Without a matching user the author is 0.
  const u = state.seed.users.find((x) => x.email.toLowerCase() === cm.author_email.toLowerCase());
  return {
    id: cm.id,
    post: cm.post,
    parent: cm.parent,
    author: u ? u.id : 0,
    author_name: cm.author_name,
    author_url: '',
    date: cm.date,
    date_gmt: cm.date,
    content: { rendered: cm.content },
    link: `{{site}}/listing/${state.seed.listings.find((l) => l.id === cm.post)?.slug ?? ''}/#comment-${cm.id}`,
    status: cm.status,
    type: 'comment',
    author_avatar_urls: gravatar(cm.author_email),
    meta: [],
    rating: cm.ratings,
    _links: {
      self: [{ href: `{{site}}/wp-json/wp/v2/comments/${cm.id}` }],
      collection: [{ href: '{{site}}/wp-json/wp/v2/comments' }],
      up: [{ embeddable: true, post_type: 'listing', href: `{{site}}/wp-json/wp/v2/listing/${cm.post}` }],
    },
  };
}

/**
 * Title and message are inserted as markup without escaping; the callers in this module pass fixed
 * strings. The default status is 200, which the form's field errors use, while duplicates and the
 * flood check pass 409 and 429.
 */
function wpDie(c: Ctx, title: string, message: string, status = 200): Response {
  return sendHtml(
    c,
    `<!DOCTYPE html>\n<html lang="en-US">\n<head>\n<meta http-equiv="Content-Type" content="text/html; charset=utf-8" />\n<meta name="viewport" content="width=device-width">\n<title>${title} &lsaquo; LexDirectory &#8212; WordPress</title>\n</head>\n<body id="error-page">\n<div class="wp-die-message"><p>${message}</p></div><p><a href='javascript:history.back()'>&laquo; Back</a></p></body>\n</html>\n`,
    status,
  );
}

/**
 * Attaches every route to the app. The handlers close over the same state object, so a review,
 * booking or comment posted through one route is visible to the others on the next request.
 */
export function registerWordPress(app: Hono<SiteEnv>, ctx: SiteContext): void {
  const { state } = ctx;
  const wp = '/wp-json/wp/v2';

  app.get(`${wp}/listing`, (c) => listListings(c, ctx));
  app.get(`${wp}/listing/:id`, (c) => {
    const id = c.req.param('id');
    // The digit test keeps Number from reading forms such as "1e2" as an id. The single routes for
    // terms, media, posts and users follow the same pattern.
    const l = /^\d+$/.test(id) ? state.seed.listings.find((x) => x.id === Number(id)) : undefined;
    if (!l) return restError(c, 'rest_post_invalid_id', 'Invalid post ID.', 404);
    // A post that exists but is not public: WordPress refuses to show it to a visitor.
    if (l.status !== 'publish') return restError(c, 'rest_forbidden', 'Sorry, you are not allowed to do that.', 401);
    return sendJson(c, listingJson(state, l, { embed: hasEmbed(queryMap(c)) }));
  });

  // Registers a list route and a single route per taxonomy. The path uses the name from TERM_BASE,
  // while the handlers keep the taxonomy name for the lookups.
  for (const taxonomy of [...LISTING_TAXONOMIES, 'category', 'post_tag']) {
    const base = TERM_BASE[taxonomy];
    app.get(`${wp}/${base}`, (c) => listTerms(c, ctx, taxonomy));
    app.get(`${wp}/${base}/:id`, (c) => {
      const id = c.req.param('id');
      const t = /^\d+$/.test(id) ? termsOf(state, taxonomy).find((x) => x.id === Number(id)) : undefined;
      if (!t) return restError(c, 'rest_term_invalid', 'Term does not exist.', 404);
      return sendJson(c, termJson(state, taxonomy, t, hasEmbed(queryMap(c))));
    });
  }

  app.get(`${wp}/media`, (c) => {
    const q = queryMap(c);
    try {
      const perPage = intParam(q, 'per_page', 10, 1, 100);
      const page = intParam(q, 'page', 1, 1);
      const include = intListParam(q, 'include');
      const parent = intListParam(q, 'parent');
      const orderby = enumParam(q, 'orderby', 'date', POST_ORDERBY);
      const order = enumParam(q, 'order', 'desc', ['asc', 'desc']);
      if (orderby === 'relevance' && !q.search) {
        return restError(c, 'rest_no_search_term_defined', 'You need to define a search term to order by relevance.', 400);
      }
      // Copied because the sorts below work in place and would otherwise reorder the seed media
      // when no filter is given.
      let items = [...state.seed.media];
      if (include && include.length) items = items.filter((m) => include.includes(m.id));
      if (parent && parent.length) items = items.filter((m) => parent.includes(m.post));
      // Only the last path segment of the file is searched, so a folder name does not produce
      // matches.
      if (q.search) items = items.filter((m) => matchesSearch(q.search, m.title, m.alt, m.file.split('/').pop() as string));
      const dir = order === 'asc' ? 1 : -1;
      const key = (m: (typeof items)[number]): number | string => (orderby === 'id' ? m.id : orderby === 'title' ? m.title.toLowerCase() : m.date);
      // Positions in the include list decide and the direction is ignored. In the other branch,
      // equal keys are ordered by id in the requested direction, unlike in sortPosts.
      if (orderby === 'include' && include) items.sort((a, b) => include.indexOf(a.id) - include.indexOf(b.id));
      else items.sort((a, b) => (key(a) < key(b) ? -dir : key(a) > key(b) ? dir : (a.id - b.id) * dir));
      return pagedReply(c, items.map((m) => mediaJson(m)), page, perPage, { pageError: PAGE_ERROR });
    } catch (e) {
      if (e instanceof ParamError) return invalidParams(c, e);
      throw e;
    }
  });
  app.get(`${wp}/media/:id`, (c) => {
    const id = c.req.param('id');
    const m = /^\d+$/.test(id) ? state.seed.media.find((x) => x.id === Number(id)) : undefined;
    if (!m) return restError(c, 'rest_post_invalid_id', 'Invalid post ID.', 404);
    return sendJson(c, mediaJson(m));
  });

  app.get(`${wp}/posts`, (c) => listPosts(c, ctx));
  app.get(`${wp}/posts/:id`, (c) => {
    const id = c.req.param('id');
    const p = /^\d+$/.test(id) ? state.seed.posts.posts.find((x: Json) => x.id === Number(id)) : undefined;
    if (!p) return restError(c, 'rest_post_invalid_id', 'Invalid post ID.', 404);
    return sendJson(c, postJson(state, p, hasEmbed(queryMap(c))));
  });

  app.get(`${wp}/users`, (c) => {
    const q = queryMap(c);
    try {
      const perPage = intParam(q, 'per_page', 10, 1, 100);
      const page = intParam(q, 'page', 1, 1);
      enumParam(q, 'orderby', 'name', ['id', 'include', 'name', 'registered_date', 'slug', 'include_slugs', 'email', 'url']);
      // Only users that userViewable lets through are listed. The filter makes a new array, so
      // sorting in place leaves the seed users as they are.
      const users = state.seed.users.filter((u) => userViewable(state, u.id)).sort((a, b) => a.display_name.localeCompare(b.display_name));
      return pagedReply(c, users.map((u) => userJson(state, u, false)), page, perPage);
    } catch (e) {
      if (e instanceof ParamError) return invalidParams(c, e);
      throw e;
    }
  });
  app.get(`${wp}/users/:id`, (c) => {
    const id = c.req.param('id');
    // Has to precede the digit test, which would otherwise answer "me" with 404 instead of 401.
    if (id === 'me') return restError(c, 'rest_not_logged_in', 'You are not currently logged in.', 401);
    if (!/^\d+$/.test(id) || !state.user(Number(id))) return restError(c, 'rest_user_invalid_id', 'Invalid user ID.', 404);
    // The reply is either an author or an error object with a code. For an error, the status
    // inside its data also becomes the HTTP status; otherwise the full user shape is sent.
    const reply = embeddedAuthor(state, Number(id));
    return reply.code ? sendJson(c, reply, reply.data.status) : sendJson(c, userJson(state, state.user(Number(id))!, false));
  });

  // The listing theme's review post type.
  app.get(`${wp}/lp-reviews`, (c) => {
    const q = queryMap(c);
    try {
      const perPage = intParam(q, 'per_page', 10, 1, 100);
      const page = intParam(q, 'page', 1, 1);
      const order = enumParam(q, 'order', 'desc', ['asc', 'desc']);
      enumParam(q, 'orderby', 'date', POST_ORDERBY);
      // Newest first, with the higher id first on equal dates. The whole comparison is negated for
      // ascending order, so ties turn around as well.
      const reviews = state.seed.listingReviews
        .filter((r) => r.status === 'publish')
        .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id) * (order === 'asc' ? -1 : 1));
      return pagedReply(c, reviews.map((r) => reviewJson(state, r)), page, perPage, { pageError: PAGE_ERROR });
    } catch (e) {
      if (e instanceof ParamError) return invalidParams(c, e);
      throw e;
    }
  });
  app.get(`${wp}/lp-reviews/:id`, (c) => {
    // An unpublished review gets the same 404 as an unknown id, unlike an unpublished listing,
    // which gets 401.
    const r = state.seed.listingReviews.find((x) => String(x.id) === c.req.param('id') && x.status === 'publish');
    if (!r) return restError(c, 'rest_post_invalid_id', 'Invalid post ID.', 404);
    return sendJson(c, reviewJson(state, r));
  });

  app.post(`${wp}/submitReview`, async (c) => {
    const f = await formFields(c);
    // A field holding only spaces counts as missing, and all missing names are reported together.
    // Past this check the four fields are known to be non-blank strings, which the code below
    // relies on.
    const missing = ['listing_id', 'post_content', 'post_author', 'rating'].filter((k) => f[k] === undefined || f[k].trim() === '');
    if (missing.length) {
      return sendJson(c, { code: 'rest_missing_callback_param', message: `Missing parameter(s): ${missing.join(', ')}`, data: { status: 400, params: missing } }, 400);
    }
    // An unpublished listing gets the same answer as an unknown one.
    const listing = /^\d+$/.test(f.listing_id) ? state.seed.listings.find((l) => l.id === Number(f.listing_id) && l.status === 'publish') : undefined;
    if (!listing) return sendJson(c, { status: 'error', message: 'Invalid listing.' }, 400);
    const author = /^\d+$/.test(f.post_author) ? state.user(Number(f.post_author)) : undefined;
    if (!author) return sendJson(c, { status: 'error', message: 'You must be logged in to submit a review.' }, 401);
    // A review that carries a log-in cookie is checked against its author (the request log keeps the cookie).
    if (f.cookie !== undefined && userForCookie(state, f.cookie, ctx.options.now())?.id !== author.id) {
      return sendJson(c, { status: 'error', message: 'You must be logged in to submit a review.' }, 401);
    }
    // Whole numbers only: "4" passes, while "4.5" and "0" are refused.
    if (!/^[1-5]$/.test(f.rating.trim())) return sendJson(c, { status: 'error', message: 'Rating must be between 1 and 5.' }, 400);
    const id = state.nextId('listingReview');
    // Without a title, the first four words of the text serve: "Great food and friendly staff"
    // gives "Great food and friendly".
    const title = (f.post_title ?? '').trim() || f.post_content.trim().split(/\s+/).slice(0, 4).join(' ');
    state.seed.listingReviews.push({
      id,
      date: wpDate(new Date(ctx.options.now())),
      listing_id: String(listing.id),
      author: author.id,
      author_name: author.display_name,
      title: escapeHtml(title),
      content: storedText(f.post_content),
      rating: f.rating.trim(),
      status: 'publish',
    });
    // Must follow the push, since the average is computed from the stored reviews and would
    // otherwise leave this one out.
    refreshListingRating(state, listing.id);
    return sendJson(c, { status: 'success', review_id: id, message: 'Thank you! Your review has been submitted.' });
  });

  app.post(`${wp}/booking`, async (c) => {
    const f = await formFields(c);
    // Every outcome, including "error", is sent as a JSON string without an explicit status, so a
    // client has to read the word itself.
    return sendJson(c, bookingAnswer(ctx, f));
  });

  app.get(`${wp}/comments`, (c) => {
    const q = queryMap(c);
    try {
      const perPage = intParam(q, 'per_page', 10, 1, 100);
      const page = intParam(q, 'page', 1, 1);
      const post = intListParam(q, 'post');
      enumParam(q, 'orderby', 'date_gmt', ['date', 'date_gmt', 'id', 'include', 'post', 'parent', 'type']);
      // Held comments stay out of the list until their status is "approved".
      let items = state.comments.filter((cm) => cm.status === 'approved');
      if (post && post.length) items = items.filter((cm) => post.includes(cm.post));
      items = [...items].sort((a, b) => (a.date < b.date ? 1 : -1));
      return pagedReply(c, items.map((cm) => commentJson(state, cm)), page, perPage, {
        pageError: { code: 'rest_comment_invalid_page_number', message: 'The page number requested is larger than the number of pages available.' },
      });
    } catch (e) {
      if (e instanceof ParamError) return invalidParams(c, e);
      throw e;
    }
  });

  // WordPress's comment form handler (reviews of the listeo and mylisting themes).
  app.post('/wp-comments-post.php', async (c) => {
    const f = await formFields(c);
    const postId = Number(f.comment_post_ID);
    const listing = state.seed.listings.find((l) => l.id === postId);
    const post = state.seed.posts.posts.find((p: Json) => p.id === postId);
    // An unknown or malformed id gets an empty 200 reply before any form field is checked, and so
    // does an unpublished listing below.
    if (!/^\d+$/.test(f.comment_post_ID ?? '') || (!listing && !post)) return new Response('', { status: 200 });
    if (listing && listing.status !== 'publish') return new Response('', { status: 200 });
    const text = (f.comment ?? '').trim();
    const author = (f.author ?? '').trim();
    const email = (f.email ?? '').trim();
    if (!author || !email) return wpDie(c, 'Comment Submission Failure', '<strong>Error:</strong> Please fill the required fields.');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return wpDie(c, 'Comment Submission Failure', '<strong>Error:</strong> Please enter a valid email address.');
    if (!text) return wpDie(c, 'Comment Submission Failure', '<strong>Error:</strong> Please type your comment text.');
    // Built before the duplicate check because stored comments hold this escaped form; comparing
    // the raw text would miss repeats.
    const content = storedText(text);
    if (state.comments.some((cm) => cm.post === postId && cm.author_email === email && cm.content === content)) {
      return wpDie(c, 'Comment Submission Failure', 'Duplicate comment detected; it looks as though you&#8217;ve already said that!', 409);
    }
    // WordPress's flood check: a second comment from the same address within 15 seconds.
    const now = ctx.options.now();
    // Looks at comments on any post, not only this one. A gap of 14 seconds is refused and exactly
    // 15 passes. A comment without a time counts as 0, far outside the window on a real clock. The
    // duplicate check comes first, so a quick repeat of the same text gets 409, not 429.
    const recent = state.comments.some((cm) => cm.author_email.toLowerCase() === email.toLowerCase() && now - (cm.time ?? 0) < 15_000);
    if (recent) return wpDie(c, 'Comment Submission Failure', 'You are posting comments too quickly. Slow down.', 429);
    // Collects the rating fields from the form: four fixed names plus any field ending in
    // "_star_rating". Other fields are left out.
    const ratings: Record<string, string> = {};
    for (const [k, v] of Object.entries(f)) {
      if (['value-for-money', 'service', 'location', 'cleanliness'].includes(k) || k.endsWith('_star_rating')) ratings[k] = v;
    }
    // Held for moderation unless the same author already has an approved comment.
    const known = state.comments.some((cm) => cm.status === 'approved' && cm.author_email.toLowerCase() === email.toLowerCase() && cm.author_name === escapeHtml(author));
    // Taken only after every refusal, so a rejected comment uses up no id. The redirect below
    // needs it as well.
    const id = state.nextId('comment');
    state.comments.push({
      id,
      post: postId,
      parent: Number(f.comment_parent) || 0,
      author_name: escapeHtml(author),
      author_email: email,
      content,
      date: wpDate(new Date(now)),
      status: known ? 'approved' : 'hold',
      ratings,
      time: now,
    });
    const link = listing ? `/listing/${listing.slug}/` : `/?p=${postId}`;
    // An approved comment is already visible, so the redirect only jumps to its anchor. A held one
    // also carries its id and a hash in the address.
    if (known) return new Response('', { status: 302, headers: { Location: `${origin(c)}${link}#comment-${id}` } });
    // The first 32 of the 64 hex digits of a SHA-256 over the comment id and email. It contains
    // nothing random, so the same comment yields the same value again.
    const hash = createHash('sha256').update(`${id}:${email}:moderation`).digest('hex').slice(0, 32);
    return new Response('', { status: 302, headers: { Location: `${origin(c)}${link}?unapproved=${id}&moderation-hash=${hash}#comment-${id}` } });
  });
}
