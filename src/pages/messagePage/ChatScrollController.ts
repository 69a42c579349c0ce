// The chat list's scroll position as its controller sees it: offset 0 is the newest end. The list view
// reports offset and maximum; the controller listens and asks for the newest end.

type Listener = () => void;

/** 200 ms, decelerating. */
const ANIMATE_MS = 200;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

export class ChatScrollController {
  offset = 0;
  maxOffset = 0;
  private listeners = new Set<Listener>();
  /** Set by the list view: moves the list to an offset. */
  private mover: ((offset: number) => void) | null = null;
  private frame = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clearListeners(): void {
    this.listeners.clear();
  }

  /** The list view's report of where it stands (an offset past the maximum: pulled past the oldest). */
  report(offset: number, maxOffset: number): void {
    this.offset = offset;
    this.maxOffset = maxOffset;
    for (const l of [...this.listeners]) l();
  }

  attach(mover: ((offset: number) => void) | null): void {
    this.mover = mover;
  }

  /** Animates to the newest end. */
  animateToNewest(): void {
    const move = this.mover;
    if (!move || typeof requestAnimationFrame === 'undefined') return;
    cancelAnimationFrame(this.frame);
    const from = this.offset;
    if (from <= 0) return;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ANIMATE_MS);
      move(from * (1 - easeOut(t)));
      if (t < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }
}
