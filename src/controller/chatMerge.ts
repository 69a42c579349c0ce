// The merge of one conversation's server history into table `chat`: the only step that moves the
// conversation's completeness mark. Used by the open chat and by the catch-up of every conversation.
import type { SocketApi } from '../api/SocketApi';
import { isJsonObject } from '../api/apiParts';
import type { SqlDatabase } from '../platform/sqlite';
import { MessageModel } from '../providers/MessageModel';
import { ChatSql, type ChatRowValues } from '../utils/ChatSql';
import { parseDateTime } from '../utils/dates';
import { parseId } from '../utils/parseId';

/** Server pages of the history are 20 long. */
export const SERVER_PAGE = 20;
/** An own message the server stored without answering shows up at most this long after its row's time. */
const MATCH_WINDOW_MS = 2 * 60_000;
/** What is left between the phone's estimate of the server clock and the server's own. */
const CLOCK_SLACK_MS = 5_000;
/** A server that never ends its pages is not followed for ever. */
const MAX_PAGES = 1_000;

export interface ServerMsg {
  id: number;
  senderId: number | null;
  content: string;
  contentType: string;
  time: number;
}

export function readServerMsg(raw: unknown): ServerMsg | null {
  if (!isJsonObject(raw)) return null;
  const id = parseId(raw.id);
  if (id == null) return null;
  let time: number;
  try {
    time = parseDateTime(String(raw.createdAt ?? '')).getTime();
  } catch {
    return null;
  }
  return {
    id,
    senderId: parseId(raw.senderId),
    content: raw.content == null ? '' : String(raw.content),
    contentType: raw.contentType == null ? 'text' : String(raw.contentType),
    time,
  };
}

export interface MergeResult {
  /** Messages stored by this merge, with their row ids, newest first. */
  added: MessageModel[];
  /** Own rows the server turned out to hold: now sent, with the server's id and time. */
  confirmed: { id: number; msgId: number; time: number }[];
}

/**
 * Pages the server history back, newest first, to an id at or below the mark (no mark: the whole
 * newest page, and back to the oldest stored server id; none: one page) or to its end; stores what is new and moves the mark to the
 * newest id fetched, all in one transaction. A failed page stores nothing and leaves the mark.
 * Null when the peer's delete is pending.
 */
export async function mergeConversation(
  db: SqlDatabase,
  api: SocketApi,
  owner: number,
  peer: number,
): Promise<MergeResult | null> {
  const mark = await ChatSql.readMark(db, owner, peer);
  if (mark?.deleting) return null;
  const stop = mark?.upTo ?? (await ChatSql.oldestServerMsgId(db, peer, owner));
  const fresh: ServerMsg[] = [];
  let newest: ServerMsg | null = null;
  for (let page = 1; page <= MAX_PAGES; page++) {
    const items = await api.getChatListMsg(peer, owner, page);
    if (!Array.isArray(items)) throw new Error(`第${page}页聊天记录没有取到`);
    let reached = false;
    for (const raw of items) {
      const m = readServerMsg(raw);
      if (!m) continue;
      if (!newest || m.id > newest.id) newest = m;
      if (stop != null && m.id <= stop) {
        reached = true;
        // Without a mark the newest page is taken whole: a message that came before the live ones
        // (sent while the connection was being made) is older than every stored row.
        if (mark != null || page > 1) break;
      }
      fresh.push(m);
    }
    if (reached || stop == null || items.length < SERVER_PAGE) break;
  }
  if (!newest) {
    // The server holds nothing: the (empty) local copy is complete, so later pages go to the end.
    await ChatSql.storeMerge(db, owner, peer, [], [], { upTo: 0, upToTime: 0 });
    return { added: [], confirmed: [] };
  }
  const confirmed = await matchUnconfirmed(db, owner, peer, fresh);
  const matched = new Set(confirmed.map((c) => c.msgId));
  const models = fresh
    .filter((m) => !matched.has(m.id))
    .map(
      (m) =>
        new MessageModel(
          m.content,
          m.contentType,
          'receive',
          m.time,
          m.senderId === owner ? 'self' : 'receive',
          owner,
          { msgId: m.id, receiveId: peer, showTime: 1 },
        ),
    );
  const values: ChatRowValues[] = models.map((m) => m.toMap());
  const ids = await ChatSql.storeMerge(db, owner, peer, values, confirmed, {
    upTo: newest.id,
    upToTime: newest.time,
  });
  const added = models.filter((m, i) => {
    m.id = ids[i];
    return ids[i] != null;
  });
  return { added, confirmed };
}

/**
 * Own rows without a server id that the server did store (its reply was lost): they become sent, not
 * a second copy. Texts match by text, pictures by their uploaded address; each server message takes
 * the oldest free row within the time window, so two equal texts match two rows.
 */
async function matchUnconfirmed(
  db: SqlDatabase,
  owner: number,
  peer: number,
  fresh: readonly ServerMsg[],
): Promise<{ id: number; msgId: number; time: number }[]> {
  const own = fresh.filter((m) => m.senderId === owner);
  if (own.length === 0) return [];
  const rows = (await ChatSql.queryUnconfirmedOwn(db, peer, owner)).map((r) => MessageModel.fromRow(r, peer));
  const used = new Set<number>();
  const confirmed: { id: number; msgId: number; time: number }[] = [];
  for (const m of [...own].sort((a, b) => a.time - b.time || a.id - b.id)) {
    const row = rows.find(
      (r) =>
        r.id != null &&
        !used.has(r.id) &&
        r.msgType === m.contentType &&
        r.msg === m.content &&
        m.time - r.time >= -CLOCK_SLACK_MS &&
        m.time - r.time <= MATCH_WINDOW_MS,
    );
    if (!row || row.id == null) continue;
    used.add(row.id);
    confirmed.push({ id: row.id, msgId: m.id, time: m.time });
  }
  return confirmed;
}
