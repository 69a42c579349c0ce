import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logFailure } from './log';

// The WeChat Open SDK as the application sees it: registration, the pay request and the stream of
// WeChat's responses. Only the phone has the SDK; the browser says so instead of pretending to pay.

/** The seven values of a WeChat Pay request, as the back end returned them for an order. */
export interface WxPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** One response from WeChat. A payment result has type "pay" and errCode 0 (paid), −1 (failed) or −2 (cancelled). */
export interface WeChatResponse {
  type: string;
  errCode: number;
  errStr?: string;
}

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatSdk {
  /** True when the SDK took the registration. */
  registerApp(appId: string): Promise<boolean>;
  pay(request: WxPayRequest): Promise<void>;
  /** Subscribes to WeChat's responses; returns the unsubscribe. */
  onResponse(listener: WeChatResponseListener): () => void;
}

export const WX_PAY_UNAVAILABLE = 'WeChat Pay is not available in this build';

/** A real stream that the implementations (and a test) feed. */
export class WeChatResponseStream {
  private readonly listeners = new Set<WeChatResponseListener>();

  subscribe(listener: WeChatResponseListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}

/** The browser has no WeChat: nothing registers and no payment can start. */
export class WebWeChat implements WeChatSdk {
  protected readonly stream = new WeChatResponseStream();

  async registerApp(_appId: string): Promise<boolean> {
    return false;
  }

  async pay(_request: WxPayRequest): Promise<void> {
    throw new Error(WX_PAY_UNAVAILABLE);
  }

  onResponse(listener: WeChatResponseListener): () => void {
    return this.stream.subscribe(listener);
  }
}

interface WeChatPlugin {
  registerApp(options: { appId: string }): Promise<{ registered: boolean }>;
  pay(options: WxPayRequest): Promise<void>;
  addListener(event: 'response', listener: WeChatResponseListener): Promise<PluginListenerHandle>;
}

/** The phone's SDK through its Capacitor plugin. */
class CapacitorWeChat implements WeChatSdk {
  private readonly plugin = registerPlugin<WeChatPlugin>('WeChat');
  private readonly stream = new WeChatResponseStream();
  private listening = false;

  async registerApp(appId: string): Promise<boolean> {
    return (await this.plugin.registerApp({ appId })).registered;
  }

  pay(request: WxPayRequest): Promise<void> {
    return this.plugin.pay(request);
  }

  onResponse(listener: WeChatResponseListener): () => void {
    if (!this.listening) {
      this.listening = true;
      logFailure(this.plugin.addListener('response', (r) => this.stream.emit(r)));
    }
    return this.stream.subscribe(listener);
  }
}

let sdk: WeChatSdk | null = null;

export function wechat(): WeChatSdk {
  sdk ??= Capacitor.isNativePlatform() ? new CapacitorWeChat() : new WebWeChat();
  return sdk;
}

/** Installs another WeChat layer (the browser-test fake); null goes back to the platform's own. */
export function setWeChat(next: WeChatSdk | null): void {
  sdk = next;
}
