/**
 * Runs the site stand-in in-process for one test file and points the services
 * at it through the real HTTP helper.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startSite, type RunningSite } from '../../../site/server';
import type { LoggedRequest } from '../../../site/lib/core';
import { FetchHttpClient, setHttpClient, type HttpClient } from '../../../src/platform/http';
import { FakeConnectivity, setConnectivity, type Connectivity } from '../../../src/platform/connectivity';
import { captureLog, stopCaptureLog } from '../../../src/platform/logger';
import { errorText } from '../../../src/common/app_exception';
import { kWooCredentials } from '../../../src/services/credentials';
import { Services } from '../../../src/services';
import { setCanReadSitePages } from '../../../src/platform/site_pages';

export const demoKey = kWooCredentials.consumerKey;
export const demoSecret = kWooCredentials.consumerSecret;

export interface SiteFixture {
  running: RunningSite;
  url: string;
  conn: FakeConnectivity;
  lines: string[];
  services: Services;
  /** Requests the stand-in logged since the test began (optionally under a path prefix). */
  log(prefix?: string): LoggedRequest[];
  settings(extra?: Record<string, unknown>): Record<string, unknown>;
}

export function useSite(extraSettings: Record<string, unknown> = {}): SiteFixture {
  const fx = { conn: new FakeConnectivity('wifi'), lines: [] as string[] } as SiteFixture;
  let prevHttp: HttpClient;
  let prevConn: Connectivity;

  beforeAll(async () => {
    fx.running = await startSite({ port: 0 });
    fx.url = fx.running.url;
    fx.log = (prefix) => fx.running.site.log(prefix);
    fx.settings = (extra = {}) => ({
      type: 'listpro',
      url: fx.url,
      blog: fx.url,
      consumerKey: demoKey,
      consumerSecret: demoSecret,
      forgetPassword: `${fx.url}/wp-login.php?action=lostpassword`,
      afterShipApiUrl: fx.url,
      sheetFeedsUrl: fx.url,
      ...extraSettings,
      ...extra,
    });
    prevHttp = setHttpClient(new FetchHttpClient());
    prevConn = setConnectivity(fx.conn);
    // Node's fetch reads every reply, as native HTTP on a phone does.
    setCanReadSitePages(true);
  });
  afterAll(async () => {
    setCanReadSitePages(null);
    setHttpClient(prevHttp);
    setConnectivity(prevConn);
    await fx.running.close();
  });
  beforeEach(async () => {
    fx.running.site.reset();
    fx.running.site.clearSwitches();
    fx.running.site.clearLog();
    fx.conn.type = 'wifi';
    fx.lines = captureLog();
    fx.services = Services.instance();
    await fx.services.setAppConfig(fx.settings());
  });
  afterEach(() => stopCaptureLog());
  return fx;
}

/** The text form of a failure, or throws when the promise succeeds. */
export async function failureOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (err) {
    return errorText(err);
  }
  throw new Error('expected a failure');
}

/** The fields of a logged form body (URL-encoded or multipart), in order. */
export async function formOf(req: LoggedRequest): Promise<Array<[string, string]>> {
  const form = await new Response(req.body, { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
  const out: Array<[string, string]> = [];
  form.forEach((v, k) => out.push([k, String(v)]));
  return out;
}

/** Sets a failure switch on the stand-in. */
export function switchOn(fx: SiteFixture, sw: { method?: string; path: string; status?: number; body?: string; contentType?: string; times?: number }): void {
  fx.running.site.addSwitch(sw);
}
