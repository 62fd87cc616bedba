/**
 * Posts of the site's WordPress blog: `Blog` for the blog list, detail and home
 * rows, `BlogNews` for the horizontal blog slider. Both read the REST v2 post
 * with "_embed".
 */
import { http, decodeJson } from '../platform/http';
import { log } from '../platform/logger';
import { DateTime } from './date_time';
import { decodeEntities, intAt, isMap, listAt, mapAt, member, textAt } from './json_read';

/** The size `size` of a media item, or null when it has none. */
function mediaSize(media: unknown, size: string): unknown {
  const details = isMap(media) ? member(media, 'media_details') : null;
  // WordPress sends "media_details": {} (no "sizes") for media it made no sizes of
  const sizes = isMap(details) ? member(details, 'sizes') : null;
  return isMap(sizes) ? member(sizes, size) : null;
}

/**
 * The feature picture: the medium-large better-featured image, else the
 * embedded large size, else none. A post fetched without "_embed" still keeps
 * its excerpt and date.
 */
export function blogFeatureImage(json: unknown): string | null {
  const mediumLarge = mediaSize(member(json, 'better_featured_image'), 'medium_large');
  if (mediumLarge !== null) return textAt(mediumLarge, 'source_url');
  const embedded = member(json, '_embedded');
  const media = isMap(embedded) ? member(embedded, 'wp:featuredmedia') : null;
  const large = Array.isArray(media) && media.length > 0 ? mediaSize(media[0], 'large') : null;
  return large === null ? null : textAt(large, 'source_url');
}

function renderedText(json: unknown, key: string): string | null {
  return textAt(mapAt(json, key), 'rendered');
}

function decoded(json: unknown, key: string): string | null {
  const t = renderedText(json, key);
  return t === null ? null : decodeEntities(t);
}

const kBlogDateFormat = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
const kBlogDateFormatUtc = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' });

/** "June 1, 2020". */
export function blogDateText(iso: unknown): string {
  const d = DateTime.fromIso(iso);
  return (d.isUtc ? kBlogDateFormatUtc : kBlogDateFormat).format(d);
}

function printFailure(err: unknown): void {
  log.print(String(err));
  if (err instanceof Error && err.stack) log.print(err.stack);
}

export class Blog {
  id: number | null = null;
  title: string | null = null;
  subTitle: string | null = null;
  date: string | null = null;
  content: string | null = null;
  author: string | null = null;
  imageFeature: string | null = null;

  constructor(init?: Partial<Pick<Blog, 'id' | 'title' | 'subTitle' | 'date' | 'content' | 'author' | 'imageFeature'>>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Blog {
    const b = new Blog();
    try {
      b.imageFeature = blogFeatureImage(json);
      const authors = listAt(mapAt(json, '_embedded'), 'author');
      if (authors === null || authors.length === 0) throw new RangeError('No element: the post has no embedded author');
      b.author = textAt(authors[0], 'name');
      b.date = blogDateText(member(json, 'date'));
      b.subTitle = decoded(json, 'excerpt');
      b.content = renderedText(json, 'content');
      b.id = intAt(json, 'id');
      b.title = decoded(json, 'title');
    } catch (err) {
      printFailure(err);
    }
    return b;
  }

  /**
   * One page of posts straight from the blog site: the decoded JSON of the reply
   * whatever its status (a list of posts, or the site's error object past the
   * last page). Network and decoding failures pass to the caller.
   */
  static async getBlogs(page: number, url: string): Promise<unknown> {
    const res = await http.get(`${url}/wp-json/wp/v2/posts?_embed&page=${encodeURIComponent(String(page))}`);
    return decodeJson(res);
  }

  toString(): string {
    return `Blog { id: ${this.id}  title: ${this.title}}`;
  }
}

export interface BlogNewsJson {
  id: number | null;
  title: string | null;
  slug: string | null;
  content: string | null;
  imageFeature: string | null;
  excerpt: string | null;
  date: string | null;
}

export class BlogNews {
  id: number | null = null;
  date: string | null = null;
  title: string | null = null;
  content: string | null = null;
  excerpt: string | null = null;
  slug: string | null = null;
  imageFeature: string | null = null;

  static fromJson(json: unknown): BlogNews {
    const b = new BlogNews();
    try {
      b.id = intAt(json, 'id');
      b.slug = textAt(json, 'slug');
      b.title = decoded(json, 'title');
      b.content = renderedText(json, 'content');
      b.imageFeature = blogFeatureImage(json);
      b.excerpt = decoded(json, 'excerpt');
      b.date = textAt(json, 'date');
    } catch (err) {
      printFailure(err);
    }
    return b;
  }

  toJson(): BlogNewsJson {
    return {
      id: this.id,
      title: this.title,
      slug: this.slug,
      content: this.content,
      imageFeature: this.imageFeature,
      excerpt: this.excerpt,
      date: this.date,
    };
  }

  toString(): string {
    return `Blog { id: ${this.id} title: ${this.title} }`;
  }
}
