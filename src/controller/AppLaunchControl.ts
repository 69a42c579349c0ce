import { Controller, find, isRegistered, releaseOwner } from '../framework/registry';
import { KvStore } from '../platform/KvStore';
import { log, logFailure } from '../utils/log';
import { bindLoginHolder } from '../utils/loginState';
import { afterFirstCard } from '../utils/startupMarks';
import type { SQLiteUtil } from '../utils/SQLiteUtil';
import { AppSocketControl } from './AppSocketControl';
import { ChatListControl } from './ChatListControl';
import { AppChatControl } from './AppChatControl';
import { AppUserControl } from './AppUserControl';
import { AppPayControl } from './AppPayControl';

/** The login state (user id and bearer token), the key-value store and the chat database of the run. */
export class AppLaunchControl extends Controller {
  userId: number | null = null;
  token: string | null = null;
  store: KvStore;
  sqLiteUtil: SQLiteUtil | null = null;
  /** Advanced by every login, logout and refused token: replies for an earlier login are dropped. */
  loginGeneration = 0;

  constructor() {
    super();
    this.store = KvStore.box;
  }

  /** Loads the stored login and, when both values are there, starts the logged-in user's controllers. */
  async initApp(): Promise<void> {
    this.loginGeneration++;
    this.userId = readUserId(this.store.read('userId'));
    this.token = readToken(this.store.read('token'));
    const { userId, token } = this;
    if (userId == null || token == null) return;
    // Started in this order and not awaited: a failure stays inside its controller. The socket
    // client is not part of the first screen: it loads and connects once the first card is up.
    logFailure(settle(find(AppSocketControl).init(userId, { after: afterFirstCard() })));
    logFailure(settle(find(ChatListControl).init(userId)));
    find(AppChatControl).init(userId);
    logFailure(settle(find(AppUserControl).init(userId)));
    find(AppPayControl).init();
  }

  /** Logout or a refused token: nobody is logged in, and what was asked for the old login is dropped. */
  endLogin(): void {
    this.token = null;
    this.userId = null;
    this.loginGeneration++;
    // What the user kept across openings (the birthday picker's date) ends with the login.
    releaseOwner('user');
  }

  /** Logout's chat step: the connection closes, no chat stays open and the conversation list empties. */
  async endChatSession(): Promise<void> {
    // Each step runs for what is there, so a logout never stops half-way.
    if (isRegistered(AppChatControl)) find(AppChatControl).endSession();
    if (isRegistered(ChatListControl)) find(ChatListControl).clear();
    if (isRegistered(AppSocketControl)) await find(AppSocketControl).end();
  }
}

bindLoginHolder(() => (isRegistered(AppLaunchControl) ? find(AppLaunchControl) : null));

function readUserId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // A stored id the login wrote as text still names the user.
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

function readToken(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

async function settle(work: Promise<unknown>): Promise<void> {
  try {
    await work;
  } catch (e) {
    log.error(e);
  }
}
