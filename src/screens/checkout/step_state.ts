import { createContext } from 'react';

/**
 * True inside a step view that has been left: it stays in the page, hidden,
 * for a few frames before it is taken down, and follows nothing meanwhile
 * (the scrolling of the next step above all).
 */
export const StepLeft = createContext(false);
