/**
 * The maps web services the app builds addresses for itself: the static map
 * picture of a position (detail map section, home map banner) and the map
 * search that opens a position in the device's maps app or browser.
 *
 * The static-map address carries the maps key, a build setting. It is a
 * secret of the deployment: nothing here ever prints it, and callers must not
 * log the address either.
 */
import { buildSettings } from '../common/env';
import { canOpenUrl, openUrl } from './launcher';

/** The public host of the static-map service (a build may point it elsewhere). */
export const kStaticMapHost = 'https://maps.googleapis.com';
/** The web map application whose search page opens a position. */
export const kMapSearchHost = 'https://www.google.com';

export const kCouldNotOpenMap = 'Could not open the map.';

export interface StaticMapOptions {
  size?: string;
  zoom?: number;
  maptype?: string;
  /** The marker's style before the position ("color:red|label:C|" by default). */
  marker?: string;
}

export interface Maps {
  /** The static-map picture address of a position; carries the key, never log it. */
  staticMapUrl(latitude: number, longitude: number, options?: StaticMapOptions): string;
  /** Opens a map search for the position; fails with "Could not open the map." when it cannot. */
  openMapSearch(latitude: number, longitude: number): Promise<void>;
}

/**
 * A coordinate as it goes into an address: the shortest decimal text that
 * reads back as the same number, a whole number keeping ".0" (77 -> "77.0").
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

function staticBase(): string {
  const configured = buildSettings.mapsStaticUrl;
  return (configured && /^https?:\/\//i.test(configured) ? configured : kStaticMapHost).replace(/\/+$/, '');
}

/** The search address of a position in the web map application. */
export function mapSearchUrl(latitude: number, longitude: number): string {
  return `${kMapSearchHost}/maps/search/?api=1&query=${coordinateText(latitude)},${coordinateText(longitude)}`;
}

export class WebMaps implements Maps {
  constructor(
    private readonly key: () => string = () => String(import.meta.env.VITE_GOOGLE_MAPS_API_KEY ?? ''),
    private readonly base: () => string = staticBase,
  ) {}

  staticMapUrl(latitude: number, longitude: number, options: StaticMapOptions = {}): string {
    const position = `${coordinateText(latitude)},${coordinateText(longitude)}`;
    const query = new URLSearchParams();
    query.append('size', options.size ?? '800x600');
    query.append('center', position);
    query.append('zoom', String(options.zoom ?? 13));
    query.append('maptype', options.maptype ?? 'roadmap');
    query.append('markers', (options.marker ?? 'color:red|label:C|') + position);
    query.append('key', this.key());
    return `${this.base()}/maps/api/staticmap?${query.toString()}`;
  }

  async openMapSearch(latitude: number, longitude: number): Promise<void> {
    const url = mapSearchUrl(latitude, longitude);
    if (!(await canOpenUrl(url))) throw new Error(kCouldNotOpenMap);
    if (!(await openUrl(url))) throw new Error(kCouldNotOpenMap);
  }
}

/** Test double: the same addresses (with a fixed key) and a record of the searches opened. */
export class RecordingMaps implements Maps {
  readonly searches: Array<{ latitude: number; longitude: number }> = [];
  /** When false, every search fails as a device without a maps app or browser would. */
  canOpen = true;
  private readonly web: WebMaps;

  constructor(key = 'test-maps-key') {
    this.web = new WebMaps(() => key, () => kStaticMapHost);
  }

  staticMapUrl(latitude: number, longitude: number, options?: StaticMapOptions): string {
    return this.web.staticMapUrl(latitude, longitude, options);
  }

  async openMapSearch(latitude: number, longitude: number): Promise<void> {
    if (!this.canOpen) throw new Error(kCouldNotOpenMap);
    this.searches.push({ latitude, longitude });
  }
}

let current: Maps | null = null;

export function maps(): Maps {
  if (!current) current = new WebMaps();
  return current;
}

/** Replaces the maps service (tests); answers the previous one. */
export function setMaps(next: Maps): Maps {
  const prev = maps();
  current = next;
  return prev;
}
