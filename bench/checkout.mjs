// Checkout benchmark, at 4x CPU throttling with a cart of 50 lines: the time
// from a tap on a step's continue button (or a step tab) to the end of the
// first frame of the next step, and the longest frame while the review step scrolls through
// its 50 cart rows (with the count of its frames over 50 and over 33 ms). Goals: each step
// answers within 100 ms; no frame over 50 ms.
//
// Run alone with `node bench/checkout.mjs`. Ports: BENCH_CHECKOUT_SITE_PORT
// (default 19610). BENCH_CHECKOUT_RUNS=n repeats the measurement (medians
// reported, default 3). BENCH_CHECKOUT_OUT names the build folder (default
// dist-bench-checkout), BENCH_CHECKOUT_SKIP_BUILD=true reuses it;
// BENCH_CHECKOUT_THROTTLE and BENCH_CHECKOUT_LINES change the throttling and
// the number of cart lines; BENCH_CHECKOUT_COMPARE=<folder> measures another
// build (made for the same site port) in runs taken in turn with this one's. BENCH_CHECKOUT_TRACE=<file> writes a DevTools
// trace of an address → shipping tap (or of the step whose name starts with
// BENCH_CHECKOUT_TRACE_STEP, e.g. "shipping") in one more run (not counted), on
// a build with source maps; BENCH_CHECKOUT_TRACE_SCROLL=<file> adds one of the review's
// scroll in that run.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../scripts/serve-static.mjs';
import { siteBuildSettings, startSiteProcess } from '../scripts/site-process.mjs';
import { until } from './plain_page.mjs';

const kThrottle = Number(process.env.BENCH_CHECKOUT_THROTTLE ?? 4);
const kLines = Number(process.env.BENCH_CHECKOUT_LINES ?? 50);
const kAddress = {
  firstName: 'Asha',
  lastName: 'Verma',
  phoneNumber: '9876543210',
  email: 'asha@example.com',
  state: 'Delhi',
  city: 'New Delhi',
  street: '12 Janpath',
  zipCode: '110001',
};

async function prepare() {
  const port = Number(process.env.BENCH_CHECKOUT_SITE_PORT ?? 19610);
  const site = await startSiteProcess(port);
  const out = process.env.BENCH_CHECKOUT_OUT ?? 'dist-bench-checkout';
  const env = { ...process.env, ...siteBuildSettings(site.url) };
  if (process.env.BENCH_CHECKOUT_SKIP_BUILD !== 'true') {
    const maps = process.env.BENCH_CHECKOUT_TRACE || process.env.BENCH_CHECKOUT_TRACE_EACH ? ['--sourcemap'] : [];
    const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', ...maps], { stdio: 'inherit', env });
    if (built.status !== 0) {
      await site.close();
      throw new Error('build failed');
    }
  }
  const app = await serveStatic(out);
  return { app, site };
}

/** Starts a DevTools trace (with the CPU profile's samples); answers the stop, which writes it to a file. */
async function startTrace(cdp) {
  const events = [];
  const collect = (d) => events.push(...d.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    // BENCH_CHECKOUT_TRACE_CATEGORIES: others (the CPU profiler's samples slow a 4x tap several times over)
    categories: process.env.BENCH_CHECKOUT_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,disabled-by-default-v8.cpu_profiler,v8.execute',
    transferMode: 'ReportEvents',
  });
  return async (file) => {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    (await import('node:fs')).writeFileSync(file, JSON.stringify({ traceEvents: events }));
  };
}

/** Brings the first match of `selector` on screen (when it is not) and answers its box's centre. */
async function centreOf(page, selector) {
  const box = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    el.scrollIntoViewIfNeeded(true);
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, selector);
  if (!box) throw new Error(`nothing matches ${selector}`);
  return box;
}

/** A bare touch at the centre of the first match of `selector`. */
async function touch(page, selector) {
  const { x, y } = await centreOf(page, selector);
  await page.touchscreen.tap(x, y);
}

/**
 * Taps `selector` (a real tap, once it is on screen and the page is idle) and
 * answers the time from the tap to the first frame that shows step `step`:
 * from the touch's own time stamp (the browser's event timing) to the end of
 * the frame after the step's view became the shown one, or to the paint after
 * the tap's events when that comes later. `step` is the step's number, or a
 * selector that matches once the tap's answer is shown.
 */
async function stepTime(page, selector, step, cdp = null, traceFile = process.env.BENCH_CHECKOUT_TRACE) {
  // a person taps a button they can see: the button is brought on screen and
  // the rows that scrolling builds are drawn before the tap is timed
  await centreOf(page, selector);
  await page.waitForTimeout(400);
  await page.evaluate((ready) => window.__arm(ready), typeof step === 'number' ? `[role="tabpanel"][data-step="${step}"]` : step);
  // a bare touch at the button's centre (no locator: see plain_page.mjs)
  const { x, y } = await centreOf(page, selector);
  const stopTrace = cdp ? await startTrace(cdp) : null;
  await page.touchscreen.tap(x, y);
  await until(page, () => window.__shownAt > 0 && window.__queuedAt > 0, null, 10000);
  await page.waitForTimeout(300);
  const time = await page.evaluate(() => {
    const events = window.__events.filter((e) => ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend'].includes(e.name));
    const start = Math.min(window.__downAt, ...events.map((e) => e.start));
    const painted = Math.max(0, ...events.map((e) => e.duration));
    return { frame: Math.max(painted, window.__shownAt - start), queued: Math.max(painted, window.__queuedAt - start) };
  });
  if (stopTrace) await stopTrace(typeof traceFile === 'function' ? traceFile(time) : traceFile);
  return time;
}

async function run(browser, appUrl, trace = false, each = null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // this build shows the sign-in screen until someone has signed in
    localStorage.setItem('CapacitorStorage.loggedIn', 'true');
    const w = window;
    w.__bench = { scrolling: false, longest: 0, frames: 0, over33: 0, over50: 0 };
    w.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__events.push({ name: e.name, duration: e.duration, start: e.startTime });
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
    // frames are counted only while the review scrolls: a loop of frame callbacks
    // kept running meanwhile would ask for a frame at every refresh, and its
    // callback would run in every frame of the taps timed here
    let last = 0;
    const frame = (t) => {
      if (!w.__bench.scrolling) {
        last = 0;
        return;
      }
      if (last) {
        w.__bench.longest = Math.max(w.__bench.longest, t - last);
        w.__bench.frames++;
        // frames of three and of four display refreshes or more (at 60 Hz): the longest frame alone is coarse
        if (t - last > 34) w.__bench.over33++;
        if (t - last > 51) w.__bench.over50++;
      }
      last = t;
      requestAnimationFrame(frame);
    };
    w.__bench.count = () => requestAnimationFrame(frame);

    // Watches for the next step (`ready` matches once it is the shown one) and notes when the
    // frame that draws it ends. Its functions are made here once and run once before anything is
    // timed (see __warm): functions made anew for every tap would be compiled inside the tap's
    // own events and frame, the bench's work timed as the app's.
    const stamp = (e) => (w.__downAt = e.timeStamp);
    const queued = () => (w.__queuedAt = performance.now());
    const shownNow = () => (w.__shownAt = performance.now());
    const kFirst = { priority: 'user-blocking' };
    const channel = new MessageChannel();
    channel.port1.onmessage = queued;
    let ready = '';
    const inFrame = () => {
      // the frame that draws it: its callbacks run, then it is laid out and painted before the
      // next task. That frame's end is the first task after it at the priority of an answer to
      // input: an ordinary task (as this bench used to post) runs after whatever ordinary tasks
      // and further frames were queued meanwhile (a field's blur, timers, toolkit redraws), work
      // that lands after the frame the person sees. Both are kept.
      w.scheduler.postTask(shownNow, kFirst);
      channel.port2.postMessage(0);
    };
    const observer = new MutationObserver(() => {
      if (!document.querySelector(ready)) return;
      observer.disconnect();
      requestAnimationFrame(inFrame);
    });
    w.__arm = (selector) => {
      w.__events = [];
      w.__shownAt = 0;
      w.__queuedAt = 0;
      w.__downAt = Infinity;
      ready = selector;
      // the touch's own time stamp, also when its events are too short for the event timing to report
      addEventListener('pointerdown', stamp, { capture: true, once: true });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role', 'class', 'aria-hidden'] });
    };
    // one dry round of all of it: a mark put in the page stands for the next step
    w.__warm = () => {
      w.__arm('.bench-warm');
      stamp({ timeStamp: 0 });
      removeEventListener('pointerdown', stamp, { capture: true });
      const mark = document.createElement('i');
      mark.className = 'bench-warm';
      document.body.append(mark);
      setTimeout(() => mark.remove(), 100);
    };
  });
  await page.goto(`${appUrl}/checkout`);
  await until(page, () => !!window.__toviraHooks?.checkout, null, 30000);
  await page.evaluate(async (n) => {
    const hooks = window.__toviraHooks.checkout;
    // 50 lines: the stand-in's products under distinct variations
    const stored = [];
    for (let i = 0; i < n; i++) {
      stored.push(hooks.addProduct({ id: 3001 + (i % 3), name: `Line ${i + 1}`, price: String(100 + i), images: [] }, 1 + (i % 4), {
        id: 9000 + i,
        price: String(100 + i),
        attributes: [{ id: null, name: 'color', option: ['red', 'blue', 'green'][i % 3] }],
      }));
    }
    // the cart's writes end before anything is measured: a cart filled over
    // days has none pending when its checkout starts
    await Promise.all(stored);
  }, kLines);
  // typed as a person types: a touch on the field, then its text. The page has
  // then had touches before the continue, as it has when someone reached the
  // checkout by a tap (the first touch of a page runs the event paths cold)
  for (const [name, value] of Object.entries(kAddress)) {
    const input = `[data-testid="address-${name}"] input`;
    await until(page, (sel) => !!document.querySelector(sel), input);
    await touch(page, input);
    await until(page, (sel) => document.activeElement === document.querySelector(sel), input);
    await page.keyboard.insertText(value);
  }
  await page.evaluate(() => window.__warm());
  await until(page, () => window.__shownAt > 0 && window.__queuedAt > 0 && !document.querySelector('.bench-warm'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
  await page.waitForTimeout(500);

  const steps = {};
  // the traced run traces the step whose name starts with BENCH_CHECKOUT_TRACE_STEP (the address step's by default)
  const traced = (name) => (each || (trace && name.startsWith(process.env.BENCH_CHECKOUT_TRACE_STEP ?? 'address')) ? cdp : null);
  // BENCH_CHECKOUT_TRACE_EACH: every step's tap traced, each in a file named by its run, step and time
  const file = (name) => (each ? (t) => `${each.dir}/${each.build}-run${each.run}-${name.replace(/[^a-z]+/g, '_')}-${t.frame.toFixed(0)}ms.json` : undefined);
  const tap = (name, selector, step) => stepTime(page, selector, step, traced(name), file(name));
  steps['address → shipping'] = await tap('address → shipping', '[data-testid="address-continue"]', 1);
  await until(page, () => !!document.querySelector('[data-testid="shipping-method"]'));
  await page.waitForTimeout(300);
  steps['shipping → review (50 rows)'] = await tap('shipping → review (50 rows)', '[data-testid="shipping-continue"]', 2);
  await page.waitForTimeout(500);
  // for comparison: a tap that only opens the address section of the review
  steps['(a tap that opens a section)'] = await stepTime(page, '.app-checkout-address-summary button', '.app-expandable-open');
  await touch(page, '.app-checkout-address-summary button');
  await page.waitForTimeout(300);

  // scroll the review through its rows, the way a finger flings
  const scrollTrace = trace && process.env.BENCH_CHECKOUT_TRACE_SCROLL ? await startTrace(cdp) : null;
  await page.evaluate(() => {
    window.__bench.scrolling = true;
    window.__bench.count();
  });
  for (let i = 0; i < 30; i++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(200);
  const scroll = await page.evaluate(() => {
    window.__bench.scrolling = false;
    const { longest, frames, over33, over50 } = window.__bench;
    return { longest, frames, over33, over50, rows: document.querySelectorAll('[data-testid="cart-row"]').length };
  });
  if (scrollTrace) await scrollTrace(process.env.BENCH_CHECKOUT_TRACE_SCROLL);

  steps['review → payment'] = await tap('review → payment', '[data-testid="review-continue"]', 3);
  await until(page, () => !!document.querySelector('[data-testid="payment-method"]'));
  await page.waitForTimeout(300);
  steps['payment → review (tab)'] = await tap('payment → review (tab)', '[data-testid="checkout-tab-2"]', 2);
  await page.waitForTimeout(300);
  steps['review → address (tab)'] = await tap('review → address (tab)', '[data-testid="checkout-tab-0"]', 0);
  await context.close();
  return { steps, scroll };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function measure({ browser }) {
  const { app, site } = await prepare();
  try {
    const runs = Number(process.env.BENCH_CHECKOUT_RUNS ?? 3);
    // BENCH_CHECKOUT_COMPARE=<folder>: another build (made for the same site port), measured in
    // runs taken in turn with this one's, so both see the same moments of a shared machine
    const other = process.env.BENCH_CHECKOUT_COMPARE ? await serveStatic(process.env.BENCH_CHECKOUT_COMPARE) : null;
    const results = [];
    const others = [];
    try {
      for (let i = 0; i < runs; i++) {
        const dir = process.env.BENCH_CHECKOUT_TRACE_EACH;
        results.push(await run(browser, app.url, false, dir ? { dir, build: 'this', run: i } : null));
        if (other) others.push(await run(browser, other.url, false, dir ? { dir, build: 'other', run: i } : null));
      }
    } finally {
      await other?.close();
    }
    // the traced tap runs once more after those: tracing slows the page, so its times are not counted
    if (process.env.BENCH_CHECKOUT_TRACE) await run(browser, app.url, true);
    const figure = (xs) => `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}; ${xs.filter((x) => x > 100).length} of ${xs.length} over 100)`;
    const report = (list, title) => {
      const lines = [title];
      for (const name of Object.keys(list[0].steps)) {
        const frames = list.map((r) => r.steps[name].frame);
        const queued = list.map((r) => r.steps[name].queued);
        lines.push(`  ${name}: tap to the end of the next step's first frame ${figure(frames)}, goal at most 100 ms; to the first ordinary task after it ${figure(queued)}`);
      }
      const longest = list.map((r) => r.scroll.longest);
      const count = (key) => `${median(list.map((r) => r.scroll[key]))} (${list.map((r) => r.scroll[key]).join(', ')})`;
      lines.push(
        `  review of ${kLines} rows scrolled down and up (${list[0].scroll.rows} rows mounted at the end): longest frame ${median(longest).toFixed(0)} ms (${Math.min(...longest).toFixed(0)}–${Math.max(...longest).toFixed(0)}; goal at most 50 ms); frames over 50 ms ${count('over50')}, over 33 ms ${count('over33')}, of ${median(list.map((r) => r.scroll.frames))}`,
      );
      return lines;
    };
    const lines = report(results, `Checkout with ${kLines} cart lines at ${kThrottle}x CPU throttling (median of ${runs}):`);
    if (other) lines.push(...report(others, `${process.env.BENCH_CHECKOUT_COMPARE}, in the runs between those:`));
    return lines;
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
