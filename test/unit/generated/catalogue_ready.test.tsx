// @vitest-environment jsdom
import { Suspense } from 'react';
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { CatalogueReady, loadCatalogue } from '../../../src/generated/catalogue_loading';

afterEach(cleanup);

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
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(screen.getByText('pages')).toBeTruthy();
  expect(screen.queryAllByText('splash')).toHaveLength(0);
});
