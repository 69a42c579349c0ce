/*
 * Drives SocketIo against a fake native side and checks both directions: the calls the app sends
 * out, and the callbacks that run when the native side calls in. Outgoing calls are collected in
 * `calls`, while `callApp` plays an incoming one, which SocketChannel routes by method name and
 * socket key. The registries are static and shared by all sockets, so they are reset before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerNativeSide, unregisterNativeSide } from '../platform/MethodChannel';
import { captureLog } from '../testSupport';
import { SocketChannel } from './SocketChannel';
import { SocketIo } from './SocketIo';

type Call = [string, Record<string, unknown>];

let calls: Call[];
/**
 * Received from `registerNativeSide` in the setup; a case calls it to act as the native side.
 */
let callApp: (method: string, args?: unknown) => Promise<unknown>;
let disconnectReply: unknown;

beforeEach(() => {
  // Besides emptying the registries, this puts `inited` back to false, so a later `install` sets
  // the call handler again instead of returning early.
  SocketChannel.reset();
  calls = [];
  disconnectReply = false;
  registerNativeSide('socket_io', (call) => {
    callApp = call;
    return {
      handle(method, args) {
        calls.push([method, args as Record<string, unknown>]);
        // The variable is read on each call, so a case can change the answer between two calls.
        if (method === 'socket_io_disconnect') return disconnectReply;
        if (method === 'socket_io_id') return 'native-id';
        return null;
      },
    };
  });
});
afterEach(() => unregisterNativeSide('socket_io'));

/**
 * The arguments of the calls to one method, in sending order. Filtering keeps other traffic, such
 * as a disconnect, out of the comparison.
 */
const sent = (method: string) => calls.filter(([m]) => m === method).map(([, a]) => a);

describe('SocketIo', () => {
  it('makes a v4 UUID key and sends connect with its options', async () => {
    const socket = new SocketIo();
    // The fixed 4 is the UUID version, and the group starting with 8, 9, a or b carries the
    // variant.
    expect(socket.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await socket.connect(null, 'http://host', {
      query: 'join=lesson:1',
      header: { authorization: ['bearer t'] },
    });
    // An option left out, here `multiplex`, is sent as an explicit null; `toEqual` would not
    // accept a missing key in its place.
    expect(sent('socket_io_connect')).toEqual([
      {
        url: 'http://host',
        query: 'join=lesson:1',
        header: { authorization: ['bearer t'] },
        multiplex: null,
        key: socket.key,
      },
    ]);
    expect(await socket.id()).toBe('native-id');
  });

  it('routes an event only to the socket of its key', async () => {
    const a = new SocketIo();
    const b = new SocketIo();
    const seen: string[] = [];
    await a.on(() => void seen.push('a'), 'E');
    await b.on(() => void seen.push('b'), 'E');
    // Both sockets listen under the same name "E_callback", so only the key can tell them apart.
    await callApp('E_callback', { key: b.key, x: 1 });
    expect(seen).toEqual(['b']);
  });

  it('a second on for the same event replaces the first callback, and both are sent', async () => {
    const s = new SocketIo();
    const seen: string[] = [];
    await s.on(() => void seen.push('first'), 'E');
    await s.on(() => void seen.push('second'), 'E');
    await callApp('E_callback', { key: s.key });
    expect(seen).toEqual(['second']);
    // The replacement concerns the app's registry only; the native side is still told about both
    // calls.
    expect(sent('socket_io_on')).toHaveLength(2);
  });

  // With no payload the JSON is an empty object and the id null; an `id` inside the payload is
  // also sent as a separate field.
  it.each([
    [undefined, '{}', null],
    [{ id: 'abc' }, '{"id":"abc"}', 'abc'],
  ])('emit %j sends jsonString %s and id %s', async (payload, jsonString, id) => {
    const s = new SocketIo();
    await s.emit(() => {}, payload, 'ping');
    expect(sent('socket_io_emit')).toEqual([{ emitName: 'ping', jsonString, key: s.key, id }]);
  });

  it('an acknowledgement reaches the callback of its emit name and key', async () => {
    const s = new SocketIo();
    const acks: unknown[] = [];
    await s.emit((args) => void acks.push(['one', args.count]), {}, 'followingsCount');
    await s.emit((args) => void acks.push(['two', args.count]), {}, 'followingsCount');
    await callApp('socket_io_emitCallback', { key: s.key, emitName: 'followingsCount', count: '2' });
    // No emit used the name "fansCount", so this acknowledgement matches no entry although the key
    // is right.
    await callApp('socket_io_emitCallback', { key: s.key, emitName: 'fansCount', count: '9' });
    expect(acks).toEqual([['two', '2']]);
  });

  it('disconnect answered false keeps the registrations', async () => {
    const log = captureLog();
    const s = new SocketIo();
    const seen: string[] = [];
    await s.on(() => void seen.push('e'), 'E');
    // The reply is still the false from the setup, meaning there was no connection to drop, so the
    // listener must survive.
    await s.disconnect();
    await callApp('E_callback', { key: s.key });
    log.restore();
    expect(log.lines).toContain('当前没有socket链接');
    expect(seen).toEqual(['e']);
  });

  it('connect over an open connection drops the earlier registrations', async () => {
    const s = new SocketIo();
    const seen: string[] = [];
    await s.connect(() => void seen.push('old connect'), 'u');
    await s.on(() => void seen.push('old event'), 'E');
    // From here a disconnect reports that a connection was open. The second connect therefore
    // clears what was registered before it, the event listener as well as the old connect
    // callback.
    disconnectReply = true;
    await s.connect(() => void seen.push('new connect'), 'u');
    await callApp('socket_io_connect', { key: s.key });
    await callApp('E_callback', { key: s.key });
    expect(seen).toEqual(['new connect']);
  });

  it('two connects without a connection keep both callbacks', async () => {
    const s = new SocketIo();
    const seen: string[] = [];
    await s.connect(() => void seen.push('1'), 'u', { willConnect: () => void seen.push('will') });
    await s.connect(() => void seen.push('2'), 'u');
    await callApp('socket_io_willConnect', { key: s.key });
    await callApp('socket_io_connect', { key: s.key });
    // Only the first connect passed a `willConnect`, hence a single "will"; the connect callbacks
    // run in the order they were registered.
    expect(seen).toEqual(['will', '1', '2']);
  });

  it('calls for nobody run nothing; a non-boolean disconnect reply fails', async () => {
    const s = new SocketIo();
    const seen: string[] = [];
    await s.connect(() => void seen.push('c'), 'u');
    await s.on(() => void seen.push('e'), 'E');
    await callApp('socket_io_connect', { key: 'someone-else' });
    // The bare event name matches nothing, because listeners are stored with the "_callback"
    // suffix.
    await callApp('E', { key: s.key });
    await callApp('F_callback', { key: s.key });
    expect(seen).toEqual([]);
    // A truthy string is not taken for true: the call rejects instead.
    disconnectReply = 'yes';
    await expect(s.disconnect()).rejects.toThrow(TypeError);
  });

  it('close forgets every callback whatever the reply; a connect, on or emit on its way does nothing', async () => {
    const s = new SocketIo();
    const other = new SocketIo();
    await other.on(() => {}, 'E');
    await s.on(() => {}, 'E');
    await s.emit(() => {}, {}, 'ping');
    // The connect has asked to drop an earlier connection when the owner goes.
    const connecting = s.connect(() => {}, 'u', { willConnect: () => {} });
    // The connect above is not awaited, so the close overtakes it while it waits for the
    // disconnect reply. When it resumes it must register and send nothing.
    await s.close();
    await connecting;
    await s.on(() => {}, 'F');
    await s.emit(() => {}, {}, 'pong');
    expect(sent('socket_io_connect')).toEqual([]);
    expect(sent('socket_io_emit').map((a) => a.emitName)).toEqual(['ping']);
    const lists = [
      SocketChannel.listenList,
      SocketChannel.emitCallBack,
      SocketChannel.willConnect,
      SocketChannel.connectCallBack,
    ];
    // One count per registry, all for this socket's key; the check after it shows that the other
    // socket keeps its listener.
    expect(lists.map((l) => l.filter((e) => e.key === s.key).length)).toEqual([0, 0, 0, 0]);
    expect(SocketChannel.listenList.filter((e) => e.key === other.key)).toHaveLength(1);
  });

  it('a listener added during the walk is reached in the same walk', async () => {
    const s = new SocketIo();
    const seen: string[] = [];
    await s.on(() => {
      seen.push('s');
      // Pushed straight into the registry, since a second `on` for the event would replace the
      // running entry. The list grows from 1 to 2 during the first callback, and the dispatch loop
      // reads the length again and goes on to index 1.
      SocketChannel.listenList.push({
        name: 'E_callback',
        key: s.key,
        callback: () => void seen.push('late'),
      });
    }, 'E');
    await callApp('E_callback', { key: s.key });
    expect(seen).toEqual(['s', 'late']);
  });

  it('a callback that throws or rejects is logged and the next one is still called', async () => {
    const log = captureLog();
    try {
      const a = new SocketIo();
      const b = new SocketIo();
      const seen: string[] = [];
      // These entries also bypass `on`, which would keep just one callback for the same event and
      // key.
      SocketChannel.listenList.push(
        { name: 'E_callback', key: a.key, callback: () => Promise.reject(new Error('async boom')) },
        { name: 'E_callback', key: a.key, callback: () => void seen.push('after a rejection') },
        {
          name: 'E_callback',
          key: a.key,
          callback: () => {
            throw new Error('sync boom');
          },
        },
        { name: 'E_callback', key: a.key, callback: () => void seen.push('after a throw') },
      );
      // The dispatch must resolve: `run` catches both the rejection and the throw, so neither
      // reaches the native side.
      await expect(callApp('E_callback', { key: a.key })).resolves.not.toThrow();
      SocketChannel.emitCallBack.push(
        { key: b.key, emitName: 'n', callback: () => Promise.reject(new Error('ack boom')) },
        { key: b.key, emitName: 'n', callback: () => void seen.push('next ack') },
      );
      await callApp('socket_io_emitCallback', { key: b.key, emitName: 'n' });
      // Acknowledgement callbacks are started without being awaited, so one timer turn gives their
      // rejection time to be logged.
      await new Promise((r) => setTimeout(r, 0));
      expect(seen).toEqual(['after a rejection', 'after a throw', 'next ack']);
      // One line for each failure: the async, the sync and the acknowledgement one.
      expect(log.lines.filter((l) => l.includes('boom'))).toHaveLength(3);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the log captured for later cases.
      log.restore();
    }
  });
});
