// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detailCoverFor, warmDetailFirstFrame } from '../../../../src/screens/detail';
import { Product } from '../../../../src/models/product';

afterEach(() => {
  vi.unstubAllGlobals();
  // The document is shared by the tests in this file, so hosts left in the body by one test would
  // be found by the next one's queries.
  document.body.innerHTML = '';
});

describe('the detail warm-up', () => {
  it('draws the first frame out of sight and out of the accessibility tree, then leaves the page two frames later', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and run only when the test says so, which makes the number of frames
    // before removal countable.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    warmDetailFirstFrame();
    const host = document.querySelector<HTMLElement>('.detail-warm-up');
    expect(host).not.toBeNull();
    expect(host!.getAttribute('aria-hidden')).toBe('true');
    expect(host!.inert).toBe(true);
    // drawn at once, not in a later task
    expect(host!.querySelector('[data-detail-first-frame] .detail-name')).not.toBeNull();
    // splice(0) empties the queue before any callback runs. A callback that asks for another frame
    // therefore lands in the next runFrame call, not in this one.
    const runFrame = (t: number) => frames.splice(0).forEach((cb) => cb(t));
    runFrame(0);
    expect(document.querySelector('.detail-warm-up')).not.toBeNull();
    runFrame(16);
    expect(document.querySelector('.detail-warm-up')).toBeNull();
    expect(document.querySelector('[data-detail-first-frame]')).toBeNull();
  });
});

describe("the cover of a listing's detail", () => {
  const named = Object.assign(Product.empty(5), { name: 'Rohan Pillai, Advocate' });
  // The second case carries a good name but isn't a Product instance, so the name alone is not
  // enough.
  it.each([
    ['nothing handed over', null],
    ['a plain object, not a record', { name: 'Rohan Pillai, Advocate' }],
    ['a record with nothing readable', Object.assign(Product.empty(6), { name: '', description: '', images: [] })],
  ])('is not drawn for %s', (_name, product) => {
    expect(detailCoverFor(product)).toBeNull();
  });

  it("draws the listing's first frame at once, and takes it away again", () => {
    const host = document.body.appendChild(document.createElement('div'));
    // detailCoverFor returns a function that draws into the given host, and that function returns
    // the one that removes the drawing.
    const remove = detailCoverFor(named)!(host);
    expect(host.querySelector('[data-detail-first-frame] .detail-name')?.textContent).toBe('Rohan Pillai, Advocate');
    remove();
    expect(host.childElementCount).toBe(0);
  });
});
