/*
 * Checks that a released scroll settles on a multiple of the item width, and that no simulation is
 * made when it already rests on an item or is flung past either end.
 */
import { describe, expect, it } from 'vitest';
import { CustomScrollPhysic } from '../../../../src/widgets/common/custom_physic';

const range = (pixels: number) => ({ pixels, minScrollExtent: 0, maxScrollExtent: 2000 });

describe('CustomScrollPhysic', () => {
  const physic = new CustomScrollPhysic(160);

  // With 160 px items, 250 is 1.56 items and a slow release rounds to 2, giving 320; 230 is 1.44
  // and gives 160. A backward fling from 250 goes to 160 instead.
  it.each<[string, number, number, number | undefined]>([
    ['a fling towards the end at 250', 250, 800, 320],
    ['a slow release at 250', 250, 10, 320],
    ['a slow release at 230', 230, 10, 160],
    ['a fling towards the start at 250', 250, -800, 160],
    ['a release exactly on an item', 320, 0, undefined],
    ['a fling past the start', 0, -800, undefined],
    ['a fling past the end', 2000, 800, undefined],
  ])('%s', (_name, pixels, velocity, end) => {
    expect(physic.createBallisticSimulation(range(pixels), velocity)?.end).toBe(end);
  });

  it('starts every settle at 0.2, not at the fling velocity', () => {
    expect(physic.createBallisticSimulation(range(250), 5000)).toEqual({ start: 250, end: 320, velocity: 0.2 });
  });

  it('keeps its item dimension when chained', () => {
    const chained = physic.applyTo(new CustomScrollPhysic(80));
    expect(chained.itemDimension).toBe(160);
    expect(chained.parent?.itemDimension).toBe(80);
  });
});
