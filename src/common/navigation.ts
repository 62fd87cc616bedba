/**
 * Navigation from anywhere in the app (views, state objects, push handlers).
 *
 * Records such as a `Product` cannot travel in the browser's history state
 * (it is structured-cloned and loses the class), so the arguments of a pushed
 * route are kept here in memory, keyed by an id that the history entry carries.
 * After a reload the arguments are gone: a screen must then work from its
 * address alone (for example the detail screen loads the product by its id).
 *
 * The app frame binds the router once it is mounted (`bindNavigator`); until
 * then pushes are queued and replayed in order.
 */

export interface RouterBinding {
  push(path: string, state: RouteState): void;
  replace(path: string, state: RouteState): void;
  back(): void;
  canGoBack(): boolean;
}

/** What a history entry carries: the id of its in-memory arguments. */
export interface RouteState {
  argsId?: number;
}

const argsById = new Map<number, unknown>();
let nextId = 1;
let binding: RouterBinding | null = null;
const pending: Array<(b: RouterBinding) => void> = [];

function keep(args: unknown): RouteState {
  if (args === undefined) return {};
  const id = nextId++;
  argsById.set(id, args);
  return { argsId: id };
}

function run(action: (b: RouterBinding) => void) {
  if (binding) action(binding);
  else pending.push(action);
}

export function bindNavigator(b: RouterBinding | null): void {
  binding = b;
  if (b) for (const action of pending.splice(0)) action(b);
}

export const navigator = {
  /** Opens `path` above the current page, handing `args` to its screen. */
  push(path: string, args?: unknown): void {
    const state = keep(args);
    run((b) => b.push(path, state));
  },
  /** Replaces the current page by `path`. */
  replace(path: string, args?: unknown): void {
    const state = keep(args);
    run((b) => b.replace(path, state));
  },
  /** Goes back one page; at the root it does nothing. */
  pop(): void {
    run((b) => {
      if (b.canGoBack()) b.back();
    });
  },
  canGoBack(): boolean {
    return binding?.canGoBack() ?? false;
  },
};

/** The arguments a route was pushed with, or undefined (opened by address, reloaded). */
export function routeArgs<T>(state: unknown): T | undefined {
  const id = (state as RouteState | null | undefined)?.argsId;
  return typeof id === 'number' ? (argsById.get(id) as T | undefined) : undefined;
}

/** Paths of the screens that are reached with arguments rather than by name. */
export const kScreenPaths = {
  /** The detail screen of one product or listing: `/product/<id>`. */
  detail: (id: string | number) => `/product/${encodeURIComponent(String(id))}`,
  /** The booking screen of one listeo listing: `/booking/<id>` (arguments: the product). */
  booking: (id: string | number) => `/booking/${encodeURIComponent(String(id))}`,
  /** The search page opened from the home screen's search header. */
  homeSearch: '/home-search',
  /** A titled web page (arguments: `{ title, url }`). */
  webView: '/web',
} as const;
