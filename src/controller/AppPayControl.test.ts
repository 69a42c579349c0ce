import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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

const PARAMS = {
  appid: 'wx-app',
  partnerid: 'merchant-9',
  prepayid: 'prepay-secret',
  package: 'Sign=WXPay',
  noncestr: 'nonce-secret',
  timestamp: '1700000000',
  sign: 'SIGN-SECRET',
};

function control(sdk: WeChatSdk = fake): AppPayControl {
  const pay = new AppPayControl({
    orderApi: () => kit.make(OriderApi),
    wechat: () => sdk,
    delay: async (ms) => void delays.push(ms),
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
  const done = new Promise<void>((r) => (resolve = r));
  const cb = vi.fn((code: number, no: string | null) => {
    calls.push([code, no]);
    resolve();
  });
  return { calls, cb, done };
}

const planOrder = (body: unknown) => kit.plant({ method: 'POST', path: '/api/orders', status: 200, body });
const flush = () => new Promise((r) => setTimeout(r, 20));
const appCalls = async () =>
  ((await call(kit.server.url, 'GET', '/api/__test/appcalls')).body as { orderId: number }[]).map(
    (c) => c.orderId,
  );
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
});
afterEach(() => setWeChat(null));
afterAll(async () => {
  unregisterNativeSide('native_util');
  await kit.close();
});

describe('AppPayControl: the order answer', () => {
  // [case, road, planted answer (undefined: a 500 without data), code, order number, start called, handed over, line]
  it.each<[string, 'vip' | 'course', unknown, number | null, string | null, boolean, boolean, string | null]>(
    [
      ['no answer', 'vip', undefined, -1, null, false, false, '失败的支付1'],
      ['not an object', 'vip', [57], -1, null, false, false, '失败的支付1'],
      ['no "orderId"', 'vip', { ...PARAMS, payCode: 0 }, -1, null, false, false, '失败的支付1'],
      ['a plan settled without "appid"', 'vip', { orderId: 57 }, 0, '57', false, false, null],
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
    if (answer === undefined) await kit.plant({ method: 'POST', path: '/api/orders', status: 500 });
    else await planOrder(answer);
    const pay = control();
    const { calls, cb } = recorder();
    const onStart = vi.fn();
    if (road === 'vip') await pay.buyVip(1, cb, onStart);
    else await pay.buyPneCourse(3, cb, '课');
    await flush();

    expect(calls).toEqual(code == null ? [] : [[code, orderNumber]]);
    expect(onStart).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(fake.payRequests).toEqual(handedOver ? [PARAMS] : []);
    const payLines = kit.lines.filter((l) => /失败的支付|发起支付/.test(l));
    if (line) expect(payLines).toEqual([expect.stringContaining(line)]);
    else expect(payLines).toEqual([]);
    if (line === '发起支付异常') expect(payLines[0]).toContain('"timestamp"');
    // The purchase is over exactly when a result was given.
    expect(pay.purchasing).toBe(code == null);
  });
});

describe('AppPayControl: WeChat answers', () => {
  async function newestId(): Promise<string> {
    const body = (await call(kit.server.url, 'GET', '/api/__test/users/1/newest-order')).body as {
      order: { id: number };
    };
    return String(body.order.id);
  }

  it('0 on a paid order: the back end is told once, then (0, order number) behind the wait', async () => {
    const pay = control();
    const { calls, cb, done } = recorder();
    await pay.buyVip(1, cb, null);
    const id = await newestId();
    await markPaid(id);
    fake.answer(0);
    await done;
    expect(calls).toEqual([[0, id]]);
    expect(waits).toEqual(['open', 'closed']);
    expect(delays).toEqual([]);
    expect(await appCalls()).toEqual([Number(id)]);
    // The caller's own notification for the same order is skipped.
    await pay.callServer(Number(id));
    expect(await appCalls()).toEqual([Number(id)]);
    expect(reloads).toBe(0);
  });

  it('0 on an order still unpaid after about 5 s: (−1, order number), the user reloaded', async () => {
    const pay = control();
    const { calls, cb, done } = recorder();
    await pay.buyVip(1, cb, null);
    const id = await newestId();
    fake.answer(0);
    await done;
    expect(calls).toEqual([[-1, id]]);
    expect(delays).toEqual([1000, 1000, 1000, 1000, 1000]);
    expect(reloads).toBe(1);
    expect(kit.lines.some((l) => l.includes(id) && l.includes('未确认'))).toBe(true);
  });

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
    await done;
    const id = await newestId();
    expect(calls).toEqual([[-1, id]]);
    expect(kit.lines.some((l) => l.startsWith('发起支付异常'))).toBe(true);
    expect(pay.purchasing).toBe(false);
  });

  it('one purchase at a time; no console line carries a pay parameter', async () => {
    const pay = control();
    const first = recorder();
    await pay.buyVip(1, first.cb, null);
    const second = recorder();
    await pay.buyVip(2, second.cb, null);
    expect(fake.payRequests).toHaveLength(1);
    fake.answer(0);
    await first.done;
    expect(second.cb).not.toHaveBeenCalled();
    const secrets = [fake.payRequests[0].sign, fake.payRequests[0].prepayid, fake.payRequests[0].noncestr];
    for (const line of kit.lines) for (const s of secrets) expect(line).not.toContain(s);
  });
});
