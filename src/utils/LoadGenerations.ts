/**
 * Orders overlapping loads of one list: every first-page load opens a generation, and a reply that
 * comes back after a newer generation opened (a first page or a load-more begun before it) is dropped.
 * A first-page load asked again with the same key while it runs shares the running one.
 */
export class LoadGenerations {
  private current = 0;
  private running: { key: string; done: Promise<void> } | null = null;

  get generation(): number {
    return this.current;
  }

  isCurrent(generation: number): boolean {
    return generation === this.current;
  }

  /** Runs `load` as a new generation, unless the same load (same key) is still running. */
  first(key: string, load: (generation: number) => Promise<void>): Promise<void> {
    if (this.running && this.running.key === key) return this.running.done;
    const generation = ++this.current;
    const done = load(generation).finally(() => {
      if (this.running?.done === done) this.running = null;
    });
    this.running = { key, done };
    return done;
  }

  /** Whether a first-page load is still running. */
  get busy(): boolean {
    return this.running != null;
  }
}
