// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the counter they use has to be created up
 * there too, through vi.hoisted.
 */
const drawn = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../../src/widgets/home/header/header_text', () => ({
  HeaderText: ({ item }: { item: { title?: string } }) => {
    drawn.count += 1;
    return <h2>{item.title}</h2>;
  },
}));

import { HomeLayout } from '../../../../src/widgets/home';

afterEach(cleanup);

it('the rows are drawn again only when the layout document changes, not with every redraw of the screen above them', () => {
  // Created outside Screen, so each redraw passes the very same object and only replace brings in
  // a new one.
  const first = { HorizonLayout: [{ layout: 'header_text', title: 'Find a lawyer' }] };
  let redraw!: () => void;
  let replace!: (config: Record<string, unknown>) => void;
  function Screen() {
    const [, setTick] = useState(0);
    const [config, setConfig] = useState<Record<string, unknown>>(first);
    // Assigned while Screen renders, which lets the test drive its state from outside.
    redraw = () => setTick((n) => n + 1);
    replace = setConfig;
    return <HomeLayout config={config} />;
  }
  const view = render(<Screen />);
  expect(view.getByRole('heading').textContent).toBe('Find a lawyer');
  expect(drawn.count).toBe(1);
  // Two separate act calls make two real redraws; inside one call they would be batched together.
  act(() => redraw());
  act(() => redraw());
  expect(drawn.count).toBe(1);
  act(() => replace({ HorizonLayout: [{ layout: 'header_text', title: 'Ask a lawyer' }] }));
  expect(view.getByRole('heading').textContent).toBe('Ask a lawyer');
  expect(drawn.count).toBe(2);
});
