/**
 * What the place picker holds and asks: the chosen position's marker, its
 * address (reverse geocoding) and the places near it, the search term and
 * its suggestions. Every chosen position (the device's, a map tap, a nearby
 * place, a suggestion) runs the same three steps.
 *
 * Answers can arrive out of order: only the answer to the latest request of
 * each kind is applied, so an older geocoding answer never replaces the
 * address of the newer position, and suggestions for an older term (or for a
 * box emptied since) are never shown. While the address of the chosen
 * position is on its way the picker cannot be confirmed, so it never hands
 * back the address of an earlier position.
 */
import { ChangeNotifier } from '../../models/change_notifier';
import { errorText } from '../../common/app_exception';
import { log } from '../../platform/logger';
import type { MapController } from '../../platform/maps_embed';
import type { LatLng, NearbyPlace, PlacesService, Prediction } from '../../platform/places';
import { locationName, locationResultOf, sessionToken, type LocationResult } from './location_result';

/** The start position before the device's is known. */
export const kInitialTarget: LatLng = { latitude: 5.5911921, longitude: -0.3198162 };
export const kSelectedMarkerId = 'selected-location';
export const kNoResultFound = 'No result found';

export type Overlay = { kind: 'none' } | { kind: 'loading' } | { kind: 'suggestions'; items: Prediction[] };

export class PickerState extends ChangeNotifier {
  marker: LatLng = kInitialTarget;
  locationResult: LocationResult | null = null;
  /** A geocoding request for the chosen position is under way. */
  locating = false;
  nearbyPlaces: NearbyPlace[] = [];
  overlay: Overlay = { kind: 'none' };
  hasSearchTerm = false;
  previousTerm = '';
  readonly sessionToken = sessionToken();
  controller: MapController | null = null;

  private geocodeRequest = 0;
  private nearbyRequest = 0;
  private termRequest = 0;
  private detailsRequest = 0;
  private disposed = false;

  constructor(private readonly service: PlacesService) {
    super();
  }

  private update(): void {
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }

  get selectName(): string {
    return locationName(this.locationResult, this.nearbyPlaces);
  }

  clearOverlay(): void {
    if (this.overlay.kind === 'none') return;
    this.overlay = { kind: 'none' };
    this.update();
  }

  /** A chosen position: marker, camera, then its address and the places near it. */
  moveToLocation(at: LatLng): void {
    this.controller?.animateCamera({ target: at, zoom: 15 });
    this.marker = { latitude: at.latitude, longitude: at.longitude };
    this.update();
    void this.reverseGeocode(at);
    void this.nearby(at);
  }

  private async reverseGeocode(at: LatLng): Promise<void> {
    const id = ++this.geocodeRequest;
    this.locating = true;
    this.update();
    try {
      const components = await this.service.reverseGeocode(at);
      if (id !== this.geocodeRequest || this.disposed) return;
      const result = locationResultOf(at, components);
      if (result) this.locationResult = result;
      else log.print('place picker: the geocoding answer has no address');
    } catch (err) {
      if (id !== this.geocodeRequest) return;
      log.print('place picker geocoding: ' + errorText(err));
    } finally {
      if (id === this.geocodeRequest) {
        this.locating = false;
        this.update();
      }
    }
  }

  private async nearby(at: LatLng): Promise<void> {
    const id = ++this.nearbyRequest;
    try {
      const places = await this.service.nearby(at);
      if (id !== this.nearbyRequest) return;
      this.nearbyPlaces = places;
    } catch (err) {
      if (id !== this.nearbyRequest) return;
      log.print('place picker nearby: ' + errorText(err));
    }
    // Whatever the answer, the lower pane shows again.
    this.hasSearchTerm = false;
    this.update();
  }

  /** The search box's term (after a typing pause, or at once when emptied). */
  searchPlace(term: string): void {
    if (term === this.previousTerm) return;
    this.previousTerm = term;
    const id = ++this.termRequest;
    this.overlay = { kind: 'none' };
    this.hasSearchTerm = term !== '';
    if (term === '') {
      this.update();
      return;
    }
    this.overlay = { kind: 'loading' };
    this.update();
    void this.autocomplete(term, id);
  }

  private async autocomplete(term: string, id: number): Promise<void> {
    try {
      const near = this.locationResult?.latLng ?? null;
      const items = await this.service.autocomplete(term, this.sessionToken, near);
      if (id !== this.termRequest || this.overlay.kind === 'none') return;
      this.overlay = { kind: 'suggestions', items };
      this.update();
    } catch (err) {
      if (id !== this.termRequest) return;
      // The loading row stays until the next term, map tap or choice.
      log.print('place picker autocomplete: ' + errorText(err));
    }
  }

  /** A suggestion tapped: its position becomes the chosen one. */
  async selectSuggestion(placeId: string): Promise<void> {
    this.termRequest++;
    this.clearOverlay();
    const id = ++this.detailsRequest;
    try {
      const at = await this.service.details(placeId);
      if (id !== this.detailsRequest || this.disposed) return;
      this.moveToLocation(at);
    } catch (err) {
      log.print('place picker details: ' + errorText(err));
    }
  }

  /** A tap on the map. */
  mapTap(at: LatLng): void {
    this.termRequest++;
    this.clearOverlay();
    this.moveToLocation(at);
  }
}

