import { createContext, useContext } from 'react';

/**
 * False while a tab's screen is built ahead of its first visit (hidden under
 * the selected tab): the screen holds back its requests until it turns true.
 * Screens outside the tab bar are always shown.
 */
export const TabShown = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShown);
}
