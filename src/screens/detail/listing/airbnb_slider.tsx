/**
 * The picture strip of the simple theme's header: one full-width page per
 * image, swiped sideways, with a thin bar per page at the bottom. With the
 * gallery auto-play option each picture zooms slowly for 6 s, then the strip
 * moves on (1 s), jumping back to the first after the last.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { kProductDetailOptions } from '../../../common/config';
import { kSize } from '../../../common/tools';
import { ToolsImage } from '../../../widgets/common/image';
import { pictureFor } from './util';

/**
 * One page's picture in the size that fits the area; when that size cannot
 * be loaded, the record's own address.
 */
export function HeroPicture({ url, width, height, alt }: { url: string; width: number; height: number; alt: string }) {
  const ratio = Math.min(3, Math.max(1, typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1));
  const fitting = pictureFor(url, width, height, ratio);
  const [failed, setFailed] = useState(false);
  if (!url) return <ToolsImage url={url} fit="cover" width="100%" height={height} size={kSize.large} isResize alt={alt} />;
  return (
    <img
      src={failed ? url : fitting}
      alt={alt}
      loading="lazy"
      decoding="async"
      data-picture=""
      onError={() => {
        if (fitting !== url) setFailed(true);
      }}
      style={{ width: '100%', height, objectFit: 'cover', objectPosition: 'center', display: 'block' }}
    />
  );
}

export function AirbnbSlider({ images, height, alt }: { images: string[] | null | undefined; height: number; alt?: string }) {
  // Pictures that are not addresses (a wrongly typed record) are left out.
  const list = useMemo(() => (Array.isArray(images) ? images.filter((i): i is string => typeof i === 'string') : []), [images]);
  const [page, setPage] = useState(0);
  const swiper = useRef<SwiperClass | null>(null);
  const autoPlay = kProductDetailOptions.autoPlayGallery === true;
  const [areaWidth] = useState(() => (typeof window !== 'undefined' ? window.innerWidth || 390 : 390));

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
              <HeroPicture url={url} width={areaWidth} height={height + 50} alt={alt ?? ''} />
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
