/** Orders and membership plans: placing an order with WeChat Pay, the app's call-back, the lists. */
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { badRequest, HttpError } from '../httpError';
import { listReply } from '../listQuery';
import { idValue, nextId, notFound, nowIso, objectBody, paramId } from '../requestParts';
import type { Seed, User } from '../seed';
import { ORDER_STATUS, type Order } from '../seed/orders';
import { isMember, subscribe } from './courses';
import { requireUser } from './users';

/** The stand-in's WeChat application and merchant; made-up values. */
const WECHAT_APP_ID = process.env.WECHAT_APP_ID || 'wx0000000000000000';
const MERCHANT_ID = '1900000109';

/**
 * Rounding is needed because 19.9 * 100 is 1989.9999999999998 in floating point; the result must
 * be the whole number 1990.
 */
const yuanToCents = (yuan: number) => Math.round(yuan * 100);

/** Seven WeChat Pay parameters in the shape the SDK takes; signed with a key made per start. */
function wechatPayParams(signKey: Buffer, orderId: number) {
  // The SDK takes the timestamp as text in whole seconds, hence the division by 1000. The nonce is
  // 16 random bytes, written as 32 hex characters.
  const params = {
    appid: WECHAT_APP_ID,
    partnerid: MERCHANT_ID,
    prepayid: `wx${Date.now()}${orderId}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  // Sorting by key makes the signed text independent of the order of the literal above: appid,
  // noncestr, package, partnerid, prepayid, timestamp. The signature is added afterwards and so
  // does not cover itself.
  const text = Object.entries(params)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return { ...params, sign: createHmac('sha256', signKey).update(text).digest('hex').toUpperCase() };
}

/** What a paid order gives: membership days, or the course. */
export function settleOrder(data: Seed, order: Order): void {
  // The status changes before the lookups, so an order whose item, user or plan cannot be found
  // still ends as paid but gives nothing.
  order.status = ORDER_STATUS.paid;
  const item = order.orderItems?.[0];
  const user = data.users.find((u) => u.id === order.userId);
  if (!item || !user) return;
  if (item.product_type === 0) {
    const plan = data.vipPlans.find((p) => p.id === item.product_id);
    if (!plan) return;
    // New days are added to whichever is later, now or the current expiry. A member with 10 days
    // left who buys 30 ends with 40; one whose membership has lapsed starts from now.
    const from = Math.max(Date.now(), user.vipExpiredAt ? Date.parse(user.vipExpiredAt) : 0);
    user.isVip = true;
    // parseInt reads the leading digits of validDays, whether it is stored as a number or as text.
    // 86,400,000 is one day in milliseconds, so 30 days add 2,592,000,000.
    user.vipExpiredAt = new Date(
      from + Number.parseInt(String(plan.validDays), 10) * 86_400_000,
    ).toISOString();
  } else {
    // The check keeps one purchase row per user and course, even when the same order is settled
    // again.
    if (!data.lessonPurchases.some((p) => p.userId === user.id && p.lessonId === item.product_id)) {
      data.lessonPurchases.push({ userId: user.id, lessonId: item.product_id });
    }
    subscribe(data, user.id, item.product_id);
  }
}

/**
 * Both the order page and the app's call-back get their order through here, so the ownership rule
 * stands in one place.
 */
function ownOrder(data: Seed, user: User, id: number): Order {
  const order = data.orders.find((o) => o.id === id);
  // Another user's order is answered as missing: its existence is not for others to learn.
  if (!order || order.userId !== user.id) throw notFound('订单');
  return order;
}

/** "skip" is the first and "take" the last position of the page, both inclusive, like "range". */
function position(query: Record<string, unknown>, name: string): number | undefined {
  // An absent parameter gives undefined, which the order list tells apart from an explicit 0. A
  // sign, a fraction or an empty value is refused.
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) throw badRequest(`参数 ${name} 必须是非负整数`);
  return Number(value);
}

export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  // A function instead of a stored reference, so that a handler reads the store's current data
  // even after the object has been replaced.
  const data = () => ctx.store.data;
  // Created once per registration and shared by the orders placed through it; signatures made
  // before a restart cannot be reproduced.
  const signKey = randomBytes(32);

  app.get('/api/vip', async (req) =>
    listReply(data().vipPlans, req.query, { textFields: ['name', 'description'] }),
  );

  app.get('/api/vip/:id', async (req) => {
    const plan = data().vipPlans.find((p) => p.id === paramId(req.params));
    if (!plan) throw notFound('会员套餐');
    return plan;
  });

  app.post('/api/orders', async (req) => {
    const user = requireUser(ctx, req);
    const body = objectBody(req.body);
    // The checks run before anything is stored, so a refused request leaves no order behind.
    if (body.type !== 'wxPay') throw badRequest('type 只支持 wxPay');
    const items = body.orderItems;
    if (!Array.isArray(items) || items.length !== 1) throw badRequest('orderItems 必须是一个商品');
    const item = objectBody(items[0]);
    if (!Number.isInteger(item.product_type)) throw badRequest('product_type 必须是整数');
    const productType = item.product_type as number;
    const productId = idValue(item.product_id, 'product_id');
    if (item.note !== undefined && item.note !== null && typeof item.note !== 'string') {
      throw badRequest('note 必须是文本');
    }

    let cents: number;
    let note: string | null;
    // Product type 0 is a membership plan and any other integer a course; settleOrder splits on
    // the same test, so the two must change together.
    if (productType === 0) {
      const plan = data().vipPlans.find((p) => p.id === productId);
      if (!plan) throw notFound('会员套餐');
      // With ?? a discount price of 0 still counts; only null or undefined falls back to the full
      // price.
      cents = yuanToCents(plan.discountPrice ?? plan.price);
      note = '会员支付';
    } else {
      const lesson = data().lessons.find((l) => l.id === productId);
      if (!lesson) throw notFound('课程');
      // A bought course is refused here, before a second order for it can exist.
      if (data().lessonPurchases.some((p) => p.userId === user.id && p.lessonId === lesson.id)) {
        throw badRequest('已购买该课程');
      }
      // A general course costs nothing for anyone. Otherwise a member pays vipPrice unless it is
      // null, and others pay price. With price 99 and vipPrice 0, a member's order comes to 0
      // cents and is settled at once, while a non-member's comes to 9900.
      const yuan = lesson.isGeneral
        ? 0
        : isMember(user) && lesson.vipPrice !== null
          ? lesson.vipPrice
          : lesson.price;
      cents = yuanToCents(yuan);
      note = (item.note as string | null | undefined) ?? lesson.title;
    }

    // The amount comes from the stored plan or course, not from the request. Item ids are numbered
    // across the items of all orders, so they do not restart at each order.
    const order: Order = {
      id: nextId(data().orders),
      userId: user.id,
      status: ORDER_STATUS.paying,
      paymentType: 'wxPay',
      createdAt: nowIso(),
      orderItems: [
        {
          id: nextId(data().orders.flatMap((o) => o.orderItems ?? [])),
          product_type: productType,
          product_id: productId,
          note,
          unit_price: cents,
        },
      ],
    };
    data().orders.push(order);

    // Nothing to pay (a course free to members, or a general one): settled at once.
    if (cents === 0 && productType !== 0) {
      // This changes the order object just stored, so the list shows it as paid. payCode 1 goes
      // out without payment parameters, as there is nothing to pay.
      settleOrder(data(), order);
      return { orderId: order.id, payCode: 1 };
    }
    // The order stays in the paying status here; settleOrder is what moves it on.
    return { orderId: order.id, payCode: 0, ...wechatPayParams(signKey, order.id) };
  });

  app.post('/api/orders/appcall', async (req) => {
    const user = requireUser(ctx, req);
    const order = ownOrder(data(), user, idValue(objectBody(req.body).orderId, 'orderId'));
    // The app's word is only recorded: the status is left alone and sent back as stored, so the
    // app learns whether the payment has been confirmed.
    data().appCalls.push({ orderId: order.id, userId: user.id, at: nowIso() });
    return { orderId: order.id, status: order.status };
  });

  app.get('/api/orders', async (req) => {
    const user = requireUser(ctx, req);
    if (data().orderListDown) throw new HttpError(500, '订单服务暂不可用');
    const query = req.query as Record<string, unknown>;
    const skip = position(query, 'skip');
    const take = position(query, 'take');
    // filter makes a new array, so sorting leaves the stored orders in place. ISO times in one
    // format compare correctly as text, and the higher id goes first when two are equal.
    const newestFirst = data()
      .orders.filter((o) => o.userId === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    if (skip === undefined && take === undefined) return listReply(newestFirst, query);
    const first = skip ?? 0;
    // Without "take" the page holds ten orders: skip=10 gives last=19.
    const last = take ?? first + 9;
    if (last < first) throw badRequest('take 不能小于 skip');
    // slice excludes its end, hence the + 1 for an inclusive last position. A page beyond the end
    // is an empty list.
    return newestFirst.slice(first, last + 1);
  });

  app.get('/api/orders/:id', async (req) => ownOrder(data(), requireUser(ctx, req), paramId(req.params)));
}

/** Test mode: WeChat's confirmation that an order was paid. */
export function orderTestRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/__test/orders/:id/paid', async (req) => {
    // Looked up without an owner check, since the confirmation comes from the payment side and not
    // from the buyer.
    const order = ctx.store.data.orders.find((o) => o.id === paramId(req.params));
    if (!order) throw notFound('订单');
    settleOrder(ctx.store.data, order);
    return order;
  });

  /** The app's call-backs so far, oldest first. */
  app.get('/api/__test/appcalls', async () => ctx.store.data.appCalls);

  /** {"order": the user's newest order, or null}. */
  app.get('/api/__test/users/:id/newest-order', async (req) => {
    const userId = paramId(req.params);
    const own = ctx.store.data.orders.filter((o) => o.userId === userId);
    // Newest means the highest id, not the latest createdAt. The initial null is what a user
    // without orders gets.
    return { order: own.reduce<Order | null>((a, o) => (a == null || o.id > a.id ? o : a), null) };
  });

  /** The order list answers 500 until the next reset. */
  app.post('/api/__test/orders/down', async () => {
    ctx.store.data.orderListDown = true;
    return { ok: true };
  });
}
