/** The expandable "Description" section: the listing's description, sanitised HTML. */
import { useS } from '../../../generated/l10n';
import type { Product } from '../../../models/product';
import { ExpansionInfo } from './expansion_info';
import { SafeHtml } from './safe_html';

/**
 * A missing description becomes an empty string, so the section and its title are drawn even when
 * there is no text; only the body is then empty.
 */
export function ProductDescription({ product }: { product: Product }) {
  const s = useS();
  return (
    <div className="detail-description" data-section="description">
      <ExpansionInfo title={s.description} expand>
        <SafeHtml html={product.description ?? ''} className="detail-html detail-description-html" />
      </ExpansionInfo>
    </div>
  );
}
