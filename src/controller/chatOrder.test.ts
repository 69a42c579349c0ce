// Local changes against server replies, the matching of own messages the server stored without
// answering, and read marks once the conversation id is learned.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiKit, type ApiKit } from '../api/apiTestKit';
import { SocketApi } from '../api/SocketApi';
import { CommonApi } from '../api/CommonApi';
import { chatKit, type ChatKit } from '../pages/messagePage/chatTestKit';
import { MsgData } from '../providers/MsgData';
import { serverClock } from '../utils/serverClock';
import { call } from '../../dev-backend/testServer';
import { ResponseModel } from '../utils/ResponseModel';

let kit: ApiKit;
let c: ChatKit;
beforeAll(async () => {
  kit = await apiKit(1);
});
afterAll(() => kit.close());
beforeEach(async () => {
  c = await chatKit(kit);
  // The clock estimate lives outside the chat kit, so a skew learned in one test would otherwise
  // carry over to the next.
  serverClock.resetForTest();
});
afterEach(() => {
  vi.restoreAllMocks();
  serverClock.resetForTest();
});

/** User 1's seeded conversation with 2. */
const PEER = 2;
const item = () => c.list.chatList.find((i) => i.chatUserId === PEER);
const serverRow = () =>
  kit.server.state.store.data.conversations.find((r) => r.ownerId === 1 && r.peerId === PEER);

/** The list's next server reply is taken when asked for and handed over only on `open()`. */
function holdListReply() {
  const api = c.list.socketApi;
  const real = api.getChatList.bind(api);
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  // The real request goes out at once, so its reply shows the server before the change made
  // meanwhile. When it has arrived the original method is put back, and only this reply waits for
  // the gate.
  api.getChatList = async () => {
    const reply = await real();
    api.getChatList = real;
    await gate;
    return reply;
  };
  return { open };
}

describe('the list merge against local changes', () => {
  // Each entry holds a name, the local change and the check of its result. Both tests below run
  // the same table, one with the reply older than the change, one with it newer.
  const changes: [string, () => Promise<void>, () => void][] = [
    [
      'a delete',
      async () => {
        await c.list.deleteChatListItem(item()!);
      },
      () => expect(item()).toBeUndefined(),
    ],
    [
      'a sent message',
      async () => {
        // The server gets the message first, so a reply asked later agrees with the local entry
        // while a held one still lacks it.
        await c.post(1, PEER, '刚发的');
        await c.list.sendSyncList(
          Object.assign(new MsgData(), { chatUserId: PEER, content: '刚发的', contentType: 'text' }),
        );
      },
      () => expect(item()).toMatchObject({ lastMsg: '刚发的', unReadCount: 0 }),
    ],
    [
      'a received message',
      async () => {
        await c.chat.receiveNewMsg(c.payload(await c.post(PEER, 1, '刚收到')));
      },
      () => expect(item()).toMatchObject({ lastMsg: '刚收到', unReadCount: serverRow()!.unreadCount }),
    ],
    [
      'a read',
      async () => {
        await c.list.cleanUnreadItem(PEER);
      },
      () => expect(item()?.unReadCount).toBe(0),
    ],
  ];

  it.each(changes)('%s is kept against a reply asked before it', async (_n, change, check) => {
    await c.list.syncSQLiteChatList();
    await vi.waitFor(() => expect(item()?.chatId).toEqual(expect.any(Number)));
    const held = holdListReply();
    const merge = c.list.getChatList();
    await vi.waitFor(() => expect(c.list.socketApi.getChatList).not.toBe(undefined));
    // Gives the held request time to be answered; a change made sooner could already be in the
    // reply, and nothing stale would be tried.
    await new Promise((r) => setTimeout(r, 50));
    await change();
    held.open();
    await merge;
    check();
    // Also as stored, after a reload from the table.
    await c.list.syncSQLiteChatList();
    check();
  });

  // The request starts only when the change has finished, and taking its reply must not bring back
  // a deleted entry, an old last message or an old unread count.
  it.each(changes)('%s meets a reply asked after it', async (_n, change, check) => {
    await c.list.syncSQLiteChatList();
    await vi.waitFor(() => expect(item()?.chatId).toEqual(expect.any(Number)));
    await change();
    await c.list.getChatList();
    check();
  });
});

describe('own messages the server stored without answering', () => {
  const dropSends = () =>
    call(kit.server.url, 'POST', '/api/__test/hold', {
      body: { method: 'POST', path: '/api/chat-msgs', mode: 'drop' },
    });
  const release = () => call(kit.server.url, 'POST', '/api/__test/release');

  // The merge accepts a server time from 5 s before to 2 min after the row's. Against an unshifted
  // server time, a phone 6 s ahead would give -6000 ms, under the -5000 limit, so a row time taken
  // raw from the phone would not match.
  it.each([
    ['phone clock 60 s behind', -60_000],
    ['phone clock right', 0],
    ['phone clock 6 s ahead', 6_000],
    ['phone clock 10 min ahead', 600_000],
  ])('%s: a text and a picture match once, sent', async (_n, skew) => {
    const real = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => real() + skew);
    const chat = c.newChat();
    // The upload is not what is tried here: it answers with an address at once.
    chat.commonApi.getUPloadFileToken = async () =>
      new ResponseModel(200, [{ url: 'http://cdn.test/p.png' }]);
    await chat.init(null, 4);
    await chat.syncLocalChatNoteAndService();
    await dropSends();
    chat.setInput('丢了回应');
    await chat.clickSend();
    await chat.uploadImage(new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' }));
    // An unanswered send has to give up by itself before it turns "unSend", hence a longer wait
    // than the default.
    await vi.waitFor(() => expect(chat.messages.map((m) => m.status)).toEqual(['unSend', 'unSend']), {
      timeout: 8000,
    });
    await release();
    await chat.syncLocalChatNoteAndService();
    expect(chat.messages.map((m) => m.status)).toEqual(['send', 'send']);
    const rows = await c.rows(4);
    // One row each, now with a server id: the sync turned the waiting rows into sent ones instead
    // of adding the server's messages as second copies.
    expect(rows.map((r) => [r.msgType, r.status, r.msgId != null])).toEqual([
      ['text', 'send', true],
      ['image', 'send', true],
    ]);
  });

  it('two equal texts match two rows, and a third unanswered one stays to resend', async () => {
    const chat = c.newChat();
    await chat.init(null, 4);
    await chat.syncLocalChatNoteAndService();
    await dropSends();
    for (let i = 0; i < 2; i++) {
      chat.setInput('同样的话');
      await chat.clickSend();
    }
    await vi.waitFor(() => expect(chat.messages.every((m) => m.status === 'unSend')).toBe(true), {
      timeout: 8000,
    });
    await release();
    // The third text never reaches the server, which leaves two server messages for three equal
    // rows. Each message takes the oldest free row, so the last one stays unsent.
    chat.socketApi = kit.offline(SocketApi);
    chat.setInput('同样的话');
    await chat.clickSend();
    chat.socketApi = kit.make(SocketApi);
    await chat.syncLocalChatNoteAndService();
    expect(chat.messages.map((m) => m.status).sort()).toEqual(['send', 'send', 'unSend']);
    expect(await c.rows(4)).toHaveLength(3);
  });
});

describe('read marks follow the conversation id', () => {
  const peerRow = (peer: number) =>
    kit.server.state.store.data.conversations.find((r) => r.ownerId === 1 && r.peerId === peer);

  // The flag decides when the id is known: with `true` a greeting is sent and the id awaited
  // before the three messages arrive, with `false` nothing is sent and the list merge comes after
  // them.
  it.each([
    ['learned by a merge of the list', false],
    ['learned by the own first message', true],
  ])('%s: messages read in the open chat are read on the server', async (_n, sendFirst) => {
    // Peer 4 and user 1 have no conversation yet: the chat opens without an id.
    await c.list.syncSQLiteChatList();
    const chat = c.newChat();
    await chat.init(null, 4);
    if (sendFirst) {
      chat.setInput('先打个招呼');
      await chat.clickSend();
      await vi.waitFor(() => expect(c.list.chatIdOf(4)).not.toBeNull());
    }
    for (const t of ['一', '二', '三']) await c.chat.receiveNewMsg(c.payload(await c.post(4, 1, t)));
    await c.list.getChatList();
    await vi.waitFor(() => expect(peerRow(4)?.unreadCount).toBe(0));
    // Merging once more with the chat closed shows that the zero does not depend on the chat being
    // open.
    chat.close();
    await c.list.getChatList();
    expect(c.list.chatList.find((i) => i.chatUserId === 4)?.unReadCount).toBe(0);
    expect(c.list.unreadTotal).toBe(c.list.chatList.reduce((s, i) => s + i.unReadCount, 0));
  });
});

describe('a picture whose copy or insert fails', () => {
  it.each([
    [
      'the copy',
      () => {
        const dir = { getFileHandle: () => Promise.reject(new Error('quota')) };
        vi.stubGlobal('navigator', {
          storage: { getDirectory: async () => ({ getDirectoryHandle: async () => dir }) },
        });
      },
    ],
    ['the insert', () => void c.db.run('DROP TABLE chat')],
  ])('%s failing leaves it on screen, "unSend"', async (_n, fail) => {
    const chat = c.newChat();
    chat.commonApi = kit.make(CommonApi);
    await chat.init(null, 4);
    // Broken only after `init`, so the chat itself opens with its table and storage still working.
    fail();
    await chat.uploadImage(new File([new Uint8Array([1])], 'p.png', { type: 'image/png' }));
    expect(chat.messages[0]).toMatchObject({ msgType: 'file', status: 'unSend' });
    // `restoreAllMocks` in `afterEach` does not undo stubbed globals, so the replaced `navigator`
    // has to be put back here.
    vi.unstubAllGlobals();
  });
});
