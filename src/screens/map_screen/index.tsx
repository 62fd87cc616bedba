/**
 * The small map: one position at zoom 15, the device's location layer on,
 * neither dragging nor pinching (the zoom controls still zoom). Its markers
 * would come from the location state, whose list nothing fills.
 */
import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { routeArgs } from '../../common/navigation';
import { useProvided } from '../../common/provider';
import { LocationModel } from '../../models/state';
import { useS } from '../../generated/l10n';
import { EmbeddedMap, type LatLng, type MapMarker } from '../../platform/maps_embed';

function markerOf(entry: unknown, i: number): MapMarker | null {
  const e = entry as Partial<LatLng> & { title?: unknown } | null;
  if (!e || typeof e.latitude !== 'number' || typeof e.longitude !== 'number') return null;
  return { id: `location-${i}`, position: { latitude: e.latitude, longitude: e.longitude }, title: typeof e.title === 'string' ? e.title : '' };
}

export function MapScreen({ position }: { position: LatLng }) {
  const s = useS();
  const locations = useProvided(LocationModel);
  const markers = locations.locations.map(markerOf).filter((m): m is MapMarker => m !== null);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" aria-label={s.back} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="ion-page-fill" style={{ flex: 1, position: 'relative' }} data-testid="small-map">
        <EmbeddedMap initialCamera={{ target: position, zoom: 15 }} markers={markers} scrollGestures={false} zoomGestures={false} myLocation label={s.map} />
      </div>
    </>
  );
}

/** The "/map" route, pushed with `{ latitude, longitude }`. */
export function SmallMapRoute() {
  const location = useLocation();
  const args = routeArgs<Partial<LatLng>>(location.state);
  const position =
    args && Number.isFinite(args.latitude) && Number.isFinite(args.longitude) ? { latitude: args.latitude!, longitude: args.longitude! } : { latitude: 0, longitude: 0 };
  return <MapScreen position={position} />;
}
