/*
 * Draws the decorative layer behind the home rows and, if the document asks for it, shifts it as
 * the page scrolls. The document's type picks between a wave as tall as the screen and a band with
 * its own height, colour and picture. Scroll offsets never enter React state: the subscription
 * writes the transform straight onto the inner div, so following the scroll causes no render here.
 */
import { useEffect, useRef } from 'react';
import { type HomeItem, LayoutError, documentColor, num, pictureSrc, text, useScreen } from './common';

export type ScrollSource = { subscribe(cb: (offset: number) => void): () => void };

/** The layer under the home rows: an animated wave or a coloured band; with "scroll" it follows the page at 1/1.3 speed. */
export function HomeBackground({ background, scroll }: { background: HomeItem; scroll: ScrollSource }) {
  const { height: H } = useScreen();
  const layer = useRef<HTMLDivElement>(null);
  const follows = background.scroll;
  if (follows !== undefined && follows !== null && typeof follows !== 'boolean') throw new LayoutError('"scroll" must be true or false');
  // Taken from the first render only, so a later change of the value neither starts nor stops the
  // following.
  const followsAtStart = useRef(follows === true);
  useEffect(() => {
    if (!followsAtStart.current) return;
    return scroll.subscribe((offset) => {
      // With H at 800, an offset of 130 lifts the layer by 100px; from 1200 on, the last transform
      // simply stays.
      if (offset < 1.5 * H && layer.current) layer.current.style.transform = `translateY(${-offset / 1.3}px)`;
    });
  }, [scroll, H]);
  const type = background.type;
  let content;
  if (type === 'wave') {
    content = (
      <div className="home-wave" style={{ height: H }}>
        <div className="home-wave-layer home-wave-1" />
        <div className="home-wave-layer home-wave-2" />
      </div>
    );
  } else {
    // A share of the screen height, not pixels: 0.3 on an 800px screen gives a 240px band.
    const h = num(background, 'height');
    if (h === undefined) throw new LayoutError('the background band needs a "height"');
    const color = text(background, 'color');
    // A double quote in the address would end the CSS url string early, so it is written as %22.
    const image = text(background, 'image');
    content = (
      <div
        className="home-band"
        style={{
          height: h * H,
          backgroundColor: documentColor(color, 'var(--ion-color-primary)', 'background'),
          backgroundImage: image ? `url("${pictureSrc(image).replace(/"/g, '%22')}")` : undefined,
        }}
      />
    );
  }
  return (
    <div className="home-background" aria-hidden="true">
      <div ref={layer}>{content}</div>
    </div>
  );
}
