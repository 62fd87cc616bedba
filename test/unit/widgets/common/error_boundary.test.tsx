// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenBoundary } from '../../../../src/widgets/common/error_boundary';
import { preloadable } from '../../../../src/widgets/common/lazy';
import { FakeConnectionEvents, setConnectionEvents, type ConnectionEvents } from '../../../../src/platform/connection_events';
import { setLogSink, type LogSink } from '../../../../src/platform/logger';

let events: FakeConnectionEvents;
let prevEvents: ConnectionEvents;
let prevSink: LogSink;
const printed: string[] = [];
beforeEach(() => {
  events = new FakeConnectionEvents();
  prevEvents = setConnectionEvents(events);
  // Emptied in place, so lines logged by an earlier test cannot satisfy a later check.
  printed.length = 0;
  prevSink = setLogSink((line) => printed.push(line));
});
afterEach(() => {
  // Components are unmounted while the fakes are still installed; only then do the earlier
  // connection events and log sink return.
  cleanup();
  setConnectionEvents(prevEvents);
  setLogSink(prevSink);
});

/** A screen whose chunk fails to arrive `failures` times, then loads. */
function flakyScreen(failures: number) {
  let calls = 0;
  const Screen = preloadable<object>(async () => {
    calls++;
    // With failures set to 1, the first call throws and the second delivers the screen. The error
    // imitates what a browser reports for a failed dynamic import.
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return () => <p>the screen</p>;
  });
  return { Screen, calls: () => calls };
}

/**
 * Suspense sits inside the boundary: it covers the waiting, while a failed load passes through it
 * to the boundary.
 */
function area(Screen: (p: object) => React.JSX.Element) {
  return render(
    <ScreenBoundary name="route /x">
      <Suspense fallback={<p>loading</p>}>
        <Screen />
      </Suspense>
    </ScreenBoundary>,
  );
}

describe('screen boundary', () => {
  it('shows a sentence and a retry when a chunk fails, and the retry loads the chunk again', async () => {
    const { Screen, calls } = flakyScreen(1);
    area(Screen);
    // textContent joins the sentence and the button label without a space.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'This page could not be shown.Retry');
    expect(printed.join('\n')).toContain('route /x failed');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('the screen')).toBeTruthy();
    // Two calls prove that the retry started a new load. React's lazy remembers a rejected import,
    // so merely rendering the same lazy component again would repeat the old error.
    expect(calls()).toBe(2);
  });

  it('tries again by itself when the connection comes back', async () => {
    const { Screen, calls } = flakyScreen(1);
    area(Screen);
    await screen.findByRole('alert');
    // The async act lets the reload and the state updates set off by the event finish before the
    // next check.
    await act(async () => events.restore());
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(calls()).toBe(2);
  });

  it('keeps a render error inside its area and builds it anew on retry', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad record');
      return <p>fine now</p>;
    }
    render(
      <div>
        <p>the rest of the app</p>
        <ScreenBoundary name="tab home">
          <Fragile />
        </ScreenBoundary>
      </div>,
    );
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    // Mended before the click, because the retry renders Fragile at once and would otherwise catch
    // the same error again.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('fine now')).toBeTruthy();
  });
});
