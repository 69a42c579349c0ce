/*
 * Checks when the socket control connects, what it listens for and how a session ends, by standing
 * in for the native side of the socket_io channel. Calls from the app to that side are recorded in
 * order, and callApp plays events in the other direction. The other controllers are put in the
 * registry before a start, some as bare objects with only the parts a test needs.
 */
import { vi, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { put } from '../framework/registry';
import { registerNativeSide, unregisterNativeSide } from '../platform/MethodChannel';
import { SocketChannel } from '../socket_io/SocketChannel';
import { launchWith } from '../testSupport';
import { AppChatControl } from './AppChatControl';
import { AppSocketControl } from './AppSocketControl';
import { ChatListControl } from './ChatListControl';

const calls: [string, Record<string, unknown>][] = [];
/**
 * Set anew when a test's native side is registered; through it a test reports a connect as the
 * platform would.
 */
let callApp: (method: string, args?: unknown) => Promise<unknown>;

beforeEach(() => {
  SocketChannel.reset();
  calls.length = 0;
  registerNativeSide('socket_io', (call) => {
    callApp = call;
    return {
      handle(method, args) {
        calls.push([method, args as Record<string, unknown>]);
        return method === 'socket_io_disconnect' ? false : null;
      },
    };
  });
});
afterEach(() => unregisterNativeSide('socket_io'));

describe('AppSocketControl.init', () => {
  it.each([
    ['with a token: the bearer header', 'tok', { authorization: ['bearer tok'] }],
    ['without a token: no header at all, never "bearer null"', null, null],
  ])('%s', async (_name, token, header) => {
    await launchWith(token ? { userId: 4, token } : { userId: 4 });
    // The argument is an empty object without a prototype: calling any method on it would throw,
    // so these tests also show that none is needed.
    put(new AppChatControl(Object.create(null)), 'run');
    const control = new AppSocketControl();
    await control.init(4);
    const connect = calls.find(([m]) => m === 'socket_io_connect')![1];
    expect(connect.header).toEqual(header);
  });

  it("listens for the user's three events once connected", async () => {
    await launchWith({ userId: 4, token: 'tok' });
    put(new AppChatControl(Object.create(null)), 'run');
    const control = new AppSocketControl();
    await control.init(4);
    // The listeners are asked for only after this event. The key tells the channel which socket it
    // is about.
    await callApp('socket_io_connect', { key: control.socketIo.key });
    expect(calls.filter(([m]) => m === 'socket_io_on').map(([, a]) => a.eventName)).toEqual([
      'FOLLOWINGS_COUNT_CHANGE_4',
      'FANS_COUNT_CHANGE_4',
      'NEW_CHAT_MSGS_COMING_4',
    ]);
  });

  it('every connect, the first and each reconnect, catches up: deletes, the list, then the open chat', async () => {
    await launchWith({ userId: 4, token: 'tok' });
    const chat = put(new AppChatControl(Object.create(null)), 'run');
    chat.init(4);
    // Made without running the constructor, so no field has its starting value. That is why
    // chatList is set by hand and the methods used here are replaced by counters.
    const list = put(Object.create(ChatListControl.prototype) as ChatListControl, 'run');
    list.chatList = [];
    const merges = { deletes: 0, list: 0, chat: 0 };
    list.retryDeletes = async () => void merges.deletes++;
    list.getChatList = async () => void merges.list++;
    chat.attachChat({
      peerId: 2,
      listenChatMsg: () => {},
      syncLocalChatNoteAndService: async () => void merges.chat++,
    });
    const control = new AppSocketControl();
    await control.init(4);
    await callApp('socket_io_connect', { key: control.socketIo.key });
    await vi.waitFor(() => expect(merges).toEqual({ deletes: 1, list: 1, chat: 1 }));
    // A second connect event for the same socket plays the reconnect. Each count must go from 1 to
    // exactly 2.
    await callApp('socket_io_connect', { key: control.socketIo.key });
    await vi.waitFor(() => expect(merges).toEqual({ deletes: 2, list: 2, chat: 2 }));
  });

  it.each([
    ['the moment comes', 'open', 1],
    ['a page needs the socket first', 'need', 1],
    ['logout comes first', 'end', 0],
    ['another start comes first', 'again', 1],
  ])('a start waiting for its moment connects only after it: %s', async (_name, what, connects) => {
    await launchWith({ userId: 4, token: 'tok' });
    put(new AppChatControl(Object.create(null)), 'run');
    const control = new AppSocketControl();
    let open = () => {};
    // Not awaited here: the start stays open until its moment comes or something else settles it.
    const started = control.init(4, { after: new Promise<void>((resolve) => (open = resolve)) });
    await Promise.resolve();
    const connects_ = () => calls.filter(([m]) => m === 'socket_io_connect').length;
    expect(connects_()).toBe(0);
    if (what === 'open') open();
    if (what === 'need') await control.whenStarted();
    if (what === 'end') await control.end();
    // This start has no moment to wait for and connects at once. The total must stay 1, so the
    // first start has to give way and not connect as well.
    if (what === 'again') await control.init(4);
    // Each of the four ways must settle the waiting start, or the test would hang here.
    await started;
    expect(connects_()).toBe(connects);
    expect(control.whenStarted()).toBeNull();
  });

  it('a logout while the connection is being asked for closes it after it', async () => {
    await launchWith({ userId: 4, token: 'tok' });
    put(new AppChatControl(Object.create(null)), 'run');
    const control = new AppSocketControl();
    const started = control.init(4);
    const ended = control.end();
    await Promise.all([started, ended]);
    const methods = calls.map(([m]) => m);
    // Compares the last disconnect with the first connect, so an earlier disconnect does no harm
    // as long as one follows the connection.
    expect(methods.lastIndexOf('socket_io_disconnect')).toBeGreaterThan(methods.indexOf('socket_io_connect'));
  });

  it('a null id connects nothing', async () => {
    await new AppSocketControl().init(null);
    expect(calls).toEqual([]);
  });
});

describe('the end of a chat session', () => {
  it('closes the socket, clears the open chat and empties the list; later events are dropped', async () => {
    const launch = await launchWith({ userId: 4, token: 'tok' });
    const chat = put(new AppChatControl(Object.create(null)), 'run');
    chat.init(4);
    chat.attachChat({ peerId: 2, listenChatMsg: () => {}, syncLocalChatNoteAndService: async () => {} });
    const list = put(Object.create(ChatListControl.prototype) as ChatListControl, 'run');
    let cleared = 0;
    list.clear = () => void cleared++;
    // endChatSession is handed no controllers, so the socket goes into the registry like the chat
    // and the list.
    const socket = put(new AppSocketControl(), 'run');
    await socket.init(4);
    // Drops the calls made by the start, so the list below holds only what the end of the session
    // sends.
    calls.length = 0;
    await launch.endChatSession();
    expect(calls.map(([m]) => m)).toEqual(['socket_io_disconnect']);
    expect([chat.userId, chat.chattingUserId, chat.onNewMsg, cleared]).toEqual([null, null, null, 1]);
    // No user or open chat is left at this point; the call has to resolve without throwing.
    await chat.receiveNewMsg({ senderId: '2', id: '1', createdAt: '2024-01-01T00:00:00Z', content: 'x' });
  });
});
