/*
 * Runs MsgManage against a real SQL database to check that inserts wait for the open started in
 * the constructor, that its connection is shared with other holders, and how failures surface. The
 * databases are reset and set up again before each case, so a case may drop a table without
 * harming the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, resetDatabasesForTest, type SqlDatabase } from '../platform/sqlite';
import { ChatSql } from '../utils/ChatSql';
import { setLogSink } from '../utils/log';
import { SQLiteUtil } from '../utils/SQLiteUtil';
import { MessageModel } from './MessageModel';
import { MsgManage } from './MsgManage';

/**
 * Peer 100 and owner 7 are the pair the page query below asks for.
 */
const incoming = (msg: string) =>
  new MessageModel(msg, 'text', 'receive', 1000, 'receive', 7, { receiveId: 100, showTime: 1 });

beforeEach(async () => {
  await resetDatabasesForTest();
  // Logging is silenced only while the database is set up; the cases run with the earlier sink
  // back in place.
  const restore = setLogSink(() => {});
  await new SQLiteUtil().initDateBase();
  restore();
});

describe('MsgManage', () => {
  it('stores a message right after construction, on the connection the start-up holder uses', async () => {
    const manage = new MsgManage();
    // Still null here, so the insert below is asked for before the open has completed.
    expect(manage.sqLiteUtil.database).toBeNull();
    const id = await manage.insertSQLiteChat(incoming('first'));

    const startUp = new SQLiteUtil();
    await startUp.openSQLite();
    // `toBe` compares identity: both holders must have the very same connection object.
    expect(startUp.database).toBe(manage.sqLiteUtil.database);
    const [row] = await ChatSql.queryChatPageBefore(startUp.database!, 100, 7, null);
    expect(row).toMatchObject({ id, msg: 'first', msgId: null, status: 'receive' });
  });

  it('passes a database error to its caller', async () => {
    const db = await openDatabase('my_db.db');
    await db.run('DROP TABLE chat');
    await expect(new MsgManage().insertSQLiteChat(incoming('x'))).rejects.toThrow(/no such table: chat/);
  });

  it('opens again when its first open failed', async () => {
    const real = await openDatabase('my_db.db');
    let calls = 0;
    // Call 1 is used up by the constructor and fails; the insert finds that failure and makes call
    // 2, which gets the real connection.
    const holder = new SQLiteUtil((): Promise<SqlDatabase> => {
      calls++;
      return calls === 1 ? Promise.reject(new Error('busy')) : Promise.resolve(real);
    });
    const manage = new MsgManage(holder);
    await expect(manage.insertSQLiteChat(incoming('late'))).resolves.toBeGreaterThan(0);
    expect(calls).toBe(2);
  });
});
