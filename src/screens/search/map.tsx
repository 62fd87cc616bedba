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
import { useEffect, useMemo, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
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
  const carousel = useMemo(
    () =>
      list.length > 0 ? (
        <Swiper
          modules={[Virtual]}
          virtual
          className="nearby-swiper"
          slidesPerView={1.25}
          centeredSlides
          // endless both ways: past the last card comes the first, before the first the last
          rewind
          spaceBetween={0}
          onSlideChange={(sw) => onPageRef.current(sw.realIndex)}
          onRealIndexChange={(sw) => onPageRef.current(sw.realIndex)}
          style={{ height: width * 0.6 }}
        >
          {list.map((p, i) => (
            // only the slides around the current one are in the page, so a long carousel stays light
            <SwiperSlide key={`${p.id}-${i}`} virtualIndex={i} className="nearby-slide" data-index={i}>
              <div className="nearby-card" data-testid="nearby-card" data-product-id={p.id ?? ''}>
                <ListingCard product={p} width={width * 0.8 - 24} height={width * 0.26} size={kSize.medium} disableTap />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      ) : null,
    [list, width],
  );

  const onPage = (index: number) => {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    const p = list[index];
    const at = p ? listingPosition(p) : null;
    if (at) controller.current?.animateCamera({ target: at, zoom: kZoom });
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
          if (!destination) return;
          maps()
            .openMapSearch(destination.latitude, destination.longitude)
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
