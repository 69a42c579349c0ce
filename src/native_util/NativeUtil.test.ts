/*
 * Drives NativeUtil from both ends of the 'native_util' channel: first against a handler written
 * in the test that records its calls, then against the browser side put in by
 * installNativeUtilSide. The registered side and the WeChat layer are shared module state, so a
 * test installs what it needs and afterEach clears both. A payment's result is watched apart from
 * the call, through wechat().onResponse.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  registerNativeSide,
  unregisterNativeSide,
} from '../platform/MethodChannel';
import { installNativeUtilSide } from '../platform/nativeUtilSide';
import { setWeChat, wechat, WX_PAY_UNAVAILABLE, type WeChatResponse } from '../platform/WeChat';
import { WeChatFake } from '../platform/WeChatFake';
import { NativeUtil } from './NativeUtil';

/**
 * The keys stand in another order than the one expected below, so the order check would fail if
 * wxPay passed its argument straight on.
 */
const pay = {
  sign: 's1',
  timestamp: '1700000000',
  prepayid: 'wx-prepay',
  partnerid: '1900000109',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  appid: 'wx0000000000000000',
};

// Without this, a side left by one test would answer in the test that expects
// MissingPluginException.
afterEach(() => {
  unregisterNativeSide('native_util');
  setWeChat(null);
});

describe('NativeUtil', () => {
  it('sends each operation as one method call with the pay map in its fixed order', async () => {
    const calls: [string, unknown][] = [];
    registerNativeSide('native_util', () => ({
      handle: (method, args) => {
        calls.push([method, args]);
        // A reply other than undefined, so the toBeUndefined check proves that wxPay drops what
        // the native side returns.
        return 'ignored';
      },
    }));

    await expect(NativeUtil.wxPay(pay)).resolves.toBeUndefined();
    await NativeUtil.changeStatusThemeLight();
    await NativeUtil.changeStatusThemeDark();

    expect(calls.map(([m]) => m)).toEqual([
      'native_util_wxPay',
      'changeStatusThemeLight',
      'changeStatusThemeDark',
    ]);
    // toEqual on objects ignores key order, so the order is checked on the key list and the values
    // separately.
    expect(Object.keys(calls[0][1] as object)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
    expect(calls[0][1]).toEqual(pay);
    expect(calls[1][1]).toBeUndefined();
  });

  it('completes with the error when no native side is there', async () => {
    await expect(NativeUtil.changeStatusThemeDark()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('browser native side', () => {
  it('switches the status bar harmlessly, twice in a row too', async () => {
    installNativeUtilSide();
    // The methods are called detached from the class; that works because they use the module's
    // channel and not "this".
    for (const op of [
      NativeUtil.changeStatusThemeLight,
      NativeUtil.changeStatusThemeLight,
      NativeUtil.changeStatusThemeDark,
    ])
      await expect(op()).resolves.toBeUndefined();
  });

  it('refuses WeChat Pay with a clear error while no WeChat layer is installed', async () => {
    installNativeUtilSide();
    await expect(NativeUtil.wxPay(pay)).rejects.toThrow(WX_PAY_UNAVAILABLE);
    // With no layer set, wechat() still returns an object, and registering answers false instead
    // of throwing.
    expect(await wechat().registerApp('wx1')).toBe(false);
  });

  it('hands the request to an installed WeChat layer, whose responses reach subscribers', async () => {
    const fake = new WeChatFake();
    setWeChat(fake);
    installNativeUtilSide();
    const seen: WeChatResponse[] = [];
    const stop = wechat().onResponse((r) => seen.push(r));

    expect(await wechat().registerApp('wx1')).toBe(true);
    await NativeUtil.wxPay(pay);
    fake.answer(-2);
    fake.answer(0);
    fake.emit({ type: 'auth', errCode: 0 });
    // The -1 sent after unsubscribing must be missing from "seen", while -2 and 0 are there.
    stop();
    fake.answer(-1);

    expect(fake.registrations).toEqual(['wx1']);
    expect(fake.payRequests).toEqual([pay]);
    expect(seen).toEqual([
      { type: 'pay', errCode: -2 },
      { type: 'pay', errCode: 0 },
      { type: 'auth', errCode: 0 },
    ]);
  });

  it('rejects a pay map that lacks a value, and an unknown method', async () => {
    setWeChat(new WeChatFake());
    installNativeUtilSide();
    const { sign: _sign, ...partial } = pay;
    await expect(NativeUtil.wxPay(partial as typeof pay)).rejects.toThrow('"sign"');
    // Sent through a raw channel, since NativeUtil has no such method. An installed side that does
    // not know a method fails with the same error type as an absent side.
    await expect(new MethodChannel('native_util').invokeMethod('vibrate')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
