/*
 * Checks the chat statements by running them against a database opened through SQLiteUtil and
 * reading the rows back. The hooks give each test a new database and a log sink that collects
 * lines, which is how failures that ChatSql logs instead of rejecting become visible. Rows are
 * built from defaults for one owner and one peer, and rows of another owner or peer are added to
 * show that a statement leaves them alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDatabasesForTest, type SqlDatabase } from '../platform/sqlite';
import { ChatSql, type ChatListRowValues, type ChatRowValues } from './ChatSql';
import { setLogSink } from './log';
import { SQLiteUtil } from './SQLiteUtil';

const ME = 7;
const OTHER_OWNER = 8;
const PEER = 100;

let db: SqlDatabase;
let lines: string[];
let restoreLog: () => void;

// The reset comes before the open, so tables start empty and row ids start at 1, which the paging
// test relies on. The sink is set before the open too, so `lines` may already hold output from
// opening.
beforeEach(async () => {
  await resetDatabasesForTest();
  lines = [];
  restoreLog = setLogSink((...args) => lines.push(args.map(String).join(' ')));
  db = (await new SQLiteUtil().initDateBase()).database!;
});

afterEach(() => restoreLog());

/**
 * The defaults describe a received text without a server id. `over` is spread last, so an explicit
 * null in it replaces a default.
 */
function message(over: Partial<ChatRowValues> = {}): ChatRowValues {
  return {
    receiveId: PEER,
    msgId: null,
    msg: 'hi',
    userId: ME,
    status: 'receive',
    type: 'receive',
    time: 1000,
    showTime: 0,
    msgType: 'text',
    ...over,
  };
}

function conversation(over: Partial<ChatListRowValues> = {}): ChatListRowValues {
  return {
    chatId: null,
    userId: ME,
    chatUserId: PEER,
    chatUserAvatar: 'http://a/1.png',
    chatUserNickName: '小明',
    lastMsg: 'hi',
    unReadCount: 1,
    updateTime: 1000,
    lastMsgType: 'text',
    ...over,
  };
}

/** Pages the way the chat does: each after the row that ended the one before. */
async function pagesOf(peer = PEER, owner = ME): Promise<string[][]> {
  const pages: string[][] = [];
  let before: { time: number; id: number } | null = null;
  // Ends only on an empty page, which is kept in the result, so 23 rows give page lengths 10, 10,
  // 3 and 0. The cursor takes time and id from the same last row, because the query compares them
  // as a pair.
  for (;;) {
    const rows = await ChatSql.queryChatPageBefore(db, peer, owner, before);
    pages.push(rows.map((r) => String(r.msg)));
    if (rows.length === 0) return pages;
    const last = rows.at(-1)!;
    before = { time: Number(last.time), id: Number(last.id) };
  }
}

describe('chat history', () => {
  it('pages ten rows newest first, ties on time in insertion order, by peer and owner only', async () => {
    // Two neighbours share each time, so page ends fall inside a tie: the first page stops at m13
    // with time 1006, and m12 has 1006 as well. Only the id comparison brings m12 onto the second
    // page; comparing time alone would lose it.
    const rows = Array.from({ length: 23 }, (_, i) =>
      message({ msg: `m${i}`, time: 1000 + Math.floor(i / 2) }),
    );
    // Time 9999 is newer than all 23 messages, so either row would head the first page if the peer
    // or owner condition were dropped.
    rows.push(message({ msg: 'other peer', receiveId: PEER + 1, time: 9999 }));
    rows.push(message({ msg: 'other owner', userId: OTHER_OWNER, time: 9999 }));
    const ids = await ChatSql.insertChats(db, rows);
    expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));

    const pages = await pagesOf();
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    expect(pages.flat()).toEqual(Array.from({ length: 23 }, (_, i) => `m${22 - i}`));
    expect((await pagesOf(PEER, OTHER_OWNER))[0]).toEqual(['other owner']);
  });

  it('stores absent values as NULL and returns the new row id', async () => {
    const id = await ChatSql.insertChat(db, message({ msgId: null, showTime: null }));
    const [row] = await db.all('SELECT * FROM chat WHERE id = ?', [id]);
    expect(row).toMatchObject({ id, msgId: null, showTime: null, receiveId: PEER, userId: ME });
  });

  it('stores many rows all or none', async () => {
    // A fixture trigger that refuses one row in the middle of the batch.
    await db.run(
      "CREATE TRIGGER refuse_bad BEFORE INSERT ON chat WHEN NEW.msg = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The 'ok' row goes in before the trigger aborts on 'bad', so a count of 0 shows that the
    // whole batch was rolled back.
    await expect(ChatSql.insertChats(db, [message({ msg: 'ok' }), message({ msg: 'bad' })])).rejects.toThrow(
      'refused',
    );
    expect(await db.all('SELECT COUNT(*) AS n FROM chat')).toEqual([{ n: 0 }]);
    expect(await ChatSql.insertChats(db, [])).toEqual([]);
  });

  it('records the server answer and an accepted picture on the row', async () => {
    const text = await ChatSql.insertChat(db, message({ type: 'self', status: 'sending' }));
    const pic = await ChatSql.insertChat(
      db,
      message({ type: 'self', status: 'sending', msgType: 'file', msg: '/tmp/a.jpg' }),
    );
    const failed = await ChatSql.insertChat(db, message({ type: 'self', status: 'sending' }));
    // These updates are not awaited, as their real issuers do not wait either. The SELECT below
    // sees their results only if the database runs statements in the order they were issued.
    void ChatSql.updateChatStatus(db, 'send', 55, text);
    void ChatSql.updateChatMsgAndType(db, 'http://cdn/a.jpg', 56, pic);
    void ChatSql.updateChatStatus(db, 'unSend', null, failed);
    const rows = await db.all('SELECT id, msg, msgId, status, msgType FROM chat ORDER BY id');
    expect(rows).toEqual([
      { id: text, msg: 'hi', msgId: 55, status: 'send', msgType: 'text' },
      { id: pic, msg: 'http://cdn/a.jpg', msgId: 56, status: 'send', msgType: 'image' },
      { id: failed, msg: 'hi', msgId: null, status: 'unSend', msgType: 'text' },
    ]);
  });

  it('a deleted conversation loses its rows and mark; merges store nothing until the delete is confirmed', async () => {
    await ChatSql.insertChats(db, [
      message({ msg: 'a', msgId: 1 }),
      message({ msg: 'other owner', userId: OTHER_OWNER }),
      message({ msg: 'other peer', receiveId: PEER + 1 }),
    ]);
    await ChatSql.insertChatListItem(db, conversation());
    // Stores no message, only a mark up to id 1, so the delete has to overwrite an existing mark
    // row and not just insert one.
    await ChatSql.storeMerge(db, ME, PEER, [], [], { upTo: 1, upToTime: 1000 });
    await ChatSql.deleteConversation(db, ME, PEER, 9);
    expect(await db.all('SELECT msg FROM chat ORDER BY id')).toEqual([
      { msg: 'other owner' },
      { msg: 'other peer' },
    ]);
    expect(await ChatSql.queryChatList(db, ME)).toEqual([]);
    expect(await ChatSql.readMark(db, ME, PEER)).toMatchObject({ upTo: null, deleting: true, chatId: 9 });
    // A merge that fetched before the delete and stores after it.
    const late = await ChatSql.storeMerge(db, ME, PEER, [message({ msg: 'late', msgId: 2 })], [], {
      upTo: 2,
      upToTime: 2000,
    });
    expect(late).toEqual([null]);
    expect(await ChatSql.readMark(db, ME, PEER)).toMatchObject({ upTo: null, deleting: true });
    await ChatSql.confirmDelete(db, ME, PEER);
    // After confirmation upTo is 0, not null: the empty copy counts as complete from the start.
    expect(await ChatSql.readMark(db, ME, PEER)).toMatchObject({ upTo: 0, deleting: false });
    // With the delete confirmed the same kind of merge stores its row again. A null mark adds no
    // mark statement to the batch.
    expect(await ChatSql.storeMerge(db, ME, PEER, [message({ msg: 'new', msgId: 3 })], [], null)).toEqual([
      expect.any(Number),
    ]);
  });
});

describe('conversations', () => {
  it('lists only the owner rows, latest activity first', async () => {
    await ChatSql.insertChatListItem(db, conversation({ chatUserId: 1, updateTime: 10 }));
    await ChatSql.insertChatListItem(db, conversation({ chatUserId: 2, updateTime: 30 }));
    await ChatSql.insertChatListItem(
      db,
      conversation({ chatUserId: 3, updateTime: 20, userId: OTHER_OWNER }),
    );
    expect((await ChatSql.queryChatList(db, ME)).map((r) => r.chatUserId)).toEqual([2, 1]);
    expect((await ChatSql.queryChatList(db, OTHER_OWNER)).map((r) => r.chatUserId)).toEqual([3]);
  });

  it('updates the row of one (peer, owner) pair only', async () => {
    await ChatSql.insertChatListItem(db, conversation());
    await ChatSql.insertChatListItem(db, conversation({ userId: OTHER_OWNER }));
    // Queries again at each call, so every expectation sees the stored row; the first row is
    // enough because this owner has just one.
    const mine = async () => (await ChatSql.queryChatList(db, ME))[0];

    await ChatSql.updateChatListLastMsg(db, 'http://cdn/p.png', 'image', 4, 2000, PEER, ME);
    expect(await mine()).toMatchObject({
      lastMsg: 'http://cdn/p.png',
      lastMsgType: 'image',
      unReadCount: 4,
      updateTime: 2000,
    });

    await ChatSql.clearChatListUnread(db, PEER, ME);
    expect(await mine()).toMatchObject({ unReadCount: 0 });

    await ChatSql.updateChatListItem(
      db,
      conversation({ chatId: 9, chatUserNickName: '新名字', updateTime: 3000 }),
      PEER,
      ME,
    );
    // unReadCount is back at 1 after being cleared, because updateChatListItem writes every column
    // and the conversation defaults carry 1.
    expect(await mine()).toMatchObject({
      chatId: 9,
      chatUserNickName: '新名字',
      unReadCount: 1,
      updateTime: 3000,
    });

    // The other owner's row names the same peer, so it keeps its first values only because each
    // update also matches on userId.
    expect((await ChatSql.queryChatList(db, OTHER_OWNER))[0]).toMatchObject({
      lastMsg: 'hi',
      unReadCount: 1,
      chatId: null,
    });
  });
});

it('logs a failing statement that nobody waits for instead of rejecting', async () => {
  // Without the table the UPDATE is bound to fail, yet the promise must resolve, since callers
  // drop it and a rejection would go unhandled.
  await db.run('DROP TABLE chat');
  await expect(ChatSql.updateChatStatus(db, 'send', 1, 1)).resolves.toBeUndefined();
  // Filtering on the failure suffix skips unrelated log lines; exactly one must remain, carrying
  // the label of the status update.
  expect(lines.filter((l) => l.includes('失败-----'))).toEqual([
    expect.stringContaining('更新消息状态失败-----'),
  ]);
});
