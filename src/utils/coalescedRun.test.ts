import { describe, expect, it } from 'vitest';
import { coalescedRun } from './coalescedRun';

describe('coalescedRun', () => {
  it('calls during a run share it and cause exactly one more run; a failure frees the next call', async () => {
    let runs = 0;
    let fail = false;
    const run = coalescedRun(async () => {
      runs++;
      await new Promise((r) => setTimeout(r, 5));
      if (fail) throw new Error('down');
    });
    const first = run();
    expect(run()).toBe(first);
    expect(run()).toBe(first);
    await first;
    expect(runs).toBe(2);
    fail = true;
    await expect(run()).rejects.toThrow('down');
    fail = false;
    await run();
    expect(runs).toBe(4);
  });
});
