import { lazy, Suspense, useEffect, useMemo, useRef } from 'react';
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import '@ionic/react/css/core.css';
import { AppInit } from './app_init';
import { Routes, isNamedRoute } from './route';
import { analytics } from './platform/analytics';
import { log } from './platform/logger';

const MainTabs = lazy(() => import('./interim/main_tabs').then((m) => ({ default: m.MainTabs })));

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

/** The app frame: the start-up page as home, the named routes and the analytics observer. */
export function AppFrame() {
  const routes = useMemo(() => Routes.getAll(), []);
  return (
    <IonApp>
      <IonReactRouter>
        <AnalyticsObserver names={routes} />
        <IonRouterOutlet>
          <Route
            path="/"
            element={
              <IonPage>
                <AppInit onNext={() => <MainTabs />} />
              </IonPage>
            }
          />
          {routes.map(({ path, component: Page }) => (
            <Route
              key={path}
              path={path}
              element={
                <IonPage>
                  <Suspense fallback={null}>
                    <Page />
                  </Suspense>
                </IonPage>
              }
            />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

