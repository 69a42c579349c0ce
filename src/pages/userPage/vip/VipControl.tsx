/*
 * Loads the membership plans, starts a purchase and tidies the navigation stack afterwards.
 * `createOrder` opens a loading dialog and hands `buyVip` its callbacks: the hand-over closes the
 * dialog, and the outcome goes to `payCall`, which may show the result page. Once that page
 * closes, `afterResult` closes the purchase pages through their stored entries. The pages must
 * therefore have set those entries before a payment ends.
 */
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { OriderApi } from '../../../api/OriderApi';
import { ShowAlterDialog } from '../../../components/UiLib/ShowAlterDialog';
import { AppPayControl } from '../../../controller/AppPayControl';
import { AppUserControl } from '../../../controller/AppUserControl';
import { MyGetXControl } from '../../../controller/MyGetXControl';
import { closeEntry, navigation, snackbar, to, type StackEntry } from '../../../framework/navigation';
import { find, isRegistered } from '../../../framework/registry';
import { applyStatusBarStyle } from '../../../framework/statusBarStyle';
import { log, logFailure } from '../../../utils/log';
import { PayResultLazy } from '../../lazyPages';
import { BuyType } from './BuyType';
import { VipEntity } from './VipEntity';

const WHITE = { backgroundColor: '#FFFFFF' };

export interface VipControlDeps {
  orderApi?: () => OriderApi;
  payControl?: () => AppPayControl;
  /** Opens the pay result page; resolves when it closes. */
  showResult?: (amount: number | null, success: boolean) => Promise<unknown>;
}

/** The plans, the purchase of one, and where the user lands afterwards. */
export class VipControl extends MyGetXControl {
  /**
   * Observed shallowly: adding or replacing plans is tracked, the read-only plans themselves are
   * not.
   */
  plans: VipEntity[] = [];
  /** The entries of the membership pages and the order's dialog, closed by their own handles. */
  serviceEntry: StackEntry | null = null;
  openVipEntry: StackEntry | null = null;
  private dialogEntry: StackEntry | null = null;
  private readonly deps: Required<VipControlDeps>;

  constructor(deps: VipControlDeps = {}) {
    super();
    this.deps = {
      orderApi: () => new OriderApi(),
      payControl: () => find(AppPayControl),
      showResult: defaultShowResult,
      ...deps,
    };
    makeObservable(this, { plans: observableShallow });
  }

  initControl(): void {
    logFailure(this.getVipList());
  }

  async getVipList(): Promise<void> {
    // Outside the `try`, so a rejected request reaches the caller, where `initControl` logs it.
    // Errors while reading the answer are caught below.
    const answer = await this.deps.orderApi().queryVIPList();
    try {
      if (Array.isArray(answer)) {
        // Emptied only for an array, so any other answer keeps the old plans. Plans are then added
        // one by one, and those read before a refused element remain.
        runInAction(() => (this.plans = []));
        VipEntity.readList(answer, (plan) => runInAction(() => this.plans.push(plan)));
      }
      log.info(answer);
    } catch (e) {
      log.info('获取vip 列表异常', e instanceof Error ? e.message : e);
    }
  }

  createOrder(index: number): void {
    const plan = this.plans[index];
    if (!plan) return;
    const pay = this.deps.payControl();
    // Stops a second order while one is being bought or confirmed, even if the button's disabled
    // state has not caught up.
    if (pay.purchasing || pay.isConfirming('vip')) return;
    // Must be stored before `buyVip` is called, because the hand-over callback closes the dialog
    // through this field and may come at once.
    this.dialogEntry = ShowAlterDialog.showLoadingDialog(null).entry;
    logFailure(
      pay.buyVip(
        plan.id,
        (code, orderNumber) => this.payCall(code, orderNumber, index),
        () => this.closeOwn(1),
        { onPending: () => void snackbar('系统提示', '支付确认中', WHITE) },
      ),
    );
  }

  /**
   * Code 0 is a success, -1 a failure, and -2 restores the status bar but leaves the pages alone.
   * The order number is reported to the server whatever the code: '57' is sent as 57, 'A-57' and
   * null are not sent.
   */
  payCall(code: number, orderNumber: string | null, index: number): void {
    const plan = this.plans[index];
    log.info(`code:${code}--${orderNumber}--${index}`);
    if (orderNumber != null) {
      // Only the notification needs a whole number; the outcome is shown whatever it is.
      if (/^\d+$/.test(orderNumber)) {
        this.deps
          .payControl()
          .callServer(Number(orderNumber))
          .then(
            (value) => log.info('value----::', value),
            () => {},
          );
      }
    }
    const amount = plan?.amount ?? null;
    if (code === 0) {
      // Started before the result page opens and not awaited, so a slow or failed reload does not
      // hold up the result.
      if (isRegistered(AppUserControl)) logFailure(find(AppUserControl).getUserInFromApi());
      // Confirmed late, after the plan page was left: the fresh member state is all there is to show.
      if (!isOpen(this.openVipEntry)) return;
      logFailure(this.deps.showResult(amount, true).then(() => this.afterResult(2)));
    } else if (code === -1) {
      logFailure(this.deps.showResult(amount, false).then(() => this.afterResult(1)));
    } else if (code === -2) {
      applyStatusBarStyle('light');
    }
  }

  private afterResult(closes: number): void {
    this.closeOwn(closes);
    applyStatusBarStyle('light');
  }

  /** Closes the first `count` still open of: the order's dialog, the plan page, the membership page. */
  private closeOwn(count: number): void {
    // In closing order, topmost first. Entries already leaving are skipped without being counted:
    // for a count of 2, an open dialog goes together with the plan page, but a closed one lets the
    // count reach the membership page.
    const own = [this.dialogEntry, this.openVipEntry, this.serviceEntry];
    let left = count;
    for (const entry of own) {
      if (left === 0) break;
      if (!entry || entry.leaving) continue;
      closeEntry(entry);
      left--;
    }
  }
}

function isOpen(entry: StackEntry | null): boolean {
  // Looks for this very entry, so another open instance of the same page does not count.
  return entry != null && navigation.open.includes(entry);
}

/**
 * `to` resolves when the opened page closes, which is what delays `afterResult` until the user has
 * left the result.
 */
function defaultShowResult(amount: number | null, success: boolean): Promise<unknown> {
  return to(
    <PayResultLazy amount={amount} paymentMethod="微信支付" buyType={BuyType.vip} success={success} />,
  );
}
