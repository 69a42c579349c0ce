/*
 * Exercises `VipControl` in two halves. The first reads plan lists through a real `OriderApi`
 * against the test kit's server, with planted or default answers. The second replaces payment and
 * result page with fakes, plays one payment course per case and compares the navigation stack
 * while the result shows and after it closes. These fakes call back synchronously, so the stack
 * and the entries must be ready before `createOrder` runs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OriderApi } from '../../../api/OriderApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { Toast } from '../../../components/UiLib/Toast';
import type { AppPayControl, PayResultCallback, PurchaseHooks } from '../../../controller/AppPayControl';
import { AppUserControl } from '../../../controller/AppUserControl';
import {
  closeEntry,
  navigation,
  offAll,
  resetNavigation,
  to,
  type Opened,
} from '../../../framework/navigation';
import { put } from '../../../framework/registry';
import { VipControl } from './VipControl';

/**
 * One kit serves the whole file and is reset before each test, so planted answers and captured log
 * lines do not carry over.
 */
let kit: ApiKit;
beforeAll(async () => (kit = await apiKit()));
beforeEach(() => kit.reset());
afterAll(() => kit.close());

/**
 * A valid plan whose fields `extra` overrides. It cannot leave a field out, which is why the case
 * without "validDays" spells out its own object.
 */
const plan = (extra: Record<string, unknown>) => ({
  id: 1,
  name: '月卡',
  price: 30.5,
  validDays: 30,
  ...extra,
});

describe('VipControl.getVipList', () => {
  // [case, answer, plans read as [id, validDays, price, discount], a refusal written]
  it.each<[string, unknown, [number, number, number | null, number | null][], boolean]>([
    ['a real and an integer price', [plan({ discountPrice: 19.9, price: 30 })], [[1, 30, 30, 19.9]], false],
    ['a null discount is absent', [plan({ discountPrice: null })], [[1, 30, 30.5, null]], false],
    ['"validDays" as text', [plan({ validDays: '30' })], [[1, 30, 30.5, null]], false],
    ['"validDays" 30.5 refused', [plan({ validDays: 30.5 })], [], true],
    ['no "validDays" refused', [{ id: 1, price: 30 }], [], true],
    [
      '"id" "1" after a good plan: the good one kept',
      [plan({ id: 2 }), plan({ id: '1' }), plan({ id: 3 })],
      [[2, 30, 30.5, null]],
      true,
    ],
    ['a non-object skipped', [7, 'x', plan({})], [[1, 30, 30.5, null]], false],
    ['a non-array changes nothing', { id: 1 }, [], false],
  ])('%s', async (_name, answer, plans, refused) => {
    await kit.plant({ method: 'GET', path: '/api/vip', status: 200, body: answer });
    // Only the API is injected; the other dependencies keep their defaults, which loading the list
    // never calls.
    const control = new VipControl({ orderApi: () => kit.make(OriderApi) });
    await control.getVipList();
    expect(control.plans.map((p) => [p.id, p.validDays, p.price, p.discountPrice])).toEqual(plans);
    // A refused element is logged, not thrown, so the log prefix is the visible sign of it. The
    // good plan read before the refusal stays in the list, while the one after it is never
    // reached.
    expect(kit.lines.some((l) => l.startsWith('获取vip 列表异常'))).toBe(refused);
  });

  it('the stand-in plans: 30 and "365" days, the second without a discount', async () => {
    const control = new VipControl({ orderApi: () => kit.make(OriderApi) });
    await control.getVipList();
    expect(control.plans.map((p) => [p.id, p.validDays, p.price, p.discountPrice])).toEqual([
      [1, 30, 30, 19.9],
      [2, 365, 199, null],
    ]);
  });
});

describe('VipControl.createOrder and payCall: where the user lands', () => {
  // One course of a payment, written as the calls the pay controller would make. In the cases `r`
  // reports the result, `s` signals the hand-over to WeChat and `h` carries the pending hook.
  type Road = (onResult: PayResultCallback, onStart: () => void, hooks: PurchaseHooks) => void;
  // The stack from bottom to top: test pages by their `data-name`, anything else by its kind, such
  // as 'dialog' or 'snackbar'.
  const name = () =>
    navigation.open.map((e) => (e.element?.props as { 'data-name'?: string })?.['data-name'] ?? e.kind);
  let results: Opened<unknown>[];
  let events: string[];
  let told: number[];

  // Builds the stack Me, VipService, OpenVip, registers both page entries with the controller and
  // buys the first plan. The purchase comes last because `payCall` may run inside `createOrder`
  // and needs those entries.
  function setUp(road: Road) {
    resetNavigation();
    results = [];
    events = [];
    told = [];
    void offAll(<i data-name="Me" />);
    const pay = {
      purchasing: false,
      isConfirming: () => false,
      // Runs the road synchronously, so its calls are made before `createOrder` returns.
      buyVip: async (_id: number, onResult: PayResultCallback, onStart: () => void, hooks: PurchaseHooks) =>
        road(onResult, onStart, hooks),
      callServer: async (id: number) => void told.push(id),
    } as unknown as AppPayControl;
    // Has to be registered, since `payCall` skips the reload when no `AppUserControl` is. The spy
    // notes the call instead of making a request.
    const user = put(new AppUserControl(), 'run');
    vi.spyOn(user, 'getUserInFromApi').mockImplementation(async () => void events.push('reload'));
    const control = new VipControl({
      payControl: () => pay,
      // Opens a bare page in place of the real result page and keeps its handle, so a test decides
      // when the user closes it.
      showResult: (amount, success) => {
        events.push(`result ${amount} ${success}`);
        const shown = to(<i data-name="PayResult" />) as Opened<unknown>;
        results.push(shown);
        return shown;
      },
    });
    // Only `id` and `amount` are read on this path, so a partial plan is enough.
    control.plans.push(...[{ id: 1, amount: 19.9 } as never]);
    void to(<i data-name="VipService" />);
    control.serviceEntry = navigation.top!;
    void to(<i data-name="OpenVip" />);
    control.openVipEntry = navigation.top!;
    control.createOrder(0);
    return control;
  }

  // A timer fires after the queued promise callbacks have run, which gives the chained `then`
  // steps time to finish.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // The landing place depends on whether the dialog is still open. Success closes two of dialog,
  // plan page and membership page, in that order: with the dialog gone the user lands on Me, with
  // it open on VipService. Failure closes one, so before the hand-over only the dialog goes and
  // the plan page stays.
  it.each<[string, Road, string[], string[], number[]]>([
    [
      'WeChat 0 after the hand-over',
      (r, s) => (s(), r(0, '57')),
      ['Me', 'VipService', 'OpenVip', 'PayResult'],
      ['Me'],
      [57],
    ],
    [
      'WeChat −1 after the hand-over',
      (r, s) => (s(), r(-1, '57')),
      ['Me', 'VipService', 'OpenVip', 'PayResult'],
      ['Me', 'VipService'],
      [57],
    ],
    [
      'WeChat −2: no result page',
      (r, s) => (s(), r(-2, '57')),
      ['Me', 'VipService', 'OpenVip'],
      ['Me', 'VipService', 'OpenVip'],
      [57],
    ],
    [
      'settled by the back end, dialog still open',
      (r) => r(0, '57'),
      ['Me', 'VipService', 'OpenVip', 'dialog', 'PayResult'],
      ['Me', 'VipService'],
      [57],
    ],
    [
      'failed before the hand-over: nothing told',
      (r) => r(-1, null),
      ['Me', 'VipService', 'OpenVip', 'dialog', 'PayResult'],
      ['Me', 'VipService', 'OpenVip'],
      [],
    ],
    [
      'failed at the hand-over',
      (r, s) => (s(), r(-1, null)),
      ['Me', 'VipService', 'OpenVip', 'PayResult'],
      ['Me', 'VipService'],
      [],
    ],
    [
      'an order number that is not a whole number: the page still shows, nothing told',
      (r) => r(-1, 'A-57'),
      ['Me', 'VipService', 'OpenVip', 'dialog', 'PayResult'],
      ['Me', 'VipService', 'OpenVip'],
      [],
    ],
    [
      'paid in WeChat, not yet confirmed: a notice, no result page',
      (_r, s, h) => (s(), h.onPending?.()),
      ['Me', 'VipService', 'OpenVip', 'snackbar'],
      ['Me', 'VipService', 'OpenVip', 'snackbar'],
      [],
    ],
  ])('%s', async (_name, road, during, after, notified) => {
    setUp(road);
    await flush();
    expect(name()).toEqual(during);
    expect(told).toEqual(notified);
    // Optional because the cancelled and pending cases open no result page; their stack must then
    // stay as it was.
    results[0]?.close();
    await flush();
    expect(name()).toEqual(after);
  });

  it('after a payment the user reload starts before the result page; a toast on top stays', async () => {
    setUp((r, s) => (s(), r(0, '57')));
    await flush();
    expect(events).toEqual(['reload', 'result 19.9 true']);
    // Put above the result page on purpose: closing "the top two" would take the toast away,
    // whereas closing by handle leaves it in place.
    void Toast.show(null, '提示');
    results[0].close();
    await flush();
    expect(name()).toEqual(['Me', 'dialog']);
    Toast.close();
  });

  it('confirmed after the plan page was left: the user reloaded, no result page', async () => {
    // Keeps the result callback so that the test can deliver the payment after the plan page has
    // been closed.
    let late: PayResultCallback = () => {};
    const control = setUp((r, s) => {
      s();
      late = r;
    });
    await flush();
    closeEntry(control.openVipEntry!);
    await flush();
    late(0, '57');
    await flush();
    expect(events).toEqual(['reload']);
    expect(name()).toEqual(['Me', 'VipService']);
  });

  // With an empty list there is no plan at index 0, and `createOrder` returns before it opens the
  // dialog or asks for a purchase.
  it('no plans: no dialog, no purchase', () => {
    resetNavigation();
    const buyVip = vi.fn();
    const control = new VipControl({
      payControl: () => ({ purchasing: false, buyVip }) as unknown as AppPayControl,
    });
    control.createOrder(0);
    expect(navigation.open).toHaveLength(0);
    expect(buyVip).not.toHaveBeenCalled();
  });
});
