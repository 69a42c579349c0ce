/**
 * Start-up milestones as performance marks (they cost nothing); `npm run bench` reads them by name.
 * Each is set once per page load: a later visit to the same screen does not move it.
 */
export const StartupMark = {
  /** The main script has begun to run (its parse and compile are behind it). */
  scriptStart: 'script-start',
  /** The key-value store is loaded. */
  storeReady: 'store-ready',
  /** The chat database is open with its tables. */
  chatDbReady: 'chat-db-ready',
  /** The root application has been committed. */
  firstRender: 'first-render',
  /** The first screen's own page (guide, role choice or tab shell) is about to paint. */
  firstScreen: 'first-screen',
  /** The first recommended course card on "成长" is about to paint. */
  firstCard: 'index-first-card',
} as const;

const waiting = new Map<string, (() => void)[]>();

const marked = (name: string) => performance.getEntriesByName(name, 'mark').length > 0;

export function markOnce(name: string): void {
  if (marked(name)) return;
  performance.mark(name);
  const resolvers = waiting.get(name) ?? [];
  waiting.delete(name);
  for (const resolve of resolvers) resolve();
}

/** How long after the page began a start that waits for the first card goes on without it. */
export const FIRST_CARD_LIMIT_MS = 3000;

/**
 * Resolves just after the frame that shows the first course card, or once `limitMs` have passed
 * since the page began when no card comes (another first screen, no network, no courses): work that
 * waits for it never waits long, and a login later in the run waits not at all.
 */
export function afterFirstCard(limitMs = FIRST_CARD_LIMIT_MS): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      // The mark is set as its frame is about to paint: the work starts after that frame.
      setTimeout(resolve, 0);
    };
    const limit = setTimeout(finish, Math.max(0, limitMs - performance.now()));
    if (marked(StartupMark.firstCard)) finish();
    else waiting.set(StartupMark.firstCard, [...(waiting.get(StartupMark.firstCard) ?? []), finish]);
  });
}
