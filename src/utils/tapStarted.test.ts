/*
 * Starts requests as a tap would, then takes the replies as the opened page would, varying the
 * delay and the user between the two. The entries live in the module, so each take also clears its
 * key for the next row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startOnTap, takeStarted } from './tapStarted';
import { bindLoginHolder } from './loginState';

afterEach(() => vi.useRealTimers());

describe('replies started by a tap', () => {
  it.each([
    ['taken once by the page it opened', 0, 1, 1, true],
    ['stale after five seconds', 5001, 1, 1, false],
    ['dropped for another user', 0, 1, 2, false],
  ])('%s', async (_case, later, tapUser, pageUser, taken) => {
    vi.useFakeTimers();
    bindLoginHolder(() => ({ userId: tapUser }) as never);
    const request = vi.fn(async () => 'reply');
    void startOnTap('k', request);
    // 5001 is the first whole millisecond refused, as an age of exactly 5000 still counts as
    // fresh.
    vi.advanceTimersByTime(later);
    bindLoginHolder(() => ({ userId: pageUser }) as never);
    const reply = takeStarted<string>('k');
    expect(reply === null).toBe(!taken);
    if (reply) expect(await reply).toBe('reply');
    // Null after a refused take too: the entry is deleted before its age and user are checked.
    expect(takeStarted('k')).toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a failure nobody takes is not unhandled; one taken reaches the taker', async () => {
    void startOnTap('lost', () => Promise.reject(new Error('down')));
    void startOnTap('k', () => Promise.reject(new Error('down')));
    await expect(takeStarted('k')).rejects.toThrow('down');
  });
});
