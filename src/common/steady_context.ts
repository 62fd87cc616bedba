import { createContext, useContext, useMemo, useRef, type Context, type ContextType } from 'react';
import { IonRouterContext, NavContext, useIonRouter } from '@ionic/react';

/**
 * A context value as one unchanging object that always answers with the latest
 * one. The router hands out a new navigation context at every navigation, and
 * every Ionic button, item, icon and page reads it: without this, every one of
 * them on every page in the stack is drawn again on each push, in the very task
 * that should show the page pushed. Nothing on a page draws from the route
 * information (the tabs are not routes), so nothing goes stale.
 */
export function useSteady<T extends object>(context: Context<T>): T {
  const value = useContext(context);
  const latest = useRef(value);
  latest.current = value;
  return useMemo(
    () =>
      new Proxy({} as T, {
        get: (_target, key) => {
          const v = (latest.current as Record<PropertyKey, unknown>)[key];
          return typeof v === 'function' ? (...args: unknown[]) => (v as (...a: unknown[]) => unknown).apply(latest.current, args) : v;
        },
        has: (_target, key) => key in latest.current,
      }),
    [],
  );
}

type NavValue = ContextType<typeof NavContext>;
type IonRouterValue = ContextType<typeof IonRouterContext>;
type IonRouterHandle = ReturnType<typeof useIonRouter>;

/**
 * A page's steady navigation and Ionic router contexts (made by the app
 * frame's `SteadyRouterContexts`), under a context of our own whose value
 * never changes. React hands a navigation's new context values to every
 * component below the provider that changed which reads that context, however
 * near a steady provider of it is: a screen that reads Ionic's router context
 * (`useIonRouter`) was drawn again on every push above it, for the same value.
 * Read through `useSteadyNav`/`useSteadyIonRouter`, it is not.
 */
export const SteadyRouters = createContext<{ nav: NavValue; router: IonRouterValue } | null>(null);

/** The page's navigation context, steady (see `SteadyRouters`). */
export function useSteadyNav(): NavValue {
  const steady = useContext(SteadyRouters);
  // outside a page of the app frame (a screen drawn on its own), the context itself; whether
  // there is a page around a component does not change while it is mounted
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return steady ? steady.nav : useSteady(NavContext);
}

/** `useIonRouter()`, from the page's steady router context (see `SteadyRouters`). */
export function useSteadyIonRouter(): IonRouterHandle {
  const steady = useContext(SteadyRouters);
  const router = steady?.router;
  const handle = useMemo<IonRouterHandle | null>(
    () =>
      router
        ? {
            back: (...a) => router.back(...a),
            push: (...a) => router.push(...a),
            goBack: (...a) => router.back(...a),
            navigateRoot: (...a) => router.navigateRoot(...a),
            canGoBack: () => router.canGoBack(),
            get routeInfo() {
              return router.routeInfo;
            },
          }
        : null,
    [router],
  );
  // outside a page of the app frame, Ionic's own (see useSteadyNav)
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return handle ?? useIonRouter();
}
