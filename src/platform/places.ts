/**
 * The maps web services the place picker asks: Places nearby search,
 * autocomplete and details, and reverse geocoding. They answer JSON with a
 * "status" (OK, ZERO_RESULTS, REQUEST_DENIED…) beside "results",
 * "predictions" or "result".
 *
 * Every query value goes through URLSearchParams, so a typed place holding
 * "&", "#" or "=" stays one value. The key is a build setting: requests are
 * logged by the HTTP helper as method and address without query values, and
 * nothing here prints a request address.
 *
 * On Android and iOS these requests go through native HTTP (the HTTP helper's
 * fetch is carried by CapacitorHttp there).
 */
import { http, decodeJson, type HttpResponse } from './http';
import { coordinateText } from './maps';

/** The public host of the maps web services. */
export const kMapsApiHost = 'https://maps.googleapis.com';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface NearbyPlace {
  name: string;
  /** Address of the place-type icon. */
  icon: string;
  latLng: LatLng;
}

export interface Prediction {
  placeId: string;
  description: string;
  /** Where the typed text matches inside the description. */
  offset: number;
  length: number;
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** A reply the service refused or could not read; `status` is the service's own word when it sent one. */
export class PlacesError extends Error {
  constructor(readonly status: string, readonly httpStatus: number) {
    super(`maps web service answered ${status} (HTTP ${httpStatus})`);
    this.name = 'PlacesError';
  }
}

export interface PlacesService {
  /** Places within 150 m; empty for ZERO_RESULTS. */
  nearby(at: LatLng): Promise<NearbyPlace[]>;
  /** Suggestions for a typed term in one session; empty for ZERO_RESULTS. */
  autocomplete(term: string, sessionToken: string, near?: LatLng | null): Promise<Prediction[]>;
  /** The position of a place. */
  details(placeId: string): Promise<LatLng>;
  /** The address components of the first result; empty for ZERO_RESULTS. */
  reverseGeocode(at: LatLng): Promise<AddressComponent[]>;
}

const position = (p: LatLng) => `${coordinateText(p.latitude)},${coordinateText(p.longitude)}`;

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function finite(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

function record(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function latLngOf(geometry: unknown): LatLng | null {
  const loc = record(record(geometry).location);
  const latitude = finite(loc.lat);
  const longitude = finite(loc.lng);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The reply as a JSON object with status OK or ZERO_RESULTS; anything else fails. */
function okReply(response: HttpResponse): { zero: boolean; body: Record<string, unknown> } {
  if (response.status !== 200) throw new PlacesError('HTTP', response.status);
  let body: Record<string, unknown>;
  try {
    body = record(decodeJson(response));
  } catch {
    throw new PlacesError('NOT_JSON', response.status);
  }
  const status = str(body.status);
  if (status === 'ZERO_RESULTS') return { zero: true, body };
  if (status !== 'OK') throw new PlacesError(status || 'NO_STATUS', response.status);
  return { zero: false, body };
}

export class WebPlaces implements PlacesService {
  constructor(
    private readonly key: () => string,
    private readonly base: () => string = () => kMapsApiHost,
  ) {}

  private url(path: string, query: URLSearchParams): string {
    return `${this.base().replace(/\/+$/, '')}${path}?${query.toString()}`;
  }

  private get(path: string, values: Array<[string, string]>): Promise<HttpResponse> {
    return http.send({ method: 'GET', url: this.url(path, new URLSearchParams(values)) });
  }

  async nearby(at: LatLng): Promise<NearbyPlace[]> {
    const reply = okReply(
      await this.get('/maps/api/place/nearbysearch/json', [
        ['key', this.key()],
        ['location', position(at)],
        ['radius', '150'],
      ]),
    );
    if (reply.zero) return [];
    const results = Array.isArray(reply.body.results) ? reply.body.results : [];
    const places: NearbyPlace[] = [];
    for (const item of results) {
      const r = record(item);
      const latLng = latLngOf(r.geometry);
      if (!latLng) continue;
      places.push({ name: str(r.name), icon: str(r.icon), latLng });
    }
    return places;
  }

  async autocomplete(term: string, sessionToken: string, near?: LatLng | null): Promise<Prediction[]> {
    const values: Array<[string, string]> = [
      ['key', this.key()],
      // The service is sent the term in braces, as this app always has; URLSearchParams encodes it whole.
      ['input', `{${term}}`],
      ['sessiontoken', sessionToken],
    ];
    if (near) values.push(['location', position(near)]);
    const reply = okReply(await this.get('/maps/api/place/autocomplete/json', values));
    if (reply.zero) return [];
    const list = Array.isArray(reply.body.predictions) ? reply.body.predictions : [];
    return list.map((item) => {
      const p = record(item);
      const description = str(p.description);
      const match = record(Array.isArray(p.matched_substrings) ? p.matched_substrings[0] : undefined);
      const offset = Math.max(0, Math.min(description.length, Math.trunc(finite(match.offset) ?? 0)));
      const length = Math.max(0, Math.min(description.length - offset, Math.trunc(finite(match.length) ?? 0)));
      return { placeId: str(p.place_id), description, offset, length };
    });
  }

  async details(placeId: string): Promise<LatLng> {
    const reply = okReply(
      await this.get('/maps/api/place/details/json', [
        ['key', this.key()],
        ['placeid', placeId],
      ]),
    );
    const latLng = reply.zero ? null : latLngOf(record(reply.body.result).geometry);
    if (!latLng) throw new PlacesError('NO_LOCATION', 200);
    return latLng;
  }

  async reverseGeocode(at: LatLng): Promise<AddressComponent[]> {
    const reply = okReply(
      await this.get('/maps/api/geocode/json', [
        ['latlng', position(at)],
        ['key', this.key()],
      ]),
    );
    if (reply.zero) return [];
    const first = record(Array.isArray(reply.body.results) ? reply.body.results[0] : undefined);
    const components = Array.isArray(first.address_components) ? first.address_components : [];
    return components.map((c) => {
      const r = record(c);
      return { long_name: str(r.long_name), short_name: str(r.short_name), types: Array.isArray(r.types) ? r.types.map(str) : [] };
    });
  }
}

/** The configured host: the build's `VITE_MAPS_API_URL`, or the public host when it is empty. */
export function mapsApiBase(): string {
  const configured = String(import.meta.env.VITE_MAPS_API_URL ?? '').trim();
  return configured && /^https?:\/\//i.test(configured) ? configured.replace(/\/+$/, '') : kMapsApiHost;
}

/** The maps web-service key of the build. */
export function mapsApiKey(): string {
  return String(import.meta.env.VITE_GOOGLE_MAPS_API_KEY ?? '');
}

/** Test double: answers scripted per call, in order, and records every call. */
export class ScriptedPlaces implements PlacesService {
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  nearbyAnswer: (at: LatLng) => Promise<NearbyPlace[]> = async () => [];
  autocompleteAnswer: (term: string) => Promise<Prediction[]> = async () => [];
  detailsAnswer: (placeId: string) => Promise<LatLng> = async () => ({ latitude: 0, longitude: 0 });
  geocodeAnswer: (at: LatLng) => Promise<AddressComponent[]> = async () => [];

  nearby(at: LatLng) {
    this.calls.push({ op: 'nearby', args: [at] });
    return this.nearbyAnswer(at);
  }
  autocomplete(term: string, sessionToken: string, near?: LatLng | null) {
    this.calls.push({ op: 'autocomplete', args: [term, sessionToken, near ?? null] });
    return this.autocompleteAnswer(term);
  }
  details(placeId: string) {
    this.calls.push({ op: 'details', args: [placeId] });
    return this.detailsAnswer(placeId);
  }
  reverseGeocode(at: LatLng) {
    this.calls.push({ op: 'reverseGeocode', args: [at] });
    return this.geocodeAnswer(at);
  }
}

let current: PlacesService | null = null;

/** The app-wide places service (the build's host and key). */
export function places(): PlacesService {
  if (!current) current = new WebPlaces(mapsApiKey, mapsApiBase);
  return current;
}

export function setPlaces(next: PlacesService | null): PlacesService | null {
  const prev = current;
  current = next;
  return prev;
}
