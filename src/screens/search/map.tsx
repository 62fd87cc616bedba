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

/** The coordinates of a listing, when it has usable ones (a latitude within ±90°, a longitude within ±180°). */
export function listingPosition(p: Product): DevicePosition | null {
  const lat = p.listing?.lat;
  const lng = p.listing?.long;
  return typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { latitude: lat, longitude: lng } : null;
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

/** How far a finger or a pointer must move past an end of the carousel to go round to the other end. */
const kRewindDrag = 40;

/**
 * The carousel: one slide per listing, endless both ways (past the last card comes the first, before the
 * first the last), the current one in the middle with its neighbours showing at the sides. It is the page's
 * own horizontal scroller with snap points: a finger moves it natively (on the compositor, no script per
 * frame), a mouse drags it, and a page change only moves the current-slide class from one slide to another.
 * The slides are built once per list and never re-rendered by a page change.
 */
function NearbyCarousel({ list, width, current, onPage }: { list: Product[]; width: number; current: CurrentPage; onPage: (index: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const onPageRef = useRef(onPage);
  onPageRef.current = onPage;
  const slideWidth = width * 0.8;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const count = list.length;
    let page = 0;
    const slides = () => el.children;
    // The reading direction is read from the markup at each gesture's start: asking for the computed style
    // during a drag would work the page's styles out again at every move.
    const readRtl = () => document.documentElement.dir === 'rtl';
    let isRtl = readRtl();
    const rtl = () => isRtl;
    // Offsets along the reading direction (negative scrollLeft in right-to-left).
    const offset = () => Math.abs(el.scrollLeft);
    const pageAt = (x: number) => Math.max(0, Math.min(count - 1, Math.round(x / slideWidth)));
    const mark = (next: number) => {
      if (next === page) return;
      slides()[page]?.classList.remove('nearby-slide-active');
      slides()[next]?.classList.add('nearby-slide-active');
      page = next;
      onPageRef.current(next);
    };
    slides()[0]?.classList.add('nearby-slide-active');
    const left = (index: number) => index * slideWidth * (rtl() ? -1 : 1);
    // The page a far move (round an end) goes to: the cards passed on the way are not made current.
    let target: number | null = null;
    const goTo = (index: number) => {
      if (Math.abs(index - page) > 1) {
        // round an end: straight to the card beside the far one, then the last card's width as a slide
        const beside = index + (index > page ? -1 : 1);
        target = index;
        mark(index);
        el.scrollTo({ left: left(beside), behavior: 'instant' });
      }
      el.scrollTo({ left: left(index), behavior: 'smooth' });
    };
    const onScroll = () => {
      const at = pageAt(offset());
      if (target !== null) {
        if (at === target) target = null;
        return;
      }
      mark(at);
    };
    // past an end, round to the other end
    const rewind = (moved: number, startPage: number) => {
      if (startPage === count - 1 && moved > kRewindDrag) goTo(0);
      else if (startPage === 0 && moved < -kRewindDrag) goTo(count - 1);
      else return false;
      return true;
    };
    // A finger scrolls natively; only its push past an end is read here.
    let touch: { x: number; page: number; at: number } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      isRtl = readRtl();
      target = null;
      touch = { x: e.touches[0]?.clientX ?? 0, page, at: offset() };
    };
    const onTouchEnd = (e: TouchEvent) => {
      const t = touch;
      touch = null;
      if (!t) return;
      const dx = (t.x - (e.changedTouches[0]?.clientX ?? t.x)) * (rtl() ? -1 : 1);
      // the scroller did not move: the finger pushed against an end
      if (Math.abs(offset() - t.at) < 2) rewind(dx, t.page);
    };
    // A mouse or pen drags the scroller; on release it settles on the nearest card (or the next one for a flick).
    let drag: { id: number; x: number; at: number; page: number; moved: boolean } | null = null;
    let dragTo: number | null = null;
    let dragFrame = 0;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      isRtl = readRtl();
      target = null;
      drag = { id: e.pointerId, x: e.clientX, at: offset(), page, moved: false };
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = (drag.x - e.clientX) * (rtl() ? -1 : 1);
      if (!drag.moved && Math.abs(dx) < 6) return;
      if (!drag.moved) {
        drag.moved = true;
        el.classList.add('nearby-dragging');
        el.setPointerCapture?.(e.pointerId);
      }
      // written in the next frame's first step, once per frame, rather than laying the page out at each event
      dragTo = (drag.at + dx) * (rtl() ? -1 : 1);
      if (!dragFrame) {
        dragFrame = requestAnimationFrame(() => {
          dragFrame = 0;
          if (dragTo !== null) el.scrollLeft = dragTo;
          dragTo = null;
        });
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      const d = drag;
      if (!d || e.pointerId !== d.id) return;
      drag = null;
      if (!d.moved) return;
      dragged = true;
      window.setTimeout(() => (dragged = false), 0);
      if (dragTo !== null) el.scrollLeft = dragTo;
      dragTo = null;
      const dx = (d.x - e.clientX) * (rtl() ? -1 : 1);
      const at = offset();
      el.classList.remove('nearby-dragging');
      if (Math.abs(at - d.at) < 2 && rewind(dx, d.page)) return;
      goTo(Math.abs(dx) > kRewindDrag ? Math.max(0, Math.min(count - 1, d.page + Math.sign(dx))) : pageAt(at));
    };
    // a drag never taps the card under it
    let dragged = false;
    const onClick = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('click', onClick, true);
    // a card's link is dragged with the carousel, not picked up, and no text is selected on the way
    const onDragStart = (e: Event) => e.preventDefault();
    const onSelectStart = (e: Event) => {
      if (drag) e.preventDefault();
    };
    el.addEventListener('selectstart', onSelectStart);
    el.addEventListener('dragstart', onDragStart);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('dragstart', onDragStart);
      el.removeEventListener('selectstart', onSelectStart);
      cancelAnimationFrame(dragFrame);
    };
  }, [list, slideWidth]);
  return (
    <div ref={box} className="nearby-carousel" style={{ height: width * 0.6 }} data-testid="nearby-scroller">
      {list.map((p, i) => (
        <div key={`${p.id}-${i}`} className="nearby-slide" data-index={i} style={{ width: slideWidth }}>
          <NearbySlide product={p} index={i} count={list.length} current={current} width={width} />
        </div>
      ))}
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

  if (position === 'pending') {
    // a position can take a while (the platform's own time-outs): the way back stays
    return (
      <div className="nearby-page" data-testid="nearby-locating">
        {back}
        <LoadingWidget label={s.loading} className="nearby-loading" />
      </div>
    );
  }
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
      {listings.state === 'pending' && (
        <div className="nearby-waiting" data-testid="nearby-listings-loading">
          <LoadingWidget label={s.loading} />
        </div>
      )}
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
