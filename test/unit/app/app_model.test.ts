/*
 * Runs AppModel against in-memory preferences, files, assets and HTTP, which module-level setters
 * install afresh before each test. Constructing the model already starts its loading, so a test
 * prepares its data first and then waits on `changeCount` before it takes a baseline. The loading
 * tests tell the sources apart by giving them documents that differ. The last group covers changes
 * made by the user: what is kept in memory, what is written, and when the model notifies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel, type AppModelDeps } from '../../../src/models/app';
import { MemoryPreferenceBackend, setPreferenceBackend } from '../../../src/platform/preferences';
import { MemoryFileBackend, setFileBackend, openStore } from '../../../src/platform/json_store';
import { FakeHttpClient, setHttpClient, type HttpRequest } from '../../../src/platform/http';
import { MemoryAssets, setAssetReader } from '../../../src/platform/assets';
import { setLogSink } from '../../../src/platform/logger';
import type { BackendSettings } from '../../../src/common/config';

/**
 * Serves both as the bundled asset and as the answer of the fake HTTP server. Its
 * "ProductListLayout" is the source of the 'list' that later tests look for.
 */
const layout = { Setting: { MainColor: '#1F3A5F', ProductListLayout: 'list' }, TabBar: [{ layout: 'home' }] };

let prefs: MemoryPreferenceBackend;
let files: MemoryFileBackend;
let assets: MemoryAssets;
let http: FakeHttpClient;

/**
 * Builds a new `calls` recorder at every use, so two models never share one. `over` is spread last
 * and replaces whole entries: a test passing its own `backend` would lose the recording ones.
 * Settings, layout path and caching stay absent unless a test gives them.
 */
function deps(over: Partial<AppModelDeps> = {}): AppModelDeps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    backend: {
      setAppConfig: async () => void calls.push('services.setAppConfig'),
      getHomeCache: async () => {
        calls.push('getHomeCache');
        // `cached` marks this document, so a test can tell it from the asset layout; its "Setting"
        // has no "ProductListLayout".
        return { Setting: { MainColor: '#000000' }, TabBar: [], cached: true };
      },
    },
    wordpress: { setAppConfig: () => void calls.push('wordpress.setAppConfig') },
    ...over,
  };
}

/** Waits until the model has notified `n` times. */
function notified(model: AppModel, n: number) {
  // `waitFor` retries until the expectation stops throwing, and rejects at its timeout. It asks
  // for at least `n`, because further notifications may arrive between two tries.
  return vi.waitFor(() => expect(model.changeCount).toBeGreaterThanOrEqual(n));
}

// The backends must be in place before a test constructs a model, since construction starts
// reading from them. Fresh instances also drop whatever an earlier test stored or replaced, such
// as an overwritten `prefs.set`.
beforeEach(() => {
  setLogSink(() => undefined);
  prefs = new MemoryPreferenceBackend();
  setPreferenceBackend(prefs);
  files = new MemoryFileBackend();
  setFileBackend(files);
  assets = new MemoryAssets({ 'lib/common/config.json': JSON.stringify(layout) });
  setAssetReader(assets);
  http = new FakeHttpClient();
  setHttpClient(http);
});

describe('AppModel construction', () => {
  it('starts with English and the light theme, then reads the asset layout', async () => {
    const d = deps();
    const model = new AppModel(d);
    // Checked before the first await, so these are the defaults, before the asynchronous reads
    // have had a turn to finish.
    expect(model.locale).toBe('en');
    expect(model.darkTheme).toBe(false);
    expect(model.appConfig).toBeUndefined();
    await notified(model, 2);
    expect(model.appConfig).toEqual(layout);
    expect(model.productListLayout).toBe('list');
    expect(d.calls).toEqual(expect.arrayContaining(['services.setAppConfig', 'wordpress.setAppConfig']));
  });

  it('does not hand the settings to the blog service for a sheet backend', () => {
    const d = deps({ settings: { type: 'google-sheet', url: 'https://x' } as BackendSettings });
    new AppModel(d);
    expect(d.calls).not.toContain('wordpress.setAppConfig');
  });

  it('reads the stored language and dark theme', async () => {
    // Preferences are held as JSON text, so the language is stored with its quotes, as `"ar"`, and
    // the theme as the bare word `true`.
    prefs.values.set('language', JSON.stringify('ar'));
    prefs.values.set('darkTheme', JSON.stringify(true));
    const model = new AppModel(deps());
    await notified(model, 2);
    expect(model.locale).toBe('ar');
    expect(model.darkTheme).toBe(true);
  });

  it('reads a preference of another type as absent, keeping the others', async () => {
    prefs.values.set('language', JSON.stringify('es'));
    // This is valid JSON but a string where a boolean is expected. The theme stays at its default
    // false, 'es' is still taken, and `getConfig` answers true, so a wrong type does not count as
    // a failed read.
    prefs.values.set('darkTheme', JSON.stringify('yes'));
    const model = new AppModel(deps());
    expect(await model.getConfig()).toBe(true);
    expect(model.locale).toBe('es');
    expect(model.darkTheme).toBe(false);
  });
});

describe('AppModel.loadAppConfig', () => {
  it('prefers the stored copy in "builder.json"', async () => {
    const stored = { Setting: { MainColor: '#FF0000' }, TabBar: [] };
    files.files.set('builder.json', JSON.stringify({ config: stored }));
    const model = new AppModel(deps());
    expect(await model.loadAppConfig()).toEqual(stored);
    expect(model.productListLayout).toBeUndefined();
  });

  // The first text does not parse, the second parses but is not an object, and the third is an
  // object whose layout name is a number.
  it.each([
    ['an asset that is not JSON', '<html>', undefined],
    ['a JSON array', '[1,2]', undefined],
    ['a "ProductListLayout" that is not text', JSON.stringify({ Setting: { ProductListLayout: 3 }, TabBar: [] }), undefined],
  ])('fails on %s: notifies and answers nothing', async (_name, text) => {
    assets.files['lib/common/config.json'] = text;
    const model = new AppModel(deps());
    // Lets the load begun by the constructor notify first, so that this notification is not
    // counted as the one from the explicit load below.
    await notified(model, 1);
    const before = model.changeCount;
    expect(await model.loadAppConfig()).toBeUndefined();
    expect(model.changeCount).toBeGreaterThan(before);
  });

  it('fails on a stored copy that is not a JSON object, without falling back to the asset', async () => {
    files.files.set('builder.json', JSON.stringify({ config: 'not a layout' }));
    const model = new AppModel(deps());
    expect(await model.loadAppConfig()).toBeUndefined();
    expect(model.appConfig).toBeUndefined();
    // `reads` is empty after both the constructor's load and the explicit one: a bad stored copy
    // ends the load before the asset is touched.
    expect(assets.reads).toEqual([]);
  });

  it('keeps a document without "Setting" in appConfig although the load fails', async () => {
    const doc = { TabBar: [] };
    assets.files['lib/common/config.json'] = JSON.stringify(doc);
    const model = new AppModel(deps());
    // The document is assigned to `appConfig` before the missing "Setting" makes the load fail.
    // Callers must therefore judge success by the returned value, not by whether `appConfig` is
    // filled.
    expect(await model.loadAppConfig()).toBeUndefined();
    expect(model.appConfig).toEqual(doc);
  });

  it('fetches a document at an address once, with the single header Accept: application/json', async () => {
    const seen: HttpRequest[] = [];
    http.handler = (req) => {
      seen.push(req);
      return FakeHttpClient.json(200, layout);
    };
    const model = new AppModel(deps({ layoutPath: 'https://cdn.example.com/layouts/lawyers config.json' }));
    expect(await model.loadAppConfig()).toEqual(layout);
    // Construction and the explicit call both ask for the layout, yet one request serves the two.
    // The space in the path goes out as %20.
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('https://cdn.example.com/layouts/lawyers%20config.json');
    expect(seen[0].headers).toEqual({ Accept: 'application/json' });
  });

  it('fails on a 404 page at the address, and tries again at the next load', async () => {
    let calls = 0;
    http.handler = () => (++calls === 1 ? FakeHttpClient.text(404, '<h1>Not found</h1>') : FakeHttpClient.json(200, layout));
    const model = new AppModel(deps({ layoutPath: 'https://cdn.example.com/config.json' }));
    // Both waits let the constructor's load finish with the 404. Otherwise the explicit call could
    // start while the first request was still open, and would not show that a failure is
    // forgotten.
    await vi.waitFor(() => expect(calls).toBe(1));
    await notified(model, 1);
    expect(await model.loadAppConfig()).toEqual(layout);
  });

  it('takes the home cache of a "woo" backend when caching is on', async () => {
    const d = deps({ settings: { type: 'woo', url: 'https://x' } as BackendSettings, isCaching: true });
    const model = new AppModel(d);
    const doc = await model.loadAppConfig();
    expect(doc).toMatchObject({ cached: true });
    // The cached document has no "ProductListLayout", so 'list' does not come from it; among this
    // test's data the asset layout alone holds that value.
    expect(model.productListLayout).toBe('list');
  });
});

describe('AppModel choices', () => {
  it('stores the theme and notifies', async () => {
    const model = new AppModel(deps());
    await notified(model, 2);
    const n = model.changeCount;
    await model.updateTheme(true);
    expect(model.darkTheme).toBe(true);
    expect(prefs.values.get('darkTheme')).toBe('true');
    expect(model.changeCount).toBe(n + 1);
  });

  it('prints and does not notify when the theme cannot be stored', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const model = new AppModel(deps());
    await notified(model, 2);
    const n = model.changeCount;
    // Replaced after the start-up has settled, so the failure hits the write made by
    // `updateTheme`. The call still resolves: the error is logged, the theme stays changed in
    // memory, and the notification that follows a successful write is left out.
    prefs.set = async () => {
      throw new Error('disk full');
    };
    await model.updateTheme(true);
    expect(model.changeCount).toBe(n);
    expect(model.darkTheme).toBe(true);
    expect(lines.some((l) => l.startsWith('error: '))).toBe(true);
  });

  it('reloads the categories in the new language before the preference is written', async () => {
    const model = new AppModel(deps());
    await notified(model, 2);
    const order: string[] = [];
    // `bind` keeps `this` on the backend, because the wrapper below calls the saved method as a
    // plain function. The wrapper notes the write as it begins, which is what the order check
    // needs.
    const set = prefs.set.bind(prefs);
    prefs.set = async (k, v) => {
      order.push(`store ${k}`);
      return set(k, v);
    };
    await model.changeLanguage('vi', { getCategories: async ({ lang }) => void order.push(`categories ${lang}`) });
    expect(order).toEqual(['categories vi', 'store language']);
    expect(model.locale).toBe('vi');
    expect(prefs.values.get('language')).toBe('"vi"');
  });

  it('changes the product-list layout without storing it', async () => {
    const model = new AppModel(deps());
    await notified(model, 2);
    model.updateProductListLayout('card');
    expect(model.productListLayout).toBe('card');
    // Size 0 also shows that start-up writes no defaults back to the preferences.
    expect(prefs.values.size).toBe(0);
    expect(openStore('builder.json').getItem('config')).toBeUndefined();
  });
});
