/*
 * Draws banner pictures, alone or in a row, and decides what a tap on one does. A banner with a
 * product id fetches that product after mounting and keeps it in state, so the tap handler can
 * open it directly. The handler tries the product first, then the web address, then the product
 * list. Values in the document win over the props a parent passes, which lets a slider set
 * defaults for its pages.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchBannerProduct } from '../../../screens/home/data';
import type { Product } from '../../../models/product';
import { ProductModel } from '../../../models/state';
import { kScreenPaths, navigator } from '../../../common/navigation';
import { webViewer } from '../../../platform/web_view';
import { log } from '../../../platform/logger';
import { errorText } from '../../../common/app_exception';
import { TapAnimated } from '../../common/tap_animated';
import { openProduct } from '../../product/card_common';
import { type HomeItem, num, pictureSrc, safeId, text, useScreen } from '../common';

export interface BannerImageItemProps {
  config: HomeItem;
  width?: number | string;
  padding?: number;
  fit?: 'cover' | 'fitWidth';
  radius?: number;
  /** Height of the picture box (the slider's pages fill their page). */
  height?: number | string;
}

/** Opens a banner's web page: https only (the configured site in development), in the sandboxed page screen. */
export function openBannerPage(url: unknown, title = ''): boolean {
  // canShow decides whether the address may be opened. A refusal is only logged and answered with
  // false; the log line leaves the address out.
  if (typeof url !== 'string' || !webViewer().canShow(url)) {
    log.print('banner: a web page that is not https was not opened');
    return false;
  }
  navigator.push(kScreenPaths.webView, { title, url });
  return true;
}

/** One banner picture; a tap opens its product, its web page or its category's products. */
export function BannerImageItem({ config, width, padding, fit = 'fitWidth', radius, height }: BannerImageItemProps) {
  const { width: screenWidth } = useScreen();
  const [product, setProduct] = useState<Product | null>(null);
  const mounted = useRef(true);
  // Keeps the fetch to one per mount, even when the effect runs again.
  const started = useRef(false);
  // Products that came along with the document, passed on so that the list can be given them at
  // once; anything but an array counts as none.
  const preset = Array.isArray(config.data) ? (config.data as Product[]) : undefined;

  useEffect(() => {
    // The cleanup also runs when config changes, so the flag has to be raised again here;
    // otherwise the answer to a fetch still under way would be dropped.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      // "12" becomes 12, while "12a" or a missing value gives null and no fetch is made.
      const id = safeId(config.product);
      if (id !== null) {
        fetchBannerProduct(id).then(
          (p) => mounted.current && setProduct(p),
          (err: unknown) => log.print('banner product: ' + errorText(err)),
        );
      }
    }
    return () => {
      mounted.current = false;
    };
  }, [config]);

  const onTap = useCallback(() => {
    // While the product is loading, or after its fetch failed, this is skipped and the tap falls
    // through to the address or the list.
    if (product && product.id !== null) {
      openProduct(product);
      return;
    }
    // A configured address ends the tap here even when openBannerPage refuses it; the product list
    // is not shown instead.
    if (config.url !== undefined && config.url !== null) {
      openBannerPage(config.url, typeof config.name === 'string' ? config.name : '');
      return;
    }
    ProductModel.showList({ config, products: preset });
  }, [product, config, preset]);

  // The ?? operator keeps a 0 from the document: padding 0 in the config beats a prop of 30, and
  // 10 applies only when both are absent.
  const inset = num(config, 'padding') ?? padding ?? 10;
  const r = num(config, 'radius') ?? radius ?? 0;
  const w = width ?? screenWidth;
  const image = text(config, 'image', '') ?? '';
  const name = typeof config.name === 'string' ? config.name : undefined;
  // The label falls back to the file name, so "img/sale.png" is announced as "sale.png". With
  // "cover" the picture fills the box's height; otherwise it keeps a 2 to 1 shape.
  return (
    <TapAnimated onTap={onTap} label={name ?? image.split('/').pop() ?? ''} className="home-banner-tap">
      <div className="home-banner-box" style={{ width: w, maxWidth: '100%', paddingInline: inset, height }}>
        <img
          className="home-banner-picture"
          src={pictureSrc(image)}
          alt=""
          loading="lazy"
          decoding="async"
          style={{ borderRadius: r, objectFit: 'cover', height: fit === 'cover' ? '100%' : undefined, aspectRatio: fit === 'cover' ? undefined : '2 / 1' }}
        />
      </div>
    </TapAnimated>
  );
}

/** A row of banners side by side, in equal shares of the width. */
export function BannerGroupItems({ item }: { item: HomeItem }) {
  // Anything but an array gives an empty row rather than an error.
  const entries = Array.isArray(item.items) ? (item.items as HomeItem[]) : [];
  const padding = num(item, 'padding', 10);
  return (
    <div className="home-banner-group" style={{ padding }}>
      {entries.map((entry, i) => (
        <div key={i} className="home-banner-group-cell">
          <BannerImageItem config={entry} width="100%" />
        </div>
      ))}
    </div>
  );
}
