import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '../framework/registry';
import { ChatMsgItem } from '../providers/ChatMsgItem';
import { ChatSql } from '../utils/ChatSql';
import type { SQLiteUtil } from '../utils/SQLiteUtil';
import { log } from '../utils/log';
import { loginHolder } from '../utils/loginState';

/** The logged-in user's conversations, newest first, and the sum of their unread counts. */
export class ChatListControl extends Controller {
  userId: number | null = null;
  chatList: ChatMsgItem[] = [];
  unreadTotal = 0;
  readonly sqLiteUtil: SQLiteUtil;

  constructor() {
    super();
    // Through the login holder: importing AppLaunchControl here would close an import cycle.
    const db = loginHolder()?.sqLiteUtil;
    if (!db) throw new Error('ChatListControl needs the chat database opened at start');
    this.sqLiteUtil = db;
    makeObservable(this, { chatList: observableShallow, unreadTotal: observable });
  }

  async init(userId: number | null): Promise<void> {
    if (userId == null) return;
    this.userId = userId;
    await this.reload();
  }

  /** After logout: no conversations, no badge; the stored rows stay with their owner. */
  clear(): void {
    runInAction(() => {
      this.userId = null;
      this.chatList = [];
      this.unreadTotal = 0;
    });
  }

  private async reload(): Promise<void> {
    runInAction(() => {
      this.chatList = [];
    });
    await this.syncSQLiteChatList();
    log.info('conversation sync with the server not available yet');
  }

  /** The user's stored conversations, newest update first. */
  async syncSQLiteChatList(): Promise<void> {
    const rows = await ChatSql.queryChatList(this.sqLiteUtil.database!, this.userId!);
    runInAction(() => {
      this.chatList = rows.map((row) => ChatMsgItem.fromRow(row));
      this.countUnread();
    });
  }

  private countUnread(): void {
    this.unreadTotal = this.chatList.reduce((sum, item) => sum + item.unReadCount, 0);
  }
}
