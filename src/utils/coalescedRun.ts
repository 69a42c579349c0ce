/**
 * One run of `task` at a time. A call while it runs shares that run's promise and asks for one more
 * run after it, so changes that arrived meanwhile are seen without stacking requests.
 */
export function coalescedRun(task: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again = false;
  return () => {
    if (running) {
      again = true;
      return running;
    }
    const run = async () => {
      try {
        do {
          again = false;
          await task();
        } while (again);
      } finally {
        running = null;
      }
    };
    running = run();
    return running;
  };
}
