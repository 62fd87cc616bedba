/*
 * Shows one banner picture with an optional caption on top, keeping the picture transparent until
 * the browser has loaded it. A missing height, or a value of the wrong kind, throws a LayoutError
 * while rendering.
 */
import { type HomeItem, LayoutError, num, text, useScreen } from '../common';
import { useState } from 'react';

/** A picture that slowly zooms in and out (1.0 to 1.4 over 20 s each way) under a large caption. */
export function BannerAnimated({ item }: { item: HomeItem }) {
  const { width } = useScreen();
  // Set by the image's load event and never reset; it switches the opacity from 0 to 1 and adds
  // the fade-in class together.
  const [loaded, setLoaded] = useState(false);
  const image = text(item, 'imageBanner', '') ?? '';
  const height = num(item, 'height');
  if (height === undefined) throw new LayoutError('"height" is required');
  const padding = num(item, 'padding', 10);
  // Without a text no caption element is made; with one, a 390px screen insets it by 26px.
  const caption = text(item, 'text');
  return (
    <div className="home-banner-animated" style={{ paddingBottom: 10 }}>
      <div className="home-banner-animated-clip" style={{ margin: padding, height }}>
        <img
          className={`home-banner-animated-picture${loaded ? ' home-fade-in' : ''}`}
          src={image}
          alt=""
          loading="lazy"
          onLoad={() => setLoaded(true)}
          style={{ height, opacity: loaded ? 1 : 0 }}
        />
      </div>
      {caption && (
        <span className="home-banner-animated-caption" style={{ insetInlineStart: width / 15, bottom: width / 15 }}>
          {caption}
        </span>
      )}
    </div>
  );
}
