// The browser's native side of the "socket_io" channel: one socket.io-client socket per key.
import type { Socket } from 'socket.io-client';
import { registerNativeSide, type NativeSide } from './MethodChannel';

type CallApp = (method: string, args?: unknown) => Promise<unknown>;
type SocketLibrary = typeof import('socket.io-client');

// The client library comes with the first connection, so a start without a login never loads it.
// Every call after that waits for the same promise, which keeps the calls in their order.
let library: Promise<SocketLibrary | null> | null = null;

function loadLibrary(): Promise<SocketLibrary | null> {
  library ??= import('socket.io-client').catch(() => {
    library = null; // the next connection tries again
    return null;
  });
  return library;
}

const CHANNEL = 'socket_io';

function record(value: unknown): Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** "bearer <token>" of an authorization header, in any letter case, or null. */
function bearerOf(header: Record<string, string[]>): string | null {
  for (const [name, values] of Object.entries(header)) {
    if (name.toLowerCase() !== 'authorization') continue;
    const match = /^bearer\s+(\S+)$/i.exec(values[0] ?? '');
    if (match) return match[1];
  }
  return null;
}

export function createSocketIoNative(callApp: CallApp): NativeSide {
  const sockets = new Map<string, Socket>();
  // An answer the app has no handler for yet is dropped, never an unhandled rejection.
  const report = (method: string, args: Record<string, unknown>) =>
    void callApp(method, args).catch(() => {});

  function connect({ io }: SocketLibrary, args: Record<string, unknown>): null {
    const key = String(args.key);
    sockets.get(key)?.disconnect();
    const header = record(args.header) as Record<string, string[]>;
    const extraHeaders = Object.fromEntries(
      Object.entries(header).map(([name, values]) => [name, Array.isArray(values) ? values.join(',') : '']),
    );
    const token = bearerOf(header);
    const query = typeof args.query === 'string' ? Object.fromEntries(new URLSearchParams(args.query)) : {};
    report('socket_io_willConnect', { key });
    const socket = io(String(args.url), {
      query,
      extraHeaders,
      // Custom headers reach the server over long-polling only: the token rides in the handshake too.
      auth: token ? { token } : {},
      forceNew: args.multiplex === false,
    });
    sockets.set(key, socket);
    socket.on('connect', () => report('socket_io_connect', { key }));
    return null;
  }

  function on(args: Record<string, unknown>): null {
    const key = String(args.key);
    const eventName = String(args.eventName);
    const socket = sockets.get(key);
    if (!socket) return null;
    socket.off(eventName);
    socket.on(eventName, (data: unknown) => report(`${eventName}_callback`, { ...record(data), key }));
    return null;
  }

  function emit(args: Record<string, unknown>): null {
    const key = String(args.key);
    const emitName = String(args.emitName);
    const socket = sockets.get(key);
    if (!socket) return null;
    let payload: unknown = {};
    try {
      payload = JSON.parse(String(args.jsonString ?? '{}'));
    } catch {
      payload = {};
    }
    socket.emit(emitName, payload, (ack: unknown) =>
      report('socket_io_emitCallback', { ...record(ack), emitName, key }),
    );
    return null;
  }

  return {
    async handle(method, raw) {
      const args = record(raw);
      if (method === 'socket_io_connect') {
        const lib = await loadLibrary();
        if (!lib) throw new Error('socket_io: the socket client did not load');
        return connect(lib, args);
      }
      if (library) await library;
      switch (method) {
        case 'socket_io_on':
          return on(args);
        case 'socket_io_emit':
          return emit(args);
        case 'socket_io_id':
          return sockets.get(String(args.key))?.id ?? '';
        case 'socket_io_disconnect': {
          const key = String(args.key);
          const socket = sockets.get(key);
          if (!socket) return false;
          socket.disconnect();
          sockets.delete(key);
          return true;
        }
        default:
          throw new Error(`socket_io: unknown method ${method}`);
      }
    },
  };
}

/** Installs the browser's socket client as the channel's native side. */
export function installSocketIoNative(): NativeSide {
  return registerNativeSide(CHANNEL, createSocketIoNative);
}
