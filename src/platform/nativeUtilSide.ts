import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { MissingPluginException, registerNativeSide } from './MethodChannel';
import { wechat, type WxPayRequest } from './WeChat';

export const NATIVE_UTIL_CHANNEL = 'native_util';

const PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

function payRequest(args: unknown): WxPayRequest {
  const map = (args ?? {}) as Record<string, unknown>;
  const request = {} as Record<string, string>;
  for (const key of PAY_KEYS) {
    if (typeof map[key] !== 'string') throw new Error(`WeChat Pay request without "${key}"`);
    request[key] = map[key];
  }
  return request as unknown as WxPayRequest;
}

/**
 * Our native side of "native_util". The status-bar switch goes to the Capacitor plugin on the phone;
 * a browser has no status bar to style, so it succeeds doing nothing. Payment goes to the installed
 * WeChat layer, which in a plain browser refuses it.
 */
export function installNativeUtilSide(): void {
  registerNativeSide(NATIVE_UTIL_CHANNEL, () => ({
    async handle(method, args) {
      switch (method) {
        case 'native_util_wxPay':
          await wechat().pay(payRequest(args));
          return null;
        case 'changeStatusThemeLight':
          // Style.Dark is the plugin's name for light content over a dark header.
          if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Dark });
          return null;
        case 'changeStatusThemeDark':
          if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Light });
          return null;
        default:
          throw new MissingPluginException(method, NATIVE_UTIL_CHANNEL);
      }
    },
  }));
}
