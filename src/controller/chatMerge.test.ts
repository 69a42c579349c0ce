/*
 * Runs the merge of one conversation, and the catch-up over the whole list, against a test server,
 * then compares the stored rows, the mark and the pages requested with what the server holds. The
 * tests share one server kit, while a new chat kit is built before each. Posted messages stay on
 * the server until a merge fetches them; live ones are also handed to the receiving code. Page
 * counts depend on emptying the request log just before the step being measured.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiKit, type ApiKit } from '../api/apiTestKit';
import { SocketApi } from '../api/SocketApi';
import { chatKit, type ChatKit } from '../pages/messagePage/chatTestKit';
import { ChatSql } from '../utils/ChatSql';

let kit: ApiKit;
let c: ChatKit;
beforeAll(async () => {
  kit = await apiKit(1);
});
afterAll(() => kit.close());
beforeEach(async () => {
  c = await chatKit(kit);
});

/** Peer 4 has no seeded history with user 1. */
const PEER = 4;
const posted = async (n: number, prefix: string) => {
  const ids: number[] = [];
  for (let i = 1; i <= n; i++) ids.push(Number((await c.post(PEER, 1, prefix + i)).id));
  return ids;
};
/**
 * Each message is posted and delivered at once, so it can be stored while older posted ones are
 * still missing: the hole a merge has to fill.
 */
const live = async (n: number, prefix: string) => {
  for (let i = 1; i <= n; i++) await c.chat.receiveNewMsg(c.payload(await c.post(PEER, 1, prefix + i)));
};
const storedIds = async () => (await c.rows(PEER)).map((r) => Number(r.msgId));
/**
 * Counts the requests since the previous `arrived()` call; the expected numbers rely on that, as
 * several cases already merge while arranging.
 */
const getPages = async () =>
  (await kit.arrived()).filter((r) => r.method === 'GET' && r.path === '/api/chat-msgs').length;

describe('the merge of one conversation', () => {
  it.each([
    // [case, before the merge, server messages, pages fetched by the last merge]
    [
      '3 merged, 5 missed, 1 live: all 9',
      async () => {
        await posted(3, 'a');
        await c.chat.mergePeer(PEER);
        await posted(5, 'b');
        await live(1, 'c');
      },
      9,
      1,
    ],
    [
      '25 missed behind a live one: two pages back to the mark',
      async () => {
        // With the mark at the 1st of 27 messages, page one brings 27 to 8, all above it, and page
        // two brings 7 to 1 and meets it.
        await posted(1, 'a');
        await c.chat.mergePeer(PEER);
        await posted(25, 'b');
        await live(1, 'c');
      },
      27,
      2,
    ],
    [
      "the mark at the server's newest: one page, nothing new",
      async () => {
        await posted(3, 'a');
        await c.chat.mergePeer(PEER);
      },
      3,
      1,
    ],
    [
      'no mark, rows stored before marks existed: back to the oldest stored',
      async () => {
        const ids = await posted(30, 'a');
        // Rows 5 and 30 only, as an earlier build might have left them.
        const at = (id: number) =>
          Date.parse(kit.server.state.store.data.chatMsgs.find((m) => m.id === id)!.createdAt);
        // Written past the merge, so there is no mark and the stop is the oldest stored id,
        // message 5. Page one gives 30 to 11 and page two runs down to 5, which makes 26 rows; 1
        // to 4 stay on the server.
        await ChatSql.insertChats(
          c.db,
          [ids[4], ids[29]].map((msgId) => ({
            receiveId: PEER,
            msgId,
            msg: 'old',
            userId: 1,
            status: 'receive',
            type: 'receive',
            time: at(msgId),
            showTime: 1,
            msgType: 'text',
          })),
        );
      },
      26,
      2,
    ],
    [
      'a live message whose store failed, then a merge',
      async () => {
        await posted(2, 'a');
        await c.chat.mergePeer(PEER);
        const insert = c.chat.msgManage.insertSQLiteChatIfNew.bind(c.chat.msgManage);
        c.chat.msgManage.insertSQLiteChatIfNew = async () => {
          throw new Error('disk full');
        };
        // This call has to resolve although the insert throws. The next live message is stored
        // above the lost one, and as neither moves the mark, the merge still pages back to the 2nd
        // message and finds both.
        await live(1, 'failed');
        c.chat.msgManage.insertSQLiteChatIfNew = insert;
        await live(1, 'stored');
      },
      4,
      1,
    ],
  ])('%s', async (_n, arrange, total, pages) => {
    await arrange();
    await kit.arrived();
    await c.chat.mergePeer(PEER);
    expect(await getPages()).toBe(pages);
    const ids = await storedIds();
    const server = kit.server.state.store.data.chatMsgs
      .filter(
        (m) => (m.senderId === PEER && m.receiverId === 1) || (m.senderId === 1 && m.receiverId === PEER),
      )
      .map((m) => m.id);
    expect(ids).toHaveLength(total);
    // Each once, in order, with no hole up to the server's newest.
    expect(ids).toEqual(server.slice(server.length - total));
    expect((await ChatSql.readMark(c.db, 1, PEER))?.upTo).toBe(Math.max(...ids));
  });

  it('a page that fails stores nothing and leaves the mark', async () => {
    await posted(1, 'a');
    await c.chat.mergePeer(PEER);
    const mark = await ChatSql.readMark(c.db, 1, PEER);
    await posted(30, 'b');
    const api = kit.make(SocketApi);
    const real = api.getChatListMsg.bind(api);
    api.getChatListMsg = (peer, owner, page) =>
      page === 2 ? Promise.resolve(null) : real(peer, owner, page);
    // Page one's 20 messages are only in memory when page two comes back null and the merge
    // throws, before its store step. The altered api goes to this call alone, so the next merge
    // can fetch all 30.
    await expect(c.chat.mergePeer(PEER, api)).rejects.toThrow();
    expect(await c.rows(PEER)).toHaveLength(1);
    expect(await ChatSql.readMark(c.db, 1, PEER)).toEqual(mark);
    await c.chat.mergePeer(PEER);
    expect(await c.rows(PEER)).toHaveLength(31);
  });

  it('the catch-up merges every conversation behind its mark, marks nothing read, and skips the rest', async () => {
    await c.list.syncSQLiteChatList();
    await c.chat.catchUp();
    await vi.waitFor(async () =>
      expect(await ChatSql.readMarks(c.db, 1)).toHaveLength(c.list.chatList.length),
    );
    // Discards the first catch-up's requests, so that `fetched` holds only those of the second.
    await kit.arrived();
    await posted(3, 'x');
    await c.chat.catchUp();
    const fetched = (await kit.arrived()).filter((r) => r.method === 'GET' && r.path === '/api/chat-msgs');
    const peers = fetched.map(
      (r) => JSON.parse(String((r.query as { filter: string }).filter)).chattingUserId as number,
    );
    // The new messages' conversation and those with unread messages; not the read, unchanged one with 2.
    expect(peers).toContain(PEER);
    expect(peers).not.toContain(2);
    const unreadOf = (p: number) => c.list.chatList.find((i) => i.chatUserId === p)?.unReadCount ?? 0;
    // A peer missing from the list counts as 0 unread, so a needless fetch for it would show up
    // here too.
    expect(peers.filter((p) => p !== PEER && unreadOf(p) === 0)).toEqual([]);
    expect(await c.rows(PEER)).toHaveLength(3);
    expect(c.list.chatList.find((i) => i.chatUserId === PEER)?.unReadCount).toBe(3);
    expect(
      kit.server.state.store.data.conversations.find((r) => r.ownerId === 1 && r.peerId === PEER)
        ?.unreadCount,
    ).toBe(3);
  });
});
