/**
 * The tab shells mounted now. There is one shell per run in normal use: going
 * "home" while a shell is the page on screen selects its home tab instead of
 * mounting a second shell (with a second drawer and second banner timers) over it.
 * Kept apart from the shell's own chunk, so the frame can ask without loading it.
 */
export interface LiveShell {
  /** The shell is the page on screen (no page pushed above it). */
  readonly onScreen: () => boolean;
  /** Selects the shell's home tab. */
  readonly showHome: () => void;
}

const shells = new Set<LiveShell>();

export function registerShell(shell: LiveShell): () => void {
  shells.add(shell);
  return () => void shells.delete(shell);
}

/** Shows the home tab of the shell on screen; false when no shell is on screen. */
export function showHomeInShellOnScreen(): boolean {
  for (const shell of shells) {
    if (shell.onScreen()) {
      shell.showHome();
      return true;
    }
  }
  return false;
}

/** How many shells are mounted (tests). */
export function mountedShells(): number {
  return shells.size;
}
