/**
 * The embedded map view: a camera, markers, the selected marker, map and
 * marker taps, and a day or night style.
 *
 * The real view is the Google Maps JavaScript API (through
 * @vis.gl/react-google-maps, in a chunk of its own that loads only when a
 * map is shown). It is used when the build has a maps key and talks to the
 * maps platform's own host (`VITE_MAPS_API_URL` empty). Every other build —
 * the demo build against the stand-in and the tests — draws the double: plain
 * DOM that shows the camera and the markers and can be tapped like the map.
 */
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type CSSProperties, type PointerEvent } from 'react';
import type { LatLng } from './places';
import './maps_embed.css';

export type { LatLng } from './places';

export interface MapMarker {
  id: string;
  position: LatLng;
  /** The info-window title shown when the pin is tapped. */
  title: string;
}

export interface MapCamera {
  target: LatLng;
  zoom: number;
}

/** The handle a created map hands to its owner. */
export interface MapController {
  /** Moves the camera (animated where the map can). */
  animateCamera(camera: MapCamera): void;
  /** Applies a map style: the night or the day look. */
  setStyle(style: 'day' | 'night'): void;
}

export interface EmbeddedMapProps {
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  /** The marker drawn as selected (a carousel's current listing, a picked place). */
  selectedMarkerId?: string | null;
  onCreated?: (controller: MapController) => void;
  onTap?: (position: LatLng) => void;
  onMarkerTap?: (id: string) => void;
  /** Dragging and pinching; both on unless switched off. */
  scrollGestures?: boolean;
  zoomGestures?: boolean;
  /** The device's own position as a layer. */
  myLocation?: boolean;
  /** The accessible name of the map. */
  label: string;
  className?: string;
  style?: CSSProperties;
}

/** The double's custom event: `el.dispatchEvent(new CustomEvent(kMapTapEvent, { detail: { latitude, longitude } }))`. */
export const kMapTapEvent = 'map-double-tap';

const kTile = 256;

/** Web-Mercator pixel of a position at a zoom. */
function project(p: LatLng, zoom: number): { x: number; y: number } {
  const scale = kTile * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((p.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((p.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

function unproject(x: number, y: number, zoom: number): LatLng {
  const scale = kTile * 2 ** zoom;
  const longitude = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const latitude = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { latitude, longitude };
}

/**
 * The double: a plain surface whose data attributes carry the camera and the
 * style, one button per marker placed where the map would draw it, and the
 * selected marker marked. A tap on the surface reports the position under
 * the finger; the custom event `kMapTapEvent` reports any position.
 */
export function MapDouble(props: EmbeddedMapProps) {
  const { initialCamera, markers, selectedMarkerId, onCreated, onTap, onMarkerTap, label, className, style } = props;
  const [camera, setCamera] = useState<MapCamera>(initialCamera);
  const [mapStyle, setMapStyle] = useState<'day' | 'night'>('day');
  const [size, setSize] = useState({ w: 390, h: 844 });
  const [openInfo, setOpenInfo] = useState<string | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const cameraRef = useRef(camera);
  cameraRef.current = camera;
  const tapRef = useRef(onTap);
  tapRef.current = onTap;

  useEffect(() => {
    const controller: MapController = {
      animateCamera: (next) => setCamera({ target: { ...next.target }, zoom: next.zoom }),
      setStyle: (s) => setMapStyle(s),
    };
    onCreated?.(controller);
    // Created once, as the real map reports its creation once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth || 390, h: el.clientHeight || 844 });
    measure();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    const onEvent = (e: Event) => {
      const d = (e as CustomEvent<LatLng>).detail;
      if (d && Number.isFinite(d.latitude) && Number.isFinite(d.longitude)) {
        setOpenInfo(null);
        tapRef.current?.({ latitude: d.latitude, longitude: d.longitude });
      }
    };
    el.addEventListener(kMapTapEvent, onEvent);
    return () => {
      observer?.disconnect();
      el.removeEventListener(kMapTapEvent, onEvent);
    };
  }, []);

  // The markers stand on a layer at their map positions, measured from a fixed origin; the camera moves
  // the layer alone. A camera move or a new selection re-renders no marker but the ones that change.
  const origin = useMemo(() => project(initialCamera.target, camera.zoom), [initialCamera.target, camera.zoom]);
  const placed = useMemo(
    () =>
      markers.map((m) => {
        const p = project(m.position, camera.zoom);
        return { marker: m, left: p.x - origin.x, top: p.y - origin.y };
      }),
    [markers, camera.zoom, origin],
  );
  const centre = project(camera.target, camera.zoom);
  const shiftX = size.w / 2 + (origin.x - centre.x);
  const shiftY = size.h / 2 + (origin.y - centre.y);

  const markerTapRef = useRef(onMarkerTap);
  markerTapRef.current = onMarkerTap;
  const onMarker = useCallback((id: string) => {
    setOpenInfo(id);
    markerTapRef.current?.(id);
  }, []);

  const onSurfaceUp = (e: PointerEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const c = project(cameraRef.current.target, cameraRef.current.zoom);
    const at = unproject(c.x + (e.clientX - rect.left - rect.width / 2), c.y + (e.clientY - rect.top - rect.height / 2), cameraRef.current.zoom);
    setOpenInfo(null);
    onTap?.(at);
  };

  return (
    <div
      ref={box}
      className={`map-double map-double-${mapStyle}${className ? ` ${className}` : ''}`}
      style={style}
      role="region"
      aria-label={label}
      data-testid="map-double"
      data-camera-lat={camera.target.latitude}
      data-camera-lng={camera.target.longitude}
      data-zoom={camera.zoom}
      data-style={mapStyle}
      data-selected={selectedMarkerId ?? ''}
      data-scroll={props.scrollGestures === false ? 'off' : 'on'}
      data-zoom-gestures={props.zoomGestures === false ? 'off' : 'on'}
      data-my-location={props.myLocation ? 'on' : 'off'}
    >
      <div className="map-double-surface" onPointerUp={onSurfaceUp} data-testid="map-surface" />
      <div className="map-double-layer" style={{ transform: `translate(${shiftX}px, ${shiftY}px)` }}>
        {placed.map(({ marker, left, top }) => (
          <DoubleMarker key={marker.id} marker={marker} left={left} top={top} selected={marker.id === selectedMarkerId} info={openInfo === marker.id} onTap={onMarker} />
        ))}
      </div>
    </div>
  );
}

/** One pin of the double, drawn again only when it moves, is selected or shows its title. */
const DoubleMarker = memo(function DoubleMarker({
  marker,
  left,
  top,
  selected,
  info,
  onTap,
}: {
  marker: MapMarker;
  left: number;
  top: number;
  selected: boolean;
  info: boolean;
  onTap: (id: string) => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'map-double-marker map-double-marker-selected' : 'map-double-marker'}
      style={{ left, top }}
      aria-label={marker.title}
      aria-pressed={selected}
      data-testid="map-marker"
      data-marker-id={marker.id}
      data-lat={marker.position.latitude}
      data-lng={marker.position.longitude}
      onClick={() => onTap(marker.id)}
    >
      <span className="map-double-pin" aria-hidden="true" />
      {info && (
        <span className="map-double-info" data-testid="map-info-window">
          {marker.title}
        </span>
      )}
    </button>
  );
});

/** Whether this build draws the real map (a key, and the maps platform's own host). */
export function usesRealMap(): boolean {
  const key = String(import.meta.env.VITE_GOOGLE_MAPS_API_KEY ?? '').trim();
  const host = String(import.meta.env.VITE_MAPS_API_URL ?? '').trim();
  return key !== '' && host === '';
}

const GoogleMapView = lazy(() => import('./maps_google').then((m) => ({ default: m.GoogleMapView })));

let override: ComponentType<EmbeddedMapProps> | null = null;

/** Replaces the map view (tests); answers the previous override. */
export function setEmbeddedMap(next: ComponentType<EmbeddedMapProps> | null): ComponentType<EmbeddedMapProps> | null {
  const prev = override;
  override = next;
  return prev;
}

/** The map view of this build. */
export function EmbeddedMap(props: EmbeddedMapProps) {
  if (override) {
    const Override = override;
    return <Override {...props} />;
  }
  if (!usesRealMap()) return <MapDouble {...props} />;
  return (
    <Suspense fallback={<div className="map-double" role="progressbar" aria-busy="true" aria-label={props.label} style={props.style} />}>
      <GoogleMapView {...props} />
    </Suspense>
  );
}
