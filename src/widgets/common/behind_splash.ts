import { createContext, useContext } from 'react';

/**
 * True while a screen is being built behind the splash (laid out, but hidden
 * and not answering input). Screens hold back what the user must not meet yet
 * (permission prompts, opening app links, the drawer's edge swipe) until it is
 * false.
 */
export const BehindSplash = createContext(false);

export function useBehindSplash(): boolean {
  return useContext(BehindSplash);
}
