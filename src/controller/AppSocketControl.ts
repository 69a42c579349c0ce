import { Controller, find } from '../framework/registry';
import { MsgManage } from '../providers/MsgManage';
import { log } from '../utils/log';
import { AppChatControl } from './AppChatControl';

/** The logged-in user's realtime connection. The socket transport arrives with messaging. */
export class AppSocketControl extends Controller {
  userId: number | null = null;
  readonly msgManage = new MsgManage();
  appChatControl: AppChatControl | null = null;

  async init(userId: number | null): Promise<void> {
    if (userId == null) {
      log.info('没有用户id，不需要初始化socket');
      return;
    }
    log.info('开始初始化socket');
    this.userId = userId;
    this.appChatControl = find(AppChatControl);
    log.info('realtime transport not available yet: no connection made');
  }
}
