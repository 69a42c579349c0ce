import type { TokenAuth } from './auth';
import type { Store } from './store';
import type { UserEvents } from './userEvents';

/** What every route module is given. */
export interface Context {
  store: Store;
  auth: TokenAuth;
  /** The logged-in users' realtime events. */
  events: UserEvents;
}
