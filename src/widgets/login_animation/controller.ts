/**
 * A value running from 0 to 1 (forward) and back (reverse) over a fixed time,
 * on animation frames. Starting a run while one is running cancels the
 * earlier run: its promise rejects with `AnimationCancelled`. Disposing
 * cancels the running one too.
 */
import { ChangeNotifier } from '../../models/change_notifier';

export class AnimationCancelled extends Error {
  constructor() {
    super('The animation was cancelled');
    this.name = 'AnimationCancelled';
  }
}

type Frame = (cb: (now: number) => void) => number;
type CancelFrame = (id: number) => void;

export class AnimationController extends ChangeNotifier {
  value = 0;
  private run: { cancel: () => void } | null = null;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly frame: Frame = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: CancelFrame = (id) => cancelAnimationFrame(id),
    private readonly now: () => number = () => performance.now(),
  ) {
    super();
  }

  forward(): Promise<void> {
    return this.animateTo(1);
  }

  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  private set(v: number): void {
    if (v === this.value) return;
    this.value = v;
    this.notifyListeners();
  }

  private animateTo(target: 0 | 1): Promise<void> {
    this.run?.cancel();
    this.run = null;
    if (this.disposed) return Promise.reject(new AnimationCancelled());
    const from = this.value;
    if (from === target) return Promise.resolve();
    // The time a full run takes, scaled to the distance left.
    const total = this.durationMs * Math.abs(target - from);
    const start = this.now();
    return new Promise<void>((resolve, reject) => {
      let id = 0;
      const me = {
        cancel: () => {
          this.cancelFrame(id);
          reject(new AnimationCancelled());
        },
      };
      this.run = me;
      const step = () => {
        const t = total <= 0 ? 1 : Math.min(1, (this.now() - start) / total);
        this.set(from + (target - from) * t);
        if (t >= 1) {
          if (this.run === me) this.run = null;
          resolve();
          return;
        }
        id = this.frame(step);
      };
      id = this.frame(step);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.run?.cancel();
    this.run = null;
  }
}
