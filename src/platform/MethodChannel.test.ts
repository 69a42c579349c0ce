/*
 * Tests both directions of a named channel: the app calling the native side, and the native side
 * calling the app's handler. The two ends meet only through the channel's name, in a table shared
 * by the whole module. The native side is therefore unregistered after each test, which the last
 * case relies on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  registerNativeSide,
  unregisterNativeSide,
} from './MethodChannel';

afterEach(() => unregisterNativeSide('test_channel'));

describe('MethodChannel', () => {
  it('carries calls to the native side and back to the app', async () => {
    const channel = new MethodChannel('test_channel');
    const seen: unknown[] = [];
    channel.setMethodCallHandler((method, args) => {
      seen.push([method, args]);
      return 'handled';
    });
    // The `!` holds because `registerNativeSide` runs its callback at once, filling this in before
    // the first use.
    let callApp!: (method: string, args?: unknown) => Promise<unknown>;
    registerNativeSide('test_channel', (toApp) => {
      callApp = toApp;
      return {
        handle: (method, args) => {
          if (method === 'echo') return { echoed: args };
          throw new MissingPluginException(method, 'test_channel');
        },
      };
    });

    await expect(channel.invokeMethod('echo', { a: 1 })).resolves.toEqual({ echoed: { a: 1 } });
    await expect(callApp('socket_io_connect', { key: 'k' })).resolves.toBe('handled');
    expect(seen).toEqual([['socket_io_connect', { key: 'k' }]]);
    await expect(channel.invokeMethod('unknown')).rejects.toThrow(
      'No implementation found for method unknown on channel test_channel',
    );
  });

  it('fails with "no implementation" when no native side is registered', async () => {
    // `invokeMethod` is async, so the missing side shows up as a rejected promise, not a
    // synchronous throw.
    await expect(new MethodChannel('test_channel').invokeMethod('socket_io_id')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
