/**
 * Reads the app's own assets (files shipped beside index.html under public/):
 * fetched relative to the app's base URL, so the same path works in the dev
 * server, a built site under a sub-path and the device web view.
 */

export interface AssetReader {
  readText(path: string): Promise<string>;
}

/** An asset that could not be read; `status` is the HTTP status when there was one. */
export class AssetError extends Error {
  constructor(readonly path: string, readonly status?: number, cause?: unknown) {
    super(status === undefined ? `Asset "${path}" could not be read` : `Asset "${path}" could not be read (HTTP ${status})`, { cause });
    this.name = 'AssetError';
  }
}

function baseUrl(): string {
  return import.meta.env.BASE_URL || '/';
}

/** The address of an asset path ("lib/common/config.json") under the base URL. */
export function assetUrl(path: string, base: string = baseUrl()): string {
  const relative = path.replace(/^(?:\.\/|\/)+/, '');
  const joined = `${base.endsWith('/') ? base : `${base}/`}${relative}`;
  const here = typeof location !== 'undefined' ? location.href : undefined;
  return here ? new URL(joined, here).href : joined;
}

export class FetchAssetReader implements AssetReader {
  constructor(
    private readonly base: string = baseUrl(),
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  async readText(path: string): Promise<string> {
    let res: Response;
    try {
      res = await this.fetchImpl(assetUrl(path, this.base));
    } catch (err) {
      throw new AssetError(path, undefined, err);
    }
    if (res.status < 200 || res.status > 299) throw new AssetError(path, res.status);
    return res.text();
  }
}

/**
 * Test double: asset texts by path (`files`, editable); a missing one fails
 * like a 404. `reads` lists the paths asked for.
 */
export class MemoryAssets implements AssetReader {
  readonly files: Record<string, string>;
  readonly reads: string[] = [];
  constructor(files: Record<string, string> = {}) {
    this.files = { ...files };
  }
  async readText(path: string): Promise<string> {
    this.reads.push(path);
    for (const key of [path, normalise(path)]) {
      if (Object.prototype.hasOwnProperty.call(this.files, key)) return this.files[key];
    }
    throw new AssetError(path, 404);
  }
}

const normalise = (path: string) => path.replace(/^(?:\.\/|\/)+/, '');

let current: AssetReader = new FetchAssetReader();

/** The whole text of an app asset; fails for a missing asset or any non-2xx reply. */
export function readAssetText(path: string): Promise<string> {
  return current.readText(path);
}

/** Replaces the reader (tests); answers the previous one. */
export function setAssetReader(next: AssetReader): AssetReader {
  const prev = current;
  current = next;
  return prev;
}
