/**
 * A page described by the layout document: a banner block with an image and
 * a header, a sub-header line and a description, sized against the page's
 * available area. Nothing is fetched but the image.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { alignmentOf, colorOf, headerText, isMap, looseNumber, placement, sizeValue, type Json } from './static_layout';
import './pages.css';

/**
 * Gives the scroll area's inner size in pixels, which the page's fractions are multiplied by. It
 * starts from the window's size, or 390 by 844 where there is no window, so the first drawing
 * already has usable numbers.
 */
function useAvailableSize(content: React.RefObject<HTMLIonContentElement | null>) {
  const [size, setSize] = useState(() => ({ W: typeof window !== 'undefined' ? window.innerWidth : 390, H: typeof window !== 'undefined' ? window.innerHeight : 844 }));
  useEffect(() => {
    let observer: ResizeObserver | undefined;
    // The scroll element arrives through a promise. If the page unmounts first, this flag stops an
    // observer from being created after the cleanup has already run.
    let alive = true;
    // If the ref or its method is absent, the optional chain skips `then` too and the starting
    // size stays.
    void content.current?.getScrollElement?.().then((el) => {
      if (!alive) return;
      const measure = () => {
        // An element that is not displayed measures 0; ignoring that keeps the last real size
        // instead of collapsing the blocks.
        if (el.clientWidth > 0 && el.clientHeight > 0) setSize({ W: el.clientWidth, H: el.clientHeight });
      };
      // Measured once directly, so the size is right even where ResizeObserver does not exist.
      measure();
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(measure);
        observer.observe(el);
      }
    });
    return () => {
      alive = false;
      observer?.disconnect();
    };
  }, [content]);
  return size;
}

/**
 * Image sizes are fractions of the page, not of this block. With W 400 and H 800, a container
 * height of 0.5 gives a 400px block, and an image width of 0.8 gives 320px. An image without
 * "align" falls back to (1, 1), the bottom right corner.
 */
function Block({ container, W, H }: { container: Json; W: number; H: number }) {
  const image = isMap(container.image) ? container.image : null;
  const header = isMap(container.header) ? container.header : null;
  const height = sizeValue(container.height, 1) * H;
  const imageUrl = image && typeof image.url === 'string' ? image.url : '';
  // An empty map stands in for missing padding, so both directions fall back to 0px below.
  const padding = header && isMap(header.padding) ? header.padding : {};
  // An unreadable colour comes back undefined, which leaves that property to the stylesheet.
  const boxStyle: CSSProperties = {
    padding: `${looseNumber(padding.vertical, 0)}px ${looseNumber(padding.horizontal, 0)}px`,
    background: header ? colorOf(header.background) : undefined,
    color: header ? colorOf(header.color) : undefined,
  };
  return (
    <div className="static-block" style={{ width: W, height }} data-testid="static-block">
      {image && imageUrl && (
        <img
          className="static-image"
          src={imageUrl}
          alt=""
          loading="lazy"
          data-testid="static-image"
          style={{ width: sizeValue(image.width, 1) * W, height: sizeValue(image.height, 1) * H, ...placement(alignmentOf(image.align)) }}
        />
      )}
      {header && (
        <div className="static-header" data-testid="static-header" style={placement(alignmentOf(header.align))}>
          <div className="static-header-text" style={boxStyle} dir="auto">
            {headerText(header.text)}
          </div>
          {typeof header.subHeader === 'string' && (
            <div className="static-header-sub" dir="auto">
              {header.subHeader}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

export function StaticPage({ data }: { data: unknown }) {
  // Anything but a map becomes an empty page rather than an error: each part below is drawn only
  // if its own value has the right type.
  const page: Json = isMap(data) ? data : {};
  const content = useRef<HTMLIonContentElement>(null);
  const { W, H } = useAvailableSize(content);
  // Without a readable colour the tint is not drawn. It is a layer of its own so that its 0.2
  // opacity does not fade the texts and the image.
  const tint = colorOf(page.background);
  return (
    <IonContent ref={content} className="static-page-content" data-testid="static-page">
      <div className="static-page">
        {tint && <div className="static-page-tint" data-testid="static-tint" style={{ height: H, background: tint, opacity: 0.2 }} />}
        <div className="static-page-column">
          {isMap(page.container) && <Block container={page.container} W={W} H={H} />}
          {(typeof page.subHeader === 'string' || typeof page.description === 'string') && (
            <div className="static-texts">
              {typeof page.subHeader === 'string' && (
                <p className="static-sub-header" dir="auto">
                  {page.subHeader}
                </p>
              )}
              {typeof page.description === 'string' && (
                <p className="static-description" dir="auto">
                  {page.description}
                </p>
              )}
            </div>
          )}
        </div>
      </div>
    </IonContent>
  );
}
