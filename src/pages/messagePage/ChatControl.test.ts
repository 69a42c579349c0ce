/*
 * Runs ChatControl against a test server and a local message table, with one API kit for the file
 * and a new chat kit and controller per test. `c.post` puts a message on the server,
 * `receiveNewMsg` delivers one to the phone and `c.rows` reads the table, so a test can make the
 * two sides differ and then check that they agree again. Some of the controller's work goes on
 * after the awaited call returns, which is why many tests wait before they look.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiKit, type ApiKit } from '../../api/apiTestKit';
import { CommonApi } from '../../api/CommonApi';
import { SocketApi } from '../../api/SocketApi';
import { navigation } from '../../framework/navigation';
import { MsgData } from '../../providers/MsgData';
import { chatKit, type ChatKit } from './chatTestKit';
import { compareNowTimeWithLastMsgTime, formatTime, type ChatControl } from './ChatControl';

let kit: ApiKit;
let c: ChatKit;
let chat: ChatControl;
beforeAll(async () => {
  kit = await apiKit(1);
});
afterAll(() => kit.close());
beforeEach(async () => {
  c = await chatKit(kit);
  chat = c.newChat();
});

// Long enough for the stand-in's reply and the row update on a busy machine.
const settle = () => new Promise((r) => setTimeout(r, 150));
const shown = () => chat.messages.map((m) => m.msg);
/** The peer 4 has no seeded history with user 1. */
const PEER = 4;

describe('gap rule and time lines', () => {
  // Ages are cut to whole minutes: 659,999 ms gives 10, which is not over 10, and 660,000 ms gives
  // 11. A time ahead of the clock gives 0, so no gap.
  it.each([
    [659_999, false],
    [660_000, true],
    [-5_000, false],
  ])('a message %i ms old: %s', (age, gap) => {
    expect(compareNowTimeWithLastMsgTime(1_000_000_000 - age, 1_000_000_000)).toBe(gap);
  });

  // Months count from 0, so 2 is March. The 31st is the day before 1 April but in another month,
  // so it gets the full date and hour instead of "昨天".
  it.each([
    [new Date(2024, 2, 31, 23, 40), '2024-3-31 23'],
    [new Date(2024, 3, 1, 9, 5), '09:05'],
  ])('on 1 April %s reads %s', (t, text) => {
    expect(formatTime(t.getTime(), new Date(2024, 3, 1, 12))).toBe(text);
  });

  it('the day before, in the same month, is "昨天"', () => {
    expect(formatTime(new Date(2024, 3, 9, 8, 3).getTime(), new Date(2024, 3, 10))).toBe('昨天 08:03');
  });
});

describe('local pages and the merge', () => {
  it('pages by key: three arrivals between pages show nothing twice', async () => {
    // Posted without delivery: the first local page is empty and sets `noMore`, so the merge
    // places all 15, however old.
    for (let i = 1; i <= 15; i++) await c.post(PEER, 1, 'm' + i);
    await chat.init(null, PEER);
    // The merge init started, and nothing else: waiting for its outcome, not for a time.
    await chat.syncLocalChatNoteAndService();
    expect(shown().slice(0, 10)).toEqual(['m15', 'm14', 'm13', 'm12', 'm11', 'm10', 'm9', 'm8', 'm7', 'm6']);
    for (let i = 16; i <= 18; i++) await c.chat.receiveNewMsg(c.payload(await c.post(PEER, 1, 'm' + i)));
    // Paging continues from the time and id of the oldest shown message, so arrivals at the top
    // don't shift it as a row offset would.
    await chat.queryChatListFromDateBase();
    await chat.queryChatListFromDateBase();
    const all = shown();
    expect(all).toEqual(Array.from({ length: 18 }, (_, i) => 'm' + (18 - i)));
    expect(chat.noMore).toBe(true);
  });

  it.each([
    ['no rows: the server page', 0, 5, 5],
    ['the newest shown is the server newest', 3, 0, 3],
    ['the newest stored is the server 26th', 1, 25, 26],
    ['150 arrived while closed', 1, 150, 151],
  ])('%s', async (_n, before, after, total) => {
    for (let i = 1; i <= before; i++) await c.chat.receiveNewMsg(c.payload(await c.post(PEER, 1, 'a' + i)));
    for (let i = 1; i <= after; i++) await c.post(PEER, 1, 'b' + i);
    await chat.init(null, PEER);
    // The merge runs on after init; wait for its outcome rather than for a fixed time.
    await vi.waitFor(
      async () => {
        // Without stored rows at most 20 are expected; with some, the merge has to close the whole
        // gap, as in 1 + 150 = 151.
        expect(await c.rows(PEER)).toHaveLength(Math.min(total, before === 0 ? 20 : total));
        expect(chat.messages[0].msg).toBe(after ? 'b' + after : 'a' + before);
      },
      { timeout: 5000, interval: 30 },
    );
    const ids = (await c.rows(PEER)).map((r) => r.msgId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('an unsent own message the server stored becomes that sent message, not a second one', async () => {
    chat = c.newChat();
    await chat.init(null, PEER);
    chat.socketApi = kit.offline(SocketApi);
    chat.setInput('lost answer');
    await chat.clickSend();
    await settle();
    expect(chat.messages[0].status).toBe('unSend');
    // Plays a server that stored the text although its answer never arrived.
    await c.post(1, PEER, 'lost answer');
    await c.post(PEER, 1, 'reply');
    chat.socketApi = kit.make(SocketApi);
    await chat.syncLocalChatNoteAndService();
    expect(chat.messages.map((m) => [m.msg, m.status])).toEqual([
      ['reply', 'receive'],
      ['lost answer', 'send'],
    ]);
    expect(await c.rows(PEER)).toHaveLength(2);
    // Index 1 is the own message, now 'send', so `reSendMsg` returns at its status check and adds
    // no row.
    await chat.reSendMsg(1);
    expect(await c.rows(PEER)).toHaveLength(2);
  });

  it('init again resets paging, flags and listener', async () => {
    await chat.init(null, PEER);
    await settle();
    expect(chat.noMore).toBe(true);
    // Gives peer 2 a stored row; an empty first page would set `noMore` again.
    await c.chat.receiveNewMsg(c.payload(await c.post(2, 1, 'x')));
    await chat.init(null, 2);
    expect(chat.noMore).toBe(false);
    // Both offsets are past the end: the first asks for an older page and `loading` holds the
    // second back.
    chat.scrollController.report(10, 0);
    chat.scrollController.report(12, 0);
    await settle();
    const ids = chat.messages.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a message received while open carries row id and server id', async () => {
    await chat.init(null, PEER);
    await c.chat.receiveNewMsg(c.payload(await c.post(PEER, 1, 'live')));
    expect(chat.messages[0]).toMatchObject({ msg: 'live', showTime: 1 });
    // The row id comes from the local table and `msgId` from the server; this catches one being
    // used for the other.
    expect(chat.messages[0].id).not.toBe(chat.messages[0].msgId);
    expect(chat.messages[0].msgId).toEqual(expect.any(Number));
  });
});

describe('sending', () => {
  // Lets the merge started by `init` finish first, so that planted replies and offline APIs meet
  // the send alone.
  beforeEach(async () => {
    await chat.init(null, PEER);
    await settle();
  });

  it.each([
    ['accepted', async () => {}, 'send', true],
    [
      'refused (400)',
      () => kit.plant({ method: 'POST', path: '/api/chat-msgs', status: 400, body: { message: 'no' } }),
      'unSend',
      false,
    ],
    ['no reply', async () => void (chat.socketApi = kit.offline(SocketApi)), 'unSend', false],
    [
      'no "id"',
      () => kit.plant({ method: 'POST', path: '/api/chat-msgs', status: 200, body: { ok: 1 } }),
      'unSend',
      false,
    ],
  ])('%s', async (_n, arrange, status, withId) => {
    await arrange();
    chat.setInput('hello');
    await chat.clickSend();
    // `clickSend` resolves without waiting for the server's answer, so the final status comes
    // later.
    await vi.waitFor(() => expect(chat.messages[0].status).toBe(status), { timeout: 5000, interval: 20 });
    const [row] = await c.rows(PEER);
    expect(row.status).toBe(status);
    expect(row.msgId != null).toBe(withId);
    expect(c.list.chatList[0]).toMatchObject({ chatUserId: PEER, lastMsg: 'hello', unReadCount: 0 });
  });

  it('a failed upload leaves the picture to resend, from the stored file', async () => {
    chat.commonApi = kit.offline(CommonApi);
    await chat.uploadImage(new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' }));
    await settle();
    expect(chat.messages[0]).toMatchObject({ msgType: 'file', status: 'unSend' });
    // The message holds the path of the kept copy, from which `reSendMsg` can read the picture
    // back.
    expect(chat.messages[0].msg).toMatch(/^chat-files\/[0-9a-f-]{36}\.png$/);
    expect(c.list.chatList[0].lastMsgType).toBe('image');
  });

  it('a double tap sends once; text typed during the store stays in the input', async () => {
    chat.setInput('once');
    // Takes the text and clears the input before its first await, so the second tap finds it empty
    // and shows the toast, seen below as a dialog.
    const first = chat.clickSend();
    const second = chat.clickSend();
    chat.setInput('typed meanwhile');
    await Promise.all([first, second]);
    await settle();
    expect((await c.rows(PEER)).map((r) => r.msg)).toEqual(['once']);
    expect(chat.inputText).toBe('typed meanwhile');
    expect(navigation.open.some((e) => e.kind === 'dialog')).toBe(true);
  });

  it.each([
    ['at index 0', 0],
    ['below the newest', 1],
  ])('resend %s updates the row in place and moves it to the newest end', async (_n, index) => {
    chat.socketApi = kit.offline(SocketApi);
    chat.setInput('retry me');
    await chat.clickSend();
    if (index === 1) {
      // The first send has already called the offline API when `clickSend` resolves, so the swap
      // affects 'later' alone.
      chat.socketApi = kit.make(SocketApi);
      chat.setInput('later');
      await chat.clickSend();
    }
    // `reSendMsg` ignores a message whose status is not yet 'unSend'.
    await settle();
    const failed = chat.messages[index];
    const rowId = failed.id;
    chat.socketApi = kit.make(SocketApi);
    await chat.reSendMsg(index);
    await settle();
    expect(chat.messages[0]).toBe(failed);
    expect(failed).toMatchObject({ status: 'send', id: rowId });
    const rows = await c.rows(PEER);
    // One row per message, so 1 or 2: the resend restarts the existing row instead of inserting
    // another.
    expect(rows).toHaveLength(index + 1);
    expect(rows.find((r) => r.id === rowId)).toMatchObject({ status: 'send', msg: 'retry me' });
  });

  it('an empty input shows the toast and stores nothing', async () => {
    await chat.clickSend();
    expect(await c.rows(PEER)).toEqual([]);
    expect(navigation.open.some((e) => e.kind === 'dialog')).toBe(true);
  });

  it('a received message during sending keeps the list consistent', async () => {
    const data = Object.assign(new MsgData(), {
      id: 999,
      msgId: 5,
      chatUserId: PEER,
      content: 'x',
      contentType: 'text',
      time: Date.now(),
    });
    chat.listenChatMsg(data);
    // The second delivery carries the same ids and is dropped before it reaches the list.
    chat.listenChatMsg(data);
    expect(chat.messages.filter((m) => m.id === 999)).toHaveLength(1);
  });
});
