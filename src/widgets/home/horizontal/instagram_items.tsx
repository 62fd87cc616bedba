/*
 * Shows the thumbnails of one hashtag's feed in a strip that scrolls sideways. The tag is checked
 * and made into a feed address, the JSON answer becomes an ImageInstagram, and each post code is
 * checked before it becomes the address a tap opens. A bad tag, a failed request and an answer of
 * another shape all reject the load, and the row then shows one failure message under its title.
 */
import { useCallback } from 'react';
import { http } from '../../../platform/http';
import { useS } from '../../../generated/l10n';
import { ToolsImage } from '../../common/image';
import { LoadingWidget } from '../../common/loading';
import { type HomeItem, useOnceLoad } from '../common';
import { HeaderView } from '../header/header_view';
import { openBannerPage } from '../banner/banner_items';

/** The Instagram web host (a build setting; the demo build points it at the stand-in). */
export const kInstagramUrl = (import.meta.env.VITE_INSTAGRAM_URL || 'https://www.instagram.com').replace(/\/+$/, '');

/**
 * The `u` flag is needed for the \p classes, which admit letters and digits of any script.
 * "sale_24" passes; "#sale", a space or a slash does not.
 */
const kTagPattern = /^[\p{L}\p{N}_]{1,100}$/u;
/**
 * The empty string that fromJson stores for a missing code fails here too.
 */
const kShortcodePattern = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The two arrays run in parallel: index i in both is the same post, and `count` is the length of
 * each.
 */
export class ImageInstagram {
  imageUrls: string[] = [];
  count = 0;
  shortcodes: string[] = [];

  /** From the hashtag feed; throws for anything of another shape. */
  static fromJson(json: unknown): ImageInstagram {
    // The cast checks nothing at run time. A missing level above `edges` throws by itself when the
    // next one is read; `edges` itself is checked below.
    const edges = (json as { graphql: { hashtag: { edge_hashtag_to_media: { edges: unknown } } } }).graphql.hashtag.edge_hashtag_to_media.edges;
    if (!Array.isArray(edges)) throw new TypeError('the feed holds no posts');
    const out = new ImageInstagram();
    // At most 14 posts are kept, which fills seven columns of two.
    out.count = Math.min(edges.length, 14);
    for (let i = 0; i < out.count; i++) {
      const node = (edges[i] as { node?: { thumbnail_src?: unknown; shortcode?: unknown } }).node;
      // One post without a node rejects the whole feed, while a missing picture or code becomes an
      // empty string and keeps the arrays aligned.
      if (!node) throw new TypeError(`post ${i} has no node`);
      out.imageUrls.push(String(node.thumbnail_src ?? ''));
      out.shortcodes.push(String(node.shortcode ?? ''));
    }
    return out;
  }
}

/** The feed address of a hashtag; null for a tag that is not letters, digits and underscores. */
export function instagramFeedUrl(tag: unknown): string | null {
  if (typeof tag !== 'string' || !kTagPattern.test(tag)) return null;
  return `${kInstagramUrl}/explore/tags/${encodeURIComponent(tag)}/?__a=1`;
}

/** The page of one post; null for a code that is not a post code. */
export function instagramPostUrl(shortcode: unknown): string | null {
  if (typeof shortcode !== 'string' || !kShortcodePattern.test(shortcode)) return null;
  return `${kInstagramUrl}/p/${encodeURIComponent(shortcode)}/`;
}

export async function fetchImages(tag: unknown): Promise<ImageInstagram> {
  const url = instagramFeedUrl(tag);
  // Inside an async function this throw becomes a rejected promise, and no request is sent.
  if (!url) throw new TypeError('the hashtag is not valid');
  const res = await http.send({ method: 'GET', url });
  return ImageInstagram.fromJson(JSON.parse(res.body));
}

/** The thumbnails of the latest posts under one hashtag, two to a column. */
export function InstagramItems({ item }: { item: HomeItem }) {
  const s = useS();
  const load = useCallback(() => fetchImages(item.tag), [item]);
  const state = useOnceLoad<ImageInstagram>(load);
  const name = typeof item.name === 'string' ? item.name : '';
  let body;
  if (state.status === 'waiting') body = <LoadingWidget label={s.loading} />;
  else if (state.status === 'failed') body = <p className="home-row-message" role="status">{s.loadFail}</p>;
  else {
    const feed = state.value;
    // Column i holds posts 2i and 2i + 1, and only full columns are drawn: 13 posts give 6
    // columns.
    const columns = Math.floor(feed.count / 2);
    body = (
      <div className="home-instagram h-scroll" style={{ height: 300 }}>
        {Array.from({ length: columns }, (_, i) => (
          <div key={i} className="home-instagram-column">
            {[2 * i, 2 * i + 1].map((j) => {
              // Null for a post without a valid code: its thumbnail is still drawn, but the button
              // is disabled.
              const post = instagramPostUrl(feed.shortcodes[j]);
              return (
                <button
                  key={j}
                  type="button"
                  className="home-instagram-thumb"
                  aria-label={`${name || 'Instagram'} ${j + 1}`}
                  disabled={!post}
                  onClick={() => post && openBannerPage(post)}
                >
                  <ToolsImage url={feed.imageUrls[j]} width={135} height={135} fit="cover" />
                </button>
              );
            })}
          </div>
        ))}
      </div>
    );
  }
  return (
    <section className="home-row">
      <HeaderView name={name} />
      <div style={{ padding: 15 }}>{body}</div>
    </section>
  );
}
