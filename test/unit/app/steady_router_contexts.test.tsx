// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { memo, useContext, useState, type ContextType } from 'react';
import { NavContext } from '@ionic/react';
import { SteadyRouterContexts } from '../../../src/app_frame';

afterEach(() => cleanup());

type Nav = ContextType<typeof NavContext>;

describe('steady router contexts of a page', () => {
  it('keeps the page below from drawing again when the router hands out a new context, while every call reaches the latest one', async () => {
    let draws = 0;
    let seen: Nav | null = null;
    const Reader = memo(function Reader() {
      seen = useContext(NavContext);
      draws++;
      return null;
    });
    const calls: string[] = [];
    const navAt = (n: number) => ({ navigate: (path: string) => calls.push(`${n}:${path}`), hasIonicRouter: () => n > 0 }) as unknown as Nav;
    let next!: () => void;
    function Router() {
      const [n, setN] = useState(1);
      next = () => setN((v) => v + 1);
      return (
        <NavContext.Provider value={navAt(n)}>
          <SteadyRouterContexts>
            <Reader />
          </SteadyRouterContexts>
        </NavContext.Provider>
      );
    }
    render(<Router />);
    expect(draws).toBe(1);
    const first = seen!;
    await act(async () => next());
    await act(async () => next());
    // the same object, the page not drawn again
    expect(draws).toBe(1);
    expect(seen).toBe(first);
    first.navigate('/product/12');
    expect(calls).toEqual(['3:/product/12']);
    expect(first.hasIonicRouter()).toBe(true);
  });
});
