/**
 * Navigation from anywhere in the app (views, state objects, push handlers).
 *
 * Records such as a `Product` cannot travel in the browser's history state
 * (it is structured-cloned and loses the class), so the arguments of a pushed
 * route are kept here in memory, keyed by an id that the history entry carries.
 * After a reload the arguments are gone: a screen must then work from its
 * address alone (for example the detail screen loads the product by its id).
 *
 * Arguments are forgotten once their history entry can no longer be returned
 * to: a push drops every entry ahead of the current one (the forward history
 * the browser discards), a replace drops the replaced one. At most
 * `kMaxKeptRouteArgs` are kept, the oldest going first; a screen whose
 * arguments went works from its address, as after a reload.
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

/**
 * What a history entry carries: its depth in the history pushed through here,
 * and the id of its in-memory arguments, valid only in the run (`run`) that
 * made it (after a reload another run's ids must not name this run's arguments).
 */
export interface RouteState {
  argsId?: number;
  run?: string;
  depth?: number;
}

export const kMaxKeptRouteArgs = 30;

const thisRun = Math.random().toString(36).slice(2, 10);
/** Arguments by id, in the order they were kept, each with its entry's depth. */
const argsById = new Map<number, { args: unknown; depth: number }>();
let nextId = 1;
/** The depth of the history entry shown now. */
let depth = 0;
let binding: RouterBinding | null = null;
const pending: Array<(b: RouterBinding) => void> = [];

function forgetFrom(fromDepth: number): void {
  for (const [id, kept] of argsById) if (kept.depth >= fromDepth) argsById.delete(id);
}

function keep(args: unknown, at: number): RouteState {
  // the entries from this depth on can no longer be reached
  forgetFrom(at);
  depth = at;
  if (args === undefined) return { run: thisRun, depth: at };
  const id = nextId++;
  argsById.set(id, { args, depth: at });
  while (argsById.size > kMaxKeptRouteArgs) argsById.delete(argsById.keys().next().value as number);
  return { argsId: id, run: thisRun, depth: at };
}

/** The route state inside a history state (the router keeps it under "usr"). */
function routeStateOf(historyState: unknown): RouteState | undefined {
  if (!historyState || typeof historyState !== 'object') return undefined;
  const inner = (historyState as { usr?: unknown }).usr;
  const s = (inner && typeof inner === 'object' ? inner : historyState) as RouteState;
  return s.run === thisRun && typeof s.depth === 'number' ? s : undefined;
}

/**
 * A back asked for that has not landed yet. The router goes back through the browser's
 * history, which moves after the call returns: until then it still says it can go back,
 * and a second tap on a back button (a double tap) would leave the page under this one
 * too, out of the app in the browser. A back has landed once the history moved (its
 * event, or the entry shown is another one) or a page was pushed or replaced; a back
 * that moves nothing (the router's own hand-over) stops holding after a second.
 */
let backWaiting: { entry: unknown; at: number } | null = null;
const kBackHeldMs = 1000;

function historyEntry(): unknown {
  return typeof window !== 'undefined' ? window.history.state : undefined;
}

function backStillMoving(): boolean {
  const w = backWaiting;
  if (!w) return false;
  if (historyEntry() !== w.entry || Date.now() - w.at > kBackHeldMs) {
    backWaiting = null;
    return false;
  }
  return true;
}

/** Back and forward of the browser or the system: the entry shown tells its depth. */
export function noteHistoryMove(historyState: unknown): void {
  backWaiting = null;
  const s = routeStateOf(historyState);
  if (s) depth = s.depth as number;
}

if (typeof window !== 'undefined') window.addEventListener('popstate', (e) => noteHistoryMove(e.state));

/** Tests: how many route arguments are held. */
export function keptRouteArgsCount(): number {
  return argsById.size;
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
    run((b) => {
      backWaiting = null;
      b.push(path, keep(args, depth + 1));
    });
  },
  /** Replaces the current page by `path`. */
  replace(path: string, args?: unknown): void {
    run((b) => {
      backWaiting = null;
      b.replace(path, keep(args, depth));
    });
  },
  /** Goes back one page; at the root it does nothing, and so does a second back before the first has landed. */
  pop(): void {
    run((b) => {
      if (backStillMoving() || !b.canGoBack()) return;
      backWaiting = { entry: historyEntry(), at: Date.now() };
      depth = Math.max(0, depth - 1);
      b.back();
    });
  },
  canGoBack(): boolean {
    return binding?.canGoBack() ?? false;
  },
};

/** The arguments a route was pushed with, or undefined (opened by address, reloaded). */
export function routeArgs<T>(state: unknown): T | undefined {
  const s = state as RouteState | null | undefined;
  if (!s || s.run !== thisRun || typeof s.argsId !== 'number') return undefined;
  return argsById.get(s.argsId)?.args as T | undefined;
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
