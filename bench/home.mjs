// The home tab after the splash: from the moment the splash leaves to the home
// tab complete (every row on screen filled with its data, no row waiting),
// with the CPU throttled 4x, against the loopback stand-in; and the requests
// the home made: per product row, and again after a tab switch and back.
// Median over `runs` cold starts.
//
// Alone: `node bench/standalone.mjs home` (the stand-in on BENCH_SITE_PORT,
// default 18817, started when none answers there); BENCH_LAYOUT=<file.json>
// measures another layout document.


const median = (xs) => {
  // Sorts a copy, so the caller's array keeps its run order; the comparator is needed because the
  // default sort compares numbers as text, putting 1000 before 900.
  const s = [...xs].sort((a, b) => a - b);
  // With an even count the two middle values are averaged: 1, 3, 5, 9 gives (3 + 5) / 2 = 4.
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function siteUp(site) {
  try {
    return (await fetch(`${site}/__log`)).ok;
  } catch {
    return false;
  }
}

/**
 * Expects a path without its query string, since the extension must end it; a path under
 * `/wp-json` still counts as a request even if it ends in `.json`.
 */
const isAsset = (path) => /\.(js|css|svg|png|jpe?g|webp|gif|woff2?|json|webm)$/.test(path) && !path.startsWith('/wp-json');

export async function measure({ browser, url, runs, site = 'http://127.0.0.1:8787' }) {
  let started = null;
  if (!(await siteUp(site))) {
    const { startSiteProcess } = await import('../scripts/site-process.mjs');
    try {
      started = await startSiteProcess(Number(new URL(site).port));
    } catch (err) {
      return [`Home tab: not measured (no site stand-in at ${site}: ${err.message})`];
    }
  }
  const complete = [];
  const layoutShown = [];
  const requestCounts = [];
  const perRow = [];
  let repeated = 0;
  try {
    for (let i = 0; i < runs; i++) {
      // Emptied before the page opens, so the log read further down holds this start's requests
      // alone.
      await fetch(`${site}/__log`, { method: 'DELETE' });
      // A new context has empty storage and cache, which is what makes every run a cold start.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      if (process.env.BENCH_LAYOUT) {
        // Bisecting: another layout document (a JSON file) in place of the shipped one.
        const body = (await import('node:fs')).readFileSync(process.env.BENCH_LAYOUT, 'utf8');
        await page.route('**/lib/common/config.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
      // Must be registered before `goto`: it runs ahead of the page's own scripts, so the flag is
      // already stored when they read it and the observer is in place before the splash appears.
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.loggedIn', 'true');
        const w = window;
        const rowsDone = () => {
          const layout = document.querySelector('.home-layout');
          if (!layout) return false;
          const slots = [...layout.querySelectorAll('.home-row-slot')].filter((el) => {
            const r = el.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight && r.height > 0;
          });
          // `every` is true for an empty list, so without this a layout with no visible slot yet
          // would count as complete.
          if (!slots.length) return false;
          return slots.every((el) => !el.querySelector('[aria-busy="true"], .app-loading'));
        };
        const obs = new MutationObserver(() => {
          const splash = document.querySelector('[data-testid="splash"]');
          if (splash) w.__splashSeen = true;
          else if (w.__splashSeen) {
            // Cleared so that later mutations don't restart the clock; only a splash that shows
            // again arms it once more.
            w.__splashSeen = false;
            w.__splashGone = performance.now();
            const poll = () => {
              // the splash is back (the first screen may show it more than once): its next leaving counts
              if (document.querySelector('[data-testid="splash"]')) return;
              if (!w.__layoutShown && document.querySelector('.home-layout')) w.__layoutShown = performance.now();
              // A frame callback runs before its frame is painted; the timer set inside it fires
              // afterwards, so the time includes that frame's rendering work.
              if (rowsDone()) requestAnimationFrame(() => setTimeout(() => (w.__homeComplete = performance.now()), 0));
              else requestAnimationFrame(poll);
            };
            poll();
          }
        });
        obs.observe(document, { childList: true, subtree: true });
      });
      await page.goto(url + '/');
      await page.waitForFunction(() => window.__homeComplete !== undefined, null, { timeout: 30000 });
      const { gone, done, shown } = await page.evaluate(() => ({ gone: window.__splashGone, done: window.__homeComplete, shown: window.__layoutShown }));
      complete.push(done - gone);
      layoutShown.push(shown - gone);
      if (process.env.BENCH_DEBUG) {
        const res = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => `${e.name.replace(location.origin, '').slice(0, 90)} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`));
        console.log(`splash gone ${gone.toFixed(0)}, layout ${shown.toFixed(0)}, complete ${done.toFixed(0)}\n` + res.join('\n'));
      }
      // A page that never goes idle doesn't fail the run; the pause that follows lets late
      // requests reach the log.
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await page.waitForTimeout(500);
      const log = (await (await fetch(`${site}/__log`)).json()).filter((r) => r.method !== 'OPTIONS' && !isAsset(r.path));
      const listing = log.filter((r) => r.path === '/wp-json/wp/v2/listing' && r.query.per_page === '10');
      const keys = listing.map((r) => `${r.query['listing-category'] ?? ''}|${r.query._job_tags ?? ''}|${r.query.page ?? ''}`);
      // Counts requests with the same category, tag and page, and keeps the largest count: keys a,
      // a, b give 2.
      perRow.push(Math.max(...Object.values(keys.reduce((m, k) => ((m[k] = (m[k] ?? 0) + 1), m), {}))));
      requestCounts.push(log.length);
      const before = log.length;
      // a tab switch and back
      const tabs = page.locator('ion-tab-button');
      await tabs.nth(2).click();
      await page.waitForTimeout(500);
      await tabs.nth(0).click();
      await page.waitForTimeout(800);
      // The log was not emptied since the start, so the same filter applies and the difference is
      // what the tab switch caused: 14 before and 15 after is 1.
      const after = (await (await fetch(`${site}/__log`)).json()).filter((r) => r.method !== 'OPTIONS' && !isAsset(r.path)).length;
      repeated = Math.max(repeated, after - before);
      await context.close();
    }
  } finally {
    await started?.close();
  }
  return [
    `Home tab at ${process.env.BENCH_CPU_RATE ?? 4}x CPU throttling: complete ${median(complete).toFixed(0)} ms after the splash leaves (median of ${runs}; min ${Math.min(...complete).toFixed(0)}, max ${Math.max(...complete).toFixed(0)})`,
    median(layoutShown) < 1
      ? 'Home rows already laid out (behind the splash) when it leaves'
      : `Home rows laid out ${median(layoutShown).toFixed(0)} ms after the splash leaves`,
    `Site requests per start (shipped layout, with the start-up's categories and posts): ${median(requestCounts)}; at most ${Math.max(...perRow)} per product row, ${repeated} more after a tab switch and back`,
  ];
}
