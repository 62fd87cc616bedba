import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface NamedRoute {
  path: string;
  component: LazyExoticComponent<ComponentType>;
}

/**
 * The named routes. Pages load lazily so the first screen carries only the
 * splash. The tab-shell issue completes this table.
 */
export const Routes = {
  getAll(): NamedRoute[] {
    return [
      { path: '/home', component: lazy(() => import('./interim/main_tabs').then((m) => ({ default: m.MainTabs }))) },
      {
        path: '/login',
        component: lazy(() =>
          import('./interim/login_screen').then((m) => ({ default: () => <m.LoginScreen fromCart={false} /> })),
        ),
      },
    ];
  },
};

/** Route names that the analytics observer reports ("/" is the start-up page). */
export function isNamedRoute(path: string, routes: NamedRoute[]): boolean {
  return path === '/' || routes.some((r) => r.path === path);
}
