/*
 * Drives the navigator through a bound router whose history lives in memory, so each test can see
 * which state object sits at which entry. The first group pushes, pops and replaces entries, then
 * hands their states to routeArgs to learn which arguments are still kept. The second group binds
 * a router whose back lands later, and counts how often back is asked of it. The navigator is
 * shared by the tests, so it is bound again before each one and unbound after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindNavigator, kMaxKeptRouteArgs, keptRouteArgsCount, navigator, noteHistoryMove, routeArgs, type RouteState } from '../../../src/common/navigation';

/** A history of entries like the browser's: a push drops what lies ahead. */
let entries: RouteState[];
/**
 * Index in entries of the current page. A back only lowers it, so the entries ahead stay in the
 * list and can still be read.
 */
let at: number;
beforeEach(() => {
  entries = [{}];
  at = 0;
  bindNavigator({
    push: (_path, state) => {
      // The delete count is larger than what can remain, so everything after the current entry
      // goes. With three entries and at = 1, entries[2] is dropped and the new state takes its
      // place.
      entries.splice(at + 1, entries.length, state);
      at++;
    },
    replace: (_path, state) => {
      entries[at] = state;
    },
    back: () => {
      at--;
      // The navigator learns that a back has landed through this call, made here before back
      // returns.
      noteHistoryMove(entries[at]);
    },
    canGoBack: () => at > 0,
  });
  // start each test from an empty history
  while (navigator.canGoBack()) navigator.pop();
  navigator.replace('/');
});
afterEach(() => bindNavigator(null));

describe('route arguments', () => {
  it('are kept while their entry can be returned to', () => {
    navigator.push('/products', { id: 1 });
    navigator.push('/product/2', { id: 2 });
    navigator.pop();
    expect(routeArgs(entries[1])).toEqual({ id: 1 });
    // forward is still possible until the next push
    expect(routeArgs(entries[2])).toEqual({ id: 2 });
  });

  it('are forgotten when a push discards the entries ahead, or a replace the current one', () => {
    navigator.push('/products', { id: 1 });
    navigator.push('/product/2', { id: 2 });
    // Keep the state itself, since the push below removes it from entries.
    const discarded = entries[2];
    navigator.pop();
    navigator.push('/product/3', { id: 3 });
    expect(routeArgs(discarded)).toBeUndefined();
    const replaced = entries[2];
    navigator.replace('/product/4', { id: 4 });
    expect(routeArgs(replaced)).toBeUndefined();
    expect([routeArgs(entries[1]), routeArgs(entries[2])]).toEqual([{ id: 1 }, { id: 4 }]);
    // Of the four pushes and replaces with arguments, ids 2 and 3 are gone and ids 1 and 4 remain.
    expect(keptRouteArgsCount()).toBe(2);
  });

  it('are bounded: the oldest go first', () => {
    for (let i = 0; i < kMaxKeptRouteArgs + 10; i++) navigator.push(`/product/${i}`, { i });
    expect(keptRouteArgsCount()).toBe(kMaxKeptRouteArgs);
    // entries[0] comes from the setup, so entries[1] holds i = 0, the first of the ten that exceed
    // the bound.
    expect(routeArgs(entries[1])).toBeUndefined();
    expect(routeArgs(entries[entries.length - 1])).toEqual({ i: kMaxKeptRouteArgs + 9 });
  });

  it('of another run (an entry from before a reload) name nothing', () => {
    navigator.push('/product/1', { id: 1 });
    const state = entries[1];
    expect(routeArgs({ ...state, run: 'earlier' })).toBeUndefined();
  });
});

describe('back', () => {
  /** A binding whose back moves the history later, as the browser's does (its event comes after the call). */
  function browserLike() {
    const moves: Array<() => void> = [];
    let backs = 0;
    // Starts above one and falls only when a move lands, so canGoBack stays true between two quick
    // pops and cannot be what stops the second.
    let pages = 3;
    bindNavigator({
      push: () => void pages++,
      replace: () => undefined,
      back: () => {
        backs++;
        moves.push(() => {
          pages--;
          noteHistoryMove({});
        });
      },
      canGoBack: () => pages > 1,
    });
    // land empties the queue while running it, so no back lands twice.
    return { backs: () => backs, land: () => moves.splice(0).forEach((m) => m()) };
  }
  afterEach(() => vi.useRealTimers());

  it('is asked of the router once for a double tap, and again once the first has landed', () => {
    const h = browserLike();
    navigator.pop();
    navigator.pop();
    expect(h.backs()).toBe(1);
    h.land();
    navigator.pop();
    expect(h.backs()).toBe(2);
  });

  it('is not held by a back that never moves the history, past a second', () => {
    vi.useFakeTimers();
    const h = browserLike();
    navigator.pop();
    vi.advanceTimersByTime(500);
    navigator.pop();
    expect(h.backs()).toBe(1);
    // 1100 ms have now passed since the first pop, against 500 ms at the refused one.
    vi.advanceTimersByTime(600);
    navigator.pop();
    expect(h.backs()).toBe(2);
  });

  it('is not held after a push', () => {
    const h = browserLike();
    navigator.pop();
    navigator.push('/product/1');
    navigator.pop();
    expect(h.backs()).toBe(2);
  });
});
