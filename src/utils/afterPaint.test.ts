/*
 * Drives afterPaint with fake timers and a stubbed requestAnimationFrame that only collects
 * callbacks, so each test decides whether a frame is drawn and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './afterPaint';

describe('afterPaint', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Reads the promise through a flag, because awaiting one that is still pending would hang the
  // test.
  const settled = (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    return () => done;
  };

  it('resolves in the task after the next frame, not before it', async () => {
    const done = settled(afterPaint());
    await vi.advanceTimersByTimeAsync(10);
    expect(done()).toBe(false);
    frames.splice(0).forEach((run) => run(0));
    // The frame callback only sets a 0 ms timer; this advance fires it.
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    // The stand-by timer went with it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a hidden page, drawing no frame, still goes on', async () => {
    const done = settled(afterPaint());
    // One millisecond short of the 100 ms stand-by.
    await vi.advanceTimersByTimeAsync(99);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});
