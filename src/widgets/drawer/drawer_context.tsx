import { createContext, useContext } from 'react';

/** What a screen inside the tab shell can ask of the shell's drawer. */
export interface DrawerControl {
  open(): void;
  close(): void;
}

export const DrawerContext = createContext<DrawerControl | null>(null);

/** The drawer of the enclosing tab shell, or null outside it. */
export function useDrawer(): DrawerControl | null {
  return useContext(DrawerContext);
}
