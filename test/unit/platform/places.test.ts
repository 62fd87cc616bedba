import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, setHttpClient, type HttpClient, type HttpRequest } from '../../../src/platform/http';
import { PlacesError, WebPlaces } from '../../../src/platform/places';
import { captureLog, stopCaptureLog } from '../../../src/platform/logger';
import { testSite } from '../../../site/test_helpers';

let previous: HttpClient | null = null;
afterEach(() => {
  if (previous) setHttpClient(previous);
  previous = null;
  stopCaptureLog();
});

/** Sends the app's requests to the in-process stand-in and keeps them. */
function throughStandIn(): HttpRequest[] {
  const site = testSite();
  const fake = new FakeHttpClient(async (req) => {
    const res = await site.app.fetch(new Request(req.url));
    return { status: res.status, headers: { 'content-type': res.headers.get('content-type') ?? '' }, body: await res.text() };
  });
  previous = setHttpClient(fake);
  return fake.requests;
}

const base = () => 'http://127.0.0.1:8787';

describe('maps web services', () => {
  it('keeps a typed place with "&", "#" and "=" as one input value, and sends the key once', async () => {
    const sent = throughStandIn();
    const places = new WebPlaces(() => 'the-key', base);
    await places.autocomplete('Park Street & #5 key=x', 'tok-1', { latitude: 5.5, longitude: -0.3 });
    const url = new URL(sent[0].url);
    expect(url.pathname).toBe('/maps/api/place/autocomplete/json');
    expect(url.searchParams.getAll('key')).toEqual(['the-key']);
    expect(url.searchParams.get('input')).toBe('{Park Street & #5 key=x}');
    expect(url.searchParams.get('sessiontoken')).toBe('tok-1');
    expect(url.searchParams.get('location')).toBe('5.5,-0.3');
    expect(url.hash).toBe('');
  });

  it('reads the stand-in\'s answers in the real shapes', async () => {
    throughStandIn();
    const places = new WebPlaces(() => 'k', base);
    const predictions = await places.autocomplete('mumbai', 't');
    expect(predictions).toEqual([{ placeId: expect.any(String), description: 'Nariman Point, Mumbai, Maharashtra, India', offset: 15, length: 6 }]);
    const at = await places.details(predictions[0].placeId);
    expect(at).toEqual({ latitude: 18.9256, longitude: 72.8242 });
    const components = await places.reverseGeocode({ latitude: 28.6139, longitude: 77.209 });
    expect(components.find((c) => c.types.includes('country'))).toMatchObject({ short_name: 'IN', long_name: 'India' });
    const nearby = await places.nearby({ latitude: 28.6139, longitude: 77.209 });
    expect(nearby.length).toBe(3);
    expect(nearby[0]).toMatchObject({ name: expect.stringContaining('New Delhi'), icon: expect.stringMatching(/^http/) });
  });

  it.each([
    ['no result', 'autocomplete', () => new WebPlaces(() => 'k', base).autocomplete('atlantis', 't'), []],
    ['a point far from any place', 'geocode', () => new WebPlaces(() => 'k', base).reverseGeocode({ latitude: 0, longitude: 0 }), []],
  ])('answers ZERO_RESULTS (%s) as an empty list', async (_what, _op, run, expected) => {
    throughStandIn();
    await expect(run()).resolves.toEqual(expected);
  });

  it.each([
    ['without a key', () => new WebPlaces(() => '', base).nearby({ latitude: 1, longitude: 2 }), 'REQUEST_DENIED'],
    ['an unknown place', () => new WebPlaces(() => 'k', base).details('nope'), 'NOT_FOUND'],
  ])('fails on a refusal (%s) with the service status', async (_what, run, status) => {
    throughStandIn();
    await expect(run()).rejects.toMatchObject({ name: 'PlacesError', status });
  });

  it('fails on a reply that is not JSON, and never logs the key', async () => {
    const lines = captureLog();
    previous = setHttpClient(new FakeHttpClient(() => FakeHttpClient.text(200, '<html>busy</html>')));
    const places = new WebPlaces(() => 'secret-key-123', base);
    await expect(places.reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toBeInstanceOf(PlacesError);
    expect(lines.join('\n')).not.toContain('secret-key-123');
  });
});
