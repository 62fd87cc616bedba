// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmRouterPush, kRouterWarmUpMaxMs } from '../../../src/router_warm_up';

const kPaths = ['/', '/home', '/product/:id', '/blog/:id'];

// The warm-up puts its host into the document, so a run that failed halfway could leave one behind
// for the next test's selectors to find.
afterEach(() => {
  document.body.innerHTML = '';
});

/** Resolves once `check` holds, asked every few ms (fails after `ms`). */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  // The deadline is looked at after a failed check, so a condition that has come true by the last
  // poll still passes even when the time is up.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('the hidden push made ahead of the first tap', () => {
  it('pushes in a router of its own, leaves the address and history alone, and takes itself away', async () => {
    // Puts the window at a known address before the snapshot, so that a push leaking into the real
    // history would show as a changed path, length or state.
    window.history.replaceState(null, '', '/home');
    const before = { path: window.location.pathname, length: window.history.length, state: window.history.state };
    const pushed: string[] = [];
    // The host is gone again by the time the promise resolves, so the second page has to be caught
    // while it is there. More than one .ion-page inside the host at once means the push was drawn,
    // and the includes check records it a single time.
    const seen = new MutationObserver(() => {
      const host = document.querySelector('.app-router-warm-up');
      const pages = host?.querySelectorAll('.ion-page').length ?? 0;
      if (pages > 1 && !pushed.includes('pushed')) pushed.push('pushed');
    });
    seen.observe(document.body, { childList: true, subtree: true });
    // Not awaited yet: the host must already stand in the document when the call returns, hidden
    // from assistive technology and inert.
    const done = warmRouterPush(kPaths, '/blog/0');
    const host = document.querySelector('.app-router-warm-up');
    expect(host?.getAttribute('aria-hidden')).toBe('true');
    expect((host as HTMLElement & { inert?: boolean }).inert).toBe(true);
    await done;
    seen.disconnect();
    expect(pushed).toEqual(['pushed']);
    expect(document.querySelector('.app-router-warm-up')).toBeNull();
    expect({ path: window.location.pathname, length: window.history.length, state: window.history.state }).toEqual(before);
  }, kRouterWarmUpMaxMs + 2000);

  it('makes no push when a page was opened meanwhile, and still goes', async () => {
    let pages = 0;
    // Keeps the highest page count seen at any change. A final 1 means the starting page was drawn
    // and no second page ever joined it.
    const seen = new MutationObserver(() => (pages = Math.max(pages, document.querySelectorAll('.app-router-warm-up .ion-page').length)));
    seen.observe(document.body, { childList: true, subtree: true });
    // The third argument answers that a page was opened meanwhile, which has to cancel the push
    // but not the removal of the host.
    await warmRouterPush(kPaths, '/blog/0', () => true);
    seen.disconnect();
    expect(pages).toBe(1);
    expect(document.querySelector('.app-router-warm-up')).toBeNull();
  }, kRouterWarmUpMaxMs + 2000);

  it("leaves the system's back button to the app's router while it is on the page", async () => {
    const app = vi.fn();
    document.addEventListener('ionBackButton', app);
    const done = warmRouterPush(kPaths, '/blog/0');
    // Waits for the hidden outlet to be mounted. Sent earlier, the event could pass before the
    // hidden router had a chance to react, and the test would prove nothing.
    await until(() => document.querySelector('.app-router-warm-up ion-router-outlet') !== null);
    const register = vi.fn();
    // Ionic hands out the back button as this event, and a handler joins in by calling
    // detail.register. A spy in that place shows whether the hidden router tried to.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    expect(app).toHaveBeenCalledTimes(1);
    // the hidden router would have put its own handler in
    expect(register).not.toHaveBeenCalled();
    await done;
    document.removeEventListener('ionBackButton', app);
  }, kRouterWarmUpMaxMs + 2000);
});
