// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenQuiet } from '../../../src/common/after_paint';

// Fake timers must be in place before whenQuiet is called, so that its waits follow the advanced
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const input = (type: string) => window.dispatchEvent(new Event(type));

describe('work kept for a quiet moment', () => {
  it.each(['pointerdown', 'keydown', 'wheel', 'touchstart'])('waits while %s keeps coming, then runs once', (type) => {
    const run = vi.fn();
    whenQuiet(run, 1000);
    // Input arrives every 600 ms, five times. The 3000 ms in total far exceed the quiet second,
    // but no single gap reaches it.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(600);
      input(type);
    }
    expect(run).not.toHaveBeenCalled();
    // a second without input, then the page's next idle moment
    vi.advanceTimersByTime(1200);
    expect(run).toHaveBeenCalledTimes(1);
    // it has stopped listening: later input starts nothing again
    input(type);
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('input that comes between the quiet second and the idle moment starts the wait again', () => {
    const run = vi.fn();
    whenQuiet(run, 1000);
    // Just past the quiet second, yet before the idle moment, so the work is due but has not run.
    vi.advanceTimersByTime(1010);
    input('pointerdown');
    vi.advanceTimersByTime(900);
    expect(run).not.toHaveBeenCalled();
    // 1200 ms after the input, a full quiet second has passed again; at 900 ms it had not.
    vi.advanceTimersByTime(300);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const run = vi.fn();
    const cancel = whenQuiet(run, 1000);
    vi.advanceTimersByTime(500);
    cancel();
    vi.advanceTimersByTime(5000);
    // Input after the cancel must not start a new wait either.
    input('pointerdown');
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
