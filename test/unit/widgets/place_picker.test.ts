/*
 * Checks the place picker from its pure helpers up to its route. Address components become a
 * location result, which then gives the select row its name. The picker state is driven with
 * answers the tests release out of order, to show that only the latest position or search term
 * counts. One test runs the web places client against the test site within the process, and the
 * last follows the picker's promise through the navigator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, setHttpClient, type HttpClient } from '../../../src/platform/http';
import { ScriptedPlaces, WebPlaces, type AddressComponent, type LatLng, type Prediction } from '../../../src/platform/places';
import { locationName, locationResultOf, sessionToken } from '../../../src/widgets/place_picker/location_result';
import { PickerState } from '../../../src/widgets/place_picker/picker_state';
import { styledParts } from '../../../src/widgets/place_picker/search_input';
import { testSite } from '../../../site/test_helpers';

/**
 * The executor runs at once, so resolve is already set when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A zero timeout fires after the promise callbacks already queued, so answers just released have
 * been applied by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The short name equals the long one unless a third argument is given.
 */
const c = (long_name: string, types: string[], short_name = long_name): AddressComponent => ({ long_name, short_name, types });

describe('LocationResult from address components', () => {
  // The locality field takes the short name of the route ("Baker St"), not the component typed
  // locality, while the street line uses the long name. The level-4 area also fills the postal
  // code, so "NW1 6XE" replaces the earlier "NW1".
  it('fills each field from its component type, the last postal code winning', () => {
    const r = locationResultOf({ latitude: 1, longitude: 2 }, [
      c('12', ['street_number']),
      c('Baker Street', ['route'], 'Baker St'),
      c('London', ['locality', 'political']),
      c('Greater London', ['administrative_area_level_2']),
      c('England', ['administrative_area_level_1']),
      c('United Kingdom', ['country'], 'GB'),
      c('NW1', ['postal_code']),
      c('NW1 6XE', ['administrative_area_level_4']),
    ]);
    expect(r).toEqual({
      name: '12',
      locality: 'Baker St',
      latLng: { latitude: 1, longitude: 2 },
      streetAddress: '12 Baker Street',
      countryCode: 'GB',
      administrativeAreaLevel2: 'Greater London',
      administrativeAreaLevel1: 'England',
      postalCode: 'NW1 6XE',
    });
  });

  // The street line joins number and route with a space, so a single space is left when both are
  // missing. One component alone gives null, which callers must expect.
  it('leaves missing fields empty (a blank street line) and needs two components', () => {
    const r = locationResultOf({ latitude: 1, longitude: 2 }, [c('Accra', ['locality']), c('Ghana', ['country'], 'GH')]);
    expect(r).toMatchObject({ streetAddress: ' ', postalCode: '', administrativeAreaLevel1: '', countryCode: 'GH' });
    expect(locationResultOf({ latitude: 1, longitude: 2 }, [c('Ghana', ['country'])])).toBeNull();
  });

  // The order of the checks matters: a match also writes the place's name into the result, as the
  // last line shows, so the "7, Main Road" case has to come first. Positions are compared exactly;
  // a difference of 0.0000001 is no match.
  it('names the select row by a nearby place at exactly the same position, else by name and locality', () => {
    const r = locationResultOf({ latitude: 1.5, longitude: 2.5 }, [c('7', ['street_number']), c('Main Road', ['route'])])!;
    expect(locationName(null, [])).toBe('Unnamed location');
    expect(locationName(r, [{ name: 'Court', icon: '', latLng: { latitude: 1.5, longitude: 2.5000001 } }])).toBe('7, Main Road');
    expect(locationName(r, [{ name: 'Court', icon: '', latLng: { latitude: 1.5, longitude: 2.5 } }])).toBe('Court');
    expect(r.name).toBe('Court');
  });

  it('makes a new version-4 session token each time', () => {
    const a = sessionToken();
    // The fixed 4 is the version digit, and the fourth group must start with 8, 9, a or b, the
    // variant bits.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sessionToken()).not.toBe(a);
  });

  // Text before the match gets a part only when the offset is above 0. The part after the match is
  // there even when empty, and so is an empty match.
  it.each([
    [{ description: 'Paris, France', offset: 0, length: 5 }, [['Paris', true], [', France', false]]],
    [{ description: 'No result found', offset: 0, length: 0 }, [['', true], ['No result found', false]]],
    [{ description: 'New Paris', offset: 4, length: 9 }, [['New ', false], ['Paris', true], ['', false]]],
  ])('splits a suggestion around its match (%o)', (item, parts) => {
    expect(styledParts(item).map((p) => [p.text, p.match])).toEqual(parts);
  });
});

describe('the place picker state', () => {
  it('keeps the address of the latest position when an older geocoding answer arrives last, and cannot be confirmed meanwhile', async () => {
    const places = new ScriptedPlaces();
    // Open geocoding requests by latitude, so the test can answer the second position before the
    // first.
    const answers = new Map<number, ReturnType<typeof deferred<AddressComponent[]>>>();
    places.geocodeAnswer = (at: LatLng) => {
      const d = deferred<AddressComponent[]>();
      answers.set(at.latitude, d);
      return d.promise;
    };
    const state = new PickerState(places);
    state.moveToLocation({ latitude: 1, longitude: 1 });
    state.mapTap({ latitude: 2, longitude: 2 });
    expect(state.locating).toBe(true);
    answers.get(2)!.resolve([c('New', ['route']), c('Town', ['locality'])]);
    await tick();
    // The answer for the position left behind comes last and must change neither the address nor
    // the marker.
    answers.get(1)!.resolve([c('Old', ['route']), c('Place', ['locality'])]);
    await tick();
    expect(state.locating).toBe(false);
    expect(state.locationResult).toMatchObject({ name: 'New', latLng: { latitude: 2, longitude: 2 } });
    expect(state.marker).toEqual({ latitude: 2, longitude: 2 });
  });

  it('shows no suggestions for a term once the box was emptied, or for an older term', async () => {
    const places = new ScriptedPlaces();
    const pending = new Map<string, ReturnType<typeof deferred<Prediction[]>>>();
    places.autocompleteAnswer = (term) => {
      const d = deferred<Prediction[]>();
      pending.set(term, d);
      return d.promise;
    };
    const state = new PickerState(places);
    state.searchPlace('par');
    expect(state.overlay.kind).toBe('loading');
    // Emptying the box closes the overlay and makes the open "par" request stale, so its answer is
    // dropped when it arrives.
    state.searchPlace('');
    pending.get('par')!.resolve([{ placeId: 'p', description: 'Paris', offset: 0, length: 3 }]);
    await tick();
    expect(state.overlay.kind).toBe('none');
    expect(state.hasSearchTerm).toBe(false);

    state.searchPlace('lon');
    state.searchPlace('lond');
    // The newer term is answered first; "Lonavla", arriving after it, must not replace the list.
    pending.get('lond')!.resolve([{ placeId: 'l', description: 'London', offset: 0, length: 4 }]);
    pending.get('lon')!.resolve([{ placeId: 'x', description: 'Lonavla', offset: 0, length: 3 }]);
    await tick();
    expect(state.overlay).toEqual({ kind: 'suggestions', items: [{ placeId: 'l', description: 'London', offset: 0, length: 4 }] });
    // the same term again sends nothing
    state.searchPlace('lond');
    // One request each for "par", "lon" and "lond"; the emptied box and the repeated term add
    // none.
    expect(places.calls.filter((x) => x.op === 'autocomplete').length).toBe(3);
    // every request of one picker carries its one session token
    expect(new Set(places.calls.filter((x) => x.op === 'autocomplete').map((x) => x.args[1]))).toEqual(new Set([state.sessionToken]));
  });

  it('locates a picked suggestion through the stand-in and hands back its address', async () => {
    const site = testSite();
    // Requests are passed to the site's fetch handler directly, without a network. The setter
    // returns the former client, which the finally block puts back.
    const previous: HttpClient = setHttpClient(
      new FakeHttpClient(async (req) => {
        const res = await site.app.fetch(new Request(req.url));
        return { status: res.status, headers: { 'content-type': res.headers.get('content-type') ?? '' }, body: await res.text() };
      }),
    );
    try {
      const state = new PickerState(new WebPlaces(() => 'k', () => 'http://127.0.0.1:8787'));
      const done = () => new Promise<void>((r) => state.addListener(() => state.overlay.kind === 'suggestions' && r()));
      // The listener is added before the search starts, so the change to suggestions cannot be
      // missed.
      const shown = done();
      state.searchPlace('chennai');
      await shown;
      const items = state.overlay.kind === 'suggestions' ? state.overlay.items : [];
      await state.selectSuggestion(items[0].placeId);
      // Waits for the address, but for 20 turns at most, so a lost answer ends in a failed
      // expectation and not in a hanging test.
      for (let i = 0; i < 20 && (state.locating || !state.locationResult); i++) await tick();
      expect(state.locationResult).toEqual({
        name: '112',
        locality: 'Anna Salai',
        latLng: { latitude: 13.0604, longitude: 80.2496 },
        streetAddress: '112 Anna Salai',
        countryCode: 'IN',
        administrativeAreaLevel2: 'Chennai',
        administrativeAreaLevel1: 'Tamil Nadu',
        postalCode: '600002',
      });
      expect(state.nearbyPlaces.length).toBe(3);
    } finally {
      setHttpClient(previous);
    }
  });
});

describe('openPlacePicker', () => {
  it('pushes the picker and settles with what the picker hands back', async () => {
    const { bindNavigator, routeArgs } = await import('../../../src/common/navigation');
    const { openPlacePicker, kPlacePickerPath } = await import('../../../src/widgets/place_picker/open');
    const pushed: Array<{ path: string; state: unknown }> = [];
    // Only push is recorded. The navigator is bound for the whole module, so it is unbound in the
    // finally block.
    bindNavigator({ push: (path, state) => pushed.push({ path, state }), replace: () => undefined, back: () => undefined, canGoBack: () => true });
    try {
      const result = openPlacePicker({ apiKey: 'ios-key' });
      expect(pushed[0].path).toBe(kPlacePickerPath);
      // The route state carries the promise's resolve function along with the key; calling it is
      // how the picker page hands its result back. The same object comes out, hence toBe.
      const args = routeArgs<{ apiKey: string; resolve: (r: unknown) => void }>(pushed[0].state)!;
      expect(args.apiKey).toBe('ios-key');
      const address = locationResultOf({ latitude: 1, longitude: 2 }, [c('9', ['street_number']), c('Ring Road', ['route'])]);
      args.resolve(address);
      await expect(result).resolves.toBe(address);
    } finally {
      bindNavigator(null);
    }
  });
});
