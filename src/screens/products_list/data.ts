/** What the list tab asks of the site: the listings of its tab entry. */
import { Services } from '../../services';
import type { Product } from '../../models/product';

export function fetchTabProducts(config: Record<string, unknown>): Promise<Product[]> {
  return Services.instance().fetchProductsLayout({ config });
}
