/*
 * Exercises `OriderApi` against the kit's back end: a table of requests and readings first, then
 * paging, the effect of payment, and the failures, which come out as null. Where the client has no
 * method for a step, the tests go round it: `call` marks an order paid through a test endpoint,
 * and the store is read directly to see what the payment changed. The kit is shared and reset
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../../dev-backend/testServer';
import { apiKit, checkCall, standardQuery as std, type ApiKit, type CallCase } from './apiTestKit';
import { OriderApi } from './OriderApi';

let kit: ApiKit;
let api: OriderApi;

beforeAll(async () => {
  kit = await apiKit();
  api = kit.make(OriderApi);
});
// Three rows below expect the new order to be number 27, which holds only while each test starts
// without the orders placed by earlier ones.
beforeEach(() => kit.reset());
afterAll(() => kit.close());

const WECHAT_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'];

describe('OriderApi: the request that arrives and the reading of the seeded reply', () => {
  // Product type 0 picks `vipId` and the fixed note, so the first row sends product 2 and drops
  // course 5 and its title; type 1 picks the course. For page 2 the query has take = 10 * 2 - 1 =
  // 19 and skip = 10 * 2 - 10 = 10. The free-course row logs in user 2 before the call, by way of
  // the comma operator.
  it.each<CallCase<OriderApi>>([
    [
      'wxPay for a plan: the plan id and "会员支付", whatever course is named',
      (a) => a.wxPay(0, { vipId: 2, courseId: 5, courseTitle: '课' }),
      'POST',
      '/api/orders',
      std(),
      { orderItems: [{ product_type: 0, product_id: 2, note: '会员支付' }], type: 'wxPay' },
      expect.objectContaining({
        orderId: 27,
        payCode: 0,
        appid: 'wx0000000000000000',
        package: 'Sign=WXPay',
      }),
    ],
    [
      'wxPay for an unpaid course, without a title (null on the wire)',
      (a) => a.wxPay(1, { courseId: 5 }),
      'POST',
      '/api/orders',
      std(),
      { orderItems: [{ product_type: 1, product_id: 5, note: null }], type: 'wxPay' },
      expect.objectContaining({ orderId: 27, payCode: 0 }),
    ],
    [
      'wxPay for a course free to members: settled without payment (payCode 1)',
      (a) => (kit.loginAs(2), a.wxPay(1, { courseId: 4, courseTitle: '镜头前的表达' })),
      'POST',
      '/api/orders',
      std(),
      { orderItems: [{ product_type: 1, product_id: 4, note: '镜头前的表达' }], type: 'wxPay' },
      { orderId: 27, payCode: 1 },
    ],
    [
      'callServer',
      (a) => a.callServer(3),
      'POST',
      '/api/orders/appcall',
      std(),
      { orderId: 3 },
      { orderId: 3, status: 2 },
    ],
    [
      'getOrderDetail (the id right after the path)',
      (a) => a.getOrderDetail(12),
      'GET',
      '/api/orders/12',
      std(),
      null,
      expect.objectContaining({
        id: 12,
        status: 1,
        paymentType: 'wxPay',
        createdAt: '2024-07-12T09:30:00.000Z',
      }),
    ],
    [
      'queryVipDetail',
      (a) => a.queryVipDetail(2),
      'GET',
      '/api/vip/2',
      std(),
      null,
      expect.objectContaining({ id: 2, name: '年卡', price: 199, discountPrice: null, validDays: '365' }),
    ],
    [
      'queryVIPList',
      (a) => a.queryVIPList(),
      'GET',
      '/api/vip',
      std(),
      null,
      expect.arrayContaining([
        expect.objectContaining({ id: 1, name: '月卡', price: 30, discountPrice: 19.9, validDays: 30 }),
      ]),
    ],
    [
      'queryOrderList, page 2: "take" then "skip" after the standard ones',
      (a) => a.queryOrderList(2),
      'GET',
      '/api/orders',
      std({ take: '19', skip: '10' }),
      null,
      expect.arrayContaining([
        expect.objectContaining({
          id: 13,
          orderItems: [
            expect.objectContaining({ product_type: expect.any(Number), unit_price: expect.any(Number) }),
          ],
        }),
      ]),
    ],
  ])('%s', (...row) => checkCall(kit, api, row));

  it('a WeChat order carries the seven pay parameters, all texts', async () => {
    const reply = (await api.wxPay(0, { vipId: 1 })) as Record<string, unknown>;
    for (const key of WECHAT_KEYS) expect(typeof reply[key]).toBe('string');
    expect(reply.timestamp).toMatch(/^\d+$/);
  });

  it('pages of ten orders, newest first, neither overlap nor skip one', async () => {
    const pages: number[][] = [];
    for (let p = 1; p <= 3; p++)
      pages.push(((await api.queryOrderList(p)) as { id: number }[]).map((o) => o.id));
    // The user has 25 orders, so the pages hold 10, 10 and 5, and `25 - i` lists the ids from 25
    // down to 1. Order 26 belongs to another user and must not show up.
    expect(pages.map((page) => page.length)).toEqual([10, 10, 5]);
    expect(pages.flat()).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
    // Compares the raw query text, which also fixes the order of the keys and the bare `sort`
    // without a value. The standard range stays at [0,9] on each page, since `take` and `skip` do
    // the paging.
    expect((await kit.arrived()).map((r) => r.url.split('?')[1])).toEqual([
      'filter=%7B%7D&range=%5B0%2C9%5D&sort&take=9&skip=0',
      'filter=%7B%7D&range=%5B0%2C9%5D&sort&take=19&skip=10',
      'filter=%7B%7D&range=%5B0%2C9%5D&sort&take=29&skip=20',
    ]);
  });

  it('a paid plan order makes the user a member; a paid course order buys and subscribes it', async () => {
    const plan = (await api.wxPay(0, { vipId: 1 })) as { orderId: number };
    const course = (await api.wxPay(1, { courseId: 6, courseTitle: '短视频带货实战' })) as {
      orderId: number;
    };
    // The test endpoint plays the part of a finished payment; the membership, order status and
    // purchase checked below follow from it.
    for (const { orderId } of [plan, course]) {
      expect((await call(kit.server.url, 'POST', `/api/__test/orders/${orderId}/paid`)).status).toBe(200);
    }
    expect(kit.server.state.store.user(1)).toMatchObject({ isVip: true, vipExpiredAt: expect.any(String) });
    expect(await api.getOrderDetail(course.orderId)).toMatchObject({ status: 1 });
    expect(kit.server.state.store.data.lessonPurchases).toContainEqual({ userId: 1, lessonId: 6 });
  });
});

describe('OriderApi: failures yield null', () => {
  // These methods share `call`, which gives null both for a reply without data and for an
  // exception, so one fallback serves the whole table, unlike the course side.
  it.each<[string, (a: OriderApi) => Promise<unknown>]>([
    ['wxPay', (a) => a.wxPay(0, { vipId: 1 })],
    ['callServer', (a) => a.callServer(1)],
    ['getOrderDetail', (a) => a.getOrderDetail(1)],
    ['queryVIPList', (a) => a.queryVIPList()],
    ['queryOrderList', (a) => a.queryOrderList(1)],
  ])('no server: %s', async (_name, run) => {
    expect(await run(kit.offline(OriderApi))).toBeNull();
  });

  // `wxPay` and `callServer` come to null because `call` drops a reply that is not 2xx, even when
  // a 400 brings an error object. The reads do not check `ok`, so their null depends on the 404 or
  // 500 arriving without data.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a plan list reply without data',
      async () => {
        await kit.plant({ method: 'GET', path: '/api/vip', status: 500, body: { message: 'x' } });
        return api.queryVIPList();
      },
    ],
    ['an order for a plan that does not exist (404)', () => api.wxPay(0, { vipId: 99 })],
    ['an order for a course already bought (400, body and all)', () => api.wxPay(1, { courseId: 3 })],
    ['an order without a product id (400)', () => api.wxPay(1, {})],
    ['nobody logged in (401)', () => (kit.loginAs(null), api.wxPay(0, { vipId: 1 }))],
    ["another user's order (404)", () => api.getOrderDetail(26)],
    ["a call-back for another user's order (404)", () => api.callServer(26)],
    ['an order that does not exist (404)', () => api.getOrderDetail(999)],
  ])('%s', async (_name, run) => {
    expect(await run()).toBeNull();
  });
});
