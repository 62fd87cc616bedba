// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { AnimationController, StaggerAnimation, staggerWidth } from '../../../src/widgets/login_animation';

afterEach(cleanup);

/** A controller on a hand-driven clock: each `tick` advances the time and runs one frame. */
function manualController(durationMs: number) {
  let now = 0;
  let pending: ((t: number) => void) | null = null;
  const controller = new AnimationController(
    durationMs,
    (cb) => {
      pending = cb;
      return 1;
    },
    () => (pending = null),
    () => now,
  );
  const tick = (ms: number) => {
    now += ms;
    const cb = pending;
    // Cleared before the callback runs, since the callback may ask for the next frame; clearing
    // afterwards would drop that request and stop the animation.
    pending = null;
    cb?.(now);
  };
  return { controller, tick };
}

describe('the sign-in button', () => {
  it('follows the width of its controller: 320 with the title, 50 with the spinner', () => {
    // The width reaches 50 at 0.15 of the run and stays there: 0.15 × 3000 ms = 450 ms.
    expect([0, 0.05, 0.136, 0.15, 1].map((v) => Math.round(staggerWidth(v)))).toEqual([320, 230, 75, 50, 50]);
  });

  it('is drawn again only while its width changes, not at every frame of the 3-second run', async () => {
    const { controller, tick } = manualController(3000);
    let commits = 0;
    render(
      <Profiler id="button" onRender={() => void (commits += 1)}>
        <StaggerAnimation buttonController={controller} titleButton="Sign in with email" onTap={() => undefined} busyLabel="Signing in…" />
      </Profiler>,
    );
    const first = commits;
    let run!: Promise<void>;
    act(() => {
      // The promise is kept, not awaited, because it cannot settle until the ticks below have
      // moved the clock.
      run = controller.forward();
    });
    // 185 frames of ~16.7 ms (a little over 3 s): the width changes in the first 0.45 s (27 frames) only
    for (let i = 0; i < 185; i++) act(() => tick(1000 / 60));
    await act(() => run);
    expect(controller.value).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Signing in…' })).toBeTruthy();
    // About 27 changing frames plus a small margin; redrawing at every frame would give some 180.
    // The lower bound shows that the width really moves in steps.
    expect(commits - first).toBeLessThanOrEqual(30);
    expect(commits - first).toBeGreaterThan(5);
  });
});
