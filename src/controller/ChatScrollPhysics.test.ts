/*
 * Checks the drag damping and the hard stop of ChatScrollPhysics through two tables, since damping
 * a drag and refusing an offset are separate calls. Rows share one stateless physics object.
 */
import { describe, expect, it } from 'vitest';
import { ChatScrollPhysics } from './ChatScrollPhysics';

const physics = new ChatScrollPhysics();
const at = (pixels: number, max = 1000) => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: 600,
});

describe('ChatScrollPhysics', () => {
  // At 1100 the list is 100 px past. Outward uses 1 - 100/600 = 5/6; inward takes the 10 px off
  // first, so 1 - 90/600 = 0.85.
  it.each([
    ['within range: one to one', at(500), 10, 10],
    ['100 px past the oldest end, outward', at(1100), 10, 10 * 0.32 * (5 / 6) ** 2],
    ['100 px past the oldest end, back inward', at(1100), -10, -10 * 0.32 * 0.85 ** 2],
  ])('%s', (_n, p, delta, moved) => {
    expect(physics.applyPhysicsToUserOffset(p, delta)).toBeCloseTo(moved, 6);
  });

  it.each([
    ['at the newest end, toward newer: all refused', at(0), -30, -30],
    ['from the middle past the newest end: stops at 0', at(200), -50, -50],
    ['past the oldest end: nothing refused', at(1000), 1300, 0],
    ['within range: nothing refused', at(200), 100, 0],
  ])('%s', (_n, p, value, refused) => {
    expect(physics.applyBoundaryConditions(p, value)).toBe(refused);
  });
});
