import { lazy, Suspense, useLayoutEffect, useMemo, useRef, useEffect } from 'react';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import { AppModel } from './models/app';
import { Providers, ProvidersScope, useProvided } from './common/provider';
import { buildDarkTheme, buildLightTheme, themeCssVariables, type ThemeData } from './common/styles';
import { HexColor } from './common/tools';
import { kRtlLanguages } from './common/constants';
import { AppInit } from './app_init';
import { Routes, isNamedRoute } from './route';
import { analytics } from './platform/analytics';
import { appBackend, wordpressBackend } from './app_backend';
const MainTabs = lazy(() => import('./interim/main_tabs').then((m) => ({ default: m.MainTabs })));
import {
  BlogModel,
  CartModel,
  CategoryModel,
  LocationModel,
  OrderModel,
  PaymentMethodModel,
  ProductModel,
  RecentModel,
  SearchModel,
  ShippingMethodModel,
  UserModel,
  WishListModel,
} from './interim/state_models';

/** The app model above the twelve app-wide state objects, in provision order. */
export function makeProviders(): Providers {
  return new Providers()
    .provide(AppModel, 'notifying', () => new AppModel({ backend: appBackend(), wordpress: wordpressBackend() }))
    .provide(ProductModel, 'plain')
    .provide(WishListModel, 'plain')
    .provide(ShippingMethodModel, 'plain')
    .provide(PaymentMethodModel, 'plain')
    .provide(OrderModel, 'plain')
    .provide(SearchModel, 'plain')
    .provide(RecentModel, 'plain')
    .provide(UserModel, 'notifying')
    .provide(CartModel, 'notifying')
    .provide(CategoryModel, 'notifying')
    .provide(BlogModel, 'notifying')
    .provide(LocationModel, 'notifying');
}

/**
 * The frame's theme: light until the layout document is loaded; then light or
 * dark by the stored choice, with the document's main colour as primary. A
 * missing or unreadable "MainColor" keeps the theme's own primary colour.
 */
export function getTheme(appModel: Pick<AppModel, 'appConfig' | 'darkTheme'>): ThemeData {
  if (!appModel.appConfig) return buildLightTheme();
  const theme = appModel.darkTheme ? buildDarkTheme() : buildLightTheme();
  const setting = appModel.appConfig.Setting as Record<string, unknown> | undefined;
  const main = setting && typeof setting === 'object' ? setting.MainColor : undefined;
  if (typeof main === 'string') {
    try {
      return { ...theme, primaryColor: HexColor(main) };
    } catch {
      // not a hexadecimal colour: keep the theme's own
    }
  }
  return theme;
}

function applyFrame(theme: ThemeData, locale: string) {
  const root = document.documentElement;
  for (const [k, v] of Object.entries(themeCssVariables(theme))) root.style.setProperty(k, v);
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.style.colorScheme = theme.brightness;
  root.lang = locale;
  root.dir = kRtlLanguages.includes(locale) ? 'rtl' : 'ltr';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.brightness === 'dark' ? '#121212' : '#ffffff');
}

/** Reports each page route's name as a screen view; unnamed pages are not reported. */
function AnalyticsObserver({ names }: { names: ReturnType<typeof Routes.getAll> }) {
  const location = useLocation();
  const type = useNavigationType();
  const last = useRef<string | null>(null);
  useEffect(() => {
    const key = `${type}:${location.key}`;
    if (last.current === key) return;
    last.current = key;
    if (isNamedRoute(location.pathname, names)) {
      analytics()
        .logScreenView(location.pathname)
        .catch(() => undefined);
    }
  }, [location, type, names]);
  return null;
}

function Frame() {
  const appModel = useProvided(AppModel);
  const theme = getTheme(appModel);
  const locale = appModel.locale;
  useLayoutEffect(() => applyFrame(theme, locale), [theme, locale]);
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

export function App() {
  const providers = useMemo(() => makeProviders(), []);
  return (
    <ProvidersScope providers={providers}>
      <Frame />
    </ProvidersScope>
  );
}
