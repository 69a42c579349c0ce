/*
 * Checks both ways `afterFirstCard` can end: the first card's mark, or the limit counted from the
 * page's start. Timeouts are stepped by hand while the performance clock stays real, so limits are
 * written as `performance.now()` plus a span.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstCard, markOnce, StartupMark } from './startupMarks';

// Marks outlive a test: a leftover first card would end the next wait at once.
afterEach(() => {
  vi.useRealTimers();
  performance.clearMarks();
});

describe('afterFirstCard', () => {
  it('waits for the first card, and resolves at once for a card already shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const waiting = afterFirstCard(performance.now() + 60_000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    markOnce(StartupMark.firstCard);
    // `finish` resolves through a zero timeout, which under fake timers runs only when time is
    // advanced, even by 0.
    await vi.advanceTimersByTimeAsync(0);
    await waiting;
    expect(done).toBe(true);
    const again = afterFirstCard(performance.now() + 60_000);
    await vi.advanceTimersByTimeAsync(0);
    await expect(again).resolves.toBeUndefined();
  });

  it('goes on without a card once the limit since the start has passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const waiting = afterFirstCard(performance.now() + 3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await waiting;
    expect(done).toBe(true);
    // Later in the run (a login) nothing waits.
    const later = afterFirstCard(0);
    await vi.runAllTimersAsync();
    await expect(later).resolves.toBeUndefined();
  });
});
