// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { WebView, WebViewScreen } from '../../../../src/screens/pages/web_view_screen';
import { FakeConnectionEvents, setConnectionEvents, WindowConnectionEvents } from '../../../../src/platform/connection_events';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The connection source is shared by the whole module, so the window-based one is put back after
  // each test.
  setConnectionEvents(new WindowConnectionEvents());
});

const url = 'https://example.test/ask';
/**
 * Functions rather than elements, so each test draws a new screen after it has set up the
 * connection.
 */
const screens = [
  ['the web page screen', () => <WebViewScreen title="Ask" url={url} />],
  ["the app's own web view", () => <WebView title="Lost password" url={url} />],
] as const;

describe.each(screens)('%s', (_, screen) => {
  it('opened offline: "No internet connection" instead of a frame, then the page once the connection is back', () => {
    const events = new FakeConnectionEvents();
    setConnectionEvents(events);
    // onLine is a getter on the navigator, so the spy replaces its read. It has to be in place
    // before the render, which decides between the message and the frame.
    const online = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const { container, getByTestId } = render(screen());
    expect(getByTestId('web-offline').textContent).toBe('No internet connection');
    expect(container.querySelector('iframe')).toBeNull();
    // The browser's value changes before the event is sent, so a screen that reads onLine again on
    // the event finds it true.
    online.mockReturnValue(true);
    act(() => events.restore());
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe(url);
    expect(container.querySelector('[data-testid="web-offline"]')).toBeNull();
    // The screen has stopped listening once the page shows, so later connection changes don't
    // reload the frame.
    expect(events.listeners.size).toBe(0);
  });

  it('opened online: the frame at once, and no wait for the connection', () => {
    const events = new FakeConnectionEvents();
    setConnectionEvents(events);
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true);
    const { container } = render(screen());
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe(url);
    expect(events.listeners.size).toBe(0);
  });
});
