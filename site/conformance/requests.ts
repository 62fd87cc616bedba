/**
 * Every WordPress-core request the app makes (the wp/v2 routes of listings,
 * their terms, pictures, blog posts and authors; the comment form; the
 * lost-password form), as the app sends them, with what the comparison of
 * the two peers' replies may leave aside and why.
 */
import type { CompareOptions } from './compare';

/** What the app and a person read of WordPress's own pages: the error or message box, as text. */
export function pageText(html: string): string {
  // Gives the first capture group of a pattern, or '' when it does not match, so the results can
  // be chained with || below. The patterns capture lazily across line breaks and stop at the first
  // closing tag of their kind, so a div nested inside a box would end the captured text early.
  const pick = (re: RegExp) => re.exec(html)?.[1] ?? '';
  // The first box with content wins, in this order: login error, wp_die message, notice paragraph.
  // A page holding both an error and a notice therefore gives only the error. An absent box and a
  // completely empty one both give '' and pass the choice on; when all three do, the result is ''.
  // The two class patterns need the attribute exactly as written, while the login box may carry
  // further attributes.
  const text = pick(/<div id="login_error"[^>]*>([\s\S]*?)<\/div>/) || pick(/<div class="wp-die-message">([\s\S]*?)<\/div>/) || pick(/<p class="message">([\s\S]*?)<\/p>/);
  // Tags go first and whitespace is collapsed after them, so line breaks and indentation left
  // between removed tags shrink to one space: "<strong>Error:</strong>\n  Unknown name" becomes
  // "Error: Unknown name". A tag is replaced by nothing, so words separated only by a <br> run
  // together. The curly apostrophe is the one entity decoded here; others stay as they are in the
  // markup, for both peers alike.
  return text.replace(/<[^>]*>/g, '').replace(/&#8217;/g, '\u2019').replace(/\s+/g, ' ').trim();
}

export interface ConformanceRequest {
  /**
   * Becomes the title of the test when the entry stands in REQUESTS, so it should tell the case
   * apart from its neighbours in the test report.
   */
  name: string;
  /**
   * Keep GET entries free of form: the sender turns form into a request body whatever the method,
   * and fetch rejects a GET that has one. Redirects are not followed, so a POST answered with one
   * is compared by that reply's own status and Location header.
   */
  method: 'GET' | 'POST';
  /**
   * Joined to each peer's base address by plain concatenation, so it starts with "/" and carries
   * its query string, already encoded. The same text goes to both peers, including parameters the
   * app repeats, such as _embed in the searches.
   */
  path: string;
  /** Form body (POST). */
  form?: Record<string, string>;
  /** Sent while neither site can send mail. */
  mailFails?: boolean;
  /** Sent before this one, to both peers, replies not compared. */
  before?: ConformanceRequest[];
  /**
   * Passed on to compareReplies, except that its ignore list is added to the KEPT_DIFFERENCES
   * paths rather than replacing them. List positions are written "[]" in such paths, and a path
   * also covers what lies below it: "[]._links" leaves out "[]._links.self" of every element.
   * Without options the order of ids is compared too. An extract function is used only when
   * neither body parses as JSON.
   */
  options?: CompareOptions;
}

/**
 * Differences that are kept, each with its reason. A path here is left out of
 * the comparison everywhere it appears.
 */
export const KEPT_DIFFERENCES: Array<{ path: string; reason: string }> = [
  { path: 'class_list', reason: 'added to posts in WordPress 6.5; the stand-in answers as a current site does, the app does not read it' },
  { path: '[].class_list', reason: 'as above' },
  { path: 'meta', reason: 'registered meta differ by plugins (6.1 gives [] for posts, newer sites { footnotes }); the app does not read it' },
  { path: '[].meta', reason: 'as above' },
  { path: '_links', reason: 'link relations grow with each WordPress release (targetHints, wp:action-*); the app follows none of them' },
  { path: '[]._links', reason: 'as above' },
  { path: 'guid', reason: 'the guid form depends on the permalink set-up at the time a post was made; the app does not read it' },
  { path: '[].guid', reason: 'as above' },
  { path: 'modified', reason: 'the real site stamps the seeding time; the app does not read it' },
  { path: 'modified_gmt', reason: 'as above' },
  { path: '[].modified', reason: 'as above' },
  { path: '[].modified_gmt', reason: 'as above' },
  { path: '_embedded.author[]._links', reason: 'link relations, as above' },
  { path: '[]._embedded.author[]._links', reason: 'as above' },
  { path: '_embedded.wp:featuredmedia[]._links', reason: 'as above' },
  { path: '[]._embedded.wp:featuredmedia[]._links', reason: 'as above' },
  { path: '_embedded.wp:term[][]._links', reason: 'as above' },
  { path: '[]._embedded.wp:term[][]._links', reason: 'as above' },
  { path: '[]._links', reason: 'as above' },
  { path: 'media_details.filesize', reason: 'the real site measures files it did not make; the stand-in gives a made-up size; the app does not read it' },
  { path: 'media_details.sizes', reason: 'a real site lists the sizes its theme registers and the files it generated; the app reads only source_url of the sizes it asks for, which both give' },
  { path: '[]._embedded.wp:featuredmedia[].media_details', reason: 'as above' },
  { path: '_embedded.wp:featuredmedia[].media_details', reason: 'as above' },
  { path: 'media_details.image_meta', reason: 'EXIF data of files the real site did not read; not read by the app' },
  { path: 'avatar_urls', reason: 'the sizes and the avatar service are the site\'s plugins\' choice; the app reads the 96 size, which both give' },
  { path: '[].avatar_urls', reason: 'as above' },
  { path: '_embedded.author[].avatar_urls', reason: 'as above' },
  { path: '[]._embedded.author[].avatar_urls', reason: 'as above' },
  { path: 'description.rendered', reason: 'the real site runs its attachment filters (a link to the file); the app does not read it' },
  { path: '[].description.rendered', reason: 'as above' },
  { path: '_embedded.wp:featuredmedia[].caption', reason: 'empty captions are rendered as "" or "<p></p>" by plugin filters; not read' },
  { path: '[]._embedded.wp:featuredmedia[].caption', reason: 'as above' },
  { path: 'caption', reason: 'as above' },
  { path: '[].template', reason: 'post templates exist from 4.7 on; a theme-less site gives "" like the stand-in, the app does not read it' },
  { path: 'content.rendered', reason: 'the real site runs wpautop and texturize over what was stored; the stand-in keeps the stored HTML (both are HTML the app sanitises)' },
  { path: '[].content.rendered', reason: 'as above' },
  { path: 'excerpt.rendered', reason: 'as above (the real site also derives an excerpt from the content when none is stored)' },
  { path: '[].excerpt.rendered', reason: 'as above' },
  { path: 'listing_data', reason: 'a field of the listing theme, shown by the test plugin from the stand-in\'s own data' },
  { path: '[].listing_data', reason: 'as above' },
  { path: 'gallery_images', reason: 'as above' },
  { path: '[].gallery_images', reason: 'as above' },
  { path: 'pure_taxonomies', reason: 'as above' },
  { path: '[].pure_taxonomies', reason: 'as above' },
  { path: 'better_featured_image', reason: 'a plugin\'s field, shown by the test plugin from the stand-in\'s own data' },
  { path: '[].better_featured_image', reason: 'as above' },
  { path: '[].distance', reason: 'the theme\'s "near me" field; not a WordPress-core field' },
  { path: 'yoast_head', reason: 'SEO plugins; not read' },
  { path: '[]._embedded.up[]._links', reason: 'link relations, as above' },
];

/**
 * Serves both forms of the route: a query appended for lists, or "/1001" and a query for a single
 * listing.
 */
const listing = '/wp-json/wp/v2/listing';
/**
 * Prefix of the other REST routes below, without a trailing slash, so each use adds its own. Both
 * prefixes must be set before REQUESTS, whose template strings are evaluated as the module loads.
 */
const wp = '/wp-json/wp/v2';

/**
 * Each entry becomes one test, run in this order against peers that are started once for the whole
 * run, so what a POST stores is still there for later entries. The comments request for listing
 * 1001 relies on this: it has to follow the review sent to 1001 to show whether a held review
 * stays out of the list. The other reviews use 1002 and 1003, which keeps them out of that check.
 * A new entry that writes data should likewise choose a target that later entries do not read.
 */
export const REQUESTS: ConformanceRequest[] = [
  // Listings, as the home rows, the products pages, the search and the detail ask for them.
  { name: 'listings of a category, page 1', method: 'GET', path: `${listing}?_embed=true&per_page=10&listing-category=39&page=1` },
  { name: 'listings of a parent category (with its children)', method: 'GET', path: `${listing}?_embed=true&per_page=10&listing-category=41&page=1` },
  { name: 'all listings sorted by title', method: 'GET', path: `${listing}?_embed=true&per_page=10&page=1&orderby=title&order=asc` },
  { name: 'all listings, page 2', method: 'GET', path: `${listing}?_embed=true&per_page=10&page=2` },
  { name: 'listings past the last page', method: 'GET', path: `${listing}?_embed=true&per_page=10&page=99` },
  { name: 'listings with a per_page over 100', method: 'GET', path: `${listing}?per_page=200` },
  { name: 'newest listings', method: 'GET', path: `${listing}?status=publish&limit=10&page=1&orderby=date&_embed=true` },
  { name: 'a search', method: 'GET', path: `${listing}?_embed=true&search=smith&page=1&per_page=50&_embed=true` },
  { name: 'a search without results', method: 'GET', path: `${listing}?_embed=true&search=zzqqxx&page=1&per_page=50&_embed=true` },
  { name: 'one listing', method: 'GET', path: `${listing}/1001?_embed=true` },
  { name: 'a missing listing', method: 'GET', path: `${listing}/999999?_embed=true` },
  { name: 'a draft listing', method: 'GET', path: `${listing}/1042?_embed=true` },
  { name: 'listing categories', method: 'GET', path: `${wp}/listing-category?hide_empty=true&_embed&per_page=100` },
  { name: 'a listing\'s picture', method: 'GET', path: `${wp}/media/2001` },
  { name: 'a missing picture', method: 'GET', path: `${wp}/media/999999` },
  // The blog.
  { name: 'blog posts, page 1', method: 'GET', path: `${wp}/posts?_embed&page=1` },
  { name: 'blog posts past the last page', method: 'GET', path: `${wp}/posts?_embed&page=99` },
  { name: 'the home blog row of a category', method: 'GET', path: `${wp}/posts?_embed&lang=en&categories=5&per_page=3` },
  { name: 'one post', method: 'GET', path: `${wp}/posts/601?_embed` },
  { name: 'a missing post', method: 'GET', path: `${wp}/posts/999999?_embed` },
  { name: 'post categories', method: 'GET', path: `${wp}/categories?per_page=100` },
  { name: 'an author', method: 'GET', path: `${wp}/users/1` },
  { name: 'a missing author', method: 'GET', path: `${wp}/users/999999` },
  // The comment form (reviews of the listeo and mylisting themes).
  {
    name: 'a review through the comment form',
    method: 'POST',
    path: '/wp-comments-post.php',
    form: { comment_post_ID: '1001', comment: 'Clear advice and quick answers.', author: 'Meera Iyer', email: 'meera@example.in', comment_parent: '0', submit: 'Post Comment' },
    options: { ignoreHeaders: ['content-type'] },
  },
  {
    name: 'a second review within seconds',
    method: 'POST',
    path: '/wp-comments-post.php',
    before: [
      {
        name: 'first',
        method: 'POST',
        path: '/wp-comments-post.php',
        form: { comment_post_ID: '1002', comment: 'Patient and precise.', author: 'Arjun Rao', email: 'arjun@example.in', comment_parent: '0', submit: 'Post Comment' },
      },
    ],
    form: { comment_post_ID: '1002', comment: 'And answered on a Sunday.', author: 'Arjun Rao', email: 'arjun@example.in', comment_parent: '0', submit: 'Post Comment' },
    options: { extract: pageText },
  },
  {
    name: 'a review without a name',
    method: 'POST',
    path: '/wp-comments-post.php',
    form: { comment_post_ID: '1003', comment: 'Good.', author: '', email: '', comment_parent: '0', submit: 'Post Comment' },
    options: { extract: pageText },
  },
  { name: 'comments of a listing (held reviews are not listed)', method: 'GET', path: `${wp}/comments?post=1001` },
  // The lost-password form.
  { name: 'lost password of a known user', method: 'POST', path: '/wp-login.php?action=lostpassword', form: { user_login: 'demo' }, options: { ignoreHeaders: ['content-type'] } },
  { name: 'lost password on a site that cannot send mail', method: 'POST', path: '/wp-login.php?action=lostpassword', form: { user_login: 'demo' }, mailFails: true, options: { extract: pageText } },
  { name: 'lost password of an unknown user', method: 'POST', path: '/wp-login.php?action=lostpassword', form: { user_login: 'nobody-here' }, options: { extract: pageText } },
  // The theme's booking price check goes to admin-ajax.php: on a real site without the theme only its CORS headers are comparable.
  { name: 'admin-ajax.php (CORS headers only)', method: 'POST', path: '/wp-admin/admin-ajax.php', form: { action: 'calculate_price' }, options: { corsOnly: true } },
];
