/*
 * Pairs addresses with screens that load on demand. The named table is built on the first `getAll`
 * call and reused afterwards, while `kUnnamedRoutes` is built as the module loads and ends with
 * the account routes. Both tables wrap a dynamic import and pick the screen out of the loaded
 * module. `isNamedRoute` then tests a path against whichever table the caller passes in.
 */
import type { ComponentType } from 'react';
import { preloadable, type PreloadableScreen } from './widgets/common/lazy';
import { kAccountRoutes } from './screens/account/routes';

/**
 * One row of a route table. `path` may be a pattern such as '/product/:id', and `component` is the
 * wrapper made by `preloadable`, not the screen itself.
 */
export interface NamedRoute {
  path: string;
  component: PreloadableScreen<object>;
}

// Each screen loads with its route, in a chunk of its own, so the first
// screen carries only the splash.
const standIn = (name: Parameters<typeof import('./screens/stand_in').standInFor>[0]) =>
  preloadable(() => import('./screens/stand_in').then((m) => m.standInFor(name)));
/**
 * `load` must resolve to the component, not its module, hence the `then` in each row. Keep
 * `import()` inside an arrow: a bare one would request its chunk while the table is being built.
 */
const screen = (load: () => Promise<ComponentType<object>>) => preloadable(load);

/**
 * Null until the first `getAll`. Rebuilding the rows would give React a new component type for the
 * same path, so an open screen could be remounted and lose its state.
 */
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
      { path: '/checkout', component: screen(() => import('./screens/checkout').then((m) => m.CheckoutRoute as ComponentType<object>)) },
      { path: '/orders', component: screen(() => import('./screens/orders').then((m) => m.MyOrders)) },
      { path: '/onboardscreen', component: screen(() => import('./screens/onboard').then((m) => m.OnBoardScreen as ComponentType<object>)) },
      { path: '/blogs', component: screen(() => import('./screens/blog/blog_screen').then((m) => m.BlogScreenRoute as ComponentType<object>)) },
      { path: '/notify', component: screen(() => import('./screens/notification').then((m) => m.Notifications)) },
      { path: '/search', component: screen(() => import('./screens/search/search').then((m) => m.SearchScreenRoute as ComponentType<object>)) },
      { path: '/setting', component: screen(() => import('./screens/settings').then((m) => m.SettingRoute)) },
    ];
    // Callers share this one array, so a change made to it reaches all of them.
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
  { path: '/web', component: screen(() => import('./screens/pages/web_view_screen').then((m) => m.WebViewRoute as ComponentType<object>)) },
  { path: '/blog/:id', component: screen(() => import('./screens/blog/post_pages').then((m) => m.BlogPostsRoute as ComponentType<object>)) },
  { path: '/item/:id', component: screen(() => import('./screens/deeplink_item').then((m) => m.ItemDeepLinkRoute as ComponentType<object>)) },
  { path: '/nearby-map', component: screen(() => import('./screens/search/map').then((m) => m.NearbyMapRoute as ComponentType<object>)) },
  { path: '/map', component: screen(() => import('./screens/map_screen').then((m) => m.SmallMapRoute as ComponentType<object>)) },
  { path: '/place-picker', component: screen(() => import('./widgets/place_picker').then((m) => m.PlacePickerRoute as ComponentType<object>)) },
  ...kAccountRoutes,
];

/** Route names that the analytics observer reports ("/" is the start-up page). */
export function isNamedRoute(path: string, routes: NamedRoute[]): boolean {
  // Compares whole strings and matches no patterns: with the named table '/products' gives true,
  // '/products/' and '/product/7' give false.
  return path === '/' || routes.some((r) => r.path === path);
}
