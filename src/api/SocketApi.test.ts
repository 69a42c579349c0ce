/*
 * Tests SocketApi's REST calls against the kit's server: the request sent, the value returned and
 * the lines logged. The send test also opens socket.io connections to see who is notified, since
 * SocketApi itself opens none. Row ids are looked up in the server's store instead of being
 * written out. On failure the calls return null, apart from the delete, which returns false.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiKit, type ApiKit } from './apiTestKit';
import { SocketApi } from './SocketApi';

let kit: ApiKit;
let api: SocketApi;

beforeAll(async () => {
  kit = await apiKit();
  api = kit.make(SocketApi);
});
beforeEach(() => kit.reset());
afterAll(() => kit.close());

/** The test user's own conversation row with `peerId`. */
const rowWith = (peerId: number) =>
  kit.server.state.store.data.conversations.find((c) => c.ownerId === 1 && c.peerId === peerId)!.id;

describe('SocketApi: the request that arrives and the reading of the seeded reply', () => {
  it('getChatList: all conversations, most recently updated first', async () => {
    const list = (await api.getChatList()) as Record<string, unknown>[];
    // fromUserId is the other person, while id is the conversation's own row, and the row id is
    // what startChat and deleteChatListItem take.
    expect(list.map((c) => c.fromUserId)).toEqual([11, 3, 2]);
    expect(list[0]).toEqual({
      id: rowWith(11),
      fromUserId: 11,
      title: '客服',
      avatar: expect.stringMatching(/\/qiniu\/avatar\.png$/),
      unreadCount: 1,
      updatedAt: expect.any(String),
      content: '您好，欢迎来到岚启，有任何问题都可以联系客服。',
      msgType: 'text',
    });
    // getChatList passes no filter, so the '{}' is added by the request itself. Both ends of the
    // range count, so it asks for up to 1000 rows at once.
    const [req] = await kit.arrived();
    expect(req).toMatchObject({
      method: 'GET',
      path: '/api/messages',
      query: { filter: '{}', range: '[0,999]', sort: '["updatedAt","DESC"]' },
    });
  });

  it('getChatListMsg: 20 a page, newest first, pictures as storage addresses', async () => {
    const page = (await api.getChatListMsg(2, 1, 1)) as Record<string, unknown>[];
    expect(page).toHaveLength(7);
    expect(page[0]).toMatchObject({ senderId: 1, content: '明白了，我试试', contentType: 'text' });
    expect(page[1]).toMatchObject({
      senderId: 2,
      contentType: 'image',
      content: expect.stringMatching(/^http.*\/qiniu\/square-03\.png$/),
    });
    // With 20 to a page, page 2 starts at 20 and ends at 39. Only the range sent matters here, as
    // page 1 already held all 7 messages.
    await api.getChatListMsg(2, 1, 2);
    const [first, second] = await kit.arrived();
    expect(first.query).toEqual({
      filter: '{"chattingUserId":2,"userId":1}',
      range: '[0,19]',
      sort: '["createdAt","DESC"]',
    });
    expect(second.query).toMatchObject({ range: '[20,39]' });
  });

  it('startChat: clears the unread count of the own row, after "qingkong--<id>"', async () => {
    const id = rowWith(3);
    expect(await api.startChat(id)).toMatchObject({ id, unreadCount: 0 });
    // startChat logs this line before it sends the request, so the line alone does not mean that
    // the count was cleared.
    expect(kit.lines[0]).toBe(`qingkong--${id}`);
    const [req] = await kit.arrived();
    expect(req).toMatchObject({ method: 'PUT', path: `/api/messages/${id}`, body: { unreadCount: 0 } });
  });

  it('sendMsg: content and type as texts, ids as integers; the receiver gets the event, nobody else', async () => {
    const sockets: Socket[] = [];
    const seen: [number, string, unknown][] = [];
    // User 2 receives the message; user 3 is a bystander whose socket must stay silent.
    for (const userId of [2, 3]) {
      const minted = await fetch(`${kit.server.url}/api/__test/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId }),
      });
      const { token } = (await minted.json()) as { token: string };
      // multiplex: false gives each user a separate connection with its own token, and without
      // reconnection a dropped socket stays closed.
      const socket = connect(kit.server.url, { auth: { token }, reconnection: false, multiplex: false });
      // Listening starts before the connection is up, and the wait for connect keeps the message
      // from going out while a socket is not yet there to hear it.
      socket.onAny((event: string, payload: unknown) => seen.push([userId, event, payload]));
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      sockets.push(socket);
    }
    try {
      const sent = (await api.sendMsg(2, 1, 5, 'text')) as Record<string, unknown>;
      // The number 5 goes in and the text '5' comes out, through String(content). Id 14 holds only
      // while the seeded messages are restored before the test.
      expect(sent).toMatchObject({ id: 14, senderId: 1, receiverId: 2, content: '5', contentType: 'text' });
      const [req] = await kit.arrived();
      expect(req).toMatchObject({
        method: 'POST',
        path: '/api/chat-msgs',
        body: { content: '5', contentType: 'text', receiverId: 2, senderId: 1 },
      });
      // toMatchObject ignores key order and extra keys; this line pins both.
      expect(Object.keys(req.body as object)).toEqual(['content', 'contentType', 'receiverId', 'senderId']);
      // The event travels apart from the HTTP reply and may arrive after it, hence the poll.
      await expect.poll(() => seen.length).toBe(1);
      // In the event the ids are texts ('1', '14'), while the reply has them as numbers. The event
      // name ends in the receiver's id.
      expect(seen[0]).toEqual([
        2,
        'NEW_CHAT_MSGS_COMING_2',
        { senderId: '1', id: '14', createdAt: sent.createdAt, content: '5', contentType: 'text' },
      ]);
      // the receiver's conversation with the sender is on top, one more unread
      kit.loginAs(2);
      expect(((await api.getChatList()) as Record<string, unknown>[])[0]).toMatchObject({
        fromUserId: 1,
        unreadCount: 2,
        content: '5',
      });
    } finally {
      for (const s of sockets) s.disconnect();
      kit.server.io.removeAllListeners('connection');
    }
  });

  it('deleteChatListItem: true and "删除成功---消息记录" only when the back end deleted it', async () => {
    const id = rowWith(2);
    expect(await api.deleteChatListItem(id)).toBe(true);
    expect(kit.lines).toEqual(['删除成功---消息记录']);
    expect((await kit.arrived())[0]).toMatchObject({
      method: 'DELETE',
      path: `/api/messages/${id}`,
      body: null,
    });
    // Emptied in place; otherwise the success line of the first delete would still be there and
    // fail the last check.
    kit.lines.length = 0;
    expect(await api.deleteChatListItem(id)).toBe(false); // gone already: 404
    expect(kit.lines).not.toContain('删除成功---消息记录');
  });
});

describe('SocketApi: fallbacks and refusals', () => {
  it.each<[string, (a: SocketApi) => Promise<unknown>, unknown]>([
    ['getChatList', (a) => a.getChatList(), null],
    ['getChatListMsg', (a) => a.getChatListMsg(2, 1, 1), null],
    ['startChat', (a) => a.startChat(1), null],
    ['sendMsg', (a) => a.sendMsg(2, 1, 'x', 'text'), null],
    ['deleteChatListItem', (a) => a.deleteChatListItem(1), false],
  ])('no server: %s yields its fallback', async (_name, run, fallback) => {
    expect(await run(kit.offline(SocketApi))).toEqual(fallback);
  });

  // The three replies take three paths through getChatList: an object with 200 throws the
  // TypeError, a 500 throws because ok is false, and null data with 200 is an empty list. A caller
  // can therefore tell "not known" (null) from "no conversations" ([]).
  it('a conversation list that is an object yields null and says why; a 500 is no list either', async () => {
    await kit.plant({ method: 'GET', path: '/api/messages', status: 200, body: { results: [] } });
    expect(await api.getChatList()).toBeNull();
    expect(kit.lines.some((l) => l.startsWith('获取聊天列表api异常------------------TypeError'))).toBe(true);
    await kit.plant({ method: 'GET', path: '/api/messages', status: 500, body: {} });
    expect(await api.getChatList()).toBeNull();
    await kit.plant({ method: 'GET', path: '/api/messages', status: 200, body: null });
    expect(await api.getChatList()).toEqual([]);
  });

  it.each<[string, (a: SocketApi) => Promise<unknown>, number]>([
    ['as another sender', (a) => a.sendMsg(2, 3, '冒充', 'text'), 403],
    ['to a user who does not exist', (a) => a.sendMsg(999, 1, '在吗', 'text'), 404],
    ['with an unknown content type', (a) => a.sendMsg(2, 1, 'x', 'video'), 400],
    ['with an empty text', (a) => a.sendMsg(2, 1, '', 'text'), 400],
  ])('a message %s is refused and yields null', async (_name, run) => {
    expect(await run(api)).toBeNull();
  });

  it("the own history only; another user's conversation row is not found", async () => {
    expect(await api.getChatListMsg(2, 3, 1)).toBeNull(); // 403
    const othersRow = kit.server.state.store.data.conversations.find((c) => c.ownerId === 2)!.id;
    expect(await api.deleteChatListItem(othersRow)).toBe(false);
    // The false alone would also fit a row that was deleted before the reply failed, so the store
    // is checked as well.
    expect(kit.server.state.store.data.conversations.some((c) => c.id === othersRow)).toBe(true);
  });

  it('a 2xx delete with an empty body counts as done', async () => {
    await kit.plant({
      method: 'DELETE',
      path: '/api/messages/5',
      status: 204,
      body: '',
      contentType: 'text/plain',
    });
    expect(await api.deleteChatListItem(5)).toBe(true);
  });
});
