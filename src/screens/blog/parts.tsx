/** Pieces every post layout shares: the back button, the byline, the avatar, the post's HTML, the picture and the video frame. */
import { createContext, startTransition, useContext, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { chevronBack } from 'ionicons/icons';
import { InlineIcon } from '../../widgets/icons/inline_icon';
import { useS } from '../../generated/l10n';
import { navigator } from '../../common/navigation';
import { kSize, Tools } from '../../common/tools';
import { ToolsImage } from '../../widgets/common/image';
import { CachedAvatar } from '../../widgets/common/image';
import { openTappedLink, sanitizeHtml } from '../detail/listing/safe_html';
import { heroName } from './fly';
import { kVideoSandbox, type VideoEmbed } from './video_embed';
import { avatarAddress } from './avatar';
import { afterPaint } from '../../common/after_paint';
import { useOfflineUntilBack } from '../../common/offline';

/**
 * True inside the unseen page drawn ahead of the first tap (see the post
 * pages' `PostPageWarmUp`): what comes after the first frame (the text, the
 * video frame) and the avatar's picture are left out, so it loads nothing.
 */
export const WarmingUp = createContext(false);
/** False where that unseen page leaves the post's picture out (its box is still drawn). */
export const WarmingPicture = createContext(true);
/**
 * False while the opened post's page is still in the first frame's place, to
 * be moved into the pager's first slide: a frame moved in the page loads
 * again, so the video player waits until the page is where it stays.
 */
export const PagePlaced = createContext(true);

export function AuthorAvatar({ author, size }: { author: string | null; size: 40 | 60 }) {
  const warming = useContext(WarmingUp);
  const url = warming ? null : avatarAddress(author, size);
  if (url) return <CachedAvatar url={url} size={size} alt="" />;
  const initial = Array.from((author ?? '').trim())[0]?.toUpperCase() ?? '';
  return (
    <span className="blog-initial" style={{ width: size, height: size, fontSize: size * 0.45 }} aria-hidden="true">
      {initial}
    </span>
  );
}

export function closePost(): void {
  if (navigator.canGoBack()) navigator.pop();
  else navigator.replace('/home');
}

/** The floating back arrow over a post's picture. */
export function FloatingBack({ className }: { className?: string }) {
  const s = useS();
  return (
    <button type="button" className={`blog-float-back ${className ?? ''}`} onClick={closePost} aria-label={s.back} data-testid="blog-back">
      <BackArrow />
    </button>
  );
}

/** The back arrow of a post's page, pointing to the start side: drawn inline, so the opened page has no icon element to set up in its first frame. */
export function BackArrow() {
  return <InlineIcon icon={chevronBack} className="app-mirror-rtl" />;
}

/**
 * True from the frame after the first one: a post's title and picture are
 * drawn first, its text right after, so a tap is answered at once.
 */
export function useAfterFirstFrame(): boolean {
  const warming = useContext(WarmingUp);
  const [ready, setReady] = useState(false);
  useEffect(() => (warming ? undefined : afterPaint(() => startTransition(() => setReady(true)))), [warming]);
  return ready;
}

// Post texts sanitised once each (the pages prepare the next posts' in idle
// time, so a swipe only inserts them), the most recent few kept.
const kPrepared = new Map<string, string>();
const kPreparedKept = 24;

/** The sanitised form of a post's content, made once per text. */
export function preparedHtml(html: string | null | undefined): string {
  if (!html) return '';
  let clean = kPrepared.get(html);
  if (clean === undefined) {
    clean = sanitizeHtml(html);
    if (kPrepared.size >= kPreparedKept) {
      const oldest = kPrepared.keys().next();
      if (!oldest.done) kPrepared.delete(oldest.value);
    }
  } else kPrepared.delete(html);
  // kept as the most recent
  kPrepared.set(html, clean);
  return clean;
}

/** True when `html` has been sanitised already. */
export function isPrepared(html: string | null | undefined): boolean {
  return !html || kPrepared.has(html);
}

/** The post's content, sanitised; its links open only through the launcher. */
export function PostHtml({ html, className }: { html: string | null; className?: string }) {
  const ready = useAfterFirstFrame();
  const clean = useMemo(() => (ready ? preparedHtml(html) : ''), [ready, html]);
  if (!ready) return <div className={`blog-html ${className ?? ''}`} aria-busy="true" />;
  return <div className={`blog-html ${className ?? ''}`} dir="auto" onClick={(e) => openTappedLink(e, 'the post')} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export interface HeroProps {
  id: number | null;
  url: string | null;
  /** The opened post: its picture is the one the tapped card's picture flies to, loaded at once. */
  first: boolean;
  fit?: 'cover' | 'contain' | 'fitHeight';
  size?: kSize;
  className?: string;
  style?: CSSProperties;
}

/** A post's main picture, tagged "blog-<id>" (where a tapped card's picture flies to). */
export function Hero({ id, url, first, fit = 'cover', size = kSize.medium, className, style }: HeroProps) {
  const name = heroName(id);
  const address = Tools.imageAddress(url, { size });
  const picture = useContext(WarmingPicture);
  return (
    <div
      className={`blog-hero ${className ?? ''}`}
      data-blog-hero={name}
      style={style}
    >
      {address ? (
        // the opened post's picture is the card's, already loaded: drawn at once, not lazily
        <img
          src={picture ? address : undefined}
          alt=""
          loading={first ? 'eager' : 'lazy'}
          decoding="async"
          style={{ width: '100%', height: '100%', display: 'block', objectFit: fit === 'contain' ? 'contain' : 'cover' }}
        />
      ) : (
        <ToolsImage url={url} fit={fit} size={size} width="100%" height="100%" />
      )}
    </div>
  );
}

/**
 * The video player, built from the video id on its service's own host, in a sandboxed frame.
 * Without a connection the post's picture stays with "No internet connection" over it (a frame
 * would show the browser's own error page), and the player comes in once the connection is back.
 */
export function VideoFrame({ embed }: { embed: VideoEmbed }) {
  const s = useS();
  const [loaded, setLoaded] = useState(false);
  const offline = useOfflineUntilBack();
  // the frame (a page of its own) comes in after the post's title and picture have been drawn,
  // once its page is where it stays
  const ready = useAfterFirstFrame();
  const placed = useContext(PagePlaced);
  if (!ready || !placed) return null;
  if (offline) {
    return (
      <div className="blog-video-offline" data-testid="blog-video-offline" role="status">
        <span dir="auto">{s.noInternetConnection}</span>
      </div>
    );
  }
  return (
    <iframe
      className="blog-video"
      data-loaded={loaded ? 'true' : 'false'}
      data-testid="blog-video"
      title={s.videoPlayer}
      src={embed.src}
      sandbox={kVideoSandbox}
      allow="fullscreen; picture-in-picture; encrypted-media"
      referrerPolicy="strict-origin-when-cross-origin"
      loading="lazy"
      onLoad={() => setLoaded(true)}
    />
  );
}

/** Tracks whether a scroller is at its very top (the layouts fade their veil or info card on it). */
export function useAtTop(): [boolean, (e: { currentTarget: HTMLElement }) => void] {
  const [atTop, setAtTop] = useState(true);
  const onScroll = (e: { currentTarget: HTMLElement }) => {
    const top = e.currentTarget.scrollTop <= 0;
    setAtTop((prev) => (prev === top ? prev : top));
  };
  return [atTop, onScroll];
}
