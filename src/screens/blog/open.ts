/**
 * Opening posts: the tapped post and the posts after it go to the post pages
 * (`/blog/<id>`), the first page showing the tapped one. Kept apart from the
 * pages themselves so that lists do not load the pager until it is needed.
 */
import { navigator } from '../../common/navigation';
import type { Blog, BlogNews } from '../../models/blog';
import { flyToPost } from './fly';
import { isPlaceholderBlog } from './data';

export type PostFamily = 'main' | 'tab';

export interface PostPagesArgs {
  posts: readonly (Blog | BlogNews)[];
  family: PostFamily;
}

export const blogPostPath = (id: number | null | undefined) => `/blog/${encodeURIComponent(String(id ?? 0))}`;

/**
 * Loads the post pages' route ahead of the first tap, through the route
 * table's own loader, so the first tap renders the pages at once.
 */
export function preloadPostPages(): Promise<unknown> {
  return import('../../route')
    .then((m) => m.kUnnamedRoutes.find((r) => r.path === '/blog/:id')?.component.preload())
    .catch(() => undefined);
}

/**
 * Opens post `index` of `posts` (and those after it). Placeholder posts do not
 * open. `from` is the tapped picture, which flies into the post.
 */
export function openPosts(posts: readonly Blog[] | readonly BlogNews[], index: number, family: PostFamily, from?: HTMLElement | null): boolean {
  const post = posts[index];
  if (!post || isPlaceholderBlog(post)) return false;
  const args: PostPagesArgs = { posts: posts.slice(index), family };
  flyToPost(from ?? null, post.id, () => navigator.push(blogPostPath(post.id), args));
  return true;
}
