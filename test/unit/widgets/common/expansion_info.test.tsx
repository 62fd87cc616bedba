// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExpansionInfo } from '../../../../src/widgets/common/expansion_info';

// Unmounting keeps getByRole from finding the button of an earlier case as well.
afterEach(() => cleanup());

describe('ExpansionInfo', () => {
  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('starts open when expand is %s (aria-expanded %s) and a tap on the header toggles', (expand, expanded) => {
    render(
      <ExpansionInfo title="Description" expand={expand}>
        <p>Body text</p>
      </ExpansionInfo>,
    );
    const header = screen.getByRole('button', { name: 'Description' });
    // The header names its section through aria-controls, so the lookup also proves that the id
    // exists in the document.
    const region = document.getElementById(header.getAttribute('aria-controls')!)!;
    expect(header.getAttribute('aria-expanded')).toBe(expanded);
    expect(region.getAttribute('aria-hidden')).toBe(String(!expand));
    // The body stays in the document even when the section is closed, so hiding rests on
    // attributes and not on removal.
    expect(region.textContent).toBe('Body text');
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe(String(!expand));
    expect(region.getAttribute('aria-hidden')).toBe(String(expand));
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe(expanded);
  });

  it('keeps a closed section out of the keyboard order', () => {
    render(
      <ExpansionInfo title="More">
        <a href="https://example.com/">link</a>
      </ExpansionInfo>,
    );
    const region = document.getElementById(screen.getByRole('button', { name: 'More' }).getAttribute('aria-controls')!)!;
    // No expand is passed, so the section starts closed. The inert attribute is what keeps the
    // link inside from taking focus.
    expect(region.hasAttribute('inert')).toBe(true);
  });
});
