// The tab shell after the splash, at 4x CPU throttling, with a recorded sign-in
// so the shell follows the splash. Cold starts, each figure against its goal:
//   - tabs ready: from the splash leaving the page to the first frame in which
//     every tab button is on screen, visible, upgraded and hit-testable at its
//     centre (goal: at most 100 ms in every run);
//   - the JavaScript and CSS fetched by then, gzipped (goal: at most 353 KiB,
//     what the Ionic conference app fetches before its tabs are ready);
//   - a tab switch, each tab in turn and back to home: tap to the frame that
//     shows the tab selected with its screen, its rows in view drawn (goal: at
//     most 100 ms each);
//   - a tap on a listing card of home: tap to the first frame that shows the
//     detail page opaque with the listing's name (goal: at most 200 ms in every
//     run; BENCH_TAP_RUNS cold starts, default 10).
import { readFileSync } from 'node:fs';
import { armDetailTap, bytesBefore, spread, tabsReadyProbe, verdict } from './probes.mjs';

const kThrottle = Number(process.env.BENCH_CPU_RATE ?? 4);
const kPeerBytes = 353 * 1024;

async function coldStart(browser, url, traceFile = null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.loggedIn', 'true'));
  await page.addInitScript(tabsReadyProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
  const events = traceFile ? await startTrace(cdp) : null;
  await page.goto(url + '/');
  await page.waitForFunction(() => window.__ready.tabsReady !== null, null, { timeout: 30000 });
  const ready = await page.evaluate(() => window.__ready);
  if (events) {
    // where the splash left and the tabs were ready, on the trace's clock
    await page.evaluate((r) => {
      performance.mark('bench:splash-gone', { startTime: r.splashGone });
      performance.mark('bench:tabs-ready', { startTime: r.tabsReady });
    }, ready);
    await endTrace(cdp, events, traceFile);
  }
  return { context, page, ready, cdp };
}

/** Taps tab `index` and answers the time to the frame that shows it selected with its screen. */
async function switchTo(page, index, cdp, traceFile) {
  const events = traceFile && cdp ? await startTrace(cdp) : null;
  await page.evaluate((i) => {
    const button = document.querySelectorAll('[data-testid="main-tabs"] ion-tab-button')[i];
    const w = window;
    w.__switch = { t0: null, ms: null, frameMs: null };
    addEventListener('click', () => (w.__switch.t0 ??= performance.now()), { capture: true, once: true });
    // Boxes the browser skips while off the screen (`content-visibility: auto`): the ones in view must be
    // drawn in the frame that counts, not skipped until the next one (a screen without its rows). Whether
    // they are is known only inside the frame, once it is laid out: read from a resize observer's first
    // call, which the browser makes after the frame's layout and before its paint.
    const drawn = (screen) => {
      // in view: above the tab bar (the screen's scrolling area ends there)
      const bottom = document.querySelector('[data-testid="main-tabs"] ion-tab-bar')?.getBoundingClientRect().top ?? innerHeight;
      // (the boxes come in page order: the first one below the bar ends the look)
      for (const box of screen.querySelectorAll('.home-row-slot, .tree-parent')) {
        const r = box.getBoundingClientRect();
        if (r.top >= bottom) break;
        const inner = box.firstElementChild;
        if (inner && r.bottom > 0 && r.height > 0 && !inner.checkVisibility({ contentVisibilityAuto: true })) return false;
      }
      return true;
    };
    const shown = () => {
      const screen = document.querySelectorAll('[data-testid="main-tabs"] [data-screen]')[i];
      // its screen's own elements (a screen built off the page counts once it is on it)
      const built = screen && screen.querySelector(':scope > :not(.app-tab-off-page), :scope > .app-tab-off-page > .app-tab-off-page-box > *');
      return button.classList.contains('tab-selected') && built && screen.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const done = () => {
      performance.mark('bench:switch-shown');
      // ms: the timer after that frame (as before); frameMs: the first task after the frame's paint (a
      // message, the next frame or that timer: none runs before the frame is done), without the delay
      // the browser may put on timers after an input
      const end = () => (w.__switch.frameMs ??= performance.now() - w.__switch.t0);
      const channel = new MessageChannel();
      channel.port1.onmessage = end;
      channel.port2.postMessage(0);
      requestAnimationFrame(end);
      setTimeout(() => {
        end();
        w.__switch.ms = performance.now() - w.__switch.t0;
        performance.mark('bench:switch-timer');
      }, 0);
    };
    const frame = () => {
      if (w.__switch.t0 !== null && shown()) {
        const screen = document.querySelectorAll('[data-testid="main-tabs"] [data-screen]')[i];
        const seen = new ResizeObserver(() => {
          seen.disconnect();
          if (drawn(screen)) done();
          else requestAnimationFrame(frame);
        });
        return void seen.observe(screen);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, index);
  await page.locator('[data-testid="main-tabs"] ion-tab-button').nth(index).tap();
  await page.waitForFunction(() => window.__switch.ms !== null, null, { timeout: 15000 });
  if (events) await endTrace(cdp, events, traceFile);
  return page.evaluate(() => window.__switch);
}

const kTraceCategories = 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,disabled-by-default-v8.cpu_profiler';

async function startTrace(cdp) {
  const events = [];
  events.collect = (d) => events.push(...d.value);
  cdp.on('Tracing.dataCollected', events.collect);
  await cdp.send('Tracing.start', { categories: kTraceCategories, transferMode: 'ReportEvents' });
  return events;
}

async function endTrace(cdp, events, file) {
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', events.collect);
  (await import('node:fs')).writeFileSync(file, JSON.stringify({ traceEvents: events }));
}

/** Taps the first listing card of home whose name is a stand-in listing's, and times its detail. */
async function cardTap(page, titles, cdp, run = 0) {
  // The home rows draw their cards in slices after their answers: wait (at most 10 s) for one.
  const found = await page
    .waitForFunction(
      (titles) => {
        for (const el of document.querySelectorAll('[data-testid="main-tabs"] [data-screen="home"] a, [data-testid="main-tabs"] [data-screen="home"] button')) {
          const text = (el.innerText || '').replace(/\s+/g, ' ');
          const hit = titles.find((t) => t && text.includes(t));
          if (hit) {
            el.scrollIntoView({ block: 'center' });
            window.__tapTarget = el;
            return hit;
          }
        }
        return null;
      },
      titles,
      { timeout: 10000, polling: 100 },
    )
    .catch(() => null);
  const title = found ? await found.jsonValue() : null;
  if (!title) throw new Error('no listing card on home');
  await page.waitForTimeout(1000);
  await page.evaluate(armDetailTap, title);
  const target = await page.evaluateHandle(() => window.__tapTarget);
  // BENCH_SHELL_TRACE=<file>.json: a DevTools trace of each tap, the n-th in <file>.<n>.json (the slow
  // taps are the ones to read, not the last)
  const events = process.env.BENCH_SHELL_TRACE && cdp ? await startTrace(cdp) : null;
  await target.tap();
  await page.waitForFunction(() => window.__tap.ms !== null, null, { timeout: 15000 });
  if (events) await endTrace(cdp, events, process.env.BENCH_SHELL_TRACE.replace(/(\.json)?$/, `.${run}.json`));
  return page.evaluate(() => ({ ms: window.__tap.ms, frameMs: window.__tap.frameMs }));
}

export async function measure({ browser, url, runs }) {
  const { decodeHTML } = await import('entities');
  const titles = JSON.parse(readFileSync('site/data/listings.json', 'utf8')).map((l) => decodeHTML(String(l.title?.rendered ?? l.title ?? '')).trim());
  const layout = JSON.parse(readFileSync('public/lib/common/config.json', 'utf8'));
  const tabCount = layout.TabBar.length;
  const ready = [];
  const bytes = [];
  const firstVisits = [];
  const backHome = [];
  const firstFrames = [];
  const backFrames = [];
  for (let i = 0; i < runs; i++) {
    // BENCH_READY_TRACE=<prefix>: a DevTools trace of each cold start up to the tabs ready (<prefix>-start-<run>.json)
    const readyTrace = process.env.BENCH_READY_TRACE ? `${process.env.BENCH_READY_TRACE}-start-${i}.json` : null;
    const { context, page, ready: r, cdp } = await coldStart(browser, url, readyTrace);
    ready.push(r.tabsReady - r.splashGone);
    bytes.push((await bytesBefore(page, r.tabsReady)).bytes);
    await page.waitForTimeout(1500);
    // BENCH_SWITCH_TRACE=<prefix>: a DevTools trace of each switch of the last run (<prefix>-<tab>.json)
    const trace = (t) => (process.env.BENCH_SWITCH_TRACE && i === runs - 1 ? `${process.env.BENCH_SWITCH_TRACE}-${t}.json` : null);
    for (let t = 1; t < tabCount; t++) {
      const sw = await switchTo(page, t, cdp, trace(t));
      firstVisits.push(sw.ms);
      firstFrames.push(sw.frameMs);
      await page.waitForTimeout(600);
    }
    const back = await switchTo(page, 0, cdp, trace(0));
    backHome.push(back.ms);
    backFrames.push(back.frameMs);
    // BENCH_SWITCH_EACH=true: each run's switches, tab by tab
    if (process.env.BENCH_SWITCH_EACH === 'true') console.log(`switches of run ${i + 1}: ${[...firstVisits.slice(-(tabCount - 1)), backHome.at(-1)].map((ms) => ms.toFixed(0)).join(', ')} ms (to the first task after the frame: ${[...firstFrames.slice(-(tabCount - 1)), backFrames.at(-1)].map((ms) => ms.toFixed(0)).join(', ')} ms)`);
    await context.close();
  }
  const taps = [];
  const tapFrames = [];
  const tapRuns = Number(process.env.BENCH_TAP_RUNS ?? 10);
  for (let i = 0; i < tapRuns; i++) {
    const { context, page, cdp } = await coldStart(browser, url);
    await page.waitForTimeout(2500);
    const tap = await cardTap(page, titles, cdp, i);
    taps.push(tap.ms);
    tapFrames.push(tap.frameMs);
    await context.close();
  }
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const switches = [...firstVisits, ...backHome];
  return [
    `Tabs ready after the splash leaves, ${kThrottle}x CPU: ${spread(ready)} ms over ${runs} runs; goal at most 100 ms in every run: ${verdict(Math.max(...ready) <= 100)}`,
    `JS+CSS fetched by then: ${kib(Math.max(...bytes))} gzipped; goal at most ${kib(kPeerBytes)}: ${verdict(Math.max(...bytes) <= kPeerBytes)}`,
    `Tab switch, ${kThrottle}x CPU: first visits ${spread(firstVisits)} ms, back to home ${spread(backHome)} ms; goal at most 100 ms each: ${verdict(Math.max(...switches) <= 100)}`,
    `  the same switches to the first task after that frame: first visits ${spread(firstFrames)} ms, back to home ${spread(backFrames)} ms (${backFrames.map((t) => t.toFixed(0)).join(', ')}); goal at most 100 ms each: ${verdict(Math.max(...firstFrames, ...backFrames) <= 100)}`,
    `Home card tap -> detail shown (opaque, with its name), ${kThrottle}x CPU: ${spread(taps)} ms over ${tapRuns} runs (${taps.map((t) => t.toFixed(0)).join(', ')}); goal at most 200 ms in every run: ${verdict(Math.max(...taps) <= 200)}`,
    `  the same taps to the first task after that frame (not to a timer, which the browser may hold back after an input): ${spread(tapFrames)} ms (${tapFrames.map((t) => t.toFixed(0)).join(', ')}); goal at most 200 ms in every run: ${verdict(Math.max(...tapFrames) <= 200)}`,
  ];
}
