/*
 * Checks two helpers of the described pages: the layout functions, which turn loosely typed
 * alignment and size values into CSS positions and numbers, and FrameHistory, which works out from
 * load events alone whether a framed page can step back or forward.
 */
import { describe, expect, it } from 'vitest';
import { alignmentOf, looseNumber, placement, sizeValue } from '../../../../src/screens/pages/static_layout';
import { FrameHistory } from '../../../../src/screens/pages/frame_history';

describe('described page placement', () => {
  // An alignment from -1 to 1 becomes the share (value + 1) / 2: -1 gives 0%, 0 gives 50%, 1 gives
  // 100%. The element is shifted back by the same share of its own size, so at 100% its far edge
  // meets the container's edge. A missing or unreadable value counts as 1.
  it.each([
    ['empty align: bottom right', {}, { left: '100%', top: '100%', transform: 'translate(-100%, -100%)' }],
    ['0, 0: centred', { x: 0, y: 0 }, { left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }],
    ['x as the text -1: left edge', { x: '-1', y: '1' }, { left: '0%', top: '100%', transform: 'translate(0%, -100%)' }],
    ['a text that is no number: the default', { x: 'left', y: -1 }, { left: '100%', top: '0%', transform: 'translate(-100%, 0%)' }],
  ])('%s', (_what, align, expected) => {
    const p = placement(alignmentOf(align));
    // A zero shift may be written as -0%, which means the same in CSS but would fail a text
    // comparison.
    expect({ ...p, transform: p.transform.replace(/-0%/g, '0%') }).toEqual(expected);
  });

  it('sizes must be numbers (integer or real); alignments and paddings may be numeric texts', () => {
    // The text '0.5' is refused as a size and gives the default 1, while looseNumber below accepts
    // ' 0.5 ' with its spaces.
    expect([sizeValue(0.5, 1), sizeValue(1, 1), sizeValue('0.5', 1), sizeValue(null, 1)]).toEqual([0.5, 1, 1, 1]);
    expect([looseNumber('4', 0), looseNumber(' 0.5 ', 0), looseNumber('', 0), looseNumber({}, 0)]).toEqual([4, 0.5, 0, 0]);
  });
});

describe('framed page history', () => {
  it('counts the frame\'s pages and steps through them', () => {
    const h = new FrameHistory();
    const steps: string[] = [];
    h.loaded();
    expect([h.canGoBack, h.canGoForward]).toEqual([false, false]);
    h.loaded(); // the page followed a link
    expect(h.canGoBack).toBe(true);
    // back only marks a step as pending and calls the given function. The next loaded() then
    // counts as that step, not as a new page.
    h.back(() => steps.push('back'));
    expect(h.canGoBack).toBe(false); // until the step has loaded
    h.loaded();
    expect([h.canGoBack, h.canGoForward]).toEqual([false, true]);
    h.forward(() => steps.push('forward'));
    h.loaded();
    expect([h.canGoBack, h.canGoForward, steps]).toEqual([true, false, ['back', 'forward']]);
    // a new link after stepping back drops the pages ahead
    h.back(() => steps.push('back'));
    h.loaded();
    // No step is pending at this second load, so it counts as a followed link.
    h.loaded();
    expect(h.canGoForward).toBe(false);
  });
});
