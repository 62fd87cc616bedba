import { Suspense, useContext, useEffect, useMemo, useRef, useState, type ContextType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { SteadyRouters, useSteady } from './common/steady_context';
import { IonApp, IonPage, IonRouterContext, IonRouterOutlet, NavContext, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, UNSAFE_LocationContext, UNSAFE_RouteContext, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/padding.css';
import { AppInit, StartUpGate, firstScreenShown } from './app_init';
import { Routes, isNamedRoute, kUnnamedRoutes } from './route';
import { bindNavigator, routeArgs } from './common/navigation';
import { reuseShellOnScreen } from './tabbar_shells';
import { analytics } from './platform/analytics';
import { log } from './platform/logger';
import { LoadingWidget } from './widgets/common/loading';
import { preloadable, type PreloadableScreen } from './widgets/common/lazy';
import { ScreenBoundary } from './widgets/common/error_boundary';
import { coverFor, coverPushesUnder, coverUntilShown, endCover, opensAtOnce, pageTransition, risesByItself } from './page_transition';
import { FirstPageCover } from './first_page_cover';
import { afterFrame, whenQuiet } from './common/after_paint';

const MainTabs = preloadable(() => import('./tabbar').then((m) => m.MainTabs));
// The shell and its first screens load while the splash shows, so the shell is
// on screen as soon as the splash leaves.
void MainTabs.preload()
  .then(() => import('./tabbar'))
  .then((m) => m.preloadTabScreens())
  .catch(() => undefined);
/** What draws the cover a tap on a listing shows at once: the detail's module, once loaded. */
type DetailCovers = Pick<typeof import('./screens/detail'), 'detailCoverFor'>;

/** Pushes of a listing's detail are covered at once by `covers` from now on (null: never). */
export function coverDetailPushesWith(covers: DetailCovers | null): void {
  coverPushesUnder('/product/', covers && ((args) => covers.detailCoverFor((args as { product?: unknown } | undefined)?.product)));
}

/** How long the page must go without input before the router's warm-up push. */
const kQuietBeforeWarmUpMs = 1000;

/** Whether the app has pushed a page since it started (the router's push code has run). */
let pushedOnce = false;

// The detail, which no screen shows at start, loads once the first screen is up and the page is idle,
// so a tap on a card finds it loaded.
void firstScreenShown
  .then(() => new Promise<void>((r) => (window.requestIdleCallback ? window.requestIdleCallback(() => r(), { timeout: 2000 }) : setTimeout(r, 300))))
  .then(() => kUnnamedRoutes.find((r) => r.path === '/product/:id')?.component.preload())
  // and its first frame is drawn once out of sight, so the first tap is not the first drawing
  .then(() => import('./screens/detail'))
  .then((m) => {
    coverDetailPushesWith(m);
    m.warmDetailFirstFrame();
  })
  // then, at a quiet moment (nobody has touched the page for a second), a push of the router's made once
  // out of sight, unless a page was opened meanwhile
  .then(() => new Promise<void>((r) => whenQuiet(r, kQuietBeforeWarmUpMs)))
  .then(() => {
    if (pushedOnce) return;
    // to an address a tap opens at once (a post's), through the app's whole route table
    const paths = [...Routes.getAll(), ...kUnnamedRoutes].map((r) => r.path);
    return import('./router_warm_up').then((m) => m.warmRouterPush(paths, '/blog/0', () => pushedOnce));
  })
  .catch(() => undefined);

// The edge swipe belongs to the drawer; back is the app bar's arrow and the system's back.
setupIonicReact({ swipeBackEnabled: false });

/** Reports each page route's name as a screen view; unnamed pages are not reported. */
export function AnalyticsObserver({ names }: { names: ReturnType<typeof Routes.getAll> }) {
  const location = useLocation();
  const type = useNavigationType();
  const last = useRef<string | null>(null);
  useEffect(() => {
    const key = `${type}:${location.key}`;
    if (last.current === key) return;
    last.current = key;
    if (isNamedRoute(location.pathname, names)) {
      const name = location.pathname;
      // A failed report is printed and otherwise ignored.
      analytics()
        .logScreenView(name)
        .catch((err: unknown) => log.error(err, `analytics: screen view "${name}" not reported`));
    }
  }, [location, type, names]);
  return null;
}

/** Hands the router to the app-wide navigator: pushed arguments travel as an id in the history state. */
export function NavigatorBinding() {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const router = useRef(ionRouter);
  router.current = ionRouter;
  const [, nudge] = useState(0);
  // a listing's push waiting for the frame that shows its cover
  const held = useRef<{ run: () => void; cancel: () => void } | null>(null);
  useEffect(() => {
    // "/home" is the tab shell: where one is on screen, that one stays instead of a second shell over it.
    const toShell = (path: string) => path === '/home' && reuseShellOnScreen();
    // a navigation while a push waits: the push is made first, so they keep their order
    const flushHeld = () => held.current?.run();
    bindNavigator({
      push: (path, state) => {
        pushedOnce = true;
        flushHeld();
        if (toShell(path)) return;
        // a page that rises by itself is shown by the router at once ("none": no animated hand-over)
        if (!opensAtOnce(path)) return void navigate(path, { state });
        // The router takes a push in two renders: the new address, then (from that render's
        // effect, at default priority) the outlet's new page, which React would leave for a task
        // of its own after a frame. Both run together: the address at once, and the page with an
        // urgent update of our own (pending default work is rendered with urgent work).
        const open = () => {
          flushSync(() => navigate(path, { state: { ...state, direction: 'none' } }));
          flushSync(() => nudge((n) => n + 1));
        };
        // A page's first frame (a listing's, a post's) is drawn over the pages in the tap's own
        // task, and the router's push (its renders of the outlet, the page's mount) follows in the
        // task after the frame that shows it; the page, drawn the same, then takes the cover's
        // place in one frame.
        const covered = coverFor(path, routeArgs(state));
        if (!covered && !risesByItself(path)) return void navigate(path, { state: { ...state, direction: 'none' } });
        if (covered && coverUntilShown(covered.draw, { rises: covered.rises })) {
          held.current = afterFrame(() => {
            held.current = null;
            open();
          });
          return;
        }
        open();
      },
      replace: (path, state) => {
        flushHeld();
        if (!toShell(path)) navigate(path, { state, replace: true });
      },
      back: () => {
        // back before the held push was made: the cover goes and the page stays where it was
        if (held.current) {
          held.current.cancel();
          held.current = null;
          endCover();
          return;
        }
        router.current.goBack();
      },
      canGoBack: () => held.current !== null || router.current.canGoBack(),
    });
    return () => {
      flushHeld();
      bindNavigator(null);
    };
  }, [navigate]);
  return null;
}

type LocationValue = ContextType<typeof UNSAFE_LocationContext>;
type RouteValue = ContextType<typeof UNSAFE_RouteContext>;

/** An address in one spelling: no trailing slash, escapes decoded where they can be. */
function pathKey(path: string): string {
  const bare = path.replace(/\/+$/, '');
  try {
    return decodeURIComponent(bare);
  } catch {
    return bare;
  }
}
const samePath = (a: string, b: string) => pathKey(a) === pathKey(b);

function sameParams(a: Record<string, string | undefined>, b: Record<string, string | undefined>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** Whether two route contexts tell a page the same (the outlet builds a new one at every render). */
function sameRoute(a: RouteValue, b: RouteValue): boolean {
  if (a === b) return true;
  if (a.outlet !== b.outlet || a.isDataRoute !== b.isDataRoute || a.matches.length !== b.matches.length) return false;
  return a.matches.every((m, i) => {
    const n = b.matches[i];
    return m.pathname === n.pathname && m.pathnameBase === n.pathnameBase && m.route.id === n.route.id && m.route.path === n.route.path && sameParams(m.params, n.params);
  });
}

/**
 * The location and route a page is shown at. Every navigation hands every page in the
 * stack the router's new location, so a page under the one pushed, or one on its way out
 * after back, would be drawn again for an address that is not its own (a leaving detail
 * lost its handed listing and drew itself loading while it slid away). A page follows the
 * router while the address is its own, and keeps the last one it had otherwise; the same
 * address again keeps the same values, so nothing below is drawn again for it.
 */
function useOwnRouteContexts(): { location: LocationValue; route: RouteValue } {
  const location = useContext(UNSAFE_LocationContext);
  const route = useContext(UNSAFE_RouteContext);
  const kept = useRef<{ location: LocationValue; route: RouteValue } | null>(null);
  const own = route.matches.at(-1)?.pathname;
  const k = kept.current;
  if (!k) kept.current = { location, route };
  else if (own === undefined || !location?.location || samePath(own, location.location.pathname)) {
    const sameLocation =
      k.location === location ||
      (k.location?.location.key === location?.location.key && k.location?.location.pathname === location?.location.pathname && k.location?.navigationType === location?.navigationType);
    const sameRouteValue = sameRoute(k.route, route);
    if (!sameLocation || !sameRouteValue) kept.current = { location: sameLocation ? k.location : location, route: sameRouteValue ? k.route : route };
  }
  return kept.current!;
}

/** A route's page under the router's contexts made steady (see `useSteady`, `useOwnRouteContexts`). */
export function SteadyRouterContexts({ children }: { children: ReactNode }) {
  const nav = useSteady(NavContext);
  const router = useSteady(IonRouterContext);
  const own = useOwnRouteContexts();
  const steady = useMemo(() => ({ nav, router }), [nav, router]);
  return (
    <NavContext.Provider value={nav}>
      <IonRouterContext.Provider value={router}>
        <SteadyRouters.Provider value={steady}>
          <UNSAFE_LocationContext.Provider value={own.location}>
            <UNSAFE_RouteContext.Provider value={own.route}>{children}</UNSAFE_RouteContext.Provider>
          </UNSAFE_LocationContext.Provider>
        </SteadyRouters.Provider>
      </IonRouterContext.Provider>
    </NavContext.Provider>
  );
}

// Pages that are themselves where the start-up leads a new user (the sign-in
// screen and the pages it opens: registration, SMS sign-in, password reset).
const kStartUpPages = new Set(['/login', '/register', '/onboardscreen', '/login-sms', '/login-sms/verify', '/forgot-password']);

const UnknownAddressScreen = preloadable(() => import('./screens/unknown_address').then((m) => m.UnknownAddress));

/** A route's page: a failure of its screen stays inside it, with a retry. */
function RoutePage({ path, component: Page }: { path: string; component: PreloadableScreen<object> }) {
  return (
    <SteadyRouterContexts>
      <IonPage>
        <StartUpGate own={kStartUpPages.has(path)}>
          <ScreenBoundary name={`route ${path}`}>
            <Suspense fallback={<LoadingWidget />}>
              <Page />
            </Suspense>
          </ScreenBoundary>
        </StartUpGate>
      </IonPage>
    </SteadyRouterContexts>
  );
}

/** The app frame: the start-up page as home, the named routes and the analytics observer. */
export function AppFrame() {
  const routes = useMemo(() => Routes.getAll(), []);
  return (
    <IonApp>
      <IonReactRouter>
        <AnalyticsObserver names={routes} />
        <NavigatorBinding />
        <IonRouterOutlet animation={pageTransition}>
          <Route
            path="/"
            element={
              <SteadyRouterContexts>
                <IonPage>
                  <ScreenBoundary name="start-up">
                    <AppInit
                      onNext={() => (
                        <ScreenBoundary name="route /">
                          <MainTabs />
                        </ScreenBoundary>
                      )}
                      prepareBehindSplash
                    />
                  </ScreenBoundary>
                </IonPage>
              </SteadyRouterContexts>
            }
          />
          {[...routes, ...kUnnamedRoutes].map(({ path, component }) => (
            <Route key={path} path={path} element={<RoutePage path={path} component={component} />} />
          ))}
          {/* any other address: a page that says so, with the way home */}
          <Route path="*" element={<RoutePage path="*" component={UnknownAddressScreen} />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <FirstPageCover />
    </IonApp>
  );
}
