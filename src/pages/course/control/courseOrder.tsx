import { runInAction } from 'mobx';
import { ShowAlterDialog } from '../../../components/UiLib/ShowAlterDialog';
import { ShowWindow } from '../../../components/UiLib/ShowWindow';
import { dialog, snackbar, to, type Opened } from '../../../framework/navigation';
import { log } from '../../../utils/log';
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

function buy(
  control: OrderingCourse,
  lessonId: number,
  onResult: (code: number, orderNumber: string | null) => Promise<void> | void,
): Promise<void> | null {
  const pay = control.appPayControl;
  if (!pay || pay.purchasing) return null;
  return new Promise<void>((resolve) => {
    void pay.buyPneCourse(
      lessonId,
      (code, orderNumber) => {
        tellServer(control, orderNumber);
        void Promise.resolve(onResult(code, orderNumber)).finally(resolve);
      },
      control.title,
    );
  });
}

async function subscribe(control: OrderingCourse, lessonId: number): Promise<void> {
  const loading = ShowAlterDialog.showLoadingDialog(null);
  const done = buy(control, lessonId, (code) => {
    loading.close();
    if (code === 0) {
      void snackbar('系统提示', '订阅成功', WHITE);
      runInAction(() => (control.canWatch = true));
    } else if (code === -1) void snackbar('系统提示', '支付异常，请重新支付', WHITE);
    else if (code === -2) void snackbar('系统提示', '支付取消', WHITE);
  });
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
      const flight = buy(control, lessonId, async (code) => {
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
      });
      run.inFlight = flight;
      void flight?.finally(() => (run.inFlight = null));
    },
  );
  await choice;
  // Closed by its close icon while paying: the run still lasts until that payment's road ends.
  await Promise.all([run.inFlight, run.vip]);
}
