import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useSteady } from './common/steady_context';
import { IonApp, IonPage, IonRouterContext, IonRouterOutlet, NavContext, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/padding.css';
import { AppInit, StartUpGate, firstScreenShown } from './app_init';
import { Routes, isNamedRoute, kUnnamedRoutes } from './route';
import { bindNavigator } from './common/navigation';
import { reuseShellOnScreen } from './tabbar_shells';
import { analytics } from './platform/analytics';
import { log } from './platform/logger';
import { LoadingWidget } from './widgets/common/loading';
import { preloadable, type PreloadableScreen } from './widgets/common/lazy';
import { ScreenBoundary } from './widgets/common/error_boundary';
import { opensAtOnce, pageTransition, risesByItself } from './page_transition';
import { FirstPageCover } from './first_page_cover';

const MainTabs = preloadable(() => import('./tabbar').then((m) => m.MainTabs));
// The shell and its first screens load while the splash shows, so the shell is
// on screen as soon as the splash leaves.
void MainTabs.preload()
  .then(() => import('./tabbar'))
  .then((m) => m.preloadTabScreens())
  .catch(() => undefined);
// The detail, which no screen shows at start, loads once the first screen is up and the page is idle,
// so a tap on a card finds it loaded.
void firstScreenShown
  .then(() => new Promise<void>((r) => (window.requestIdleCallback ? window.requestIdleCallback(() => r(), { timeout: 2000 }) : setTimeout(r, 300))))
  .then(() => kUnnamedRoutes.find((r) => r.path === '/product/:id')?.component.preload())
  // and its first frame is drawn once out of sight, so the first tap is not the first drawing
  .then(() => import('./screens/detail'))
  .then((m) => m.warmDetailFirstFrame())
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
  useEffect(() => {
    // "/home" is the tab shell: where one is on screen, that one stays instead of a second shell over it.
    const toShell = (path: string) => path === '/home' && reuseShellOnScreen();
    bindNavigator({
      push: (path, state) => {
        if (toShell(path)) return;
        // a page that rises by itself is shown by the router at once ("none": no animated hand-over)
        if (!opensAtOnce(path)) return void navigate(path, { state });
        if (!risesByItself(path)) return void navigate(path, { state: { ...state, direction: 'none' } });
        // The detail is drawn in the task of the tap that opens it. The router takes a push in two
        // renders: the new address, then (from that render's effect, at default priority) the
        // outlet's new page, which React would leave for a task of its own after a frame. Both run
        // now: the address at once, and the page together with an urgent update of our own
        // (pending default work is rendered with urgent work).
        flushSync(() => navigate(path, { state: { ...state, direction: 'none' } }));
        flushSync(() => nudge((n) => n + 1));
      },
      replace: (path, state) => void (toShell(path) || navigate(path, { state, replace: true })),
      back: () => router.current.goBack(),
      canGoBack: () => router.current.canGoBack(),
    });
    return () => bindNavigator(null);
  }, [navigate]);
  return null;
}

/** A route's page under the router's contexts made steady (see `useSteady`). */
export function SteadyRouterContexts({ children }: { children: ReactNode }) {
  const nav = useSteady(NavContext);
  const router = useSteady(IonRouterContext);
  return (
    <NavContext.Provider value={nav}>
      <IonRouterContext.Provider value={router}>{children}</IonRouterContext.Provider>
    </NavContext.Provider>
  );
}

// Pages that are themselves where the start-up leads a new user (the sign-in
// screen and the pages it opens: registration, SMS sign-in, password reset).
const kStartUpPages = new Set(['/login', '/register', '/onboardscreen', '/login-sms', '/login-sms/verify', '/forgot-password']);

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
        </IonRouterOutlet>
      </IonReactRouter>
      <FirstPageCover />
    </IonApp>
  );
}
