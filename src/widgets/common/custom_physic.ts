/**
 * Snapping for horizontal lists whose items stand a fixed distance apart: when
 * a drag ends, the list settles on the nearest item, or on the next one in the
 * direction of a fling.
 */

/** The velocity (px/s) below which a release counts as slow. */
export const kDefaultToleranceVelocity = 50;

export interface ScrollPosition {
  /** Current offset (px). */
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

/** Where a settle goes: a spring from `start` to `end`, starting at `velocity`. */
export interface SnapSimulation {
  start: number;
  end: number;
  velocity: number;
}

export class CustomScrollPhysic {
  constructor(
    readonly itemDimension: number,
    readonly parent: CustomScrollPhysic | null = null,
    readonly toleranceVelocity = kDefaultToleranceVelocity,
  ) {}

  /** This behaviour chained over `ancestor` (which goes below its own parent). */
  applyTo(ancestor: CustomScrollPhysic | null): CustomScrollPhysic {
    const parent = this.parent ? this.parent.applyTo(ancestor) : ancestor;
    return new CustomScrollPhysic(this.itemDimension, parent, this.toleranceVelocity);
  }

  /**
   * The settle after a drag ends at `position` with `velocity` (px/s, positive
   * towards the end). Undefined: no settle of its own (at or past an end the
   * default behaviour applies, or the list already rests on an item).
   */
  createBallisticSimulation(position: ScrollPosition, velocity: number): SnapSimulation | undefined {
    if ((velocity <= 0 && position.pixels <= position.minScrollExtent) || (velocity >= 0 && position.pixels >= position.maxScrollExtent)) {
      return this.parent?.createBallisticSimulation(position, velocity);
    }
    const target = snapTarget(position.pixels, velocity, this.itemDimension, this.toleranceVelocity);
    if (target === position.pixels) return undefined;
    return { start: position.pixels, end: target, velocity: 0.2 };
  }
}

/** The snap position for a release at `pixels` (not limited to the scroll range). */
export function snapTarget(pixels: number, velocity: number, itemDimension: number, toleranceVelocity = kDefaultToleranceVelocity): number {
  if (!(itemDimension > 0)) return pixels;
  let page = pixels / itemDimension;
  if (velocity < -toleranceVelocity) page -= 0.5;
  else if (velocity > toleranceVelocity) page += 0.5;
  const rounded = Math.sign(page) * Math.round(Math.abs(page));
  return rounded * itemDimension;
}

/**
 * The browser's own form of the same snapping for a scroll container whose
 * items are `itemDimension` apart: each child snaps at its start edge.
 */
export const kSnapScrollClass = 'app-snap-x';
