import { useCallback } from 'react';
import { fetchImages, instagramPostUrl, type ImageInstagram } from '../../../screens/home/data';
import { useS } from '../../../generated/l10n';
import { ToolsImage } from '../../common/image';
import { LoadingWidget } from '../../common/loading';
import { type HomeItem, useOnceLoad } from '../common';
import { HeaderView } from '../header/header_view';
import { openBannerPage } from '../banner/banner_items';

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
    const columns = Math.floor(feed.count / 2);
    body = (
      <div className="home-instagram h-scroll" tabIndex={0} style={{ height: 300 }}>
        {Array.from({ length: columns }, (_, i) => (
          <div key={i} className="home-instagram-column">
            {[2 * i, 2 * i + 1].map((j) => {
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
