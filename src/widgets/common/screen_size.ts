/**
 * The window's size, one reading shared by every view and refreshed on resize:
 * a view that asks the window itself at each render or mount forces work per
 * card. Tablets are told by the diagonal (`Tools.isTablet`).
 */
import { useSyncExternalStore } from 'react';
import { Tools } from '../../common/tools';

export interface ScreenSize {
  width: number;
  height: number;
}

let size: ScreenSize = { width: 390, height: 844 };
let watching = false;
const listeners = new Set<() => void>();

function measure(): void {
  const w = window.innerWidth || 390;
  const h = window.innerHeight || 844;
  if (w !== size.width || h !== size.height) size = { width: w, height: h };
}

function readSize(): ScreenSize {
  if (!watching && typeof window !== 'undefined') {
    watching = true;
    measure();
    window.addEventListener('resize', () => {
      const before = size;
      measure();
      if (size !== before) for (const l of [...listeners]) l();
    });
  }
  return size;
}

function subscribe(listener: () => void): () => void {
  readSize();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const serverSize = () => size;

/** The screen's logical size and whether it is a tablet's; follows resizes. */
export function useScreen(): ScreenSize & { tablet: boolean } {
  const s = useSyncExternalStore(subscribe, readSize, serverSize);
  return { ...s, tablet: Tools.isTablet(s) };
}

/** Whether the window is tablet-sized; follows resizes. */
export function useIsTablet(): boolean {
  return useSyncExternalStore(subscribe, () => Tools.isTablet(readSize()), () => false);
}

/** The window's width, following resizes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, () => readSize().width, () => 390);
}
