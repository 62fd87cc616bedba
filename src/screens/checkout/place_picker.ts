/**
 * The hand-over between the address step and the place picker. The address
 * step calls `pickPlace` and waits for the place the person confirmed (null
 * when they left without one); the picker screen plugs itself in with
 * `setPlacePicker` (the app's own picker by default; tests put a double here).
 */
import { Capacitor } from '@capacitor/core';
import type { Address } from '../../models/address';

/** The fields of a located place the address step reads. */
export interface LocationResult {
  /** Street number, a blank, the route (a single blank when both are missing). */
  street: string;
  /** ISO 3166 two-letter code. */
  countryCode: string;
  /** "administrative_area_level_1". */
  administrativeAreaLevel1: string;
  /** "administrative_area_level_2". */
  administrativeAreaLevel2: string;
  postalCode: string;
  latLng: { latitude: number; longitude: number };
}

export type PlacePickerOpener = (apiKey: string) => Promise<LocationResult | null>;

/** The maps web-service key handed to the picker, per platform. */
const kMapsKey = import.meta.env.VITE_GOOGLE_MAPS_API_KEY ?? '';
export const kPlacePickerApiKeys = Object.freeze({ android: kMapsKey, ios: kMapsKey });

/** The app's own place picker, loaded with its route when first used. */
const appPicker: PlacePickerOpener = async (apiKey) => {
  const { openPlacePicker } = await import('../../widgets/place_picker/open');
  const place = await openPlacePicker({ apiKey: apiKey || null });
  if (!place) return null;
  return {
    street: place.streetAddress,
    countryCode: place.countryCode,
    administrativeAreaLevel1: place.administrativeAreaLevel1,
    administrativeAreaLevel2: place.administrativeAreaLevel2,
    postalCode: place.postalCode,
    latLng: { latitude: place.latLng.latitude, longitude: place.latLng.longitude },
  };
};

let opener: PlacePickerOpener | null = appPicker;

/** The place picker plugs itself in here. */
export function setPlacePicker(next: PlacePickerOpener | null): void {
  opener = next;
}

export function hasPlacePicker(): boolean {
  return opener !== null;
}

export async function pickPlace(): Promise<LocationResult | null> {
  if (!opener) return null;
  const key = Capacitor.getPlatform() === 'ios' ? kPlacePickerApiKeys.ios : kPlacePickerApiKeys.android;
  return opener(key);
}

/** A coordinate in its shortest form that reads back the same, a whole number ending in ".0". */
function coordinate(n: number): string {
  const text = String(n);
  return Number.isInteger(n) ? `${text}.0` : text;
}

/**
 * Copies a picked place into the address: the first-level area becomes the
 * city, the second-level one the state, and the map link of the place is kept.
 */
export function applyLocation(address: Address, place: LocationResult): void {
  address.country = place.countryCode;
  address.street = place.street;
  address.state = place.administrativeAreaLevel2;
  address.city = place.administrativeAreaLevel1;
  address.zipCode = place.postalCode;
  address.mapUrl = `https://maps.google.com/maps?q=${coordinate(place.latLng.latitude)},${coordinate(place.latLng.longitude)}&hl=es&z=14&amp;output=embed`;
}
