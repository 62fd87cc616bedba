import { useProvided } from '../../../common/provider';
import { ShownText } from '../../common/shown_text';
import { BlogModel } from '../../../models/state';
import { Blog } from '../../../models/blog';
import { navigator } from '../../../common/navigation';
import { useDeferredValue, useRef } from 'react';
import { log } from '../../../platform/logger';
import { OpenNudge, openPosts } from '../../../screens/blog/open';
import { usePostPageWarmUp } from '../../../screens/blog/warm_up';
import { quietTapRows } from '../../../screens/blog/quiet';
import { useBehindSplash } from '../../common/behind_splash';
import { Tools } from '../../../common/tools';
import { useS, type S } from '../../../generated/l10n';
import { ToolsImage } from '../../common/image';
import { TapAnimated } from '../../common/tap_animated';
import { type HomeItem, useAgainOnline, useScreen } from '../common';
import { HeaderView } from '../header/header_view';

const kNoPosts: Blog[] = [];
/**
 * The post page's first frame is drawn ahead, unseen, after start-up: this
 * long after the splash has left (the tabs come first, and the other tabs are
 * built ahead from half a second on), then at idle moments only.
 */
const kWarmUpAfterMs = 1500;

function placeholderPosts(): Blog[] {
  return [1, 2, 3].map((id) => Object.assign(new Blog(), { id, title: '', subTitle: '', date: '', content: '', author: '', imageFeature: '' }));
}

/** A post's date in the app's language: how long ago for a date-time, else the calendar date. */
function dateText(s: S, date: string | null): string {
  if (!date) return '';
  try {
    Tools.formatDateString(date);
    return s.timeAgo(date);
  } catch {
    return s.dateText(date);
  }
}

/** One post as a row: its picture, title and date; a tap opens the blog from that post. */
function BlogRow({ posts, index }: { posts: Blog[]; index: number }) {
  const s = useS();
  const post = posts[index];
  const picture = useRef<HTMLSpanElement>(null);
  if (!post) return <div className="home-blog-slot" />;
  const placeholder = !post.title && !post.imageFeature;
  return (
    <TapAnimated
      onTap={placeholder ? undefined : () => openPosts(posts, index, 'main', picture.current?.firstElementChild as HTMLElement | null)}
      className="home-blog-slot home-blog-row"
    >
      <span ref={picture} style={{ display: 'contents' }}>
        <ToolsImage url={post.imageFeature} width={100} height={100} fit="cover" className="home-blog-image" />
      </span>
      <span className="home-blog-texts">
        <ShownText text={post.title} lines={2} className="home-blog-title" />
        <span className="home-blog-date">{dateText(s, post.date)}</span>
      </span>
    </TapAnimated>
  );
}

/** The latest posts, three to a page, under a header whose link opens the blog list. */
export function BlogListItems({ item }: { item: HomeItem }) {
  const model = useProvided(BlogModel);
  const { width: W } = useScreen();
  // The posts arrive around the splash's leaving: their rows are drawn in a deferred pass, in
  // slices, so the frames of the tabs appearing are not held back by them.
  const posts = useDeferredValue(((model as unknown as { blogs?: Blog[] }).blogs ?? kNoPosts) as Blog[]);
  // Most readers meet a post here: its pages' code and first frame are made ready once start-up is over.
  const behindSplash = useBehindSplash();
  const warmUp = usePostPageWarmUp(posts, 'main', { hold: behindSplash, afterStartUpMs: kWarmUpAfterMs, picture: false });
  // Posts that could not be loaded (the app started offline) are asked for again when the connection returns.
  useAgainOnline(posts.length === 0, () => model.getBlogs().catch((err: unknown) => log.error(err, 'BlogModel.getBlogs')));
  const hasName = Object.prototype.hasOwnProperty.call(item, 'name');
  const header = hasName ? (
    <HeaderView
      name={typeof item.name === 'string' ? item.name : ''}
      showSeeAll
      action={() => navigator.push('/blogs', posts.length ? { blogs: posts } : undefined)}
    />
  ) : null;
  if (posts.length === 0) {
    const ph = placeholderPosts();
    return (
      <section className="home-row home-blog" aria-busy="true">
        {header}
        {[0, 1, 2].map((i) => (
          <BlogRow key={i} posts={ph} index={i} />
        ))}
      </section>
    );
  }
  const pages = Math.ceil(posts.length / 3);
  return (
    <section className="home-row home-blog">
      <OpenNudge />
      {warmUp}
      {header}
      <div ref={quietTapRows} className="home-blog-pages h-scroll h-snap" tabIndex={0} style={{ height: 0.6 * W, marginTop: 8 }}>
        {Array.from({ length: pages }, (_, k) => (
          <div key={k} className="home-blog-page" style={{ width: W }}>
            {[0, 1, 2].map((j) => (
              <BlogRow key={j} posts={posts} index={3 * k + j} />
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
