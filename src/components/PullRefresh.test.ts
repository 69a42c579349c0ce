/*
 * Exercises the refresh and load-more state of RefreshController directly, without rendering the
 * list. Reloads and loads are stubs that resolve, reject or never settle, and the tests read the
 * controller's flags between steps. Tests that provoke failures redirect the log first, and the
 * hook after each test calls the stored restore function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './PullRefresh';
import { setLogSink } from '../utils/log';

let restore: (() => void) | null = null;
afterEach(() => restore?.());

/**
 * A zero timeout fires after the queued promise callbacks, so already settled loads have updated
 * the controller by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('RefreshController', () => {
  it.each([
    ['the reload completes', async () => {}],
    ['the reload is rejected (logged)', async () => Promise.reject(new Error('offline'))],
  ])('the header ends when %s', async (_name, reload) => {
    const lines: unknown[] = [];
    restore = setLogSink((l) => lines.push(l));
    await expect(new RefreshController().runRefresh(reload)).resolves.toBeUndefined();
  });

  it('finishRefresh ends the header before the reload settles', async () => {
    const c = new RefreshController();
    let ended = false;
    // This reload never settles, so only finishRefresh can resolve the promise.
    void c.runRefresh(() => new Promise(() => {})).then(() => (ended = true));
    await tick();
    expect(ended).toBe(false);
    c.finishRefresh();
    await tick();
    expect(ended).toBe(true);
  });

  it('a failed refresh is marked failed; a success after it, ended early by its caller, is not', async () => {
    restore = setLogSink(() => {});
    const c = new RefreshController();
    await c.runRefresh(() => Promise.reject(new Error('offline')));
    expect(c.refreshFailed).toBe(true);
    let failedAtEnd: boolean | null = null;
    await c.runRefresh(() => {
      // runRefresh stores its resolver before calling the reload, so ending the header from inside
      // it works; the flag read next was already cleared when this refresh started.
      c.finishRefresh();
      failedAtEnd = c.refreshFailed;
    });
    expect([failedAtEnd, c.refreshFailed]).toEqual([false, false]);
  });

  it('loads once at a time, stops at the end until resetNoData, and survives a failure', async () => {
    restore = setLogSink(() => {});
    const c = new RefreshController();
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(false)
      .mockResolvedValue(true);
    c.runLoad(load);
    // Dropped: the first call set loading synchronously, before its promise could settle.
    c.runLoad(load);
    expect(load).toHaveBeenCalledTimes(1);
    await tick();
    expect(c.loading).toBe(false);
    c.runLoad(load);
    await tick();
    expect([c.loading, c.noMore]).toEqual([false, false]);
    c.runLoad(load);
    await tick();
    expect(c.noMore).toBe(true);
    c.runLoad(load);
    expect(load).toHaveBeenCalledTimes(3);
    c.resetNoData();
    c.runLoad(load);
    expect(load).toHaveBeenCalledTimes(4);
    // The fourth load is still pending here; its later result is ignored because loading is
    // already false.
    c.finishLoad(true);
    expect([c.loading, c.noMore]).toEqual([false, true]);
  });
});
