import { makeObservable, observable, runInAction } from 'mobx';
import { OriderApi } from '../api/OriderApi';
import { isObject } from '../api/UserModel';
import { config } from '../config';
import { Controller, find, isRegistered } from '../framework/registry';
import { NativeUtil } from '../native_util/NativeUtil';
import { wechat, type WeChatResponse, type WeChatSdk, type WxPayRequest } from '../platform/WeChat';
import { log } from '../utils/log';
import { AppUserControl } from './AppUserControl';

/** (code, order number): 0 paid or settled, −1 failed, −2 cancelled, else WeChat's own code. */
export type PayResultCallback = (code: number, orderNumber: string | null) => void;

export interface AppPayDeps {
  orderApi?: () => OriderApi;
  wechat?: () => WeChatSdk;
  /** The hand-over to the phone's WeChat. */
  wxPay?: (request: WxPayRequest) => Promise<void>;
  delay?: (ms: number) => Promise<void>;
  /** Shows the wait while the order's status is checked; returns its close. The start-up hands in
   * the loading dialog: a controller does not reach up into the components. */
  showWait: () => () => void;
  /** Reloads the logged-in user from the back end. */
  reloadUser?: () => void;
}

const PAY_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'] as const;
/** WeChat's 0 is only the phone's word: the order is read until the back end says paid. */
const CHECK_INTERVAL_MS = 1000;
const CHECK_READS = 6;
const STATUS_PAID = 1;

interface Pending {
  callback: PayResultCallback;
  orderNumber: string;
}

/** Carries one purchase from the order request to the payment outcome. */
export class AppPayControl extends Controller {
  /** True while a purchase runs: the buy buttons are inert meanwhile. */
  purchasing = false;
  private pending: Pending | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly notified = new Set<number>();
  private readonly deps: Required<AppPayDeps>;

  constructor(deps: AppPayDeps) {
    super();
    this.deps = {
      orderApi: () => new OriderApi(),
      wechat,
      wxPay: (request) => NativeUtil.wxPay(request),
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      reloadUser: () => {
        if (isRegistered(AppUserControl)) void find(AppUserControl).getUserInFromApi();
      },
      ...deps,
    };
    makeObservable(this, { purchasing: observable });
  }

  init(): void {
    void this.deps
      .wechat()
      .registerApp(config.wechatAppId)
      .catch((e: unknown) => log.error('微信注册失败', e instanceof Error ? e.message : e));
    this.unsubscribe ??= this.deps.wechat().onResponse((r) => this.onResponse(r));
  }

  async buyVip(planId: number, onResult: PayResultCallback, onStart?: (() => void) | null): Promise<void> {
    if (!this.begin()) return;
    const result = this.once(onResult);
    try {
      const answer = await this.deps.orderApi().wxPay(0, { vipId: planId });
      if (!isObject(answer) || answer.orderId == null) {
        log.info('失败的支付1');
        return result(-1, null);
      }
      const orderNumber = String(answer.orderId);
      if (answer.appid === undefined) return result(0, orderNumber);
      if (answer.payCode === 0) {
        this.handOver(answer, orderNumber, result, onStart, '发起支付异常');
        return;
      }
      log.info('失败的支付2');
      result(-1, orderNumber);
    } catch (e) {
      // The caller's own failure is not turned into a second result.
      if (result.called) throw e;
      log.info('发起支付异常', errorText(e));
      result(-1, null);
    }
  }

  async buyPneCourse(
    courseId: number,
    onResult: PayResultCallback,
    courseTitle?: string | null,
  ): Promise<void> {
    if (!this.begin()) return;
    const result = this.once(onResult);
    try {
      const answer = await this.deps.orderApi().wxPay(1, { courseId, courseTitle });
      if (!isObject(answer) || answer.orderId == null) return result(-1, null);
      const orderNumber = String(answer.orderId);
      if (answer.payCode === 1) return result(0, orderNumber);
      if (answer.payCode === 0) {
        this.handOver(answer, orderNumber, result, null, '发起支付课程异常');
        return;
      }
      result(-1, orderNumber);
    } catch (e) {
      if (result.called) throw e;
      log.info('发起支付课程异常', errorText(e));
      result(-1, null);
    }
  }

  /**
   * Tells the back end that the phone's road for this order has ended, once per order: the
   * controller itself tells it after WeChat's 0, and a caller's later call is skipped.
   */
  callServer(orderId: number): Promise<unknown> {
    if (this.notified.has(orderId)) return Promise.resolve(null);
    this.notified.add(orderId);
    return this.deps.orderApi().callServer(orderId);
  }

  private begin(): boolean {
    if (this.purchasing) return false;
    runInAction(() => (this.purchasing = true));
    return true;
  }

  /** The caller's callback, called at most once, with the purchase marked over first. */
  private once(onResult: PayResultCallback): PayResultCallback & { called: boolean } {
    const result = Object.assign(
      (code: number, orderNumber: string | null) => {
        if (result.called) return;
        result.called = true;
        runInAction(() => (this.purchasing = false));
        onResult(code, orderNumber);
      },
      { called: false },
    );
    return result;
  }

  private handOver(
    answer: Record<string, unknown>,
    orderNumber: string,
    result: PayResultCallback,
    onStart: (() => void) | null | undefined,
    failLine: string,
  ): void {
    const pending: Pending = { callback: result, orderNumber };
    this.pending = pending;
    onStart?.();
    let request: WxPayRequest;
    try {
      request = payRequest(answer);
    } catch (e) {
      this.pending = null;
      throw e;
    }
    this.deps.wxPay(request).catch((e: unknown) => {
      // No WeChat (as in a browser): nothing will ever answer, so the payment ends here.
      if (this.pending !== pending) return;
      this.pending = null;
      log.info(failLine, errorText(e));
      result(-1, orderNumber);
    });
  }

  private onResponse(response: WeChatResponse): void {
    log.info('微信回调的消息:' + response.errCode);
    if (response.type !== 'pay') return;
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    if (response.errCode === 0) void this.confirmPaid(pending);
    else pending.callback(response.errCode, pending.orderNumber);
  }

  /** WeChat's 0 counts only once the back end reports the order paid. */
  private async confirmPaid({ callback, orderNumber }: Pending): Promise<void> {
    const orderId = /^\d+$/.test(orderNumber) ? Number(orderNumber) : null;
    const closeWait = this.deps.showWait();
    let paid = false;
    try {
      if (orderId != null) {
        await this.callServer(orderId);
        for (let read = 0; read < CHECK_READS && !paid; read++) {
          if (read > 0) await this.deps.delay(CHECK_INTERVAL_MS);
          const order = await this.deps.orderApi().getOrderDetail(orderId);
          paid = isObject(order) && order.status === STATUS_PAID;
        }
      }
    } finally {
      closeWait();
    }
    if (paid) return callback(0, orderNumber);
    log.info('微信支付成功但订单未确认支付', orderNumber);
    this.deps.reloadUser();
    callback(-1, orderNumber);
  }
}

/** The seven texts of the pay request; the error names the key, never a value. */
function payRequest(answer: Record<string, unknown>): WxPayRequest {
  const request: Record<string, string> = {};
  for (const key of PAY_KEYS) {
    const value = answer[key];
    if (typeof value !== 'string') throw new TypeError(`WeChat Pay parameter "${key}" is not a text`);
    request[key] = value;
  }
  return request as unknown as WxPayRequest;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
