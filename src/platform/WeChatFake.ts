import { setWeChat, WebWeChat, type WeChatResponse, type WxPayRequest } from './WeChat';

// Browser-test double of WeChat: it records what the app asked for and lets the test answer.
// Only the e2e build and unit tests import it.

export class WeChatFake extends WebWeChat {
  readonly registrations: string[] = [];
  readonly payRequests: WxPayRequest[] = [];

  override async registerApp(appId: string): Promise<boolean> {
    this.registrations.push(appId);
    return true;
  }

  override async pay(request: WxPayRequest): Promise<void> {
    this.payRequests.push({ ...request });
  }

  /** Answers with a payment result: 0 paid, −1 failed, −2 cancelled, or any other code. */
  answer(errCode: number, errStr?: string): void {
    this.emit({ type: 'pay', errCode, ...(errStr === undefined ? {} : { errStr }) });
  }

  /** Any response, payment result or not. */
  emit(response: WeChatResponse): void {
    this.stream.emit(response);
  }
}

/** Installs the fake as the app's WeChat and hands it to the browser test as `window.__wechatFake`. */
export function installWeChatFake(): WeChatFake {
  const fake = new WeChatFake();
  setWeChat(fake);
  (window as unknown as { __wechatFake: WeChatFake }).__wechatFake = fake;
  return fake;
}
