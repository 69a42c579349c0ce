import { computed, makeObservable, observable, runInAction } from 'mobx';
import { OriderApi } from '../api/OriderApi';
import { isObject } from '../api/UserModel';
import { config } from '../config';
import { Controller, find, isRegistered } from '../framework/registry';
import { NativeUtil } from '../native_util/NativeUtil';
import { wechat, type WeChatResponse, type WeChatSdk, type WxPayRequest } from '../platform/WeChat';
import { log, logFailure } from '../utils/log';
import { loginHolder } from '../utils/loginState';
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
  /** The current login's mark (its token): a pair handed over under another login is dropped. */
  loginKey?: () => string | null;
  /** Calls the listener whenever the app comes back to the foreground; returns the unsubscribe. */
  onForeground?: (listener: () => void) => () => void;
}

/** What a caller may hear besides its result. */
export interface PurchaseHooks {
  /** Just before the hand-over to WeChat: from there on nothing is locked. */
  onStart?: (() => void) | null;
  /** A later purchase replaced this one's pair: no result will come for it. */
  onReleased?: () => void;
  /**
   * WeChat said paid but the back end has not confirmed it yet: the wait is over, the order is
   * read on in the background, and the result (0) still follows if it confirms.
   */
  onPending?: () => void;
}

const PAY_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'] as const;
/** WeChat's 0 is only the phone's word: the order is read until the back end says paid. */
const CHECK_INTERVAL_MS = 1000;
const CHECK_READS = 6;
/** After the wait, the order is read on quietly for two minutes. */
const LATE_INTERVAL_MS = 5000;
const LATE_READS = 24;
/** Back from WeChat without its answer: the order is read once after this. */
const FOREGROUND_READ_MS = 3000;
const STATUS_PAID = 1;

/** What an order is for: the buy button that shows it being confirmed. */
export type PurchaseKey = 'vip' | `course:${number}`;

interface Pending {
  callback: PayResultCallback;
  orderNumber: string;
  key: PurchaseKey;
  hooks: PurchaseHooks;
  login: string | null;
}

/** Carries one purchase from the order request to the payment outcome. */
export class AppPayControl extends Controller {
  /**
   * Waits the phone is sure to see end (an order answer, the status reads after WeChat's 0). The
   * hand-over to WeChat is no such wait: a user may leave WeChat without an answer ever coming.
   */
  private locks = 0;
  /** Orders WeChat called paid that the back end has yet to confirm, read on in the background. */
  private readonly confirming = observable.set<PurchaseKey>();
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
        if (isRegistered(AppUserControl)) logFailure(find(AppUserControl).getUserInFromApi());
      },
      loginKey: () => loginHolder()?.token ?? null,
      onForeground: documentForeground,
      ...deps,
    };
    makeObservable<AppPayControl, 'locks'>(this, { locks: observable, purchasing: computed });
  }

  /** True while the phone waits for what surely comes: the buy buttons are inert meanwhile. */
  get purchasing(): boolean {
    return this.locks > 0;
  }

  /** The order for this key was paid in WeChat and its confirmation is still being read. */
  isConfirming(key: PurchaseKey): boolean {
    return this.confirming.has(key);
  }

  init(): void {
    void this.deps
      .wechat()
      .registerApp(config.wechatAppId)
      .catch((e: unknown) => log.error('微信注册失败', e instanceof Error ? e.message : e));
    if (this.unsubscribe) return;
    const offResponse = this.deps.wechat().onResponse((r) => this.onResponse(r));
    const offForeground = this.deps.onForeground(() => logFailure(this.onForeground()));
    this.unsubscribe = () => {
      offResponse();
      offForeground();
    };
  }

  async buyVip(
    planId: number,
    onResult: PayResultCallback,
    onStart?: (() => void) | null,
    hooks: PurchaseHooks = {},
  ): Promise<void> {
    if (this.purchasing || this.isConfirming('vip')) return;
    const result = this.once(onResult, this.lock());
    try {
      const answer = await this.deps.orderApi().wxPay(0, { vipId: planId });
      if (!isObject(answer) || answer.orderId == null) {
        log.info('失败的支付1');
        return result(-1, null);
      }
      const orderNumber = String(answer.orderId);
      // Absent and null alike: the back end settled the plan without a payment.
      if (answer.appid == null) return result(0, orderNumber);
      if (answer.payCode === 0) {
        this.handOver(answer, orderNumber, result, 'vip', { ...hooks, onStart }, '发起支付异常');
        return;
      }
      log.info('失败的支付2');
      result(-1, orderNumber);
    } catch (e) {
      // The caller's own failure is not turned into a second result.
      if (result.called) throw e;
      log.info('发起支付异常', errorText(e));
      result(-1, null);
    } finally {
      result.unlock();
    }
  }

  async buyPneCourse(
    courseId: number,
    onResult: PayResultCallback,
    courseTitle?: string | null,
    hooks: PurchaseHooks = {},
  ): Promise<void> {
    const key: PurchaseKey = `course:${courseId}`;
    if (this.purchasing || this.isConfirming(key)) return;
    const result = this.once(onResult, this.lock());
    try {
      const answer = await this.deps.orderApi().wxPay(1, { courseId, courseTitle });
      if (!isObject(answer) || answer.orderId == null) return result(-1, null);
      const orderNumber = String(answer.orderId);
      if (answer.payCode === 1) return result(0, orderNumber);
      if (answer.payCode === 0) {
        this.handOver(answer, orderNumber, result, key, hooks, '发起支付课程异常');
        return;
      }
      result(-1, orderNumber);
    } catch (e) {
      if (result.called) throw e;
      log.info('发起支付课程异常', errorText(e));
      result(-1, null);
    } finally {
      result.unlock();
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

  /** Takes one lock; the returned release is safe to call more than once. */
  private lock(): () => void {
    runInAction(() => this.locks++);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      runInAction(() => this.locks--);
    };
  }

  /** The caller's callback, called at most once, with its lock released first. */
  private once(
    onResult: PayResultCallback,
    unlock: () => void,
  ): PayResultCallback & { called: boolean; unlock: () => void } {
    const result = Object.assign(
      (code: number, orderNumber: string | null) => {
        if (result.called) return;
        result.called = true;
        unlock();
        onResult(code, orderNumber);
      },
      { called: false, unlock },
    );
    return result;
  }

  private handOver(
    answer: Record<string, unknown>,
    orderNumber: string,
    result: PayResultCallback & { unlock: () => void },
    key: PurchaseKey,
    hooks: PurchaseHooks,
    failLine: string,
  ): void {
    const pending: Pending = { callback: result, orderNumber, key, hooks, login: this.deps.loginKey() };
    const replaced = this.pending;
    this.pending = pending;
    // Whether WeChat ever answers is up to the user: nothing waits for it.
    result.unlock();
    replaced?.hooks.onReleased?.();
    hooks.onStart?.();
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

  /** The pair still waiting for WeChat, or null; one from an earlier login is dropped here. */
  private currentPending(): Pending | null {
    const pending = this.pending;
    if (pending && pending.login !== this.deps.loginKey()) {
      log.info('登录已变，丢弃支付', pending.orderNumber);
      this.pending = null;
      return null;
    }
    return pending;
  }

  private onResponse(response: WeChatResponse): void {
    log.info('微信回调的消息:' + response.errCode);
    if (response.type !== 'pay') return;
    const pending = this.currentPending();
    if (!pending) return;
    this.pending = null;
    if (response.errCode === 0) logFailure(this.confirmPaid(pending));
    else pending.callback(response.errCode, pending.orderNumber);
  }

  /** Back from WeChat with no answer from it: the order is read once, and only paid shows. */
  private async onForeground(): Promise<void> {
    const pending = this.currentPending();
    if (!pending) return;
    await this.deps.delay(FOREGROUND_READ_MS);
    if (this.currentPending() !== pending) return;
    const orderId = orderIdOf(pending.orderNumber);
    if (orderId == null) return;
    const paid = await this.isPaid(orderId);
    if (!paid || this.currentPending() !== pending) return;
    this.pending = null;
    pending.callback(0, pending.orderNumber);
  }

  /** WeChat's 0 counts only once the back end reports the order paid. */
  private async confirmPaid(pending: Pending): Promise<void> {
    const { callback, orderNumber } = pending;
    const orderId = orderIdOf(orderNumber);
    const unlock = this.lock();
    const closeWait = this.deps.showWait();
    let paid = false;
    try {
      if (orderId != null) {
        await this.callServer(orderId);
        for (let read = 0; read < CHECK_READS && !paid; read++) {
          if (read > 0) await this.deps.delay(CHECK_INTERVAL_MS);
          paid = await this.isPaid(orderId);
        }
      }
    } finally {
      closeWait();
      unlock();
    }
    if (paid) return callback(0, orderNumber);
    if (orderId == null) return callback(-1, orderNumber);
    log.info('微信支付成功但订单未确认支付', orderNumber);
    pending.hooks.onPending?.();
    await this.readOn(pending, orderId);
  }

  /** The quiet reads after the wait; the buy button says "confirming" meanwhile. */
  private async readOn(pending: Pending, orderId: number): Promise<void> {
    runInAction(() => this.confirming.add(pending.key));
    try {
      for (let read = 0; read < LATE_READS; read++) {
        await this.deps.delay(LATE_INTERVAL_MS);
        // Logged out meanwhile: the order is no longer this phone's business.
        if (pending.login !== this.deps.loginKey()) return;
        if (await this.isPaid(orderId)) {
          if (pending.login !== this.deps.loginKey()) return;
          runInAction(() => this.confirming.delete(pending.key));
          return pending.callback(0, pending.orderNumber);
        }
      }
      log.info('订单仍未确认支付', pending.orderNumber);
      this.deps.reloadUser();
    } finally {
      runInAction(() => this.confirming.delete(pending.key));
    }
  }

  private async isPaid(orderId: number): Promise<boolean> {
    const order = await this.deps.orderApi().getOrderDetail(orderId);
    return isObject(order) && order.status === STATUS_PAID;
  }
}

function orderIdOf(orderNumber: string): number | null {
  return /^\d+$/.test(orderNumber) ? Number(orderNumber) : null;
}

function documentForeground(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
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
