/** The place picker's I/O: the places service for a key, and the device position. */
import { errorText } from '../../common/app_exception';
import { log } from '../../platform/logger';
import { deviceLocation, type DevicePosition } from '../../platform/map_view';
import { mapsApiBase, places, WebPlaces, type PlacesService } from '../../platform/places';

/** The app's places service, or one that sends the given key. */
export function placesFor(apiKey?: string | null): PlacesService {
  const shared = places();
  if (!apiKey || !(shared instanceof WebPlaces)) return shared;
  return new WebPlaces(() => apiKey, mapsApiBase);
}

/** The device position, or null (service off, permission refused, error: printed). */
export async function devicePosition(): Promise<DevicePosition | null> {
  const location = deviceLocation();
  try {
    if (!(await location.serviceEnabled()) && !(await location.requestService())) return null;
    let permission = await location.permission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'granted') {
      log.print('place picker: location permission ' + permission);
      return null;
    }
    return await location.currentPosition();
  } catch (err) {
    log.print('place picker: ' + errorText(err));
    return null;
  }
}
