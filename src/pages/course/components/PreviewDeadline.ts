/**
 * The end of a preview: started once, by the first ready video, then never restarted. Whoever
 * shows the video sets `pause`; the owner sets `onEnd`. Cancelled, it never fires.
 */
export class PreviewDeadline {
  pause: (() => void) | null = null;
  onEnd: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private done = false;

  get started(): boolean {
    return this.timer != null || this.done;
  }

  /** The video to stop when the preview ends; the last player shown sets it. */
  setPause(pause: (() => void) | null): void {
    this.pause = pause;
  }

  /** Clears `pause` when it still is the given one (its player has gone). */
  dropPause(pause: (() => void) | null): void {
    if (pause && this.pause === pause) this.pause = null;
  }

  setOnEnd(onEnd: (() => void) | null): void {
    this.onEnd = onEnd;
  }

  start(ms: number): void {
    if (this.started) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.done = true;
      this.pause?.();
      this.onEnd?.();
    }, ms);
  }

  cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}
