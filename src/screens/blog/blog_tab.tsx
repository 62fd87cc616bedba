/**
 * The blog tab: the posts its layout entry asks for ("category", "limit"),
 * fetched once per tab (switching tabs keeps them), as rows of a square
 * picture beside the title, age and excerpt. A tap opens the tab's post
 * layouts from that post on.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useS } from '../../generated/l10n';
import { useProvided } from '../../common/provider';
import { Videos, kSize } from '../../common/tools';
import { AppModel } from '../../models/app';
import { BlogNews } from '../../models/blog';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';
import { isConnected } from '../../platform/connectivity';
import { ToolsImage } from '../../widgets/common/image';
import { HeaderView } from '../../widgets/home/header/header_view';
import { DrawerButton } from '../../widgets/drawer/drawer_button';
import { fetchBlogTab } from './data';
import { plainText } from './blog_screen';
import { ageOf } from './detailed_blog/layouts';
import { OpenNudge, openPosts, preloadPostPages } from './open';
import { usePostPageWarmUp } from './warm_up';
import { quietCards } from './quiet';
import { heroName } from './fly';
import './blog.css';

export type TabEntry = Record<string, unknown>;

/** The pictures' corner radius: "imageBorder" as a number (a numeric text too), 3 otherwise. */
export function imageBorderOf(entry: TabEntry): number {
  const v = entry.imageBorder;
  // Blank text is sorted out before Number() sees it, because Number('') is 0 and would pass as a
  // real radius. So '8' gives 8 and 0 stays 0, while '', '8px' and -2 all end up as 3.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 3;
}

/**
 * The empty date makes each of these rows show 'Loading ...' where the age goes.
 */
function placeholders(): BlogNews[] {
  return [1, 2, 3].map((id) => Object.assign(new BlogNews(), { id, title: 'Loading...', date: '', content: '', excerpt: '', imageFeature: '' }));
}

export interface BlogItemProps {
  posts: readonly BlogNews[];
  index: number;
  /**
   * Only the exact text 'imageOnTheRight' changes the row; any other value, a missing one
   * included, gives the usual order.
   */
  type: unknown;
  radius: number;
  isVideo?: boolean;
  placeholder?: boolean;
}

export function BlogItem({ posts, index, type, radius, isVideo = false, placeholder = false }: BlogItemProps) {
  // The index must lie within `posts`: the post's fields are read below without a check.
  const post = posts[index];
  const picture = useRef<HTMLDivElement>(null);
  const right = type === 'imageOnTheRight';
  // Rows render again as the list scrolls, so the excerpt is turned into plain text only when it
  // changes.
  const excerpt = useMemo(() => (post.excerpt === 'Loading...' ? post.excerpt : plainText(post.excerpt)), [post.excerpt]);
  // The picture is tagged data-blog-card-hero, not data-blog-hero. The flight looks for the opened
  // post's picture by the latter, so a card with the same name is not taken for it.
  const inner = (
    <>
      <div ref={picture} className="blog-item-picture" style={{ borderRadius: radius }} data-blog-card-hero={heroName(post.id)}>
        <ToolsImage url={post.imageFeature} fit="cover" size={kSize.medium} width={150} height={150} isVideo={isVideo} />
      </div>
      <div className="blog-item-texts">
        <span className="blog-item-title" dir="auto">
          {post.title ?? ''}
        </span>
        <span className="blog-item-age" style={right ? { textAlign: 'end' } : undefined}>
          {post.date ? ageOf(post.date) : 'Loading ...'}
        </span>
        <span className="blog-item-excerpt" dir="auto">
          {excerpt}
        </span>
      </div>
    </>
  );
  const cls = `blog-item ${right ? 'blog-item-right' : ''}`;
  // A placeholder is a plain div instead of a button, so it cannot be tapped or focused, and
  // screen readers skip it.
  if (placeholder) {
    return (
      <div className={`${cls} blog-item-placeholder`} aria-hidden="true" data-testid="blog-item-placeholder">
        {inner}
      </div>
    );
  }
  return (
    <button type="button" className={cls} data-testid="blog-item" data-post-id={post.id ?? ''} onClick={() => openPosts(posts, index, 'tab', picture.current)}>
      {inner}
    </button>
  );
}

/**
 * Posts exist only in 'done' and the offline flag only in 'failed', so the view cannot show rows
 * and an error together.
 */
type TabState = { state: 'loading' } | { state: 'done'; posts: BlogNews[] } | { state: 'failed'; offline: boolean };

export function HorizontalSliderList({ config }: { config: TabEntry }) {
  const s = useS();
  const app = useProvided(AppModel, { listen: false });
  const [loaded, setLoaded] = useState<TabState>({ state: 'loading' });
  // A counter and not a flag: each retry gives a new value (0, 1, 2), which is what makes the
  // fetch effect run again.
  const [attempt, setAttempt] = useState(0);
  const radius = imageBorderOf(config);
  const content = useRef<HTMLIonContentElement>(null);
  // Kept in state because the element arrives later through a promise; setting it renders again,
  // and the virtualizer then finds its scroller.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);

  // One fetch per tab screen (and per retry); the tab stays mounted when another tab is shown.
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it on a retry or unmount, so a
    // late answer from an earlier run changes nothing.
    let shown = true;
    setLoaded({ state: 'loading' });
    (async () => {
      // Asked before the fetch so that a missing connection gets its own message; any error from
      // the fetch itself shows the general one.
      if (!(await isConnected())) {
        if (shown) setLoaded({ state: 'failed', offline: true });
        return;
      }
      try {
        const posts = await fetchBlogTab(config, app.locale);
        if (shown) setLoaded({ state: 'done', posts });
      } catch (err) {
        log.print('blog tab: the posts could not be loaded: ' + errorText(err));
        if (shown) setLoaded({ state: 'failed', offline: false });
      }
    })();
    // Started beside the fetch and not awaited, so it does not hold back the rows.
    void preloadPostPages();
    return () => {
      shown = false;
    };
    // the entry is the tab's own and does not change while the tab lives
  }, [attempt]);

  // Once is enough, as the IonContent stays mounted in every state. If the element or its method
  // is not there, the whole chain is skipped and the scroller stays null.
  useEffect(() => {
    let alive = true;
    void content.current?.getScrollElement?.().then((el) => alive && setScrollEl(el));
    return () => {
      alive = false;
    };
  }, []);

  // The hooks below must run on every render, so they get an empty list until the posts are in.
  // Once done, the same array is handed on each time and the memo under it holds.
  const posts = loaded.state === 'done' ? loaded.posts : [];
  const warmUp = usePostPageWarmUp(posts, 'tab');
  // Runs parallel to `posts`: entry i says whether post i has a video link, so the contents are
  // not searched again on each scroll.
  const videos = useMemo(() => posts.map((p) => Videos.getVideoLink(p.content) !== undefined), [posts]);
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scrollEl,
    // Only a first guess, replaced by the real height once a row is measured. Three unmeasured
    // rows make a list 510 px high, the third starting at 340.
    estimateSize: () => 170,
    overscan: 4,
  });

  let body;
  // The empty-list branch must come after loading and failed, because `posts` is empty in those
  // states too.
  if (loaded.state === 'loading') {
    const ph = placeholders();
    body = (
      <div className="blog-tab-waiting" aria-busy="true" data-testid="blog-tab-loading">
        <HeaderView name={typeof config.name === 'string' && config.name ? config.name : ' '} />
        {ph.map((_, i) => (
          <BlogItem key={i} posts={ph} index={i} type={config.type} radius={radius} placeholder />
        ))}
      </div>
    );
  } else if (loaded.state === 'failed') {
    body = (
      <div className="blog-center" role="alert" data-testid="blog-error">
        <p>{loaded.offline ? s.noInternetConnection : s.blogLoadFailed}</p>
        <IonButton onClick={() => setAttempt((n) => n + 1)}>{s.retry}</IonButton>
      </div>
    );
  } else if (posts.length === 0) {
    // The fetch succeeded and brought nothing, so there is no retry button here.
    body = (
      <div className="blog-center" data-testid="blog-empty">
        <p>{s.blogNoPosts}</p>
      </div>
    );
  } else {
    // Only the rows near the view exist. The box takes the full height to keep the scroll range
    // right, each row is moved to its own start, and measureElement reads data-index to know which
    // row it measured.
    body = (
      <>
        <h2 className="blog-tab-title">Blog</h2>
        <div ref={quietCards} className="blog-tab-rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="blog-card-slot" style={{ transform: `translateY(${item.start}px)` }}>
              <BlogItem posts={posts} index={item.index} type={config.type} radius={radius} isVideo={videos[item.index]} />
            </div>
          ))}
        </div>
      </>
    );
  }

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <DrawerButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="blog-tab" data-testid="blog-tab" data-state={loaded.state}>
        <OpenNudge />
        {body}
      </IonContent>
      {warmUp}
    </>
  );
}
