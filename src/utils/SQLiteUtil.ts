import { openDatabase, type SqlDatabase } from '../platform/sqlite';
import { ChatSql } from './ChatSql';
import { log } from './log';

/** The chat database file; in the browser it lives in the origin's OPFS pool. */
export const CHAT_DB_NAME = 'my_db.db';

type Opener = (name: string) => Promise<SqlDatabase>;

/** A holder of the shared chat database connection (every holder gets the same one). */
export class SQLiteUtil {
  database: SqlDatabase | null = null;

  constructor(private readonly opener: Opener = openDatabase) {}

  /** Opens the database and makes sure both tables exist; start-up waits for this. */
  async initDateBase(): Promise<this> {
    await this.openSQLite();
    await this.createSQLiteTable();
    await this.createChatListTable();
    await this.createMarkTable();
    await this.createIndexes();
    log.info(`[${(await this.findAllTable()).join(', ')}]`);
    return this;
  }

  async openSQLite(): Promise<void> {
    this.database = await this.opener(CHAT_DB_NAME);
  }

  async createSQLiteTable(): Promise<void> {
    await this.createMissing('chat', ChatSql.createChatTable);
  }

  async createChatListTable(): Promise<void> {
    await this.createMissing('chat_list', ChatSql.createChatListTable);
  }

  /** The conversations' completeness marks and pending deletes; made once, never altered. */
  async createMarkTable(): Promise<void> {
    await ChatSql.createMarkTable(this.requireDatabase());
  }

  async findAllTable(): Promise<string[]> {
    return ChatSql.listTableNames(this.requireDatabase());
  }

  private async createMissing(table: string, create: (db: SqlDatabase) => Promise<unknown>): Promise<void> {
    const db = this.requireDatabase();
    if ((await ChatSql.countTables(db, table)) < 1) {
      // Not awaited: every later statement is queued behind it on the same connection.
      create(db).catch((e: unknown) => log.error(`创建${table}失败`, e));
      log.info(`创建${table}成功`);
    } else {
      log.info(`${table}表存在`);
    }
  }

  /** A table left by an earlier build may lack the indexed columns; the app works without indexes. */
  private async createIndexes(): Promise<void> {
    try {
      await ChatSql.createIndexes(this.requireDatabase());
    } catch (e) {
      log.error('创建索引失败', e);
    }
  }

  private requireDatabase(): SqlDatabase {
    if (!this.database) throw new Error('本地数据库尚未打开');
    return this.database;
  }
}
