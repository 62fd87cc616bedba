/** The item loader's one request: the item an app link names. */
import { errorText } from '../../common/app_exception';
import type { Product } from '../../models/product';
import { log } from '../../platform/logger';
import { Services } from '../../services';
import { isShowable, listingFailure } from '../detail/data';

/** Ids from links are digits only (and short enough to be a safe integer). */
export const isItemId = (id: string): boolean => /^\d{1,15}$/.test(id);

/**
 * Loads an item: absent for a non-numeric id, an answer without an id or with nothing to show, or a failure that says
 * there is no such item. No connection and the site failing (no answer in time, an answer that
 * is no record, an address not reached) fail the load: those can be tried again.
 */
export async function loadLinkedItem(itemId: string, services: Pick<Services, 'getProduct'> = new Services()): Promise<Product | null> {
  if (!isItemId(itemId)) return null;
  try {
    const product = await services.getProduct(itemId);
    // a record with nothing to show is no item either (the detail screen's own loader says "Not found" for it)
    return isShowable(product) && product.id !== null && product.id !== undefined && String(product.id) !== '' ? product : null;
  } catch (err) {
    log.print('app link: item ' + itemId + ' could not be loaded: ' + errorText(err));
    if (listingFailure(err) !== 'gone') throw err;
    return null;
  }
}
