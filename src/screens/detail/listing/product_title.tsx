/**
 * The dark title block of the simple theme: category chips, the name with its
 * verified mark, the prices and rating (in a booking bar for "listeo"), the
 * contact rows and the chat and social chips.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  call,
  globeOutline,
  location,
  logoFacebook,
  logoInstagram,
  logoSkype,
  logoTwitter,
  logoWhatsapp,
  logoYoutube,
  mail,
  shieldCheckmark,
} from 'ionicons/icons';
import { Tools } from '../../../common/tools';
import { navigator, kScreenPaths } from '../../../common/navigation';
import { useS } from '../../../generated/l10n';
import type { Product } from '../../../models/product';
import type { User } from '../../../models/user';
import { SmoothStarRating } from '../../../widgets/common/star_rating';
import { ProductCategories } from './product_categories';
import { backendType, isOpenable, launchAction } from './contact_link';
import { clampTitle, displayName, htmlToText, isNotBlank, taxonomyKey } from './util';

export interface ContactRow {
  kind: 'address' | 'phone' | 'email' | 'website';
  text: string;
  icon: string;
  /** The address a tap opens; undefined for the address row. */
  link?: string;
}

/** The contact rows of a listing, in order, for the values that are not blank. */
export function contactRows(product: Product): ContactRow[] {
  const l = product.listing;
  if (!l) return [];
  const rows: ContactRow[] = [];
  const address = htmlToText(l.location);
  if (isNotBlank(address)) rows.push({ kind: 'address', text: address, icon: location });
  if (isNotBlank(l.phone)) rows.push({ kind: 'phone', text: l.phone, icon: call, link: 'tel:' + l.phone });
  if (isNotBlank(l.email)) rows.push({ kind: 'email', text: l.email, icon: mail, link: 'mailto:' + l.email });
  if (isNotBlank(l.website)) rows.push({ kind: 'website', text: l.website, icon: globeOutline, link: l.website });
  return rows;
}

/**
 * A chat number as the chat link takes it: written the way the phone row
 * accepts a number (digits, "+", spaces, "-", "." and brackets), then with
 * everything but the digits and a leading "+" left out. Anything else is
 * kept as written, so that the launcher refuses it.
 */
export function whatsappNumber(value: string): string {
  const text = value.trim();
  if (!/^\+?[0-9\s().-]+$/.test(text) || !/[0-9]/.test(text)) return text;
  return (text.startsWith('+') ? '+' : '') + text.replace(/[^0-9]/g, '');
}

export interface SocialChip {
  label: string;
  color: string;
  icon: string;
  link: string;
}

/**
 * The chat and social chips of a listing, in order, for the values that are
 * not blank. Their colours are the brands' darker shades, so that the white
 * labels stay readable (4.5:1).
 */
export function socialChips(product: Product): SocialChip[] {
  const l = product.listing;
  if (!l) return [];
  const chips: SocialChip[] = [];
  if (isNotBlank(l.whatsapp)) chips.push({ label: 'Whatsapp', color: '#2E7D32', icon: logoWhatsapp, link: 'whatsapp://send?phone=' + whatsappNumber(l.whatsapp) });
  if (isNotBlank(l.skype)) chips.push({ label: 'Skype', color: '#2962FF', icon: logoSkype, link: 'im:<sip:' + l.skype + '>' });
  if (isNotBlank(l.facebook)) chips.push({ label: 'Facebook', color: '#1565C0', icon: logoFacebook, link: l.facebook });
  if (isNotBlank(l.youtube)) chips.push({ label: 'Youtube', color: '#C62828', icon: logoYoutube, link: l.youtube });
  if (isNotBlank(l.twitter)) chips.push({ label: 'Twitter', color: '#2962FF', icon: logoTwitter, link: l.twitter });
  if (isNotBlank(l.instagram)) chips.push({ label: 'Instagram', color: '#D50000', icon: logoInstagram, link: l.instagram });
  return chips;
}

/** One contact row; a row whose address the launcher refuses has no tap action. */
export function InfoItem({ row, className }: { row: ContactRow; className: string }) {
  const content = (
    <>
      <IonIcon icon={row.icon} aria-hidden="true" className="detail-info-icon" />
      <span className="detail-info-text">
        <bdi>{row.text}</bdi>
      </span>
    </>
  );
  if (row.link !== undefined && isOpenable(row.link)) {
    return (
      <button type="button" className={`detail-info ${className}`} data-contact={row.kind} onClick={launchAction(row.link)}>
        {content}
      </button>
    );
  }
  return (
    <div className={`detail-info ${className}`} data-contact={row.kind} data-inert="true">
      {content}
    </div>
  );
}

/** One chat or social chip; a chip whose address the launcher refuses has no tap action. */
export function SocialItem({ chip }: { chip: SocialChip }) {
  // The chip is drawn 32 px high; the button around it is the 44 px hit area.
  const content = (
    <span className="detail-social-chip" style={{ backgroundColor: chip.color }}>
      <IonIcon icon={chip.icon} aria-hidden="true" />
      <span>{chip.label}</span>
    </span>
  );
  if (isOpenable(chip.link)) {
    return (
      <button type="button" className="detail-social" data-social={chip.label} onClick={launchAction(chip.link)}>
        {content}
      </button>
    );
  }
  return (
    <span className="detail-social" data-social={chip.label} data-inert="true">
      {content}
    </span>
  );
}

/** The price texts of a listing: the range ends that are present. */
export function priceTexts(product: Product): string[] {
  const { price, regularPrice } = product;
  const hasPrice = price !== null && price !== undefined;
  const hasRegular = regularPrice !== null && regularPrice !== undefined;
  if (hasPrice && hasRegular) return [Tools.getCurrecyFormatted(regularPrice), ' - ', Tools.getCurrecyFormatted(price)];
  if (hasRegular) return [Tools.getCurrecyFormatted(regularPrice)];
  if (hasPrice) return [Tools.getCurrecyFormatted(price)];
  return [];
}

/** The rating row (stars and review count), or nothing without a rating. */
export function RatingRow({ product, className }: { product: Product; className: string }) {
  const rating = product.averageRating;
  if (rating === null || rating === undefined || rating === 0) return null;
  const total = product.listing?.totalReview ?? 0;
  return (
    <div className={`detail-rating ${className}`}>
      <SmoothStarRating rating={rating} size={14} spacing={0} allowHalfRating color="var(--app-primary-on-page, var(--app-primary))" borderColor="var(--app-primary-on-page, var(--app-primary))" />
      {total !== 0 && <bdi className="detail-rating-count">{` ${total} `}</bdi>}
    </div>
  );
}

/** Opens the booking screen, or the sign-in screen while nobody is signed in. */
export function bookNow(product: Product, user: User | null | undefined): void {
  if (!user) {
    navigator.push('/login');
    return;
  }
  if (product.id === null || product.id === undefined) return;
  navigator.push(kScreenPaths.booking(product.id), { product });
}

/**
 * The top of the dark title block: the category chips and the name with its
 * verified mark. The detail's first frame draws the same, so the name stays
 * where it is when the whole page takes over.
 */
export function TitleHead({ product }: { product: Product }) {
  return (
    <>
      <div style={{ height: 5 }} />
      <ProductCategories product={product} taxonomy={taxonomyKey('category')} />
      <div style={{ height: 5 }} />
      <div className="detail-name-row">
        <h1 className="detail-name">
          <bdi>{clampTitle(displayName(product.name))}</bdi>
        </h1>
        {product.verified === 'on' && <IonIcon icon={shieldCheckmark} className="detail-verified" aria-hidden="true" />}
      </div>
    </>
  );
}

export function ProductTitle({ product, user }: { product: Product; user: User | null | undefined }) {
  const s = useS();
  const prices = priceTexts(product);
  const pricing: ReactNode = (
    <>
      {prices.length > 0 && (
        <bdi className="detail-price detail-price-dark" data-price="">
          {prices.join('')}
        </bdi>
      )}
      <div style={{ height: 2 }} />
      <RatingRow product={product} className="detail-rating-dark" />
    </>
  );
  const rows = contactRows(product);
  const chips = socialChips(product);
  return (
    <div className="detail-title" data-section="title">
      <TitleHead product={product} />
      <div style={{ height: 10 }} />
      {backendType() === 'listeo' ? (
        <div className="detail-booking-bar">
          <div className="detail-booking-prices">{pricing}</div>
          <button type="button" className="detail-book-button" data-action="booking" onClick={() => bookNow(product, user)}>
            {s.bookingNow}
          </button>
        </div>
      ) : (
        pricing
      )}
      <div style={{ height: 5 }} />
      <div className="detail-contacts" data-contacts="">
        {rows.map((row) => (
          <InfoItem key={row.kind} row={row} className="detail-info-dark" />
        ))}
        <div className="detail-socials">
          {chips.map((chip) => (
            <SocialItem key={chip.label} chip={chip} />
          ))}
        </div>
      </div>
    </div>
  );
}
