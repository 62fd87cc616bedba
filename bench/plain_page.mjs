// Waiting on a page without Playwright's helper script in it.
//
// Playwright's own waits (`waitForFunction`, a locator's `waitFor`, its
// clicks and fills) load its helper script into the page, which puts
// capturing, non-passive listeners for every pointer, touch, mouse and click
// event on the window (its hit-target check) and keeps them there: every tap a
// bench times afterwards runs them, and the browser must wait for the page's
// thread before it can handle each touch, work no person's page does. The
// benches that time taps ask the page only through plain evaluations.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Waits until `fn(arg)` answers true in the page, asked every 50 ms. */
export async function until(page, fn, arg, timeout = 20000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await page.evaluate(fn, arg)) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${fn}`);
    await page.waitForTimeout(50);
  }
}

/** Waits until the first match of `selector` is in the page and, unless `attached`, shown. */
export function untilShown(page, selector, { timeout = 20000, attached = false } = {}) {
  return until(
    page,
    ({ sel, only }) => {
      const el = document.querySelector(sel);
      return Boolean(el) && (only || el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
    },
    { sel: selector, only: attached },
    timeout,
  );
}

/** The window's listeners a page holds, for a check that none of Playwright's is among them. */
export async function windowListeners(context, page) {
  const cdp = await context.newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    return listeners.map((l) => l.type);
  } finally {
    await cdp.detach();
  }
}

/** Fails the run when Playwright's helper script is in the page, by the window's `listenerTypes`. */
export function noHelperScript(listenerTypes) {
  const theirs = listenerTypes.filter((t) => t.startsWith('__playwright'));
  if (theirs.length) throw new Error(`Playwright's helper script is in the page (${theirs.join(', ')}): a wait went through it`);
}

// A page driven through the browser's debugging protocol alone, over a pipe, without Playwright.
//
// Playwright turns on DevTools' network domain in every page it drives (and
// `connectOverCDP` does so too, for every page it finds): the browser then
// copies each answer's body for DevTools on the page's thread before the page
// gets it, 13 ms more at 4x for a 546 KiB answer. No phone has DevTools
// attached, so a measure that times an answer's arrival runs in this page
// instead: its browser is started here, nothing but this client talks to it,
// and the client refuses to send any `Network.*` command. The switches are
// those Playwright starts a headless Chromium with that bear on rendering and
// scheduling, so both pages draw alike.

const kPlainSwitches = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints,ThirdPartyStoragePartitioning,HttpsUpgrades',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--no-default-browser-check',
];

/**
 * Starts `executable` with the debugging protocol on a pipe (its descriptors 3 and 4) and `flags`.
 * `allowNetwork` lets one measure turn the network domain on, for a figure beside the plain one.
 */
export async function launchPlainChromium(executable, flags = [], { allowNetwork = false } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-plain-'));
  const proc = spawn(executable, [...kPlainSwitches, ...flags, `--user-data-dir=${profile}`, '--remote-debugging-pipe', '--no-startup-window'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let stderr = '';
  proc.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)));
  const toBrowser = proc.stdio[3];
  const fromBrowser = proc.stdio[4];
  let nextId = 1;
  const pending = new Map();
  const listeners = new Set();
  const sent = new Set();
  let buffered = '';
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id && pending.has(message.id)) {
        const { resolve, reject, method } = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result);
      } else if (message.method) {
        for (const l of listeners) l(message);
      }
    }
  });
  const exited = new Promise((r) => proc.once('exit', r));
  exited.then(() => {
    for (const { reject, method } of pending.values()) reject(new Error(`the browser exited during ${method}: ${stderr}`));
    pending.clear();
  });
  const send = (method, params = {}, sessionId) => {
    if (method.startsWith('Network.') && !allowNetwork) throw new Error(`${method} refused: this page runs without DevTools' network domain`);
    sent.add(method);
    const id = nextId++;
    toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    return new Promise((resolve, reject) => pending.set(id, { resolve, reject, method }));
  };
  await send('Browser.getVersion');

  /** A page in a fresh browsing context (its own storage and cache), at phone size with touch. */
  async function newPage({ width, height, deviceScaleFactor, initScript, network = false }) {
    const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const cdp = (method, params) => send(method, params, sessionId);
    const on = (method, fn) => {
      const l = (m) => m.sessionId === sessionId && m.method === method && fn(m.params);
      listeners.add(l);
      return () => listeners.delete(l);
    };
    await cdp('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile: true, screenWidth: width, screenHeight: height });
    await cdp('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp('Emulation.setFocusEmulationEnabled', { enabled: true });
    if (network) await cdp('Network.enable', {});
    // the page domain on (as any driver has it), without which the browser does not run the script below
    await cdp('Page.enable', {});
    if (initScript) await cdp('Page.addScriptToEvaluateOnNewDocument', { source: `(${initScript})()` });
    const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
    return {
      cdp,
      on,
      /** `fn(arg)` in the page, its promise awaited, its value returned by value: a plain evaluation. */
      async evaluate(fn, arg) {
        const { result, exceptionDetails } = await cdp('Runtime.evaluate', {
          expression: `(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})`,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
        return result.value;
      },
      waitForTimeout: sleep,
      async goto(url) {
        const { errorText } = await cdp('Page.navigate', { url });
        if (errorText) throw new Error(`${url}: ${errorText}`);
      },
      async tap(x, y) {
        await cdp('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        await cdp('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      /** Types lower-case letters key by key, each held `delay` ms, as Playwright's keyboard does. */
      async type(text, { delay = 0 } = {}) {
        for (const key of text) {
          const code = `Key${key.toUpperCase()}`;
          const windowsVirtualKeyCode = key.toUpperCase().charCodeAt(0);
          await cdp('Input.dispatchKeyEvent', { type: 'keyDown', key, code, windowsVirtualKeyCode, text: key, unmodifiedText: key });
          if (delay) await sleep(delay);
          await cdp('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode });
        }
      },
      /** The window's listeners, for a check that nothing of a driver is among them. */
      async windowListeners() {
        const { result } = await cdp('Runtime.evaluate', { expression: 'window' });
        const { listeners: found } = await cdp('DOMDebugger.getEventListeners', { objectId: result.objectId });
        await cdp('Runtime.releaseObject', { objectId: result.objectId });
        return found.map((l) => l.type);
      },
      async close() {
        await send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  return {
    newPage,
    /** Every command sent so far, for the check that no `Network.*` one was. */
    sent: () => [...sent],
    async close() {
      try {
        await Promise.race([send('Browser.close'), exited]);
      } catch {
        // already gone
      }
      if (proc.exitCode === null) proc.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
