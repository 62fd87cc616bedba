import { startTransition, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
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
 * The sign-in screen of the start-up, with the screen it leads to built
 * underneath it: once the sign-in screen is up, the shell (and its first tab,
 * with its requests) is built in an idle moment, laid out but hidden, inert
 * and told that it is not on screen yet (`BehindSplash`). An attempt paints it
 * under the sign-in screen while the button runs; a success only takes the
 * sign-in screen away, and the same shell is then the page. A failure hides
 * it again and changes nothing else.
 */
export function SignInOverShell({ shell }: SignInOverShellProps) {
  const s = useS();
  const [built, setBuilt] = useState(false);
  // Painted under the sign-in screen while an attempt runs.
  const [under, setUnder] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  const builtRef = useRef(false);

  const build = (urgent: boolean) => {
    if (builtRef.current) return;
    builtRef.current = true;
    if (urgent) setBuilt(true);
    // In slices, so typing on the sign-in screen is still answered meanwhile.
    else startTransition(() => setBuilt(true));
  };

  useEffect(() => {
    // After the sign-in screen's first frames, when the page is idle.
    let idle = 0;
    const timer = window.setTimeout(() => {
      if (window.requestIdleCallback) idle = window.requestIdleCallback(() => build(false), { timeout: kBuildTimeoutMs });
      else build(false);
    }, 0);
    return () => {
      window.clearTimeout(timer);
      if (idle) window.cancelIdleCallback?.(idle);
    };
  }, []);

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
  return (
    <>
      {built && (
        <div
          // The layer keeps its classes when uncovered, so uncovering repaints nothing of it.
          className={covered && !under ? 'app-fill app-shell-layer app-behind-sign-in' : 'app-fill app-shell-layer'}
          inert={covered || undefined}
          aria-hidden={covered || undefined}
          data-testid="shell-layer"
        >
          <BehindSplash.Provider value={!onScreen}>
            <Suspense fallback={covered ? null : <LoadingWidget label={s.loading} />}>{shell}</Suspense>
          </BehindSplash.Provider>
        </div>
      )}
      {!loginGone && (
        <div className={covered ? 'app-fill app-sign-in-layer' : 'app-fill app-sign-in-layer app-sign-in-done'}>
          <LoginScreen
            fromCart={false}
            onAttemptStart={() => {
              // The attempt lasts at least the button's forward run: time enough to have it drawn.
              build(true);
              setUnder(true);
            }}
            onAttemptFailed={() => setUnder(false)}
            onLoginSuccess={() => setSignedIn(true)}
          />
        </div>
      )}
    </>
  );
}
