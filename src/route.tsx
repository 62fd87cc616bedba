import type { ComponentType } from 'react';
import { preloadable, type PreloadableScreen } from './widgets/common/lazy';
import { kAccountRoutes } from './screens/account/routes';

export interface NamedRoute {
  path: string;
  component: PreloadableScreen<object>;
}

// Each screen loads with its route, in a chunk of its own, so the first
// screen carries only the splash.
const standIn = (name: Parameters<typeof import('./screens/stand_in').standInFor>[0]) =>
  preloadable(() => import('./screens/stand_in').then((m) => m.standInFor(name)));
const screen = (load: () => Promise<ComponentType<object>>) => preloadable(load);

let named: NamedRoute[] | null = null;

/**
 * The twelve named routes. Each builds a new screen whenever its route opens.
 * Screens whose own change has not landed yet are plain stand-ins.
 */
export const Routes = {
  getAll(): NamedRoute[] {
    if (named) return named;
    named = [
      { path: '/home', component: screen(() => import('./tabbar').then((m) => m.MainTabsRoute as ComponentType<object>)) },
      { path: '/login', component: screen(() => import('./screens/login').then((m) => m.LoginRoute)) },
      { path: '/register', component: screen(() => import('./screens/registration').then((m) => m.RegistrationScreen)) },
      { path: '/products', component: screen(() => import('./screens/products').then((m) => m.ProductsPageRoute as ComponentType<object>)) },
      { path: '/wishlist', component: screen(() => import('./screens/wishlist').then((m) => m.WishListRoute)) },
      { path: '/checkout', component: standIn('checkout') },
      { path: '/orders', component: screen(() => import('./screens/orders').then((m) => m.MyOrders)) },
      { path: '/onboardscreen', component: screen(() => import('./screens/onboard').then((m) => m.OnBoardScreen as ComponentType<object>)) },
      { path: '/blogs', component: standIn('blogs') },
      { path: '/notify', component: screen(() => import('./screens/notification').then((m) => m.Notifications)) },
      { path: '/search', component: standIn('search') },
      { path: '/setting', component: screen(() => import('./screens/settings').then((m) => m.SettingRoute)) },
    ];
    return named;
  },
};

/** Screens reached with arguments rather than by name (not reported to analytics). */
export const kUnnamedRoutes: readonly NamedRoute[] = [
  { path: '/product/:id', component: screen(() => import('./screens/detail').then((m) => m.DetailRoute as ComponentType<object>)) },
  {
    path: '/booking/:id',
    component: screen(() => import('./screens/detail/booking').then((m) => m.BookingRoute as ComponentType<object>)),
  },
  { path: '/home-search', component: screen(() => import('./screens/home/home_search').then((m) => m.HomeSearchRoute as ComponentType<object>)) },
  { path: '/web', component: screen(() => import('./screens/stand_in/web_view').then((m) => m.WebViewRoute as ComponentType<object>)) },
  ...kAccountRoutes,
];

/** Route names that the analytics observer reports ("/" is the start-up page). */
export function isNamedRoute(path: string, routes: NamedRoute[]): boolean {
  return path === '/' || routes.some((r) => r.path === path);
}
