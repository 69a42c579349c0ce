import type { SqlDatabase } from '../platform/sqlite';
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
    const values = message.toMap();
    return ChatSql.insertChat(await this.openDb(), values);
  }

  /** Stores the message unless its server id is already stored for its owner; the row id, or null. */
  async insertSQLiteChatIfNew(message: MessageModel): Promise<number | null> {
    const values = message.toMap();
    return ChatSql.insertChatIfNew(await this.openDb(), values);
  }

  /** The shared connection, once open. */
  database(): Promise<SqlDatabase> {
    return this.openDb();
  }

  // Callers capture the values first: they may change the message while the open is still pending.
  private async openDb() {
    await this.opening.catch(() => {
      // The first open failed; try again rather than fail every later message too.
      this.opening = this.sqLiteUtil.openSQLite();
      return this.opening;
    });
    const db = this.sqLiteUtil.database;
    if (!db) throw new Error('本地数据库尚未打开');
    return db;
  }
}
