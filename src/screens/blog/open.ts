/**
 * Opening posts: the tapped post and the posts after it go to the post pages
 * (`/blog/<id>`), the first page showing the tapped one. Kept apart from the
 * pages themselves so that lists do not load the pager until it is needed.
 */
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { navigator } from '../../common/navigation';
import type { Blog, BlogNews } from '../../models/blog';
import { flyToPost } from './fly';
import { isPlaceholderBlog } from './data';
import { endPostPageWarmUp } from './warm_up';

export { preloadPostPages } from './warm_up';

export type PostFamily = 'main' | 'tab';

export interface PostPagesArgs {
  posts: readonly (Blog | BlogNews)[];
  family: PostFamily;
}

export const blogPostPath = (id: number | null | undefined) => `/blog/${encodeURIComponent(String(id ?? 0))}`;

// Set by the mounted lists' `OpenNudge`s: an urgent update of a component of
// the app's own, which makes React draw any update still waiting with it.
const nudges: (() => void)[] = [];

/**
 * Rendered by each list that opens posts (it draws nothing): `openPosts`
 * nudges it so that the router's page change is drawn in the tap's own task.
 */
export function OpenNudge(): null {
  const [, setCount] = useState(0);
  useEffect(() => {
    const nudge = () => setCount((n) => n + 1);
    nudges.push(nudge);
    return () => {
      nudges.splice(nudges.indexOf(nudge), 1);
    };
  }, []);
  return null;
}

/**
 * The navigation to the post pages, drawn at once. The router takes a push in
 * two renders: the new address, then (from that render's effect, at default
 * priority) the outlet's new page, which React would leave for a task of its
 * own several frames later. The address is drawn at once, and the page with
 * an urgent update of our own (React draws pending default work with urgent
 * work).
 */
function pushNow(path: string, args: PostPagesArgs): void {
  flushSync(() => {
    endPostPageWarmUp();
    navigator.push(path, args);
  });
  const nudge = nudges[nudges.length - 1];
  if (nudge) flushSync(nudge);
}

/**
 * Opens post `index` of `posts` (and those after it). Placeholder posts do not
 * open. `from` is the tapped picture, which flies into the post.
 */
export function openPosts(posts: readonly Blog[] | readonly BlogNews[], index: number, family: PostFamily, from?: HTMLElement | null): boolean {
  const post = posts[index];
  if (!post || isPlaceholderBlog(post)) return false;
  const args: PostPagesArgs = { posts: posts.slice(index), family };
  flyToPost(from ?? null, post.id, () => pushNow(blogPostPath(post.id), args));
  return true;
}
