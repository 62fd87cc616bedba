/** The picture layer under the sheet of the half-size and full-size themes. */
import { Swiper, SwiperSlide } from 'swiper/react';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close, ellipsisVertical } from 'ionicons/icons';
import { kSize } from '../../../../common/tools';
import { useS } from '../../../../generated/l10n';
import type { Product } from '../../../../models/product';
import { ToolsImage } from '../../../../widgets/common/image';
import { clampTitle, closeDetail, displayName } from '../util';
import { HeroPicture } from '../airbnb_slider';

/** The carousel's pictures: the feature image, then the images from the second on. */
export function carouselImages(product: Product): string[] {
  // The first image is dropped by position before the entries that are not texts are filtered out,
  // so a bad entry cannot shift which one is skipped. With images a, b, null, c and the feature
  // image f the result is f, b, c. Images that are not an array count as none.
  const rest = (Array.isArray(product.images) ? product.images : []).slice(1).filter((i): i is string => typeof i === 'string');
  // The first place is kept even without a feature image, so the list is never empty and later
  // images keep their order behind it.
  return [typeof product.imageFeature === 'string' ? product.imageFeature : '', ...rest];
}

/**
 * Draws the pictures and the close and more buttons, but holds no sheet: `onMore` hands the tap to
 * the layout, which owns the options sheet.
 */
export function LowerLayer({ product, variant, onMore }: { product: Product; variant: 'half' | 'full'; onMore: () => void }) {
  const s = useS();
  const pictures = carouselImages(product);
  // The pictures fill the screen.
  const [area] = useState(() => ({ width: window.innerWidth || 390, height: window.innerHeight || 844 }));
  // The slide key includes the index because the same address may occur twice in the list. Only
  // the first slide carries the product name as its alternative text, so a screen reader does not
  // hear it again for each picture.
  return (
    <div className={`detail-lower detail-lower-${variant}`} data-lower-layer="">
      <div className="detail-lower-backdrop" aria-hidden="true">
        <ToolsImage url={product.imageFeature} fit="cover" width="100%" height="100%" size={kSize.medium} />
      </div>
      <Swiper className="detail-lower-carousel" modules={[Pagination]} slidesPerView={1} pagination={{ clickable: false }}>
        {pictures.map((url, i) => (
          <SwiperSlide key={`${i}-${url}`}>
            <HeroPicture url={url} width={area.width} height={area.height} alt={i === 0 ? clampTitle(displayName(product.name)) : ''} />
          </SwiperSlide>
        ))}
      </Swiper>
      <button type="button" className="detail-lower-close" aria-label={s.close} onClick={closeDetail}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <button type="button" className="detail-lower-more" aria-label={s.share} aria-haspopup="dialog" data-action="options" onClick={onMore}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The sheets stay while their page is shown: no swipe, backdrop tap or Escape closes them. */
export async function keepSheet(_data?: unknown, role?: string): Promise<boolean> {
  // Ionic passes the reason for closing as `role`, and Escape counts as a backdrop dismissal. Any
  // other role, or none, is let through, which is how the layouts can still close the sheet
  // through `isOpen` when the page is left.
  return role !== 'gesture' && role !== 'backdrop';
}
