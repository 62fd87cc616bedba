// Waiting on a page without Playwright's helper script in it.
//
// Playwright's own waits (`waitForFunction`, a locator's `waitFor`, its
// clicks and fills) load its helper script into the page, which puts
// capturing, non-passive listeners for every pointer, touch, mouse and click
// event on the window (its hit-target check) and keeps them there: every tap a
// bench times afterwards runs them, and the browser must wait for the page's
// thread before it can handle each touch, work no person's page does. The
// benches that time taps ask the page only through plain evaluations.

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
