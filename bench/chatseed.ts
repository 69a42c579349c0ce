// Fills the app's own chat database for the open-chat benchmark: `count` messages with one peer
// (its conversation on top) and 10,000 with other peers, through the batch insert.
import { closeDatabase, deleteDatabase, openDatabase } from '../src/platform/sqlite';
import { ChatSql, type ChatRowValues } from '../src/utils/ChatSql';
import { CHAT_DB_NAME } from '../src/utils/SQLiteUtil';

/**
 * Lies outside 9100 to 9149, the ids of the other peers, so the two groups of messages never mix.
 */
export const BENCH_PEER = 9001;
const OWNER = 1;
const OTHERS = 10_000;

/**
 * Times run one second per `i`, so `i` alone sets the order: row 10,000 falls at 02:46:40 on 1
 * January 2026 UTC.
 */
function row(i: number, peer: number): ChatRowValues {
  return {
    receiveId: peer,
    msgId: null,
    msg: `第 ${i} 条消息`,
    userId: OWNER,
    status: 'receive',
    type: 'receive',
    time: Date.UTC(2026, 0, 1) + i * 1000,
    showTime: 0,
    msgType: 'text',
  };
}

export async function seedChat(count: number): Promise<{ count: number }> {
  // A delete that rejects does not stop the seeding.
  await deleteDatabase(CHAT_DB_NAME).catch(() => false);
  const db = await openDatabase(CHAT_DB_NAME);
  await ChatSql.createChatTable(db);
  await ChatSql.createChatListTable(db);
  await ChatSql.createIndexes(db);
  // The other 50 peers get 200 messages each. The bench peer's rows start at `OTHERS`, which makes
  // every one of them newer than those.
  await ChatSql.insertChats(db, [
    ...Array.from({ length: OTHERS }, (_, i) => row(i, 9100 + (i % 50))),
    ...Array.from({ length: count }, (_, i) => row(OTHERS + i, BENCH_PEER)),
  ]);
  // The 2030 time is what keeps this conversation above any dated by the seeded messages.
  await ChatSql.insertChatListItem(db, {
    chatId: null,
    userId: OWNER,
    chatUserId: BENCH_PEER,
    chatUserAvatar: '',
    chatUserNickName: '测速对象',
    lastMsg: '最新',
    unReadCount: 0,
    updateTime: Date.UTC(2030, 0, 1),
    lastMsgType: 'text',
  });
  await closeDatabase(CHAT_DB_NAME);
  return { count };
}
