import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { BROWSER_FLAGS } from '../../scripts/chromium.mjs';
import type { LoggedRequest } from '../../site/lib/core';

export type { LoggedRequest };

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173';
export const SITE_URL = process.env.E2E_SITE_URL ?? 'http://127.0.0.1:18787';
const SHOTS = 'artifacts/screenshots';


export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  console: string[];
  close(): Promise<void>;
}

/**
 * Opens the app at a phone's size. `prefs` are seeded into the preferences
 * store (the web plugin keeps them in localStorage as JSON texts) before any
 * script of the app runs.
 */
/** A headless Chromium as the tests use it. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: BROWSER_FLAGS, headless: true });
}

export async function openApp(
  opts: {
    prefs?: Record<string, unknown>;
    path?: string;
    clock?: boolean;
    base?: string;
    /** Runs before the app is opened (routes to intercept, scripts to add). */
    setup?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<Session> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  if (opts.prefs) {
    const entries = Object.entries(opts.prefs).map(([k, v]) => [`CapacitorStorage.${k}`, JSON.stringify(v)]);
    await page.addInitScript((pairs: string[][]) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v);
    }, entries);
  }
  if (opts.clock) await page.clock.install();
  if (opts.setup) await opts.setup(page);
  await page.goto((opts.base ?? APP_URL) + (opts.path ?? '/'));
  return {
    browser,
    context,
    page,
    console: lines,
    close: async () => {
      await browser.close();
      // An uncaught failure in the page is a defect even when the screen looked right.
      const errors = lines.filter((l) => l.startsWith('pageerror:'));
      if (errors.length) throw new Error(`the page threw:\n${errors.join('\n')}`);
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = `${SHOTS}/${name}.png`;
  await page.screenshot({ path });
  return path;
}


export async function siteLog(pathPrefix?: string): Promise<LoggedRequest[]> {
  const res = await fetch(`${SITE_URL}/__log${pathPrefix ? `?path=${encodeURIComponent(pathPrefix)}` : ''}`);
  return (await res.json()) as LoggedRequest[];
}

export async function resetSite(): Promise<void> {
  await fetch(`${SITE_URL}/__log`, { method: 'DELETE' });
  await fetch(`${SITE_URL}/__switch`, { method: 'DELETE' });
  await fetch(`${SITE_URL}/__reset`, { method: 'POST' }).catch(() => undefined);
}

export async function setSwitch(sw: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${SITE_URL}/__switch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(sw),
  });
  if (!res.ok) throw new Error(`switch refused: ${res.status}`);
}
