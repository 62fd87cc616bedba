/**
 * The I/O of the search screens: the result lists' own reload of page 1
 * (straight through the services facade, not the search state) and the
 * nearby map's position and listings.
 */
import { Services } from '../../services';
import type { Product } from '../../models/product';
import type { ProductModel } from '../../models/state';
import { deviceLocation, type DevicePosition } from '../../platform/map_view';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';

/** Page 1 of a search by name. */
export function searchPage(name: string): Promise<Product[]> {
  return Services.instance().searchProducts({ name, page: 1 });
}

/**
 * The device position for the nearby map: the service switched on (asked once
 * when off), the permission (asked once when not yet given), then the
 * position. Answers null whenever any of them is refused or fails.
 */
export async function currentPosition(): Promise<DevicePosition | null> {
  const location = deviceLocation();
  try {
    if (!(await location.serviceEnabled()) && !(await location.requestService())) {
      log.print('nearby map: the location service is off');
      return null;
    }
    let permission = await location.permission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'granted') {
      log.print('nearby map: location permission ' + permission);
      return null;
    }
    return await location.currentPosition();
  } catch (err) {
    log.print('nearby map: ' + errorText(err));
    return null;
  }
}

/** The listings nearest to a position (kept in the product state). */
export function nearestListings(model: ProductModel, position: DevicePosition): Promise<Product[]> {
  return model.getNearestProduct(position);
}
