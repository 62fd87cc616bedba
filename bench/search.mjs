// Search, categories and map benchmark, at 4x CPU throttling in a phone-sized
// headless Chromium, against the stand-in with 1000 generated listings:
//  - search results painted after the answer arrives, the cards filling the
//    list's visible height (goal: within 100 ms), with the long animation frame
//    that holds the answer's task (its scripts, its style and layout);
//  - a search whose answer holds many pages of results (20 pages stitched
//    into one answer of 1000) keeps the mounted cards bounded while scrolled
//    to its end;
//  - the category tab's first frame after its tap, with 200 categories (goal: 200 ms);
//  - the nearby map's carousel of 100 listings moved card by card: the longest
//    frame (goal: none over 50 ms).
//
// Self-contained: `node bench/search.mjs` builds its own app (dist-bench-search)
// and starts its own stand-in on BENCH_SEARCH_SITE_PORT (default 19501), serving the
// build on BENCH_SEARCH_APP_PORT (default any free port).
// BENCH_SEARCH_RUNS=n repeats each measurement n times (median reported).
// BENCH_SEARCH_TRACE=/tmp/search.json writes a DevTools trace of each search paint (search.json, search-2.json…),
// on a build with source maps. BENCH_SEARCH_PREBUILT=<folder> measures a build this bench made before.
// The search paint runs in a Chromium started by the bench and driven through the debugging protocol alone,
// without DevTools' network domain (Playwright's, which copies every body on the page's thread);
// BENCH_SEARCH_NETWORK_DOMAIN=1 measures it with that domain on too, in each run, and prints both.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../scripts/serve-static.mjs';
import { siteBuildSettings, startSiteProcess } from '../scripts/site-process.mjs';
import { launchPlainChromium, noHelperScript, until, untilShown } from './plain_page.mjs';

const kThrottle = 4;
const kCategories = 200;
const kStitchedPages = 20;
const kCarousel = 100;
const kDelhi = { latitude: 28.6139, longitude: 77.209 };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

function layoutDocument() {
  return {
    Setting: { MainColor: '#1F3A5F', ProductListLayout: 'list' },
    TabBar: [
      { layout: 'search', icon: 'assets/icons/tabs/icon-search.svg' },
      { layout: 'category', icon: 'assets/icons/tabs/icon-category.svg', categoryLayout: 'card' },
    ],
    HorizonLayout: [],
    VerticalLayout: {},
    Background: {},
  };
}

function categoryTerms(origin) {
  return Array.from({ length: kCategories }, (_, i) => {
    const id = 1000 + i;
    // 50 roots, each with three sub-categories
    const parent = i < 50 ? 0 : 1000 + ((i - 50) % 50);
    return { id, count: 3 + (i % 7), description: '', link: `${origin}/listing-category/c${id}/`, name: `Practice area ${i + 1}`, slug: `c${id}`, taxonomy: 'listing-category', parent, meta: [] };
  });
}

async function prepare() {
  const port = Number(process.env.BENCH_SEARCH_SITE_PORT ?? 19501);
  const previous = process.env.SITE_SEED_LISTINGS;
  process.env.SITE_SEED_LISTINGS = '1000';
  const site = await startSiteProcess(port);
  process.env.SITE_SEED_LISTINGS = previous ?? '';
  // BENCH_SEARCH_PREBUILT=<folder> serves a build made before (by this bench, for the same site port) instead
  // of building: two builds measured in alternating runs
  const out = process.env.BENCH_SEARCH_PREBUILT || 'dist-bench-search';
  if (!process.env.BENCH_SEARCH_PREBUILT) {
    const env = { ...process.env, ...siteBuildSettings(site.url), VITE_LAYOUT_CONFIG_PATH: `${site.url}/layout/remote-config.json` };
    const sourcemap = process.env.BENCH_SEARCH_TRACE ? ['--sourcemap'] : [];
    const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', ...sourcemap], { stdio: 'inherit', env });
    if (built.status !== 0) {
      await site.close();
      throw new Error('build failed');
    }
  }
  const sw = (body) => fetch(`${site.url}/__switch`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await sw({ method: 'GET', path: '/layout/remote-config.json', status: 200, contentType: 'application/json', body: JSON.stringify(layoutDocument()) });
  await sw({ method: 'GET', path: '/wp-json/wp/v2/listing-category', status: 200, contentType: 'application/json; charset=UTF-8', body: JSON.stringify(categoryTerms(site.url)) });
  const app = await serveStatic(out, { port: Number(process.env.BENCH_SEARCH_APP_PORT ?? 0) });
  return { app, site };
}

/** Before the app's own scripts in every page: the stored sign-in, and the frame clock. */
function benchInit() {
  localStorage.setItem('CapacitorStorage.loggedIn', 'true');
  const w = window;
  // The frame clock runs only while frames are timed: a callback in every frame asks the page for a
  // frame (style, paint and commit) at every display refresh, work the app itself would not do.
  let timing = false;
  let last = 0;
  const frame = (t) => {
    if (!timing) return;
    if (last) w.__bench.longest = Math.max(w.__bench.longest, t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  w.__bench = {
    longest: 0,
    maxCards: 0,
    get timing() {
      return timing;
    },
    set timing(on) {
      if (on && !timing) {
        last = 0;
        requestAnimationFrame(frame);
      }
      timing = on;
    },
  };
}

/** A page at phone size with a frame clock: the longest frame while `__bench.timing` is on. */
async function newPage(browser, { geolocation = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  if (geolocation) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(kDelhi);
  }
  const page = await context.newPage();
  await page.addInitScript(benchInit);
  return { context, page };
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
}

/**
 * In the page, once the tab's result list is built (empty) and before the search is typed: notes each
 * commit that mounts lines of cards, and the frame that draws them. Nothing here reads the layout or
 * queries the page inside that frame: a mutation observer on the list's own lines (its children only)
 * keeps the added lines, and whether they fill the list's visible height is read in the first task after
 * that frame. A frame whose lines do not fill it does not count: the next commit's frame is waited for.
 */
function armPaint() {
  const w = window;
  const box = document.querySelector('[data-testid="search-tab-results"]');
  const list = box.querySelector('.search-results-lines');
  w.__paint = { frames: [], commits: [], done: null };
  // the long animation frames: the one that holds the commit, to its rendering's end
  new PerformanceObserver((l) => w.__paint.frames.push(...l.getEntries().map((e) => e.toJSON()))).observe({ type: 'long-animation-frame' });
  let frame = null;
  // The first task after the frame, at the priority of an answer to input: it runs once the frame's rendering
  // on the page's thread (style, layout, paint, layers and the hand-over to the compositor) is done, before
  // the ordinary tasks queued meanwhile (pictures' loads, the requests the cards start, timers).
  const afterFrame = () => {
    const f = frame;
    frame = null;
    f.afterFrame = performance.now();
    if (f.dry) {
      w.__paint.commits = [];
      w.__paint.ready = true;
      return;
    }
    // read after the frame: its lines and the list's box as that frame laid them out (nothing has moved
    // them since; a line mounted after the frame is not among them)
    const cards = f.lines.map((l) => l.querySelector('[data-testid="listing-card"]')).filter(Boolean);
    if (cards.length === 0) return;
    const total = Number(list.getAttribute('data-count') ?? Infinity);
    f.cards = cards.length;
    f.filled = cards.length >= total || cards[cards.length - 1].getBoundingClientRect().bottom >= box.getBoundingClientRect().bottom;
    if (f.filled && !w.__paint.done) w.__paint.done = f;
  };
  const onCommit = (records, dry = false) => {
    if (w.__paint.done) return;
    let added = false;
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) added = true;
    if (!added) return;
    const now = performance.now();
    w.__paint.commits.push(now);
    if (frame) return;
    // the first commit since the last frame: the next frame draws it (and any other commit before it)
    const f = (frame = { at: now, lines: [], dry });
    requestAnimationFrame(() => {
      f.raf = performance.now();
      f.lines = [...list.children];
      w.scheduler.postTask(afterFrame, { priority: 'user-blocking' });
      // the figure of earlier rounds: a timer queued from the frame, which runs only after every task
      // queued behind the frame (pictures' loads, the requests the cards start)
      setTimeout(() => (f.timer = performance.now()), 0);
    });
  };
  new MutationObserver((records) => onCommit(records)).observe(list, { childList: true });
  // one dry round of all of it before anything is timed: functions first run inside the answer's task and
  // frame would be compiled there, the bench's work timed as the app's
  onCommit([{ addedNodes: [document.createElement('i')] }], true);
}

/** In the page: the search paint noted by `armPaint`, from the search's answer. */
function readPaint() {
  const f = window.__paint.done;
  const entries = performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0 && e.responseEnd < f.at);
  const search = entries.filter((e) => /[?&]search=chambers/.test(e.name)).at(-1);
  const answered = search.responseEnd;
  // the long frame that holds the commit that filled the list: from its first task to the end of its rendering
  const frame = window.__paint.frames.find((x) => x.startTime <= f.at && f.at <= x.startTime + x.duration);
  const answerFrame = frame
    ? {
        waited: frame.startTime - answered,
        // the app's own code (the answer's body handed to the page's script): the browser finishes the body's
        // loading in the frame's first task(s), and may draw a frame, before it
        codeBegan: frame.scripts.length > 0 ? Math.min(...frame.scripts.map((x) => x.startTime)) - answered : NaN,
        duration: frame.duration,
        script: frame.scripts.reduce((t, x) => t + x.duration, 0),
        // from the end of its last script to its paint's start: the frame's animation callbacks, style and
        // layout, pre-paint (the browser may begin the style and layout before the callbacks)
        styleLayout: frame.startTime + frame.duration - Math.max(frame.startTime, ...frame.scripts.map((x) => x.startTime + x.duration)),
        paintBegan: frame.startTime + frame.duration - answered,
        shown: frame.presentationTime ? frame.presentationTime - answered : NaN,
      }
    : null;
  // Painted: the end of that frame's rendering on the page's thread, its paint included: the first task
  // after it (see armPaint). The long frame's own end (`paintTime`) is where its paint begins, before the
  // paint, the layers and the hand-over to the compositor (about 25 ms of a 4x frame of six cards), and a
  // frame under 50 ms is not reported at all; its `presentationTime` is when the compositor showed it.
  const painted = f.afterFrame;
  if (answerFrame) answerFrame.paint = painted - (frame.startTime + frame.duration);
  // for a trace: the answer, the commit and the frame's end, marked after the fact at their own times
  performance.mark('bench:answer', { startTime: answered });
  performance.mark('bench:mounted', { startTime: f.at });
  performance.mark('bench:painted', { startTime: painted });
  return {
    loaf: frame,
    url: search.name,
    size: search.decodedBodySize,
    mounted: f.at - answered,
    painted: painted - answered,
    timer: f.timer - answered,
    commits: window.__paint.commits.filter((t) => t <= f.raf).length,
    cards: f.cards,
    answerFrame,
  };
}


let traced = 0;

/**
 * One search paint, in a page of `plain` (see `launchPlainChromium`): no DevTools network domain unless
 * `network` (for the figure with it on, beside the plain one).
 */
async function searchPaint(plain, appUrl, { network = false } = {}) {
  const page = await plain.newPage({ width: 390, height: 844, deviceScaleFactor: 2, initScript: benchInit, network });
  try {
    await page.goto(appUrl + '/');
    // only plain evaluations and raw input: nothing of a driver in the page
    await untilShown(page, '[data-testid="search-input"]', { timeout: 30000 });
    await page.waitForTimeout(1500);
    await page.cdp('Emulation.setCPUThrottlingRate', { rate: kThrottle });
    const at = await page.evaluate(() => {
      const r = document.querySelector('[data-testid="search-input"]').getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await page.tap(at.x, at.y);
    // search mode builds its (empty) result list once it opens
    await untilShown(page, '[data-testid="search-tab-results"] .search-results-lines', { attached: true });
    await page.waitForTimeout(300);
    noHelperScript(await page.windowListeners());
    await page.evaluate(armPaint);
    await until(page, () => window.__paint.ready === true, null, 5000);
    // each run's trace in a file of its own: search.json, then search-2.json, search-3.json…
    const trace = process.env.BENCH_SEARCH_TRACE && (++traced === 1 ? process.env.BENCH_SEARCH_TRACE : process.env.BENCH_SEARCH_TRACE.replace(/(\.json)?$/, `-${traced}$1`));
    const events = [];
    let stopListening = null;
    if (trace) {
      stopListening = page.on('Tracing.dataCollected', (d) => events.push(...d.value));
      // BENCH_SEARCH_TRACE_CATEGORIES adds categories (e.g. the style engine's selector statistics)
      const extra = process.env.BENCH_SEARCH_TRACE_CATEGORIES ? `,${process.env.BENCH_SEARCH_TRACE_CATEGORIES}` : '';
      await page.cdp('Tracing.start', { categories: `devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,disabled-by-default-v8.cpu_profiler${extra}`, transferMode: 'ReportEvents' });
    }
    await page.type('chambers', { delay: 30 });
    // polled by a timer, as a plain evaluation every 50 ms
    await until(page, () => Boolean(window.__paint.done?.timer), null, 30000);
    await page.waitForTimeout(300);
    const r = await page.evaluate(readPaint);
    if (trace) {
      const done = new Promise((resolve) => {
        const off = page.on('Tracing.tracingComplete', () => {
          off();
          resolve();
        });
      });
      await page.cdp('Tracing.end');
      await done;
      stopListening();
      (await import('node:fs')).writeFileSync(trace, JSON.stringify({ traceEvents: events }));
    }
    noHelperScript(await page.windowListeners());
    if (process.env.BENCH_SEARCH_VERBOSE) console.log(JSON.stringify(r.loaf));
    // how much of it is reading the answer: the same body decoded and parsed again, at the same throttling
    const parsed = await page.evaluate(async (url) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      const t0 = performance.now();
      JSON.parse(new TextDecoder('utf-8').decode(bytes));
      return { ms: performance.now() - t0, size: bytes.byteLength };
    }, r.url);
    r.size = parsed.size;
    r.parse = parsed.ms;
    return r;
  } finally {
    await page.close();
  }
}

async function manyResults(browser, appUrl) {
  const { context, page } = await newPage(browser);
  // the site answers the search with 20 pages' worth of results at once
  await page.route(/\/wp-json\/wp\/v2\/listing\?.*search=/, async (route) => {
    const url = new URL(route.request().url());
    const all = [];
    for (let p = 1; p <= kStitchedPages; p++) {
      url.searchParams.set('page', String(p));
      const res = await fetch(url);
      if (res.status !== 200) break;
      all.push(...(await res.json()));
    }
    await route.fulfill({ status: 200, contentType: 'application/json; charset=UTF-8', body: JSON.stringify(all) });
  });
  await page.goto(appUrl + '/');
  await page.getByTestId('search-input').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(1000);
  await throttle(context, page);
  const input = page.getByTestId('search-input').first();
  await input.click();
  await input.type('law', { delay: 30 });
  await page.locator('[data-testid="search-tab-results"] [data-testid="listing-card"]').first().waitFor({ timeout: 60000 });
  const count = Number((await page.getByTestId('search-count').innerText()).replace(/\D+/g, ''));
  await page.evaluate(() => {
    const w = window;
    w.__bench.maxCards = document.querySelectorAll('[data-testid="search-tab-results"] [data-testid="listing-card"]').length;
    new MutationObserver(() => {
      const n = document.querySelectorAll('[data-testid="search-tab-results"] [data-testid="listing-card"]').length;
      if (n > w.__bench.maxCards) w.__bench.maxCards = n;
    }).observe(document.body, { childList: true, subtree: true });
    w.__bench.timing = true;
  });
  const started = Date.now();
  for (;;) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1600);
    await page.waitForTimeout(50);
    const atEnd = await page.evaluate(async () => {
      const el = document.querySelector('.search-results-scroll');
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 4;
    });
    if (atEnd) break;
    if (Date.now() - started > 180000) throw new Error('the results did not reach their end in 3 minutes');
  }
  await page.waitForTimeout(300);
  const r = await page.evaluate(() => ({ maxCards: window.__bench.maxCards, longest: window.__bench.longest, shown: document.querySelectorAll('[data-testid="search-tab-results"] [data-testid="listing-card"]').length }));
  await context.close();
  return { ...r, count };
}

async function categoryTab(browser, appUrl) {
  const { context, page } = await newPage(browser);
  await page.goto(appUrl + '/');
  await page.getByTestId('search-input').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  await throttle(context, page);
  await page.evaluate(() => {
    const w = window;
    w.__tap = { down: 0, frame: 0 };
    // The tab's screen may be built before the tap (under the selected tab, its contents
    // skipped): the first frame is the one after the tap with the tab selected and a card
    // rendered (not within skipped contents).
    const shown = () => {
      if (!document.querySelector('ion-tab-button[data-layout="category"]')?.classList.contains('tab-selected')) return false;
      const card = document.querySelector('[data-testid="categories"] [data-testid="category-card"]');
      return !!card && card.checkVisibility();
    };
    const poll = () => {
      if (shown()) requestAnimationFrame(() => (w.__tap.frame = performance.now()));
      else requestAnimationFrame(poll);
    };
    document.addEventListener(
      'pointerdown',
      () => {
        w.__tap.down = performance.now();
        requestAnimationFrame(poll);
      },
      { capture: true, once: true },
    );
  });
  const box = await page.locator('ion-tab-button[data-layout="category"]').boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => window.__tap.frame > 0, null, { timeout: 30000 });
  const r = await page.evaluate(() => ({ frame: window.__tap.frame - window.__tap.down, cards: document.querySelectorAll('[data-testid="category-card"]').length }));
  await context.close();
  return r;
}

async function carousel(browser, appUrl) {
  const { context, page } = await newPage(browser, { geolocation: true });
  // the nearest listings: 100 of them
  await page.route(/\/wp-json\/wp\/v2\/listing\?.*isGetLocate=true/, async (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('per_page', String(kCarousel));
    const res = await fetch(url);
    await route.fulfill({ status: res.status, contentType: 'application/json; charset=UTF-8', body: await res.text() });
  });
  await page.goto(appUrl + '/nearby-map');
  await page.getByTestId('nearby-carousel').waitFor({ timeout: 60000 });
  const slides = ((await page.getByTestId('nearby-carousel').getAttribute('data-listing-ids')) ?? '').split(',').filter(Boolean).length;
  await page.waitForTimeout(1000);
  await throttle(context, page);
  // where to swipe is read before the frames are timed: the harness's own DOM queries run on the page's
  // main thread and would count as a long frame of the app
  const box = await page.getByTestId('nearby-carousel').boundingBox();
  const y = box.y + box.height / 2;
  await page.waitForTimeout(500);
  await page.evaluate(() => (window.__bench.timing = true));
  // swipes card by card, as a finger does, forwards then back across the start
  for (let i = 0; i < 24; i++) {
    const forward = i < 14;
    const from = forward ? 330 : 60;
    const to = forward ? 60 : 330;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let s = 1; s <= 8; s++) {
      await page.mouse.move(from + ((to - from) * s) / 8, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.waitForTimeout(450);
  }
  const r = await page.evaluate(() => ({ longest: window.__bench.longest, selected: document.querySelector('[data-testid="nearby-carousel"]').getAttribute('data-selected') }));
  await context.close();
  return { ...r, slides };
}

// The single measurements, for side-by-side runs of two builds.
export { categoryTerms, layoutDocument, searchPaint, manyResults, categoryTab, carousel };

export async function measure({ browser }) {
  const { app, site } = await prepare();
  const runs = Number(process.env.BENCH_SEARCH_RUNS ?? 3);
  // BENCH_SEARCH_ONLY=search,category,carousel,many measures only those parts.
  const only = new Set((process.env.BENCH_SEARCH_ONLY ?? 'search,category,carousel,many').split(',').map((x) => x.trim()));
  // The search paint runs in a Chromium of its own, driven without Playwright and without DevTools' network
  // domain (see launchPlainChromium). BENCH_SEARCH_NETWORK_DOMAIN=1 also measures it, in each run, in a page
  // of the same browser with that domain on, and prints that figure beside.
  const withNetwork = Boolean(process.env.BENCH_SEARCH_NETWORK_DOMAIN);
  const { findChromium, BROWSER_FLAGS } = await import('../scripts/chromium.mjs');
  const plain = only.has('search') ? await launchPlainChromium(findChromium(), BROWSER_FLAGS, { allowNetwork: withNetwork }) : null;
  try {
    const paints = [];
    const networkPaints = [];
    const taps = [];
    const frames = [];
    let many;
    let cards = 0;
    let slides = 0;
    for (let i = 0; i < runs; i++) {
      const parts = [];
      if (only.has('search')) {
        const p = await searchPaint(plain, app.url);
        paints.push(p);
        const f = p.answerFrame;
        const frame = f ? `; the frame began ${f.waited.toFixed(0)} ms after the answer (the app's code ${f.codeBegan.toFixed(0)} ms after it) and took ${f.duration.toFixed(0)} ms to its paint (scripts ${f.script.toFixed(0)}, then style and layout ${f.styleLayout.toFixed(0)}), its paint ${f.paint.toFixed(0)}, shown ${f.shown.toFixed(0)} ms after the answer` : ' (a frame under 50 ms)';
        parts.push(`search answer ${(p.size / 1024).toFixed(0)} KiB read in ${p.parse.toFixed(0)} ms, ${p.cards} cards mounted ${p.mounted.toFixed(0)} ms after it in ${p.commits} commit(s), painted ${p.painted.toFixed(0)} ms after it (the old timer figure ${p.timer.toFixed(0)})${frame}`);
        if (withNetwork) {
          const n = await searchPaint(plain, app.url, { network: true });
          networkPaints.push(n);
          parts.push(`with DevTools' network domain on: painted ${n.painted.toFixed(0)} ms after the answer (the app's code ${n.answerFrame ? n.answerFrame.codeBegan.toFixed(0) : '?'} ms after it)`);
        }
      }
      if (only.has('category')) {
        const t = await categoryTab(browser, app.url);
        taps.push(t.frame);
        cards = t.cards;
        parts.push(`category tab ${t.frame.toFixed(0)} ms`);
      }
      if (only.has('carousel')) {
        const c = await carousel(browser, app.url);
        frames.push(c.longest);
        slides = c.slides;
        // 14 cards forwards and 10 back: a carousel that moved ends on card 4
        parts.push(`carousel longest frame ${c.longest.toFixed(0)} ms (ended on card ${c.selected})`);
      }
      console.log(`run ${i + 1}: ${parts.join(', ')}`);
    }
    if (only.has('many')) many = await manyResults(browser, app.url);
    const range = (xs) => `${median(xs).toFixed(0)} ms [${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}]`;
    const lines = [`Search, categories and map at ${kThrottle}x CPU throttling (median [min–max] of ${runs}):`];
    if (paints.length > 0) {
      const frames = paints.map((p) => p.answerFrame).filter(Boolean);
      const answerFrames = frames.length > 0 ? `; that frame's paint began ${range(frames.map((f) => f.paintBegan))} after the answer, and it was shown ${range(frames.filter((f) => f.shown >= 0).map((f) => f.shown))} after it; the frame took ${range(frames.map((f) => f.duration))} to its paint, of which scripts ${range(frames.map((f) => f.script))} and then style and layout ${range(frames.map((f) => f.styleLayout))}, then its paint ${range(frames.map((f) => f.paint))}; it began ${range(frames.map((f) => f.waited))} after the answer, the app's code ${range(frames.map((f) => f.codeBegan))} after it` : '';
      lines.push(
        `  search results painted ${range(paints.map((p) => p.painted))} after the search's answer arrived, to the end of the frame that draws the cards filling the list, its paint included (goal 100 ms; under it in ${paints.filter((p) => p.painted < 100).length} of ${paints.length}); the figure of earlier rounds (a timer queued from that frame) ${range(paints.map((p) => p.timer))}; decoding and parsing the ${(paints[0].size / 1024).toFixed(0)} KiB answer takes ${median(paints.map((p) => p.parse)).toFixed(0)} ms and the cards are in the page after ${median(paints.map((p) => p.mounted)).toFixed(0)} ms${answerFrames}`,
      );
    }
    if (networkPaints.length > 0) {
      const began = networkPaints.map((p) => p.answerFrame?.codeBegan).filter((x) => x >= 0);
      lines.push(
        `  with DevTools' network domain on (as Playwright drives a page), the same runs: painted ${range(networkPaints.map((p) => p.painted))} after the answer (under 100 in ${networkPaints.filter((p) => p.painted < 100).length} of ${networkPaints.length}), the app's code ${began.length ? range(began) : '?'} after it; without it the app's code ${range(paints.map((p) => p.answerFrame?.codeBegan).filter((x) => x >= 0))} after it`,
      );
    }
    if (plain) {
      const network = plain.sent().filter((m) => m.startsWith('Network.'));
      lines.push(`  the search paint's pages: ${network.length ? `${network.join(', ')} sent only to the pages measured with the network domain on` : 'no Network.* command sent'}`);
    }
    if (many) lines.push(`  a search answering ${many.count} results (${kStitchedPages} pages): at most ${many.maxCards} cards mounted while scrolled to the end (${many.shown} at the end), longest frame ${many.longest.toFixed(0)} ms`);
    if (taps.length > 0) lines.push(`  category tab with ${kCategories} categories (${cards} root cards): first frame ${range(taps)} after the tap (goal 200 ms)`);
    if (frames.length > 0) lines.push(`  nearby map carousel of ${slides} listings swiped card by card: longest frame ${range(frames)} (goal at most 50 ms)`);
    return lines;
  } finally {
    await plain?.close();
    await app.close();
    await site.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { chromium } = await import('playwright-core');
  const { findChromium, BROWSER_FLAGS } = await import('../scripts/chromium.mjs');
  process.chdir(new URL('..', import.meta.url).pathname);
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_FLAGS });
  try {
    for (const line of await measure({ browser })) console.log(line);
  } finally {
    await browser.close();
  }
}
