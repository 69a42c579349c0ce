import { Controller, find } from '../framework/registry';
import { MsgManage } from '../providers/MsgManage';
import { SocketIo } from '../socket_io/SocketIo';
import type { NativeArgs } from '../socket_io/SocketChannel';
import { log } from '../utils/log';
import { loginHolder } from '../utils/loginState';
import { MyRequest } from '../utils/MyRequest';
import { AppChatControl } from './AppChatControl';

/** The logged-in user's realtime connection: new chat messages and changed follow counts. */
export class AppSocketControl extends Controller {
  userId: number | null = null;
  readonly msgManage = new MsgManage();
  readonly socketIo = new SocketIo();
  appChatControl: AppChatControl | null = null;

  async init(userId: number | null): Promise<void> {
    if (userId == null) {
      log.info('没有用户id，不需要初始化socket');
      return;
    }
    log.info('开始初始化socket');
    this.userId = userId;
    this.appChatControl = find(AppChatControl);
    // The events carry this user's chat: the server accepts the connection only with the user's token.
    const token = loginHolder()?.token ?? null;
    const header = token == null ? null : { authorization: [`bearer ${token}`] };
    await this.socketIo.connect(() => this.listen(userId), MyRequest.baseUrl, { header });
  }

  private listen(userId: number): void {
    const on = (event: string, handle: (args: NativeArgs) => void) =>
      void this.socketIo.on(handle, event + userId).catch((e: unknown) => log.error('socket 监听失败', e));
    // Handing a message to the chat controller arrives with the messaging pages.
    on('NEW_CHAT_MSGS_COMING_', (args) => log.info('收到新消息:' + JSON.stringify(withoutKey(args))));
    on('FOLLOWINGS_COUNT_CHANGE_', (args) => log.info('关注数变化:' + JSON.stringify(withoutKey(args))));
    on('FANS_COUNT_CHANGE_', (args) => log.info('粉丝数变化:' + JSON.stringify(withoutKey(args))));
  }
}

function withoutKey(args: NativeArgs): NativeArgs {
  const { key: _key, ...rest } = args;
  return rest;
}
