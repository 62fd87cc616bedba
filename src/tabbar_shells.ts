/**
 * The tab shells mounted now. There is one shell per run in normal use: going
 * "home" while a shell is the page on screen keeps that shell, on the tab
 * selected last (where a new shell would open), instead of mounting a second
 * shell (with a second drawer and second banner timers) over it.
 * Kept apart from the shell's own chunk, so the frame can ask without loading it.
 */
export interface LiveShell {
  /** The shell is the page on screen (no page pushed above it). */
  readonly onScreen: () => boolean;
  /** Shows the shell as it is: its drawer closed, its selected tab kept. */
  readonly reopen: () => void;
}

const shells = new Set<LiveShell>();

export function registerShell(shell: LiveShell): () => void {
  shells.add(shell);
  return () => void shells.delete(shell);
}

/** Shows the shell on screen again; false when no shell is on screen. */
export function reuseShellOnScreen(): boolean {
  for (const shell of shells) {
    if (shell.onScreen()) {
      shell.reopen();
      return true;
    }
  }
  return false;
}

/** How many shells are mounted (tests). */
export function mountedShells(): number {
  return shells.size;
}
