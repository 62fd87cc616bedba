/**
 * Which history entry a products page shows, and whether that entry is the
 * one shown now.
 *
 * Every products page lives at the same address ("/products", its category in
 * the entry's arguments). Ionic keeps a page left by back mounted and hidden,
 * and a later push of the same address hands that very page the new entry, so
 * one mounted page can meet several entries in turn, and a page left behind can
 * still be mounted while another one is shown. Each push carries its own
 * arguments id: that id, not the address, tells the entries apart.
 */
import type { RouteState } from '../../common/navigation';

/** The entry a location's state names (its arguments id in this run), or undefined (opened by address, state lost). */
export function entryOf(state: unknown): string | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const s = state as RouteState;
  return typeof s.argsId === 'number' && typeof s.run === 'string' ? `${s.run}:${s.argsId}` : undefined;
}

/** The route state of a browser history state (the router keeps it under "usr"). */
function routeStateIn(historyState: unknown): unknown {
  if (!historyState || typeof historyState !== 'object') return undefined;
  return (historyState as { usr?: unknown }).usr ?? historyState;
}

/**
 * Whether the page whose own location names entry `mine` is the one shown,
 * given the browser's history state now: the entry shown must be that one. (A
 * page opened by address, or whose entry was replaced without arguments, names
 * none: it is shown while the entry shown names none either.)
 */
export function isShownEntry(mine: string | undefined, historyState: unknown): boolean {
  return entryOf(routeStateIn(historyState)) === mine;
}
