/*
 * Runs ChatListControl with a chat database and a test server, and checks that its list, the
 * `chat_list` table and the server's conversations agree after merges, socket events, sent
 * messages, deletes and logout. The API kit is shared by the file, while each test gets a new chat
 * kit. Some tests fill the list through a server merge, others assign `chatList` directly and
 * insert the table row themselves where the table matters. Work that the control starts without
 * awaiting is given time with `settle` or polled for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiKit, type ApiKit } from '../api/apiTestKit';
import { SocketApi } from '../api/SocketApi';
import { UserApi } from '../api/UserApi';
import { ChatMsgItem } from '../providers/ChatMsgItem';
import { MsgData } from '../providers/MsgData';
import { ChatSql } from '../utils/ChatSql';
import { chatKit, type ChatKit } from '../pages/messagePage/chatTestKit';

let kit: ApiKit;
let c: ChatKit;
beforeAll(async () => {
  kit = await apiKit(1);
});
afterAll(() => kit.close());
beforeEach(async () => {
  c = await chatKit(kit);
});

const data = (peer: number, content: string, contentType = 'text') =>
  Object.assign(new MsgData(), { chatUserId: peer, content, contentType });
const tableRows = () => c.db.all('SELECT * FROM chat_list WHERE userId = 1 ORDER BY updateTime DESC');
/**
 * A merge starts its table writes without awaiting them, so checks that read the table wait 50 ms
 * first.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
const item = (peer: number, unread: number, time: number, chatId: number | null = null) =>
  new ChatMsgItem('a', peer, 'n' + peer, 'm', 'text', unread, time, { chatId, userId: 1 });

describe('ChatListControl', () => {
  it('first fill from the server: newest on top, stored once, total of the unread counts', async () => {
    await c.list.getChatList();
    await settle();
    const peers = c.list.chatList.map((i) => i.chatUserId);
    expect(peers).toEqual([11, 3, 2]);
    expect((await tableRows()).map((r) => r.chatUserId)).toEqual([11, 3, 2]);
    expect(c.list.unreadTotal).toBe(c.list.chatList.reduce((s, i) => s + i.unReadCount, 0));
    // Without this, a list whose counts are all 0 would pass the sum check above and prove
    // nothing.
    expect(c.list.unreadTotal).toBeGreaterThan(0);
  });

  it('a refresh takes the server count and time, but keeps a newer local arrival', async () => {
    await c.list.getChatList();
    await settle();
    const three = c.list.chatList.find((i) => i.chatUserId === 3)!;
    // Set directly, without a new `localSeq`, so the merge sees no local change and overwrites the
    // 40 with the server's count.
    c.list.chatList.find((i) => i.chatUserId === 2)!.unReadCount = 40;
    // The next merge is asked for after this change, so `localSeq` does not protect the item. What
    // keeps 'local news' is its time, which is later than the one in the server's list.
    await c.list.listenNewMsgFormSocket(Object.assign(data(3, 'local news'), { time: Date.now() }));
    await c.list.getChatList();
    await settle();
    expect(c.list.chatList.find((i) => i.chatUserId === 2)!.unReadCount).not.toBe(40);
    expect(three.lastMsg).toBe('local news');
    // Identity matters: a merge updates the existing item in place instead of replacing it.
    expect(c.list.chatList[0]).toBe(three);
  });

  it('a list reply that overtook the events counts each message once', async () => {
    await c.list.getChatList();
    const three = c.list.chatList.find((i) => i.chatUserId === 3)!;
    const seen = three.unReadCount;
    // The server's list already holds the message at the item's time; its late event adds nothing.
    await c.list.listenNewMsgFormSocket(Object.assign(data(3, 'late'), { time: three.countedUpTo }));
    expect(three.unReadCount).toBe(seen);
    // One millisecond past `countedUpTo` is enough to count as new; a time equal to it is not.
    await c.list.listenNewMsgFormSocket(Object.assign(data(3, 'new'), { time: three.countedUpTo + 1 }));
    expect(three.unReadCount).toBe(seen + 1);
  });

  it('the open chat takes 0 from the merge', async () => {
    c.chat.attachChat({ peerId: 2, listenChatMsg: () => {}, syncLocalChatNoteAndService: async () => {} });
    await c.list.getChatList();
    expect(c.list.chatList.find((i) => i.chatUserId === 2)!.unReadCount).toBe(0);
  });

  // The last column is the unread count added per message, so two messages end at 2 for incoming
  // and 0 for sent.
  it.each([
    ['incoming', (p: number) => c.list.listenNewMsgFormSocket(data(p, 'x')), 1],
    ['sent', (p: number) => c.list.sendSyncList(data(p, 'x')), 0],
  ])(
    '%s for a new peer creates one conversation at once, filled in from the profile',
    async (_n, run, unread) => {
      // Neither call is awaited: the first puts its item in the list before its first wait, so the
      // second finds it and makes no duplicate. '用户5' is the name used until the profile arrives.
      const first = run(5);
      const second = run(5);
      expect(c.list.chatList.map((i) => [i.chatUserId, i.chatUserNickName])).toEqual([[5, '用户5']]);
      await Promise.all([first, second]);
      await settle();
      const five = c.list.chatList.filter((i) => i.chatUserId === 5);
      expect(five).toHaveLength(1);
      expect(five[0].unReadCount).toBe(unread * 2);
      expect(five[0].chatUserNickName).not.toBe('用户5');
      expect((await tableRows()).filter((r) => r.chatUserId === 5)).toHaveLength(1);
    },
  );

  it('a failed profile fetch still keeps the conversation', async () => {
    // The row is inserted before the profile is asked for, so a failure there loses neither the
    // list entry nor the table row.
    c.list.userApi = kit.offline(UserApi);
    await c.list.listenNewMsgFormSocket(data(5, 'x', 'image'));
    expect(c.list.chatList[0]).toMatchObject({
      chatUserId: 5,
      chatUserNickName: '用户5',
      lastMsgType: 'image',
    });
    expect((await tableRows())[0]).toMatchObject({ chatUserId: 5, lastMsgType: 'image' });
  });

  it('a message from a listed peer moves it to the top and adds one, or 0 while its chat is open', async () => {
    c.list.chatList = [item(3, 0, 2), item(2, 2, 1)];
    await c.list.listenNewMsgFormSocket(data(2, 'y'));
    // Peer 2 goes from 2 to 3 unread and moves up; peer 3 keeps its 0.
    expect(c.list.chatList.map((i) => [i.chatUserId, i.unReadCount])).toEqual([
      [2, 3],
      [3, 0],
    ]);
    expect(c.list.unreadTotal).toBe(3);
    c.chat.attachChat({ peerId: 3, listenChatMsg: () => {}, syncLocalChatNoteAndService: async () => {} });
    await c.list.listenNewMsgFormSocket(data(3, 'z'));
    expect(c.list.chatList[0]).toMatchObject({ chatUserId: 3, unReadCount: 0 });
  });

  it('deleting lowers the total; one without an id deletes the server conversation of that peer', async () => {
    // No `chatId` is given, so the control must look the conversation up in the server's list by
    // its peer. The total drops from 3 + 1 to 1.
    const three = item(3, 3, 5);
    c.list.chatList = [three, item(2, 1, 4)];
    await ChatSql.insertChatListItem(c.db, three.toMap());
    await c.list.deleteChatListItem(three);
    expect(c.list.unreadTotal).toBe(1);
    // The deletes run on without the caller: wait until the table and the server show them.
    await vi.waitFor(async () => {
      expect(await tableRows()).toEqual([]);
      const server = await c.list.socketApi.getChatList();
      expect(server!.some((s) => (s as { fromUserId: number }).fromUserId === 3)).toBe(false);
    });
  });

  it('a delete while the back end is unreachable stays pending until a retry reaches it', async () => {
    const three = item(3, 0, 5);
    c.list.chatList = [three];
    await ChatSql.insertChatListItem(c.db, three.toMap());
    const online = c.list.socketApi;
    // The delete now gets no list to find the id in, so it stops before confirming and the peer
    // stays pending.
    c.list.socketApi = kit.offline(SocketApi);
    await c.list.deleteChatListItem(three);
    expect((await ChatSql.readMarks(c.db, 1)).find((m) => m.peerId === 3)?.deleting).toBe(true);
    c.list.socketApi = online;
    await c.list.retryDeletes();
    // Expects the mark to still exist with `deleting` off: a missing mark would give undefined and
    // fail here.
    expect((await ChatSql.readMarks(c.db, 1)).find((m) => m.peerId === 3)?.deleting).toBe(false);
    const server = await online.getChatList();
    expect(server!.some((s) => (s as { fromUserId: number }).fromUserId === 3)).toBe(false);
  });

  it('opening a chat with no conversation changes nothing; with one it clears table and list', async () => {
    expect(await c.list.cleanUnreadItem(9)).toBeNull();
    // 77 is the conversation's server id, which `cleanUnreadItem` returns once the count is
    // cleared.
    const two = item(2, 4, 1, 77);
    c.list.chatList = [two];
    await ChatSql.insertChatListItem(c.db, two.toMap());
    expect(await c.list.cleanUnreadItem(2)).toBe(77);
    expect([two.unReadCount, (await tableRows())[0].unReadCount]).toEqual([0, 0]);
  });

  it.each([
    ['logout', (l: ChatKit['list']) => l.clear()],
    ['the tab shell closed', (l: ChatKit['list']) => l.onClose()],
  ])('after %s the list is empty and late events write nothing', async (_name, end) => {
    // Gives the list an entry first, so that finding it empty afterwards shows it was cleared.
    await c.list.sendSyncList(data(4, 'mine'));
    end(c.list);
    expect([c.list.chatList.length, c.list.unreadTotal]).toEqual([0, 0]);
    // Ending set `userId` to null, and without an owner the event returns before it touches list
    // or table.
    await c.list.listenNewMsgFormSocket(data(4, 'dropped'));
    expect(c.list.chatList).toEqual([]);
  });
});
