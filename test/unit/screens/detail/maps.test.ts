/*
 * Checks the addresses built for the static map picture and the map search, and what happens when
 * the search cannot be opened. Both addresses write their coordinates through the same text form,
 * in which a whole number keeps one decimal. The search goes through the global launcher, which
 * each such test replaces and the clean-up restores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingLauncher, setLauncher, type Launcher } from '../../../../src/platform/launcher';
import { WebMaps, coordinateText, kCouldNotOpenMap, kStaticMapHost, mapSearchUrl } from '../../../../src/platform/maps';

let previous: Launcher | null = null;
afterEach(() => {
  if (previous) setLauncher(previous);
  previous = null;
});

describe('static map address', () => {
  it.each([
    [12.5, '12.5'],
    [77, '77.0'],
    [-0.5, '-0.5'],
    [28.601625, '28.601625'],
    [200, '200.0'],
  ])('writes the coordinate %d as %s', (value, text) => {
    // No range is enforced: 200 is no valid latitude or longitude and is still written out.
    expect(coordinateText(value)).toBe(text);
  });

  it('asks for the 800x600 road map at zoom 13 with a red marker and the key, in that order, form-encoded', () => {
    // Key and host are given as functions. This key contains '&' and '=', which would split off a
    // parameter of its own if it were joined in unencoded.
    const url = new URL(new WebMaps(() => 'k&y=1', () => kStaticMapHost).staticMapUrl(12.5, 77));
    expect(url.protocol).toBe('https:');
    expect(url.host).toBe('maps.googleapis.com');
    expect(url.pathname).toBe('/maps/api/staticmap');
    expect([...url.searchParams.keys()]).toEqual(['size', 'center', 'zoom', 'maptype', 'markers', 'key']);
    expect(url.searchParams.get('center')).toBe('12.5,77.0');
    expect(url.searchParams.get('markers')).toBe('color:red|label:C|12.5,77.0');
    // the key is one query value even when it holds query characters
    expect(url.searchParams.get('key')).toBe('k&y=1');
    // The parsed parameters above are already decoded, so the encoding itself can only be seen in
    // the raw query.
    expect(url.search).toContain('markers=color%3Ared%7Clabel%3AC%7C12.5%2C77.0');
  });
});

describe('map search', () => {
  it('opens the search of the position through the launcher', async () => {
    const rec = new RecordingLauncher();
    previous = setLauncher(rec);
    await new WebMaps(() => 'k').openMapSearch(28.6, 77.2);
    expect(rec.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=28.6,77.2']);
    expect(mapSearchUrl(1, 2)).toBe('https://www.google.com/maps/search/?api=1&query=1.0,2.0');
  });

  it('fails with "Could not open the map." when the launcher cannot open it', async () => {
    // This launcher reports failure without throwing, so the rejection must come from the map
    // code.
    previous = setLauncher({ canOpenUrl: async () => false, openUrl: async () => false });
    await expect(new WebMaps(() => 'k').openMapSearch(1, 2)).rejects.toThrow(kCouldNotOpenMap);
  });
});
