// Every statement the chat code runs, in one place so that all its users agree on one schema.
// Values are always bound; an absent value is bound as NULL.
import type { BindValue, Row, RunResult, SqlDatabase } from '../platform/sqlite';
import { rowInt, rowText } from '../platform/sqlite/values';
import { log } from './log';

/** Rows of the local chat history per page. */
export const LOCAL_PAGE_SIZE = 10;

export const CHAT_TABLE_SQL =
  'CREATE TABLE chat (id INTEGER PRIMARY KEY, receiveId INTEGER, userId INTEGER, msg TEXT, msgId INTEGER, ' +
  'status TEXT, type TEXT, time INTEGER, showTime INTEGER, msgType TEXT)';

export const CHAT_LIST_TABLE_SQL =
  'CREATE TABLE chat_list (id INTEGER PRIMARY KEY, chatUserId INTEGER, chatUserAvatar TEXT, ' +
  'chatUserNickName TEXT, userId INTEGER, chatId INTEGER, lastMsg TEXT, lastMsgType TEXT, ' +
  'unReadCount INTEGER, updateTime INTEGER)';

/**
 * Per owner and peer: the server id up to which the local copy holds every server message from its
 * oldest stored one (and that message's time), or a delete the server has not confirmed yet.
 */
export const CHAT_MARK_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS chat_mark (userId INTEGER NOT NULL, peerId INTEGER NOT NULL, upTo INTEGER, ' +
  'upToTime INTEGER, deleting INTEGER NOT NULL DEFAULT 0, chatId INTEGER, PRIMARY KEY (userId, peerId))';

export interface ChatMark {
  peerId: number;
  upTo: number | null;
  upToTime: number | null;
  /** A local delete the server has not confirmed: merges leave the peer alone meanwhile. */
  deleting: boolean;
  chatId: number | null;
}

/** Both lookups select by peer and owner; without these every page query scans the whole table. */
export const INDEX_SQL = [
  'CREATE INDEX IF NOT EXISTS chat_peer_owner_time ON chat (receiveId, userId, time)',
  'CREATE INDEX IF NOT EXISTS chat_list_peer_owner ON chat_list (chatUserId, userId)',
  // The conditional insert looks a message up by owner and server id on every arrival.
  'CREATE INDEX IF NOT EXISTS chat_owner_msgid ON chat (userId, msgId)',
];

/** A `chat` row to write, keys in the order the record gives them. */
export interface ChatRowValues {
  receiveId: number | null;
  msgId: number | null;
  msg: string | null;
  userId: number | null;
  status: string | null;
  type: string | null;
  time: number | null;
  showTime: number | null;
  msgType: string | null;
}

/** A `chat_list` row to write, keys in the order the record gives them. */
export interface ChatListRowValues {
  chatId: number | null;
  userId: number | null;
  chatUserId: number | null;
  chatUserAvatar: string | null;
  chatUserNickName: string | null;
  lastMsg: string | null;
  unReadCount: number | null;
  updateTime: number | null;
  lastMsgType: string | null;
}

// Column lists are fixed here, never taken from a map's keys, so no key can reach the SQL text.
const CHAT_COLUMNS = [
  'receiveId',
  'msgId',
  'msg',
  'userId',
  'status',
  'type',
  'time',
  'showTime',
  'msgType',
] as const satisfies readonly (keyof ChatRowValues)[];

const CHAT_LIST_COLUMNS = [
  'chatId',
  'userId',
  'chatUserId',
  'chatUserAvatar',
  'chatUserNickName',
  'lastMsg',
  'unReadCount',
  'updateTime',
  'lastMsgType',
] as const satisfies readonly (keyof ChatListRowValues)[];

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

const INSERT_CHAT = `INSERT INTO chat (${CHAT_COLUMNS.join(', ')}) VALUES (${placeholders(CHAT_COLUMNS.length)})`;
const INSERT_CHAT_LIST = `INSERT INTO chat_list (${CHAT_LIST_COLUMNS.join(', ')}) VALUES (${placeholders(
  CHAT_LIST_COLUMNS.length,
)})`;
const UPDATE_CHAT_LIST_ALL = `UPDATE chat_list SET ${CHAT_LIST_COLUMNS.map((c) => `${c} = ?`).join(
  ', ',
)} WHERE chatUserId = ? AND userId = ?`;

function chatBind(values: ChatRowValues): BindValue[] {
  return CHAT_COLUMNS.map((c) => values[c]);
}

function chatListBind(values: ChatListRowValues): BindValue[] {
  return CHAT_LIST_COLUMNS.map((c) => values[c]);
}

/**
 * For statements whose issuers go on without waiting: a failure is written to the console and
 * reaches nobody, so a forgotten catch cannot surface as an unhandled rejection.
 */
function unreported(what: string, work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    (e: unknown) => {
      log.error(`${what}失败-----`, e);
    },
  );
}

/** How many tables of this name exist (0 or 1). */
async function countTables(db: SqlDatabase, name: string): Promise<number> {
  const rows = await db.all('SELECT COUNT(*) FROM sqlite_master WHERE type = ? AND name = ?', [
    'table',
    name,
  ]);
  const first = rows[0] ? Object.values(rows[0])[0] : null;
  return rowInt(first) ?? 0;
}

function createChatTable(db: SqlDatabase): Promise<RunResult> {
  return db.run(CHAT_TABLE_SQL);
}

function createChatListTable(db: SqlDatabase): Promise<RunResult> {
  return db.run(CHAT_LIST_TABLE_SQL);
}

function createMarkTable(db: SqlDatabase): Promise<RunResult> {
  return db.run(CHAT_MARK_TABLE_SQL);
}

function markOf(row: Row): ChatMark {
  return {
    peerId: rowInt(row.peerId) ?? 0,
    upTo: rowInt(row.upTo),
    upToTime: rowInt(row.upToTime),
    deleting: rowInt(row.deleting) === 1,
    chatId: rowInt(row.chatId),
  };
}

async function readMark(db: SqlDatabase, userId: number, peerId: number): Promise<ChatMark | null> {
  const rows = await db.all('SELECT * FROM chat_mark WHERE userId = ? AND peerId = ?', [userId, peerId]);
  return rows[0] ? markOf(rows[0]) : null;
}

/** Every mark and pending delete of the owner. */
async function readMarks(db: SqlDatabase, userId: number): Promise<ChatMark[]> {
  return (await db.all('SELECT * FROM chat_mark WHERE userId = ?', [userId])).map(markOf);
}

// A merge stores nothing for a peer whose delete is pending, even when the delete came after the
// merge had fetched: the check runs inside the merge's own transaction.
const INSERT_MERGED = `INSERT INTO chat (${CHAT_COLUMNS.join(', ')}) SELECT ${placeholders(
  CHAT_COLUMNS.length,
)} WHERE (? IS NULL OR NOT EXISTS (SELECT 1 FROM chat WHERE userId = ? AND msgId = ?)) AND NOT EXISTS (
  SELECT 1 FROM chat_mark WHERE userId = ? AND peerId = ? AND deleting = 1)`;

const SET_MARK =
  'INSERT INTO chat_mark (userId, peerId, upTo, upToTime, deleting) VALUES (?, ?, ?, ?, 0) ' +
  'ON CONFLICT (userId, peerId) DO UPDATE SET upTo = excluded.upTo, upToTime = excluded.upToTime ' +
  'WHERE deleting = 0';

/**
 * What one merge stores, in one transaction: the new messages (each once per owner), the own rows
 * the server turned out to hold, and the mark. The new rows' ids, null for each already stored.
 */
async function storeMerge(
  db: SqlDatabase,
  userId: number,
  peerId: number,
  rows: readonly ChatRowValues[],
  confirmed: readonly { id: number; msgId: number; time: number }[],
  mark: { upTo: number; upToTime: number } | null,
): Promise<(number | null)[]> {
  const statements = [
    ...rows.map((values) => ({
      sql: INSERT_MERGED,
      bind: [...chatBind(values), values.msgId, userId, values.msgId, userId, peerId],
    })),
    ...confirmed.map((c) => ({
      sql: 'UPDATE chat SET status = ?, msgId = ?, time = ? WHERE id = ?',
      bind: ['send', c.msgId, c.time, c.id] as BindValue[],
    })),
    ...(mark ? [{ sql: SET_MARK, bind: [userId, peerId, mark.upTo, mark.upToTime] }] : []),
  ];
  if (statements.length === 0) return [];
  const results = await db.batch(statements);
  return rows.map((_, i) => (results[i].changes > 0 ? results[i].lastInsertRowid : null));
}

/** A conversation deleted on the phone: its rows and mark go, and the delete waits for the server. */
async function deleteConversation(
  db: SqlDatabase,
  userId: number,
  peerId: number,
  chatId: number | null,
): Promise<void> {
  await db.batch([
    { sql: 'DELETE FROM chat_list WHERE chatUserId = ? AND userId = ?', bind: [peerId, userId] },
    { sql: 'DELETE FROM chat WHERE receiveId = ? AND userId = ?', bind: [peerId, userId] },
    {
      sql:
        'INSERT INTO chat_mark (userId, peerId, upTo, upToTime, deleting, chatId) VALUES (?, ?, NULL, NULL, 1, ?) ' +
        'ON CONFLICT (userId, peerId) DO UPDATE SET upTo = NULL, upToTime = NULL, deleting = 1, chatId = excluded.chatId',
      bind: [userId, peerId, chatId],
    },
  ]);
}

/**
 * The server confirmed the delete: the peer is an ordinary one again. It shows no earlier message
 * any more, so the empty copy is complete from the start: later merges page to the end.
 */
async function confirmDelete(db: SqlDatabase, userId: number, peerId: number): Promise<void> {
  await db.run(
    'UPDATE chat_mark SET deleting = 0, upTo = 0, upToTime = 0, chatId = NULL WHERE userId = ? AND peerId = ? AND deleting = 1',
    [userId, peerId],
  );
}

/** Tries every index, so one that cannot be made (a legacy table) does not keep the others away. */
async function createIndexes(db: SqlDatabase): Promise<void> {
  const results = await Promise.allSettled(INDEX_SQL.map((sql) => db.run(sql)));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Names of all tables, sorted. */
async function listTableNames(db: SqlDatabase): Promise<string[]> {
  const rows = await db.all('SELECT name FROM sqlite_master WHERE type = ?', ['table']);
  return rows.map((r) => rowText(r.name) ?? '').sort();
}

/** Inserts one message; resolves to its new row id. */
async function insertChat(db: SqlDatabase, values: ChatRowValues): Promise<number> {
  return (await db.run(INSERT_CHAT, chatBind(values))).lastInsertRowid;
}

/** Inserts many messages in one transaction (all or none); resolves to their row ids in order. */
async function insertChats(db: SqlDatabase, rows: readonly ChatRowValues[]): Promise<number[]> {
  if (rows.length === 0) return [];
  const results = await db.batch(rows.map((values) => ({ sql: INSERT_CHAT, bind: chatBind(values) })));
  return results.map((r) => r.lastInsertRowid);
}

// A message with a server id is stored once per owner, however often the event or the merge brings it.
const INSERT_CHAT_IF_NEW = `INSERT INTO chat (${CHAT_COLUMNS.join(', ')}) SELECT ${placeholders(
  CHAT_COLUMNS.length,
)} WHERE ? IS NULL OR NOT EXISTS (SELECT 1 FROM chat WHERE userId = ? AND msgId = ?)`;

function chatIfNewBind(values: ChatRowValues): BindValue[] {
  return [...chatBind(values), values.msgId, values.userId, values.msgId];
}

/** Inserts the message unless the owner already holds its server id; the new row id, or null. */
async function insertChatIfNew(db: SqlDatabase, values: ChatRowValues): Promise<number | null> {
  const r = await db.run(INSERT_CHAT_IF_NEW, chatIfNewBind(values));
  return r.changes > 0 ? r.lastInsertRowid : null;
}

/** As `insertChatIfNew` for many, in one transaction; null for each one already stored. */
async function insertChatsIfNew(db: SqlDatabase, rows: readonly ChatRowValues[]): Promise<(number | null)[]> {
  if (rows.length === 0) return [];
  const results = await db.batch(
    rows.map((values) => ({ sql: INSERT_CHAT_IF_NEW, bind: chatIfNewBind(values) })),
  );
  return results.map((r) => (r.changes > 0 ? r.lastInsertRowid : null));
}

/**
 * Ten messages older than `before` (time, then row id), newest first; the newest ten without it.
 * Keyed, not offset, so messages stored after the first page never show twice.
 */
function queryChatPageBefore(
  db: SqlDatabase,
  peerId: number,
  userId: number,
  before: { time: number; id: number } | null,
): Promise<Row[]> {
  if (!before) {
    return db.all(
      'SELECT * FROM chat WHERE receiveId = ? AND userId = ? ORDER BY time DESC, id DESC LIMIT ?',
      [peerId, userId, LOCAL_PAGE_SIZE],
    );
  }
  return db.all(
    'SELECT * FROM chat WHERE receiveId = ? AND userId = ? AND (time < ? OR (time = ? AND id < ?)) ' +
      'ORDER BY time DESC, id DESC LIMIT ?',
    [peerId, userId, before.time, before.time, before.id, LOCAL_PAGE_SIZE],
  );
}

/**
 * The chat's oldest stored server id, or null. Without a mark the merge pages back to it: above it a
 * live message whose store failed may be missing, so the newest stored id proves nothing.
 */
async function oldestServerMsgId(db: SqlDatabase, peerId: number, userId: number): Promise<number | null> {
  const rows = await db.all(
    'SELECT MIN(msgId) AS msgId FROM chat WHERE receiveId = ? AND userId = ? AND msgId IS NOT NULL',
    [peerId, userId],
  );
  return rowInt(rows[0]?.msgId);
}

/** The owner's own messages to the peer that no server answer has confirmed. */
function queryUnconfirmedOwn(db: SqlDatabase, peerId: number, userId: number): Promise<Row[]> {
  return db.all(
    "SELECT * FROM chat WHERE receiveId = ? AND userId = ? AND type = 'self' AND msgId IS NULL ORDER BY time, id",
    [peerId, userId],
  );
}

/** A resend: the same row, with the new time, "sending" and no server id; the number of rows changed. */
async function restartChatSend(db: SqlDatabase, id: number, time: number): Promise<number> {
  const r = await db.run('UPDATE chat SET time = ?, status = ?, msgId = NULL WHERE id = ?', [
    time,
    'sending',
    id,
  ]);
  return r.changes;
}

/**
 * The server's answer to a sent message; an accepted one also takes the server's time, so it sorts
 * among the other server messages as the server has it. Its issuer does not wait; a failure is only
 * logged.
 */
function updateChatStatus(
  db: SqlDatabase,
  status: string,
  msgId: number | null | undefined,
  id: number | null | undefined,
  time: number | null = null,
): Promise<void> {
  return unreported(
    '更新消息状态',
    db.run('UPDATE chat SET status = ?, msgId = ?, time = COALESCE(?, time) WHERE id = ?', [
      status,
      msgId,
      time,
      id,
    ]),
  );
}

/**
 * The uploaded address of a picture still being sent: a resend sends it without uploading again, and
 * the merge recognises the picture the server stored. The local copy is no longer needed after it.
 */
async function keepUploadedAddress(db: SqlDatabase, id: number, url: string): Promise<void> {
  await db.run("UPDATE chat SET msg = ?, msgType = 'image' WHERE id = ? AND msgType = 'file'", [url, id]);
}

/** The local paths that "file" rows still name (any owner's: the copies are shared). */
async function filePaths(db: SqlDatabase): Promise<Set<string>> {
  const rows = await db.all("SELECT DISTINCT msg FROM chat WHERE msgType = 'file'", []);
  return new Set(rows.map((r) => rowText(r.msg) ?? ''));
}

/**
 * A picture the server accepted: its address replaces the local path. Its issuer does not wait; a
 * failure is only logged.
 */
function updateChatMsgAndType(
  db: SqlDatabase,
  msg: string,
  msgId: number | null | undefined,
  id: number | null | undefined,
  time: number | null = null,
): Promise<void> {
  return unreported(
    '更新图片消息',
    db.run(
      'UPDATE chat SET msg = ?, msgId = ?, status = ?, msgType = ?, time = COALESCE(?, time) WHERE id = ?',
      [msg, msgId, 'send', 'image', time, id],
    ),
  );
}

/** The owner's conversations, most recent activity first. */
function queryChatList(db: SqlDatabase, userId: number): Promise<Row[]> {
  return db.all('SELECT * FROM chat_list WHERE userId = ? ORDER BY updateTime DESC', [userId]);
}

async function insertChatListItem(db: SqlDatabase, values: ChatListRowValues): Promise<number> {
  return (await db.run(INSERT_CHAT_LIST, chatListBind(values))).lastInsertRowid;
}

function updateChatListLastMsg(
  db: SqlDatabase,
  lastMsg: string | null,
  lastMsgType: string | null,
  unReadCount: number | null,
  updateTime: number | null,
  peerId: number,
  userId: number,
): Promise<RunResult> {
  return db.run(
    'UPDATE chat_list SET lastMsg = ?, lastMsgType = ?, unReadCount = ?, updateTime = ? WHERE chatUserId = ? AND userId = ?',
    [lastMsg, lastMsgType, unReadCount, updateTime, peerId, userId],
  );
}

/** Rewrites every column of the peer's conversation row. */
function updateChatListItem(
  db: SqlDatabase,
  values: ChatListRowValues,
  peerId: number,
  userId: number,
): Promise<RunResult> {
  return db.run(UPDATE_CHAT_LIST_ALL, [...chatListBind(values), peerId, userId]);
}

function clearChatListUnread(db: SqlDatabase, peerId: number, userId: number): Promise<RunResult> {
  return db.run('UPDATE chat_list SET unReadCount = ? WHERE chatUserId = ? AND userId = ?', [
    0,
    peerId,
    userId,
  ]);
}

export const ChatSql = {
  countTables,
  createChatTable,
  createChatListTable,
  createMarkTable,
  createIndexes,
  listTableNames,
  readMark,
  readMarks,
  storeMerge,
  deleteConversation,
  confirmDelete,
  keepUploadedAddress,
  filePaths,
  insertChat,
  insertChats,
  insertChatIfNew,
  insertChatsIfNew,
  queryChatPageBefore,
  oldestServerMsgId,
  queryUnconfirmedOwn,
  restartChatSend,
  updateChatStatus,
  updateChatMsgAndType,
  queryChatList,
  insertChatListItem,
  updateChatListLastMsg,
  updateChatListItem,
  clearChatListUnread,
};
