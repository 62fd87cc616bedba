import { startTransition, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { BehindSplash } from '../../widgets/common/behind_splash';
import { LoadingWidget } from '../../widgets/common/loading';
import { LoginScreen } from './index';

export interface SignInOverShellProps {
  /** The screen a sign-in leads to (the tab shell). */
  shell: ReactNode;
}

/** How long the shell waits for an idle moment after the sign-in screen has shown (ms). */
const kBuildTimeoutMs = 1500;
/**
 * When, after an attempt has started, the shell is drawn under the sign-in
 * screen (ms): once the button has narrowed to its spinner (0.45 s), so the
 * restyle does not fall into the button's own narrowing, and long before the
 * request leaves (3 s).
 */
export const kDrawUnderAfterMs = 600;

/**
 * The sign-in screen of the start-up, with the screen it leads to built
 * underneath it. Once the sign-in screen is up, the shell (and its first tab,
 * with its requests) is built in an idle moment: laid out but hidden, inert,
 * hidden from assistive technology and told that it is not on screen yet
 * (`BehindSplash`: no drawer swipe, no app links, no push prompt). While an
 * attempt runs, it is drawn under the sign-in screen, which still covers it
 * whole, and it is no longer inert (taking `inert` away restyles the whole
 * shell, which must not fall into the frame a success leads to): it stays
 * hidden from assistive technology, and focus that lands in it goes back to
 * the sign-in screen. A success only takes the sign-in screen away: the same
 * shell is then the page. A failure hides it again, inert, and changes
 * nothing else.
 */
export function SignInOverShell({ shell }: SignInOverShellProps) {
  const s = useS();
  const [built, setBuilt] = useState(false);
  // Drawn under the sign-in screen while an attempt runs.
  const [under, setUnder] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  const builtRef = useRef(false);
  const underTimer = useRef(0);
  const loginLayer = useRef<HTMLDivElement>(null);

  // In slices, so typing on the sign-in screen is still answered meanwhile.
  const build = useCallback(() => {
    if (builtRef.current) return;
    builtRef.current = true;
    startTransition(() => setBuilt(true));
  }, []);

  useEffect(() => {
    // After the sign-in screen's first frames, when the page is idle.
    let idle = 0;
    const timer = window.setTimeout(() => {
      if (window.requestIdleCallback) idle = window.requestIdleCallback(build, { timeout: kBuildTimeoutMs });
      else build();
    }, 0);
    return () => {
      window.clearTimeout(timer);
      if (idle) window.cancelIdleCallback?.(idle);
      window.clearTimeout(underTimer.current);
    };
  }, [build]);

  // Stable, so that the sign-in screen is not rebuilt when this layer changes.
  const login = useMemo(
    () => (
      <LoginScreen
        fromCart={false}
        onAttemptStart={() => {
          // An attempt lasts at least the button's 3-second forward run: time enough to draw the shell.
          build();
          window.clearTimeout(underTimer.current);
          underTimer.current = window.setTimeout(() => setUnder(true), kDrawUnderAfterMs);
        }}
        onAttemptFailed={() => {
          window.clearTimeout(underTimer.current);
          setUnder(false);
        }}
        onLoginSuccess={() => {
          window.clearTimeout(underTimer.current);
          setSignedIn(true);
        }}
      />
    ),
    [build],
  );

  // The first frame after a success only uncovers the shell: the sign-in screen is
  // hidden then and taken down right after, and the shell hears that it is on
  // screen (the drawer's swipe, app links, the push set-up) in the frames after.
  const [onScreen, setOnScreen] = useState(false);
  const [loginGone, setLoginGone] = useState(false);
  useEffect(() => {
    if (!signedIn) return;
    const t = window.setTimeout(() => {
      startTransition(() => {
        setOnScreen(true);
        setLoginGone(true);
      });
    }, 0);
    return () => window.clearTimeout(t);
  }, [signedIn]);

  const covered = !signedIn;
  const hidden = covered && !under;
  return (
    <>
      {built && (
        <div
          // The layer keeps its classes when uncovered, so uncovering it restyles and repaints nothing of it.
          className={hidden ? 'app-fill app-shell-layer app-behind-sign-in' : 'app-fill app-shell-layer'}
          inert={hidden || undefined}
          aria-hidden={covered || undefined}
          // Drawn under the sign-in screen (no longer inert): focus that lands there goes back.
          onFocusCapture={covered ? () => loginLayer.current?.focus({ preventScroll: true }) : undefined}
          data-testid="shell-layer"
        >
          <BehindSplash.Provider value={!onScreen}>
            <Suspense fallback={covered ? null : <LoadingWidget label={s.loading} />}>{shell}</Suspense>
          </BehindSplash.Provider>
        </div>
      )}
      {!loginGone && (
        <div ref={loginLayer} tabIndex={-1} className={covered ? 'app-fill app-sign-in-layer' : 'app-fill app-sign-in-layer app-sign-in-done'}>
          {login}
        </div>
      )}
    </>
  );
}
