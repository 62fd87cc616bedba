import { createContext, useContext } from 'react';

/** The element the home page scrolls in (inside its IonContent), once known. */
export const HomeScrollParent = createContext<HTMLElement | null>(null);

export function useHomeScrollParent(): HTMLElement | null {
  return useContext(HomeScrollParent);
}
