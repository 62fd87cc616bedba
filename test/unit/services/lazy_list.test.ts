import { describe, expect, it, vi } from 'vitest';
import { lazyList } from '../../../src/services/helper/lazy_list';

/** An idle queue run by hand: each call runs one slice with the given time left. */
function manualIdle() {
  const queue: Array<(d: { timeRemaining(): number }) => void> = [];
  return {
    idle: (run: (d: { timeRemaining(): number }) => void) => void queue.push(run),
    step: (left = 50) => queue.shift()?.({ timeRemaining: () => left }),
    get waiting() {
      return queue.length;
    },
  };
}

describe('lazyList', () => {
  it('reads like the eager list: length, indexing, iteration, slices, JSON', () => {
    const make = vi.fn((n: number) => ({ n: n * 2 }));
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
    expect(make).toHaveBeenCalledTimes(3);
  });

  it('makes the unread entries in idle slices, and an entry written first is kept', () => {
    const q = manualIdle();
    const make = vi.fn((n: number) => n * 10);
    const list = lazyList([1, 2, 3, 4], make, { idle: q.idle });
    list[2] = 99;
    q.step(0); // a slice with no time left still makes one entry
    expect(make).toHaveBeenCalledTimes(1);
    while (q.waiting > 0) q.step();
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
