/**
 * The detail screen of a product or listing. `Detail` shows its product in
 * the configured theme; `DetailRoute` is the route's entry: the product handed
 * over by the opener shows at once, and after a reload (or from a link) the
 * listing is loaded by the id in the address.
 */
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { IonButton, IonContent } from '@ionic/react';
import { useLocation, useParams } from 'react-router-dom';
import { kProductDetailOptions } from '../../common/config';
import { kProductLayout } from '../../common/constants';
import { routeArgs } from '../../common/navigation';
import { outOfSightRoot } from '../../common/out_of_sight';
import { useS } from '../../generated/l10n';
import { Product } from '../../models/product';
import { isShowable, useListing } from './data';
import { LoadingWidget } from '../../widgets/common/loading';
import { closeDetail } from './listing/util';
import { ToolsImage } from '../../widgets/common/image';
import { kSize } from '../../common/tools';
import { ListingSimpleLayout } from './listing/themes/simple_type';
import { TitleHead } from './listing/product_title';
import { ListingHalfSizeLayout } from './listing/themes/half_size_image_type';
import { ListingFullSizeLayout } from './listing/themes/full_size_image_type';
import { coverDrawing, riseWhenShown } from '../../page_transition';
import './detail.css';

/** The theme a "layout" option picks; anything but the two sheet themes is the simple one. */
export function detailTheme(layout: unknown): 'simple' | 'half' | 'full' {
  if (layout === kProductLayout.listingHalfSizeImageType) return 'half';
  if (layout === kProductLayout.listingFullSizeImageType) return 'full';
  return 'simple';
}

export function Detail({ product }: { product: Product }) {
  switch (detailTheme(kProductDetailOptions.layout)) {
    case 'half':
      return <ListingHalfSizeLayout product={product} />;
    case 'full':
      return <ListingFullSizeLayout product={product} />;
    default:
      return <ListingSimpleLayout product={product} />;
  }
}

/**
 * The simple theme's first frame: the first picture where the slider goes and
 * the top of its title section (the category chips and the name), in the same places. A tap
 * on a card shows it at once; the whole page replaces it right after. It is a
 * plain box drawn like the content view, not the content view itself: the
 * whole page brings its own anyway, and the element's first set-up (its shadow
 * tree, its size read back at once) would be paid in the tap's task, with the
 * router holding the page invisible until that element reports it is ready.
 */
export function DetailFirstFrame({ product, marker }: { product: Product; marker?: Ref<HTMLDivElement> }) {
  const [screenHeight] = useState(() => window.innerHeight || 844);
  const height = 0.6 * screenHeight;
  const first = product.images?.find((u) => typeof u === 'string' && u !== '');
  return (
    <div className="detail-content detail-simple detail-first-frame" role="main" data-theme-layout="simple" data-detail-first-frame="">
      <div className="detail-hero" style={{ height }} ref={marker}>
        {first && (
          <div className="detail-slider" style={{ height }}>
            <div className="detail-slide">
              <ToolsImage url={first} fit="cover" width="100%" height={height + 50} size={kSize.large} isResize alt="" />
            </div>
          </div>
        )}
      </div>
      <div className="detail-sections">
        <div className="detail-title" data-section="title">
          <TitleHead product={product} />
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the first frame once, out of sight, while the page is idle, so that the
 * first tap on a card does not pay alone for what is done only once: the code
 * of this chunk compiled, the detail's styles resolved and laid out for the
 * first time. The drawing leaves the page two frames later.
 */
export function warmDetailFirstFrame(): void {
  if (typeof document === 'undefined') return;
  const { host, root, remove } = outOfSightRoot('detail-warm-up');
  const product = Product.empty(0);
  product.name = '\u00a0';
  flushSync(() => root.render(<DetailFirstFrame product={product} />));
  // its style and layout, now rather than in the tap's frame
  void host.getBoundingClientRect();
  requestAnimationFrame(() => requestAnimationFrame(remove));
}

/**
 * The cover a tap on a card shows at once, over the pages, while the router
 * builds the page itself: the first frame of the listing's detail, drawn the
 * same as the page's own. Answers its drawing, or null where the page would
 * not open on that frame (another theme, nothing readable handed over).
 */
export function detailCoverFor(product: unknown): ((host: HTMLElement) => () => void) | null {
  if (!(product instanceof Product) || !isShowable(product)) return null;
  if (detailTheme(kProductDetailOptions.layout) !== 'simple') return null;
  return coverDrawing(<DetailFirstFrame product={product} />);
}

/**
 * A product's detail, mounted in two steps where the theme allows: its first
 * frame (picture and name) with the page, then the whole page in a transition
 * after that frame, so a tap is answered before the sections are built.
 */
// (memo: the router draws the route again right after the push, to hand it its parameters)
const DetailInSteps = memo(function DetailInSteps({ product }: { product: Product }) {
  const stepped = detailTheme(kProductDetailOptions.layout) === 'simple';
  const [whole, setWhole] = useState(!stepped);
  const marker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (whole) return;
    // The whole page is built once the first step has been painted on a page that is shown
    // (the page transition reveals it), so that frame never waits for it.
    let frame = 0;
    let timer = 0;
    const started = performance.now();
    const check = () => {
      const page = marker.current?.closest('.ion-page');
      const shown = page ? !page.classList.contains('ion-page-invisible') : true;
      if (shown || performance.now() - started > 1000) {
        frame = requestAnimationFrame(() => {
          timer = window.setTimeout(() => startTransition(() => setWhole(true)), 0);
        });
      } else frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [whole]);
  return whole ? <Detail product={product} /> : <DetailFirstFrame product={product} marker={marker} />;
});

export function DetailRoute() {
  const s = useS();
  const location = useLocation();
  const { id } = useParams<{ id: string }>();
  const handed = routeArgs<{ product?: Product }>(location.state)?.product;
  // A handed record with nothing readable is loaded again by its id.
  const loaded = useListing(id, isShowable(handed) ? handed : undefined);
  // the page rises in once the router shows it
  const anchor = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => riseWhenShown(anchor.current?.closest<HTMLElement>('.ion-page')), []);
  const anchored = (content: React.JSX.Element) => (
    <>
      <span ref={anchor} hidden />
      {content}
    </>
  );

  if (loaded.state === 'done') return anchored(<DetailInSteps product={loaded.product} />);
  return anchored(
    <IonContent className="detail-content" data-detail-state={loaded.state}>
      {loaded.state === 'loading' ? (
        <div className="detail-route-wait">
          <LoadingWidget label={s.loading} />
        </div>
      ) : (
        <div className="detail-route-failed" role="alert">
          <p>{loaded.why === 'offline' ? s.noInternetConnection : loaded.why === 'site' ? s.screenFailed : s.notFound}</p>
          {/* the site failing or no connection can pass: the listing is asked for again */}
          {loaded.why !== 'gone' && <IonButton onClick={loaded.retry}>{s.retry}</IonButton>}
          <IonButton onClick={closeDetail} fill={loaded.why === 'gone' ? 'solid' : 'outline'} className={loaded.why === 'gone' ? undefined : 'detail-outline-on-page'}>
            {s.close}
          </IonButton>
        </div>
      )}
    </IonContent>
  );
}
