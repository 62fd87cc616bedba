// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TapAnimated } from '../../../../src/widgets/common/tap_animated';

afterEach(() => cleanup());

/**
 * Wraps a card that has its own button, and hands back one spy for the card and one for the inner
 * button, so a test can tell which of the two a click reached. The card is found by its label as a
 * button, which also requires it to have that role.
 */
function mount() {
  const tap = vi.fn();
  const inner = vi.fn();
  render(
    <TapAnimated onTap={tap} label="Open Jane Doe">
      <div data-testid="card">
        card <button onClick={inner}>heart</button>
      </div>
    </TapAnimated>,
  );
  return { tap, inner, area: screen.getByRole('button', { name: 'Open Jane Doe' }) };
}

/**
 * Coordinates matter for pointer positions alone; a step that leaves them out gets 0, 0 from the
 * loop's defaults.
 */
type Step = [event: 'down' | 'move' | 'up' | 'cancel' | 'leave' | 'click', x?: number, y?: number];

describe('TapAnimated', () => {
  // The last value is how often onTap must run. The jitter row moves 4 across and 3 down, a
  // distance of 5, and still counts; the drag moves 50 and the swipe about 70, and neither does.
  it.each<[string, Step[], number]>([
    ['a tap', [['down', 10, 10], ['up', 10, 10], ['click']], 1],
    ['a tap with a little jitter', [['down', 10, 10], ['move', 14, 13], ['up', 14, 13], ['click']], 1],
    ['a drag that is not a tap', [['down', 10, 10], ['move', 10, 60], ['up', 10, 60], ['click']], 0],
    ['a horizontal swipe', [['down', 10, 10], ['move', 80, 12], ['up', 80, 12], ['click']], 0],
    ['a press the list took over for scrolling', [['down', 10, 10], ['cancel'], ['click']], 0],
    ['a press whose finger left the card', [['down', 10, 10], ['leave'], ['click']], 0],
    ['a touch tap (the pointer leaves after it is lifted)', [['down', 10, 10], ['up', 10, 10], ['leave'], ['click']], 1],
    ['a keyboard or assistive click without a press', [['click']], 1],
  ])('%s', (_name, steps, taps) => {
    const { tap, area } = mount();
    // Each row ends with a click, even the rejected ones, so a count of 0 has to come from what
    // the component remembered of the pointer events before it.
    for (const [event, x = 0, y = 0] of steps) {
      // One pointerId ties the steps together as a single finger.
      const at = { pointerId: 1, clientX: x, clientY: y, button: 0 };
      if (event === 'down') fireEvent.pointerDown(area, at);
      else if (event === 'move') fireEvent.pointerMove(area, at);
      else if (event === 'up') fireEvent.pointerUp(area, at);
      else if (event === 'cancel') fireEvent.pointerCancel(area, at);
      else if (event === 'leave') fireEvent.pointerLeave(area, at);
      else fireEvent.click(area);
    }
    expect(tap).toHaveBeenCalledTimes(taps);
  });

  it('shrinks while pressed and grows back when released', () => {
    const { area } = mount();
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 0, clientY: 0, button: 0 });
    expect(area.className).toContain('app-tap-pressed');
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 0, clientY: 0 });
    expect(area.className).not.toContain('app-tap-pressed');
  });

  it('leaves a button inside the child to its own action', () => {
    const { tap, inner } = mount();
    // This click bubbles up to the card as well, so the card has to recognise that it began in the
    // inner button.
    fireEvent.click(screen.getByRole('button', { name: 'heart' }));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
  });

  it('opens with Enter and Space', () => {
    const { tap, area } = mount();
    // fireEvent sends the key event alone and no click follows from it, so both taps come from the
    // component's own key handling.
    fireEvent.keyDown(area, { key: 'Enter' });
    fireEvent.keyDown(area, { key: ' ' });
    expect(tap).toHaveBeenCalledTimes(2);
  });
});
