// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { memo, useContext, useState, type ContextType } from 'react';
import { IonRouterContext, NavContext } from '@ionic/react';
import { useSteadyIonRouter, useSteadyNav } from '../../../src/common/steady_context';
import { UNSAFE_LocationContext, UNSAFE_RouteContext, useLocation, useParams } from 'react-router-dom';
import { SteadyRouterContexts } from '../../../src/app_frame';

afterEach(() => cleanup());

type Nav = ContextType<typeof NavContext>;

describe('steady router contexts of a page', () => {
  it('keeps the page below from drawing again when the router hands out a new context, while every call reaches the latest one', async () => {
    let draws = 0;
    let seen: Nav | null = null;
    // memo without props stops a draw coming from the parent, so after the first draw the count
    // can rise only when the context value read here changes.
    const Reader = memo(function Reader() {
      seen = useContext(NavContext);
      draws++;
      return null;
    });
    const calls: string[] = [];
    // Makes a new object at each call and tags what it records with n, so an entry tells which
    // render's context received the call.
    const navAt = (n: number) => ({ navigate: (path: string) => calls.push(`${n}:${path}`), hasIonicRouter: () => n > 0 }) as unknown as Nav;
    // Assigned while Router renders, which lets the test trigger a render from outside. The
    // updater form adds to the latest value, so two calls in a row take n from 1 to 3.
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
    // Taken while n is 1. The later checks use this same reference, as a page would that kept its
    // first context object.
    const first = seen!;
    await act(async () => next());
    await act(async () => next());
    // the same object, the page not drawn again
    expect(draws).toBe(1);
    expect(seen).toBe(first);
    // The handle dates from the first render, yet the call must land in the context of the third,
    // hence the tag 3 and not 1.
    first.navigate('/product/12');
    expect(calls).toEqual(['3:/product/12']);
    expect(first.hasIonicRouter()).toBe(true);
  });
});

describe('screens that read the router through the steady contexts', () => {
  type Router = ContextType<typeof IonRouterContext>;
  // A screen below a part of the page that is not drawn again (a kept tab): React finds the
  // readers of a context that changed above the page by its identity, whatever provider is nearer.
  it.each([
    ['Ionic\'s router context itself (the fixture reaches the readers)', () => void useContext(IonRouterContext), 3],
    ['the steady Ionic router', () => void useSteadyIonRouter(), 1],
    ['the steady navigation context', () => void useSteadyNav(), 1],
  ])('a push above draws a screen that reads %s %i time(s)', async (_name, read, expected) => {
    let draws = 0;
    // Not memoized itself, but its parent Kept is and takes no props, so draws of Outlet stop
    // there. What can still reach Screen is a change of a context that its read function
    // subscribes to.
    function Screen() {
      read();
      draws++;
      return null;
    }
    const Kept = memo(function Kept() {
      return <Screen />;
    });
    const nav = (n: number) => ({ navigate: () => undefined, hasIonicRouter: () => n > 0 }) as unknown as Nav;
    // Like nav, this gives a new identity at every render of Outlet, so a screen reading the raw
    // context is drawn again each time.
    const router = (n: number) => ({ push: () => undefined, back: () => undefined, navigateRoot: () => undefined, canGoBack: () => n > 0, routeInfo: { pathname: `/${n}` } }) as unknown as Router;
    let next!: () => void;
    function Outlet() {
      const [n, setN] = useState(1);
      next = () => setN((v) => v + 1);
      return (
        <NavContext.Provider value={nav(n)}>
          <IonRouterContext.Provider value={router(n)}>
            <SteadyRouterContexts>
              <Kept />
            </SteadyRouterContexts>
          </IonRouterContext.Provider>
        </NavContext.Provider>
      );
    }
    render(<Outlet />);
    await act(async () => next());
    await act(async () => next());
    // The first row is the control: one first draw plus two pushes makes 3, which proves that the
    // changes do reach this deep. The steady hooks must stay at 1 under the same two pushes.
    expect(draws).toBe(expected);
  });

  it('hands on every call to the latest router', async () => {
    // Set again at each draw of Kept, so comparing it with the first value at the end would reveal
    // a handle that had been replaced.
    let handle: ReturnType<typeof useSteadyIonRouter> | null = null;
    const Kept = memo(function Kept() {
      handle = useSteadyIonRouter();
      return null;
    });
    const calls: string[] = [];
    // canGoBack turns from false at n = 1 to true at n = 2, so a handle still tied to the first
    // router would give the wrong answer after a single push.
    const router = (n: number) => ({ push: (path: string) => calls.push(`${n}:${path}`), back: () => calls.push(`${n}:back`), navigateRoot: () => undefined, canGoBack: () => n > 1, routeInfo: { pathname: `/${n}` } }) as unknown as Router;
    let next!: () => void;
    function Outlet() {
      const [n, setN] = useState(1);
      next = () => setN((v) => v + 1);
      return (
        <IonRouterContext.Provider value={router(n)}>
          <SteadyRouterContexts>
            <Kept />
          </SteadyRouterContexts>
        </IonRouterContext.Provider>
      );
    }
    render(<Outlet />);
    const first = handle!;
    expect(first.canGoBack()).toBe(false);
    await act(async () => next());
    // The recorder keeps the path alone, so the two further arguments are passed along but not
    // checked.
    first.push('/home', 'root', 'replace');
    // The handle calls it goBack while the router's own method is back, so the entry 2:back also
    // checks that the one is mapped to the other.
    first.goBack();
    expect(calls).toEqual(['2:/home', '2:back']);
    expect(first.canGoBack()).toBe(true);
    // routeInfo is a property and not a call, so it too has to be looked up in the latest router
    // at the moment it is read. A copy taken with the handle would still say /1.
    expect(first.routeInfo.pathname).toBe('/2');
    expect(handle).toBe(first);
  });
});

describe('the address a page is shown at', () => {
  type Loc = ContextType<typeof UNSAFE_LocationContext>;
  type RouteCtx = ContextType<typeof UNSAFE_RouteContext>;
  // The key stands for the history entry, which lets two locations share a path and still be
  // different entries, as with keys a and c below.
  const at = (pathname: string, key: string, state: unknown = null): Loc =>
    ({ location: { pathname, search: '', hash: '', state, key }, navigationType: 'PUSH' }) as unknown as Loc;
  // the outlet hands each page a new route context at every render, its match the page's own
  const routeOf = (pathname: string, id: string): RouteCtx =>
    ({ outlet: null, isDataRoute: false, matches: [{ params: { id }, pathname, pathnameBase: pathname, route: { id: 'view-1', path: '/product/:id' } }] }) as unknown as RouteCtx;

  it('draws the page again only for a change of its own address', async () => {
    let draws = 0;
    let seen: { path: string; state: unknown; id?: string } | null = null;
    // Reads through react-router's own hooks, as a page would, so the steady contexts have to
    // stand in for the library's location and route contexts without the page knowing.
    const Reader = memo(function Reader() {
      const location = useLocation();
      const { id } = useParams();
      seen = { path: location.pathname, state: location.state, id };
      draws++;
      return null;
    });
    // Location and route travel in one state value, so a step changes both in the same render and
    // the page is never drawn with a new address beside an old match.
    let show!: (loc: Loc, route: RouteCtx) => void;
    function Outlet() {
      const [v, setV] = useState({ loc: at('/product/7', 'a', { argsId: 1 }), route: routeOf('/product/7', '7') });
      show = (loc, route) => setV({ loc, route });
      return (
        <UNSAFE_LocationContext.Provider value={v.loc}>
          <UNSAFE_RouteContext.Provider value={v.route}>
            <SteadyRouterContexts>
              <Reader />
            </SteadyRouterContexts>
          </UNSAFE_RouteContext.Provider>
        </UNSAFE_LocationContext.Provider>
      );
    }
    render(<Outlet />);
    expect(draws).toBe(1);
    // Each row holds a label, the new location, the new route context, the total draws expected so
    // far and what the page should then see. The rows build on one another, so their order
    // matters: the total stays at 1 for three steps, then goes to 2 and 3 when the page's own
    // address is replaced. In the last row the trailing slash still counts as the page's own
    // address, but the page is given the path as it was spelt.
    const steps: Array<[string, Loc, RouteCtx, number, { path: string; state: unknown; id?: string }]> = [
      // back to home: the page on its way out keeps its address and its arguments
      ['another page is shown', at('/home', 'h'), routeOf('/product/7', '7'), 1, { path: '/product/7', state: { argsId: 1 }, id: '7' }],
      // another listing pushed over it (the outlet keeps this page's own match)
      ['another listing over it', at('/product/8', 'b', { argsId: 2 }), routeOf('/product/7', '7'), 1, { path: '/product/7', state: { argsId: 1 }, id: '7' }],
      // shown again at the same entry, with a new context object of the same content
      ['the same entry again', at('/product/7', 'a', { argsId: 1 }), routeOf('/product/7', '7'), 1, { path: '/product/7', state: { argsId: 1 }, id: '7' }],
      // its own address replaced with new arguments: followed
      ['its own address replaced', at('/product/7', 'c', { argsId: 3 }), routeOf('/product/7', '7'), 2, { path: '/product/7', state: { argsId: 3 }, id: '7' }],
      // the same, its address spelt with a trailing slash
      ['its own address replaced again', at('/product/7/', 'd', { argsId: 4 }), routeOf('/product/7', '7'), 3, { path: '/product/7/', state: { argsId: 4 }, id: '7' }],
    ];
    for (const [, loc, route, wantDraws, want] of steps) {
      // Every route context here is a new object, even where its content repeats, so following the
      // context by identity alone would draw the page at each step.
      await act(async () => show(loc, route));
      // Draws and content are compared together: a page that kept still but showed the wrong
      // arguments would fail just like one drawn too often.
      expect({ draws, seen }).toEqual({ draws: wantDraws, seen: want });
    }
  });
});
