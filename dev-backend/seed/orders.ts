/** Seeded membership plans and orders. */
import { LESSON_TITLES } from './courses';

export interface VipPlan {
  id: number;
  name: string;
  /** Yuan. */
  price: number;
  /** Yuan; null when the plan has no discount. */
  discountPrice: number | null;
  /** A JavaScript back end may write it as a number or as its text. */
  validDays: number | string;
  description: string;
  createdAt: string;
}

export interface OrderItem {
  id: number;
  /** 0 a VIP plan, else a course. */
  product_type: number;
  product_id: number;
  note: string | null;
  /** Hundredths of a yuan. */
  unit_price: number;
}

export interface Order {
  id: number;
  userId: number;
  /** 0 paying, 1 paid, 2 cancelled, 3 refunded. */
  status: number;
  paymentType: string;
  createdAt: string;
  /** Absent on a broken record, which the app must still show. */
  orderItems?: OrderItem[];
}

/** A call of /api/orders/appcall: the phone says its payment road has ended. */
export interface AppCall {
  orderId: number;
  userId: number;
  at: string;
}

export interface OrderSeed {
  vipPlans: VipPlan[];
  orders: Order[];
  appCalls: AppCall[];
  /** Test mode: the order list answers 500 until the next reset. */
  orderListDown: boolean;
}

export const ORDER_STATUS = { paying: 0, paid: 1, cancelled: 2, refunded: 3 } as const;

export function createOrderSeed(): OrderSeed {
  // The second plan's days come as text and it has no discount, as a loosely typed back end sends them.
  const vipPlans: VipPlan[] = [
    {
      id: 1,
      name: '月卡',
      price: 30,
      discountPrice: 19.9,
      validDays: 30,
      description: '一个月内会员课程免费学',
    },
    {
      id: 2,
      name: '年卡',
      price: 199,
      discountPrice: null,
      validDays: '365',
      description: '一年畅学全部会员课程',
    },
  ].map((plan) => ({ ...plan, createdAt: '2024-01-01T08:00:00.000Z' }));

  // Twenty-five orders of user 1 (three pages), every status, plans and courses, one broken record.
  const orders: Order[] = [];
  for (let i = 0; i < 25; i++) {
    const vip = i % 3 === 0;
    const lessonId = (i % 24) + 1;
    const order: Order = {
      id: i + 1,
      userId: 1,
      status: [1, 0, 2, 3, 7, 1][i % 6],
      paymentType: 'wxPay',
      createdAt: new Date(Date.UTC(2024, 6, 1 + i, 9, 30)).toISOString(),
      orderItems: [
        {
          id: i + 1,
          product_type: vip ? 0 : 1,
          product_id: vip ? 1 : lessonId,
          note: vip ? '会员支付' : LESSON_TITLES[lessonId - 1],
          unit_price: vip || i % 2 === 0 ? 1990 : 3000,
        },
      ],
    };
    if (i === 4) delete order.orderItems;
    orders.push(order);
  }
  orders.push({
    id: 26,
    userId: 2,
    status: 1,
    paymentType: 'wxPay',
    createdAt: '2024-08-01T09:30:00.000Z',
    orderItems: [{ id: 26, product_type: 0, product_id: 2, note: '会员支付', unit_price: 19900 }],
  });

  return { vipPlans, orders, appCalls: [], orderListDown: false };
}
