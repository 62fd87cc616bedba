// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayFullScreenWebView } from '../../../src/platform/full_screen_web_view';

// Removes the overlay of the test before, since the tests find their iframe by selector and would
// otherwise get the old one.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Builds the event by hand because the sender matters: the view compares source with its own
 * frame, and a constructed MessageEvent can name any window or none.
 */
function messageFrom(source: Window | null, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, source }));
}

describe('the in-page web view', () => {
  it('reports the address its page names, and answers the page so it may leave', async () => {
    const view = new OverlayFullScreenWebView();
    const seen: string[] = [];
    // Registered before open, so the opened address is the first entry in seen, ahead of the one
    // from the message.
    view.onUrlChange((u) => seen.push(u));
    expect(await view.open('https://pay.example/approve?token=EC-1')).toBe(true);
    const frame = document.querySelector<HTMLIFrameElement>('.app-full-screen-web-view iframe')!;
    const answer = vi.spyOn(frame.contentWindow!, 'postMessage');
    messageFrom(frame.contentWindow, { type: 'tovira-navigation', url: 'http://return.example.invalid/paypal?token=EC-1' });
    expect(seen).toEqual(['https://pay.example/approve?token=EC-1', 'http://return.example.invalid/paypal?token=EC-1']);
    expect(answer).toHaveBeenCalledWith({ type: 'tovira-navigation-seen', url: 'http://return.example.invalid/paypal?token=EC-1' }, '*');
  });

  // A message counts only if it comes from the view's own frame, has the expected type and carries
  // the address as text. Each row breaks one of these and keeps the others right.
  it.each<[string, (frame: HTMLIFrameElement) => Window | null, unknown]>([
    ['another window', () => window, { type: 'tovira-navigation', url: 'http://return.example.invalid/x' }],
    ['no sender', () => null, { type: 'tovira-navigation', url: 'http://return.example.invalid/x' }],
    ['the page, with another kind of message', (f) => f.contentWindow, { type: 'other', url: 'http://return.example.invalid/x' }],
    ['the page, with no address', (f) => f.contentWindow, { type: 'tovira-navigation', url: 7 }],
  ])('ignores a message from %s', async (_label, source, data) => {
    const view = new OverlayFullScreenWebView();
    const seen: string[] = [];
    await view.open('https://pay.example/approve');
    // Registered after open here, so the opened address is not reported to it and seen can be
    // expected to stay empty.
    view.onUrlChange((u) => seen.push(u));
    const frame = document.querySelector<HTMLIFrameElement>('.app-full-screen-web-view iframe')!;
    const answer = vi.spyOn(frame.contentWindow!, 'postMessage');
    messageFrom(source(frame), data);
    expect(seen).toEqual([]);
    // An ignored message gets no answer either, so the sender is not told that its address was
    // seen.
    expect(answer).not.toHaveBeenCalled();
  });
});
