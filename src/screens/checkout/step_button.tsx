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
const pressTimers = new WeakMap<HTMLButtonElement, ReturnType<typeof setTimeout>>();

function release(button: HTMLButtonElement): void {
  const timer = pressTimers.get(button);
  if (timer !== undefined) {
    clearTimeout(timer);
    pressTimers.delete(button);
  }
  if (button.classList.contains(kPressedClass)) button.classList.remove(kPressedClass);
}

function press(button: HTMLButtonElement): void {
  release(button);
  // the press ends wherever the pointer is let go (a mouse dragged off the button included)
  const end = () => {
    removeEventListener('pointerup', end, true);
    removeEventListener('pointercancel', end, true);
    release(button);
  };
  addEventListener('pointerup', end, true);
  addEventListener('pointercancel', end, true);
  pressTimers.set(
    button,
    setTimeout(() => {
      pressTimers.delete(button);
      if (button.isConnected) button.classList.add(kPressedClass);
    }, kPressedAfterMs),
  );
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
