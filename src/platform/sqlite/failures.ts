// Marks in the database worker's error messages that say why the chat database could not open;
// the messages cross the worker boundary as text, so the page recognises the cause by its mark.

/** The browser offers no origin-private file system: no retry can help. */
export const NO_FILE_SYSTEM = 'no origin-private file system';
/** The storage pool is held by another page of the app (another tab). */
export const POOL_HELD = 'storage pool held by another page';

export type DatabaseFailure = 'noFileSystem' | 'poolHeld' | 'other';

export function databaseFailureOf(error: unknown): DatabaseFailure {
  const text = error instanceof Error ? error.message : String(error);
  if (text.includes(NO_FILE_SYSTEM)) return 'noFileSystem';
  if (text.includes(POOL_HELD)) return 'poolHeld';
  return 'other';
}
