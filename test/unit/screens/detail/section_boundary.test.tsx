// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../../../../src/models/product';
import { log } from '../../../../src/platform/logger';
import { getGoogleSheet } from '../../../../src/screens/detail/listing/themes/sections';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('detail sections', () => {
  it('a section that cannot be drawn from its record is left out; the others still show', () => {
    // Both outputs are silenced to keep the expected failure out of the test report. The print spy
    // also records its calls, which the last assertion reads.
    vi.spyOn(log, 'print').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = Object.assign(new Product(), { id: 9, name: 'Shah Law Chambers', description: '<p>Bail and appeals.</p>' });
    // listing data whose reading fails (a wrongly typed record): the title block and the map need it
    Object.defineProperty(p, 'listing', {
      // The getter throws on each read of listing, while id, name and description stay readable.
      // Only sections that touch listing can fail, so the description shows that one failure
      // doesn't end the whole list.
      get() {
        throw new TypeError('listing is a number');
      },
    });
    const { container } = render(<div>{getGoogleSheet(p)}</div>);
    expect(container.querySelector('[data-section="description"]')?.textContent).toContain('Bail and appeals.');
    expect(container.querySelector('[data-section="title"]')).toBeNull();
    // Searches the first argument of each call, so other log lines and their order don't matter.
    expect(vi.mocked(log.print).mock.calls.some(([line]) => String(line).includes('"title" could not be shown'))).toBe(true);
  });
});
