import { Component, memo, useEffect, useRef, type ReactNode } from 'react';
import { isMap } from '../../common/json_map';
import './home.css';
import { type HomeItem, LayoutError } from './common';
import { Logo } from './logo';
import { HeaderText } from './header/header_text';
import { HeaderSearch } from './header/header_search';
import { CategoryIcons } from './category/category_icon_items';
import { CategoryImages } from './category/category_image_items';
import { BannerAnimated } from './banner/banner_animate_items';
import { BannerGroupItems } from './banner/banner_items';
import { BannerSliderItems } from './banner/banner_slider_items';
import { BannerMap } from './banner/banner_map';
import { LargeCardHorizontalListItems } from './horizontal/horizontal_list_items';
import { SimpleVerticalProductList } from './horizontal/simple_list';
import { InstagramItems } from './horizontal/instagram_items';
import { BlogListItems } from './horizontal/blog_list_items';
import { VideoLayout } from './horizontal/video';
import { ProductListLayout } from './product_list_layout';
import { VerticalLayout } from './vertical';
import { keepRowsInViewDrawn } from './kept_rows';
import { rasterStarMasks } from './raster_stars';
import { whenIdle } from '../../common/after_paint';

/** The box that stands in for a view whose build failed: "Error in " and the failure. */
export function ErrorBox({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <div className="home-error-box" role="alert">
      {'Error in '}
      {message}
    </div>
  );
}

export class RowBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('unknown failure') };
  }
  override render() {
    return this.state.error ? <ErrorBox error={this.state.error} /> : this.props.children;
  }
}

/** The view kind for one home item (the dispatch table of the layout document's "layout"). */
export function viewKind(item: HomeItem): string {
  switch (item.layout) {
    case 'logo':
    case 'header_text':
    case 'header_search':
    case 'bannerAnimated':
    case 'bannerMap':
    case 'largeCardHorizontalListItems':
    case 'simpleVerticalListItems':
    case 'instagram':
    case 'blog':
    case 'video':
      return item.layout;
    case 'category':
      return item.type === 'image' ? 'categoryImages' : 'categoryIcons';
    case 'bannerImage':
      return item.isSlider === true ? 'bannerSlider' : 'bannerGroup';
    default:
      return 'productList';
  }
}

/** The view of one home item. */
export function jsonWidget(item: HomeItem): ReactNode {
  switch (viewKind(item)) {
    case 'logo':
      return <Logo item={item} />;
    case 'header_text':
      return <HeaderText item={item} />;
    case 'header_search':
      return <HeaderSearch item={item} />;
    case 'categoryImages':
      return <CategoryImages item={item} />;
    case 'categoryIcons':
      return <CategoryIcons item={item} />;
    case 'bannerAnimated':
      return <BannerAnimated item={item} />;
    case 'bannerSlider':
      return <BannerSliderItems item={item} />;
    case 'bannerGroup':
      return <BannerGroupItems item={item} />;
    case 'bannerMap':
      return <BannerMap item={item} />;
    case 'largeCardHorizontalListItems':
      return <LargeCardHorizontalListItems item={item} />;
    case 'simpleVerticalListItems':
      return <SimpleVerticalProductList item={item} />;
    case 'instagram':
      return <InstagramItems item={item} />;
    case 'blog':
      return <BlogListItems item={item} />;
    case 'video':
      return <VideoLayout item={item} />;
    default:
      return <ProductListLayout item={item} />;
  }
}

function keyOf(item: HomeItem, index: number): string {
  const key = item.key;
  if (key === undefined || key === null) return `${index}:${viewKind(item)}`;
  if (typeof key !== 'string') throw new LayoutError(`"key" must be a text, not ${JSON.stringify(key)}`);
  return `k:${key}`;
}


function Rows({ config }: { config: Record<string, unknown> }) {
  const rows = config.HorizonLayout;
  if (!Array.isArray(rows)) throw new LayoutError('the layout document has no "HorizonLayout" list');
  const vertical = isMap(config.VerticalLayout) ? config.VerticalLayout : undefined;
  const items = rows.map((item, i) => {
    if (!isMap(item)) throw new LayoutError(`home row ${i} is not a map`);
    return { item, key: keyOf(item, i) };
  });
  const verticalKey = vertical ? keyOf(vertical, rows.length) : '';
  return (
    <>
      {items.map(({ item, key }) => (
        <div key={key} className="home-row-slot" data-layout={viewKind(item)}>
          <RowBoundary>{jsonWidget(item)}</RowBoundary>
        </div>
      ))}
      {vertical && (
        <div key={verticalKey} className="home-row-slot" data-layout="vertical">
          <RowBoundary>
            <VerticalLayout map={vertical} />
          </RowBoundary>
        </div>
      )}
    </>
  );
}

/**
 * The home page's rows from the layout document, then its endless area. Drawn again only
 * when the document itself changes: the screen above it follows the app model, whose every
 * notification would otherwise draw every row again (the rows follow what they show themselves).
 */
export const HomeLayout = memo(function HomeLayout({ config }: { config: Record<string, unknown> | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  // The rows on screen stay drawable while the tab is hidden, so going back to it draws them at once.
  useEffect(() => {
    const layout = box.current;
    if (!layout || typeof IntersectionObserver === 'undefined') return;
    return keepRowsInViewDrawn(layout, ":scope > .home-row-slot:not([data-layout='vertical'])");
  }, [config]);
  // The stars of the cards that arrive get their masks drawn once, when the page has nothing else to do.
  useEffect(() => {
    const layout = box.current;
    if (!layout || typeof MutationObserver === 'undefined') return;
    let cancel: (() => void) | null = null;
    const later = () => {
      cancel ??= whenIdle(() => {
        cancel = null;
        rasterStarMasks(layout);
      });
    };
    const watch = new MutationObserver(later);
    watch.observe(layout, { childList: true, subtree: true });
    later();
    return () => {
      watch.disconnect();
      cancel?.();
    };
  }, [config]);
  if (!config) return null;
  return (
    <div className="home-layout" ref={box}>
      <RowBoundary>
        <Rows config={config} />
      </RowBoundary>
    </div>
  );
});
