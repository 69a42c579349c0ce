/**
 * One run of `task` at a time. A call while it runs asks for one more run after it (however many
 * calls came) and gets that run's outcome, so changes that arrived meanwhile are seen without
 * stacking requests; a run that throws does not cancel the one asked for during it.
 */
export function coalescedRun(task: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let queued: Promise<void> | null = null;
  const start = (): Promise<void> => {
    const run = (async () => {
      try {
        await task();
      } finally {
        running = null;
      }
    })();
    running = run;
    return run;
  };
  return () => {
    if (queued) return queued;
    if (!running) return start();
    queued = running
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        queued = null;
        return start();
      });
    return queued;
  };
}
