import { MethodChannel } from '../platform/MethodChannel';
import type { WxPayRequest } from '../platform/WeChat';

const channel = new MethodChannel('native_util');

/**
 * The app's side of "native_util". The payment's outcome never comes back here: it arrives on
 * WeChat's response stream. Callers do not wait, so a failure only reaches the console.
 */
export class NativeUtil {
  static async wxPay({
    appid,
    noncestr,
    package: pkg,
    partnerid,
    prepayid,
    sign,
    timestamp,
  }: WxPayRequest): Promise<void> {
    // The native side reads the map in this order.
    await channel.invokeMethod('native_util_wxPay', {
      appid,
      partnerid,
      prepayid,
      package: pkg,
      noncestr,
      timestamp,
      sign,
    });
  }

  static async changeStatusThemeLight(): Promise<void> {
    await channel.invokeMethod('changeStatusThemeLight');
  }

  static async changeStatusThemeDark(): Promise<void> {
    await channel.invokeMethod('changeStatusThemeDark');
  }
}
