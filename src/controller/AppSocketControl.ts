import { Controller, find } from '../framework/registry';
import { SocketIo } from '../socket_io/SocketIo';
import type { NativeArgs } from '../socket_io/SocketChannel';
import { log, logFailure } from '../utils/log';
import { loginHolder } from '../utils/loginState';
import { MyRequest } from '../utils/MyRequest';
import { AppChatControl } from './AppChatControl';

/** The logged-in user's realtime connection: new chat messages and changed follow counts. */
export class AppSocketControl extends Controller {
  userId: number | null = null;
  readonly socketIo = new SocketIo();
  appChatControl: AppChatControl | null = null;
  /** Follow-count events go here when set. */
  onCountChange: ((payload: NativeArgs) => void) | null = null;
  /** Connections made since the last `init`. */
  private connects = 0;
  /** Counts starts and ends: a start still waiting when another start or the end came connects nothing. */
  private starts = 0;
  /** The start still waiting for its moment, if any: a page that needs the socket now lets it go. */
  private waiting: { goNow: () => void; started: Promise<void> } | null = null;

  /**
   * Connects for `userId` once `after` settles (the first screen's card is up: the socket client is
   * not part of the first screen), or at once when a page needs the socket before that.
   */
  async init(userId: number | null, { after }: { after?: Promise<void> } = {}): Promise<void> {
    if (userId == null) {
      log.info('没有用户id，不需要初始化socket');
      return;
    }
    log.info('开始初始化socket');
    const start = ++this.starts;
    // An earlier start still waiting ends now, connecting nothing.
    this.waiting?.goNow();
    this.userId = userId;
    this.appChatControl = find(AppChatControl);
    this.connects = 0;
    let goNow = () => {};
    const now = new Promise<void>((resolve) => (goNow = resolve));
    const started = (async () => {
      if (after) await Promise.race([after.catch(() => undefined), now]);
      // Another start or the end came meanwhile.
      if (start !== this.starts) return;
      // The events carry this user's chat: the server accepts the connection only with the user's token.
      const token = loginHolder()?.token ?? null;
      const header = token == null ? null : { authorization: [`bearer ${token}`] };
      await this.socketIo.connect(() => this.listen(userId), MyRequest.baseUrl, { header });
      // The end came while the connection was being asked for: it goes again, after it.
      if (start !== this.starts && this.userId == null) await this.socketIo.disconnect();
    })();
    this.waiting = { goNow, started };
    try {
      await started;
    } finally {
      if (this.waiting?.started === started) this.waiting = null;
    }
  }

  /**
   * A start still waiting for its moment goes now; the promise resolves once the connection has
   * been asked for. Null when no start is waiting.
   */
  whenStarted(): Promise<void> | null {
    const waiting = this.waiting;
    if (!waiting) return null;
    waiting.goNow();
    return waiting.started.catch(() => undefined);
  }

  /** Logout: the connection closes and its events stop; a start still waiting connects nothing. */
  async end(): Promise<void> {
    this.starts += 1;
    this.userId = null;
    this.connects = 0;
    this.waiting?.goNow();
    await this.socketIo.disconnect().catch((e: unknown) => log.error('socket 断开失败', e));
  }

  private listen(userId: number): void {
    log.info('socket链接成功');
    this.connects += 1;
    // The transport subscribes each event once per key, so a reconnect re-subscribing doubles nothing.
    const on = (event: string, handle: (args: NativeArgs) => void) =>
      void this.socketIo.on(handle, event + userId).catch((e: unknown) => log.error('socket 监听失败', e));
    const count = (event: string) => (args: NativeArgs) => {
      log.info(event);
      this.onCountChange?.(withoutKey(args));
    };
    on('FOLLOWINGS_COUNT_CHANGE_', count('FOLLOWINGS_COUNT_CHANGE_'));
    on('FANS_COUNT_CHANGE_', count('FANS_COUNT_CHANGE_'));
    on('NEW_CHAT_MSGS_COMING_', (args) => {
      const payload = withoutKey(args);
      log.info('收到新消息:' + JSON.stringify(payload));
      logFailure(this.appChatControl?.receiveNewMsg(payload));
    });
    // Messages sent while the app was closed or the connection down came as no event: fetch them.
    logFailure(this.appChatControl?.catchUp().catch((e: unknown) => log.error('同步聊天记录失败-----', e)));
  }
}

function withoutKey(args: NativeArgs): NativeArgs {
  const { key: _key, ...rest } = args;
  return rest;
}
