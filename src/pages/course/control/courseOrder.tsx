import { runInAction } from 'mobx';
import { ShowAlterDialog } from '../../../components/UiLib/ShowAlterDialog';
import { ShowWindow } from '../../../components/UiLib/ShowWindow';
import { dialog, snackbar, to, type Opened } from '../../../framework/navigation';
import { log, logFailure } from '../../../utils/log';
import { loginHolder } from '../../../utils/loginState';
import { PayResultLazy, VipServiceLazy } from '../../lazyPages';
import { openLogin } from '../../login/openLogin';
import { BuyType } from '../../userPage/vip/BuyType';
import type { AppPayControl } from '../../../controller/AppPayControl';
import { isMemberUser } from './isMemberUser';

/** What an order needs of the course page's controller, which loads this module on demand. */
export interface OrderingCourse {
  readonly appPayControl: AppPayControl | null;
  lessonId: number | null;
  title: string | null;
  canWatch: boolean;
  price: number;
  /** Released with its page: a purchase confirmed later shows nothing there. */
  readonly closed: boolean;
  getDetail(lessonId: number): Promise<void>;
}

const WHITE = { backgroundColor: '#FFFFFF' };

/** The order number as an integer, or null for anything that is not exactly a whole number. */
export function orderIdOf(orderNumber: string | null | undefined): number | null {
  if (orderNumber == null || !/^-?\d+$/.test(orderNumber)) return null;
  const id = Number(orderNumber);
  return Number.isSafeInteger(id) ? id : null;
}

/** Tells the back end the phone's road for the order has ended; not awaited, a failure only logged. */
function tellServer(control: OrderingCourse, orderNumber: string | null): void {
  const id = orderIdOf(orderNumber);
  if (id == null || !control.appPayControl) return;
  control.appPayControl
    .callServer(id)
    .then((value) => log.info('value----::', JSON.stringify(value ?? null)))
    .catch((e: unknown) => log.error('支付通知失败：', e));
}

/** A ShowWindow dialog that resolves "ok" from its right button; its left one as given. */
function confirmWindow(
  props: { title: string; message: string; cancelLabel: string; confirmLabel: string; showClose: boolean },
  onConfirm?: () => void,
  onCancel?: () => void,
): Opened<string> {
  const shown: Opened<string> = dialog<string>(
    <ShowWindow {...props} call={onConfirm ?? (() => shown.close('ok'))} cancelCall={onCancel} />,
    { barrierDismissible: false, label: props.title },
  );
  return shown;
}

/** One order run: login gate, confirmation, then a member's subscription or a non-member's choice. */
export async function runCourseOrder(control: OrderingCourse): Promise<void> {
  const lessonId = control.lessonId;
  if (lessonId == null) return;
  if (!loginHolder()?.token) {
    const result = await openLogin();
    if (result !== 'login success') return;
    // The access shown was decided logged out; the user may already own the course.
    await control.getDetail(lessonId);
    if (control.canWatch || control.lessonId !== lessonId) return;
  }
  const confirmed = await confirmWindow({
    title: '订阅',
    message: '是否订阅本课程并添加至您的课程列表？',
    cancelLabel: '取消',
    confirmLabel: '确认',
    showClose: false,
  });
  if (confirmed !== 'ok') return;
  if (isMemberUser()) await subscribe(control, lessonId);
  else await choose(control, lessonId);
}

/**
 * Starts the course's purchase. The returned run ends with its result, at the hand-over to WeChat
 * (whose answer may never come: the user can leave WeChat unfinished), when a later purchase
 * replaces it, or when the payment is left to be confirmed. A result arriving after that is still
 * shown, unless the course page has closed meanwhile.
 */
function buy(
  control: OrderingCourse,
  lessonId: number,
  onResult: (code: number, orderNumber: string | null) => Promise<void> | void,
  hooks: { onStart?: () => void; onPending: () => void },
): Promise<void> | null {
  const pay = control.appPayControl;
  if (!pay || pay.purchasing || pay.isConfirming(`course:${lessonId}`)) return null;
  return new Promise<void>((resolve) => {
    let ended = false;
    const end = () => {
      ended = true;
      resolve();
    };
    pay
      .buyPneCourse(
        lessonId,
        (code, orderNumber) => {
          ended = true;
          tellServer(control, orderNumber);
          if (control.closed) return resolve();
          Promise.resolve(onResult(code, orderNumber))
            .catch((e: unknown) => log.error('课程购买结果处理失败', e))
            .finally(resolve);
        },
        control.title,
        {
          onStart: () => {
            hooks.onStart?.();
            end();
          },
          onReleased: end,
          onPending: () => {
            hooks.onPending();
            end();
          },
        },
      )
      .catch((e: unknown) => log.error('课程购买失败', e))
      .finally(() => {
        if (!ended) resolve();
      });
  });
}

const confirmingNotice = () => void snackbar('系统提示', '支付确认中', WHITE);

async function subscribe(control: OrderingCourse, lessonId: number): Promise<void> {
  const loading = ShowAlterDialog.showLoadingDialog(null);
  const done = buy(
    control,
    lessonId,
    (code) => {
      loading.close();
      if (code === 0) {
        void snackbar('系统提示', '订阅成功', WHITE);
        runInAction(() => (control.canWatch = true));
      } else if (code === -1) void snackbar('系统提示', '支付异常，请重新支付', WHITE);
      else if (code === -2) void snackbar('系统提示', '支付取消', WHITE);
    },
    {
      onStart: () => loading.close(),
      onPending: () => {
        loading.close();
        confirmingNotice();
      },
    },
  );
  if (!done) loading.close();
  else await done;
}

async function choose(control: OrderingCourse, lessonId: number): Promise<void> {
  const run: { inFlight: Promise<void> | null; vip: Promise<void> | null } = { inFlight: null, vip: null };
  const price = control.price;
  const choice: Opened<string> = confirmWindow(
    {
      title: '提示',
      message: '开通会员可免费享受所有课程!',
      cancelLabel: '单独购买',
      confirmLabel: '开通会员',
      showClose: true,
    },
    () => {
      if (run.vip || run.inFlight) return;
      run.vip = to(<VipServiceLazy />).then(() => choice.close());
    },
    () => {
      if (run.inFlight || run.vip) return;
      const flight = buy(
        control,
        lessonId,
        async (code) => {
          if (code === 0) {
            choice.close();
            await to(
              <PayResultLazy amount={price} paymentMethod="微信支付" buyType={BuyType.course} success />,
            );
            runInAction(() => (control.canWatch = true));
          } else if (code === -1) {
            choice.close();
            await to(
              <PayResultLazy
                amount={price}
                paymentMethod="微信支付"
                buyType={BuyType.course}
                success={false}
              />,
            );
          } else if (code === -2) choice.close();
        },
        {
          onPending: () => {
            choice.close();
            confirmingNotice();
          },
        },
      );
      run.inFlight = flight;
      logFailure(flight?.finally(() => (run.inFlight = null)));
    },
  );
  await choice;
  // Closed by its close icon while the order is asked for: the run lasts until its answer.
  await Promise.all([run.inFlight, run.vip]);
}
