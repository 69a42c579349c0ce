import { log } from '../platform/log';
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
  /** Its owner has gone: nothing may open, listen or send on this socket any more. */
  private closed = false;

  constructor() {
    SocketChannel.install();
  }

  async connect(callback: NativeCallback | null | undefined, url: string, options: ConnectOptions = {}) {
    if (this.closed) return;
    await this.disconnect();
    // Closed while the earlier connection was being dropped: a page that has gone opens nothing.
    if (this.closed) return;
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
    if (this.closed) return;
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
    if (this.closed) return;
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

  /**
   * For good: disconnects and forgets every callback of this socket, whatever the native side answers,
   * and a connect, listen or send still on its way does nothing.
   */
  async close(): Promise<void> {
    this.closed = true;
    try {
      await this.disconnect();
    } catch (e) {
      log.info('关闭socket失败', e);
    } finally {
      this.forget();
    }
  }

  async disconnect(): Promise<void> {
    const closed = await this.channel.invokeMethod<unknown>('socket_io_disconnect', { key: this.key });
    if (typeof closed !== 'boolean') throw new TypeError('socket_io_disconnect: the reply is not a boolean');
    if (!closed) {
      log.info('当前没有socket链接');
      return;
    }
    log.info('清空--' + String(closed));
    this.forget();
  }

  private forget(): void {
    const other = <T extends { key: string }>(list: T[]) => list.filter((e) => e.key !== this.key);
    SocketChannel.connectCallBack = other(SocketChannel.connectCallBack);
    SocketChannel.willConnect = other(SocketChannel.willConnect);
    SocketChannel.emitCallBack = other(SocketChannel.emitCallBack);
    SocketChannel.listenList = other(SocketChannel.listenList);
  }
}
