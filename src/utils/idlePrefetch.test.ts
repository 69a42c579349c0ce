import { describe, expect, it } from 'vitest';
import { IdlePrefetch } from './idlePrefetch';

/** A queue whose idle slots run when the test says; `loads` records which chunk was fetched when. */
function setUp() {
  const slots: (() => void)[] = [];
  const queue = new IdlePrefetch((run) => slots.push(run), 2);
  const loads: string[] = [];
  const add = (name: string, first = false, fails = false) =>
    queue.add(async () => {
      loads.push(name);
      if (fails) throw new Error(`${name} is offline`);
    }, first);
  /** Runs the idle slot waiting, if any, and lets its batch settle. */
  const idle = async () => {
    slots.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { queue, loads, add, idle, slots };
}

describe('idle prefetch', () => {
  it('fetches nothing before the first screen, then the likely next pages first, two per idle slot', async () => {
    const { queue, loads, add, idle, slots } = setUp();
    add('chat');
    add('popular tab', true);
    add('vip');
    add('course detail', true);
    add('orders');
    await idle();
    expect(loads).toEqual([]);
    expect(slots).toHaveLength(0);

    queue.start();
    await idle();
    expect(loads).toEqual(['popular tab', 'course detail']);
    await idle();
    expect(loads).toEqual(['popular tab', 'course detail', 'chat', 'vip']);
    // A page found inside a fetched chunk joins the queue.
    add('order detail');
    await idle();
    await idle();
    expect(loads.slice(4)).toEqual(['orders', 'order detail']);
    expect(slots).toHaveLength(0);
  });

  it('waits while a hold is taken, also one taken after its slot was asked for, and goes on after a failure', async () => {
    const { queue, loads, add, idle, slots } = setUp();
    add('a', false, true);
    add('b');
    add('c');
    queue.start();
    const release = queue.hold();
    await idle();
    expect(loads).toEqual([]);

    release();
    release(); // a second release changes nothing
    const again = queue.hold();
    await idle();
    await idle();
    expect(loads).toEqual([]);
    expect(slots).toHaveLength(0);

    again();
    await idle();
    expect(loads).toEqual(['a', 'b']);
    await idle();
    expect(loads).toEqual(['a', 'b', 'c']);
  });
});
