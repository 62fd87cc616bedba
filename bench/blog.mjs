// Blog benchmark at 4x CPU throttling, on a blog of 500 generated posts:
// - a tap on a blog card until the post's title and picture are shown
//   (goal at most 200 ms; median of BENCH_BLOG_RUNS taps, default 5);
// - a swipe to the next post: the longest frame from the finger's first move
//   until the page has settled (goal: no frame over 50 ms);
// - the list paged through 10 pages: the most cards mounted at once;
// - a tap on a row of the home blog row, to the same end: the first tap of a
//   fresh start (BENCH_BLOG_HOME_STARTS starts, default 3; 0: none) and the
//   later ones (BENCH_BLOG_HOME_TAPS taps a start, default 3).
//
// Run alone with `node bench/blog.mjs`. Ports: BENCH_BLOG_SITE_PORT (the
// stand-in, default 19810); BENCH_BLOG_APP_PORT serves the app (default: any
// free port).
// BENCH_BLOG_OUT names the build folder (default dist-bench-blog),
// BENCH_BLOG_SKIP_BUILD=true reuses it, BENCH_BLOG_SOURCEMAP=true builds it
// with source maps. BENCH_BLOG_TRACE=<file> writes a DevTools trace of one tap
// (BENCH_BLOG_TRACE_TAP: its index, default 2; 0 is the first of the run), or
// of one swipe with BENCH_BLOG_TRACE_SWIPE=<index>; BENCH_BLOG_TRACE_CATEGORIES
// replaces the trace's categories; BENCH_BLOG_TRACE_HOME=true traces a tap of
// the home blog row instead (of start BENCH_BLOG_TRACE_START, default 0).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../scripts/serve-static.mjs';
import { siteBuildSettings, startSiteProcess } from '../scripts/site-process.mjs';
import { noHelperScript, until, untilShown, windowListeners } from './plain_page.mjs';

const kPosts = 500;
const kThrottle = 4;

async function prepare() {
  const port = Number(process.env.BENCH_BLOG_SITE_PORT ?? 19810);
  const previous = process.env.SITE_SEED_POSTS;
  process.env.SITE_SEED_POSTS = String(kPosts);
  const site = await startSiteProcess(port);
  process.env.SITE_SEED_POSTS = previous ?? '';
  const out = process.env.BENCH_BLOG_OUT ?? 'dist-bench-blog';
  const env = { ...process.env, ...siteBuildSettings(site.url) };
  if (process.env.BENCH_BLOG_SKIP_BUILD !== 'true') {
    // BENCH_BLOG_SOURCEMAP=true: with source maps, for reading a trace
    const maps = process.env.BENCH_BLOG_SOURCEMAP === 'true' ? ['--sourcemap'] : [];
    const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', ...maps], { stdio: 'inherit', env });
    if (built.status !== 0) {
      await site.close();
      throw new Error('build failed');
    }
  }
  return { app: await serveStatic(out, { port: Number(process.env.BENCH_BLOG_APP_PORT ?? 0) }), site };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Where a tap lands: the blog list's cards, or the home blog row's rows (on the page shown).
const kListCards = { card: '[data-testid="blog-card"]', picture: '.blog-card-picture', below: 60, above: 500 };
const kHomeRows = { card: '.home-blog:not([aria-busy]) .home-blog-row', picture: '.home-blog-image', below: 60, above: 760 };

async function tapCard(page, index, cdp, where = kListCards, traced = !process.env.BENCH_BLOG_TRACE_HOME) {
  const box = await page.evaluate(({ i, w }) => {
    const cards = [...document.querySelectorAll(w.card)].filter((c) => {
      const r = c.getBoundingClientRect();
      return r.top > w.below && r.top < w.above && r.left >= 0 && r.right <= innerWidth + 0.5;
    });
    const c = cards[i % Math.max(cards.length, 1)];
    if (!c) return null;
    const r = c.querySelector(w.picture).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, { i: index, w: where });
  if (!box) throw new Error('no card on screen');
  await page.evaluate(() => {
    const w = window;
    w.__tap = { down: 0, shown: 0, drawn: 0, scrolled: new Set() };
    // the tap starts with the touch itself: its events' time stamp is when the finger came down, before
    // the pointerover, the pointerdown and their listeners (performance.now() here would leave those out)
    window.addEventListener('pointerdown', (e) => ((w.__tap.down = e.timeStamp), (w.__tap.downHeard = performance.now())), { capture: true, once: true });
    // when the tap's click came (its touch's events go before it; printed with BENCH_BLOG_VERBOSE)
    window.addEventListener('click', () => (w.__tap.click = performance.now()), { capture: true, once: true });
    // boxes that scrolled by themselves during the tap (printed with BENCH_BLOG_VERBOSE)
    if (!w.__scrollSeen) {
      w.__scrollSeen = true;
      document.addEventListener('scroll', (e) => w.__tap.down && !w.__tap.shown && e.target instanceof Element && w.__tap.scrolled.add(e.target.className), { capture: true, passive: true });
    }
    // the flown picture is laid over the page as a child of the body
    const flights = new MutationObserver((records) => {
      if (!records.some((r) => [...r.addedNodes].some((n) => n instanceof Element && n.classList.contains('blog-flyer')))) return;
      flights.disconnect();
      // the frame it was put in (the animation clock stands still through one frame's callbacks)
      w.__tap.flyerFrame = document.timeline.currentTime;
    });
    flights.observe(document.body, { childList: true });
    const poll = () => {
      const slide = document.querySelector('.blog-page.swiper-slide-active');
      const title = slide?.querySelector('[data-testid="blog-title"]');
      const img = slide?.querySelector('[data-blog-hero] img');
      // laid out, with its text, and not hidden by its page (a page the router has not revealed yet is transparent)
      const visible = title && title.getBoundingClientRect().width > 0 && title.textContent && title.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (w.__tap.down && visible && img && img.complete) {
        w.__tap.shown = performance.now();
        w.__tap.shownFrame = document.timeline.currentTime;
        // and the end of that frame on the page's thread (its style, layout and paint): the first task
        // of input priority queued from its callbacks runs once the frame is drawn, before ordinary ones
        const drawn = () => (w.__tap.drawn = performance.now());
        if (window.scheduler?.postTask) window.scheduler.postTask(drawn, { priority: 'user-blocking' });
        else setTimeout(drawn, 0);
        // the picture is flying in that frame (or the post has no picture to fly): put there before
        // this callback, or by a callback after it in the same frame (see the observer below)
        w.__tap.flew = Boolean(document.querySelector('.blog-flyer'));
      }
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  // BENCH_BLOG_TRACE=<file>: a DevTools trace of one tap, the third unless BENCH_BLOG_TRACE_TAP names another (0: the first)
  // (BENCH_BLOG_TRACE_HOME=true: of the home blog row's taps instead; BENCH_BLOG_TRACE_START: of which start, default the first)
  const tracing = traced && process.env.BENCH_BLOG_TRACE && process.env.BENCH_BLOG_TRACE_SWIPE === undefined && index === Number(process.env.BENCH_BLOG_TRACE_TAP ?? 2) && cdp;
  const events = [];
  if (tracing) {
    cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
    await cdp.send('Tracing.start', { categories: process.env.BENCH_BLOG_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,disabled-by-default-v8.cpu_profiler', transferMode: 'ReportEvents' });
    // the profiler's start-up takes the page's thread for a while: the tap waits until it is over
    await page.waitForTimeout(1000);
  }
  await page.touchscreen.tap(box.x, box.y);
  await until(page, () => window.__tap.drawn > 0, null, 15000);
  if (tracing) {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    (await import('node:fs')).writeFileSync(process.env.BENCH_BLOG_TRACE, JSON.stringify({ traceEvents: events }));
  }
  const t = await page.evaluate(() => ({ shown: window.__tap.shown - window.__tap.down, drawn: window.__tap.drawn - window.__tap.down, click: window.__tap.click - window.__tap.down, heard: window.__tap.downHeard - window.__tap.down, push: window.__pushAt - window.__tap.down, flew: window.__tap.flew || (window.__tap.flyerFrame !== undefined && window.__tap.flyerFrame === window.__tap.shownFrame), scrolled: [...window.__tap.scrolled] }));
  if (process.env.BENCH_BLOG_VERBOSE) console.log(`tap: pointerdown heard at ${t.heard.toFixed(0)} ms, click at ${t.click.toFixed(0)} ms, route pushed at ${t.push.toFixed(0)} ms, shown at ${t.shown.toFixed(0)} ms (its frame drawn at ${t.drawn.toFixed(0)} ms)${t.flew ? ', picture flying' : ''}${t.scrolled.length ? `; scrolled meanwhile: ${t.scrolled.join(', ')}` : ''}`);
  return t;
}

async function swipe(page, cdp, index) {
  // BENCH_BLOG_TRACE_SWIPE=<index>: the trace (BENCH_BLOG_TRACE) is of that swipe instead of a tap
  const tracing = process.env.BENCH_BLOG_TRACE && process.env.BENCH_BLOG_TRACE_SWIPE !== undefined && index === Number(process.env.BENCH_BLOG_TRACE_SWIPE);
  const events = [];
  if (tracing) {
    cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
    await cdp.send('Tracing.start', { categories: process.env.BENCH_BLOG_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,disabled-by-default-v8.cpu_profiler', transferMode: 'ReportEvents' });
  }
  await page.evaluate(() => {
    const w = window;
    w.__frames = { last: 0, longest: 0, on: true, long: [] };
    // what the long frames held (printed with BENCH_BLOG_VERBOSE)
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) {
      const seen = new PerformanceObserver((list) => {
        if (!w.__frames.on) return seen.disconnect();
        for (const f of list.getEntries()) {
          if (f.duration < 40) continue;
          const scripts = f.scripts.map((x) => `${x.invoker || x.invokerType} ${x.duration.toFixed(0)}`).join(', ');
          w.__frames.long.push(`${f.duration.toFixed(0)} ms (render ${(f.duration - (f.renderStart ? f.renderStart - f.startTime : 0)).toFixed(0)}; ${scripts})`);
        }
      });
      seen.observe({ type: 'long-animation-frame' });
    }
    const frame = (t) => {
      if (!w.__frames.on) return;
      if (w.__frames.last) w.__frames.longest = Math.max(w.__frames.longest, t - w.__frames.last);
      w.__frames.last = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const before = await page.evaluate(() => document.querySelector('[data-testid="blog-pages"]').getAttribute('data-index'));
  const y = 600;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 340 - i * 30, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await until(page, (b) => document.querySelector('[data-testid="blog-pages"]').getAttribute('data-index') !== b, before, 5000);
  await page.waitForTimeout(600);
  const { longest, long } = await page.evaluate(() => {
    window.__frames.on = false;
    return window.__frames;
  });
  if (tracing) {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    (await import('node:fs')).writeFileSync(process.env.BENCH_BLOG_TRACE, JSON.stringify({ traceEvents: events }));
  }
  if (process.env.BENCH_BLOG_VERBOSE) console.log(`swipe: longest frame ${longest.toFixed(0)} ms${long.length ? `; long frames: ${long.join('; ')}` : ''}`);
  return longest;
}

async function run(browser, appUrl, runs) {
  // BENCH_BLOG_NO_FLIGHT=1: with reduced motion, where no picture flies (the router's plain page transition)
  const still = Boolean(process.env.BENCH_BLOG_NO_FLIGHT);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, reducedMotion: still ? 'reduce' : 'no-preference' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.loggedIn', 'true');
    const w = window;
    w.__most = 0;
    w.__pushAt = 0;
    const push = history.pushState.bind(history);
    history.pushState = (...a) => {
      w.__pushAt = performance.now();
      return push(...a);
    };
    new MutationObserver(() => {
      w.__most = Math.max(w.__most, document.querySelectorAll('[data-testid="blog-card"]').length);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${appUrl}/blogs`);
  await untilShown(page, '[data-testid="blog-card"]');
  await page.waitForTimeout(800);
  noHelperScript(await windowListeners(context, page));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
  await page.waitForTimeout(500);

  const taps = [];
  const drawnTaps = [];
  const swipes = [];
  let flights = 0;
  for (let i = 0; i < runs; i++) {
    const tap = await tapCard(page, i, cdp);
    taps.push(tap.shown);
    drawnTaps.push(tap.drawn);
    if (tap.flew) flights++;
    await page.waitForTimeout(800);
    swipes.push(await swipe(page, cdp, i));
    await page.goBack();
    await untilShown(page, '[data-testid="blog-card"]', { timeout: 15000 });
    await page.waitForTimeout(800);
  }

  // page through ten pages of the list
  await page.evaluate(() => (window.__most = 0));
  for (let i = 0; i < 10; i++) {
    await page.evaluate(async () => {
      const el = await document.querySelector('ion-content.blog-list').getScrollElement();
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await until(page, () => document.querySelector('[data-testid="blog-list"]').getAttribute('data-loading-more') === 'false', null, 20000);
    await page.waitForTimeout(300);
  }
  const list = await page.evaluate(() => ({ most: window.__most, height: parseInt(document.querySelector('.blog-cards').style.height, 10) }));
  await context.close();
  return { taps, drawnTaps, swipes, list, flight: !still, flights };
}

// The home blog row: a fresh start of the app for each first tap (the post pages' code has not run
// in it), then the later taps of that start. The rows are scrolled into sight before the tap, as a
// reader would, and the app is left a moment after start-up, as on the list.
async function homeRun(browser, appUrl, starts, tapsEach) {
  const still = Boolean(process.env.BENCH_BLOG_NO_FLIGHT);
  const first = [];
  const later = [];
  const firstDrawn = [];
  const laterDrawn = [];
  let flights = 0;
  for (let k = 0; k < starts; k++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, reducedMotion: still ? 'reduce' : 'no-preference' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.loggedIn', 'true');
      const w = window;
      w.__pushAt = 0;
      const push = history.pushState.bind(history);
      history.pushState = (...a) => {
        w.__pushAt = performance.now();
        return push(...a);
      };
      // when the post page was drawn ahead, unseen (printed with BENCH_BLOG_VERBOSE)
      w.__warmUpAt = null;
      // and when the router's push was made ahead, out of sight
      w.__routerWarmUpAt = null;
      const seen = new MutationObserver(() => {
        if (w.__warmUpAt === null && document.querySelector('[data-testid="blog-warm-up"]')) w.__warmUpAt = performance.now();
        if (w.__routerWarmUpAt === null && document.querySelector('.app-router-warm-up')) w.__routerWarmUpAt = performance.now();
        // its work stays out of the taps
        if (w.__warmUpAt !== null && w.__routerWarmUpAt !== null) seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${appUrl}/home`);
    const toRows = async () => {
      await untilShown(page, kHomeRows.card, { attached: true });
      await page.evaluate((sel) => document.querySelector(sel)?.closest('.home-blog')?.scrollIntoView({ block: 'center' }), kHomeRows.card);
      await untilShown(page, kHomeRows.card, { timeout: 15000 });
    };
    await toRows();
    await page.waitForTimeout(2500);
    noHelperScript(await windowListeners(context, page));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
    await page.waitForTimeout(500);
    if (process.env.BENCH_BLOG_VERBOSE) console.log(`home: post page drawn ahead at ${await page.evaluate(() => window.__warmUpAt?.toFixed(0) ?? 'never')} ms, the router's push made ahead at ${await page.evaluate(() => window.__routerWarmUpAt?.toFixed(0) ?? 'never')} ms, the tap at ${await page.evaluate(() => performance.now().toFixed(0))} ms`);
    for (let i = 0; i < tapsEach; i++) {
      const traced = Boolean(process.env.BENCH_BLOG_TRACE_HOME) && k === Number(process.env.BENCH_BLOG_TRACE_START ?? 0);
      const tap = await tapCard(page, i, cdp, kHomeRows, traced);
      (i === 0 ? first : later).push(tap.shown);
      (i === 0 ? firstDrawn : laterDrawn).push(tap.drawn);
      if (tap.flew) flights++;
      await page.waitForTimeout(800);
      await page.goBack();
      await toRows();
      await page.waitForTimeout(800);
    }
    await context.close();
  }
  return { first, later, firstDrawn, laterDrawn, flights };
}

const spreadOf = (xs) => (xs.length ? `${median(xs).toFixed(0)} ms [${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}] (${xs.map((t) => t.toFixed(0)).join(', ')})` : 'none');

function homeLines(h) {
  return [
    `Home blog row, ${kThrottle}x CPU throttling: tap on a row to the post's title and picture shown (goal at most 200 ms; the picture flying in ${h.flights} of ${h.first.length + h.later.length}):`,
    `  first tap of a start: median ${spreadOf(h.first)}`,
    `  later taps: median ${spreadOf(h.later)}`,
    `  the same taps to the end of the frame that shows the post (its style, layout and paint): first taps ${spreadOf(h.firstDrawn)}, later taps ${spreadOf(h.laterDrawn)}`,
  ];
}

export async function measure({ browser }) {
  const { app, site } = await prepare();
  try {
    const runs = Number(process.env.BENCH_BLOG_RUNS ?? 5);
    // BENCH_BLOG_HOME_STARTS: fresh starts for the home blog row (default 3; 0 skips it), BENCH_BLOG_HOME_TAPS taps each (default 3)
    const starts = Number(process.env.BENCH_BLOG_HOME_STARTS ?? 3);
    const home = starts > 0 ? await homeRun(browser, app.url, starts, Number(process.env.BENCH_BLOG_HOME_TAPS ?? 3)) : null;
    // BENCH_BLOG_RUNS=0 measures the home row alone
    if (runs === 0) return home ? homeLines(home) : [];
    const r = await run(browser, app.url, runs);
    return [
      ...(home ? homeLines(home) : []),
      `Blog, ${kPosts} posts, ${kThrottle}x CPU throttling (${r.flight ? 'the picture flying' : 'reduced motion: no flight'}):`,
      `  tap on a card to the post's title and picture shown: median ${median(r.taps).toFixed(0)} ms (${r.taps.map((t) => t.toFixed(0)).join(', ')}; goal at most 200 ms; the picture flying in ${r.flights} of ${r.taps.length})`,
      `  the same taps to the end of the frame that shows the post: median ${median(r.drawnTaps).toFixed(0)} ms (${r.drawnTaps.map((t) => t.toFixed(0)).join(', ')})`,
      `  swipe to the next post, longest frame: median ${median(r.swipes).toFixed(0)} ms, worst ${Math.max(...r.swipes).toFixed(0)} ms (goal at most 50 ms)`,
      `  ten pages loaded (list ${r.list.height} px high): at most ${r.list.most} cards mounted at once`,
    ];
  } finally {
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
