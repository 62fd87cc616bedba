/**
 * Runs `run` once the frame being prepared now has been painted (the task after
 * that frame's animation callbacks); answers the cancel.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `run` once, in the task after the frame being prepared now (a message
 * posted from that frame, not a timer, which the browser may hold back after an
 * input); where no frame comes (a hidden page) a timer runs it. Answers the
 * run now and the cancel. (`afterPaint` waits on a timer: for work that may
 * come later, not for a push the tap's frame is waiting to follow.)
 */
export function afterFrame(run: () => void): { run: () => void; cancel: () => void } {
  let done = false;
  const stop = () => {
    done = true;
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
    channel.port1.close();
  };
  const once = () => {
    if (done) return;
    stop();
    run();
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = once;
  const frame = requestAnimationFrame(() => channel.port2.postMessage(0));
  const timer = window.setTimeout(once, 250);
  return { run: once, cancel: stop };
}

/** Runs `run` when the page has nothing else to do (at the latest after `timeout` ms); answers the cancel. */
export function whenIdle(run: () => void, timeout = 1000): () => void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
  if (typeof w.requestIdleCallback === 'function' && typeof w.cancelIdleCallback === 'function') {
    const id = w.requestIdleCallback(run, { timeout });
    return () => w.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}

/** The inputs after which the page is not quiet: a person is using it. */
const kInputs = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/**
 * Runs `run` at an idle moment once no input has come for `quietMs` (a tap, a
 * key, a scroll by wheel or touch): for work that may wait, kept out of the way
 * of a person using the page. Answers the cancel.
 */
export function whenQuiet(run: () => void, quietMs: number): () => void {
  let timer = 0;
  let cancelIdle: (() => void) | null = null;
  const stop = () => {
    window.clearTimeout(timer);
    cancelIdle?.();
    for (const type of kInputs) window.removeEventListener(type, restart, true);
  };
  function restart() {
    window.clearTimeout(timer);
    cancelIdle?.();
    cancelIdle = null;
    timer = window.setTimeout(() => {
      cancelIdle = whenIdle(() => {
        stop();
        run();
      });
    }, quietMs);
  }
  for (const type of kInputs) window.addEventListener(type, restart, { capture: true, passive: true });
  restart();
  return stop;
}
