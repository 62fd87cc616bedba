import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { type HomeItem, has, num, onHiddenScreen, pictureSrc, strictBool, text, useScreen } from '../common';
import { useBehindSplash } from '../../common/behind_splash';
import { HeaderText } from '../header/header_text';
import { BannerImageItem } from './banner_items';

/**
 * The auto-play of the paged view: one periodic timer at a time, cleared when
 * the inputs change and when the view goes away.
 */
export function useAutoPlay(enabled: boolean, intervalMs: number, step: () => void): void {
  const stepRef = useRef(step);
  stepRef.current = step;
  useEffect(() => {
    if (!enabled) return;
    const timer = setInterval(() => stepRef.current(), intervalMs);
    return () => clearInterval(timer);
  }, [enabled, intervalMs]);
}

function PagedBanners({ item, entries, autoPlay, onPage }: { item: HomeItem; entries: HomeItem[]; autoPlay: boolean; onPage: (i: number) => void }) {
  const { width } = useScreen();
  const scroller = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const showNumber = strictBool(item, 'showNumber');
  const padding = num(item, 'padding', 30);
  const radius = num(item, 'radius', 6);
  const interval = num(item, 'intervalTime', 3);

  const sign = () => (scroller.current && getComputedStyle(scroller.current).direction === 'rtl' ? -1 : 1);
  /**
   * The scroller, unless its screen is hidden (see onHiddenScreen): reading or scrolling it
   * there would lay the hidden screen out again (for a scroll under way that settles as its page
   * is covered, in the frame that shows the page above it). The next step of the auto-play, once
   * the screen shows, reads the page from the scroller.
   */
  const shownScroller = () => {
    const el = scroller.current;
    return el && !onHiddenScreen(el) ? el : null;
  };
  /** Takes the page shown from the scroller's place. */
  const follow = (el: HTMLDivElement) => {
    if (!el.clientWidth) return;
    const i = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (i !== pageRef.current) {
      pageRef.current = i;
      setPage(i);
      onPage(i);
    }
  };
  const onScroll = () => {
    const el = shownScroller();
    if (el) follow(el);
  };
  useAutoPlay(autoPlay && item.design === 'default', Math.max(interval, 0.5) * 1000, () => {
    const el = shownScroller();
    if (!el) return;
    follow(el);
    const next = pageRef.current >= entries.length - 1 ? 0 : pageRef.current + 1;
    el.scrollTo({ left: sign() * next * el.clientWidth, behavior: next === 0 ? 'instant' : 'smooth' });
  });

  return (
    <div className="home-slider-paged">
      <div ref={scroller} className="home-slider-scroller" onScroll={onScroll}>
        {entries.map((entry, i) => (
          <div key={i} className="home-slider-page" aria-hidden={i !== page} style={{ width }}>
            <BannerImageItem config={entry} width={width} fit="cover" padding={padding} radius={radius} height="100%" />
          </div>
        ))}
      </div>
      {showNumber ? (
        <span className="home-slider-number">
          {page + 1}/{entries.length}
        </span>
      ) : (
        <div className="home-slider-marks" aria-hidden="true">
          {entries.map((_, i) => (
            <span key={i} className={i === page ? 'home-slider-mark home-slider-mark-on' : 'home-slider-mark'} />
          ))}
        </div>
      )}
    </div>
  );
}

// The carousels' code (swiper) loads once the first screen is up, not with the home screen:
// until then (behind the splash) a carousel shows its first banner where it will stand.
const Carousel = lazy(() => import('./banner_carousel').then((m) => ({ default: m.Carousel })));

/** Where the carousel's code is still loading: its first banner, where the carousel shows it. */
function CarouselPlaceholder({ design, entries, radius }: { design: string; entries: HomeItem[]; radius: number }) {
  const { width } = useScreen();
  const first = entries[0];
  const boxWidth = design === 'swiper' ? width * 0.85 : design === 'tinder' ? width * 0.8 : width - 40;
  return (
    <div className={`home-carousel home-carousel-placeholder home-carousel-${design}`} style={{ width: boxWidth }}>
      {first && <BannerImageItem config={first} width="100%" fit="cover" radius={radius} height="100%" />}
    </div>
  );
}

/** The banner slider: one banner at a time, paged with marks or a number badge, or one of four carousels. */
export function BannerSliderItems({ item }: { item: HomeItem }) {
  const { width, height: H } = useScreen();
  const entries = Array.isArray(item.items) ? (item.items as HomeItem[]) : [];
  const autoPlay = strictBool(item, 'autoPlay');
  const sliderHeight = H * num(item, 'height', 0.5);
  const upHeight = num(item, 'upHeight', 0);
  const hasTitle = has(item, 'title');
  const rowHeight = sliderHeight + (hasTitle ? 0.12 * H : 0) + upHeight;
  const radius = num(item, 'radius', 6);
  const [page, setPage] = useState(0);
  const design = typeof item.design === 'string' ? item.design : '';
  const carousel = ['swiper', 'tinder', 'stack', 'custom'].includes(design);
  const current = entries[carousel ? 0 : Math.min(page, entries.length - 1)];
  const background = current ? (text(current, 'background') ?? text(current, 'image')) : undefined;
  const blur = item.isBlur === true;
  const behindSplash = useBehindSplash();
  return (
    <div className="home-slider" style={{ height: rowHeight }}>
      {item.showBackground === true && background && (
        <div className="home-slider-background" style={{ height: rowHeight }} aria-hidden="true">
          <img
            src={pictureSrc(background)}
            alt=""
            style={blur ? { width: width + upHeight, transform: 'scale(3)', filter: 'blur(12px)' } : { width, height: rowHeight }}
          />
          {blur && <div className="home-slider-veil" />}
        </div>
      )}
      {hasTitle && <HeaderText item={item} />}
      <div className="home-slider-content" style={{ height: sliderHeight }}>
        {carousel && behindSplash ? (
          <CarouselPlaceholder design={design} entries={entries} radius={radius} />
        ) : carousel ? (
          <Suspense fallback={<CarouselPlaceholder design={design} entries={entries} radius={radius} />}>
            <Carousel design={design} entries={entries} autoPlay={autoPlay} radius={radius} />
          </Suspense>
        ) : (
          <PagedBanners item={item} entries={entries} autoPlay={autoPlay} onPage={setPage} />
        )}
      </div>
    </div>
  );
}
