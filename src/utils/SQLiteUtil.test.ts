/*
 * Runs the chat database's start-up through the sqlite platform module and checks the tables,
 * columns and indexes it leaves and the log lines it writes. Before each test the databases are
 * reset and the log sink is pointed at a fresh buffer, which is how a test tells a first run from
 * a later one. Tests also open the same database by name, to prepare a table beforehand or to read
 * the schema back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, resetDatabasesForTest } from '../platform/sqlite';
import { setLogSink } from './log';
import { CHAT_DB_NAME, SQLiteUtil } from './SQLiteUtil';

let lines: string[] = [];
let restoreLog: () => void = () => {};

beforeEach(async () => {
  await resetDatabasesForTest();
  lines = [];
  // Arguments are joined with a space, so an error logged as a label plus an exception still
  // starts with its label.
  restoreLog = setLogSink((...args) => lines.push(args.map(String).join(' ')));
});

afterEach(() => restoreLog());

async function columns(table: string) {
  const db = await openDatabase(CHAT_DB_NAME);
  // SQLite reports pk as 0 for a column outside the primary key, so only "id" gets the suffix.
  return (await db.all(`PRAGMA table_info(${table})`)).map((c) => `${c.name} ${c.type}${c.pk ? ' PK' : ''}`);
}

describe('initDateBase', () => {
  it('creates both tables on the first run and only finds them on later runs', async () => {
    const first = new SQLiteUtil();
    expect(first.database).toBeNull();
    await expect(first.initDateBase()).resolves.toBe(first);
    expect(first.database).not.toBeNull();
    // chat_mark has no creation line of its own and shows up only in the closing table list.
    expect(lines).toEqual(['创建chat成功', '创建chat_list成功', '[chat, chat_list, chat_mark]']);

    lines = [];
    await new SQLiteUtil().initDateBase();
    expect(lines).toEqual(['chat表存在', 'chat_list表存在', '[chat, chat_list, chat_mark]']);

    expect(await columns('chat')).toEqual([
      'id INTEGER PK',
      'receiveId INTEGER',
      'userId INTEGER',
      'msg TEXT',
      'msgId INTEGER',
      'status TEXT',
      'type TEXT',
      'time INTEGER',
      'showTime INTEGER',
      'msgType TEXT',
    ]);
    expect(await columns('chat_list')).toEqual([
      'id INTEGER PK',
      'chatUserId INTEGER',
      'chatUserAvatar TEXT',
      'chatUserNickName TEXT',
      'userId INTEGER',
      'chatId INTEGER',
      'lastMsg TEXT',
      'lastMsgType TEXT',
      'unReadCount INTEGER',
      'updateTime INTEGER',
    ]);
    const db = await openDatabase(CHAT_DB_NAME);
    const indexes = await db.all(
      "SELECT tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex%' ORDER BY tbl_name",
    );
    // Only table names are compared, so the indexes may be renamed freely, but adding or dropping
    // one changes this list.
    expect(indexes).toEqual([{ tbl_name: 'chat' }, { tbl_name: 'chat' }, { tbl_name: 'chat_list' }]);
  });

  it('uses a table left by an earlier build unchanged, whatever its columns', async () => {
    const db = await openDatabase(CHAT_DB_NAME);
    // The table exists before start-up, so it is counted as present and its creation is skipped.
    await db.run('CREATE TABLE chat (legacy TEXT)');
    await db.run('INSERT INTO chat VALUES (?)', ['old row']);

    await new SQLiteUtil().initDateBase();

    // The index step fails on the missing columns, and its line carries the database's own error
    // text, so it is left out here.
    expect(lines.filter((l) => !l.startsWith('创建索引失败'))).toEqual([
      'chat表存在',
      '创建chat_list成功',
      '[chat, chat_list, chat_mark]',
    ]);
    expect(await columns('chat')).toEqual(['legacy TEXT']);
    expect(await db.all('SELECT * FROM chat')).toEqual([{ legacy: 'old row' }]);
    // The conversation table still gets its index.
    expect(
      await db.all(
        "SELECT tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex%'",
      ),
    ).toEqual([{ tbl_name: 'chat_list' }]);
  });

  it('ends with the error when the database cannot be opened', async () => {
    // The opener passed in rejects, so the field is never assigned and no table step runs.
    const util = new SQLiteUtil(() => Promise.reject(new Error('无法打开本地数据库 my_db.db: no OPFS')));
    await expect(util.initDateBase()).rejects.toThrow('no OPFS');
    expect(util.database).toBeNull();
  });

  it('lists the tables sorted', async () => {
    const util = await new SQLiteUtil().initDateBase();
    await util.database!.run('CREATE TABLE aaa (x)');
    expect(await util.findAllTable()).toEqual(['aaa', 'chat', 'chat_list', 'chat_mark']);
  });
});
