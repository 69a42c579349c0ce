/*
 * Drives a course order from the tap to its outcome, with a payment controller that records calls
 * instead of paying. Each test starts orderLesson() without awaiting it, polls the navigation
 * stack until the expected dialog or page is on top, and presses buttons by calling the props of
 * that entry's element, so nothing is rendered. The payment result is then delivered by hand
 * through the stored callback or hooks, and the test checks the stack, the access flag and the
 * order ids passed to the back end. `pay` and the navigation stack are shared state, renewed
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../../../testSupport';
import type { ReactElement } from 'react';
import { CourseApi } from '../../../api/CourseApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { UserModel } from '../../../api/UserModel';
import { AppPayControl, type PayResultCallback, type PurchaseHooks } from '../../../controller/AppPayControl';
import { AppUserControl } from '../../../controller/AppUserControl';
import { navigation, resetNavigation, type StackEntry } from '../../../framework/navigation';
import { put, remove } from '../../../framework/registry';
import { CourseDetailControl } from './CourseDetailControl';
import { orderIdOf } from './courseOrder';

/**
 * Keeps the result callback and hooks of the latest purchase, so a test decides when, and with
 * which code, the payment answers. A second purchase overwrites them, while `buys` and `served`
 * keep growing in call order.
 */
class RecordingPay extends AppPayControl {
  buys: number[] = [];
  served: number[] = [];
  answer: PayResultCallback | null = null;
  hooks: PurchaseHooks = {};
  override async buyPneCourse(
    courseId: number,
    onResult: PayResultCallback,
    _title?: string | null,
    hooks: PurchaseHooks = {},
  ): Promise<void> {
    this.buys.push(courseId);
    this.answer = onResult;
    this.hooks = hooks;
  }
  override callServer(orderId: number): Promise<unknown> {
    this.served.push(orderId);
    return Promise.resolve(null);
  }
}

let kit: ApiKit;
let pay: RecordingPay;
beforeAll(async () => {
  kit = await apiKit();
});
afterAll(() => kit.close());

type Props = Record<string, unknown> & { title?: string; call?: () => void; cancelCall?: () => void };
/**
 * A missing entry gives an empty object, so polling for a title before any dialog exists compares
 * undefined instead of throwing.
 */
const props = (e: StackEntry | undefined) => (e?.element as ReactElement<Props> | undefined)?.props ?? {};
const top = () => navigation.top;
const snackbars = () => navigation.open.filter((e) => e.kind === 'snackbar').map((e) => e.snackbar?.message);
const pages = () => navigation.open.filter((e) => e.kind === 'page');

/**
 * isMemberUser() looks the user controller up in the registry, so the earlier one is removed
 * before this test's user is registered.
 */
function setMember(isVip: boolean) {
  remove(AppUserControl, 'run');
  put(new AppUserControl(), 'run').userModel = new UserModel(1, { isVip });
}

/**
 * Fills in by hand the fields an order reads, so no course load is needed first. It takes `pay` at
 * the time of the call, after beforeEach has renewed it; the price of 99 is the amount the result
 * page must show later.
 */
function course(lessonId = 26) {
  const c = new CourseDetailControl(kit.make(CourseApi));
  Object.assign(c, { lessonId, title: '会员专享精讲', price: 99, appPayControl: pay });
  return c;
}

/**
 * The dialog appears some time after orderLesson() is called, hence the wait. Its right button
 * closes it with "ok", the one result that lets the run go on.
 */
async function confirm() {
  await until(() => props(top()).title === '订阅');
  props(top()).call?.();
}

beforeEach(async () => {
  await kit.reset(1);
  resetNavigation();
  pay = new RecordingPay({ showWait: () => () => {} });
});

describe('orderLesson', () => {
  // After the name come membership, result code, order number, what is shown, final access and the
  // ids sent to the back end. A boolean in the fourth value is the result page's success flag, a
  // string is a snackbar text, and null means neither. The number "5x" yields no id, so `served`
  // stays empty although the page and the access still follow.
  it.each<[string, boolean, number, string | null, string | null | boolean, boolean, number[]]>([
    ['non-member paid', false, 0, '57', true, true, [57]],
    ['non-member failed', false, -1, '58', false, false, [58]],
    ['non-member, no order placed', false, -1, null, false, false, []],
    ['non-member cancelled: no page', false, -2, '59', null, false, [59]],
    ['non-member paid, an order number that is not an integer', false, 0, '5x', true, true, []],
    ['member subscribed', true, 0, '60', '订阅成功', true, [60]],
    ['member, no order placed', true, -1, null, '支付异常，请重新支付', false, []],
    ['member cancelled', true, -2, '61', '支付取消', false, [61]],
  ])('%s', async (_name, isVip, code, orderNo, shown, canWatch, served) => {
    setMember(isVip);
    const c = course();
    const run = c.orderLesson();
    await confirm();
    if (!isVip) {
      await until(() => props(top()).title === '提示');
      props(top()).cancelCall?.();
      // The second tap comes while the first purchase is in flight and must be ignored; otherwise
      // `buys` would be [26, 26].
      props(top()).cancelCall?.();
    } else await until(() => top()?.kind === 'dialog' && props(top()).title === '请稍候');
    await until(() => pay.answer != null);
    expect(pay.buys).toEqual([26]);
    pay.answer?.(code, orderNo);
    if (typeof shown === 'boolean') {
      await until(() => pages().length === 1);
      expect(props(pages()[0])).toMatchObject({ amount: 99, paymentMethod: '微信支付', success: shown });
      expect(navigation.open.some((e) => e.kind === 'dialog')).toBe(false);
      // Even after a paid order, access is granted only once the result page has been closed, so
      // it is still false here.
      expect(c.canWatch).toBe(false);
      navigation.close(pages()[0]);
    }
    await run;
    if (typeof shown === 'string') expect(snackbars()).toEqual([shown]);
    if (shown === null) expect(pages()).toEqual([]);
    expect(navigation.open.filter((e) => e.kind !== 'snackbar')).toEqual([]);
    expect(c.canWatch).toBe(canWatch);
    expect(pay.served).toEqual(served);
    expect(c.ordering).toBe(false);
  });

  it('two taps on the order button open one run; the close icon ends it', async () => {
    setMember(false);
    const c = course();
    const first = c.orderLesson();
    const second = c.orderLesson();
    await confirm();
    await until(() => props(top()).title === '提示');
    // A second run would have put a dialog of its own on the stack, so a count of one shows that
    // the second tap joined or was dropped.
    expect(navigation.open.filter((e) => e.kind === 'dialog').length).toBe(1);
    navigation.close(top());
    await Promise.all([first, second]);
    expect([c.ordering, pay.buys]).toEqual([false, []]);
  });

  it('"开通会员": the membership page, then the choice closes by its own entry', async () => {
    setMember(false);
    const c = course();
    const run = c.orderLesson();
    await confirm();
    await until(() => props(top()).title === '提示');
    // The right button opens the membership page above the choice; the choice closes when that
    // page does, and no access is set by this road.
    props(top()).call?.();
    await until(() => pages().length === 1);
    navigation.close(pages()[0]);
    await run;
    expect(navigation.open).toEqual([]);
    expect(c.canWatch).toBe(false);
  });

  describe('after the hand-over nothing waits for WeChat', () => {
    // Brings an order to the point where onStart reports the hand-over, leaving the result
    // callback unanswered.
    async function handedOver(isVip: boolean) {
      setMember(isVip);
      const c = course();
      const run = c.orderLesson();
      await confirm();
      if (!isVip) {
        await until(() => props(top()).title === '提示');
        props(top()).cancelCall?.();
      }
      await until(() => pay.answer != null);
      pay.hooks.onStart?.();
      return { c, run };
    }

    it("the choice stays and buys again; the member's wait closes and the run ends", async () => {
      const { c } = await handedOver(false);
      await until(() => props(top()).title === '提示');
      props(top()).cancelCall?.();
      expect(pay.buys).toEqual([26, 26]);
      const member = await handedOver(true);
      await member.run;
      // The dialog left over is the first course's choice, which also keeps that course's
      // `ordering` true; the member's wait has gone.
      expect(navigation.open.filter((e) => e.kind === 'dialog').length).toBe(1);
      expect(c.ordering).toBe(true);
    });

    it.each([
      ['a member', true],
      ['a non-member', false],
    ])('%s paid, not yet confirmed: the wait or choice closes with "支付确认中"', async (_n, isVip) => {
      const { c, run } = await handedOver(isVip);
      pay.hooks.onPending?.();
      await run;
      expect(navigation.open.filter((e) => e.kind !== 'snackbar')).toEqual([]);
      expect(snackbars()).toEqual(['支付确认中']);
      expect(c.ordering).toBe(false);
      // Confirmed later on a page that closed meanwhile: only the back end is told.
      c.onClose();
      pay.answer?.(0, '77');
      // The absence of a page can't be polled for, so a short pause gives a wrong one time to
      // appear. The id 77 is still sent, because the back end is told before the closed check.
      await new Promise((r) => setTimeout(r, 20));
      expect([pages(), c.canWatch, pay.served]).toEqual([[], false, [77]]);
    });
  });

  describe('the login gate', () => {
    beforeEach(() => {
      kit.loginAs(null);
      setMember(false);
    });

    it('backing out of the login page ends the run', async () => {
      const run = course().orderLesson();
      await until(() => pages().length === 1);
      navigation.close(pages()[0]);
      await run;
      expect(navigation.open).toEqual([]);
    });

    it.each([
      ['a course the user turns out to own: the run ends with full access', 3, true, undefined],
      ['a course still locked: "订阅" at once', 26, false, '订阅'],
    ])('%s', async (_name, lessonId, canWatch, dialogTitle) => {
      const c = course(lessonId);
      const run = c.orderLesson();
      await until(() => pages().length === 1);
      // The login must be in place before the page closes, since closing it with "login success"
      // makes the run load the course again as that user.
      kit.loginAs(1);
      navigation.close(pages()[0], 'login success');
      if (dialogTitle) {
        await until(() => props(top()).title === dialogTitle);
        navigation.close(top());
      }
      await run;
      expect(c.canWatch).toBe(canWatch);
    });
  });
});

// The whole text must be an optional minus and digits: "5.0" fails on its dot although its value
// is whole, and "57 " on its trailing space.
it.each<[string | null, number | null]>([
  ['57', 57],
  ['-3', -3],
  ['5.0', null],
  ['57 ', null],
  ['', null],
  [null, null],
])('orderIdOf(%j) = %j', (text, id) => expect(orderIdOf(text)).toBe(id));
