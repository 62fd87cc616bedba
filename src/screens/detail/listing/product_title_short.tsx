/**
 * The light title block of the half-size and full-size themes: category
 * chips, the name, the price range and rating, the contact rows and, for
 * "listeo", the "Book Now" button.
 */
import { IonIcon } from '@ionic/react';
import { cash } from 'ionicons/icons';
import { Tools } from '../../../common/tools';
import type { Product } from '../../../models/product';
import type { User } from '../../../models/user';
import { ProductCategories } from './product_categories';
import { InfoItem, RatingRow, bookNow, contactRows } from './product_title';
import { backendType } from './contact_link';
import { clampTitle, displayName, taxonomyKey } from './util';

/**
 * Contact rows, rating and booking come from the dark title block's helpers, so a change there
 * shows here too. `bookNow` sends a visitor without a user to sign-in and does nothing for a
 * listing without an id. The social chips are not drawn in this block.
 */
export function ProductTitleShort({ product, user }: { product: Product; user: User | null | undefined }) {
  // Both ends must be present, unlike `priceTexts`, which also shows a single price. Zero counts
  // as present, since only null and undefined are excluded. The regular price is written first:
  // regular 20 and price 50 read as 20 - 50, each formatted as currency.
  const hasRange = product.price !== null && product.price !== undefined && product.regularPrice !== null && product.regularPrice !== undefined;
  // The list is empty without listing data, and the contact block is then left out. Each kind
  // occurs at most once, which lets `row.kind` serve as the key.
  const rows = contactRows(product);
  return (
    <div className="detail-title-short" data-section="title">
      <div style={{ height: 5 }} />
      <ProductCategories product={product} taxonomy={taxonomyKey('category')} />
      <div style={{ height: 5 }} />
      <h1 className="detail-name detail-name-light">
        <bdi>{clampTitle(displayName(product.name))}</bdi>
      </h1>
      <div style={{ height: 5 }} />
      {hasRange && (
        <div className="detail-price-row-light" data-price="">
          <IonIcon icon={cash} aria-hidden="true" />
          <bdi className="detail-price detail-price-light">
            {Tools.getCurrecyFormatted(product.regularPrice)} - {Tools.getCurrecyFormatted(product.price)}
          </bdi>
        </div>
      )}
      <div style={{ height: 2 }} />
      <RatingRow product={product} className="detail-rating-light" />
      <div style={{ height: 10 }} />
      {rows.length > 0 && (
        <div className="detail-contacts" data-contacts="">
          {rows.map((row) => (
            <InfoItem key={row.kind} row={row} className="detail-info-light" />
          ))}
        </div>
      )}
      {backendType() === 'listeo' && (
        <div className="detail-book-short">
          <button type="button" className="detail-book-button detail-book-button-short" data-action="booking" onClick={() => bookNow(product, user)}>
            Book Now
          </button>
        </div>
      )}
      <div style={{ height: 5 }} />
    </div>
  );
}
