/**
 * The real embedded map: the Google Maps JavaScript API through
 * @vis.gl/react-google-maps. This module is imported only when a map is
 * shown in a build that uses the real map, so its library and the maps
 * script stay out of every other chunk. The script comes from
 * maps.googleapis.com; tiles and pictures from *.googleapis.com and
 * *.gstatic.com.
 */
import { APIProvider, InfoWindow, Map, Marker, useMap } from '@vis.gl/react-google-maps';
import { useEffect, useState } from 'react';
import type { EmbeddedMapProps, MapController } from './maps_embed';

const kNightStyle: Array<{ featureType?: string; elementType?: string; stylers: Array<Record<string, string>> }> = [
  { elementType: 'geometry', stylers: [{ color: '#1d2733' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#8a9bb0' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#1d2733' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#3a4a5c' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#0e1626' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#23402c' }] },
];

function Controller({ onCreated }: { onCreated?: (c: MapController) => void }) {
  const map = useMap();
  useEffect(() => {
    if (!map || !onCreated) return;
    onCreated({
      animateCamera: ({ target, zoom }) => {
        map.panTo({ lat: target.latitude, lng: target.longitude });
        map.setZoom(zoom);
      },
      setStyle: (style) => map.setOptions({ styles: style === 'night' ? kNightStyle : null }),
    });
    // Reported once per map, as the map is created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}

export function GoogleMapView(props: EmbeddedMapProps) {
  const { initialCamera, markers, selectedMarkerId, onCreated, onTap, onMarkerTap, label, className, style } = props;
  const [info, setInfo] = useState<string | null>(null);
  const key = String(import.meta.env.VITE_GOOGLE_MAPS_API_KEY ?? '');
  const gestures = props.scrollGestures === false ? 'none' : 'greedy';
  const shown = markers.find((m) => m.id === info);
  return (
    <div className={className} style={{ width: '100%', height: '100%', ...style }} role="region" aria-label={label}>
      <APIProvider apiKey={key}>
        <Map
          defaultCenter={{ lat: initialCamera.target.latitude, lng: initialCamera.target.longitude }}
          defaultZoom={initialCamera.zoom}
          gestureHandling={gestures}
          zoomControl
          disableDoubleClickZoom={props.zoomGestures === false}
          style={{ width: '100%', height: '100%' }}
          onClick={(e) => {
            const at = e.detail.latLng;
            setInfo(null);
            if (at) onTap?.({ latitude: at.lat, longitude: at.lng });
          }}
        >
          <Controller onCreated={onCreated} />
          {markers.map((m) => (
            <Marker
              key={m.id}
              position={{ lat: m.position.latitude, lng: m.position.longitude }}
              title={m.title}
              zIndex={m.id === selectedMarkerId ? 2 : 1}
              onClick={() => {
                setInfo(m.id);
                onMarkerTap?.(m.id);
              }}
            />
          ))}
          {shown && (
            <InfoWindow position={{ lat: shown.position.latitude, lng: shown.position.longitude }} onCloseClick={() => setInfo(null)}>
              {shown.title}
            </InfoWindow>
          )}
        </Map>
      </APIProvider>
    </div>
  );
}
