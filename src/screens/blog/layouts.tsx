/**
 * The post layouts of the blog list and the home row (posts as `Blog`): half,
 * full and quarter picture, and the plain detail. `getDetailScreen` picks one
 * per post: a post with a video gets the quarter layout, where it plays.
 */
import { useMemo } from 'react';
import { videoEmbedOf } from './video_embed';
import { useS } from '../../generated/l10n';
import { kSize } from '../../common/tools';
import type { Blog } from '../../models/blog';
import { AuthorAvatar, BackArrow, closePost, FloatingBack, Hero, PostHtml, useAtTop, VideoFrame } from './parts';
import { mainLayoutOf } from './layout_choice';

export { mainLayoutOf };

/**
 * The one props shape that all four layouts take, which lets `getDetailScreen` draw whichever it
 * looked up without knowing which one it is.
 */
export interface LayoutProps {
  post: Blog;
  /** The opened post (its picture is the one the tapped card's picture flies to). */
  first: boolean;
}

/**
 * A null author still draws the row: `blogBy` gets an empty string, and the avatar falls back to
 * an empty initial if it has no address. A null date leaves its span empty.
 */
function Byline({ post, size }: { post: Blog; size: 40 | 60 }) {
  const s = useS();
  return (
    <div className="blog-byline-row">
      <AuthorAvatar author={post.author} size={size} />
      <div className="blog-byline-texts">
        <span className="blog-byline" dir="auto">
          {s.blogBy(post.author ?? '')}
        </span>
        <span className="blog-date">{post.date ?? ''}</span>
      </div>
    </div>
  );
}

/**
 * The picture is a sibling of the scroller, not inside it, so scrolling the text does not carry it
 * along.
 */
export function HalfImageType({ post, first }: LayoutProps) {
  return (
    <div className="blog-layout blog-half" data-layout="half">
      <Hero id={post.id} url={post.imageFeature} first={first} fit="cover" className="blog-half-picture" />
      <div className="blog-scroll" data-testid="blog-scroll">
        <div className="blog-half-panel">
          <h1 className="blog-title" dir="auto" data-testid="blog-title">
            {post.title ?? ''}
          </h1>
          <Byline post={post} size={40} />
          <PostHtml html={post.content} />
        </div>
      </div>
      <FloatingBack />
    </div>
  );
}

/**
 * The veil between picture and text has opacity 0 while `scrollTop` is 0 or less and 1 from the
 * first pixel down. It must stay outside the scroller, as the picture does, to keep covering it.
 */
export function FullImageType({ post, first }: LayoutProps) {
  const [atTop, onScroll] = useAtTop();
  return (
    <div className="blog-layout blog-full" data-layout="full">
      <Hero id={post.id} url={post.imageFeature} first={first} fit="cover" className="blog-full-picture" />
      <div className="blog-veil" style={{ opacity: atTop ? 0 : 1 }} data-testid="blog-veil" />
      <div className="blog-shade" />
      <div className="blog-scroll" onScroll={onScroll} data-testid="blog-scroll">
        <div className="blog-full-body">
          <h1 className="blog-title" dir="auto" data-testid="blog-title">
            {post.title ?? ''}
          </h1>
          <Byline post={post} size={40} />
          <PostHtml html={post.content} className="blog-html-light" />
        </div>
      </div>
      <FloatingBack className="blog-float-back-dark" />
    </div>
  );
}

/**
 * Also used for posts without a video when the option asks for it; `embed` is then falsy and
 * `data-video` is empty. With a video, the picture stays mounted under the player, because
 * `VideoFrame` draws nothing until the first frame has passed and the page is placed. The byline
 * is in the card, hidden from sight and from screen readers once scrolled.
 */
export function OneQuarterImageType({ post, first }: LayoutProps) {
  const [atTop, onScroll] = useAtTop();
  // `mainLayoutOf` hands on only a layout name, so the embed is looked up again here. The memo
  // spares that search when `atTop` flips and draws the layout again.
  const embed = useMemo(() => videoEmbedOf(post.content), [post.content]);
  return (
    <div className="blog-layout blog-quarter" data-layout="quarter" data-video={embed ? embed.service : ''}>
      <div className="blog-scroll" onScroll={onScroll} data-testid="blog-scroll">
        <div className="blog-quarter-media">
          <Hero id={post.id} url={post.imageFeature} first={first} className="blog-quarter-picture" />
          {embed && <VideoFrame embed={embed} />}
        </div>
        <h1 className="blog-title" dir="auto" data-testid="blog-title">
          {post.title ?? ''}
        </h1>
        <PostHtml html={post.content} />
        <div className="blog-quarter-end" />
      </div>
      <div className="blog-info-card" style={{ opacity: atTop ? 1 : 0 }} aria-hidden={atTop ? undefined : true} data-testid="blog-info-card">
        <Byline post={post} size={60} />
      </div>
      <FloatingBack />
    </div>
  );
}

/**
 * Here the picture is inside the scroller and moves away with the text. The back button sits in
 * the same bar, so this layout draws its own instead of `FloatingBack`, with the same `closePost`.
 */
export function BlogDetail({ post, first }: LayoutProps) {
  const s = useS();
  return (
    <div className="blog-layout blog-plain" data-layout="plain">
      <div className="blog-scroll" data-testid="blog-scroll">
        <div className="blog-plain-bar">
          <Hero id={post.id} url={post.imageFeature} first={first} fit="contain" size={kSize.large} className="blog-plain-picture" />
          <button type="button" className="blog-plain-back" onClick={closePost} aria-label={s.back} data-testid="blog-back">
            <BackArrow />
          </button>
        </div>
        <div className="blog-plain-body">
          <h1 className="blog-title" dir="auto" data-testid="blog-title">
            {post.title ?? ''}
          </h1>
          <div className="blog-plain-meta">
            <span className="blog-date">{post.date ?? ''}</span>
            <span className="blog-byline" dir="auto">
              {s.blogBy(post.author ?? '')}
            </span>
          </div>
          <PostHtml html={post.content} />
        </div>
      </div>
    </div>
  );
}

/**
 * Keys must cover every `MainLayoutName`, or the lookup below fails to type-check.
 */
const kMainLayouts = { half: HalfImageType, full: FullImageType, quarter: OneQuarterImageType, plain: BlogDetail } as const;

/** The layout of post `index` of `posts`. */
export function getDetailScreen(posts: readonly Blog[], index: number, first: boolean, option?: unknown) {
  // `index` must be within `posts`: `mainLayoutOf` reads `post.content` straight away and would
  // throw on undefined.
  const post = posts[index];
  // An omitted `option` arrives as undefined, so `mainLayoutOf` uses its configured default; null
  // would not, and gives 'plain' for a post without a video.
  const Layout = kMainLayouts[mainLayoutOf(post, option)];
  // Returned as an element, not called as a function, so the layout's hooks run in its own render
  // and `PostPage` may call this inside `useMemo`.
  return <Layout post={post} first={first} />;
}
