/**
 * The post pages: one page per post, from the opened post to the end of its
 * list, swiped sideways. Only the pages near the shown one are mounted, so a
 * long list costs no more than a short one. Opened by address alone (a
 * reload), the page loads that one post.
 */
import { createContext, memo, startTransition, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useLocation, useParams } from 'react-router-dom';
import { IonButton, IonContent } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard, Virtual } from 'swiper/modules';
import 'swiper/css';
import { S, useS } from '../../generated/l10n';
import { routeArgs } from '../../common/navigation';
import { useCatalogueDirection } from './direction';
import type { Blog, BlogNews } from '../../models/blog';
import { LoadingWidget } from '../../widgets/common/loading';
import { BlogLoadError, fetchBlogPost } from './data';
import { getDetailScreen } from './layouts';
import { getDetailScreen as getTabDetailScreen } from './detailed_blog/layouts';
import type { PostFamily, PostPagesArgs } from './open';
import { closePost, FloatingBack, isPrepared, PagePlaced, preparedHtml, WarmingPicture, WarmingUp } from './parts';
import { pictureLanded } from './fly';
import { afterPaint, whenIdle } from '../../common/after_paint';
import { coverDrawing, coverPushesUnder, endCoverWhenShown } from '../../page_transition';
import './blog.css';

export interface DetailPageViewProps {
  posts: readonly (Blog | BlogNews)[];
  family: PostFamily;
}

/** How many posts after the shown one (and before it) have their text sanitised ahead, in idle time. */
const kPreparedAhead = 3;
/** About the length of the page's entrance and of a swipe's settling. */
const kSettleMs = 400;

// The pages' labels ("Post 1 of 8") write numbers in the app's language: the
// number formatter, slow to make the first time, is made while the list is
// read (this module loads ahead of the first tap), not in the tap's frame.
whenIdle(() => S.current.formatNumber(0));

/** The shown page's index: the pages read it, so a swipe makes no new list of 500 slides. */
const ShownIndex = createContext(0);
/**
 * How long a page put in beside the shown one waits before it is drawn: the
 * pager is put together once the opening has settled, so the pages beside the
 * opened post wait only for an idle moment; after a swipe they wait for it to settle.
 */
const DrawDelay = createContext(kSettleMs);

/** The page's box inside its slide (the slide's own size). */
const kPageBox = { width: '100%', height: '100%' } as const;

/**
 * One post's page, its layout chosen and drawn only when Swiper puts the page
 * in. A page put in beside the shown one (on opening, or as a swipe brings it
 * near) is drawn once the page has settled, in an idle moment, so the motion
 * builds nothing; a page that becomes the shown one is drawn at once.
 */
const PostPage = memo(function PostPage({ posts, family, index }: { posts: readonly (Blog | BlogNews)[]; family: PostFamily; index: number }) {
  const s = useS();
  const shown = useContext(ShownIndex);
  const delay = useContext(DrawDelay);
  const active = index === shown;
  const [drawn, setDrawn] = useState(active);
  useEffect(() => {
    if (drawn) return;
    if (active) {
      setDrawn(true);
      return;
    }
    let cancel: () => void = () => undefined;
    const timer = setTimeout(() => {
      cancel = whenIdle(() => startTransition(() => setDrawn(true)));
    }, delay);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [active, drawn, delay]);
  const show = drawn || active;
  // the layout is made once: the page becoming the shown one (or no longer) draws it again only in its labels
  const layout = useMemo(
    () => (!show ? null : family === 'tab' ? getTabDetailScreen(posts as readonly BlogNews[], index, index === 0) : getDetailScreen(posts as readonly Blog[], index, index === 0)),
    [show, family, posts, index],
  );
  return (
    <div style={kPageBox} role="group" aria-label={Math.abs(index - shown) <= 2 ? s.blogPostsOf(index + 1, posts.length) : undefined} aria-hidden={active ? undefined : true}>
      {layout ?? <div className="blog-layout" aria-busy="true" />}
    </div>
  );
});

/**
 * The box the opened post's page is drawn in. It is moved, not made again,
 * from the plain first frame into the pager's first slide, so the page keeps
 * its picture (the flight's landing place) and its text when the pager comes.
 */
function useFirstPageBox(): HTMLDivElement {
  const [box] = useState(() => {
    const el = document.createElement('div');
    el.className = 'blog-page-box';
    return el;
  });
  return box;
}

/** Holds the opened post's box while it is on the page. */
function FirstPageHost({ box }: { box: HTMLElement }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    el.appendChild(box);
    return () => {
      if (box.parentNode === el) el.removeChild(box);
    };
  }, [box]);
  return <div ref={host} style={kPageBox} />;
}

/**
 * True once the pager may be put together: after the frame that shows the
 * opened post, and after its picture has landed, so neither waits for
 * Swiper's set-up.
 */
function usePagerReady(): boolean {
  const warming = useContext(WarmingUp);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // the unseen page drawn ahead stays at its first frame
    if (warming) return;
    let cancel: () => void = () => undefined;
    let shown = true;
    void pictureLanded().then(() => {
      if (shown) cancel = afterPaint(() => startTransition(() => setReady(true)));
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [warming]);
  return ready;
}

/** The horizontal pages of posts; page 0 is the first post of the list. */
export function DetailPageView({ posts, family }: DetailPageViewProps) {
  const dir = useCatalogueDirection();
  const [index, setIndex] = useState(0);
  const firstBox = useFirstPageBox();
  const pager = usePagerReady();
  // the opened post's box is in the pager's first slide once the pager's commit has moved it there
  const [placed, setPlaced] = useState(false);
  useEffect(() => {
    if (pager) setPlaced(true);
  }, [pager]);

  // the texts a swipe may show next are sanitised while the reader reads, one post per idle moment
  useEffect(() => {
    const queue = [index + 1, index + 2, index - 1, index + kPreparedAhead].filter((i, n, all) => i >= 0 && i < posts.length && all.indexOf(i) === n);
    let cancel: () => void = () => undefined;
    const step = () => {
      const i = queue.shift();
      if (i === undefined) return;
      const html = posts[i]?.content;
      if (!isPrepared(html)) preparedHtml(html);
      cancel = whenIdle(step);
    };
    // not before the page has come in (or the swipe has settled): that motion comes first
    const timer = setTimeout(() => {
      cancel = whenIdle(step);
    }, kSettleMs);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [index, posts]);

  // the same slides from swipe to swipe: a page changes only through the shown index it reads
  const slides = useMemo(
    () =>
      posts.map((post, i) => (
        <SwiperSlide key={`${post.id}-${i}`} virtualIndex={i} className="blog-page">
          {i === 0 ? <FirstPageHost box={firstBox} /> : <PostPage posts={posts} family={family} index={i} />}
        </SwiperSlide>
      )),
    [posts, family, firstBox],
  );

  // the opened post's page, wherever its box is
  const firstPage = createPortal(
    <PagePlaced.Provider value={placed}>
      <PostPage posts={posts} family={family} index={0} />
    </PagePlaced.Provider>,
    firstBox,
  );

  if (!pager) {
    // the first frame: the opened post alone, laid out as the pager's first slide will be
    return (
      <ShownIndex.Provider value={index}>
        <div className="swiper blog-pages" dir={dir} data-testid="blog-pages" data-index={index} data-count={posts.length} data-pager="later">
          <div className="swiper-wrapper">
            <div className="swiper-slide blog-page swiper-slide-active">
              <FirstPageHost box={firstBox} />
            </div>
          </div>
        </div>
        {firstPage}
      </ShownIndex.Provider>
    );
  }

  return (
    <ShownIndex.Provider value={index}>
    <DrawDelay.Provider value={index === 0 ? 0 : kSettleMs}>
    <Swiper
      key={dir}
      dir={dir}
      className="blog-pages"
      modules={[Virtual, Keyboard]}
      virtual={{ addSlidesBefore: 1, addSlidesAfter: 1 }}
      keyboard={{ enabled: true }}
      slidesPerView={1}
      resistanceRatio={0.6}
      // the pages' labels and the drawing of the page swiped to follow in a pass of their own, after the slide's move has been set off
      onSlideChange={(sw) => startTransition(() => setIndex(sw.activeIndex))}
      data-testid="blog-pages"
      data-index={index}
      data-count={posts.length}
    >
      {slides}
    </Swiper>
    </DrawDelay.Provider>
    {firstPage}
    </ShownIndex.Provider>
  );
}


/**
 * The opened post's first frame, drawn once, unseen (out of sight, out of the
 * accessibility tree and inert), while a list is idle: the first tap then runs
 * code that has run before and lays out styles and fonts already in use. It
 * draws neither the post's text nor its video frame nor the author's picture,
 * so it asks the site for nothing; without `picture` it leaves out the post's
 * picture too (for a list whose pictures may not be loaded yet). `done` is
 * called once it has been drawn.
 */
export function PostPageWarmUp({ posts, family, done, picture = true }: DetailPageViewProps & { done: () => void; picture?: boolean }) {
  useEffect(() => afterPaint(done), [done]);
  return (
    <div className="blog-warm-up" aria-hidden="true" inert data-testid="blog-warm-up">
      <WarmingUp.Provider value={true}>
        <WarmingPicture.Provider value={picture}>
          <div className="blog-pages-content">
            <DetailPageView posts={posts} family={family} />
          </div>
        </WarmingPicture.Provider>
      </WarmingUp.Provider>
    </div>
  );
}

/**
 * The cover a tap on a post shows at once, over the pages, while the router
 * builds the post pages: the opened post's first frame (its picture, where the
 * tapped picture flies to, and its title), drawn as the pages draw it. Answers
 * its drawing, or null where nothing was handed over to draw.
 */
export function postCoverFor(args: unknown): ((host: HTMLElement) => () => void) | null {
  const handed = args as Partial<PostPagesArgs> | undefined;
  if (!handed?.posts?.length || (handed.family !== 'main' && handed.family !== 'tab')) return null;
  const { posts, family } = handed as PostPagesArgs;
  return coverDrawing(
    // the first frame only: what comes after it (the text, the pager) is the pages' own
    <WarmingUp.Provider value={true}>
      <div className="blog-pages-content">
        <DetailPageView posts={posts} family={family} />
      </div>
    </WarmingUp.Provider>,
  );
}

// A post opened with its picture flying (the router draws no hand-over then) is covered at once.
coverPushesUnder('/blog/', postCoverFor, { rises: false });

type Loaded = { state: 'loading' } | { state: 'done'; post: Blog } | { state: 'gone' } | { state: 'failed'; offline: boolean };

/** `/blog/<id>`: the pages the list handed over, or that one post loaded by its id. */
export function BlogPostsRoute() {
  const s = useS();
  const location = useLocation();
  const { id = '' } = useParams<{ id: string }>();
  const args = routeArgs<PostPagesArgs>(location.state);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (args?.posts.length) return;
    let shown = true;
    setLoaded({ state: 'loading' });
    fetchBlogPost(id).then(
      (post) => shown && setLoaded(post ? { state: 'done', post } : { state: 'gone' }),
      (err: unknown) => shown && setLoaded({ state: 'failed', offline: err instanceof BlogLoadError && err.kind === 'offline' }),
    );
    return () => {
      shown = false;
    };
  }, [args, id, attempt]);

  // the page takes the place of the cover drawn at the tap, in the frame the router shows it
  const page = useRef<HTMLDivElement>(null);
  const handed = Boolean(args?.posts.length);
  useLayoutEffect(() => (handed ? endCoverWhenShown(page.current?.closest<HTMLElement>('.ion-page')) : undefined), [handed]);

  // the pages scroll themselves: a plain box holds them (lighter to build than a scrolling content view)
  if (args?.posts.length) {
    return (
      <div ref={page} className="blog-pages-content" data-testid="blog-post-pages">
        <DetailPageView posts={args.posts} family={args.family} />
      </div>
    );
  }
  if (loaded.state === 'done') {
    return (
      <div className="blog-pages-content" data-testid="blog-post-pages">
        <DetailPageView posts={[loaded.post]} family="main" />
      </div>
    );
  }
  return (
    <IonContent className="blog-pages-content" data-testid="blog-post-pages" data-state={loaded.state}>
      {loaded.state === 'loading' ? (
        <>
          {/* a slow site keeps the post for up to the request's time-out: the way back is there meanwhile */}
          <FloatingBack />
          <div className="blog-center">
            <LoadingWidget label={s.loading} />
          </div>
        </>
      ) : (
        <div className="blog-center" role="alert">
          <p>{loaded.state === 'gone' ? s.blogPostGone : loaded.offline ? s.noInternetConnection : s.blogLoadFailed}</p>
          <div className="blog-center-actions">
            {loaded.state === 'failed' && <IonButton onClick={() => setAttempt((n) => n + 1)}>{s.retry}</IonButton>}
            <IonButton fill="outline" onClick={closePost}>
              {s.close}
            </IonButton>
          </div>
        </div>
      )}
    </IonContent>
  );
}
