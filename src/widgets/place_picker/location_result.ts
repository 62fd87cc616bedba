/**
 * The place picker's result: the address of the place last located, read
 * from the address components of a reverse-geocoding answer. The checkout's
 * address step copies `streetAddress`, `countryCode`,
 * `administrativeAreaLevel1` (state), `administrativeAreaLevel2` (city),
 * `postalCode` and `latLng` into the shipping address.
 */
import type { AddressComponent, LatLng, NearbyPlace } from '../../platform/places';

export interface LocationResult {
  /** Short name of the first component (a house number, a place's name). */
  name: string;
  /** Short name of the second component. */
  locality: string;
  /** The position that was looked up. */
  latLng: LatLng;
  /** Street number, one blank, route ("long_name"s; each empty when absent, so " " when both are). */
  streetAddress: string;
  /** "short_name" of the "country" component (ISO code). */
  countryCode: string;
  /** "long_name" of "administrative_area_level_2" (a city or district). */
  administrativeAreaLevel2: string;
  /** "long_name" of "administrative_area_level_1" (a state or province). */
  administrativeAreaLevel1: string;
  /** "long_name" of the last "postal_code" or "administrative_area_level_4" component. */
  postalCode: string;
}

/**
 * The result for a position from its address components, or null when there
 * are fewer than two (the name and the locality need two).
 */
export function locationResultOf(latLng: LatLng, components: readonly AddressComponent[]): LocationResult | null {
  if (components.length < 2) return null;
  let streetNumber = '';
  let route = '';
  let countryCode = '';
  let level1 = '';
  let level2 = '';
  let postalCode = '';
  for (const c of components) {
    for (const type of c.types) {
      if (type === 'street_number') streetNumber = c.long_name;
      else if (type === 'route') route = c.long_name;
      else if (type === 'country') countryCode = c.short_name;
      else if (type === 'administrative_area_level_1') level1 = c.long_name;
      else if (type === 'administrative_area_level_2') level2 = c.long_name;
      else if (type === 'postal_code' || type === 'administrative_area_level_4') postalCode = c.long_name;
    }
  }
  return {
    name: components[0].short_name,
    locality: components[1].short_name,
    latLng: { latitude: latLng.latitude, longitude: latLng.longitude },
    streetAddress: `${streetNumber} ${route}`,
    countryCode,
    administrativeAreaLevel2: level2,
    administrativeAreaLevel1: level1,
    postalCode,
  };
}

export const kUnnamedLocation = 'Unnamed location';

/**
 * The select row's text: "Unnamed location" without a result; the name of a
 * nearby place at exactly the result's position (written into the result);
 * else the result's name and locality.
 */
export function locationName(result: LocationResult | null, nearby: readonly NearbyPlace[]): string {
  if (!result) return kUnnamedLocation;
  const same = nearby.find((p) => p.latLng.latitude === result.latLng.latitude && p.latLng.longitude === result.latLng.longitude);
  if (same) {
    result.name = same.name;
    return same.name;
  }
  return `${result.name}, ${result.locality}`;
}

/** A version-4 UUID for an autocomplete session, from the platform's cryptographic generator. */
export function sessionToken(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
