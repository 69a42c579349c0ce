import type { TokenAuth } from './auth';
import type { Server } from 'socket.io';
import type { Store } from './store';
import type { UserEvents } from './userEvents';

/** What every route module is given. */
export interface Context {
  store: Store;
  auth: TokenAuth;
  /** Socket.IO, for routes that announce changes; set once the server is listening. */
  io: Server | null;
  /** The logged-in users' realtime events. */
  events: UserEvents;
  /** The built app served at "/", if any; a test may serve another release for a while. */
  staticDir: { current: string | null; initial: string | null };
}
