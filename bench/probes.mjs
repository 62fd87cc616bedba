// In-page probes the bench measurements share. Each function runs in the page
// (page.addInitScript or page.evaluate), so it may use only what it defines.
import { gzipSync } from 'node:zlib';

/**
 * Init script: records when the splash leaves (its last removal) and the first
 * frame after it in which every tab button is on screen, visible, upgraded by
 * Ionic (its shadow content is there) and what a tap at its centre hits.
 * Results: window.__ready = { splashGone, tabsReady }.
 */
export function tabsReadyProbe() {
  const w = window;
  w.__ready = { splashGone: null, tabsReady: null };
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const ready = () => {
    const buttons = [...document.querySelectorAll('ion-tab-bar ion-tab-button')];
    if (buttons.length < 2) return false;
    return buttons.every((b) => {
      const r = b.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) return false;
      if (!visible(b) || !customElements.get('ion-tab-button') || !b.shadowRoot || b.shadowRoot.childNodes.length === 0) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (hit === b || b.contains(hit));
    });
  };
  let seen = false;
  let pending = false;
  const frame = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) {
      seen = true;
      w.__ready.splashGone = null;
      w.__ready.tabsReady = null;
      pending = false;
    } else if (seen && w.__ready.splashGone === null) w.__ready.splashGone = performance.now();
    // the time is taken after the frame in which they first are (a task queued from that frame)
    if (!splash && seen && w.__ready.tabsReady === null && !pending && ready()) {
      pending = true;
      setTimeout(() => (w.__ready.tabsReady = performance.now()), 0);
    }
    if (w.__ready.tabsReady === null || performance.now() - w.__ready.tabsReady < 3000) requestAnimationFrame(frame);
  };
  // the splash's removal is seen as it happens, not at the next frame
  new MutationObserver(() => {
    if (seen && w.__ready.splashGone === null && !document.querySelector('[data-testid="splash"]')) w.__ready.splashGone = performance.now();
  }).observe(document, { childList: true, subtree: true });
  requestAnimationFrame(frame);
}

/**
 * In the page: arms the measurement of a tap on `window.__tapTarget` whose
 * detail must show `title`: from the click to the first frame in which a page
 * that was not there before is rendered, carries no `ion-page-invisible`, is
 * not transparent and shows the title. Result: window.__tap = { ms }.
 */
export function armDetailTap(title) {
  const norm = (t) => (t || '').replace(/\s+/g, ' ').trim().toLowerCase();
  const want = norm(title);
  const before = new Set(document.querySelectorAll('.ion-page'));
  const tap = (window.__tap = { t0: null, ms: null, frameMs: null });
  addEventListener('click', () => tap.t0 ??= performance.now(), { capture: true, once: true });
  const frame = () => {
    if (tap.t0 !== null) {
      for (const p of document.querySelectorAll('.ion-page')) {
        if (before.has(p) || p.classList.contains('ion-page-invisible')) continue;
        if (!p.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (!norm(p.innerText).includes(want)) continue;
        // ms: the timer after the frame (as before); frameMs: the first task after the frame's paint
        // (a message, the next frame or that timer: none can run before the frame is done), without
        // the delay the browser may put on timers after an input
        const end = () => (tap.frameMs ??= performance.now() - tap.t0);
        const channel = new MessageChannel();
        channel.port1.onmessage = end;
        channel.port2.postMessage(0);
        requestAnimationFrame(end);
        return void setTimeout(() => {
          end();
          tap.ms = performance.now() - tap.t0;
        }, 0);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const gzCache = new Map();
/**
 * The JavaScript and CSS the page had fetched by the page time `t` (ms), each
 * body counted as gzip -9 would send it: { bytes, files }.
 */
export async function bytesBefore(page, t) {
  const urls = await page.evaluate(
    (t) => performance.getEntriesByType('resource').filter((e) => e.responseEnd <= t && /\.(js|css)(\?|$)/.test(e.name)).map((e) => e.name),
    t,
  );
  let bytes = 0;
  for (const url of new Set(urls)) {
    if (!gzCache.has(url)) gzCache.set(url, gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer()), { level: 9 }).length);
    bytes += gzCache.get(url);
  }
  return { bytes, files: new Set(urls).size };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** "median [min–max]" of a list of milliseconds. */
export const spread = (xs) => `${median(xs).toFixed(0)} [${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}]`;

/** A figure against its goal: "ok" or "MISSED". */
export const verdict = (met) => (met ? 'ok' : 'MISSED');
