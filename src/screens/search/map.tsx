/**
 * The nearby-listings map: the device's position as "You are here", the
 * listings nearest to it as markers and as a carousel of cards along the
 * bottom. The carousel's current listing is the selected marker, the
 * camera's target and the destination of "Get Directions" (the first
 * listing as soon as the carousel loads). A listing without coordinates keeps
 * its card but gets no marker and does not move the camera.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { memo, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import Swiper from 'swiper';
import 'swiper/css';
import { useProvided } from '../../common/provider';
import { navigator } from '../../common/navigation';
import { kSize } from '../../common/tools';
import { errorText } from '../../common/app_exception';
import { AppModel } from '../../models/app';
import { ProductModel } from '../../models/state';
import type { Product } from '../../models/product';
import { useS } from '../../generated/l10n';
import { log } from '../../platform/logger';
import { maps } from '../../platform/maps';
import { EmbeddedMap, type MapController, type MapMarker } from '../../platform/maps_embed';
import type { DevicePosition } from '../../platform/map_view';
import { LoadingWidget } from '../../widgets/common/loading';
import { ProductCard as ListingCard } from '../../widgets/product/listing_card_view';
import { currentPosition, nearestListings } from './data';
import './map.css';

export const kYouAreHere = 'You are here';
const kZoom = 16;

type Listings = { state: 'pending' } | { state: 'failed' } | { state: 'done'; list: Product[] };

/** The coordinates of a listing, when it has usable ones. */
export function listingPosition(p: Product): DevicePosition | null {
  const lat = p.listing?.lat;
  const lng = p.listing?.long;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null;
}

/** The markers of the page: "You are here", then one per listing that has coordinates (ids are unique). */
export function nearbyMarkers(position: DevicePosition, list: readonly Product[]): MapMarker[] {
  const markers: MapMarker[] = [{ id: kYouAreHere, position, title: kYouAreHere }];
  const seen = new Set<string>([kYouAreHere]);
  for (const p of list) {
    const at = listingPosition(p);
    const id = String(p.id ?? '');
    if (!at || !id || seen.has(id)) continue;
    seen.add(id);
    markers.push({ id, position: at, title: String(p.name ?? '') });
  }
  return markers;
}

/** How many slides on each side of the current one hold their card. */
const kCardsAround = 2;

/**
 * The carousel's current page, which each slide follows on its own. The slides hear of a new page once
 * the frames of the page change are drawn (an idle moment), so mounting the next card and letting the
 * last one go never share a frame with the swipe, the camera or the selected marker.
 */
class CurrentPage {
  private page = 0;
  private pending = 0;
  private readonly listeners = new Set<() => void>();
  get = () => this.page;
  set(page: number) {
    if (page === this.page) return;
    this.page = page;
    if (this.pending) return;
    const notify = () => {
      this.pending = 0;
      for (const l of [...this.listeners]) l();
    };
    this.pending = typeof requestIdleCallback === 'function' ? requestIdleCallback(notify, { timeout: 250 }) : window.setTimeout(notify, 50);
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** Whether slide `index` of `count` lies within `around` of the current page, going round the ends. */
export function nearPage(index: number, current: number, count: number, around = kCardsAround): boolean {
  const d = Math.abs(index - current);
  return Math.min(d, count - d) <= around;
}

/** One slide: the listing's card while it is near the current page, else an empty box. */
const NearbySlide = memo(function NearbySlide({ product, index, count, current, width }: { product: Product; index: number; count: number; current: CurrentPage; width: number }) {
  const [near, setNear] = useState(() => nearPage(index, current.get(), count));
  useEffect(
    () =>
      current.subscribe(() => {
        const next = nearPage(index, current.get(), count);
        // mounted or let go in slices, so the frames of the swipe stay short
        startTransition(() => setNear(next));
      }),
    [current, index, count],
  );
  if (!near) return <div className="nearby-slide-space" aria-hidden="true" />;
  return (
    <div className="nearby-card" data-testid="nearby-card" data-product-id={product.id ?? ''}>
      <ListingCard product={product} width={width * 0.8 - 24} height={width * 0.26} size={kSize.medium} disableTap />
    </div>
  );
});

/**
 * The carousel: one slide per listing, endless both ways (past the last card comes the first, before the
 * first the last), the current one in the middle with its neighbours showing at the sides. The slides are
 * React's; the carousel itself is the library's, driven directly, so a page change only moves classes on
 * the slides and re-renders none of them.
 */
function NearbyCarousel({ list, width, current, onPage }: { list: Product[]; width: number; current: CurrentPage; onPage: (index: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const onPageRef = useRef(onPage);
  onPageRef.current = onPage;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const swiper = new Swiper(el, {
      slidesPerView: 1.25,
      centeredSlides: true,
      rewind: true,
      spaceBetween: 0,
      on: {
        slideChange: (sw) => onPageRef.current(sw.realIndex),
        realIndexChange: (sw) => onPageRef.current(sw.realIndex),
      },
    });
    return () => void swiper.destroy(true, true);
  }, [list]);
  return (
    <div ref={box} className="swiper nearby-swiper" style={{ height: width * 0.6 }}>
      <div className="swiper-wrapper">
        {list.map((p, i) => (
          <div key={`${p.id}-${i}`} className="swiper-slide nearby-slide" data-index={i}>
            <NearbySlide product={p} index={i} count={list.length} current={current} width={width} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function MapScreen() {
  const s = useS();
  const appModel = useProvided(AppModel, { listen: false });
  const productModel = useProvided(ProductModel, { listen: false });
  const [position, setPosition] = useState<DevicePosition | null | 'pending'>('pending');
  const [listings, setListings] = useState<Listings>({ state: 'pending' });
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  const controller = useRef<MapController | null>(null);
  const attempt = useRef(0);
  const [width, setWidth] = useState(() => window.innerWidth);

  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const loadListings = (at: DevicePosition) => {
    const id = ++attempt.current;
    setListings({ state: 'pending' });
    nearestListings(productModel, at).then(
      (list) => {
        if (id !== attempt.current) return;
        setListings({ state: 'done', list });
        selectedRef.current = 0;
        setSelected(0);
      },
      (err: unknown) => {
        if (id !== attempt.current) return;
        log.print('nearby map: ' + errorText(err));
        setListings({ state: 'failed' });
      },
    );
  };

  useEffect(() => {
    let alive = true;
    void currentPosition().then((p) => {
      if (!alive) return;
      setPosition(p);
      if (p) loadListings(p);
    });
    return () => {
      alive = false;
      attempt.current++;
    };
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const list = listings.state === 'done' ? listings.list : [];
  const markers = useMemo(() => (position && position !== 'pending' ? nearbyMarkers(position, list) : []), [position, list]);
  const current = list[selected] as Product | undefined;
  const destination = current ? listingPosition(current) : null;

  const onPageRef = useRef<(index: number) => void>(() => undefined);
  // The carousel is built once per list: a page change re-renders the map and the buttons, not the slides.
  // Every listing has its slide (so the carousel never re-measures them), but only the slides near the
  // current one hold a card: a page change mounts one card and lets another go.
  const current$ = useMemo(() => new CurrentPage(), [list]);
  const carousel = useMemo(
    () => (list.length > 0 ? <NearbyCarousel list={list} width={width} current={current$} onPage={(index) => onPageRef.current(index)} /> : null),
    [list, width, current$],
  );

  const onPage = (index: number) => {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    current$.set(index);
    const p = list[index];
    const at = p ? listingPosition(p) : null;
    // the markers, the camera and the buttons follow in slices too; "Get Directions" reads the current page itself
    startTransition(() => {
      setSelected(index);
      if (at) controller.current?.animateCamera({ target: at, zoom: kZoom });
    });
  };
  onPageRef.current = onPage;

  const back = (
    <button type="button" className="nearby-back" aria-label={s.back} onClick={() => navigator.pop()} data-testid="nearby-back">
      <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
    </button>
  );

  if (position === 'pending') return <LoadingWidget label={s.loading} className="nearby-loading" />;
  if (position === null) {
    return (
      <div className="nearby-page nearby-unavailable" data-testid="nearby-unavailable">
        {back}
        <p role="alert">{s.locationUnavailable}</p>
      </div>
    );
  }

  return (
    <div className="nearby-page" data-testid="nearby-map">
      <EmbeddedMap
        initialCamera={{ target: position, zoom: kZoom }}
        markers={markers}
        selectedMarkerId={current && destination ? String(current.id) : null}
        label={s.mapOfListings}
        myLocation={false}
        onCreated={(c) => {
          controller.current = c;
          c.setStyle(appModel.darkTheme ? 'night' : 'day');
        }}
        className="nearby-map-view"
      />
      {back}
      <button
        type="button"
        className="nearby-directions"
        disabled={!destination}
        onClick={() => {
          const page = list[selectedRef.current] as Product | undefined;
          const to = page ? listingPosition(page) : null;
          if (!to) return;
          maps()
            .openMapSearch(to.latitude, to.longitude)
            .catch((err: unknown) => log.print('nearby map: ' + errorText(err)));
        }}
        data-testid="nearby-directions"
      >
        Get Directions
      </button>
      {listings.state === 'failed' && (
        <div className="nearby-note" role="alert" data-testid="nearby-failed">
          <span>{s.nearbyFailed}</span>
          <button type="button" onClick={() => loadListings(position)}>
            {s.retry}
          </button>
        </div>
      )}
      {listings.state === 'done' && (
        <div
          className="nearby-band"
          data-testid="nearby-carousel"
          data-selected={selected}
          data-listing-ids={list.map((p) => String(p.id ?? '')).join(',')} style={{ height: width * 0.6 + 30 }}>
          {carousel}
        </div>
      )}
    </div>
  );
}

/** The route of the nearby map. */
export function NearbyMapRoute() {
  return <MapScreen />;
}
