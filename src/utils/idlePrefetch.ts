import { logFailure } from './log';
// The code of pages off the first screen is fetched while the browser is idle, after the first screen
// has painted, a couple of chunks at a time, so a tap later opens the page without waiting for it.

type Load = () => Promise<unknown>;
type Schedule = (run: () => void) => void;

const whenIdle: Schedule = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 200);
};

export class IdlePrefetch {
  private readonly soon: Load[] = [];
  private readonly later: Load[] = [];
  private started = false;
  private holds = 0;
  private pending = false;

  constructor(
    private readonly schedule: Schedule = whenIdle,
    private readonly batchSize = 2,
  ) {}

  /** Queues a chunk's load; `first` ones (the next step from a first screen) go before the rest. */
  add(load: Load, first = false): void {
    (first ? this.soon : this.later).push(load);
    this.next();
  }

  /** Called once the first screen has painted; nothing is fetched before. */
  start(): void {
    this.started = true;
    this.next();
  }

  /** Keeps the queue waiting while something the user waits for loads; the function releases it. */
  hold(): () => void {
    this.holds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds -= 1;
      this.next();
    };
  }

  private next(): void {
    if (!this.started || this.pending || this.holds > 0) return;
    if (this.soon.length + this.later.length === 0) return;
    this.pending = true;
    this.schedule(() => logFailure(this.runBatch()));
  }

  private async runBatch(): Promise<void> {
    // A hold taken after the batch was scheduled still counts.
    const batch = this.holds > 0 ? [] : [...this.soon, ...this.later].slice(0, this.batchSize);
    for (const load of batch) this.remove(load);
    // A chunk that fails now is fetched again when its page opens.
    await Promise.allSettled(batch.map(async (load) => load()));
    this.pending = false;
    this.next();
  }

  private remove(load: Load): void {
    for (const list of [this.soon, this.later]) {
      const at = list.indexOf(load);
      if (at >= 0) list.splice(at, 1);
    }
  }
}

/** The app's one queue: every page loaded on demand is in it. */
export const idlePrefetch = new IdlePrefetch();
