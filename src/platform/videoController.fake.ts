/*
 * Stands in for a video player in tests without loading any media. `initialize` returns a promise
 * that stays pending until `ready` or `fail` settles it, so it must be called before either;
 * `moveTo` notifies listeners, and `calls` logs playback commands in order.
 */
import type { VideoController, VideoSize } from './videoController';

/** A controller driven by the test: it settles `initialize` and moves the position by hand. */
export class FakeVideoController implements VideoController {
  readonly element = null;
  position = 0;
  duration = 0;
  size: VideoSize = { width: 0, height: 0 };
  isPlaying = false;
  looping = true;
  playRefused = false;
  disposed = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  private settle: { resolve(): void; reject(e: Error): void } | null = null;

  constructor(readonly url = 'fake') {}

  initialize(): Promise<void> {
    // A second call replaces `settle`, leaving an earlier pending promise with nothing to settle
    // it.
    return new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  }

  ready(duration: number, size: VideoSize = { width: 320, height: 180 }): void {
    this.duration = duration;
    this.size = size;
    this.settle?.resolve();
  }

  fail(): void {
    this.settle?.reject(new Error('媒体错误'));
  }

  moveTo(seconds: number): void {
    this.position = seconds;
    // Iterating over a copy means a listener added during the round first hears the next move.
    for (const l of [...this.listeners]) l();
  }

  play(): Promise<void> {
    this.calls.push('play');
    // A refused play is still logged, but `isPlaying` keeps its value.
    if (this.playRefused) return Promise.reject(new Error('NotAllowedError'));
    this.isPlaying = true;
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
  }

  seekTo(seconds: number): void {
    // `seekTo(2.5)` logs 'seek 2.5', then notifies listeners before returning.
    this.calls.push('seek ' + seconds);
    this.moveTo(seconds);
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(): void {}
  detach(): void {}

  dispose(): void {
    this.disposed = true;
    this.calls.push('dispose');
    this.listeners.clear();
  }
}
