// The refresh list's physics as pure functions. The browser scrolls the list itself; the list only
// uses `applyPhysicsToUserOffset` for the rows' small overscroll while a pull grows its header.

export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

export interface BallisticSimulation {
  kind: 'bouncing';
  start: number;
  velocity: number;
  leadingExtent: number;
  trailingExtent: number;
}

/** The default tolerance: below this speed (px/s) inside the extents the list just stops. */
export const DEFAULT_TOLERANCE_VELOCITY = 0.001;

function outOfRange(p: ScrollMetrics): boolean {
  return p.pixels < p.minScrollExtent || p.pixels > p.maxScrollExtent;
}

/** Moves by the friction rule past an end: gamma per pixel until the limit, one to one after it. */
export function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  if (!(extentOutside > 0)) return absDelta;
  const deltaToLimit = extentOutside / gamma;
  if (absDelta < deltaToLimit) return absDelta * gamma;
  return extentOutside + (absDelta - deltaToLimit);
}

export class CustomScrollPhysics {
  readonly dragStartDistanceMotionThreshold = 3.5;
  readonly minFlingVelocity = 100;

  constructor(readonly parent: CustomScrollPhysics | null = null) {}

  applyTo(ancestor: CustomScrollPhysics | null): CustomScrollPhysics {
    return new CustomScrollPhysics(ancestor);
  }

  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    if (!outOfRange(position)) return offset;
    const pastStart = Math.max(position.minScrollExtent - position.pixels, 0);
    const pastEnd = Math.max(position.pixels - position.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const fraction = easing
      ? (past - Math.abs(offset)) / position.viewportDimension
      : past / position.viewportDimension;
    const friction = 0.02 * (1 - fraction) ** 2;
    return Math.sign(offset) * applyFriction(past, Math.abs(offset), friction);
  }

  /** Nothing stops the list at either end. */
  applyBoundaryConditions(): number {
    return 0;
  }

  createBallisticSimulation(
    position: ScrollMetrics,
    velocity: number,
    toleranceVelocity = DEFAULT_TOLERANCE_VELOCITY,
  ): BallisticSimulation | null {
    if (Math.abs(velocity) >= toleranceVelocity || outOfRange(position)) {
      return {
        kind: 'bouncing',
        start: position.pixels,
        velocity: velocity * 0.91,
        leadingExtent: position.minScrollExtent,
        trailingExtent: position.maxScrollExtent,
      };
    }
    return null;
  }

  carriedMomentum(velocity: number): number {
    return Math.sign(velocity) * Math.min(0.000816 * Math.abs(velocity) ** 1.967, 40000);
  }
}
