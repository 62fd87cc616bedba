// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmDetailFirstFrame } from '../../../../src/screens/detail';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the detail warm-up', () => {
  it('draws the first frame out of sight and out of the accessibility tree, then leaves the page two frames later', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    warmDetailFirstFrame();
    const host = document.querySelector<HTMLElement>('.detail-warm-up');
    expect(host).not.toBeNull();
    expect(host!.getAttribute('aria-hidden')).toBe('true');
    expect(host!.inert).toBe(true);
    // drawn at once, not in a later task
    expect(host!.querySelector('[data-detail-first-frame] .detail-name')).not.toBeNull();
    const runFrame = (t: number) => frames.splice(0).forEach((cb) => cb(t));
    runFrame(0);
    expect(document.querySelector('.detail-warm-up')).not.toBeNull();
    runFrame(16);
    expect(document.querySelector('.detail-warm-up')).toBeNull();
    expect(document.querySelector('[data-detail-first-frame]')).toBeNull();
  });
});
