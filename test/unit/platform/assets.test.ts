/*
 * Checks how an asset path becomes a URL and how its text is read, either by fetch or from memory.
 * Both readers answer the text or reject with AssetError, so callers handle one kind of failure.
 * The fetch function is passed in and the page address is stubbed, so no server is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetError, FetchAssetReader, MemoryAssets, assetUrl, readAssetText, setAssetReader } from '../../../src/platform/assets';

// Removes the stubbed location, which would otherwise turn later relative URLs into absolute ones.
afterEach(() => vi.unstubAllGlobals());

describe('asset URLs', () => {
  it.each<[string, string, string]>([
    ['lib/common/config.json', '/', '/lib/common/config.json'],
    ['/lib/common/config.json', '/', '/lib/common/config.json'],
    ['./lib/common/config.json', '/app/', '/app/lib/common/config.json'],
    ['lib/common/config.json', '/app', '/app/lib/common/config.json'],
  ])('%s under base %s', (path, base, expected) => {
    // A leading '/' or './' of the path is dropped and a missing slash after the base is added, so
    // '/app' and '/app/' lead to the same URL.
    expect(assetUrl(path, base)).toBe(expected);
  });

  it('resolves against the page address in a browser', () => {
    // The base '/app/' is absolute, so only the origin of this address ends up in the result;
    // index.html is replaced.
    vi.stubGlobal('location', { href: 'https://localhost/app/index.html' });
    expect(assetUrl('lib/common/config.json', '/app/')).toBe('https://localhost/app/lib/common/config.json');
  });
});

describe('FetchAssetReader', () => {
  const reader = (status: number, body: string, seen: string[] = []) =>
    new FetchAssetReader('/base/', async (input) => {
      // Records the URL asked for, so a test can check the path after the base was applied.
      seen.push(String(input));
      // a bare reply: Response itself refuses some of these statuses
      const bytes = new TextEncoder().encode(body);
      return { status, ok: status >= 200 && status < 300, text: async () => new TextDecoder().decode(bytes) } as Response;
    });

  it('reads the asset under the base URL', async () => {
    const seen: string[] = [];
    await expect(reader(200, '{"Setting":{}}', seen).readText('lib/common/config.json')).resolves.toBe('{"Setting":{}}');
    expect(seen).toEqual(['/base/lib/common/config.json']);
  });

  it('decodes UTF-8', async () => {
    await expect(reader(200, 'Résumé ₹').readText('a.txt')).resolves.toBe('Résumé ₹');
  });

  // Only 200 to 299 counts as success. 304 and 199 are the cases that a check for "400 and above"
  // would let through.
  it.each([404, 500, 304, 199])('fails on status %d', async (status) => {
    const err = await reader(status, 'nope').readText('lib/common/config.json').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AssetError);
    expect((err as AssetError).status).toBe(status);
    expect(String((err as Error).message)).toContain('lib/common/config.json');
  });

  it('fails when the fetch itself fails', async () => {
    const r = new FetchAssetReader('/', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(r.readText('x.json')).rejects.toBeInstanceOf(AssetError);
  });
});

describe('MemoryAssets through readAssetText', () => {
  it('answers the texts it holds and fails for others', async () => {
    const assets = new MemoryAssets({ 'lib/common/config.json': '{}' });
    const prev = setAssetReader(assets);
    try {
      await expect(readAssetText('lib/common/config.json')).resolves.toBe('{}');
      await expect(readAssetText('/lib/common/config.json')).resolves.toBe('{}');
      // Added after the reader was installed: files is looked up at each read, so a test can
      // change its assets midway.
      assets.files['other.json'] = '[]';
      await expect(readAssetText('other.json')).resolves.toBe('[]');
      await expect(readAssetText('missing.json')).rejects.toMatchObject({ status: 404 });
      // Each plain object inherits a toString, so the lookup must accept own keys only, or this
      // would answer a function.
      await expect(readAssetText('toString')).rejects.toBeInstanceOf(AssetError);
      // Reads are recorded as they were asked, with the leading slash and including the ones that
      // failed.
      expect(assets.reads).toEqual(['lib/common/config.json', '/lib/common/config.json', 'other.json', 'missing.json', 'toString']);
    } finally {
      setAssetReader(prev);
    }
  });
});
