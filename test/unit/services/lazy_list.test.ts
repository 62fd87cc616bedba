/*
 * Tests a list whose entries are made when first read and a mapper that works in timed slices.
 * Idle time and the clock are faked, so each test decides when a slice runs and how long an entry
 * takes. The lazy list is driven by reads alone or by stepping a queue, and a spy counts how often
 * entries are made. The mapper is judged by its result and by the pauses it takes.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyList, mapInSlices } from '../../../src/services/helper/lazy_list';

/** An idle queue run by hand: each call runs one slice with the given time left. */
function manualIdle() {
  const queue: Array<(d: { timeRemaining(): number }) => void> = [];
  return {
    idle: (run: (d: { timeRemaining(): number }) => void) => void queue.push(run),
    // Oldest slice first; on an empty queue the optional call does nothing.
    step: (left = 50) => queue.shift()?.({ timeRemaining: () => left }),
    get waiting() {
      return queue.length;
    },
  };
}

describe('lazyList', () => {
  it('reads like the eager list: length, indexing, iteration, slices, JSON', () => {
    const make = vi.fn((n: number) => ({ n: n * 2 }));
    // With idle set to null only reads make entries, so the call counts below are exact.
    const list = lazyList([1, 2, 3], make, { idle: null });
    expect(list.length).toBe(3);
    expect(Array.isArray(list)).toBe(true);
    expect(make).not.toHaveBeenCalled();
    expect(list[1]).toEqual({ n: 4 });
    expect(make).toHaveBeenCalledTimes(1);
    // an entry is made once, and stays the same object
    expect(list[1]).toBe(list[1]);
    expect(list.slice(0, 2)).toEqual([{ n: 2 }, { n: 4 }]);
    expect([...list].map((x) => x.n)).toEqual([2, 4, 6]);
    expect(JSON.stringify(list)).toBe('[{"n":2},{"n":4},{"n":6}]');
    // Index 1 was made by the first read, index 0 by the slice and index 2 by the spread.
    // JSON.stringify reads all three again without a further call.
    expect(make).toHaveBeenCalledTimes(3);
  });

  it('makes the unread entries in idle slices, and an entry written first is kept', () => {
    const q = manualIdle();
    const make = vi.fn((n: number) => n * 10);
    const list = lazyList([1, 2, 3, 4], make, { idle: q.idle });
    list[2] = 99;
    q.step(0); // a slice with no time left still makes one entry
    expect(make).toHaveBeenCalledTimes(1);
    // A slice can queue a further one, so the loop runs until nothing waits instead of counting
    // steps.
    while (q.waiting > 0) q.step();
    // Source 3 is not here because index 2 was written before a slice reached it.
    expect(make.mock.calls.map((c) => c[0])).toEqual([1, 2, 4]);
    expect([...list]).toEqual([10, 20, 99, 40]);
  });

  it('leaves alone what was cut off the list', () => {
    const q = manualIdle();
    const make = vi.fn((n: number) => n);
    const list = lazyList([1, 2, 3], make, { idle: q.idle });
    list.length = 0;
    while (q.waiting > 0) q.step();
    expect(make).not.toHaveBeenCalled();
    expect(list).toEqual([]);
  });
});

describe('mapInSlices', () => {
  // a clock the work moves on: each entry made takes `cost` ms
  function clocked(cost: number) {
    let t = 0;
    const pauses: number[] = [];
    return {
      now: () => t,
      make: (n: number) => {
        t += cost;
        return n * 2;
      },
      pause: async () => void pauses.push(t),
      pauses,
    };
  }

  // With slices of 4 ms, six entries of 2 ms take 12 ms: pauses fall at 4 and 8, and none follows
  // the last entry. Six entries of 0.5 ms end at 3 ms, inside the first slice.
  it.each([
    { name: 'cheap entries: one slice', cost: 0.5, count: 6, pauses: 0 },
    { name: 'entries of 2 ms: a pause after every two', cost: 2, count: 6, pauses: 2 },
    { name: 'an entry longer than a slice: a pause after each', cost: 10, count: 3, pauses: 2 },
    { name: 'nothing to make: no pause', cost: 2, count: 0, pauses: 0 },
  ])('$name, and the same list as a map', async ({ cost, count, pauses }) => {
    const c = clocked(cost);
    const sources = Array.from({ length: count }, (_, i) => i);
    const out = await mapInSlices(sources, c.make, { sliceMs: 4, now: c.now, pause: c.pause });
    expect(out).toEqual(sources.map((n) => n * 2));
    expect(Array.isArray(out)).toBe(true);
    expect(c.pauses).toHaveLength(pauses);
  });

  it('a failing entry rejects the whole list', async () => {
    const make = (n: number) => {
      if (n === 2) throw new TypeError('A listing is a string, expected an object');
      return n;
    };
    await expect(mapInSlices([1, 2, 3], make, { sliceMs: 0 })).rejects.toThrow(TypeError);
  });
});
