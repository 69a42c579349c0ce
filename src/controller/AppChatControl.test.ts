/*
 * Feeds socket payloads to AppChatControl and checks what each leaves in the chat table, the
 * conversation list, the open notices and the chat page attached at the time. One API kit serves
 * the whole file, while a chat kit is built before each test. The last test sends no message and
 * checks only which attached chat holds the handler.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiKit, type ApiKit } from '../api/apiTestKit';
import { navigation } from '../framework/navigation';
import { MsgData } from '../providers/MsgData';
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

/**
 * Only notices still open are listed, so one that a later message replaced no longer appears.
 */
const notices = () => navigation.open.filter((e) => e.kind === 'snackbar').map((e) => e.snackbar?.message);
const text = (id: number, senderId = 2, content = 'hi', contentType = 'text') => ({
  senderId: String(senderId),
  id: String(id),
  createdAt: '2024-06-01T09:00:00.000Z',
  content,
  contentType,
});

describe('AppChatControl.receiveNewMsg', () => {
  it('stores a text from 12 for 7 with both ids and shows the notice', async () => {
    // `init` sets the user of the chat controller only, so the list gets the same id separately.
    c.chat.init(7);
    c.list.userId = 7;
    await c.chat.receiveNewMsg(text(345, 12, '你好'));
    const rows = await c.db.all('SELECT * FROM chat WHERE userId = 7');
    expect(rows).toMatchObject([
      { receiveId: 12, userId: 7, msgId: 345, status: 'receive', type: 'receive', showTime: 1, msg: '你好' },
    ]);
    expect(rows[0].time).toBe(Date.parse('2024-06-01T09:00:00.000Z'));
    expect(notices()).toEqual(['你好']);
  });

  it('a picture shows "[图片]" and stores its address; a burst leaves one notice', async () => {
    await c.chat.receiveNewMsg(text(1, 2, 'http://x/a.png', 'image'));
    await c.chat.receiveNewMsg(text(2, 2, 'later'));
    expect((await c.rows(2)).map((r) => [r.msg, r.msgType])).toEqual([
      ['http://x/a.png', 'image'],
      ['later', 'text'],
    ]);
    // Both messages raised a notice, but the second closed the first before opening its own.
    expect(notices()).toEqual(['later']);
    await c.chat.receiveNewMsg(text(3, 2, 'http://x/b.png', 'image'));
    expect(notices()).toEqual(['[图片]']);
  });

  // Columns: the open chat's peer, how many messages that chat receives, and the sender's unread
  // count. The sender is 2 in both rows.
  it.each([
    ['the sender', 2, 1, 0],
    ['another peer', 3, 0, 1],
  ])('with the chat open on %s', async (_n, peer, handed, unread) => {
    const got: MsgData[] = [];
    c.chat.attachChat({
      peerId: peer,
      listenChatMsg: (d) => got.push(d),
      syncLocalChatNoteAndService: async () => {},
    });
    await c.chat.receiveNewMsg(text(77, 2));
    // receiveNewMsg starts the list's update without awaiting it, so a timer turn lets it finish
    // before the count is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(got.length).toBe(handed);
    if (handed) expect(got[0]).toMatchObject({ msgId: 77, chatUserId: 2, content: 'hi' });
    // This is the id the insert returned, put on the data before it is handed over; the server's
    // id stays in `msgId`.
    if (handed) expect(got[0].id).toEqual(expect.any(Number));
    expect(c.list.chatList.find((i) => i.chatUserId === 2)?.unReadCount).toBe(unread);
  });

  // A sender that parses to no id throws inside the handler's first try block, which returns
  // before the insert, the list and the notice.
  it.each([['12x'], ['1.5'], [''], [null]])('a senderId of %s changes nothing', async (sender) => {
    await c.chat.receiveNewMsg({ ...text(5), senderId: sender });
    expect(await c.db.all('SELECT * FROM chat')).toEqual([]);
    expect(c.list.chatList).toEqual([]);
    expect(notices()).toEqual([]);
  });

  it('a server id already stored is shown and counted once', async () => {
    await c.chat.receiveNewMsg(text(9));
    // The second insert finds message 9 stored and returns null, so the handler stops before the
    // list and the unread count stays 1.
    await c.chat.receiveNewMsg(text(9));
    await new Promise((r) => setTimeout(r, 0));
    expect(await c.rows(2)).toHaveLength(1);
    expect(c.list.chatList[0].unReadCount).toBe(1);
  });

  it('events after the session ended are dropped', async () => {
    // Ending the session sets the user to null, and receiveNewMsg returns at once without one.
    c.chat.endSession();
    c.list.clear();
    await c.chat.receiveNewMsg(text(10));
    expect(await c.db.all('SELECT * FROM chat')).toEqual([]);
    expect(notices()).toEqual([]);
  });

  it('a closed chat hands the handler back to the chat below', () => {
    // Chats are told apart by object identity, so `above` must be a separate object, not `below`
    // changed.
    const below = { peerId: 2, listenChatMsg: () => {}, syncLocalChatNoteAndService: async () => {} };
    const above = { ...below, peerId: 3 };
    c.chat.attachChat(below);
    c.chat.attachChat(above);
    expect(c.chat.chattingUserId).toBe(3);
    c.chat.detachChat(above);
    expect(c.chat.chattingUserId).toBe(2);
    c.chat.detachChat(below);
    expect([c.chat.chattingUserId, c.chat.onNewMsg]).toEqual([null, null]);
  });
});
