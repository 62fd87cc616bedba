// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { VideoFrame } from '../../../../src/screens/blog/parts';
import { FakeConnectionEvents, setConnectionEvents, WindowConnectionEvents } from '../../../../src/platform/connection_events';

const embed = { service: 'youtube', id: 'aqz-KE-bpKQ', src: 'https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ' } as const;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The connection events live in a shared slot that restoreAllMocks does not touch, so they are
  // put back by hand. The onLine spy is undone by the line above.
  setConnectionEvents(new WindowConnectionEvents());
});

describe("a post's video player", () => {
  it('offline: the picture keeps "No internet connection" over it, no frame; the player comes in once the connection is back', async () => {
    const events = new FakeConnectionEvents();
    setConnectionEvents(events);
    const online = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const { container, findByTestId } = render(<VideoFrame embed={embed} />);
    expect((await findByTestId('blog-video-offline')).textContent).toBe('No internet connection');
    expect(container.querySelector('iframe')).toBeNull();
    // The flag changes before the event fires, so code that reads it in answer to the event
    // already finds the connection back.
    online.mockReturnValue(true);
    act(() => events.restore());
    await waitFor(() => expect(container.querySelector('iframe')?.getAttribute('src')).toBe(embed.src));
    expect(container.querySelector('[data-testid="blog-video-offline"]')).toBeNull();
    // The wait ends with the player's arrival: a listener left behind would go on reacting to
    // later connection changes.
    expect(events.listeners.size).toBe(0);
  });

  it('online: the player itself, and no wait for the connection', async () => {
    const events = new FakeConnectionEvents();
    setConnectionEvents(events);
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true);
    const { container } = render(<VideoFrame embed={embed} />);
    await waitFor(() => expect(container.querySelector('iframe')?.getAttribute('src')).toBe(embed.src));
    // Starting online must not subscribe at all, which the iframe check alone would not show.
    expect(events.listeners.size).toBe(0);
  });
});
