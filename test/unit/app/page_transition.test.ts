import { describe, expect, it } from 'vitest';
import { openAtOnce, opensAtOnce } from '../../../src/page_transition';

describe('pages the router opens without its animated hand-over', () => {
  it.each([
    ['/product/12', true],
    ['/blog/7', false],
    ['/booking/12', false],
  ])('%s on its own: %s', (path, atOnce) => {
    expect(opensAtOnce(path)).toBe(atOnce);
  });

  it('any page opened inside openAtOnce, and only while it runs, even when the opening throws', () => {
    let seen: boolean | null = null;
    openAtOnce(() => (seen = opensAtOnce('/blog/7')));
    expect(seen).toBe(true);
    expect(opensAtOnce('/blog/7')).toBe(false);
    expect(() =>
      openAtOnce(() => {
        throw new Error('no router');
      }),
    ).toThrow('no router');
    expect(opensAtOnce('/blog/7')).toBe(false);
  });
});
