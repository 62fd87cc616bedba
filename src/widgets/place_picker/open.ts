/**
 * The place picker's entry for callers (the checkout's address step): a
 * light module, so importing it does not bring the picker and its map into
 * the caller's chunk.
 *
 *   const result = await openPlacePicker();   // LocationResult, or null when the person left without confirming
 */
import { navigator } from '../../common/navigation';
import { kPlacePickerPath } from '../../screens/search/paths';
import type { LocationResult } from './location_result';

export type { LocationResult } from './location_result';
export { kPlacePickerPath } from '../../screens/search/paths';

/** What the picker's route is pushed with. */
export interface PickerArgs {
  /** The maps web-service key to send; the build's key when absent. */
  apiKey?: string | null;
  resolve?: (result: LocationResult | null) => void;
}

/** Opens the place picker; settles with the address confirmed in its select row, or null. */
export function openPlacePicker(options: { apiKey?: string | null } = {}): Promise<LocationResult | null> {
  return new Promise((resolve) => {
    navigator.push(kPlacePickerPath, { apiKey: options.apiKey ?? null, resolve } satisfies PickerArgs);
  });
}
