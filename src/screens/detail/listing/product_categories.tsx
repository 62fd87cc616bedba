/** The chips of a listing's terms in one taxonomy, led by "Featured" for a featured listing. */
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useS } from '../../../generated/l10n';
import type { Product } from '../../../models/product';
import { decodeName, termNames } from './util';

/**
 * The featured chip and the term chips share one box, and the order in the markup puts the
 * featured chip first. It appears only when `featured` is exactly the string 'on'.
 */
export function ProductCategories({ product, taxonomy }: { product: Product; taxonomy?: string }) {
  const s = useS();
  const names = termNames(product, taxonomy);
  // This return comes before the featured check, so a featured listing without term names shows no
  // chip at all.
  if (names === undefined) return null;
  return (
    <div className="detail-chips" data-section="categories">
      {product.featured === 'on' && (
        <span className="detail-chip-featured">
          <IonIcon icon={star} aria-hidden="true" />
          <span>{s.featured}</span>
        </span>
      )}
      {names.map((name, i) => (
        <bdi key={i} className="detail-chip-term">
          {decodeName(name)}
        </bdi>
      ))}
    </div>
  );
}
