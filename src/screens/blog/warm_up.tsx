/**
 * The post page drawn once ahead of the first tap. A list that opens posts
 * asks for it once its posts are shown: at an idle moment its first post's
 * page is drawn unseen, then taken away. A tap takes it away at once.
 */
import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import type { Blog, BlogNews } from '../../models/blog';
import { isPlaceholderBlog } from './data';
import type { PostFamily } from './open';
import { whenIdle } from '../../common/after_paint';

type WarmUpView = typeof import('./post_pages').PostPageWarmUp;

/** Once per run of the app: the code, styles and fonts stay warm after it. */
let warmed = false;
const enders = new Set<() => void>();

/** Takes away an unseen page still drawn, or not drawn yet (a post is being opened). */
export function endPostPageWarmUp(): void {
  warmed = true;
  for (const end of [...enders]) end();
}

export interface WarmUpOptions {
  /** Nothing starts while this is true (the screen is still behind the splash). */
  hold?: boolean;
  /**
   * Start-up's own work comes first: after this wait, the pages' code is
   * loaded only when the page is idle, and the page drawn at the next idle
   * moment. Without it the code loads at once (the list has just loaded it).
   */
  afterStartUpMs?: number;
  /**
   * Whether the unseen page shows the post's picture. A list whose first card
   * shows it has it loaded already; elsewhere (a row the reader may not have
   * scrolled to) it would be a request of its own, so the page draws the
   * picture's box without it.
   */
  picture?: boolean;
}

/**
 * Loads the post pages' route ahead of the first tap, through the route
 * table's own loader, so the first tap renders the pages at once.
 */
export function preloadPostPages(): Promise<unknown> {
  return import('../../route')
    .then((m) => m.kUnnamedRoutes.find((r) => r.path === '/blog/:id')?.component.preload())
    .catch(() => undefined);
}

/** How long start-up's idle moments may keep the warm-up waiting, at most. */
const kStartUpIdleMs = 4000;

/** The unseen post page to put in the list (null when there is none to draw). */
export function usePostPageWarmUp(posts: readonly Blog[] | readonly BlogNews[], family: PostFamily, { hold = false, afterStartUpMs, picture = true }: WarmUpOptions = {}): ReactNode {
  const [View, setView] = useState<WarmUpView | null>(null);
  const [first] = posts;
  const ready = first !== undefined && !isPlaceholderBlog(first);
  const end = useCallback(() => setView(null), []);

  useEffect(() => {
    if (warmed || !ready || hold) return;
    let alive = true;
    let cancel: () => void = () => undefined;
    const load = () => {
      cancel = () => undefined;
      Promise.all([import('./post_pages'), preloadPostPages()]).then(
        ([m]) => {
          if (!alive || warmed) return;
          const draw = () => {
            if (warmed) return;
            warmed = true;
            startTransition(() => setView(() => m.PostPageWarmUp));
          };
          cancel = afterStartUpMs === undefined ? whenIdle(draw) : whenIdle(draw, kStartUpIdleMs);
        },
        () => undefined,
      );
    };
    if (afterStartUpMs === undefined) load();
    else {
      const timer = window.setTimeout(() => {
        cancel = whenIdle(load, kStartUpIdleMs);
      }, afterStartUpMs);
      cancel = () => window.clearTimeout(timer);
    }
    return () => {
      alive = false;
      cancel();
    };
  }, [ready, hold, afterStartUpMs]);

  useEffect(() => {
    if (!View) return;
    enders.add(end);
    return () => {
      enders.delete(end);
    };
  }, [View, end]);

  if (!View || !first) return null;
  return <View posts={[first] as readonly (Blog | BlogNews)[]} family={family} done={end} picture={picture} />;
}
