/**
 * The checkout's buttons: a plain `<button>` drawn like the toolkit's block
 * buttons (solid or outline, in the platform's look), with a pressed shade
 * instead of the ripple. A tap on it is only the browser's own press: no
 * pressed-state class set at the press, no ripple element and its animation
 * frames, no shadow tree, so the step a continue button leads to is what the
 * tap's frame draws. A press held for `kPressedAfterMs` shows the shade (a
 * key's press shows it at once, see checkout.css).
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';

/** How long a press is held before its shade shows: a tap's click comes sooner. */
export const kPressedAfterMs = 100;
const kPressedClass = 'app-step-button-pressed';

/** The button held now (one at a time), with the timer that shades it and whether it is shaded. */
let held: { button: HTMLButtonElement; timer: ReturnType<typeof setTimeout>; shaded: boolean } | null = null;
let listening = false;

/** Ends the press wherever the pointer is let go (a mouse dragged off the button included). */
function release(): void {
  if (!held) return;
  clearTimeout(held.timer);
  // only a shaded button is touched: a class list written even unchanged restyles the button
  if (held.shaded) held.button.classList.remove(kPressedClass);
  held = null;
}

function press(button: HTMLButtonElement): void {
  release();
  if (!listening) {
    // put on the window once, at the first press: nothing to add or take off at every press
    listening = true;
    addEventListener('pointerup', release, true);
    addEventListener('pointercancel', release, true);
  }
  const now = {
    button,
    shaded: false,
    timer: setTimeout(() => {
      if (held !== now || !button.isConnected) return;
      now.shaded = true;
      button.classList.add(kPressedClass);
    }, kPressedAfterMs),
  };
  held = now;
}

export function StepButton({
  fill = 'solid',
  expand = false,
  className,
  children,
  type = 'button',
  onPointerDown,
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
    <button
      type={type}
      className={classes.join(' ')}
      onPointerDown={(e) => {
        if (e.button === 0) press(e.currentTarget);
        onPointerDown?.(e);
      }}
      {...rest}
    >
      {children}
    </button>
  );
}
