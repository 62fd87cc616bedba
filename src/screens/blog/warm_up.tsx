/**
 * The post page drawn once ahead of the first tap. A list that opens posts
 * asks for it once its posts are shown: at an idle moment its first post's
 * page is drawn unseen, then taken away. A tap takes it away at once.
 */
import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import type { Blog, BlogNews } from '../../models/blog';
import { isPlaceholderBlog } from './data';
import type { PostFamily } from './open';

type WarmUpView = typeof import('./post_pages').PostPageWarmUp;

/** Once per run of the app: the code, styles and fonts stay warm after it. */
let warmed = false;
const enders = new Set<() => void>();

/** Takes away an unseen page still drawn, or not drawn yet (a post is being opened). */
export function endPostPageWarmUp(): void {
  warmed = true;
  for (const end of [...enders]) end();
}

/** The unseen post page to put in the list (null when there is none to draw). */
export function usePostPageWarmUp(posts: readonly Blog[] | readonly BlogNews[], family: PostFamily): ReactNode {
  const [View, setView] = useState<WarmUpView | null>(null);
  const [first] = posts;
  const ready = first !== undefined && !isPlaceholderBlog(first);
  const end = useCallback(() => setView(null), []);

  useEffect(() => {
    if (warmed || !ready) return;
    let alive = true;
    let cancel: () => void = () => undefined;
    import('./post_pages').then(
      (m) => {
        if (!alive || warmed) return;
        cancel = m.whenIdle(() => {
          if (warmed) return;
          warmed = true;
          startTransition(() => setView(() => m.PostPageWarmUp));
        });
      },
      () => undefined,
    );
    return () => {
      alive = false;
      cancel();
    };
  }, [ready]);

  useEffect(() => {
    if (!View) return;
    enders.add(end);
    return () => {
      enders.delete(end);
    };
  }, [View, end]);

  if (!View || !first) return null;
  return <View posts={[first] as readonly (Blog | BlogNews)[]} family={family} done={end} />;
}
