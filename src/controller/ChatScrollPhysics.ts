// The reversed chat list's feel: a hard stop at the newest end (offset 0), a growing resistance past
// the oldest end. Pure functions; the list view applies them to its own drag handling.
import { applyFriction, type ScrollMetrics } from './CustomScrollPhysics';

export type { ScrollMetrics };

const FRICTION = 0.32;
const friction = (x: number) => FRICTION * (1 - x) ** 2;

export class ChatScrollPhysics {
  constructor(readonly parent: ChatScrollPhysics | null = null) {}

  applyTo(ancestor: ChatScrollPhysics | null): ChatScrollPhysics {
    return new ChatScrollPhysics(ancestor);
  }

  /** How far a drag of `delta` moves the list (same direction). */
  applyPhysicsToUserOffset(p: ScrollMetrics, delta: number): number {
    const pastStart = Math.max(p.minScrollExtent - p.pixels, 0);
    const pastEnd = Math.max(p.pixels - p.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    if (past <= 0) return delta;
    const abs = Math.abs(delta);
    const easing = (pastStart > 0 && delta > 0) || (pastEnd > 0 && delta < 0);
    const gamma = friction(easing ? (past - abs) / p.viewportDimension : past / p.viewportDimension);
    return Math.sign(delta) * applyFriction(past, abs, gamma);
  }

  /** The part of a proposed offset `value` the list refuses: nothing past the newest end. */
  applyBoundaryConditions(p: ScrollMetrics, value: number): number {
    if (value < p.pixels && p.pixels <= p.minScrollExtent) return value - p.pixels;
    if (value < p.minScrollExtent && p.minScrollExtent < p.pixels) return value - p.minScrollExtent;
    return 0;
  }
}

/** No overscroll effect at either end: the list's style. */
export const ChatScrollBehavior = { overscrollBehavior: 'none' } as const;
