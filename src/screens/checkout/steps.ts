/** Pieces of the checkout's steps that need no view: which steps are laid out ahead, what a left step knows. */
import { createContext } from 'react';

/** The four steps: address, shipping method, review, payment. */
export type Step = 0 | 1 | 2 | 3;

/**
 * True inside a step view that has been left: it stays in the page, hidden,
 * for a few frames before it is taken down, and follows nothing meanwhile
 * (the scrolling of the next step above all).
 */
export const StepLeft = createContext(false);

/** The class of a left step's panel, set in the tap that leaves it (StepLeft follows a frame later). */
export const kStepLeftClass = 'app-checkout-step-left';

/**
 * The steps a tap may lead to next from `step`, laid out ahead: the one its
 * continue button leads to, then the one its back link and the previous tab
 * lead to.
 */
export function stepsAround(step: Step, enableShipping: boolean): Step[] {
  const next: Step | null = step === 0 ? (enableShipping ? 1 : 2) : step === 1 ? 2 : step === 2 ? 3 : null;
  const previous: Step | null = step === 3 ? 2 : step === 2 ? (enableShipping ? 1 : 0) : step === 1 ? 0 : null;
  return [next, previous].filter((s): s is Step => s !== null);
}

/** A CSS `url()` of an address, its quotes, backslashes and line breaks escaped. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

