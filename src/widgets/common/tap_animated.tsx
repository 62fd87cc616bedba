import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import './common.css';

/** How far (px) a finger may move and still make a tap. */
export const kTapSlop = 10;

export interface TapAnimatedProps {
  children: ReactNode;
  /** Called for a completed tap only: never for a press that turned into a scroll or a drag. */
  onTap?: () => void;
  /** Accessible name of the tappable area (for example the card's title). */
  label?: string;
  className?: string;
}

const interactiveInside = 'button, a[href], input, select, textarea, [role="button"], [role="link"]';

/**
 * Shrinks its child to 90 % while pressed (200 ms) and grows it back on
 * release. A press becomes a tap only when the finger is lifted where it went
 * down: once it moves more than a few pixels, or the browser takes the gesture
 * over for scrolling, the press is cancelled and the action does not run.
 */
export function TapAnimated({ children, onTap, label, className }: TapAnimatedProps) {
  // The pressed look is a class set on the element itself: a press and its release draw
  // nothing again in React (they come in every tap, before its click).
  const area = useRef<HTMLDivElement>(null);
  const setPressed = (on: boolean) => area.current?.classList.toggle('app-tap-pressed', on);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const cancelled = useRef(false);

  const release = () => {
    press.current = null;
    setPressed(false);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    cancelled.current = false;
    setPressed(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > kTapSlop) {
      cancelled.current = true;
      release();
    }
  };
  const onPointerCancel = () => {
    cancelled.current = true;
    release();
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const wasCancelled = cancelled.current;
    cancelled.current = false;
    release();
    if (wasCancelled || !onTap) return;
    // A button or link inside the child handles its own taps.
    const inner = (e.target as Element).closest?.(interactiveInside);
    if (inner && inner !== e.currentTarget) return;
    onTap();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!onTap || e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };

  return (
    <div
      ref={area}
      className={['app-tap', className ?? ''].filter(Boolean).join(' ')}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={onTap ? label : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={onPointerCancel}
      onPointerLeave={() => press.current && onPointerCancel()}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
