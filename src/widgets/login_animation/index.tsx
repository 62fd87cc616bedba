import { useCallback, useSyncExternalStore } from 'react';
import type { AnimationController } from './controller';
import './login_animation.css';

export { AnimationController, AnimationCancelled } from './controller';

/** The button's width for a controller value: 320 → 50 over the first 15 %, then 50. */
export function staggerWidth(v: number): number {
  if (v <= 0) return 320;
  if (v >= 0.15) return 50;
  return 320 - 270 * (v / 0.15);
}

export interface StaggerAnimationProps {
  buttonController: AnimationController;
  titleButton: string;
  onTap: () => void;
  /** Accessible name of the spinner shown while the button is narrow. */
  busyLabel: string;
  testId?: string;
}

/**
 * The sign-in screens' action button: wide with its title, narrowing to a
 * circle with a spinner while the screen's controller runs forward, and
 * widening back on the reverse run. Every tap runs `onTap`; the screen
 * decides what a tap during a run does.
 */
export function StaggerAnimation({ buttonController, titleButton, onTap, busyLabel, testId }: StaggerAnimationProps) {
  // Rebuilt only when the width changes: the controller ticks every frame for 3 s,
  // while the drawn button changes only in the first 0.45 s of a run.
  const subscribe = useCallback((cb: () => void) => buttonController.addListener(cb), [buttonController]);
  const width = useSyncExternalStore(subscribe, () => staggerWidth(buttonController.value));
  const narrow = width <= 75;
  return (
    <button
      type="button"
      className="app-stagger-button"
      style={{ width }}
      onClick={onTap}
      aria-label={narrow ? busyLabel : undefined}
      aria-busy={narrow || undefined}
      data-testid={testId}
    >
      {narrow ? <span className="app-stagger-spinner" role="progressbar" aria-label={busyLabel} /> : <span className="app-stagger-title">{titleButton}</span>}
    </button>
  );
}
