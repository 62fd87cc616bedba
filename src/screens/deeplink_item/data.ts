/** The item loader's one request: the item an app link names. */
import { errorText } from '../../common/app_exception';
import type { Product } from '../../models/product';
import { log } from '../../platform/logger';
import { Services } from '../../services';

/** Ids from links are digits only (and short enough to be a safe integer). */
export const isItemId = (id: string): boolean => /^\d{1,15}$/.test(id);

/** Loads an item: absent for a non-numeric id, a failure, or an answer without an id. */
export async function loadLinkedItem(itemId: string, services: Pick<Services, 'getProduct'> = new Services()): Promise<Product | null> {
  if (!isItemId(itemId)) return null;
  try {
    const product = await services.getProduct(itemId);
    return product && product.id !== null && product.id !== undefined && String(product.id) !== '' ? product : null;
  } catch (err) {
    log.print('app link: item ' + itemId + ' could not be loaded: ' + errorText(err));
    return null;
  }
}
