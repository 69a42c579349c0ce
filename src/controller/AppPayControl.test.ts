/*
 * Buys through the payment controller against a development back end, with WeChat replaced by a
 * fake that records the pay requests and answers on demand. A test makes a purchase, plays
 * WeChat's answer or a return to the foreground, then checks what the caller heard and which
 * delays, reports and console lines were left behind. The injected delay records the wait asked
 * for and ends once its hook has run, so two minutes of reads take no such time. The variables
 * below are shared, and beforeEach sets them back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../testSupport';
import { call } from '../../dev-backend/testServer';
import { OriderApi } from '../api/OriderApi';
import { apiKit, type ApiKit } from '../api/apiTestKit';
import { unregisterNativeSide } from '../platform/MethodChannel';
import { installNativeUtilSide } from '../platform/nativeUtilSide';
import { setWeChat, WebWeChat, type WeChatSdk } from '../platform/WeChat';
import { WeChatFake } from '../platform/WeChatFake';
import { AppPayControl } from './AppPayControl';

let kit: ApiKit;
let fake: WeChatFake;
let delays: number[];
let reloads: number;
let waits: string[];
/** Runs at each delay the controller takes, with the count so far (a test marks an order paid there). */
let onDelay: (count: number) => Promise<unknown> | void;
let foreground: () => void;
/**
 * Read afresh at each loginKey call, so a test can log out between the hand-over and WeChat's
 * answer by assigning null.
 */
let login: string | null;

/**
 * The seven keys the controller copies into its pay request. orderId and payCode are left out, so
 * comparing a recorded request with PARAMS also shows that neither is passed on.
 */
const PARAMS = {
  appid: 'wx-app',
  partnerid: 'merchant-9',
  prepayid: 'prepay-secret',
  package: 'Sign=WXPay',
  noncestr: 'nonce-secret',
  timestamp: '1700000000',
  sign: 'SIGN-SECRET',
};

/**
 * wxPay is not injected, so a hand-over takes the default way through NativeUtil to the native
 * side installed in beforeAll. A test with another sdk therefore has to set it with setWeChat as
 * well as pass it in here.
 */
function control(sdk: WeChatSdk = fake): AppPayControl {
  const pay = new AppPayControl({
    orderApi: () => kit.make(OriderApi),
    wechat: () => sdk,
    delay: async (ms) => {
      delays.push(ms);
      // The hook is awaited, so an order marked paid in it is already paid when the read after
      // this delay goes out.
      await onDelay(delays.length);
    },
    loginKey: () => login,
    onForeground: (listener) => {
      foreground = listener;
      return () => {};
    },
    showWait: () => {
      waits.push('open');
      return () => waits.push('closed');
    },
    reloadUser: () => void reloads++,
  });
  pay.init();
  return pay;
}

/** A result callback that records its calls and can be awaited. */
function recorder() {
  const calls: [number, string | null][] = [];
  let resolve: () => void = () => {};
  // Only the first call settles this promise; a surplus result shows up in calls alone, so tests
  // compare the whole list.
  const done = new Promise<void>((r) => (resolve = r));
  const cb = vi.fn((code: number, no: string | null) => {
    calls.push([code, no]);
    resolve();
  });
  return { calls, cb, done };
}

const planOrder = (body: unknown) => kit.plant({ method: 'POST', path: '/api/orders', status: 200, body });
/**
 * Gives a surplus result or a late rejection some real time to arrive before a test asserts that
 * there was none.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));
const appCalls = async () =>
  ((await call(kit.server.url, 'GET', '/api/__test/appcalls')).body as { orderId: number }[]).map(
    (c) => c.orderId,
  );
/**
 * Has to be asked right after a purchase, before another one makes a newer order for the same
 * user.
 */
async function newestId(): Promise<string> {
  const body = (await call(kit.server.url, 'GET', '/api/__test/users/1/newest-order')).body as {
    order: { id: number };
  };
  return String(body.order.id);
}
const markPaid = (id: string) => call(kit.server.url, 'POST', `/api/__test/orders/${id}/paid`);

beforeAll(async () => {
  kit = await apiKit();
  installNativeUtilSide();
});
beforeEach(async () => {
  await kit.reset();
  fake = new WeChatFake();
  setWeChat(fake);
  delays = [];
  reloads = 0;
  waits = [];
  onDelay = () => {};
  foreground = () => {};
  login = 'token-1';
});
afterEach(() => setWeChat(null));
afterAll(async () => {
  unregisterNativeSide('native_util');
  await kit.close();
});

// Each case runs one order answer through a purchase. A null code means no result yet: the payment
// went to WeChat and the fake stays silent. payCode is compared strictly, so for the text "0" the
// plan ends in (−1, "57") and WeChat is not asked.
describe('AppPayControl: the order answer', () => {
  // [case, road, planted answer (undefined: a 500 without data), code, order number, start called, handed over, line]
  it.each<[string, 'vip' | 'course', unknown, number | null, string | null, boolean, boolean, string | null]>(
    [
      ['no answer', 'vip', undefined, -1, null, false, false, '失败的支付1'],
      ['not an object', 'vip', [57], -1, null, false, false, '失败的支付1'],
      ['no "orderId"', 'vip', { ...PARAMS, payCode: 0 }, -1, null, false, false, '失败的支付1'],
      ['a plan settled without "appid"', 'vip', { orderId: 57 }, 0, '57', false, false, null],
      [
        'a plan settled with "appid" null',
        'vip',
        { orderId: 57, appid: null, payCode: 0 },
        0,
        '57',
        false,
        false,
        null,
      ],
      [
        '"payCode" 0: handed to WeChat',
        'vip',
        { orderId: 57, payCode: 0, ...PARAMS },
        null,
        null,
        true,
        true,
        null,
      ],
      [
        '"payCode" "0" as text',
        'vip',
        { orderId: 57, payCode: '0', ...PARAMS },
        -1,
        '57',
        false,
        false,
        '失败的支付2',
      ],
      ['"payCode" 2', 'vip', { orderId: 57, payCode: 2, ...PARAMS }, -1, '57', false, false, '失败的支付2'],
      ['no "payCode"', 'vip', { orderId: 57, ...PARAMS }, -1, '57', false, false, '失败的支付2'],
      [
        '"timestamp" a number',
        'vip',
        { orderId: 57, payCode: 0, ...PARAMS, timestamp: 1700000000 },
        -1,
        null,
        true,
        false,
        '发起支付异常',
      ],
      [
        'a course settled with "payCode" 1',
        'course',
        { orderId: 57, payCode: 1 },
        0,
        '57',
        false,
        false,
        null,
      ],
      [
        'a course with "payCode" "0"',
        'course',
        { orderId: 57, payCode: '0', ...PARAMS },
        -1,
        '57',
        false,
        false,
        null,
      ],
      ['a course without an answer', 'course', undefined, -1, null, false, false, null],
      [
        'a course handed to WeChat',
        'course',
        { orderId: 57, payCode: 0, ...PARAMS },
        null,
        null,
        false,
        true,
        null,
      ],
    ],
  )('%s', async (_name, road, answer, code, orderNumber, started, handedOver, line) => {
    // A 500 without data reaches the controller as an answer that is not an object, not as an
    // exception, hence the line 失败的支付1 for a plan.
    if (answer === undefined) await kit.plant({ method: 'POST', path: '/api/orders', status: 500 });
    else await planOrder(answer);
    const pay = control();
    const { calls, cb } = recorder();
    const onStart = vi.fn();
    if (road === 'vip') await pay.buyVip(1, cb, onStart);
    else await pay.buyPneCourse(3, cb, '课');
    await flush();

    expect(calls).toEqual(code == null ? [] : [[code, orderNumber]]);
    // onStart runs before the pay parameters are checked. With a numeric timestamp it is called
    // once, then payRequest throws, nothing reaches WeChat, and buyVip's catch reports −1 without
    // an order number. The course road passes no onStart here.
    expect(onStart).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(fake.payRequests).toEqual(handedOver ? [PARAMS] : []);
    const payLines = kit.lines.filter((l) => /失败的支付|发起支付/.test(l));
    if (line) expect(payLines).toEqual([expect.stringContaining(line)]);
    else expect(payLines).toEqual([]);
    if (line === '发起支付异常') expect(payLines[0]).toContain('"timestamp"');
    // Settled, failed or handed over: nothing stays locked.
    expect(pay.purchasing).toBe(false);
  });
});

describe('AppPayControl: WeChat answers', () => {
  it.each([-1, -2, 7])(
    '%i is passed on with the order number, nothing told by the controller',
    async (code) => {
      const pay = control();
      const { calls, cb, done } = recorder();
      await pay.buyVip(1, cb, null);
      const id = await newestId();
      fake.answer(code);
      await done;
      expect(calls).toEqual([[code, id]]);
      expect(await appCalls()).toEqual([]);
      expect(pay.purchasing).toBe(false);
    },
  );

  it('a second answer, one before any purchase and one of another kind only write the line', async () => {
    const pay = control();
    fake.answer(0);
    const { calls, cb, done } = recorder();
    await pay.buyVip(1, cb, null);
    const id = await newestId();
    // The line is written before the type is looked at, and the pending pair stays. The first −2
    // then takes the pair and gives the result; the second finds none.
    fake.emit({ type: 'auth', errCode: 0 });
    fake.answer(-2);
    fake.answer(-2);
    await done;
    await flush();
    expect(calls).toEqual([[-2, id]]);
    expect(kit.lines.filter((l) => l.startsWith('微信回调的消息:'))).toEqual([
      '微信回调的消息:0',
      '微信回调的消息:0',
      '微信回调的消息:-2',
      '微信回调的消息:-2',
    ]);
  });

  it('two inits register twice and listen once', async () => {
    const pay = control();
    // control() has already called init once. Each call registers the app again, but a held
    // unsubscribe makes this one return before adding listeners.
    pay.init();
    expect(fake.registrations).toHaveLength(2);
    const { calls, cb, done } = recorder();
    await pay.buyVip(1, cb, null);
    fake.answer(-1);
    await done;
    await flush();
    expect(calls).toHaveLength(1);
  });

  it('a refused hand-over (no WeChat, as in a browser) ends in (−1, order number)', async () => {
    const web = new WebWeChat();
    setWeChat(web);
    const pay = control(web);
    const { calls, cb, done } = recorder();
    await pay.buyVip(1, cb, null);
    // The refusal arrives through the catch in handOver, after the order was made. That catch
    // still knows the order number, whereas a failure caught in buyVip reports null.
    await done;
    const id = await newestId();
    expect(calls).toEqual([[-1, id]]);
    expect(kit.lines.some((l) => l.startsWith('发起支付异常'))).toBe(true);
    expect(pay.purchasing).toBe(false);
  });

  it('no console line carries a pay parameter', async () => {
    const pay = control();
    const { cb, done } = recorder();
    await pay.buyVip(1, cb, null);
    fake.answer(-1);
    await done;
    const secrets = [fake.payRequests[0].sign, fake.payRequests[0].prepayid, fake.payRequests[0].noncestr];
    for (const line of kit.lines) for (const s of secrets) expect(line).not.toContain(s);
  });

  it('"appid" "" is a text: the order goes to WeChat', async () => {
    await planOrder({ orderId: 57, payCode: 0, ...PARAMS, appid: '' });
    const pay = control();
    const { cb } = recorder();
    await pay.buyVip(1, cb, null);
    expect(fake.payRequests).toEqual([{ ...PARAMS, appid: '' }]);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('AppPayControl: every road ends', () => {
  interface Road {
    /** Results of the first and (when one is made) the second purchase. */
    first: [number, string][];
    second?: [number, string][];
    delays: number[];
    /** How often the first caller heard it was replaced, or that its payment is being confirmed. */
    released?: number;
    pending?: number;
    reloads?: number;
    told?: 'first' | 'second';
    line?: string;
  }
  type Ids = { first: string; second?: string };
  interface Ctx {
    pay: AppPayControl;
    ids: Ids;
    buySecond: () => Promise<void>;
  }
  // The wait makes six reads with five delays, since its first read has none. Each late read has a
  // delay before it, so read 9 follows 5 + 3 = 8 delays.
  const READ_9 = 8; // the ninth read comes after the eighth delay
  // [road, steps after the first hand-over, expected; ids are filled in as "first"/"second"]
  it.each<[string, (c: Ctx) => Promise<void>, Road]>([
    [
      'left unanswered, a second purchase: new order, first released, one result',
      async (c) => {
        // The hand-over released the lock and nothing is being confirmed, so this orders at once.
        // It replaces the pending pair, and the 0 below belongs to the second order.
        await c.buySecond();
        await markPaid(c.ids.second!);
        fake.answer(0);
      },
      { first: [], second: [[0, 'second']], delays: [], released: 1, told: 'second' },
    ],
    [
      'back in the foreground, the order paid: the success road after 3 s',
      async (c) => {
        // Paid first, because the return to the foreground leads to a single read. This road does
        // not go through callServer, so told stays unset.
        await markPaid(c.ids.first);
        foreground();
      },
      { first: [[0, 'first']], delays: [3000] },
    ],
    [
      'back in the foreground, the order unpaid: nothing, and WeChat may still answer',
      async () => {
        foreground();
        await flush();
        fake.answer(-2);
      },
      { first: [[-2, 'first']], delays: [3000] },
    ],
    [
      '0 and paid at the first read',
      async (c) => {
        await markPaid(c.ids.first);
        fake.answer(0);
      },
      { first: [[0, 'first']], delays: [], told: 'first' },
    ],
    [
      '0 and paid at the ninth read: pending, then success',
      async (c) => {
        onDelay = (n) => (n === READ_9 ? markPaid(c.ids.first) : undefined);
        fake.answer(0);
      },
      {
        first: [[0, 'first']],
        delays: [...Array(5).fill(1000), ...Array(3).fill(5000)],
        pending: 1,
        told: 'first',
      },
    ],
    [
      '0 and never paid: pending, two minutes of reads, no result, the user reloaded',
      async () => fake.answer(0),
      {
        first: [],
        delays: [...Array(5).fill(1000), ...Array(24).fill(5000)],
        pending: 1,
        reloads: 1,
        told: 'first',
      },
    ],
    [
      'logged out with a pair: a late answer only logs',
      async () => {
        // The pair was handed over under token-1. The marks now differ, so it is dropped before
        // any status read, callServer or result.
        login = null;
        fake.answer(0);
      },
      { first: [], delays: [], line: '登录已变' },
    ],
  ])('%s', async (_name, steps, road) => {
    const pay = control();
    const first = recorder();
    const second = recorder();
    const hooks = { onReleased: vi.fn(), onPending: vi.fn() };
    const ids: Ids = { first: '' };
    await pay.buyVip(1, first.cb, null, hooks);
    ids.first = await newestId();
    expect(pay.purchasing).toBe(false);
    const buySecond = async () => {
      await pay.buyVip(2, second.cb, null);
      ids.second = await newestId();
    };
    await steps({ pay, ids, buySecond });
    const name = (r: [number, string][]) => r.map(([code, no]) => [code, ids[no as keyof Ids]]);
    // Waiting works only for counts above zero. The flush further down lets the last read and the
    // reload finish, and a surplus result show itself.
    await until(() => delays.length >= road.delays.length && first.calls.length >= road.first.length);
    await until(() => second.calls.length >= (road.second?.length ?? 0));
    await flush();
    expect(first.calls).toEqual(name(road.first));
    expect(second.calls).toEqual(name(road.second ?? []));
    // The exact list fixes both the number and the spacing of the reads. An order never paid takes
    // five delays of 1 s, then 24 of 5 s, which makes the 120 s of quiet reading.
    expect(delays).toEqual(road.delays);
    expect(hooks.onReleased).toHaveBeenCalledTimes(road.released ?? 0);
    expect(hooks.onPending).toHaveBeenCalledTimes(road.pending ?? 0);
    expect(reloads).toBe(road.reloads ?? 0);
    expect(await appCalls()).toEqual(road.told ? [Number(ids[road.told])] : []);
    expect([pay.purchasing, pay.isConfirming('vip')]).toEqual([false, false]);
    if (road.line) expect(kit.lines.some((l) => l.includes(road.line!))).toBe(true);
  });

  it('the status reads lock; the quiet ones show the key confirming and let another order through', async () => {
    const pay = control();
    const { cb } = recorder();
    const seen: [number, boolean, boolean][] = [];
    // Runs inside the delay, so it sees the state while the controller waits. Delays 1 to 5 fall
    // in confirmPaid, under its lock; from the sixth on, the lock is gone and the key is marked
    // instead.
    onDelay = (n) => void seen.push([n, pay.purchasing, pay.isConfirming('vip')]);
    await pay.buyVip(1, cb, null, {});
    fake.answer(0);
    await until(() => seen.length >= 7);
    expect(seen.slice(0, 7).map(([, locked, confirming]) => [locked, confirming])).toEqual([
      ...Array(5).fill([true, false]),
      [false, true],
      [false, true],
    ]);
    // The plan being confirmed orders nothing; a course may be bought meanwhile.
    const again = recorder();
    // The vip key is confirming, so this returns before ordering, while course:26 is a key of its
    // own. Two requests in all: the first plan and the course.
    await pay.buyVip(1, again.cb, null);
    await pay.buyPneCourse(26, again.cb, '课');
    expect(fake.payRequests).toHaveLength(2);
    // The newest order is the course's and the plan's is the one before it: with 13 as the newest,
    // 12 is marked paid. This relies on ids that follow one another.
    await markPaid(String(Number(await newestId()) - 1));
    await until(() => !pay.isConfirming('vip'));
  });
});
