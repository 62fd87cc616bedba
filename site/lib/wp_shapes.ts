/**
 * Builders of the WordPress REST v2 shapes (posts of the listing type, blog
 * posts, terms, media, users) from the seed records. Addresses use the origin
 * token so they follow the host the request came to.
 */
import { SITE_TOKEN as S, escapeHtml } from './core';
import type { Json, ListingSeed, MediaSeed, SiteState, Term, UserSeed } from './state';
import { createHash } from 'node:crypto';

/**
 * The order matters: listingJson() builds both the wp:term links and the embedded term lists from
 * it, so the two line up by position.
 */
export const LISTING_TAXONOMIES = ['listing-category', 'location', 'features', 'list-tags'] as const;
/**
 * Maps a taxonomy to its REST route. Only the blog's two differ from their own name: category is
 * served under categories and post_tag under tags.
 */
export const TERM_BASE: Record<string, string> = {
  'listing-category': 'listing-category',
  location: 'location',
  features: 'features',
  'list-tags': 'list-tags',
  category: 'categories',
  post_tag: 'tags',
};

/**
 * A link relation is a list even when it holds one address, so each call gives a one-element
 * array.
 */
const href = (h: string, extra: Record<string, unknown> = {}) => [{ href: h, ...extra }];
/**
 * One array shared by the replies that carry it, so it must not be changed in place.
 */
const curies = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];

/**
 * 2026-01-01T03:00:00 becomes 2025-12-31T21:30:00, so the day and even the year can change. A date
 * that cannot be parsed comes back unchanged, where toISOString() would throw.
 */
function gmt(date: string): string {
  // The site's time zone is UTC+5:30 (Asia/Kolkata).
  const d = new Date(date + '+05:30');
  return Number.isNaN(d.getTime()) ? date : d.toISOString().slice(0, 19);
}

/**
 * The path is relative to the uploads folder and has no leading slash, since the template already
 * puts one before it.
 */
export function uploadUrl(file: string): string {
  return `${S}/wp-content/uploads/${file}`;
}

/**
 * "a/office.jpg" at 300 by 200 becomes "a/office-300x200.jpg"; the folder part is kept. A name
 * without an extension of letters is returned unchanged.
 */
function sizedFile(file: string, w: number, h: number): string {
  return file.replace(/(\.[A-Za-z]+)$/, `-${w}x${h}$1`);
}

/**
 * Shrinks to fit a square of side max and keeps the proportions. 1600 by 900 with max 300 gives a
 * scale of 0.1875 and so 300 by 169. The cap of 1 keeps small images from being enlarged.
 */
function fit(width: number, height: number, max: number): [number, number] {
  const scale = Math.min(max / width, max / height, 1);
  return [Math.round(width * scale), Math.round(height * scale)];
}

/**
 * Which sizes appear depends on the original: thumbnail, medium and full are there for every
 * image, the two others only for larger ones. Addresses and sizes are computed from the record; no
 * file is read.
 */
export function mediaSizes(m: MediaSeed): Record<string, Json> {
  const mime = m.file.endsWith('.png') ? 'image/png' : 'image/jpeg';
  const base = m.file.split('/').pop() as string;
  const size = (w: number, h: number) => ({
    file: sizedFile(base, w, h),
    width: w,
    height: h,
    filesize: 4000 + ((w * h) % 9000),
    mime_type: mime,
    source_url: uploadUrl(sizedFile(m.file, w, h)),
  });
  // The thumbnail is given as 150 by 150 whatever the image's proportions, unlike the sizes made
  // by fit().
  const sizes: Record<string, Json> = { thumbnail: size(150, 150) };
  const [mw, mh] = fit(m.width, m.height, 300);
  sizes.medium = size(mw, mh);
  // Only the width decides here, and the height follows in proportion: 1536 by 1000 gives 768 by
  // 500. A tall, narrow image gets no medium_large.
  if (m.width > 768) sizes.medium_large = size(768, Math.round((m.height * 768) / m.width));
  // Either side over 1024 is enough. 1600 by 900 scales by 0.64 to 1024 by 576.
  if (m.width > 1024 || m.height > 1024) {
    const [lw, lh] = fit(m.width, m.height, 1024);
    sizes.large = size(lw, lh);
  }
  // The full size points at the original file, so its name gets no size suffix.
  sizes.full = { file: base, width: m.width, height: m.height, mime_type: mime, source_url: uploadUrl(m.file) };
  return sizes;
}

/**
 * The file size is made up from the pixel count, so it is the same on each run: 640 by 480 is
 * 307200 pixels, the remainder by 20000 is 7200, and the result is 16200.
 */
function mediaDetails(m: MediaSeed): Json {
  return {
    width: m.width,
    height: m.height,
    file: m.file,
    filesize: 9000 + ((m.width * m.height) % 20000),
    sizes: mediaSizes(m),
    image_meta: { aperture: '0', credit: '', camera: '', caption: '', created_timestamp: '0', copyright: '', focal_length: '0', iso: '0', shutter_speed: '0', title: '', orientation: '0', keywords: [] },
  };
}

/**
 * With embed set it answers the short form used inside _embedded and galleries; otherwise the full
 * attachment, which reuses parts of that short form so the two agree.
 */
export function mediaJson(m: MediaSeed, embed = false): Json {
  const mime = m.file.endsWith('.png') ? 'image/png' : 'image/jpeg';
  // The slug comes from the file name, not the title: "2026/05/Office.jpg" gives "Office", with
  // its case kept.
  const slug = (m.file.split('/').pop() as string).replace(/\.[a-z]+$/i, '');
  const base = {
    id: m.id,
    date: m.date,
    slug,
    type: 'attachment',
    link: `${S}/${slug}/`,
    title: { rendered: escapeHtml(m.title) },
    author: m.author,
    caption: { rendered: '' },
    alt_text: m.alt,
    media_type: 'image',
    mime_type: mime,
    media_details: mediaDetails(m),
    source_url: uploadUrl(m.file),
  };
  const links = {
    self: href(`${S}/wp-json/wp/v2/media/${m.id}`, { targetHints: { allow: ['GET'] } }),
    collection: href(`${S}/wp-json/wp/v2/media`),
    about: href(`${S}/wp-json/wp/v2/types/attachment`),
    author: href(`${S}/wp-json/wp/v2/users/${m.author}`, { embeddable: true }),
    replies: href(`${S}/wp-json/wp/v2/comments?post=${m.id}`, { embeddable: true }),
  };
  if (embed) return { ...base, _links: links };
  return {
    id: m.id,
    date: m.date,
    date_gmt: gmt(m.date),
    guid: { rendered: uploadUrl(m.file) },
    modified: m.date,
    modified_gmt: gmt(m.date),
    slug,
    status: 'inherit',
    type: 'attachment',
    link: base.link,
    title: base.title,
    author: m.author,
    comment_status: 'open',
    ping_status: 'closed',
    template: '',
    meta: [],
    class_list: [`post-${m.id}`, 'attachment', 'type-attachment', 'status-inherit', 'hentry'],
    description: { rendered: `<p class="attachment"><a href='${uploadUrl(m.file)}'><img src="${uploadUrl(m.file)}" alt="" /></a></p>\n` },
    caption: base.caption,
    alt_text: m.alt,
    media_type: 'image',
    mime_type: mime,
    media_details: base.media_details,
    post: m.post || null,
    source_url: base.source_url,
    _links: links,
  };
}

/** The "better featured image" field that listing and blog posts carry. */
export function betterFeaturedImage(m: MediaSeed | undefined, postId: number): Json {
  // Null rather than a missing member, so a post without an image still carries the field.
  if (!m) return null;
  return {
    id: m.id,
    alt_text: m.alt,
    caption: '',
    description: '',
    media_type: 'image',
    media_details: mediaDetails(m),
    post: postId,
    source_url: uploadUrl(m.file),
  };
}

/**
 * The same file stands in for all three sizes. An unknown user gets the default picture instead of
 * an error.
 */
export function avatarUrls(u: UserSeed | undefined): Record<string, string> {
  const file = u?.avatar ?? 'avatars/avatar-1.png';
  return { '24': uploadUrl(file), '48': uploadUrl(file), '96': uploadUrl(file) };
}

/**
 * Counted from the posts at each call, so generated listings are included at once. For listings
 * only published ones count; blog posts are counted without a status check. The cost grows with
 * the list, as each term shown scans it again.
 */
export function termCount(state: SiteState, taxonomy: string, id: number): number {
  if (taxonomy === 'category' || taxonomy === 'post_tag') {
    const key = taxonomy === 'category' ? 'cats' : 'tags';
    return state.seed.posts.posts.filter((p: Json) => (p[key] as number[]).includes(id)).length;
  }
  const field = listingField(taxonomy);
  return state.seed.listings.filter((l) => l.status === 'publish' && (l[field] as number[]).includes(id)).length;
}

/**
 * Everything but the first three names falls through to tags, so the caller must pass a listing
 * taxonomy.
 */
export function listingField(taxonomy: string): 'categories' | 'location' | 'features' | 'tags' {
  return taxonomy === 'listing-category' ? 'categories' : taxonomy === 'location' ? 'location' : taxonomy === 'features' ? 'features' : 'tags';
}

/**
 * The defaults stand before the spread, so a value from the seed replaces them. The blog branches
 * build new objects, but the last one hands out the seed's own array, which callers must not sort
 * or change. An unknown taxonomy gives an empty list.
 */
export function termsOf(state: SiteState, taxonomy: string): Term[] {
  if (taxonomy === 'category') return state.seed.posts.categories.map((t: Json) => ({ description: '', ...t }));
  if (taxonomy === 'post_tag') return state.seed.posts.tags.map((t: Json) => ({ description: '', parent: 0, ...t }));
  return state.seed.terms[taxonomy] ?? [];
}

function termLink(taxonomy: string, t: Term): string {
  // Public addresses use the singular "tag", unlike the REST route "tags" in TERM_BASE.
  const base = taxonomy === 'category' ? 'category' : taxonomy === 'post_tag' ? 'tag' : taxonomy;
  return `${S}/${base}/${t.slug}/`;
}

/**
 * The members are added in steps because the parent, the "up" link and the embedded parent appear
 * only for some terms.
 */
export function termJson(state: SiteState, taxonomy: string, t: Term, embedParent: boolean): Json {
  const rest = TERM_BASE[taxonomy];
  const postType = taxonomy === 'category' || taxonomy === 'post_tag' ? 'posts' : 'listing';
  // Tags of both kinds are flat: they get neither a parent member nor an "up" link.
  const hierarchical = taxonomy !== 'post_tag' && taxonomy !== 'list-tags';
  const out: Json = {
    id: t.id,
    count: termCount(state, taxonomy, t.id),
    description: t.description ?? '',
    link: termLink(taxonomy, t),
    name: t.name,
    slug: t.slug,
    taxonomy,
  };
  // A top-level term still carries parent, as 0; only flat taxonomies leave the member out.
  if (hierarchical) out.parent = t.parent ?? 0;
  out.meta = [];
  const links: Json = {
    self: href(`${S}/wp-json/wp/v2/${rest}/${t.id}`, { targetHints: { allow: ['GET'] } }),
    collection: href(`${S}/wp-json/wp/v2/${rest}`),
    about: href(`${S}/wp-json/wp/v2/taxonomies/${taxonomy}`),
  };
  if (hierarchical && t.parent) links.up = href(`${S}/wp-json/wp/v2/${rest}/${t.parent}`, { embeddable: true });
  // The filter name follows the post type's own query parameter: category 5 links to
  // posts?categories=5, location 5 to listing?location=5.
  links['wp:post_type'] = href(`${S}/wp-json/wp/v2/${postType}?${taxonomy === 'category' ? 'categories' : taxonomy === 'post_tag' ? 'tags' : taxonomy}=${t.id}`);
  links.curies = curies;
  out._links = links;
  // Only the direct parent is embedded, in the short form, so nothing recurses up the tree. If the
  // parent's id matches no term, _embedded is left out.
  if (embedParent && hierarchical && t.parent) {
    const parent = termsOf(state, taxonomy).find((x) => x.id === t.parent);
    if (parent) out._embedded = { up: [termEmbed(taxonomy, parent)] };
  }
  return out;
}

/**
 * The short form leaves out count, description and parent, so embedding terms avoids the scan that
 * termCount() makes.
 */
export function termEmbed(taxonomy: string, t: Term): Json {
  const rest = TERM_BASE[taxonomy];
  return {
    id: t.id,
    link: termLink(taxonomy, t),
    name: t.name,
    slug: t.slug,
    taxonomy,
    _links: {
      self: href(`${S}/wp-json/wp/v2/${rest}/${t.id}`, { targetHints: { allow: ['GET'] } }),
      collection: href(`${S}/wp-json/wp/v2/${rest}`),
      about: href(`${S}/wp-json/wp/v2/taxonomies/${taxonomy}`),
      curies,
    },
  };
}

/** A term as a plain WP_Term (the shape "pure_taxonomies" carries). */
function wpTerm(state: SiteState, taxonomy: string, t: Term): Json {
  return {
    term_id: t.id,
    name: t.name,
    slug: t.slug,
    term_group: 0,
    term_taxonomy_id: t.id,
    taxonomy,
    description: t.description ?? '',
    parent: t.parent ?? 0,
    count: termCount(state, taxonomy, t.id),
    filter: 'raw',
  };
}

/**
 * A user is public once they have written a published listing or any blog post; a draft listing
 * alone does not count.
 */
export function userViewable(state: SiteState, id: number): boolean {
  return (
    state.seed.listings.some((l) => l.status === 'publish' && l.author === id) ||
    state.seed.posts.posts.some((p: Json) => p.author === id)
  );
}

/**
 * For the user name "Jo.Smith" the link keeps the case, "Jo-Smith", while the slug is "jo-smith".
 */
export function userJson(state: SiteState, u: UserSeed, embed: boolean): Json {
  const out: Json = {
    id: u.id,
    name: u.display_name,
    url: '',
    description: u.description ?? '',
    link: `${S}/author/${u.username.replace(/[^a-z0-9-]/gi, '-')}/`,
    slug: u.username.replace(/[^a-z0-9-]/gi, '-').toLowerCase(),
    avatar_urls: avatarUrls(u),
  };
  if (!embed) out.meta = [];
  out._links = {
    self: href(`${S}/wp-json/wp/v2/users/${u.id}`, { targetHints: { allow: ['GET'] } }),
    collection: href(`${S}/wp-json/wp/v2/users`),
  };
  return out;
}

/**
 * Failures are returned as error objects that take the author's place inside _embedded, so the
 * surrounding reply still succeeds. An unknown id gives 404; a user who exists but has nothing
 * public gives 401.
 */
export function embeddedAuthor(state: SiteState, id: number): Json {
  const u = state.user(id);
  if (!u || !userViewable(state, id)) {
    if (!u) return { code: 'rest_user_invalid_id', message: 'Invalid user ID.', data: { status: 404 } };
    return { code: 'rest_user_cannot_view', message: 'Sorry, you are not allowed to list users.', data: { status: 401 } };
  }
  return userJson(state, u, true);
}

function media(state: SiteState, id: number): MediaSeed | undefined {
  return state.seed.media.find((m) => m.id === id);
}

function gallery(state: SiteState, l: ListingSeed): Json {
  // Ids without a media record are dropped, and the type guard tells the compiler that no
  // undefined is left.
  const ms = l.gallery.ids.map((id) => media(state, id)).filter((m): m is MediaSeed => !!m);
  switch (l.gallery.form) {
    case 'none':
      return null;
    case 'ids':
      return ms.map((m) => String(m.id));
    case 'map-id-url':
      // Object keys that look like integers are listed in ascending order, so the gallery's own
      // order is lost here: ids 30 and 12 come out as 12, 30.
      return Object.fromEntries(ms.map((m) => [String(m.id), uploadUrl(m.file)]));
    case 'map-url-id':
      // Addresses as keys keep the gallery's order, but two records with the same file fall
      // together and the later id stays.
      return Object.fromEntries(ms.map((m) => [uploadUrl(m.file), String(m.id)]));
    default:
      // This is the 'media' form: complete media objects in their short version.
      return ms.map((m) => mediaJson(m, true));
  }
}

/**
 * A post's term ids as WordPress lists them: by term name (the database's
 * case-insensitive order), not by id, so a sub-category can come first.
 */
export function byTermName(state: SiteState, taxonomy: string, ids: number[]): number[] {
  // An id without a term gets an empty name and so sorts first; it is kept, since this function
  // only orders.
  const name = (id: number) => decodeEntities(termsOf(state, taxonomy).find((t) => t.id === id)?.name ?? '').toLowerCase();
  // Sorting a copy matters because sort() works in place and the ids belong to the seed record.
  return [...ids].sort((a, b) => {
    const na = name(a);
    const nb = name(b);
    // Equal names fall back to the lower id, which makes the order fixed.
    return na < nb ? -1 : na > nb ? 1 : a - b;
  });
}

/**
 * Names are compared as read, not as stored: with "&amp;" left in place, the letters "amp;" would
 * take part in the ordering. Only these two entities are handled.
 */
function decodeEntities(text: string): string {
  return text.replace(/&amp;/g, '&').replace(/&#8217;/g, '\u2019');
}

/**
 * Builds the full listing with its links; opts.embed adds the author, image and terms as nested
 * objects. The record's own listing_data is passed on by reference, so the result must be treated
 * as read-only.
 */
export function listingJson(state: SiteState, l: ListingSeed, opts: { embed: boolean; distance?: string }): Json {
  const fm = l.featured_media ? media(state, l.featured_media) : undefined;
  // Worked out once and used for the id lists, pure_taxonomies and the embedded terms, so all
  // three show the same order.
  const taxLists: Record<string, number[]> = {
    'listing-category': byTermName(state, 'listing-category', l.categories),
    location: byTermName(state, 'location', l.location),
    features: byTermName(state, 'features', l.features),
    'list-tags': byTermName(state, 'list-tags', l.tags),
  };
  const pure: Json = {};
  for (const tax of LISTING_TAXONOMIES) {
    const ids = taxLists[tax];
    // A taxonomy without terms is left out of pure_taxonomies, while its id list at the top level
    // stays as an empty array.
    if (!ids.length) continue;
    // Ids that match no term are dropped here, though they remain in the plain id list.
    pure[tax] = ids.map((id) => termsOf(state, tax).find((t) => t.id === id)).filter(Boolean).map((t) => wpTerm(state, tax, t as Term));
  }
  const out: Json = {
    id: l.id,
    date: l.date,
    date_gmt: gmt(l.date),
    guid: { rendered: `${S}/?post_type=listing&#038;p=${l.id}` },
    modified: l.date,
    modified_gmt: gmt(l.date),
    slug: l.slug,
    status: l.status,
    type: 'listing',
    link: `${S}/listing/${l.slug}/`,
    title: { rendered: l.title },
    content: { rendered: l.content, protected: false },
    author: l.author,
    featured_media: l.featured_media ?? 0,
    comment_status: 'open',
    ping_status: 'closed',
    template: '',
    meta: [],
    'listing-category': taxLists['listing-category'],
    location: taxLists.location,
    features: taxLists.features,
    'list-tags': taxLists['list-tags'],
    class_list: [`post-${l.id}`, 'listing', 'type-listing', `status-${l.status}`, 'has-post-thumbnail', 'hentry'],
    listing_data: l.listing_data,
    gallery_images: gallery(state, l),
    pure_taxonomies: pure,
    better_featured_image: betterFeaturedImage(fm, l.id),
    featured: l.featured,
    verified: l.verified,
  };
  // The member exists only when the caller passes a distance; the test is against undefined, so
  // even an empty text would be sent.
  if (opts.distance !== undefined) out.distance = opts.distance;
  const links: Json = {
    self: href(`${S}/wp-json/wp/v2/listing/${l.id}`, { targetHints: { allow: ['GET'] } }),
    collection: href(`${S}/wp-json/wp/v2/listing`),
    about: href(`${S}/wp-json/wp/v2/types/listing`),
    author: href(`${S}/wp-json/wp/v2/users/${l.author}`, { embeddable: true }),
    replies: href(`${S}/wp-json/wp/v2/comments?post=${l.id}`, { embeddable: true }),
  };
  // Depends on the id alone, so the link is there even when no media record has that id.
  if (l.featured_media) links['wp:featuredmedia'] = href(`${S}/wp-json/wp/v2/media/${l.featured_media}`, { embeddable: true });
  links['wp:attachment'] = href(`${S}/wp-json/wp/v2/media?parent=${l.id}`);
  links['wp:term'] = LISTING_TAXONOMIES.map((tax) => ({ taxonomy: tax, embeddable: true, href: `${S}/wp-json/wp/v2/${tax}?post=${l.id}` }));
  links.curies = curies;
  out._links = links;
  if (opts.embed) {
    const embedded: Json = { author: [embeddedAuthor(state, l.author)] };
    // An id without a record embeds an error object in the image's place, so the embedded entry
    // matches the link above.
    if (l.featured_media) embedded['wp:featuredmedia'] = [fm ? mediaJson(fm, true) : { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } }];
    // One inner list per taxonomy, empty ones included, so the position tells which it is: 0
    // listing-category, 1 location, 2 features, 3 list-tags.
    embedded['wp:term'] = LISTING_TAXONOMIES.map((tax) =>
      taxLists[tax].map((id) => termsOf(state, tax).find((t) => t.id === id)).filter(Boolean).map((t) => termEmbed(tax, t as Term)),
    );
    out._embedded = embedded;
  }
  return out;
}

/**
 * The blog counterpart of listingJson(). The status is written as "publish" for each post, without
 * looking at the record.
 */
export function postJson(state: SiteState, p: Json, embed: boolean): Json {
  const fm: MediaSeed | undefined = p.media ? media(state, p.media) : undefined;
  // The address is built from the local date, not the GMT one: a post of 2026-01-05T02:00:00 lives
  // under /2026/01/05/ although its GMT date is the 4th.
  const [y, m, d] = (p.date as string).slice(0, 10).split('-');
  const out: Json = {
    id: p.id,
    date: p.date,
    date_gmt: gmt(p.date),
    guid: { rendered: `${S}/?p=${p.id}` },
    modified: p.date,
    modified_gmt: gmt(p.date),
    slug: p.slug,
    status: 'publish',
    type: 'post',
    link: `${S}/${y}/${m}/${d}/${p.slug}/`,
    title: { rendered: p.title },
    content: { rendered: p.content, protected: false },
    excerpt: { rendered: p.excerpt, protected: false },
    author: p.author,
    featured_media: p.media || 0,
    comment_status: 'open',
    ping_status: 'open',
    sticky: false,
    template: '',
    format: 'standard',
    meta: { footnotes: '' },
    categories: byTermName(state, 'category', p.cats),
    tags: byTermName(state, 'post_tag', p.tags),
    class_list: [`post-${p.id}`, 'post', 'type-post', 'status-publish', 'format-standard', ...(fm ? ['has-post-thumbnail'] : []), 'hentry'],
    better_featured_image: betterFeaturedImage(fm, p.id),
  };
  const links: Json = {
    self: href(`${S}/wp-json/wp/v2/posts/${p.id}`, { targetHints: { allow: ['GET'] } }),
    collection: href(`${S}/wp-json/wp/v2/posts`),
    about: href(`${S}/wp-json/wp/v2/types/post`),
    author: href(`${S}/wp-json/wp/v2/users/${p.author}`, { embeddable: true }),
    replies: href(`${S}/wp-json/wp/v2/comments?post=${p.id}`, { embeddable: true }),
  };
  // As with listings, the link needs only an id. The embedded image further down needs the record
  // itself and is simply left out without one.
  if (p.media) links['wp:featuredmedia'] = href(`${S}/wp-json/wp/v2/media/${p.media}`, { embeddable: true });
  links['wp:attachment'] = href(`${S}/wp-json/wp/v2/media?parent=${p.id}`);
  links['wp:term'] = [
    { taxonomy: 'category', embeddable: true, href: `${S}/wp-json/wp/v2/categories?post=${p.id}` },
    { taxonomy: 'post_tag', embeddable: true, href: `${S}/wp-json/wp/v2/tags?post=${p.id}` },
  ];
  links.curies = curies;
  out._links = links;
  if (embed) {
    const embedded: Json = { author: [embeddedAuthor(state, p.author)] };
    if (fm) embedded['wp:featuredmedia'] = [mediaJson(fm, true)];
    // Categories come first and tags second, the same order as the wp:term links above.
    embedded['wp:term'] = [
      byTermName(state, 'category', p.cats).map((id) => termsOf(state, 'category').find((t) => t.id === id)).filter(Boolean).map((t) => termEmbed('category', t as Term)),
      byTermName(state, 'post_tag', p.tags).map((id) => termsOf(state, 'post_tag').find((t) => t.id === id)).filter(Boolean).map((t) => termEmbed('post_tag', t as Term)),
    ];
    out._embedded = embedded;
  }
  return out;
}

export function gravatar(email: string): Record<string, string> {
  const h = createHash('md5').update(email.trim().toLowerCase()).digest('hex');
  return { '24': `https://secure.gravatar.com/avatar/${h}?s=24&d=mm&r=g`, '48': `https://secure.gravatar.com/avatar/${h}?s=48&d=mm&r=g`, '96': `https://secure.gravatar.com/avatar/${h}?s=96&d=mm&r=g` };
}
