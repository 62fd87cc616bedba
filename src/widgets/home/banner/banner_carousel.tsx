/** The banner slider's four carousels (swiper); loaded with the first one shown. */
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, EffectCards, EffectCoverflow, EffectCreative } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/effect-cards';
import 'swiper/css/effect-creative';
import 'swiper/css/effect-coverflow';
import { type HomeItem, useScreen } from '../common';
import { BannerImageItem } from './banner_items';

/**
 * Builds one set of slides and hands it to the Swiper setup that matches the design; the slides'
 * own radius or padding in the document still wins over what is passed here.
 */
export function Carousel({ design, entries, autoPlay, radius }: { design: string; entries: HomeItem[]; autoPlay: boolean; radius: number }) {
  const { width } = useScreen();
  const modules = [Autoplay, EffectCards, EffectCreative, EffectCoverflow];
  // Spread first in each Swiper below, so a property written after it overrides it. Auto-play goes
  // on after a swipe because disableOnInteraction is false, and looping needs at least three
  // entries.
  const common = {
    modules,
    autoplay: autoPlay ? { delay: 3000, disableOnInteraction: false } : false,
    speed: 300,
    loop: entries.length > 2,
    className: `home-carousel home-carousel-${design}`,
  } as const;
  const slides = entries.map((entry, i) => (
    <SwiperSlide key={i}>
      <BannerImageItem config={entry} width="100%" fit="cover" radius={radius} height="100%" />
    </SwiperSlide>
  ));
  // 1 / 0.85 is about 1.18 slides per view, so each slide takes 85% of the width and its
  // neighbours show at the edges.
  if (design === 'swiper')
    return (
      <Swiper {...common} effect="coverflow" slidesPerView={1 / 0.85} centeredSlides coverflowEffect={{ rotate: 0, depth: 100, modifier: 1, scale: 0.9, slideShadows: false }}>
        {slides}
      </Swiper>
    );
  // loop={false} stands after the spread and so switches looping off for the cards, however many
  // entries there are.
  if (design === 'tinder')
    return (
      <Swiper {...common} loop={false} effect="cards" style={{ width: width * 0.8 }}>
        {slides}
      </Swiper>
    );
  if (design === 'stack')
    return (
      <Swiper {...common} effect="creative" style={{ width: width - 40 }} creativeEffect={{ prev: { translate: ['-20%', 0, -1] }, next: { translate: ['100%', 0, 0] } }}>
        {slides}
      </Swiper>
    );
  // Takes "custom" and any other design: neighbours wait 370px to the side and 40px higher, tilted
  // by 14.3 degrees.
  return (
    <Swiper
      {...common}
      effect="creative"
      style={{ width: width - 40 }}
      creativeEffect={{ prev: { translate: [-370, -40, 0], rotate: [0, 0, -14.3] }, next: { translate: [370, -40, 0], rotate: [0, 0, 14.3] } }}
    >
      {slides}
    </Swiper>
  );
}
