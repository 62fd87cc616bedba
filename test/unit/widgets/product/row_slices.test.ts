import { describe, expect, it } from 'vitest';
import { cashOutline, star, starHalf } from 'ionicons/icons';
import { rowsToBuild } from '../../../../src/widgets/product/product_list';
import { iconDrawing } from '../../../../src/widgets/icons/inline_icon';

const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
const inView = (from: number, to: number) => (i: number) => i >= from && i <= to;

describe('rows built per frame', () => {
  it.each([
    // built before, rows in view, cards to a row, budget → rows built now
    { name: 'a first frame builds the rows in view first', built: [], view: [2, 4], perRow: 2, budget: 4, want: ['c', 'd'] },
    { name: 'rows built before stay built, new ones take the budget', built: ['c', 'd'], view: [2, 4], perRow: 2, budget: 4, want: ['c', 'd', 'e', 'a'] },
    { name: 'after the rows in view, the ones around them', built: ['a', 'b', 'c', 'd', 'e'], view: [2, 4], perRow: 2, budget: 4, want: ['a', 'b', 'c', 'd', 'e', 'f'] },
    { name: 'a row wider than the budget is still built alone', built: [], view: [0, 5], perRow: 4, budget: 2, want: ['a'] },
    { name: 'a frame that has built its share builds nothing new', built: ['c'], view: [2, 4], perRow: 2, budget: 0, want: ['c'] },
  ])('$name', ({ built, view, perRow, budget, want }) => {
    const out = rowsToBuild(keys, inView(view[0], view[1]), new Set(built), perRow, budget);
    expect([...out].sort()).toEqual([...want].sort());
  });

  it('a key no longer shown is not kept', () => {
    expect([...rowsToBuild(['x'], () => true, new Set(['gone']), 1, 0)]).toEqual([]);
  });
});

describe('inline icon drawings', () => {
  it('reads the view box and every shape with its attributes under React names', () => {
    const half = iconDrawing(starHalf);
    expect(half.viewBox).toBe('0 0 512 512');
    expect(half.shapes.map((s) => s.tag)).toEqual(['path', 'path']);
    expect(half.shapes[0].props).toMatchObject({ strokeLinejoin: 'round', className: 'ionicon-fill-none ionicon-stroke-width' });
    expect(half.shapes[0].props.d).toMatch(/^M480 208H308/);
    expect(iconDrawing(cashOutline).shapes.map((s) => s.tag)).toEqual(['rect', 'path', 'circle', 'path']);
    expect(iconDrawing(star).shapes).toHaveLength(1);
  });

  it('takes no handler, link or style from a drawing', () => {
    const svg = `data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'><path d='M0 0' onclick='x()' style='fill:red' href='javascript:x'/><script>x()</script></svg>`;
    const drawing = iconDrawing(svg);
    expect(drawing.viewBox).toBe('0 0 24 24');
    expect(drawing.shapes).toEqual([{ tag: 'path', props: { d: 'M0 0' } }]);
  });
});
