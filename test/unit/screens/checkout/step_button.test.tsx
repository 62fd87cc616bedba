// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { kPressedAfterMs, StepButton } from '../../../../src/screens/checkout/step_button';

/**
 * The shade is read from the class list directly after each event or timer step, with no waiting,
 * so the button has to set and remove the class synchronously.
 */
const pressed = (b: HTMLElement) => b.classList.contains('app-step-button-pressed');

describe('a step button pressed', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounts while the fake clock is still installed, so a timer the button clears on leaving
  // belongs to the clock that started it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // what a press held for `held` ms and then ended by `end` leaves drawn, during and after it
  it.each<[string, number, 'up' | 'up-elsewhere' | 'cancel', boolean]>([
    ['a tap: let go before the shade is due, no shade ever', kPressedAfterMs - 1, 'up', false],
    ['a held press shows the shade, until it is let go', kPressedAfterMs, 'up', true],
    ['a mouse dragged off and let go elsewhere', kPressedAfterMs + 50, 'up-elsewhere', true],
    ['a press taken over by a scroll', kPressedAfterMs + 50, 'cancel', true],
  ])('%s', (_name, held, end, shadeWhileHeld) => {
    // Every row ends without a shade and without a timer; only the shade during the hold differs.
    // The first two rows sit on either side of the limit, since a timer due exactly at the
    // advanced time does fire.
    const onPointerDown = vi.fn();
    const onClick = vi.fn();
    render(
      <div>
        <StepButton onPointerDown={onPointerDown} onClick={onClick}>
          Continue
        </StepButton>
        <p>elsewhere</p>
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    // the caller's own pointer-down handler still runs (the address step keeps its focus with it)
    expect(onPointerDown).toHaveBeenCalledTimes(1);
    expect(pressed(button)).toBe(false);
    vi.advanceTimersByTime(held);
    expect(pressed(button)).toBe(shadeWhileHeld);
    // The release lands on the paragraph, outside the button, so a listener on the button alone
    // would miss it and leave the shade drawn.
    if (end === 'up') fireEvent.pointerUp(button, { pointerId: 1 });
    else if (end === 'up-elsewhere') fireEvent.pointerUp(screen.getByText('elsewhere'), { pointerId: 1 });
    else fireEvent.pointerCancel(button, { pointerId: 1 });
    expect(pressed(button)).toBe(false);
    // nothing left to fire later
    vi.advanceTimersByTime(kPressedAfterMs * 2);
    expect(pressed(button)).toBe(false);
    // For the quick tap this shows that the release cancelled the pending timer, not merely that
    // its effect stayed unseen.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a secondary button press sets no shade', () => {
    render(<StepButton>Continue</StepButton>);
    const button = screen.getByRole('button', { name: 'Continue' });
    // Button 2 is the secondary one. Twice the delay passes, so a shade that was only late would
    // show up too.
    fireEvent.pointerDown(button, { button: 2, pointerId: 1 });
    vi.advanceTimersByTime(kPressedAfterMs * 2);
    expect(pressed(button)).toBe(false);
  });
});
