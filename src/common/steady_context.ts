import { useContext, useMemo, useRef, type Context } from 'react';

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
