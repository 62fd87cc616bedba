/**
 * A small animation controller (value 0..1 over a duration, run forward or in
 * reverse from wherever it is) and the curves of the filter panel's slide.
 * Plain code, no React: the panel moves its layers from the ticks directly.
 */

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Listener = () => void;

export interface Clock {
  now(): number;
  request(cb: (t: number) => void): number;
  cancel(id: number): void;
}

const browserClock: Clock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (cb) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : (setTimeout(() => cb(Date.now()), 16) as unknown as number),
  cancel: (id) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id)),
};

export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private frame: number | null = null;
  private from = 0;
  private target = 0;
  private startedAt = 0;
  private readonly listeners = new Set<Listener>();
  private readonly statusListeners = new Set<Listener>();
  private disposed = false;

  constructor(
    readonly durationMs: number,
    value = 0,
    private readonly clock: Clock = browserClock,
  ) {
    this._value = clamp01(value);
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs towards 1 from the current value. */
  forward(): void {
    this.run(1, 'forward', 'completed');
  }

  /** Runs towards 0 from the current value. */
  reverse(): void {
    this.run(0, 'reverse', 'dismissed');
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  addStatusListener(l: Listener): () => void {
    this.statusListeners.add(l);
    return () => this.statusListeners.delete(l);
  }

  /** Stops the run and drops every listener; the value stays where it is. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(target: number, running: AnimationStatus, done: AnimationStatus): void {
    this.stop();
    if (this._value === target) {
      this.setStatus(done);
      return;
    }
    this.from = this._value;
    this.target = target;
    this.startedAt = this.clock.now();
    this.setStatus(running);
    const remaining = Math.abs(target - this.from) * this.durationMs;
    const tick = (): void => {
      const elapsed = this.clock.now() - this.startedAt;
      const t = remaining <= 0 ? 1 : Math.min(1, elapsed / remaining);
      this._value = this.from + (this.target - this.from) * t;
      this.notify();
      if (t >= 1) {
        this.frame = null;
        this._value = this.target;
        this.setStatus(done);
      } else {
        this.frame = this.clock.request(tick);
      }
    };
    this.frame = this.clock.request(tick);
  }

  private stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  private setStatus(s: AnimationStatus): void {
    if (this._status === s) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < x) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const flipped = (f: (t: number) => number) => (t: number) => 1 - f(1 - t);

const curveA = cubic(0.548, 0.0, 0.757, 0.464);
const curveB = cubic(0.23, 0.94, 0.41, 1.0);
const kWeightA = 0.24821;
const kWeightB = 0.75179;
/** The share of the forward run in which the slide and the titles happen. */
export const kSlideInterval = 0.78;
/** The middle stop of the slide, as a share of the lowered offset. */
export const kMiddleStop = 0.379146;

/**
 * How far down the front layer is (0 = covering the stack, 1 = lowered so that
 * only its top strip shows) for the controller's value, given whether the
 * front layer is (becoming) visible.
 */
export function frontLayerDrop(value: number, frontVisible: boolean): number {
  // the sequence R0 (lowered) -> R1 (middle) -> R2 (up), as a progress p in 0..1
  let p: number;
  if (frontVisible) {
    const v = Math.min(1, Math.max(0, value / kSlideInterval));
    if (v <= kWeightA) p = curveA(v / kWeightA) * 1;
    else p = 1 + curveB((v - kWeightA) / kWeightB);
    // p in 0..2: first step R0->R1, second step R1->R2
    return dropOfSequence(p);
  }
  const v = Math.min(1, Math.max(0, value));
  if (v <= kWeightB) p = flipped(curveB)(v / kWeightB);
  else p = 1 + flipped(curveA)((v - kWeightB) / kWeightA);
  return dropOfSequence(p);
}

function dropOfSequence(p: number): number {
  // p 0..1: from 1 (lowered) to the middle stop; p 1..2: from the middle stop to 0
  if (p <= 1) return 1 + (kMiddleStop - 1) * p;
  return kMiddleStop * (1 - (p - 1));
}

/** Opacity and shift (share of own width) of the two titles for the controller's value. */
export function titleStyles(value: number): { back: { opacity: number; shift: number }; front: { opacity: number; shift: number } } {
  const a = Math.min(1, Math.max(0, value / kSlideInterval));
  return {
    back: { opacity: clamp01(1 - 2 * a), shift: 0.5 * a },
    front: { opacity: clamp01(2 * a - 1), shift: -0.25 * (1 - a) },
  };
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}
