import { lazy, startTransition, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { navigator as appNavigator } from './common/navigation';
import { AppModel, type LayoutDocument } from './models/app';
import { useProvided, useProviders, type Providers } from './common/provider';
import { kBackendSettings, kLoginOptions, onBoardingData } from './common/config';
import { Splash, SPLASH_MS, splashElapsed } from './splash';
import { kPreferenceKeys } from './common/constants';
import { getPreferences } from './platform/preferences';
import { log } from './platform/logger';
import { CategoryModel, BlogModel, ProductModel } from './models/state';
import { appBackend } from './app_backend';
import { BehindSplash } from './widgets/common/behind_splash';
import { afterPaint } from './common/after_paint';

// The screens after the splash load while it shows, so the first screen carries only the splash.
const loadLogin = () => import('./screens/login');
const LoginScreen = lazy(() => loadLogin().then((m) => ({ default: m.LoginScreen })));
// The start-up's sign-in with the screen it leads to built under it.
const loadSignInOverShell = () => import('./screens/login/over_shell');
const SignInOverShell = lazy(() => loadSignInOverShell().then((m) => ({ default: m.SignInOverShell })));
const OnBoardScreen = lazy(() => import('./screens/onboard').then((m) => ({ default: m.OnBoardScreen })));

export { SPLASH_MS } from './splash';

/** How long before the splash leaves the screen behind it is drawn under it. */
const kDrawUnderMs = 400;
/**
 * How long the splash may stay beyond its time for the screen built behind it (a slow
 * start-up): without it that screen would be built in the task that takes the splash away,
 * the splash frozen and then the screen's first frames late.
 */
const kPreparedWaitMs = 1000;

let markFirstScreen!: () => void;
/**
 * Settles once the first screen of the run is on screen (the splash has left).
 * What that screen does not show loads after it.
 */
export const firstScreenShown = new Promise<void>((r) => (markFirstScreen = r));

/** One run of the start-up loading, shared by whatever page the app was opened at. */
export interface StartUp {
  /** The stored flags, as far as they have been read. */
  readonly flags: { onboardingSeen: boolean; isLoggedIn: boolean };
  /** Settles once both flags have been read, or their read failed. */
  readonly flagsSettled: Promise<void>;
  /** Settles when the loading has ended, however it ended (it never fails). */
  readonly finished: Promise<void>;
  readonly isFinished: () => boolean;
  /** The layout document as the loading answered it ({} before, undefined when it could not be loaded). */
  readonly layout: () => LayoutDocument | undefined;
  /** Settles once the home rows' early requests have been sent (or will not be). */
  readonly rowsRequested: Promise<void>;
}

const runs = new WeakMap<Providers, StartUp>();

/**
 * The start-up loading, once per app run: the stored flags "seen" and
 * "loggedIn", the backend set-up, the layout document, then (in a later turn,
 * while `stillMounted` says the page that started it is still there) the
 * categories in the app language and the blog posts. The first failure ends it;
 * the failure is printed.
 */
export function startUp(providers: Providers, stillMounted: () => boolean): StartUp {
  const existing = runs.get(providers);
  if (existing) return existing;
  const flags = { onboardingSeen: false, isLoggedIn: false };
  let layout: LayoutDocument | undefined = {};
  let finished = false;
  let settle!: () => void;
  const flagsSettled = new Promise<void>((r) => (settle = r));
  let requested!: () => void;
  const rowsRequested = new Promise<void>((r) => (requested = r));
  // Made now: category tiles open a product list through it before any page has looked it up.
  providers.get(ProductModel);
  const run = (async () => {
    try {
      try {
        const prefs = await getPreferences();
        flags.onboardingSeen = (await prefs.getBool(kPreferenceKeys.seen)) ?? false;
        flags.isLoggedIn = (await prefs.getBool(kPreferenceKeys.loggedIn)) ?? false;
      } finally {
        settle();
      }
      await appBackend().setAppConfig(kBackendSettings);
      layout = await providers.get(AppModel).loadAppConfig();
      setTimeout(() => {
        if (!stillMounted()) return requested();
        const categories = providers.get(CategoryModel);
        const model = providers.get(AppModel);
        const blogs = providers.get(BlogModel);
        void categories.getCategories({ lang: model.locale });
        blogs.getBlogs().catch((err: unknown) => log.error(err, 'BlogModel.getBlogs'));
        // The home rows' requests go out while the splash still shows.
        void import('./screens/home/prefetch')
          .then((m) => m.prefetchHomeRows(layout, model.locale))
          .catch((err: unknown) => log.error(err, 'home prefetch'))
          .finally(requested);
      }, 0);
    } catch (err) {
      log.error(err, 'Start-up');
      requested();
    } finally {
      finished = true;
    }
  })();
  const started: StartUp = { flags, flagsSettled, finished: run, isFinished: () => finished, layout: () => layout, rowsRequested };
  runs.set(providers, started);
  return started;
}

/**
 * Which screen the start-up leads to, by the stored flags: the on-boarding
 * while it has not been seen (and has slides), the sign-in while this build
 * requires one and none is recorded, else the screen asked for.
 */
export function startScreenKind(flags: StartUp['flags'] | undefined): 'onboard' | 'login' | 'next' {
  const f = flags ?? { onboardingSeen: false, isLoggedIn: false };
  if (!f.onboardingSeen && onBoardingData.length > 0) return 'onboard';
  if (kLoginOptions.IsRequiredLogin === true && !f.isLoggedIn) return 'login';
  return 'next';
}

export interface AppInitProps {
  /** The screen shown after the splash, given the layout document. */
  onNext: (layout: LayoutDocument | undefined) => ReactNode;
  /**
   * Build the next screen behind the splash as soon as the start-up loading has
   * ended, so that it is laid out and painted when the splash leaves (it stays
   * hidden, inert and told so through `BehindSplash` until then).
   */
  prepareBehindSplash?: boolean;
}

/**
 * The start-up page: shows the splash, runs the start-up loading, then hands
 * over to the next screen.
 */
export function AppInit({ onNext, prepareBehindSplash = false }: AppInitProps) {
  const providers = useProviders();
  // Rebuilt with every notification of the app model, so the choice of the next
  // screen follows what has been loaded.
  useProvided(AppModel);
  const mounted = useRef(true);
  const run = useRef<StartUp | null>(null);
  const [nextScreen, setNextScreen] = useState<ReactNode | null>(null);
  // The next screen while it is built behind the splash (then `nextScreen` is it too).
  const [prepared, setPrepared] = useState<ReactNode | null>(null);
  const preparedRef = useRef<ReactNode | null>(null);

  const onNextScreen = (): ReactNode => {
    switch (startScreenKind(run.current?.flags)) {
      case 'onboard':
        return <OnBoardScreen />;
      case 'login':
        // Where the next screen may be built early, it waits under the sign-in screen, which a success takes away.
        if (prepareBehindSplash) return <SignInOverShell shell={onNext(run.current?.layout() ?? {})} />;
        return <LoginScreen fromCart={false} onLoginSuccess={() => appNavigator.push('/home')} />;
      default:
        return onNext(run.current?.layout() ?? {});
    }
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Start-up loading, once after the first frame.
  useEffect(() => {
    const started = startUp(providers, () => mounted.current);
    run.current = started;
    // The sign-in screen's code loads behind the splash only when it is the screen to follow.
    void started.flagsSettled.then(() => {
      if (startScreenKind(started.flags) === 'login') void (prepareBehindSplash ? loadSignInOverShell() : loadLogin()).catch(() => undefined);
    });
    if (!prepareBehindSplash) return;
    // The choice of the next screen rests on the stored flags and the layout
    // document: both are known once the loading has ended. The home rows then
    // join the requests sent for them early.
    let live = true;
    void Promise.all([started.finished, started.flagsSettled, started.rowsRequested]).then(() => {
      // Only the given next screen is built early (the on-boarding and the sign-in start with the splash gone).
      if (!live || !mounted.current || preparedRef.current !== null || startScreenKind(started.flags) !== 'next') return;
      preparedRef.current = onNextScreen();
      setPrepared(preparedRef.current);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [providers]);

  // The splash ends 2500 ms after it first appeared; when the stored flags are
  // still being read then, it waits for them so a recorded sign-in is honoured.
  // Shortly before, the screen behind it is drawn under it (hidden until then, so that
  // its own animations cost nothing while it is built) as it will show, no longer inert: the
  // opaque splash still takes every tap. The splash's leaving then restyles and repaints nothing
  // but the splash (the inert state is inherited by every element below).
  const [drawnUnder, setDrawnUnder] = useState(false);
  // Settles once the screen built behind the splash has been through a frame (laid out and drawn).
  const [preparedDrawn] = useState(() => {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve, done: false };
  });
  useEffect(() => {
    if (prepared === null) return;
    return afterPaint(() => {
      preparedDrawn.done = true;
      preparedDrawn.resolve();
    });
  }, [prepared, preparedDrawn]);
  useEffect(() => {
    const remaining = Math.max(0, SPLASH_MS - splashElapsed());
    const under = setTimeout(() => setDrawnUnder(true), Math.max(0, remaining - kDrawUnderMs));
    let wait: ReturnType<typeof setTimeout> | undefined;
    let replaced = false;
    const replace = () => {
      if (!mounted.current || replaced) return;
      replaced = true;
      if (wait !== undefined) clearTimeout(wait);
      // The screen built behind the splash, when there is one, is the one shown.
      setNextScreen(preparedRef.current ?? onNextScreen());
    };
    // The screen to be built behind the splash is not drawn yet (the start-up is slow): the splash
    // waits for it a little longer rather than have it built as it leaves.
    const whenPrepared = () => {
      if (!prepareBehindSplash || preparedDrawn.done || startScreenKind(run.current?.flags) !== 'next') return replace();
      wait = setTimeout(replace, kPreparedWaitMs);
      void preparedDrawn.promise.then(replace);
    };
    const timer = setTimeout(() => {
      const flags = run.current?.flagsSettled;
      if (flags) void flags.then(whenPrepared);
      else whenPrepared();
    }, remaining);
    return () => {
      clearTimeout(under);
      clearTimeout(timer);
      if (wait !== undefined) clearTimeout(wait);
      replaced = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = nextScreen ?? prepared;
  const behind = nextScreen === null;
  // The screen hears that the splash has left (its drawer swipe, app links, the push set-up,
  // the carousels' code) only after the frame that uncovers it, in a transition, and what waits
  // for the first screen (the detail's code) comes after that: the uncovering frame only
  // takes the splash away.
  const [released, setReleased] = useState(false);
  useEffect(() => {
    if (behind) return;
    return afterPaint(() => startTransition(() => setReleased(true)));
  }, [behind]);
  useEffect(() => {
    if (released) markFirstScreen();
  }, [released]);
  // The same places in both states, so the screen built behind the splash is kept when it leaves.
  // It takes the splash's place as it is, without a page transition; a screen whose code is
  // still loading then keeps the splash up rather than showing an empty frame.
  return (
    <>
      {shown !== null && (
        <div
          className={behind ? (drawnUnder ? 'app-fill app-under-splash' : 'app-fill app-behind-splash') : 'app-fill'}
          inert={(behind && !drawnUnder) || undefined}
          aria-hidden={behind || undefined}
        >
          <BehindSplash.Provider value={behind || !released}>
            <Suspense fallback={behind ? null : <Splash />}>{shown}</Suspense>
          </BehindSplash.Provider>
        </div>
      )}
      {behind && <Splash />}
    </>
  );
}

/**
 * A page opened at its own address (a reload, a link): the start-up loading
 * runs first, behind the splash, and then leads where the start-up page would
 * (the on-boarding, or the sign-in this build requires) before the page shows.
 * Within a run that has already started up, the page shows at once.
 */
export function StartUpGate({ children, own = false }: { children: ReactNode; /** the page is itself the sign-in or the on-boarding */ own?: boolean }) {
  const providers = useProviders();
  const mounted = useRef(true);
  const [ready, setReady] = useState(() => runs.get(providers)?.isFinished() ?? false);
  // What the start-up led to, when this gate waited for it; null: the page itself.
  const [first, setFirst] = useState<'onboard' | 'login' | null>(null);
  useEffect(() => {
    mounted.current = true;
    if (ready) return;
    const run = startUp(providers, () => mounted.current);
    let live = true;
    void Promise.all([run.finished, run.flagsSettled]).then(() => {
      if (!live) return;
      const kind = own ? 'next' : startScreenKind(run.flags);
      setFirst(kind === 'next' ? null : kind);
      setReady(true);
    });
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [providers, ready, own]);
  useEffect(() => {
    if (ready) markFirstScreen();
  }, [ready]);
  if (!ready) return <Splash />;
  if (first === 'onboard')
    return (
      <Suspense fallback={<Splash />}>
        <OnBoardScreen />
      </Suspense>
    );
  if (first === 'login')
    return (
      <Suspense fallback={<Splash />}>
        <LoginScreen fromCart={false} onLoginSuccess={() => setFirst(null)} />
      </Suspense>
    );
  return <>{children}</>;
}
