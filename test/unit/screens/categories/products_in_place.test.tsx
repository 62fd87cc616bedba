// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Services } from '../../../../src/services';
import { useCategoryProducts, type Fetched } from '../../../../src/screens/categories/products_in_place';
import { TabShown } from '../../../../src/widgets/common/tab_shown';

// The spies sit on the shared `Services` instance. Without restoring them, the replaced method and
// its call count would carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Calls the hook while rendering and hands over each result, so the caller's last value belongs to
 * the latest render.
 */
function Probe({ id, seen }: { id: number; seen: (f: Fetched) => void }) {
  seen(useCategoryProducts(id, 'en', 0));
  return null;
}

describe('a category layout built ahead of its tab\'s first visit', () => {
  it('asks for the listings only once the tab is shown, then applies the answer', async () => {
    const fetch = vi.spyOn(Services.instance(), 'fetchProductsByCategory').mockResolvedValue([{ id: 7 } as never]);
    let last: Fetched | null = null;
    const seen = (f: Fetched) => (last = f);
    const view = render(
      <TabShown.Provider value={false}>
        <Probe id={41} seen={seen} />
      </TabShown.Provider>,
    );
    // An empty async `act` lets effects and settled promises run. Without it, "not called" could
    // pass merely because nothing had run yet.
    await act(async () => undefined);
    expect(fetch).not.toHaveBeenCalled();
    expect(last).toEqual({ state: 'loading', shown: null });
    // The tree keeps its shape, so `Probe` stays mounted with its state and only the context value
    // changes from false to true.
    view.rerender(
      <TabShown.Provider value>
        <Probe id={41} seen={seen} />
      </TabShown.Provider>,
    );
    await act(async () => undefined);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith({ categoryId: 41, lang: 'en' });
    expect(last).toEqual({ state: 'done', shown: [{ id: 7 }] });
  });

  it('outside the tab bar (a route page) asks at once', async () => {
    const fetch = vi.spyOn(Services.instance(), 'fetchProductsByCategory').mockResolvedValue([]);
    // With no provider above it the hook gets the context's default, which has to count as shown.
    render(<Probe id={3} seen={() => undefined} />);
    await act(async () => undefined);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
