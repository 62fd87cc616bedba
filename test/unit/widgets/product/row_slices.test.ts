/*
 * Checks the pure helpers that spread the building of product rows over several frames, and the
 * reader that turns icon data into shapes. One helper takes the cards built so far, the rows in
 * view and a budget, and returns the new count of cards per row; the other compares built with
 * shown counts to tell whether a slice should only show cards. The tests run in the config's node
 * environment, so the helpers have to work without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { cashOutline, star, starHalf } from 'ionicons/icons';
import { rowsToBuild, sliceShows } from '../../../../src/widgets/product/product_list';
import { iconDrawing } from '../../../../src/widgets/icons/inline_icon';

const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
/**
 * Both ends are included: inView(2, 4) accepts the indexes of c, d and e.
 */
const inView = (from: number, to: number) => (i: number) => i >= from && i <= to;

describe('cards built per frame', () => {
  const rowOf = (perRow: number) => () => perRow;
  // In the third case c already has its 2 cards, so the budget of 3 gives d 2 and e 1, and nothing
  // is left for a, b or f. A row without cards must be missing from the result: an entry of 0
  // would fail the equality check.
  it.each([
    // cards built before per row, rows in view, cards to a row, budget → cards built now per row
    { name: 'a first frame builds a card of the first row in view', built: {}, view: [2, 4], perRow: 2, budget: 1, want: { c: 1 } },
    { name: 'a half-built row in view is finished before the next one is started', built: { c: 1 }, view: [2, 4], perRow: 2, budget: 1, want: { c: 2 } },
    { name: 'rows built before stay built, new cards take the budget, those in view first', built: { c: 2 }, view: [2, 4], perRow: 2, budget: 3, want: { c: 2, d: 2, e: 1 } },
    { name: 'after the rows in view, the ones around them', built: { a: 2, b: 2, c: 2, d: 2, e: 2 }, view: [2, 4], perRow: 2, budget: 4, want: { a: 2, b: 2, c: 2, d: 2, e: 2, f: 2 } },
    { name: 'a frame that has built its share builds nothing new', built: { c: 1 }, view: [2, 4], perRow: 2, budget: 0, want: { c: 1 } },
  ])('$name', ({ built, view, perRow, budget, want }) => {
    const out = rowsToBuild(keys, inView(view[0], view[1]), new Map(Object.entries(built)), rowOf(perRow), budget);
    expect(Object.fromEntries(out)).toEqual(want);
  });

  it('a short last row is finished with its own cards; a key no longer shown is not kept', () => {
    const lengths = (i: number) => (i === 1 ? 1 : 2);
    // Row y has index 1 and so holds one card; it ends at 1 although the budget is 2. The key
    // 'gone' is not in the list, so its old count is dropped.
    expect(Object.fromEntries(rowsToBuild(['x', 'y'], () => true, new Map([['x', 2], ['gone', 2]]), lengths, 2))).toEqual({ x: 2, y: 1 });
  });
});

describe('a card built unseen is shown by the next slice', () => {
  // A row missing from the shown counts stands at zero: in the first case b has 1 built and 0
  // shown, so this slice shows.
  it.each([
    // cards built per row, cards shown per row → this slice shows cards (and builds none)
    { name: 'a card built in the last slice is shown now', built: { a: 2, b: 1 }, shown: { a: 2 }, want: true },
    { name: 'every card built is shown: this slice builds', built: { a: 2, b: 1 }, shown: { a: 2, b: 1 }, want: false },
    { name: 'nothing built yet: this slice builds', built: {}, shown: {}, want: false },
    { name: 'the second card of a row waits to be shown', built: { a: 2 }, shown: { a: 1 }, want: true },
  ])('$name', ({ built, shown, want }) => {
    expect(sliceShows(new Map(Object.entries(built)), new Map(Object.entries(shown)))).toBe(want);
  });
});

describe('inline icon drawings', () => {
  it('reads the view box and every shape with its attributes under React names', () => {
    const half = iconDrawing(starHalf);
    expect(half.viewBox).toBe('0 0 512 512');
    expect(half.shapes.map((s) => s.tag)).toEqual(['path', 'path']);
    // toMatchObject allows further attributes, such as the d checked next.
    expect(half.shapes[0].props).toMatchObject({ strokeLinejoin: 'round', className: 'ionicon-fill-none ionicon-stroke-width' });
    expect(half.shapes[0].props.d).toMatch(/^M480 208H308/);
    expect(iconDrawing(cashOutline).shapes.map((s) => s.tag)).toEqual(['rect', 'path', 'circle', 'path']);
    expect(iconDrawing(star).shapes).toHaveLength(1);
  });

  it('takes no handler, link or style from a drawing', () => {
    const svg = `data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'><path d='M0 0' onclick='x()' style='fill:red' href='javascript:x'/><script>x()</script></svg>`;
    const drawing = iconDrawing(svg);
    expect(drawing.viewBox).toBe('0 0 24 24');
    // The equality is exact, so the path may keep only d, and the script element must not appear
    // as a shape.
    expect(drawing.shapes).toEqual([{ tag: 'path', props: { d: 'M0 0' } }]);
  });
});
