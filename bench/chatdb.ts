// Chat database speed on the persistent OPFS store against an in-memory database, in one page:
// the ratio shows what persistence costs for the app's own statements.
import { closeDatabase, deleteDatabase, type SqlDatabase } from '../src/platform/sqlite';
import { ChatSql, LOCAL_PAGE_SIZE, type ChatRowValues } from '../src/utils/ChatSql';
import { freshDatabase, type Mode } from './freshDatabase';

export interface Figure {
  /** Milliseconds on the persistent store. */
  persistent: number;
  /** Milliseconds in memory. */
  memory: number;
  /** persistent / memory. */
  ratio: number;
}

export type ChatDbBenchResult = Record<
  | 'insert20kOneTransaction'
  | 'insert500Single'
  | 'pageQueryMedianNoIndex'
  | 'keyedPageQueryMedian'
  | 'incomingBurst500',
  Figure
>;

const OWNER = 1;
const PEERS = 100;
const MESSAGES = 20_000;
const SINGLE_INSERTS = 500;
const PAGE_QUERIES = 200;
const PAGES_PER_PEER = MESSAGES / PEERS / LOCAL_PAGE_SIZE;
const START = Date.UTC(2026, 0, 1);

type Measured = Record<keyof ChatDbBenchResult, number>;

function message(i: number): ChatRowValues {
  const own = i % 3 === 0;
  return {
    receiveId: 1000 + (i % PEERS),
    msgId: i + 1,
    msg: `第 ${i} 条消息，带一点长度的中文内容`,
    userId: OWNER,
    status: own ? 'send' : 'receive',
    type: own ? 'self' : 'receive',
    time: START + i * 1000,
    showTime: i % 5 === 0 ? 1 : 0,
    msgType: 'text',
  };
}

/** Same sequence of pages on every run and store, so the figures compare like with like. */
function pageSequence(count: number): { peer: number; page: number }[] {
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  return Array.from({ length: count }, () => ({
    peer: 1000 + Math.floor(next() * PEERS),
    page: Math.floor(next() * PAGES_PER_PEER),
  }));
}

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The chat page's keyed query: the page after the row that ended the previous one. */
async function medianKeyedPageQuery(db: SqlDatabase): Promise<number> {
  const perPeer = MESSAGES / PEERS;
  const times: number[] = [];
  for (const { peer, page } of pageSequence(PAGE_QUERIES)) {
    const j = peer - 1000;
    // Row r of a peer (0 the newest) is message j + PEERS·(perPeer − 1 − r); row ids follow insert order.
    const last = page * LOCAL_PAGE_SIZE - 1;
    const i = j + PEERS * (perPeer - 1 - last);
    const before = page === 0 ? null : { time: START + i * 1000, id: i + 1 };
    let rows = 0;
    times.push(
      await timed(async () => (rows = (await ChatSql.queryChatPageBefore(db, peer, OWNER, before)).length)),
    );
    if (rows !== LOCAL_PAGE_SIZE) throw new Error(`keyed page ${page} of peer ${peer} held ${rows} rows`);
  }
  return median(times);
}

/** 500 incoming messages from 5 peers through the storing road, issued as one burst. */
async function incomingBurst(db: SqlDatabase): Promise<number> {
  const base = MESSAGES + SINGLE_INSERTS;
  for (let p = 0; p < 5; p++) {
    await ChatSql.insertChatListItem(db, {
      chatId: p + 1,
      userId: OWNER,
      chatUserId: 5000 + p,
      chatUserAvatar: '',
      chatUserNickName: 'peer',
      lastMsg: '',
      unReadCount: 0,
      updateTime: START,
      lastMsgType: 'text',
    });
  }
  return timed(() =>
    Promise.all(
      Array.from({ length: 500 }, (_, k) => {
        const peer = 5000 + (k % 5);
        const values = { ...message(base + k), receiveId: peer, msgId: base + k + 1 };
        return Promise.all([
          ChatSql.insertChatIfNew(db, values),
          ChatSql.updateChatListLastMsg(db, values.msg, 'text', k, values.time, peer, OWNER),
        ]);
      }),
    ),
  );
}

async function measure(mode: Mode): Promise<Measured> {
  const rows = Array.from({ length: MESSAGES }, (_, i) => message(i));

  const indexed = await freshDatabase('bench_idx.db', mode);
  const insert20kOneTransaction = await timed(() => ChatSql.insertChats(indexed, rows));
  // Each awaited on its own, as an incoming message is stored.
  const insert500Single = await timed(async () => {
    for (let i = 0; i < SINGLE_INSERTS; i++) await ChatSql.insertChat(indexed, message(MESSAGES + i));
  });

  const keyedPageQueryMedian = await medianKeyedPageQuery(indexed);
  const incomingBurst500 = await incomingBurst(indexed);

  const plain = await freshDatabase('bench_noidx.db', mode, { indexes: false });
  await ChatSql.insertChats(plain, rows);
  const pageQueryMedianNoIndex = await medianKeyedPageQuery(plain);

  const memory = mode === 'memory';
  for (const name of ['bench_idx.db', 'bench_noidx.db']) {
    await closeDatabase(name, { memory });
    if (!memory) await deleteDatabase(name);
  }
  return {
    insert20kOneTransaction,
    insert500Single,
    pageQueryMedianNoIndex,
    keyedPageQueryMedian,
    incomingBurst500,
  };
}

/** Runs every figure on both stores; rejects when the persistent store cannot be opened. */
export async function runChatDbBench(): Promise<ChatDbBenchResult> {
  const persistent = await measure('persistent');
  const memory = await measure('memory');
  const result = {} as ChatDbBenchResult;
  for (const key of Object.keys(persistent) as (keyof ChatDbBenchResult)[]) {
    const p = persistent[key];
    const m = memory[key];
    result[key] = { persistent: round(p), memory: round(m), ratio: m > 0 ? round(p / m) : 0 };
  }
  return result;
}

const round = (n: number) => Math.round(n * 1000) / 1000;
