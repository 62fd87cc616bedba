/** The listing's priced menus: groups of named items with their prices and descriptions. */
import { Tools } from '../../../common/tools';
import { useS } from '../../../generated/l10n';
import type { Product } from '../../../models/product';
import { ExpansionInfo } from './expansion_info';
import { displayName, isNotBlank } from './util';

/**
 * Two nested loops draw the section: one block per group, and in it one row per item with name and
 * price. A blank item description leaves out its paragraph, while the divider below the item
 * stays. Groups and items are keyed by position, so two with the same name do not clash.
 */
export function ProductMenu({ product }: { product: Product }) {
  const s = useS();
  // Anything but an array counts as no groups; the titled section is still drawn, just empty. Each
  // group's `menu` gets the same check below.
  const groups = Array.isArray(product.listing?.prices) ? product.listing.prices : [];
  return (
    <div data-section="menus">
      <ExpansionInfo title={s.prices} expand>
        {groups.map((group, g) => (
          <div key={g} className="detail-menu-group">
            <h3 className="detail-menu-title">
              <bdi>{displayName(group.title)}</bdi>
            </h3>
            {(Array.isArray(group.menu) ? group.menu : []).map((item, i) => (
              <div key={i} className="detail-menu-item">
                <div className="detail-menu-row">
                  <span className="detail-menu-name">
                    <bdi>{displayName(item.name)}</bdi>
                  </span>
                  <bdi className="detail-menu-price">{Tools.getCurrecyFormatted(item.price)}</bdi>
                </div>
                {isNotBlank(item.description) && (
                  <p className="detail-menu-description">
                    <bdi>{item.description}</bdi>
                  </p>
                )}
                <hr className="detail-divider" />
              </div>
            ))}
          </div>
        ))}
      </ExpansionInfo>
    </div>
  );
}
