// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { S, useCatalogue, useS } from '../../../src/generated/l10n';
import { resetMessageLookupForTests } from '../../../src/generated/intl/message_lookup';
import { Bdi, isolate, stripIsolation } from '../../../src/common/bidi';

// The frame test expects the splash at first although the test before it has loaded tables, so
// loaded messages must not outlive a test.
afterEach(() => {
  cleanup();
  resetMessageLookupForTests();
});

function Title() {
  const s = useS();
  return <h1>{s.aboutUs}</h1>;
}

function Frame({ language }: { language: string }) {
  // The hook answers null until a first table is there. The data attribute carries the language it
  // answered, not the one asked for, so a test can tell the two apart.
  const shown = useCatalogue(language);
  return shown === null ? <p>splash</p> : <main data-lang={shown}><Title /></main>;
}

describe('useS and the frame catalogue', () => {
  it('a view shows the new language as soon as its table is loaded', async () => {
    render(<Title />);
    // The callback hands the load's promise to act, so the update it triggers is rendered before
    // the heading is read. Nothing calls rerender here: the view has to refresh by itself.
    await act(() => S.load('en'));
    expect(screen.getByRole('heading').textContent).toBe('About Us');
    await act(() => S.load('ja'));
    expect(screen.getByRole('heading').textContent).toBe('私たちに関しては');
  });

  it('the frame waits for the first table, then switches language and texts together', async () => {
    const { rerender, container } = render(<Frame language="ar" />);
    expect(screen.getByText('splash')).toBeTruthy();
    await waitFor(() => expect(container.querySelector('main')?.dataset.lang).toBe('ar'));
    expect(screen.getByRole('heading').textContent).toBe('معلومات عنا');
    rerender(<Frame language="fr" />);
    // until the new load completes, the previous language stays
    expect(screen.getByRole('heading').textContent).toBe('معلومات عنا');
    // Asking for "fr" ends at "en", and the heading must be English by the time the attribute says
    // so.
    await waitFor(() => expect(container.querySelector('main')?.dataset.lang).toBe('en'));
    expect(screen.getByRole('heading').textContent).toBe('About Us');
  });
});

describe('bidi isolation', () => {
  it('Bdi isolates its text in its own direction', () => {
    render(<Bdi>password is incorrect.</Bdi>);
    const el = screen.getByText('password is incorrect.');
    expect(el.tagName).toBe('BDI');
    expect(el.getAttribute('dir')).toBe('auto');
  });

  it('isolate wraps plain text with isolation marks, and they strip off again', () => {
    // U+2068 opens a first-strong isolate and U+2069 closes it. Empty or undefined input gives an
    // empty text without marks.
    expect(isolate('+1 555 0100')).toBe('\u2068+1 555 0100\u2069');
    expect(isolate('')).toBe('');
    expect(isolate(undefined)).toBe('');
    expect(stripIsolation(`خطأ: ${isolate('password is incorrect.')}`)).toBe('خطأ: password is incorrect.');
  });
});
