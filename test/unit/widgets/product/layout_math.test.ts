/*
 * Checks the arithmetic behind the product layouts and the filter panel without rendering
 * anything. Plain numbers go into the functions for asymmetric columns, two-card columns, card
 * sizes, row margins and slide positions, and the results are compared with values worked out by
 * hand. The animation controller is the one part with state; it runs on a clock that the test
 * advances itself, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, frontLayerDrop, titleStyles, type Clock } from '../../../../src/widgets/backdrop/animation';
import { columnAt, listItemCount, oddCasesIndex } from '../../../../src/widgets/asymmetric_view/arrangement';
import { kDefaultImageAspect, twoCardLayout } from '../../../../src/widgets/asymmetric_columns/layout';
import { cardGeometry, rowInset } from '../../../../src/widgets/product/list_geometry';

describe('asymmetric arrangement', () => {
  // Columns alternate between two products and one, so three products fill two columns. What is
  // left over takes one more: 7 is two groups of three, giving 4 columns, plus 1.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 3],
    [5, 3],
    [6, 4],
    [7, 5],
  ])('%i products give %i columns', (n, columns) => {
    expect(listItemCount(n)).toBe(columns);
  });

  it('4 products: products 1 over 0, product 2 alone, product 3 under a blank', () => {
    expect([0, 1, 2].map((i) => columnAt(i, 4))).toEqual([
      { kind: 'two', lower: 0, upper: 1 },
      { kind: 'one', index: 2 },
      { kind: 'two', lower: 3, upper: null },
    ]);
    // Column 3 is the second single one. The columns before it hold products 0 and 1, 2, then 3
    // and 4, so it shows product 5.
    expect(oddCasesIndex(3)).toBe(5);
  });

  it('every product is shown exactly once for any count', () => {
    for (let n = 0; n < 40; n++) {
      const seen: number[] = [];
      for (let i = 0; i < listItemCount(n); i++) {
        const c = columnAt(i, n);
        if (c.kind === 'one') seen.push(c.index);
        else seen.push(c.lower, ...(c.upper === null ? [] : [c.upper]));
      }
      // The numeric comparison matters, since the default sort orders by text and would put 10
      // before 2. For n = 0 both sides are empty.
      expect(seen.sort((a, b) => a - b)).toEqual([...Array(n).keys()]);
    }
  });
});

describe('two-card column sizes', () => {
  // The card height is (height - 44) / 2 and the image takes what remains after 65: 400 gives 178
  // and 113. The aspect is width over image height, except in the last two rows, where an image of
  // 0 or of 413 gets the default.
  it.each([
    // width, height, card height, image height, aspect
    [300, 400, 178, 113, 300 / 113],
    [300, 200, 78, 13, 300 / 13],
    [300, 174, 65, 0, kDefaultImageAspect],
    [300, 1000, 478, 413, kDefaultImageAspect],
  ])('width %i, height %i', (w, h, card, image, aspect) => {
    const l = twoCardLayout(w, h);
    expect(l.cardHeight).toBe(card);
    expect(l.imageHeight).toBe(image);
    expect(l.aspect).toBeCloseTo(aspect, 10);
  });
});

describe('card geometry', () => {
  // Except for 'card', a card is its share of the row less 10, and 0.8 times as high: 400 / 2 - 10
  // = 190, and 190 * 0.8 = 152. A 'card' takes the full 400 and is 0.6 times as high.
  it.each([
    ['columns', 400, false, 3, 400 / 3 - 10, (400 / 3 - 10) * 0.8],
    ['card', 400, false, 1, 400, 240],
    [undefined, 400, false, 2, 190, 152],
    ['list', 400, true, 3, 400 / 3 - 10, (400 / 3 - 10) * 0.8],
    ['columns', 800, true, 4, 190, 152],
  ] as const)('layout %s in %i (tablet %s)', (layout, w, tablet, perRow, width, height) => {
    const g = cardGeometry(layout, w, tablet);
    expect(g.perRow).toBe(perRow);
    expect(g.cardWidth).toBeCloseTo(width, 6);
    expect(g.cardHeight).toBeCloseTo(height, 6);
  });
});

describe('grid margins', () => {
  it.each([['list'], ['columns'], [undefined]] as const)('layout %s at 390: the same margin at both sides', (layout) => {
    const g = cardGeometry(layout, 390, false);
    const start = rowInset(390, g);
    // each card is 10 narrower than its cell; the cards and the gaps between them sit between the margins
    const cards = g.perRow * (g.cardWidth - 10) + (g.perRow - 1) * 10;
    expect(390 - start - cards).toBeCloseTo(start, 6);
  });
});

describe('filter panel slide', () => {
  it('front layer: lowered at 0, up at 1 and from 0.78 on; the middle stop between', () => {
    expect(frontLayerDrop(1, true)).toBeCloseTo(0, 6);
    expect(frontLayerDrop(0.78, true)).toBeCloseTo(0, 6);
    expect(frontLayerDrop(0, true)).toBeCloseTo(1, 6);
    expect(frontLayerDrop(0, false)).toBeCloseTo(1, 6);
    expect(frontLayerDrop(1, false)).toBeCloseTo(0, 6);
    // the end of the first step of the forward run is the middle stop
    expect(frontLayerDrop(0.24821 * 0.78, true)).toBeCloseTo(0.379146, 4);
    // Repeated steps of 0.05 gather rounding error, so the bounds allow a tiny overshoot at either
    // end.
    for (let v = 0; v <= 1; v += 0.05) {
      const d = frontLayerDrop(v, true);
      expect(d).toBeGreaterThanOrEqual(-1e-9);
      expect(d).toBeLessThanOrEqual(1 + 1e-9);
    }
  });

  it('titles: back title gone from t = 0.5 up, front title gone up to t = 0.5', () => {
    // Scales t so that 1 falls on 0.78, the value at which the front layer is already fully up.
    const at = (t: number) => titleStyles(t * 0.78);
    expect(at(0).back.opacity).toBe(1);
    expect(at(0).front.opacity).toBe(0);
    expect(at(0.5).back.opacity).toBe(0);
    expect(at(0.5).front.opacity).toBe(0);
    expect(at(1).front.opacity).toBe(1);
    expect(at(1).front.shift).toBeCloseTo(0, 10);
    expect(at(0).front.shift).toBe(-0.25);
    expect(at(1).back.shift).toBe(0.5);
  });

  it('a toggle during a run reverses it from where it is', () => {
    let now = 0;
    const frames: Array<(t: number) => void> = [];
    // `cancel` does nothing here, so a cancelled frame stays in the queue until the test removes
    // it.
    const clock: Clock = { now: () => now, request: (cb) => frames.push(cb), cancel: () => undefined };
    const step = (ms: number) => {
      now += ms;
      const cb = frames.shift();
      cb?.(now);
    };
    const c = new AnimationController(450, 1, clock);
    expect(c.status).toBe('completed');
    c.reverse();
    expect(c.status).toBe('reverse');
    // Runs the first frame with no time passed, so the 225 ms that follow are half of the 450 ms
    // run and bring the value from 1 to 0.5.
    step(0);
    step(225);
    expect(c.value).toBeCloseTo(0.5, 6);
    // Drops the frame still waiting from the reverse run; otherwise the next step would call that
    // one instead of the forward run's first frame.
    frames.length = 0;
    c.forward();
    expect(c.status).toBe('forward');
    step(0);
    // Half the range is left, so it takes half the duration: 225 ms are enough to get from 0.5 to
    // 1.
    step(225);
    expect(c.value).toBeCloseTo(1, 6);
    expect(c.status).toBe('completed');
  });
});
