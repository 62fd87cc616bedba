/**
 * The map section: a static road map of the listing's position with a red
 * marker, and over its corner a chip with the listing's region names that
 * opens a map search for the position. No coordinates, no section.
 */
import { IonIcon } from '@ionic/react';
import { navigate } from 'ionicons/icons';
import { useS } from '../../../generated/l10n';
import type { Product } from '../../../models/product';
import { maps } from '../../../platform/maps';
import { log } from '../../../platform/logger';
import { ExpansionInfo } from './expansion_info';
import { decodeName, taxonomyKey, termNames } from './util';

function coordinates(product: Product): { lat: number; lng: number } | null {
  const lat = product.listing?.lat;
  const lng = product.listing?.long;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

function openMap(lat: number, lng: number): void {
  maps()
    .openMapSearch(lat, lng)
    .catch((err: unknown) => log.error(err, 'map search'));
}

function RegionChip({ product, lat, lng }: { product: Product; lat: number; lng: number }) {
  const names = termNames(product, taxonomyKey('region'));
  if (names === undefined) return null;
  return (
    <button type="button" className="detail-region" data-region="" onClick={() => openMap(lat, lng)}>
      <IonIcon icon={navigate} aria-hidden="true" />
      {names.map((name, i) => (
        <bdi key={i} className="detail-region-name">
          {decodeName(name)}
        </bdi>
      ))}
    </button>
  );
}

export function ProductMap({ product }: { product: Product }) {
  const s = useS();
  const position = coordinates(product);
  if (!position) return null;
  // The address carries the maps key: it goes to the picture only, never to the log.
  const url = maps().staticMapUrl(position.lat, position.lng);
  return (
    <div data-section="map">
      <ExpansionInfo title={s.map} expand>
        <div className="detail-map">
          <img className="detail-map-image" src={url} alt={s.map} loading="lazy" decoding="async" onError={() => log.print('the static map could not be loaded')} />
          <RegionChip product={product} lat={position.lat} lng={position.lng} />
        </div>
        <div style={{ height: 10 }} />
      </ExpansionInfo>
    </div>
  );
}
