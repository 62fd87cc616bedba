// The tab shell after the splash: how long after the splash leaves the shell is
// on screen, and how long a tap on a tab takes to show that tab (from the tap
// to the next painted frame), with a recorded sign-in so the shell follows the
// splash. Median over `runs` cold starts.

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function measure({ browser, url, runs }) {
  const shown = [];
  const taps = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.loggedIn', 'true');
      // When the splash leaves, and when the shell's tab bar is first painted.
      const w = window;
      const obs = new MutationObserver(() => {
        if (w.__splashSeen && !w.__splashGone && !document.querySelector('[data-testid="splash"]')) w.__splashGone = performance.now();
        if (document.querySelector('[data-testid="splash"]')) w.__splashSeen = true;
        if (w.__splashGone && !w.__shellPainted && document.querySelector('[data-testid="main-tabs"] ion-tab-button')) {
          obs.disconnect();
          requestAnimationFrame(() => setTimeout(() => (w.__shellPainted = performance.now()), 0));
        }
      });
      obs.observe(document, { childList: true, subtree: true });
    });
    await page.goto(url + '/');
    await page.waitForFunction(() => window.__shellPainted !== undefined, null, { timeout: 20000 });
    const { gone, painted } = await page.evaluate(() => ({ gone: window.__splashGone, painted: window.__shellPainted }));
    shown.push(painted - gone);
    await page.waitForTimeout(300);
    // A tap on the second tab: from the pointer going down to the frame that shows the tab selected.
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const button = document.querySelectorAll('[data-testid="main-tabs"] ion-tab-button')[1];
          const start = performance.now();
          const check = () => {
            if (button.classList.contains('tab-selected')) requestAnimationFrame(() => resolve(performance.now() - start));
            else requestAnimationFrame(check);
          };
          button.click();
          requestAnimationFrame(check);
        }),
    );
    taps.push(ms);
    await context.close();
  }
  return [
    `Tab shell after the splash: on screen ${median(shown).toFixed(0)} ms after the splash leaves; a tab tap answered in ${median(taps).toFixed(0)} ms (medians over ${runs} runs)`,
  ];
}
