import type { TokenAuth } from './auth';
import type { Server } from 'socket.io';
import type { Store } from './store';

/** What every route module is given. */
export interface Context {
  store: Store;
  auth: TokenAuth;
  /** Socket.IO, for routes that announce changes; set once the server is listening. */
  io: Server | null;
}
