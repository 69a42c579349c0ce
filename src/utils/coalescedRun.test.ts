/*
 * Checks how overlapping calls are merged: the first call runs the task, and calls made meanwhile
 * share a single follow-up run. Tasks pause on a short real timer, so calls made in the same tick
 * overlap.
 */
import { describe, expect, it } from 'vitest';
import { coalescedRun } from './coalescedRun';

const tick = () => new Promise((r) => setTimeout(r, 5));

describe('coalescedRun', () => {
  it('calls during a run share one more run after it and get its outcome', async () => {
    let runs = 0;
    const run = coalescedRun(async () => {
      runs++;
      await tick();
    });
    const first = run();
    const second = run();
    expect(run()).toBe(second);
    expect(second).not.toBe(first);
    await second;
    expect(runs).toBe(2);
  });

  it.each([
    ['the first run throws, the queued one succeeds', [true, false], ['rejected', 'fulfilled']],
    ['the queued run throws', [false, true], ['fulfilled', 'rejected']],
    ['both throw', [true, true], ['rejected', 'rejected']],
  ])('%s: the queued call still runs and its callers get its outcome', async (_n, fails, outcomes) => {
    let runs = 0;
    const run = coalescedRun(async () => {
      // The counter picks this run's flag: [true, false] fails run 0 and lets run 1 pass.
      const fail = fails[runs++];
      await tick();
      if (fail) throw new Error('down');
    });
    const results = await Promise.allSettled([run(), run(), run()]);
    expect(runs).toBe(2);
    // Three calls make two runs; the second and third share the queued one, hence outcomes[1]
    // twice.
    expect(results.map((r) => r.status)).toEqual([outcomes[0], outcomes[1], outcomes[1]]);
    // Free again: a later call runs at once.
    await run().catch(() => undefined);
    expect(runs).toBe(3);
  });
});
