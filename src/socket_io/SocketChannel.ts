import { log, logFailure } from '../platform/log';
import { MethodChannel } from '../platform/MethodChannel';

/** The argument map of a call from the native side; it always carries the socket's "key". */
export type NativeArgs = Record<string, unknown>;
export type NativeCallback = (args: NativeArgs) => unknown;

export interface ListenModel {
  /** The event name followed by "_callback". */
  name: string;
  callback: NativeCallback;
  readonly key: string;
}

export interface ChannelEmitCallBack {
  readonly key: string;
  callback: NativeCallback;
  readonly emitName: string;
}

export interface ChannelConnectModel {
  readonly key: string;
  readonly callback: NativeCallback;
}

/** Process-wide registries that route the native side's calls to the callbacks of each socket. */
export class SocketChannel {
  static listenList: ListenModel[] = [];
  static emitCallBack: ChannelEmitCallBack[] = [];
  static willConnect: ChannelConnectModel[] = [];
  static connectCallBack: ChannelConnectModel[] = [];
  static readonly _channel = new MethodChannel('socket_io');
  static inited = false;

  /** Installs the handler for the native side's calls once per run. */
  static install(): void {
    if (SocketChannel.inited) return;
    SocketChannel._channel.setMethodCallHandler((method, args) => SocketChannel.dispatch(method, args));
    SocketChannel.inited = true;
  }

  static async dispatch(method: string, raw: unknown): Promise<void> {
    const args = (raw != null && typeof raw === 'object' ? raw : {}) as NativeArgs;
    const key = args.key;
    if (method === 'socket_io_connect') walk(SocketChannel.connectCallBack, (e) => e.key === key, args);
    if (method === 'socket_io_willConnect') walk(SocketChannel.willConnect, (e) => e.key === key, args);
    if (method === 'socket_io_emitCallback') {
      const emitName = args.emitName;
      walk(SocketChannel.emitCallBack, (e) => e.key === key && e.emitName === emitName, args);
    }
    // The length is read at every step: listeners added by a callback are reached in this walk.
    const list = SocketChannel.listenList;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (entry.name === method && entry.key === key) await run(entry, args);
    }
  }

  /** Tests only. */
  static reset(): void {
    SocketChannel.listenList = [];
    SocketChannel.emitCallBack = [];
    SocketChannel.willConnect = [];
    SocketChannel.connectCallBack = [];
    SocketChannel._channel.setMethodCallHandler(null);
    SocketChannel.inited = false;
  }
}

/** Calls the matching entries in order; a registry changed during the walk stops it with an error. */
function walk<T extends { callback: NativeCallback }>(
  registry: T[],
  match: (entry: T) => boolean,
  args: NativeArgs,
): void {
  const length = registry.length;
  for (const entry of registry) {
    if (registry.length !== length) throw new Error('socket registry changed during dispatch');
    if (match(entry)) logFailure(run(entry, args));
    if (registry.length !== length) throw new Error('socket registry changed during dispatch');
  }
}

/** One callback; its failure, thrown or rejected, is logged and never stops the callbacks after it. */
async function run(entry: { callback: NativeCallback }, args: NativeArgs): Promise<void> {
  try {
    await entry.callback(args);
  } catch (e) {
    log.error('socket 回调出错', args.key, e);
  }
}
