import { log } from '../utils/log';
import { SocketChannel, type NativeCallback } from './SocketChannel';

export interface ConnectOptions {
  /** Header name to its values, e.g. {"authorization": ["bearer <token>"]}. */
  header?: Record<string, string[]> | null;
  multiplex?: boolean | null;
  query?: string | null;
  willConnect?: NativeCallback | null;
}

/** One realtime socket, driven through the "socket_io" channel and told apart by its key. */
export class SocketIo {
  readonly key: string = crypto.randomUUID();
  private readonly channel = SocketChannel._channel;

  constructor() {
    SocketChannel.install();
  }

  async connect(callback: NativeCallback | null | undefined, url: string, options: ConnectOptions = {}) {
    await this.disconnect();
    if (callback) SocketChannel.connectCallBack.push({ key: this.key, callback });
    if (options.willConnect) SocketChannel.willConnect.push({ key: this.key, callback: options.willConnect });
    void this.channel
      .invokeMethod('socket_io_connect', {
        url,
        query: options.query ?? null,
        header: options.header ?? null,
        multiplex: options.multiplex ?? null,
        key: this.key,
      })
      .catch(() => {});
  }

  async on(callback: NativeCallback, eventName: string): Promise<void> {
    const name = `${eventName}_callback`;
    const existing = SocketChannel.listenList.find((e) => e.key === this.key && e.name === name);
    if (existing) existing.callback = callback;
    else SocketChannel.listenList.push({ name, callback, key: this.key });
    await this.channel.invokeMethod('socket_io_on', { eventName, key: this.key });
  }

  async emit(
    callback: NativeCallback,
    payload: Record<string, unknown> | null | undefined,
    emitName: string,
  ) {
    const existing = SocketChannel.emitCallBack.find((e) => e.key === this.key && e.emitName === emitName);
    if (existing) existing.callback = callback;
    else SocketChannel.emitCallBack.push({ key: this.key, callback, emitName });
    const map = payload ?? {};
    void this.channel
      .invokeMethod('socket_io_emit', {
        emitName,
        jsonString: JSON.stringify(map),
        key: this.key,
        id: map.id ?? null,
      })
      .catch(() => {});
  }

  async id(): Promise<string> {
    return this.channel.invokeMethod<string>('socket_io_id', { key: this.key });
  }

  async disconnect(): Promise<void> {
    const closed = await this.channel.invokeMethod<unknown>('socket_io_disconnect', { key: this.key });
    if (typeof closed !== 'boolean') throw new TypeError('socket_io_disconnect: the reply is not a boolean');
    if (!closed) {
      log.info('当前没有socket链接');
      return;
    }
    log.info('清空--' + String(closed));
    const other = <T extends { key: string }>(list: T[]) => list.filter((e) => e.key !== this.key);
    SocketChannel.connectCallBack = other(SocketChannel.connectCallBack);
    SocketChannel.willConnect = other(SocketChannel.willConnect);
    SocketChannel.emitCallBack = other(SocketChannel.emitCallBack);
    SocketChannel.listenList = other(SocketChannel.listenList);
  }
}
