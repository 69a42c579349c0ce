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

  async init(userId: number | null): Promise<void> {
    if (userId == null) {
      log.info('没有用户id，不需要初始化socket');
      return;
    }
    log.info('开始初始化socket');
    this.userId = userId;
    this.appChatControl = find(AppChatControl);
    this.connects = 0;
    // The events carry this user's chat: the server accepts the connection only with the user's token.
    const token = loginHolder()?.token ?? null;
    const header = token == null ? null : { authorization: [`bearer ${token}`] };
    await this.socketIo.connect(() => this.listen(userId), MyRequest.baseUrl, { header });
  }

  /** Logout: the connection closes and its events stop. */
  async end(): Promise<void> {
    this.userId = null;
    this.connects = 0;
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
