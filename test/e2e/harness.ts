import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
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
      // Frames of opaque origin (a data: page the app writes) have no storage: only the app's own page is seeded.
      try {
        for (const [k, v] of pairs) localStorage.setItem(k, v);
      } catch {
        /* no storage in this frame */
      }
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

/**
 * Waits (at most `capMs`) for the page's running animations and transitions that end to end: a shot
 * taken in the middle of a page's slide, a toast's entrance or a dialog's fade shows a half-drawn
 * state that no one sees once it has settled. Endless ones (spinners) are not waited for.
 */
export async function settleAnimations(page: Page, capMs = 700): Promise<void> {
  await page
    .evaluate(async (cap) => {
      const ending = document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
      if (ending.length === 0) return;
      await Promise.race([Promise.all(ending.map((a) => a.finished.catch(() => undefined))), new Promise((done) => setTimeout(done, cap))]);
    }, capMs)
    .catch(() => undefined);
}

/**
 * Saves a screenshot of the page and audits what it shows (see `audit`): every
 * screen an end-to-end test looks at is checked for accessibility as well.
 * `audit: false` is for deliberate debug captures of broken states only.
 */
export async function screenshot(page: Page, name: string, opts: { audit?: boolean } = {}): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = `${SHOTS}/${name}.png`;
  await settleAnimations(page);
  await page.screenshot({ path });
  if (opts.audit !== false) await audit(page, name);
  return path;
}

// ------------------------------------------------------------ accessibility audit

/**
 * Known violations of screens that are being fixed on another branch (the
 * home screen, the cards and the products page). Each entry excuses the nodes
 * of one axe rule whose selector contains the text. This list is emptied when
 * those fixes are merged: an entry must never cover a screen audited here.
 */
export const kKnownA11yExceptions: ReadonlyArray<{ rule: string; selector: string; screens?: string; why: string }> = [
];

/**
 * Violations inside Ionic's own components (their shadow DOM), which the app's
 * markup cannot change. These stay when the list above is emptied.
 */
export const kIonicA11yExceptions: ReadonlyArray<{ rule: string; selector: string; screens?: string; why: string }> = [
  // ion-datetime marks the chosen day's button with aria-selected, which a button may not carry.
  { rule: 'aria-allowed-attr', selector: 'ion-datetime,.calendar-day', why: "ion-datetime's day buttons" },
  // ion-datetime names its month button "Show year picker" while it shows the month and year.
  { rule: 'label-content-name-mismatch', selector: 'ion-datetime,.calendar-month-year-toggle', why: "ion-datetime's month and year button" },
];

export interface AuditFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** The opening tag of each node, as axe saw it. */
  html: string[];
}

const kAxeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
let axeSource: string | undefined;
function axeScript(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/**
 * The serious and critical WCAG 2.1 A/AA violations of what the page shows
 * now, known exceptions left out. An exception matches a node whose selector
 * or opening tag contains its text, on screens whose name starts with its
 * `screens` (all screens when absent).
 */
export interface AuditOptions {
  /** Selectors of parts left out of the audit (embedded frames of other sites). */
  exclude?: string[];
  /** Rules switched on or off beyond the WCAG tags. */
  rules?: Record<string, { enabled: boolean }>;
}

export async function auditFindings(page: Page, name = '', opts: AuditOptions = {}): Promise<AuditFinding[]> {
  // Evaluated through the debugging protocol, so the app's Content-Security-Policy (no inline scripts) does not block it.
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(axeScript());
  // Colours are measured once the page's finite transitions and animations (a page sliding in, a fade)
  // have ended, waiting at most 1.5 s (timed here: a test may have replaced the page's clock).
  const settled = page
    .evaluate(
      `Promise.all(document.getAnimations().filter((a) => a.effect && a.effect.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => true)`,
    )
    .catch(() => false);
  await Promise.race([settled, new Promise((r) => setTimeout(r, 1500))]);
  // Ionic's overlays fade in inside their shadow roots: wait (at most 1.5 s more) until they are opaque.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('ion-toast, ion-alert, ion-action-sheet')].every((o) => {
          const box = o.shadowRoot?.querySelector('.toast-wrapper, .alert-wrapper, .action-sheet-wrapper');
          return !box || Number(getComputedStyle(box).opacity) >= 1;
        }),
      null,
      { timeout: 1500, polling: 50 },
    )
    .catch(() => undefined);
  // A fade that began meanwhile (the home header's rotating words) is measured at its end.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.effect?.getTiming().iterations !== Infinity && a.finish())).catch(() => undefined);
  const raw = (await page.evaluate(
    `window.axe.run(${opts.exclude?.length ? JSON.stringify({ include: [['html']], exclude: opts.exclude.map((e) => [e]) }) : 'document'}, { runOnly: { type: 'tag', values: ${JSON.stringify(kAxeTags)} }, resultTypes: ['violations']${opts.rules ? `, rules: ${JSON.stringify(opts.rules)}` : ''} })
      .then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help,
        nodes: v.nodes.map((n) => ({ impact: n.impact, target: n.target.map(String).join(' '), html: String(n.html || '').slice(0, 300) })) })))`,
  )) as Array<{ id: string; impact: string | null; help: string; nodes: Array<{ impact: string | null; target: string; html: string }> }>;
  const findings: AuditFinding[] = [];
  for (const v of raw) {
    const nodes = v.nodes
      .filter((n) => n.impact === 'serious' || n.impact === 'critical')
      .filter(
        (n) =>
          ![...kKnownA11yExceptions, ...kIonicA11yExceptions].some(
            (e) => e.rule === v.id && (e.screens === undefined || name.startsWith(e.screens)) && (n.target.includes(e.selector) || n.html.includes(e.selector)),
          ),
      );
    if (nodes.length) findings.push({ rule: v.id, impact: v.impact ?? '', help: v.help, targets: nodes.map((n) => n.target), html: nodes.map((n) => n.html) });
  }
  return findings;
}

/** Fails when the page shows a serious or critical accessibility violation. */
export async function audit(page: Page, name: string, opts: AuditOptions = {}): Promise<void> {
  const findings = await auditFindings(page, name, opts);
  if (!findings.length) return;
  const lines = findings.map((f) => `  ${f.rule} (${f.impact}): ${f.help}\n${f.targets.map((t, i) => `    ${t}\n      ${f.html[i]}`).join('\n')}`);
  throw new Error(`accessibility audit of "${name}" failed:\n${lines.join('\n')}`);
}

/**
 * Reads a value until it deep-equals what is expected (or the time is up), then
 * asserts it: for what the page settles into a frame or two after it is shown.
 */
export async function settlesTo<T>(read: () => Promise<T>, expected: T, message?: string, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  let value = await read();
  while (!isDeepStrictEqual(value, expected) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  assert.deepEqual(value, expected, message);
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
