import { kSplashImage } from './common/config';

export const SPLASH_MS = 2500;
export const SPLASH_FADE_MS = 1200;

/** When the splash first appeared in this run (the first screen may mount it twice). */
let firstShownAt: number | null = null;

export function splashElapsed(): number {
  return firstShownAt === null ? 0 : performance.now() - firstShownAt;
}

/** Tests: forget when the splash first appeared. */
export function resetSplashClock(): void {
  firstShownAt = null;
}

/**
 * The image splash on white, fading in over 1200 ms. A later mount of the
 * splash continues the same fade rather than starting again.
 */
export function Splash() {
  if (firstShownAt === null) firstShownAt = performance.now();
  const elapsed = splashElapsed();
  return (
    <div className="app-splash" data-testid="splash" aria-label="Loading">
      <img
        className="app-splash-image"
        src={kSplashImage}
        alt=""
        style={elapsed > 0 ? { animationDelay: `-${Math.min(elapsed, SPLASH_FADE_MS)}ms` } : undefined}
      />
    </div>
  );
}
