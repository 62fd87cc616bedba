/** An expandable section with one checked row per term of one taxonomy (the features). */
import { IonIcon } from '@ionic/react';
import { checkbox } from 'ionicons/icons';
import type { Product } from '../../../models/product';
import { ExpansionInfo } from './expansion_info';
import { decodeName, termNames } from './util';

/**
 * The caller chooses both the taxonomy and the heading. Names are decoded only when drawn, and
 * rows are keyed by position, so repeated names do not clash.
 */
export function ProductTaxonomies({ product, taxonomy, title }: { product: Product; taxonomy?: string; title: string }) {
  const names = termNames(product, taxonomy);
  // Only undefined removes the section; an empty array would still draw the title above an empty
  // list.
  if (names === undefined) return null;
  return (
    <div data-section="features">
      <ExpansionInfo title={title} expand>
        <ul className="detail-feature-list">
          {names.map((name, i) => (
            <li key={i} className="detail-feature-row">
              <IonIcon icon={checkbox} aria-hidden="true" />
              <bdi>{decodeName(name)}</bdi>
            </li>
          ))}
        </ul>
      </ExpansionInfo>
    </div>
  );
}
