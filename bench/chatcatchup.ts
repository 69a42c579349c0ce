// The catch-up's merge road: 20 conversations with 50 missed messages each, merged one at a time
// (one transaction each) from a server answering in pages of 20, on the persistent store and in
// memory; and the chat's newest-10 query, alone and while that catch-up runs.
import type { SocketApi } from '../src/api/SocketApi';
import { mergeConversation } from '../src/controller/chatMerge';
import { closeDatabase, type SqlDatabase } from '../src/platform/sqlite';
import { ChatSql } from '../src/utils/ChatSql';
import { freshDatabase, type Mode } from './freshDatabase';

const OWNER = 1;
const PEERS = 20;
const MISSED = 50;
const STORED = 30;
const START = Date.UTC(2026, 0, 1);
const QUERIES = 40;

/** A server of `PEERS` conversations: `STORED` messages the phone has, then `MISSED` it lacks. */
function server(): SocketApi {
  const all = (peer: number) =>
    Array.from({ length: STORED + MISSED }, (_, i) => ({
      id: peer * 1000 + i + 1,
      senderId: peer,
      receiverId: OWNER,
      content: `第 ${i} 条消息，带一点长度的中文内容`,
      contentType: 'text',
      createdAt: new Date(START + peer * 100_000 + i * 1000).toISOString(),
    }));
  return {
    getChatListMsg: async (peer: number, _owner: number, page: number) =>
      all(peer)
        .reverse()
        .slice((page - 1) * 20, page * 20),
  } as unknown as SocketApi;
}

async function storedDatabase(mode: Mode): Promise<SqlDatabase> {
  const db = await freshDatabase('bench_catchup.db', mode);
  // What the phone held before it was closed: the first messages, merged, with their mark.
  for (let p = 1; p <= PEERS; p++) {
    const peer = 100 + p;
    const rows = Array.from({ length: STORED }, (_, i) => ({
      receiveId: peer,
      msgId: peer * 1000 + i + 1,
      msg: `第 ${i} 条消息，带一点长度的中文内容`,
      userId: OWNER,
      status: 'receive',
      type: 'receive',
      time: START + peer * 100_000 + i * 1000,
      showTime: 1,
      msgType: 'text',
    }));
    await ChatSql.storeMerge(db, OWNER, peer, rows, [], {
      upTo: peer * 1000 + STORED,
      upToTime: START + peer * 100_000 + (STORED - 1) * 1000,
    });
  }
  return db;
}

async function catchUp(db: SqlDatabase, api: SocketApi): Promise<number> {
  const start = performance.now();
  for (let p = 1; p <= PEERS; p++) {
    const result = await mergeConversation(db, api, OWNER, 100 + p);
    if (result?.added.length !== MISSED) throw new Error(`peer ${100 + p}: ${result?.added.length} merged`);
  }
  return performance.now() - start;
}

async function newestTen(db: SqlDatabase, peer: number): Promise<number> {
  const start = performance.now();
  const rows = await ChatSql.queryChatPageBefore(db, peer, OWNER, null);
  if (rows.length !== 10) throw new Error(`newest page held ${rows.length}`);
  return performance.now() - start;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

async function measure(mode: Mode) {
  const api = server();
  let db = await storedDatabase(mode);
  const merge = await catchUp(db, api);
  const idle: number[] = [];
  for (let i = 0; i < QUERIES; i++) idle.push(await newestTen(db, 101 + (i % PEERS)));
  db = await storedDatabase(mode);
  const during: number[] = [];
  const running = catchUp(db, api);
  let done = false;
  void running.finally(() => (done = true));
  for (let i = 0; i < QUERIES && !done; i++) during.push(await newestTen(db, 101 + (i % PEERS)));
  await running;
  await closeDatabase('bench_catchup.db', { memory: mode === 'memory' });
  return { merge, idle: median(idle), during: median(during), queriesDuring: during.length };
}

export async function runChatCatchUpBench() {
  return { persistent: await measure('persistent'), memory: await measure('memory') };
}
