import type { TokenAuth } from './auth';
import type { Store } from './store';

/** What every route module is given. */
export interface Context {
  store: Store;
  auth: TokenAuth;
}
