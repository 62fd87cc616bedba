/**
 * Videos inside posts. A post's own link is never loaded as it is: the video
 * id is taken from it and the player address is built on a fixed host of its
 * service, then shown in a sandboxed frame.
 */
import { Videos } from '../../common/tools';

export interface VideoEmbed {
  service: 'youtube' | 'facebook' | 'vimeo';
  id: string;
  /** The player address, built from the id. */
  src: string;
}

const kYoutubeId = /^[A-Za-z0-9_-]{6,20}$/;
const kDigits = /^\d{1,20}$/;

/** The player of the first video a post's content names, or null. */
export function videoEmbedOf(content: string | null | undefined): VideoEmbed | null {
  const link = Videos.getVideoLink(content);
  return link ? videoEmbedOfLink(link) : null;
}

/** The player for a link that `Videos.getVideoLink` found; null for anything else. */
export function videoEmbedOfLink(link: string): VideoEmbed | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  if (url.hostname === 'www.youtube.com') {
    const m = /^\/(?:embed\/|v\/?)([^/?#]+)$/.exec(url.pathname);
    const id = m?.[1];
    if (!id || !kYoutubeId.test(id)) return null;
    return { service: 'youtube', id, src: `https://www.youtube-nocookie.com/embed/${id}` };
  }
  if (url.hostname === 'www.facebook.com') {
    const id = url.pathname === '/video/embed' ? url.searchParams.get('video_id') : null;
    if (!id || !kDigits.test(id)) return null;
    return { service: 'facebook', id, src: `https://www.facebook.com/video/embed?video_id=${id}` };
  }
  if (url.hostname === 'player.vimeo.com') {
    const m = /^\/(?:video\/?|v\/?)(\d+)$/.exec(url.pathname);
    const id = m?.[1];
    if (!id || !kDigits.test(id)) return null;
    return { service: 'vimeo', id, src: `https://player.vimeo.com/video/${id}` };
  }
  return null;
}

/**
 * The player frame's sandbox: the player runs its own scripts on its own
 * origin; it cannot navigate the app, open windows or reach the app's page.
 */
export const kVideoSandbox = 'allow-scripts allow-same-origin allow-presentation';
