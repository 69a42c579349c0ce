import type { KvStore } from '../platform/KvStore';
import type { SQLiteUtil } from './SQLiteUtil';

/** What the request layer reads and clears of the login: the fields of AppLaunchControl. */
export interface LoginHolder {
  token: string | null;
  userId: number | null;
  store: KvStore;
  /** The chat database start-up opened. */
  sqLiteUtil: SQLiteUtil | null;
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
