// Long-list benchmark: the products page of a category of 1000 generated
// listings, scrolled to its end at 4x CPU throttling. Reports the most listing
// cards mounted at once, the longest frame while scrolling and the latency of
// a tap on a card after the scroll (tap to the first frame that shows the
// detail page opaque with the listing's name).
// Goals: at most 150 cards mounted however far one scrolls; no frame over 50 ms
// while scrolling; taps within 200 ms.
//
// Run alone with `node bench/standalone.mjs products`, or through `npm run bench`.
// The stand-in with the 1000 listings runs on BENCH_PRODUCTS_SITE_PORT (default 18893), its build
// is served on BENCH_PRODUCTS_APP_PORT (default any).
// BENCH_PRODUCTS_RUNS=n repeats the measurement n times on one build (each run
// printed; the last one reported), as the tap figure varies from run to run;
// BENCH_PRODUCTS_TRACE=/tmp/tap.json writes a performance trace of each tap
// (tap to first frame) to /tmp/tap-<time>.json, for chrome://tracing or the
// DevTools performance panel (the trace itself slows the run);
// BENCH_PRODUCTS_SCROLL_TRACE=/tmp/scroll.json does the same for the scroll's
// first 40 steps. Either one builds with source maps. BENCH_PRODUCTS_PLAIN=true also
// scrolls a plain page of as many static rows the same way and prints its frames
// beside the list's: the browser's own frames on this machine. BENCH_PRODUCTS_SKIP_BUILD=true
// reuses the last build (dist-bench-products, or the folder BENCH_PRODUCTS_OUT names:
// two builds saved in their own folders can then be measured in turn).
import { spawnSync } from 'node:child_process';
import { armDetailTap, verdict } from './probes.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { siteBuildSettings, startSiteProcess } from '../scripts/site-process.mjs';

const kCategory = 110;
const kListings = 1000;
const kThrottle = 4;
// the scroll's wheel step and the pause after each, the way a finger flings (the plain page's control
// scrolls by the same ones)
const kWheelStep = 1600;
const kWheelPauseMs = 60;
// BENCH_PRODUCTS_TRACE_CATEGORIES adds categories to the traces (e.g. cc,viz,disabled-by-default-cc.debug.scheduler for the compositor's frames)
const kTraceCategories = ['toplevel', 'devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler', ...(process.env.BENCH_PRODUCTS_TRACE_CATEGORIES ?? '').split(',').filter(Boolean)];

async function prepare() {
  const port = Number(process.env.BENCH_PRODUCTS_SITE_PORT ?? 18893);
  const previous = { n: process.env.SITE_SEED_LISTINGS, c: process.env.SITE_SEED_CATEGORY };
  process.env.SITE_SEED_LISTINGS = String(kListings);
  process.env.SITE_SEED_CATEGORY = String(kCategory);
  const site = await startSiteProcess(port);
  process.env.SITE_SEED_LISTINGS = previous.n ?? '';
  process.env.SITE_SEED_CATEGORY = previous.c ?? '';
  const out = process.env.BENCH_PRODUCTS_OUT || 'dist-bench-products';
  const env = { ...process.env, ...siteBuildSettings(site.url) };
  const sourcemap = process.env.BENCH_PRODUCTS_TRACE || process.env.BENCH_PRODUCTS_SCROLL_TRACE ? ['--sourcemap'] : [];
  const built =
    process.env.BENCH_PRODUCTS_SKIP_BUILD === 'true'
      ? { status: 0 }
      : spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', ...sourcemap], { stdio: 'inherit', env });
  if (built.status !== 0) {
    await site.close();
    throw new Error('build failed');
  }
  const app = await serveStatic(out, { port: Number(process.env.BENCH_PRODUCTS_APP_PORT ?? 0) });
  return { app, site };
}

async function run(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.loggedIn', 'true');
    const w = window;
    w.__bench = { maxCards: 0, scrolling: false, longest: 0, long: [], added: 0, maxAdded: 0, addedAll: 0 };
    const known = new WeakSet();
    const count = (records) => {
      const n = document.querySelectorAll('[data-testid="listing-card"]').length;
      if (n > w.__bench.maxCards) w.__bench.maxCards = n;
      // cards built between two frames (a card moved to another place in the page is not built again)
      const built = (el) => {
        if (known.has(el)) return 0;
        known.add(el);
        return 1;
      };
      for (const r of records) {
        for (const a of r.addedNodes) {
          if (a.nodeType !== 1) continue;
          if (a.matches('[data-testid="listing-card"]')) w.__bench.added += built(a);
          else for (const c of a.querySelectorAll('[data-testid="listing-card"]')) w.__bench.added += built(c);
        }
      }
    };
    new MutationObserver(count).observe(document, { childList: true, subtree: true });
    let last = 0;
    const frame = (t) => {
      if (w.__bench.scrolling) {
        w.__bench.maxAdded = Math.max(w.__bench.maxAdded, w.__bench.added);
        w.__bench.addedAll += w.__bench.added;
      }
      w.__bench.added = 0;
      if (w.__bench.scrolling && last) {
        w.__bench.longest = Math.max(w.__bench.longest, t - last);
        if (t - last > 50) w.__bench.long.push(Math.round(t - last));
      }
      last = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // the list has loaded its last page and is scrolled to its end
    w.__benchAtEnd = () => {
      const list = document.querySelector('[data-testid="product-list"]');
      const more = list?.querySelector('[data-testid="product-list-more"]');
      const infinite = list?.querySelector('ion-infinite-scroll');
      const ended = more ? more.getAttribute('data-end') === 'true' : infinite ? infinite.disabled : true;
      if (!ended || list.getAttribute('data-fetching') === 'true') return false;
      const el = list.shadowRoot?.querySelector('.inner-scroll');
      return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 4;
    };
    // BENCH_PRODUCTS_LOAF: what the long frames while scrolling spent their time on
    w.__loaf = [];
    try {
      new PerformanceObserver((list) => {
        if (!w.__bench.scrolling) return;
        for (const f of list.getEntries()) {
          w.__loaf.push({
            duration: f.duration,
            blocking: f.blockingDuration,
            render: f.renderStart ? f.startTime + f.duration - f.renderStart : 0,
            style: f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0,
            scripts: f.scripts.map((x) => ({ d: x.duration, what: `${x.invokerType} ${x.invoker} ${x.sourceFunctionName} ${(x.sourceURL || '').split('/').pop()}:${x.sourceCharPosition}`, layout: x.forcedStyleAndLayoutDuration })),
          });
        }
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // not in this browser
    }
  });
  await page.goto(`${appUrl}/products`);
  await page.getByTestId('backdrop').waitFor({ timeout: 20000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });

  // Choose the long category in the filter panel and apply.
  await page.getByTestId('backdrop-toggle').click();
  await page.getByTestId(`category-${kCategory}`).click({ timeout: 20000 });
  await page.getByTestId('backdrop-apply').click();
  await page.locator('[data-testid="product-list"][data-fetching="false"] [data-testid="listing-card"]').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(600);

  // Scroll to the end, the way a finger flings: wheel steps, each page loading as its end is reached.
  await page.evaluate(() => (window.__bench.scrolling = true));
  const started = Date.now();
  let loaded = 0;
  // BENCH_PRODUCTS_SCROLL_TRACE=/tmp/scroll.json: a trace of the scroll's first 40 steps
  const scrollTrace = process.env.BENCH_PRODUCTS_SCROLL_TRACE;
  if (scrollTrace) await browser.startTracing(page, { path: scrollTrace.replace(/\.json$/, '') + `-${Date.now()}.json`, screenshots: false, categories: kTraceCategories });
  // the wheel turns over the list (moved there once: a pointer moved at every step sent the
  // page mouse events a finger on a phone never sends)
  await page.mouse.move(195, 500);
  for (;;) {
    if (scrollTrace && loaded === 40) await browser.stopTracing();
    await page.mouse.wheel(0, kWheelStep);
    await page.waitForTimeout(kWheelPauseMs);
    // a short call the page answers from its own DOM: the list's end is laid out (and read) only
    // once it has no more pages to ask for (a call that read the layout and returned an object
    // ran Playwright's serialising in the page at every step, inside the frames measured)
    if ((await page.evaluate('window.__benchAtEnd()')) === true) break;
    if (Date.now() - started > 240_000) throw new Error('the list did not reach its end within 4 minutes');
    loaded++;
  }
  await page.waitForTimeout(300);
  const scrolled = await page.evaluate(() => {
    window.__bench.scrolling = false;
    const b = window.__bench;
    return { maxCards: b.maxCards, maxAdded: b.maxAdded, addedAll: b.addedAll, longest: b.longest, long: b.long, shown: document.querySelectorAll('[data-testid="listing-card"]').length };
  });
  if (process.env.BENCH_PRODUCTS_LOAF) {
    const loaf = await page.evaluate(() => window.__loaf);
    const by = new Map();
    let render = 0;
    let style = 0;
    for (const f of loaf) {
      render += f.render;
      style += f.style;
      for (const x of f.scripts) by.set(x.what, (by.get(x.what) ?? 0) + x.d);
    }
    const total = loaf.reduce((a, f) => a + f.duration, 0);
    console.log(`long frames: ${loaf.length}, ${total.toFixed(0)} ms in all; rendering ${render.toFixed(0)} ms (style and layout ${style.toFixed(0)} ms); scripts:`);
    for (const [what, d] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${d.toFixed(0)} ms ${what}`);
    // the longest frames one by one: where each one's time went
    console.log('longest frames:');
    for (const f of [...loaf].sort((a, b) => b.duration - a.duration).slice(0, 6)) {
      const scripts = f.scripts.filter((x) => x.d >= 2).map((x) => `${x.what.split(' ').slice(0, 2).join(' ')} ${x.d.toFixed(0)}${x.layout ? ` (layout ${x.layout.toFixed(0)})` : ''}`);
      console.log(`  ${f.duration.toFixed(0)} ms: rendering ${f.render.toFixed(0)} (style and layout ${f.style.toFixed(0)}); scripts ${scripts.join(', ') || 'none'}`);
    }
  }
  const total = await page.evaluate(async () => {
    const el = await document.querySelector('ion-content.product-list').getScrollElement();
    return el.scrollHeight;
  });

  // Tap a card near the middle of the screen: tap to the frame that shows its detail with its name.
  const card = await page.evaluate(() => {
    for (const a of document.querySelectorAll('[data-testid="listing-card"] a.card-tap')) {
      const r = a.getBoundingClientRect();
      if (r.top > 120 && r.bottom < 800) {
        window.__tapTarget = a;
        const name = a.closest('[data-testid="listing-card"]').querySelector('.listing-card-name');
        return { x: r.left, y: r.top, width: r.width, height: r.height, name: (name?.textContent ?? '').trim() };
      }
    }
    return null;
  });
  if (!card) throw new Error('no card on screen after the scroll');
  // Playwright builds its in-page helper at the first wait for a function: done here, not in the
  // measured time after the tap (it took a task of about 60 ms at 4x there)
  await page.waitForFunction(() => true);
  await page.evaluate(armDetailTap, card.name);
  await page.evaluate(() => {
    const push = history.pushState.bind(history);
    history.pushState = (...a) => {
      window.__tap.pushed ??= performance.now() - window.__tap.t0;
      return push(...a);
    };
  });
  const trace = process.env.BENCH_PRODUCTS_TRACE;
  if (trace) await browser.startTracing(page, { path: trace.replace(/\.json$/, '') + `-${Date.now()}.json`, screenshots: false, categories: kTraceCategories });
  await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 3);
  await page.waitForFunction(() => window.__tap.ms !== null, null, { timeout: 15000 });
  if (trace) await browser.stopTracing();
  const tap = await page.evaluate(() => ({ frame: window.__tap.ms, route: window.__tap.pushed ?? NaN }));
  await context.close();
  return { ...scrolled, tap, steps: loaded, height: total };
}

/**
 * The control: a plain page (no framework and no script of its own) of as many static rows, each
 * a picture's box and three lines of text, scrolled by the same wheel steps at the same throttling.
 * Its frames are the browser's own on this machine; what the list's frames hold beyond them is the app's.
 */
async function plainScroll(browser) {
  const rows = Array.from({ length: kListings }, (_, i) => `<div class="r"><div class="p" style="background:hsl(${(i * 37) % 360} 40% 60%)"></div><div class="t"><b>Listing ${i + 1}</b><br>Advocate, Delhi<br>2500.00 - 5000.00</div></div>`).join('');
  const html = `<!doctype html><meta name="viewport" content="width=device-width"><style>body{margin:0;font:14px sans-serif}#s{position:fixed;inset:0;overflow-y:auto}.r{display:flex;gap:10px;height:112px;padding:5px 10px;border-bottom:1px solid #ddd}.p{width:92px;height:100px;border-radius:8px}.t{flex:1}</style><div id="s">${rows}</div>`;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.setContent(html);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
    await page.evaluate(() => {
      const w = window;
      w.__plain = { last: 0, longest: 0, long: 0, on: true };
      const frame = (t) => {
        if (!w.__plain.on) return;
        if (w.__plain.last) {
          w.__plain.longest = Math.max(w.__plain.longest, t - w.__plain.last);
          if (t - w.__plain.last > 50) w.__plain.long++;
        }
        w.__plain.last = t;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.mouse.move(195, 500);
    for (let i = 0; i < 400; i++) {
      await page.mouse.wheel(0, kWheelStep);
      await page.waitForTimeout(kWheelPauseMs);
      if ((await page.evaluate('(() => { const s = document.getElementById("s"); return s.scrollTop + s.clientHeight >= s.scrollHeight - 4; })()')) === true) break;
    }
    return await page.evaluate(() => ((window.__plain.on = false), window.__plain));
  } finally {
    await context.close();
  }
}

export async function measure({ browser }) {
  const { app, site } = await prepare();
  try {
    const runs = Number(process.env.BENCH_PRODUCTS_RUNS ?? 1);
    let r;
    for (let i = 0; i < runs; i++) {
      r = await run(browser, app.url);
      if (runs > 1) console.log(`run ${i + 1}: most ${r.maxCards} (${r.addedAll} built while scrolling, at most ${r.maxAdded} in one frame), longest frame ${r.longest.toFixed(0)} ms (${r.long.length} over 50 ms: ${r.long.sort((a, b) => b - a).slice(0, 8).join(' ')}), route ${r.tap.route.toFixed(0)} ms, first frame ${r.tap.frame.toFixed(0)} ms`);
    }
    // BENCH_PRODUCTS_PLAIN=true: the same scroll of a plain page of static rows, beside the list's figure
    const plain = process.env.BENCH_PRODUCTS_PLAIN === 'true' ? await plainScroll(browser) : null;
    return [
      `Products page, ${kListings} listings scrolled to the end at ${kThrottle}x CPU throttling:`,
      `  most listing cards mounted at once: ${r.maxCards} (${r.shown} mounted at the end); goal at most 150: ${verdict(r.maxCards <= 150)}`,
      `  longest frame while scrolling: ${r.longest.toFixed(0)} ms (${r.long.length} frames over 50 ms); goal at most 50 ms: ${verdict(r.longest <= 50)}`,
      ...(plain ? [`  the same scroll of a plain page of ${kListings} static rows (no script of its own): longest frame ${plain.longest.toFixed(0)} ms, ${plain.long} frames over 50 ms`] : []),
      `  tap on a card after the scroll: detail route opened after ${r.tap.route.toFixed(0)} ms, the detail shown with its name after ${r.tap.frame.toFixed(0)} ms; goal at most 200 ms: ${verdict(r.tap.frame <= 200)}`,
    ];
  } finally {
    await app.close();
    await site.close();
  }
}
