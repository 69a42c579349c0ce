import type { KvStore } from '../platform/KvStore';
import type { SQLiteUtil } from './SQLiteUtil';

/** What the request layer reads and clears of the login: the fields of AppLaunchControl. */
export interface LoginHolder {
  token: string | null;
  userId: number | null;
  store: KvStore;
  /** The chat database start-up opened. */
  sqLiteUtil: SQLiteUtil | null;
  /** Advanced by every login, logout and refused token; a reply asked for under another is stale. */
  loginGeneration?: number;
  /** The login is over (logout, or the back end refused its token): token and id go. */
  endLogin?(): void;
}

// The launch controller binds itself here: importing it from the request layer would close a cycle
// (its imports reach the API classes, which extend the request layer) that breaks `extends`.
let source: () => LoginHolder | null = () => null;

export function bindLoginHolder(next: () => LoginHolder | null): void {
  source = next;
}

/** The registered AppLaunchControl, or null while start-up has not registered one (logged out). */
export function loginHolder(): LoginHolder | null {
  return source();
}

/** A mark of the login current when a user-owned call was made. */
export interface LoginTicket {
  /** Whether that login is still the current one: only then may its reply be applied. */
  current(): boolean;
}

/**
 * Taken before a call whose reply belongs to the logged-in user (profile, counts, chats, orders):
 * the reply is applied only while `current()` holds, so nothing of one login reaches the next.
 */
export function loginTicket(): LoginTicket {
  const holder = loginHolder();
  const generation = holder?.loginGeneration ?? 0;
  return { current: () => holder === loginHolder() && (holder?.loginGeneration ?? 0) === generation };
}
