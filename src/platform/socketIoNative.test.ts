/*
 * Drives the browser's socket side against a running server: the tests call handle as the app
 * would, and a recording callback receives what the side reports back. One server, on a port the
 * system picks, is shared by the whole file, so the tests use different users and keys and
 * disconnect their sockets at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../testSupport';
import { createSocketIoNative } from './socketIoNative';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

/** The native side with a recording app side; `next(method)` waits for the app to be called with it. */
function nativeSide(create = createSocketIoNative) {
  const calls: [string, Record<string, unknown>][] = [];
  const waiters: [string, (args: Record<string, unknown>) => void][] = [];
  const side = create(async (method, args) => {
    const a = args as Record<string, unknown>;
    calls.push([method, a]);
    // The filter makes a copy, so removing waiters inside the loop skips none; a waiter is settled
    // by one call only.
    for (const w of waiters.filter(([m]) => m === method)) {
      waiters.splice(waiters.indexOf(w), 1);
      w[1](a);
    }
  });
  // Sees only calls made after it, so take the promise before the action that triggers the report.
  // The timer is not cleared: rejecting an already resolved promise does nothing.
  const next = (method: string, ms = 3000) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      waiters.push([method, resolve]);
      setTimeout(() => reject(new Error(`no ${method} within ${ms} ms`)), ms);
    });
  return { side, calls, next };
}

/**
 * A function, because the server is only there once beforeAll has run. The value is a list, the
 * shape in which the native side looks for the bearer token.
 */
const header = (userId: number) => ({ authorization: [`bearer ${server.state.auth.sign(userId)}`] });

describe('the browser socket client on the stand-in', () => {
  it('connects with the token, listens, emits with an acknowledgement, answers its id and disconnects', async () => {
    const { side, next } = nativeSide();
    const connected = next('socket_io_connect');
    await side.handle('socket_io_connect', {
      url: server.url,
      header: header(1),
      multiplex: false,
      key: 'k1',
    });
    expect(await connected).toEqual({ key: 'k1' });

    await side.handle('socket_io_on', { eventName: 'NEW_CHAT_MSGS_COMING_1', key: 'k1' });
    const event = next('NEW_CHAT_MSGS_COMING_1_callback');
    expect(await server.state.events.emitToUser(1, 'NEW_CHAT_MSGS_COMING_1', { content: '你好' })).toBe(1);
    expect(await event).toEqual({ content: '你好', key: 'k1' });

    const ack = next('socket_io_emitCallback');
    await side.handle('socket_io_emit', {
      emitName: 'followingsCount',
      jsonString: '{"fansId":1}',
      key: 'k1',
    });
    // The count comes from the server's acknowledgement; emitName and key are added by the native
    // side, so the app can tell which call was answered.
    expect(await ack).toEqual({ count: '4', emitName: 'followingsCount', key: 'k1' });

    expect(await side.handle('socket_io_id', { key: 'k1' })).toMatch(/\S+/);
    expect(await side.handle('socket_io_disconnect', { key: 'k1' })).toBe(true);
    // The first disconnect removed the key from the map, so the second finds no socket and answers
    // false.
    expect(await side.handle('socket_io_disconnect', { key: 'k1' })).toBe(false);
  });

  it("refuses a connection without a valid token, and keeps one user's events from another", async () => {
    const { side, calls, next } = nativeSide();
    await side.handle('socket_io_connect', { url: server.url, header: null, key: 'anon' });
    await side.handle('socket_io_connect', {
      url: server.url,
      header: { authorization: ['bearer forged'] },
      key: 'forged',
    });
    const connected = next('socket_io_connect');
    await side.handle('socket_io_connect', { url: server.url, header: header(2), key: 'u2' });
    await connected;
    await side.handle('socket_io_on', { eventName: 'NEW_CHAT_MSGS_COMING_1', key: 'u2' });
    // Nobody is connected as user 1 here: the previous test disconnected its socket, and u2
    // belongs to user 2.
    expect(await server.state.events.emitToUser(1, 'NEW_CHAT_MSGS_COMING_1', { content: 'x' })).toBe(0);
    // Leaves time for a late connect or a misdirected event to show up in the calls checked next.
    await new Promise((r) => setTimeout(r, 200));
    // willConnect is reported before the socket is opened, so refused connections have it too;
    // only u2 goes on to connect.
    expect(calls.map(([m, a]) => `${m}:${String(a.key)}`)).toEqual([
      'socket_io_willConnect:anon',
      'socket_io_willConnect:forged',
      'socket_io_willConnect:u2',
      'socket_io_connect:u2',
    ]);
    for (const key of ['anon', 'forged', 'u2']) await side.handle('socket_io_disconnect', { key });
  });

  it('keeps the order of the calls made while the socket client is still loading', async () => {
    // Earlier tests have already loaded the client library into the module's variable; a fresh
    // copy of the module starts with none.
    vi.resetModules();
    const { createSocketIoNative: unloaded } = await import('./socketIoNative');
    const { side, next } = nativeSide(unloaded);
    const connected = next('socket_io_connect');
    // Neither call is awaited before the next is made. The connect sets the shared library promise
    // before it first waits, so the listen call queues behind it and finds the socket for k3. If
    // it ran first, it would find no socket, register nothing, and the event below would never
    // arrive.
    const calls = [
      side.handle('socket_io_connect', { url: server.url, header: header(3), multiplex: false, key: 'k3' }),
      side.handle('socket_io_on', { eventName: 'NEW_CHAT_MSGS_COMING_3', key: 'k3' }),
    ];
    await Promise.all(calls);
    await connected;
    const event = next('NEW_CHAT_MSGS_COMING_3_callback');
    expect(await server.state.events.emitToUser(3, 'NEW_CHAT_MSGS_COMING_3', { content: '早' })).toBe(1);
    expect(await event).toEqual({ content: '早', key: 'k3' });
    expect(await side.handle('socket_io_disconnect', { key: 'k3' })).toBe(true);
  });
});
