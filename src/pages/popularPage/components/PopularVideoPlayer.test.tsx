// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoController } from '../../../platform/videoController.fake';
import { setLogSink } from '../../../utils/log';
import { PopularVideoPlayer, VIDEO_ERROR } from './PopularVideoPlayer';

/**
 * Undoes the silent log sink set before each test, so the errors provoked on purpose stay out of
 * the output and the former sink returns afterwards.
 */
let restoreLog: () => void;
type Sentinel = { release: () => Promise<void> };
/**
 * Stands in for `navigator.wakeLock`; `released` counts the releases over all sentinels handed out
 * in one test.
 */
let wake: { request: ReturnType<typeof vi.fn<() => Promise<Sentinel>>>; released: number };
beforeEach(() => {
  restoreLog = setLogSink(() => {});
  wake = { released: 0, request: vi.fn<() => Promise<Sentinel>>() };
  wake.request.mockImplementation(async () => ({ release: async () => void wake.released++ }));
  // `configurable` lets the next `beforeEach` define the same property again; without it the
  // second test would throw here.
  Object.defineProperty(navigator, 'wakeLock', { value: wake, configurable: true });
  // A width of 360 makes `clientX: 360` the right edge in the drag test.
  Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
});
afterEach(() => {
  cleanup();
  restoreLog();
});

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks promise to the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}
/**
 * A zero timeout fires after the promise callbacks already queued, so chained awaits in the
 * component get to run; `act` applies the state updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Passing `null` keeps `null`, as a default parameter replaces only `undefined`. The record stays
 * pending until the test settles it, which lets a test act while the request is open.
 */
function player(videoId: number | null = 7) {
  const fake = new FakeVideoController();
  const record = deferred<unknown>();
  const api = { getVideoPathWithId: vi.fn(() => record.promise) };
  const r = render(<PopularVideoPlayer videoId={videoId} api={api} createController={() => fake} />);
  return { fake, record, api, unmount: r.unmount, container: r.container };
}

/**
 * The order matters: the record must arrive and be flushed before the component has a controller
 * to open. Only then is the fake made ready, and the last flush lets the first play settle.
 */
async function playing(p: ReturnType<typeof player>, duration = 90.9) {
  p.record.resolve({ qiniuKey: 'a.webm' });
  await flush();
  await act(async () => p.fake.ready(duration, { width: 1080, height: 1920 }));
  await flush();
}

describe('PopularVideoPlayer', () => {
  // The lock does not depend on a video: it is taken and released even when there is no id to
  // load.
  it('no id: the waiting view, no request, and the lock released at close', async () => {
    const p = player(null);
    await flush();
    expect(p.container.querySelector('[data-role="video-waiting"]')).not.toBeNull();
    expect(p.api.getVideoPathWithId).not.toHaveBeenCalled();
    p.unmount();
    await flush();
    expect(wake.released).toBe(1);
  });

  // The record resolves after the unmount, so this covers the check that stops the opening
  // sequence before a controller is made.
  it('closed before the record: nothing is created and the lock is released', async () => {
    const p = player();
    expect(screen.getByText('加载中')).toBeTruthy();
    p.unmount();
    p.record.resolve({ qiniuKey: 'a.webm' });
    await flush();
    expect(p.fake.calls).toEqual([]);
    expect(wake.released).toBe(1);
  });

  it.each([
    ['a failed record', (p: ReturnType<typeof player>) => p.record.reject(new Error('500'))],
    ['no "qiniuKey" text', (p: ReturnType<typeof player>) => p.record.resolve({ qiniuKey: 3 })],
  ])('%s shows the error text', async (_, settle) => {
    // Both rows end in the same view: a rejected request, and a record whose key is a number and
    // so gives no address.
    const p = player();
    settle(p);
    await flush();
    expect(screen.getByText(VIDEO_ERROR)).toBeTruthy();
  });

  // The expected calls are the refused play on opening, the play from the first tap and the pause
  // from the second.
  it('plays on opening; 90.9 s gives 90; a refused play shows the arrow; a tap toggles', async () => {
    const p = player();
    p.fake.playRefused = true;
    await playing(p);
    expect(p.container.querySelector('[data-role="play-arrow"]')).not.toBeNull();
    p.fake.playRefused = false;
    fireEvent.click(p.container.querySelector('[data-role="video-box"]')!);
    await flush();
    expect(p.container.querySelector('[data-role="play-arrow"]')).toBeNull();
    fireEvent.click(p.container.querySelector('[data-role="video-box"]')!);
    expect(p.fake.calls.filter((c) => c === 'play' || c === 'pause')).toEqual(['play', 'play', 'pause']);
  });

  it('a drag of the dot to the right edge seeks to the total; a tap on it seeks nothing', async () => {
    const p = player();
    await playing(p);
    const dot = p.container.querySelector('[data-role="video-dot"]')!;
    // Makes the move handler believe the dot holds the pointer; it ignores moves without capture.
    (dot as HTMLElement).hasPointerCapture = () => true;
    fireEvent.pointerDown(dot, { pointerId: 1, clientX: 0 });
    fireEvent.pointerUp(dot, { pointerId: 1, clientX: 0 });
    expect(p.fake.calls.some((c) => c.startsWith('seek'))).toBe(false);
    fireEvent.pointerDown(dot, { pointerId: 1, clientX: 0 });
    fireEvent.pointerMove(dot, { pointerId: 1, clientX: 360 });
    fireEvent.pointerUp(dot, { pointerId: 1, clientX: 360 });
    // The duration of 90.9 is cut to 90, and 360 * 90 / 360 gives second 90.
    expect(p.fake.calls).toContain('seek 90');
  });
});
