import { createRoot, type Root } from 'react-dom/client';

/** A React root of its own, drawn out of sight (see `.app-out-of-sight`), and its removal. */
export interface OutOfSightRoot {
  host: HTMLElement;
  root: Root;
  /** Unmounts the root and takes its box off the page. */
  remove(): void;
}

/**
 * A box at the page's size that is laid out but never painted, reached or
 * read out (hidden, inert, out of the accessibility tree), with a React root
 * in it: for work drawn ahead while the page is idle. `className` names it.
 */
export function outOfSightRoot(className: string): OutOfSightRoot {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.className = `${className} app-out-of-sight`;
  document.body.appendChild(host);
  const root = createRoot(host);
  return {
    host,
    root,
    remove: () => {
      root.unmount();
      host.remove();
    },
  };
}
