// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { quietBrokenPictures } from '../../../src/common/broken_pictures';

describe('quietBrokenPictures', () => {
  let stop: (() => void) | undefined;
  // The listeners hang on the page and not on the pictures, so emptying the body would not remove
  // them. Without stop they would pile up from test to test.
  afterEach(() => {
    stop?.();
    document.body.innerHTML = '';
  });

  it('marks a picture that fails, anywhere in the page, and unmarks it when a later address loads', () => {
    stop = quietBrokenPictures();
    // The pictures are added after the start, so marking cannot depend on handlers attached to
    // each one.
    document.body.innerHTML = '<div><span><img src="a.jpg" alt="A lawyer"></span></div><img src="b.jpg">';
    const [deep, other] = [...document.querySelectorAll('img')];
    // An event made this way does not bubble, like a real picture error, so it has to be caught on
    // its way down.
    deep.dispatchEvent(new Event('error'));
    expect(deep.hasAttribute('data-broken')).toBe(true);
    expect(other.hasAttribute('data-broken')).toBe(false);
    deep.dispatchEvent(new Event('load'));
    expect(deep.hasAttribute('data-broken')).toBe(false);
  });

  it('leaves other elements alone and stops listening when stopped', () => {
    stop = quietBrokenPictures();
    document.body.innerHTML = '<script></script><img src="a.jpg">';
    const script = document.querySelector('script')!;
    script.dispatchEvent(new Event('error'));
    expect(script.hasAttribute('data-broken')).toBe(false);
    stop();
    // Cleared so that afterEach does not stop it a second time.
    stop = undefined;
    const img = document.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.hasAttribute('data-broken')).toBe(false);
  });
});
