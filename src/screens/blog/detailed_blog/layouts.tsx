/**
 * The post layouts of the blog tab (posts as `BlogNews`): a full-picture and
 * a quarter-picture layout of their own, which show the post's age where the
 * list's layouts show the author. The quarter layout plays a video it finds.
 */
import { useMemo } from 'react';
import { tabLayoutOf } from '../layout_choice';
import { kSize, Tools } from '../../../common/tools';
import type { BlogNews } from '../../../models/blog';
import { FloatingBack, Hero, PostHtml, useAtTop, VideoFrame } from '../parts';
import { videoEmbedOf } from '../video_embed';

export interface TabLayoutProps {
  post: BlogNews;
  first: boolean;
}

/** The post's age ("3 days ago"); the empty text for a date that cannot be read. */
export function ageOf(date: string | null): string {
  // Null and the empty text stop here and never reach the formatter.
  if (!date) return '';
  try {
    // This runs while a layout or card renders, so an error let through would take the whole page
    // down for one bad date.
    return Tools.formatDateString(date);
  } catch {
    return '';
  }
}

/**
 * The picture lies outside the scrolling part, so the text moves over it. The veil between them is
 * clear at the top and fully drawn once the reader scrolls.
 */
export function FullImageType({ post, first }: TabLayoutProps) {
  // onScroll has to sit on the element that really scrolls, since atTop follows from its events.
  const [atTop, onScroll] = useAtTop();
  return (
    <div className="blog-layout blog-full" data-layout="tab-full">
      <Hero id={post.id} url={post.imageFeature} first={first} className="blog-full-picture" />
      <div className="blog-veil" style={{ opacity: atTop ? 0 : 1 }} data-testid="blog-veil" />
      <div className="blog-shade" />
      <div className="blog-scroll" onScroll={onScroll} data-testid="blog-scroll">
        <div className="blog-full-body">
          <h1 className="blog-title" dir="auto" data-testid="blog-title">
            {post.title ?? ''}
          </h1>
          <span className="blog-age-light">{ageOf(post.date)}</span>
          <PostHtml html={post.content} className="blog-html-light" />
        </div>
      </div>
      <FloatingBack className="blog-float-back-dark" />
    </div>
  );
}

/**
 * Here the picture is inside the scrolling part and leaves with the text, while the date card
 * stays outside it and shows only at the top. Opacity alone would leave the faded card readable to
 * screen readers, hence aria-hidden.
 */
export function OneQuarterImageType({ post, first }: TabLayoutProps) {
  const [atTop, onScroll] = useAtTop();
  // Passing the top renders the layout again; the memo keeps the content from being searched for a
  // video each time.
  const embed = useMemo(() => videoEmbedOf(post.content), [post.content]);
  return (
    <div className="blog-layout blog-quarter blog-quarter-tab" data-layout="tab-quarter" data-video={embed ? embed.service : ''}>
      <div className="blog-scroll" onScroll={onScroll} data-testid="blog-scroll">
        <div className="blog-quarter-media">
          <Hero id={post.id} url={post.imageFeature} first={first} size={kSize.large} className="blog-quarter-picture" />
          {embed && <VideoFrame embed={embed} />}
        </div>
        <h1 className="blog-title" dir="auto" data-testid="blog-title">
          {post.title ?? ''}
        </h1>
        <PostHtml html={post.content} />
        <div className="blog-quarter-end" />
      </div>
      <div className="blog-info-card" style={{ opacity: atTop ? 1 : 0 }} aria-hidden={atTop ? undefined : true} data-testid="blog-info-card">
        <span className="blog-date">{ageOf(post.date)}</span>
      </div>
      <FloatingBack />
    </div>
  );
}

/**
 * Anything tabLayoutOf does not answer with 'tab-full' gets the quarter layout. The index must
 * point at a post, as both layouts read its fields unchecked.
 */
export function getDetailScreen(posts: readonly BlogNews[], index: number, first: boolean, option?: unknown) {
  const post = posts[index];
  return tabLayoutOf(option) === 'tab-full' ? <FullImageType post={post} first={first} /> : <OneQuarterImageType post={post} first={first} />;
}
