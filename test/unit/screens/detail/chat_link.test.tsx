// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingLauncher, setLauncher, type Launcher } from '../../../../src/platform/launcher';

const shown: unknown[] = [];
// Vitest moves this call to the top of the module, above the array. That works because the array
// is touched only when a message is shown, long after it exists.
vi.mock('../../../../src/screens/detail/listing/snack_bar', () => ({ useSnackBar: () => (options: unknown) => shown.push(options) }));

/**
 * Loaded dynamically, after the array and the mock are in place.
 */
const { useOpenWhatsapp } = await import('../../../../src/screens/detail/listing/themes/options');

let previous: Launcher | null = null;
afterEach(() => {
  // Setting a launcher returns the one it replaces, so each test keeps that and it is put back
  // here.
  if (previous) setLauncher(previous);
  previous = null;
  shown.length = 0;
});

describe('chat link', () => {
  it('opens a valid chat link through the launcher', async () => {
    const rec = new RecordingLauncher();
    previous = setLauncher(rec);
    const { result } = renderHook(() => useOpenWhatsapp());
    // The plus sign is dropped from the number before the link is opened.
    await act(() => result.current('whatsapp://send?phone=+910000000000'));
    expect(rec.opened).toEqual(['whatsapp://send?phone=910000000000']);
    expect(shown).toEqual([]);
  });

  it('says "Cannot launch this link." with an "Undo" that does nothing when it cannot be opened', async () => {
    const rec = new RecordingLauncher();
    previous = setLauncher(rec);
    const { result } = renderHook(() => useOpenWhatsapp());
    // A link without a number must be turned down before the launcher is asked to open it.
    await act(() => result.current('whatsapp://send?phone='));
    expect(rec.opened).toEqual([]);
    expect(shown).toEqual([expect.objectContaining({ message: 'Cannot launch this link.', buttons: [{ text: 'Undo', role: 'cancel' }] })]);
  });
});
