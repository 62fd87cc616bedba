/*
 * Checks how a products page recognises its own history entry. entryOf builds an entry name from
 * the router state, and isShownEntry compares that name with the browser's current history state.
 */
import { describe, expect, it } from 'vitest';
import { entryOf, isShownEntry } from '../../../../src/screens/products/entry';

describe('products page entries', () => {
  // The name is the run and the arguments id joined by a colon. The id must be a number: '7' as
  // text gives undefined, just like a missing state.
  it.each<[string, unknown, string | undefined]>([
    ['a pushed entry', { argsId: 7, run: 'r1', depth: 2 }, 'r1:7'],
    ['an entry pushed without arguments', { run: 'r1', depth: 2 }, undefined],
    ['an address opened directly', null, undefined],
    ['a state of another shape', { argsId: '7', run: 'r1' }, undefined],
  ])('%s', (_label, state, entry) => {
    expect(entryOf(state)).toBe(entry);
  });

  // the page's own entry, the browser's history state now, shown?
  it.each<[string, string | undefined, unknown, boolean]>([
    ['its own entry is shown', 'r1:7', { usr: { argsId: 7, run: 'r1', depth: 2 }, key: 'a', idx: 2 }, true],
    ['another products page is shown (pushed after back)', 'r1:7', { usr: { argsId: 9, run: 'r1', depth: 2 }, key: 'b', idx: 2 }, false],
    ['the same arguments id of another run', 'r1:7', { usr: { argsId: 7, run: 'r2', depth: 2 } }, false],
    ['back on a page without arguments (the tabs)', 'r1:7', { usr: { run: 'r1', depth: 1 }, key: 'c', idx: 1 }, false],
    ['back on the first entry', 'r1:7', null, false],
    ['opened by address and shown', undefined, { usr: undefined, key: 'default', idx: 0 }, true],
    ['opened by address, a page with arguments above it', undefined, { usr: { argsId: 3, run: 'r1', depth: 1 } }, false],
  ])('%s', (_label, mine, historyState, shown) => {
    expect(isShownEntry(mine, historyState)).toBe(shown);
  });
});
