import { kSplashImage } from './common/config';
import { useProvided } from './common/provider';
import { AppModel } from './models/app';

export const SPLASH_MS = 2500;
export const SPLASH_FADE_MS = 1200;

/** When the splash first appeared in this run (the first screen may mount it twice). */
let firstShownAt: number | null = null;

export function splashElapsed(): number {
  return firstShownAt === null ? 0 : performance.now() - firstShownAt;
}

/** How far the splash of index.html had faded in when the app took it over (ms). */
let faded = 0;

/**
 * The splash of index.html, painted before any script ran, shows while the
 * app's code loads: the app's splash continues its fade. Its 2500 ms still
 * count from the app's own splash, so the screens behind it get all their time.
 */
export function continueStaticSplash(root: HTMLElement): void {
  const img = root.querySelector<HTMLImageElement>('[data-testid="splash"] img');
  const played = img?.getAnimations?.()[0]?.currentTime;
  if (firstShownAt === null && typeof played === 'number') faded = played;
}

/** Tests: forget when the splash first appeared. */
export function resetSplashClock(): void {
  firstShownAt = null;
  faded = 0;
}

/**
 * The image splash on the page colour of the stored theme (white, or the dark
 * theme's background once the stored choice is read), fading in over 1200 ms.
 * A later mount of the splash continues the same fade rather than starting again.
 */
export function Splash() {
  // the stored choice, or what the page was started with until the frame's theme is applied
  const dark = useProvided(AppModel).darkTheme || document.documentElement.classList.contains('app-start-dark');
  if (firstShownAt === null) firstShownAt = performance.now();
  const played = Math.min(splashElapsed() + faded, SPLASH_FADE_MS);
  return (
    <div className={dark ? 'app-splash app-splash-dark' : 'app-splash app-splash-light'} data-testid="splash" role="status" aria-label="Loading">
      <img
        className="app-splash-image"
        // from the app's root, so that a page opened at a deeper address finds it too
        src={`${import.meta.env.BASE_URL}${kSplashImage.replace(/^\/+/, '')}`}
        alt=""
        style={played > 0 ? { animationDelay: `-${played}ms` } : undefined}
      />
    </div>
  );
}
