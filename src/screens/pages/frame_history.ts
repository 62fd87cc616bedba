/**
 * The pages a framed web page has moved through. A page of another site
 * cannot be asked for its history, so the frame's loads are counted: every
 * load after the first is a new page, unless the app itself stepped back or
 * forward. A step moves the browser's joint history, which holds the frame's
 * pages (the frame is the only thing that navigates while the screen shows).
 */
export class FrameHistory {
  /** Pages loaded, the current one at `index`. */
  private length = 0;
  private index = -1;
  private pending: 'back' | 'forward' | null = null;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;

  get canGoBack(): boolean {
    return this.pending === null && this.index > 0;
  }

  get canGoForward(): boolean {
    return this.pending === null && this.index < this.length - 1;
  }

  /** The frame finished loading a page. */
  loaded(): void {
    if (this.pending === 'back') this.index--;
    else if (this.pending === 'forward') this.index++;
    else {
      this.index++;
      this.length = this.index + 1;
    }
    this.settle();
  }

  private settle(): void {
    this.pending = null;
    clearTimeout(this.pendingTimer);
  }

  private step(kind: 'back' | 'forward', step: () => void): void {
    this.pending = kind;
    // a step that loads nothing must not lock the arrows
    this.pendingTimer = setTimeout(() => this.settle(), 5000);
    step();
  }

  back(step: () => void): void {
    if (!this.canGoBack) return;
    this.step('back', step);
  }

  forward(step: () => void): void {
    if (!this.canGoForward) return;
    this.step('forward', step);
  }
}
