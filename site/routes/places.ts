/**
 * The Places (nearby search, autocomplete, details) and Geocoding web
 * services of the maps platform, as far as the place picker uses them. Like
 * the real services they answer HTTP 200 with a JSON "status": OK,
 * ZERO_RESULTS, REQUEST_DENIED (no key), INVALID_REQUEST (a missing value)
 * or NOT_FOUND (an unknown place id), beside "results", "predictions" or
 * "result". The places come from a small gazetteer of the cities of the
 * seed listings (and the picker's start position in Accra).
 */
import type { Hono } from 'hono';
import { type Ctx, type SiteEnv, queryMap } from '../lib/core';
import type { SiteContext } from '../lib/context';

/**
 * Coordinates are in degrees. An empty streetNumber or postalCode means the place has none, and
 * the address builders then leave that part out; the other text fields are always written into the
 * address components, so they need a value.
 */
interface Place {
  id: string;
  name: string;
  lat: number;
  lng: number;
  streetNumber: string;
  route: string;
  sublocality: string;
  locality: string;
  level2: string;
  level1: string;
  country: string;
  countryName: string;
  postalCode: string;
}

/**
 * The id is what a details request looks up, and the first match wins, so ids must stay unique.
 * Array order is also the order of autocomplete predictions.
 */
const kPlaces: Place[] = [
  { id: 'ChIJLbZ-NFv9DDkRQJY4FbcFcgM', name: 'Connaught Place', lat: 28.6315, lng: 77.2167, streetNumber: '14', route: 'Barakhamba Road', sublocality: 'Connaught Place', locality: 'New Delhi', level2: 'New Delhi', level1: 'Delhi', country: 'IN', countryName: 'India', postalCode: '110001' },
  { id: 'ChIJwe1EZjDG5zsRaYxkjY_tpF0', name: 'Nariman Point', lat: 18.9256, lng: 72.8242, streetNumber: '3', route: 'Marine Drive', sublocality: 'Nariman Point', locality: 'Mumbai', level2: 'Mumbai City', level1: 'Maharashtra', country: 'IN', countryName: 'India', postalCode: '400021' },
  { id: 'ChIJbU60yXAWrjsR4E9-UejD3_g', name: 'MG Road', lat: 12.9756, lng: 77.605, streetNumber: '27', route: 'Mahatma Gandhi Road', sublocality: 'Shanthala Nagar', locality: 'Bengaluru', level2: 'Bangalore Urban', level1: 'Karnataka', country: 'IN', countryName: 'India', postalCode: '560001' },
  { id: 'ChIJZ_YISduC-DkRvCxsj-Yw40M', name: 'Park Street', lat: 22.5535, lng: 88.352, streetNumber: '18', route: 'Park Street', sublocality: 'Park Street area', locality: 'Kolkata', level2: 'Kolkata', level1: 'West Bengal', country: 'IN', countryName: 'India', postalCode: '700016' },
  { id: 'ChIJYTN9T-plUjoRM9RjaAunYW4', name: 'Anna Salai', lat: 13.0604, lng: 80.2496, streetNumber: '112', route: 'Anna Salai', sublocality: 'Thousand Lights', locality: 'Chennai', level2: 'Chennai', level1: 'Tamil Nadu', country: 'IN', countryName: 'India', postalCode: '600002' },
  { id: 'ChIJx9Lr6tqZyzsRWTZ4dbbHnkE', name: 'Jubilee Hills', lat: 17.4326, lng: 78.4071, streetNumber: '36', route: 'Road Number 36', sublocality: 'Jubilee Hills', locality: 'Hyderabad', level2: 'Hyderabad', level1: 'Telangana', country: 'IN', countryName: 'India', postalCode: '500033' },
  { id: 'ChIJ_zXQ2iyb3w8RAb5Hb6oRoxI', name: 'Ring Road Central', lat: 5.5911921, lng: -0.3198162, streetNumber: '', route: 'Ring Road Central', sublocality: 'Kokomlemle', locality: 'Accra', level2: 'Accra Metropolitan', level1: 'Greater Accra Region', country: 'GH', countryName: 'Ghana', postalCode: '' },
];

const kNearbyNames = ['District Court Complex', 'Bar Association Library', 'Notary Public Office', 'Legal Aid Centre'];

/**
 * Builds the JSON answer for the handlers below. The status is written after the spread, so a
 * status key in extra could not replace it, and error_message appears only when a message is
 * passed.
 */
function reply(status: string, extra: Record<string, unknown> = {}, message?: string): Response {
  const body = { ...extra, status, ...(message ? { error_message: message } : {}) };
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json; charset=UTF-8' } });
}

const kDenied = 'You must use an API key to authenticate each request to Google Maps Platform APIs.';

/**
 * Reads a "lat,lng" pair in degrees, or gives null when the text is missing, malformed or out of
 * range, which the handlers turn into INVALID_REQUEST. "5.5911921,-0.3198162" parses, while "91,0"
 * fails the latitude limit of 90.
 */
function parseLatLng(text: string | undefined): { lat: number; lng: number } | null {
  // The exponent part accepts values close to zero that JavaScript prints as 1e-7. A leading plus
  // sign or a bare ".5" does not match.
  const m = /^\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*$/i.exec(text ?? '');
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/**
 * Great-circle distance in kilometres by the haversine formula. The factor 12742 is twice the mean
 * Earth radius of 6371 km, so two points one degree of latitude apart come out at about 111.2.
 */
function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(r(b.lat - a.lat) / 2) ** 2 + Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lng - a.lng) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** The gazetteer place nearest a point, within 60 km. */
function nearest(at: { lat: number; lng: number }): Place | null {
  let best: Place | null = null;
  // Starting at the limit instead of infinity makes one comparison do both jobs: a place 60 km
  // away or farther never becomes the best, and null is returned if none is closer. On a tie the
  // earlier entry stays.
  let bestKm = 60;
  for (const p of kPlaces) {
    const d = km(at, p);
    if (d < bestKm) {
      best = p;
      bestKm = d;
    }
  }
  return best;
}

/**
 * Lists the address parts from the most specific to the widest. The Accra entry has neither street
 * number nor postal code and so yields six parts instead of eight. Only the country has a short
 * name that differs from the long one, such as IN for India.
 */
function components(p: Place) {
  const list: Array<{ long_name: string; short_name: string; types: string[] }> = [];
  if (p.streetNumber) list.push({ long_name: p.streetNumber, short_name: p.streetNumber, types: ['street_number'] });
  list.push({ long_name: p.route, short_name: p.route, types: ['route'] });
  list.push({ long_name: p.sublocality, short_name: p.sublocality, types: ['political', 'sublocality', 'sublocality_level_1'] });
  list.push({ long_name: p.locality, short_name: p.locality, types: ['locality', 'political'] });
  list.push({ long_name: p.level2, short_name: p.level2, types: ['administrative_area_level_2', 'political'] });
  list.push({ long_name: p.level1, short_name: p.level1, types: ['administrative_area_level_1', 'political'] });
  list.push({ long_name: p.countryName, short_name: p.country, types: ['country', 'political'] });
  if (p.postalCode) list.push({ long_name: p.postalCode, short_name: p.postalCode, types: ['postal_code'] });
  return list;
}

/**
 * Autocomplete cuts this text apart again: it relies on the name coming first and on ", " between
 * the parts, so a change of format here must be matched there.
 */
function description(p: Place): string {
  return `${p.name}, ${p.locality}, ${p.level1}, ${p.countryName}`;
}

/**
 * Gives "14 Barakhamba Road, Connaught Place, New Delhi 110001, Delhi, India" for the first entry.
 * Empty parts are filtered out before joining, so a place without a number or postal code leaves
 * no stray space or comma.
 */
function formatted(p: Place): string {
  const street = [p.streetNumber, p.route].filter(Boolean).join(' ');
  return [street, p.sublocality, p.locality + (p.postalCode ? ` ${p.postalCode}` : ''), p.level1, p.countryName].filter(Boolean).join(', ');
}

/**
 * The handlers that need a key check it first, then the input, then look for a match, so a request
 * lacking both key and input is answered REQUEST_DENIED. Error answers keep the empty lists of
 * their service beside the status.
 */
export function registerPlaces(app: Hono<SiteEnv>, _ctx: SiteContext): void {
  app.get('/maps/api/place/nearbysearch/json', (c) => {
    const q = queryMap(c as unknown as Ctx);
    if (!q.key) return reply('REQUEST_DENIED', { html_attributions: [], results: [] }, kDenied);
    const at = parseLatLng(q.location);
    if (!at) return reply('INVALID_REQUEST', { html_attributions: [], results: [] });
    // The nearest gazetteer place only lends its locality, route and id to the results; their
    // coordinates are stepped off the requested point. For 28.6315,77.2167 the first result lies
    // at 28.6318,77.2165, and toFixed(7) trims floating-point tails.
    const near = nearest(at);
    if (!near) return reply('ZERO_RESULTS', { html_attributions: [], results: [] });
    // Taking the origin from the request makes the icon link point at the host the client has just
    // reached, where the icon route below answers.
    const origin = new URL(c.req.url).origin;
    // a few places a few tens of metres around the point, the same ones for the same point
    const results = kNearbyNames.slice(0, 3).map((name, i) => ({
      geometry: { location: { lat: Number((at.lat + (i + 1) * 0.0003).toFixed(7)), lng: Number((at.lng - (i + 1) * 0.0002).toFixed(7)) } },
      icon: `${origin}/maps/api/place/icon.svg`,
      name: `${name}, ${near.locality}`,
      place_id: `${near.id}-n${i}`,
      reference: `${near.id}-n${i}`,
      types: ['point_of_interest', 'establishment'],
      vicinity: near.route + ', ' + near.locality,
    }));
    return reply('OK', { html_attributions: [], results });
  });

  // Needs no key, so the icon link works as a plain image address. Clients may keep the picture
  // for 86400 seconds, one day, before asking again.
  app.get('/maps/api/place/icon.svg', () =>
    new Response('<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><path d="M8 1a5 5 0 0 0-5 5c0 3.5 5 9 5 9s5-5.5 5-9a5 5 0 0 0-5-5z" fill="#7b9eb0"/><circle cx="8" cy="6" r="2" fill="#fff"/></svg>', {
      status: 200,
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' },
    }),
  );

  app.get('/maps/api/place/autocomplete/json', (c) => {
    const q = queryMap(c as unknown as Ctx);
    if (!q.key) return reply('REQUEST_DENIED', { predictions: [] }, kDenied);
    if (q.input === undefined || q.input === '') return reply('INVALID_REQUEST', { predictions: [] });
    // the app sends its term in braces
    const term = q.input.replace(/^\{(.*)\}$/s, '$1').trim().toLowerCase();
    // Matches the term anywhere in the description, ignoring case, and reports the first
    // occurrence. "{Delhi}" becomes "delhi" and is found in "Connaught Place, New Delhi, Delhi,
    // India" at offset 21, length 5; the secondary text starts at 17, after the name and its
    // separator, and the terms start at 0, 17, 28 and 35. The check for an empty term matters
    // because indexOf('') is 0 and "{}" would otherwise match every place.
    const predictions = kPlaces
      .map((p) => ({ p, text: description(p), at: description(p).toLowerCase().indexOf(term) }))
      .filter((x) => term !== '' && x.at >= 0)
      .map(({ p, text, at }) => ({
        description: text,
        matched_substrings: [{ length: term.length, offset: at }],
        place_id: p.id,
        reference: p.id,
        structured_formatting: { main_text: p.name, secondary_text: text.slice(p.name.length + 2) },
        terms: text.split(', ').map((value, i, all) => ({ offset: all.slice(0, i).join(', ').length + (i ? 2 : 0), value })),
        types: ['geocode'],
      }));
    return predictions.length ? reply('OK', { predictions }) : reply('ZERO_RESULTS', { predictions: [] });
  });

  app.get('/maps/api/place/details/json', (c) => {
    const q = queryMap(c as unknown as Ctx);
    if (!q.key) return reply('REQUEST_DENIED', { html_attributions: [] }, kDenied);
    // Either spelling of the parameter works, with placeid preferred. An empty placeid still
    // counts as given, so it leads to INVALID_REQUEST even when place_id is filled.
    const id = q.placeid ?? q.place_id;
    if (!id) return reply('INVALID_REQUEST', { html_attributions: [] });
    const p = kPlaces.find((x) => x.id === id);
    if (!p) return reply('NOT_FOUND', { html_attributions: [] });
    return reply('OK', {
      html_attributions: [],
      result: { address_components: components(p), formatted_address: formatted(p), geometry: { location: { lat: p.lat, lng: p.lng } }, name: p.name, place_id: p.id, types: ['route'] },
    });
  });

  app.get('/maps/api/geocode/json', (c) => {
    const q = queryMap(c as unknown as Ctx);
    if (!q.key) return reply('REQUEST_DENIED', { results: [] }, kDenied);
    const at = parseLatLng(q.latlng);
    if (!at) return reply('INVALID_REQUEST', { results: [] });
    const p = nearest(at);
    if (!p) return reply('ZERO_RESULTS', { plus_code: {}, results: [] });
    // The address is that of the nearest gazetteer place, but the location repeats the requested
    // point. Asking for 28.64,77.22 returns those coordinates with the Barakhamba Road address.
    return reply('OK', {
      plus_code: {},
      results: [
        {
          address_components: components(p),
          formatted_address: formatted(p),
          geometry: { location: { lat: at.lat, lng: at.lng }, location_type: 'ROOFTOP' },
          place_id: p.id,
          types: ['street_address'],
        },
      ],
    });
  });
}
