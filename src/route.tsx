import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface NamedRoute {
  path: string;
  component: LazyExoticComponent<ComponentType>;
}

// Each screen loads with its route, in a chunk of its own, so the first
// screen carries only the splash.
const standIn = (name: Parameters<typeof import('./screens/stand_in').standInFor>[0]) =>
  lazy(() => import('./screens/stand_in').then((m) => ({ default: m.standInFor(name) })));

let named: NamedRoute[] | null = null;

/**
 * The twelve named routes. Each builds a new screen whenever its route opens.
 * Screens whose own change has not landed yet are plain stand-ins.
 */
export const Routes = {
  getAll(): NamedRoute[] {
    if (named) return named;
    named = [
      { path: '/home', component: lazy(() => import('./tabbar').then((m) => ({ default: m.MainTabsRoute }))) },
      {
        path: '/login',
        component: lazy(() =>
          import('./interim/login_screen').then((m) => ({ default: () => <m.LoginScreen fromCart={false} /> })),
        ),
      },
      { path: '/register', component: standIn('register') },
      { path: '/products', component: lazy(() => import('./screens/products').then((m) => ({ default: m.ProductsPageRoute }))) },
      { path: '/wishlist', component: standIn('wishlist') },
      { path: '/checkout', component: standIn('checkout') },
      { path: '/orders', component: standIn('orders') },
      { path: '/onboardscreen', component: lazy(() => import('./screens/onboard').then((m) => ({ default: m.OnBoardScreen }))) },
      { path: '/blogs', component: standIn('blogs') },
      { path: '/notify', component: standIn('notify') },
      { path: '/search', component: standIn('search') },
      { path: '/setting', component: standIn('setting') },
    ];
    return named;
  },
};

/** Screens reached with arguments rather than by name (not reported to analytics). */
export const kUnnamedRoutes: readonly NamedRoute[] = [
  { path: '/product/:id', component: lazy(() => import('./screens/detail').then((m) => ({ default: m.DetailRoute }))) },
  {
    path: '/booking/:id',
    component: lazy(() => import('./screens/detail/booking').then((m) => ({ default: m.BookingRoute }))),
  },
  { path: '/home-search', component: lazy(() => import('./screens/home/home_search').then((m) => ({ default: m.HomeSearchRoute }))) },
  { path: '/web', component: lazy(() => import('./screens/stand_in/web_view').then((m) => ({ default: m.WebViewRoute }))) },
];

/** Route names that the analytics observer reports ("/" is the start-up page). */
export function isNamedRoute(path: string, routes: NamedRoute[]): boolean {
  return path === '/' || routes.some((r) => r.path === path);
}
