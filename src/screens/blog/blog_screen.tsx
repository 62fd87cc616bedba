/**
 * The blog: large post cards, page by page. A pull down reloads page 1, the
 * end of the list loads the next page until the site has no more. Opened with
 * the home row's posts it shows them at once; opened by its route it shows
 * placeholders and loads page 1 itself. A tap opens the post and the posts
 * after it. Cards are virtualised: however many pages are loaded, only the
 * cards near the screen are mounted.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonInfiniteScroll } from '../../widgets/ionic_lazy/infinite_scroll';
import { IonInfiniteScrollContent } from '../../widgets/ionic_lazy/infinite_scroll_content';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useS } from '../../generated/l10n';
import { useWatch } from '../../common/provider';
import { routeArgs } from '../../common/navigation';
import { kSize } from '../../common/tools';
import type { Blog } from '../../models/blog';
import { ToolsImage } from '../../widgets/common/image';
import { BlogListState, isPlaceholderBlog } from './data';
import { OpenNudge, openPosts, preloadPostPages } from './open';
import { heroName } from './fly';
import { usePostPageWarmUp } from './warm_up';
import { quietCards } from './quiet';
import './blog.css';

/** The text of an HTML excerpt: the document's text content. */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  if (typeof DOMParser === 'undefined') return html.replace(/<[^>]*>/g, '');
  return new DOMParser().parseFromString(html, 'text/html').documentElement.textContent?.trim() ?? '';
}

export function BlogCardView({ posts, index, width }: { posts: readonly Blog[]; index: number; width: number }) {
  const post = posts[index];
  const picture = useRef<HTMLDivElement>(null);
  const excerpt = useMemo(() => plainText(post.subTitle), [post.subTitle]);
  const placeholder = isPlaceholderBlog(post);
  const body = (
    <>
      <div ref={picture} className="blog-card-picture" style={{ height: width / 2 }} data-blog-card-hero={heroName(post.id)}>
        <ToolsImage url={post.imageFeature} fit="cover" size={kSize.medium} width="100%" height="100%" />
      </div>
      <div className="blog-card-meta">
        <span className="blog-card-date">{post.date ?? ''}</span>
        <span className="blog-card-author" dir="auto">
          {(post.author ?? '').toUpperCase()}
        </span>
      </div>
      <span className="blog-card-title" dir="auto">
        {post.title ?? ''}
      </span>
      <span className="blog-card-excerpt" dir="auto">
        {excerpt}
      </span>
    </>
  );
  if (placeholder) {
    // a placeholder holds a place; it does not open
    return (
      <div className="blog-card blog-card-placeholder" aria-hidden="true" data-testid="blog-card-placeholder">
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="blog-card"
      data-testid="blog-card"
      data-post-id={post.id ?? ''}
      onClick={() => openPosts(posts, index, 'main', picture.current)}
    >
      {body}
    </button>
  );
}

interface Completable {
  complete(): Promise<void> | void;
}

export function BlogListView({ posts: handed }: { posts?: readonly Blog[] | null }) {
  const s = useS();
  const [state] = useState(() => new BlogListState(handed));
  useWatch(state);
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(() => (typeof window !== 'undefined' ? window.innerWidth : 390));

  // Once per mount: the first page when no posts were handed in; the pager's chunk for the first tap.
  useEffect(() => {
    if (state.needsInitialRefresh) void state.refresh();
    void preloadPostPages();
  }, [state]);

  useEffect(() => {
    let alive = true;
    void content.current?.getScrollElement?.().then((el) => {
      if (!alive) return;
      setScrollEl(el);
      setWidth(el.clientWidth || window.innerWidth);
    });
    return () => {
      alive = false;
    };
  }, []);

  const cardWidth = Math.max(0, width - 20);
  const virtualizer = useVirtualizer({
    count: state.posts.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => cardWidth / 2 + 110,
    overscan: 3,
    getItemKey: (i) => `${state.posts[i]?.id ?? 'x'}@${i}`,
  });

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    const done = e.detail as Completable;
    void state.refresh().finally(() => done.complete());
  };
  const onMore = (e: CustomEvent<void>) => {
    const done = e.target as unknown as Completable;
    void state.loadMore().finally(() => done.complete());
  };

  const failureText = state.failure === 'offline' ? s.noInternetConnection : s.blogLoadFailed;
  const shown = state.posts;
  const warmUp = usePostPageWarmUp(shown, 'main');
  return (
    <>
    <IonContent
      ref={content}
      className="blog-list"
      data-testid="blog-list"
      data-refreshing={state.refreshing ? 'true' : 'false'}
      data-loading-more={state.loadingMore ? 'true' : 'false'}
      data-end={state.isEnd ? 'true' : 'false'}
    >
      <OpenNudge />
      <IonRefresher slot="fixed" onIonRefresh={onRefresh} pullFactor={0.8}>
        <IonRefresherContent />
      </IonRefresher>
      {state.failure && shown.length > 0 && !state.moreFailed && (
        <div className="blog-banner" role="alert" data-testid="blog-error">
          <span>{failureText}</span>
          <IonButton size="small" fill="clear" onClick={() => void state.refresh()}>
            {s.retry}
          </IonButton>
        </div>
      )}
      {shown.length === 0 ? (
        state.refreshing ? (
          <div className="blog-center" aria-busy="true" />
        ) : state.failure ? (
          <div className="blog-center" role="alert" data-testid="blog-error">
            <p>{failureText}</p>
            <IonButton onClick={() => void state.refresh()}>{s.retry}</IonButton>
          </div>
        ) : (
          <div className="blog-center" data-testid="blog-empty">
            <p>{s.blogNoPosts}</p>
          </div>
        )
      ) : (
        <div ref={quietCards} className="blog-cards" style={{ height: virtualizer.getTotalSize() }} aria-busy={state.placeholders ? 'true' : undefined}>
          {virtualizer.getVirtualItems().map((item) => (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="blog-card-slot" style={{ transform: `translateY(${item.start}px)` }}>
              <BlogCardView posts={shown} index={item.index} width={cardWidth} />
            </div>
          ))}
        </div>
      )}
      {state.moreFailed && (
        <div className="blog-more-failed" role="alert" data-testid="blog-more-error">
          <span>{failureText}</span>
          <IonButton size="small" onClick={() => void state.loadMore()}>
            {s.retry}
          </IonButton>
        </div>
      )}
      <IonInfiniteScroll threshold="300px" disabled={state.isEnd || state.placeholders || state.moreFailed || shown.length === 0} onIonInfinite={onMore}>
        <IonInfiniteScrollContent loadingSpinner="crescent" loadingText={s.loading} />
      </IonInfiniteScroll>
    </IonContent>
    {warmUp}
    </>
  );
}

export function BlogScreen({ posts }: { posts?: readonly Blog[] | null }) {
  const s = useS();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" aria-label={s.back} />
          </IonButtons>
          <IonTitle>{s.blog}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <BlogListView posts={posts} />
    </>
  );
}

/** The list screen, drawn again only when its own inputs change (not when a post is opened above it). */
const ListScreen = memo(BlogScreen);

/** `/blogs`: with the home row's posts when it opened the screen, else none. */
export function BlogScreenRoute() {
  const location = useLocation();
  // read once: the list takes its posts when it opens, and the address changes under it whenever a post is opened
  const [posts] = useState(() => {
    const args = routeArgs<{ blogs?: unknown }>(location.state);
    return Array.isArray(args?.blogs) ? (args.blogs as Blog[]) : undefined;
  });
  return <ListScreen posts={posts} />;
}
