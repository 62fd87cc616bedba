/**
 * The checkout's buttons: a plain `<button>` drawn like the toolkit's block
 * buttons (solid or outline, in the platform's look), with a pressed shade
 * instead of the ripple. A tap on it is only the browser's own press: no
 * pressed-state class set from a timer, no ripple element and its animation
 * frames, no shadow tree, so the step a continue button leads to is what the
 * tap's frame draws.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';

export function StepButton({
  fill = 'solid',
  expand = false,
  className,
  children,
  type = 'button',
  ...rest
}: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> & {
  fill?: 'solid' | 'outline';
  /** As wide as its container. */
  expand?: boolean;
  type?: 'button' | 'submit';
  children: ReactNode;
}) {
  const classes = ['app-step-button', fill === 'outline' ? 'app-step-button-outline' : 'app-step-button-solid'];
  if (expand) classes.push('app-step-button-block');
  if (className) classes.push(className);
  return (
    <button type={type} className={classes.join(' ')} {...rest}>
      {children}
    </button>
  );
}
