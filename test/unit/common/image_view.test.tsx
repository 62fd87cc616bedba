// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kPlaceholderImageUrl } from '../../../src/common/config';
import { kSize } from '../../../src/common/tools';
import { CachedAvatar, ToolsImage } from '../../../src/widgets/common/image';

afterEach(() => cleanup());

describe('ToolsImage', () => {
  // All three ways of having no address must end at the same placeholder, still at the size asked
  // for, so the layout around it does not move.
  it.each([[null], [undefined], ['']])('draws the flat light-grey placeholder for %j at the caller\'s size', (url) => {
    const { container } = render(<ToolsImage url={url} width={120} height={80} fit="cover" />);
    const img = container.querySelector('img[data-placeholder]') as HTMLImageElement;
    expect(img).not.toBeNull();
    expect(img.getAttribute('src')).toBe(kPlaceholderImageUrl);
    expect(img.style.width).toBe('120px');
    expect(img.style.height).toBe('80px');
    // every opaque pixel becomes #F2F2F2 (242 / 255)
    expect(img.style.filter).toMatch(/brightness\(0\) invert\(0\.949/);
  });

  it('loads the address lazily, centred, with the given fit and size', () => {
    const { container } = render(<ToolsImage url="https://site/a.jpg" width={100} height={50} fit="contain" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://site/a.jpg');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.style.objectFit).toBe('contain');
    expect(img.style.objectPosition).toBe('center');
    expect(img.style.width).toBe('100px');
    // Makes sure that a real address does not leave the placeholder beside the picture.
    expect(container.querySelector('[data-placeholder]')).toBeNull();
  });

  it('loads the same address when asked to resize', () => {
    // A resize is asked for and a size is named, but neither may alter the address that is
    // fetched.
    const { container } = render(<ToolsImage url="https://site/a.jpg" isResize size={kSize.small} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://site/a.jpg');
  });

  it('draws a video picture on black with a half-transparent white play icon over it', () => {
    const { container } = render(<ToolsImage url="https://site/v.jpg" isVideo width={200} height={100} />);
    const box = container.querySelector('[data-video]') as HTMLElement;
    // The style may be read back as hex or as rgb(), so both spellings of black are accepted.
    expect(box.style.backgroundColor).toMatch(/^(#000000|rgb\(0, 0, 0\))$/);
    // The size goes on the box and not just on the picture, so the black ground and the icon cover
    // the same area.
    expect(box.style.width).toBe('200px');
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://site/v.jpg');
    const icon = box.querySelector('ion-icon') as HTMLElement;
    expect(icon).not.toBeNull();
    // Half transparent as a byte is 128 of 255, which is read back as 0.502 rather than 0.5.
    expect(icon.style.color).toBe('rgba(255, 255, 255, 0.502)');
    expect(icon.style.fontSize).toBe('75px');
  });
});

describe('CachedAvatar', () => {
  it('shows a spinner while loading, then the picture as a circle', () => {
    const { container } = render(<CachedAvatar url="https://site/me.png" size={48} />);
    // This element is read again after the load event, so the avatar has to change state in place
    // and not replace its outer element.
    const holder = container.firstElementChild as HTMLElement;
    expect(holder.dataset.state).toBe('loading');
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    act(() => {
      // jsdom fetches no pictures by default, so the test sends the load event itself. That also
      // keeps the loading state in place for the checks above. The img must therefore be in the
      // page while the spinner shows, or nothing could ever report the load.
      fireEvent.load(container.querySelector('img')!);
    });
    expect(holder.dataset.state).toBe('loaded');
    expect(container.querySelector('ion-spinner')).toBeNull();
    const img = container.querySelector('img')!;
    expect(img.style.borderRadius).toBe('50%');
    expect(img.style.width).toBe('48px');
  });

  it('shows the error icon when the picture cannot be loaded', () => {
    const { container } = render(<CachedAvatar url="https://site/missing.png" />);
    act(() => {
      fireEvent.error(container.querySelector('img')!);
    });
    expect((container.firstElementChild as HTMLElement).dataset.state).toBe('error');
    expect(container.querySelector('ion-icon[aria-label="error"]')).not.toBeNull();
    // The failed picture is taken out altogether, so the browser's own broken-image sign cannot
    // appear next to the icon.
    expect(container.querySelector('img')).toBeNull();
  });

  it('starts over when the address changes, and fails at once for no address', () => {
    const { container, rerender } = render(<CachedAvatar url="https://site/a.png" />);
    // Brings the avatar into the error state first, so that the next check shows the state being
    // reset and not merely its starting value.
    act(() => {
      fireEvent.error(container.querySelector('img')!);
    });
    // The same component stays mounted and gets a new address, so the earlier failure must not
    // stick to the new picture.
    rerender(<CachedAvatar url="https://site/b.png" />);
    expect((container.firstElementChild as HTMLElement).dataset.state).toBe('loading');
    // No event is sent after this: without an address there is nothing to load or fail, so the
    // error state has to follow from the address itself, or the spinner would turn forever.
    rerender(<CachedAvatar url="" />);
    expect((container.firstElementChild as HTMLElement).dataset.state).toBe('error');
  });
});
