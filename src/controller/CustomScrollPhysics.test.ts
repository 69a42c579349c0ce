/*
 * Checks the refresh list's physics as plain arithmetic: drag damping past an end, the momentum
 * curve, the choice between a simulation and a stop, and the constants. One instance serves all
 * cases because its methods keep no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { CustomScrollPhysics, type ScrollMetrics } from './CustomScrollPhysics';

const physics = new CustomScrollPhysics();
const at = (pixels: number, max = 1000, viewport = 500): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: viewport,
});

describe('CustomScrollPhysics', () => {
  // The last row leaves the damped zone: past is 1 and gamma about 0.0199, so the limit is about
  // 50.2 px. The first 50.2 px of the drag move 1 px and the other 949.8 count in full, about
  // 950.8.
  it.each([
    ['inside the extents: unchanged', at(300), 12, 12],
    ['at the top edge: unchanged', at(0), 12, 12],
    // past 10 at the start, dragging on: friction 0.02·(1 − 10/500)² on a delta below the limit
    ['past the start, pulling further', at(-10), 5, 5 * 0.02 * (1 - 10 / 500) ** 2],
    // moving back towards the content eases by the delta
    ['past the start, easing back', at(-10), -5, -5 * 0.02 * (1 - 5 / 500) ** 2],
    ['past the end, pushing further', at(1020), -4, -4 * 0.02 * (1 - 20 / 500) ** 2],
    // a delta larger than extent/friction: the extent plus the rest
    ['past the start, a huge delta', at(-1), 1000, 1 + (1000 - 1 / (0.02 * (1 - 1 / 500) ** 2))],
  ])('applyPhysicsToUserOffset %s', (_name, position, offset, expected) => {
    expect(physics.applyPhysicsToUserOffset(position, offset)).toBeCloseTo(expected, 9);
  });

  // The sign is put back after the power, so both directions mirror each other. At 1e6 the curve
  // is far above the cap of 40000.
  it.each([
    [0, 0],
    [1000, 0.000816 * 1000 ** 1.967],
    [-1000, -(0.000816 * 1000 ** 1.967)],
    [1e6, 40000],
  ])('carriedMomentum(%d)', (v, expected) => {
    expect(physics.carriedMomentum(v)).toBeCloseTo(expected, 6);
  });

  it('simulates a fling or an overscroll, and stops a slow list inside its extents', () => {
    // The fling keeps 91% of its speed: 500 * 0.91 = 455.
    expect(physics.createBallisticSimulation(at(200), 500)).toEqual({
      kind: 'bouncing',
      start: 200,
      velocity: 455,
      leadingExtent: 0,
      trailingExtent: 1000,
    });
    // Being outside the extents is enough for a simulation, even with no speed.
    expect(physics.createBallisticSimulation(at(-20), 0)?.velocity).toBe(0);
    expect(physics.createBallisticSimulation(at(200), 0)).toBeNull();
  });

  it('has the fixed thresholds, no boundary and chains onto its ancestor', () => {
    expect(physics.applyBoundaryConditions()).toBe(0);
    expect(physics.dragStartDistanceMotionThreshold).toBe(3.5);
    expect(physics.minFlingVelocity).toBe(100);
    const parent = new CustomScrollPhysics();
    const chained = physics.applyTo(parent);
    expect(chained).not.toBe(physics);
    expect(chained.parent).toBe(parent);
  });
});
