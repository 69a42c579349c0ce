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

export function markOnce(name: string): void {
  if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
}
