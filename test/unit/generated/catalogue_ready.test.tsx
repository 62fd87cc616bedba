// @vitest-environment jsdom
import { Suspense } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { CatalogueReady, loadCatalogue } from '../../../src/generated/catalogue_loading';

afterEach(cleanup);

// Relies on no catalogue having been loaded by this module yet: once a first load has completed,
// the gate no longer shows the fallback.
it('the pages wait behind the one fallback until the first catalogue load completes', async () => {
  await act(async () => {
    render(
      <Suspense fallback={<p>splash</p>}>
        <CatalogueReady>
          <main>pages</main>
        </CatalogueReady>
      </Suspense>,
    );
  });
  expect(screen.getByText('splash')).toBeTruthy();
  expect(screen.queryByText('pages')).toBeNull();
  await act(async () => {
    await loadCatalogue('ar');
    // Gives React a turn of the event loop to retry the suspended tree while still inside act.
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(screen.getByText('pages')).toBeTruthy();
  expect(screen.queryAllByText('splash')).toHaveLength(0);
});

it('a gate that suspended at the start renders again without React warning about its hooks', async () => {
  // a fresh module: its first load has not happened yet
  vi.resetModules();
  // Both the component and loadCatalogue must come from this new module, since the gate waits for
  // the load of its own copy.
  const fresh = await import('../../../src/generated/catalogue_loading');
  // React reports hook mistakes through console.error, so the calls are collected here and must be
  // none at the end.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const view = (n: number) => (
    <Suspense fallback={<p>splash</p>}>
      <fresh.CatalogueReady>
        <main>pages {n}</main>
      </fresh.CatalogueReady>
    </Suspense>
  );
  const r = await act(async () => render(view(1)));
  await act(async () => {
    await fresh.loadCatalogue('en');
    await new Promise((res) => setTimeout(res, 0));
  });
  // The second render reaches the gate after it has stopped suspending; a hook order that differed
  // between the two states would be reported here.
  await act(async () => r.rerender(view(2)));
  expect(screen.getByText('pages 2')).toBeTruthy();
  expect(errors.mock.calls.map((a) => String(a[0]))).toEqual([]);
});
