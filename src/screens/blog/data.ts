/**
 * The blog screens' I/O: pages of posts from the blog site's own WordPress
 * routes, one post by id, and the blog tab's posts through the services
 * facade. The list state below keeps the shown posts, the page counter and
 * the end flag; the views only render it and call it.
 */
import { Blog, BlogNews } from '../../models/blog';
import { ChangeNotifier } from '../../models/change_notifier';
import { config } from '../../services/config';
import { Services } from '../../services';
import { decodeJson, http } from '../../platform/http';
import { browserConnectionType, isConnected } from '../../platform/connectivity';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';

/** Why a load failed: no connection, or anything else (a server error, a reply that is not a list of posts). */
export type BlogFailure = 'offline' | 'failed';

export class BlogLoadError extends Error {
  constructor(readonly kind: BlogFailure, message: string) {
    super(message);
  }
}

/** The address the posts come from: the blog address, else the store address; no trailing slash. */
export function blogSite(): string {
  const c = config();
  return (c.blog ?? c.url ?? '').replace(/\/+$/, '');
}

export interface BlogPage {
  posts: Blog[];
  /** True when the site says this is its last page (or past it). */
  last: boolean;
}

/** WordPress's answer for a page past the last one. */
const kPastLastPage = 'rest_post_invalid_page_number';

function readPosts(list: unknown[]): Blog[] {
  return list.filter((item) => item !== null && typeof item === 'object' && !Array.isArray(item)).map((item) => Blog.fromJson(item));
}

/**
 * One page of posts ("/wp-json/wp/v2/posts?_embed&page=N", the site's own page
 * size). A page past the last is an empty last page; every other failure is a
 * `BlogLoadError` (the technical text goes to the log).
 */
export async function fetchBlogPage(page: number, site: string = blogSite()): Promise<BlogPage> {
  if (!Number.isSafeInteger(page) || page < 1) throw new BlogLoadError('failed', `bad page ${page}`);
  if (!(await isConnected())) throw new BlogLoadError('offline', 'no connection');
  let reply: unknown;
  let headers: Record<string, string>;
  try {
    const res = await http.get(`${site}/wp-json/wp/v2/posts?_embed&page=${encodeURIComponent(String(page))}`);
    headers = res.headers;
    reply = decodeJson(res);
    if (res.status === 400 && isPastLastPage(reply)) return { posts: [], last: true };
    if (res.status !== 200) throw new Error(`status ${res.status}`);
  } catch (err) {
    log.print('blog: page ' + page + ' could not be loaded: ' + errorText(err));
    throw new BlogLoadError(wentOffline() ? 'offline' : 'failed', errorText(err));
  }
  if (!Array.isArray(reply)) {
    log.print('blog: page ' + page + ' is not a list of posts');
    throw new BlogLoadError('failed', 'not a list');
  }
  const totalPages = Number(headers['x-wp-totalpages']);
  const last = reply.length === 0 || (Number.isFinite(totalPages) && page >= totalPages);
  return { posts: readPosts(reply), last };
}

/** The connection dropped while the request ran. */
function wentOffline(): boolean {
  return browserConnectionType() === 'none';
}

function isPastLastPage(reply: unknown): boolean {
  return reply !== null && typeof reply === 'object' && (reply as { code?: unknown }).code === kPastLastPage;
}

/** One post by its id (a reloaded detail page); null when the site has no such post. */
export async function fetchBlogPost(id: string, site: string = blogSite()): Promise<Blog | null> {
  if (!/^\d+$/.test(id)) return null;
  if (!(await isConnected())) throw new BlogLoadError('offline', 'no connection');
  try {
    const res = await http.get(`${site}/wp-json/wp/v2/posts/${encodeURIComponent(id)}?_embed`);
    if (res.status === 404) return null;
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    const json = decodeJson(res);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('not a post');
    return Blog.fromJson(json);
  } catch (err) {
    log.print('blog: post ' + id + ' could not be loaded: ' + errorText(err));
    throw new BlogLoadError('failed', errorText(err));
  }
}

/** The blog tab's posts: its entry's "category" and "limit" shape the request (values encoded by the facade). */
export function fetchBlogTab(entry: Record<string, unknown>, lang: string): Promise<BlogNews[]> {
  return new Services().fetchBlogLayout({ config: entry, lang });
}

/** Six empty posts (ids 1 to 6) shown until the first page arrives; they do not open. */
export function placeholderBlogs(count = 6): Blog[] {
  return Array.from({ length: count }, (_, i) => new Blog({ id: i + 1, title: '', subTitle: '', date: '', content: '', author: '', imageFeature: '' }));
}

/** A post that only holds a place while the list loads. */
export function isPlaceholderBlog(post: Blog | BlogNews): boolean {
  return !post.title && !post.imageFeature && !post.content;
}

export type PageLoader = (page: number) => Promise<BlogPage>;

/**
 * The blog list: the posts shown, the last page loaded and the end flag.
 * A refresh loads page 1 and replaces the list; a load-more appends the next
 * page. Only the latest request's answer is applied: a refresh started while
 * a load-more runs makes that load-more's answer stale. A failure keeps the
 * posts shown and sets `failure`, so the view can say so.
 */
export class BlogListState extends ChangeNotifier {
  posts: Blog[];
  /** Whether `posts` are the placeholders (nothing loaded yet). */
  placeholders: boolean;
  page = 1;
  isEnd = false;
  refreshing = false;
  loadingMore = false;
  failure: BlogFailure | null = null;
  /** The last load-more failed: the footer offers a retry instead of loading on scroll. */
  moreFailed = false;
  private generation = 0;

  constructor(handed: readonly Blog[] | null | undefined, private readonly load: PageLoader = (p) => fetchBlogPage(p)) {
    super();
    // the handed list is never changed: the state keeps copies
    this.placeholders = !handed || handed.length === 0;
    this.posts = this.placeholders ? placeholderBlogs() : [...handed!];
  }

  /** Whether the list starts by loading page 1 itself (no posts were handed in). */
  get needsInitialRefresh(): boolean {
    return this.placeholders;
  }

  async refresh(): Promise<void> {
    const mine = ++this.generation;
    this.refreshing = true;
    this.loadingMore = false;
    this.notifyListeners();
    try {
      const got = await this.load(1);
      if (mine !== this.generation) return;
      this.posts = got.posts;
      this.placeholders = false;
      this.page = 1;
      this.isEnd = got.last;
      this.failure = null;
      this.moreFailed = false;
    } catch (err) {
      if (mine !== this.generation) return;
      this.failure = err instanceof BlogLoadError ? err.kind : 'failed';
      // placeholders give way to the error; posts already shown stay
      if (this.placeholders) {
        this.posts = [];
        this.placeholders = false;
      }
    } finally {
      if (mine === this.generation) {
        this.refreshing = false;
        this.notifyListeners();
      }
    }
  }

  async loadMore(): Promise<void> {
    if (this.isEnd || this.refreshing || this.loadingMore || this.placeholders) return;
    const mine = ++this.generation;
    const next = this.page + 1;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const got = await this.load(next);
      if (mine !== this.generation) return;
      if (got.posts.length === 0) this.isEnd = true;
      else {
        this.page = next;
        this.posts = [...this.posts, ...got.posts];
        this.isEnd = got.last;
      }
      this.failure = null;
      this.moreFailed = false;
    } catch (err) {
      if (mine !== this.generation) return;
      this.failure = err instanceof BlogLoadError ? err.kind : 'failed';
      this.moreFailed = true;
    } finally {
      if (mine === this.generation) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  }
}
