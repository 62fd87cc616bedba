/**
 * The picture strip of the simple theme's header: one full-width page per
 * image, swiped sideways, with a thin bar per page at the bottom. With the
 * gallery auto-play option each picture zooms slowly for 6 s, then the strip
 * moves on (1 s), jumping back to the first after the last.
 */
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { kProductDetailOptions } from '../../../common/config';
import { kSize } from '../../../common/tools';
import { ToolsImage } from '../../../widgets/common/image';

export function AirbnbSlider({ images, height, alt }: { images: string[] | null | undefined; height: number; alt?: string }) {
  const list = images ?? [];
  const [page, setPage] = useState(0);
  const swiper = useRef<SwiperClass | null>(null);
  const autoPlay = kProductDetailOptions.autoPlayGallery === true;

  // Auto-play: 6 s on each page (its zoom), then the next page or back to the first.
  useEffect(() => {
    if (!autoPlay || list.length === 0) return;
    const timer = window.setTimeout(() => {
      const s = swiper.current;
      if (!s || s.destroyed) return;
      if (page < list.length - 1) s.slideTo(page + 1, 1000);
      else s.slideTo(0, 0);
    }, 6000);
    return () => window.clearTimeout(timer);
  }, [autoPlay, page, list.length]);

  if (list.length === 0) return null;
  const barWidth = 300 / list.length;
  return (
    <div className="detail-slider" style={{ height }} data-slider="">
      <Swiper
        className="detail-slider-swiper"
        style={{ height }}
        slidesPerView={1}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => setPage(s.activeIndex)}
      >
        {list.map((url, i) => (
          <SwiperSlide key={`${i}-${url}`}>
            <div className={autoPlay && i === page ? 'detail-slide detail-slide-zoom' : 'detail-slide'}>
              <ToolsImage url={url} fit="cover" width="100%" height={height + 50} size={kSize.large} isResize alt={alt ?? ''} />
              <div className="detail-slide-shade-bottom" />
              <div className="detail-slide-shade-top" />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="detail-slider-bars" aria-hidden="true">
        {list.map((_, i) => (
          <span key={i} className={i === page ? 'detail-slider-bar detail-slider-bar-current' : 'detail-slider-bar'} style={{ width: barWidth }} />
        ))}
      </div>
    </div>
  );
}
