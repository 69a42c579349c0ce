import { ChatSql } from '../utils/ChatSql';
import { SQLiteUtil } from '../utils/SQLiteUtil';
import type { MessageModel } from './MessageModel';

/** Writes incoming messages to table `chat` through its own holder of the shared connection. */
export class MsgManage {
  sqLiteUtil: SQLiteUtil;
  private opening: Promise<void>;

  constructor(sqLiteUtil: SQLiteUtil = new SQLiteUtil()) {
    this.sqLiteUtil = sqLiteUtil;
    // Started now, not awaited: a message may arrive before the open completes, so inserts wait for it.
    this.opening = sqLiteUtil.openSQLite();
    this.opening.catch(() => undefined);
  }

  /** Stores the message; resolves to its row id. Database errors go to the caller. */
  async insertSQLiteChat(message: MessageModel): Promise<number> {
    // Capture the values now: the caller may change the message while the open is still pending.
    const values = message.toMap();
    await this.opening.catch(() => {
      // The first open failed; try again rather than fail every later message too.
      this.opening = this.sqLiteUtil.openSQLite();
      return this.opening;
    });
    const db = this.sqLiteUtil.database;
    if (!db) throw new Error('本地数据库尚未打开');
    return ChatSql.insertChat(db, values);
  }
}
