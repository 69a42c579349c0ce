/** Seeded membership plans and orders. */
import { LESSON_TITLES } from './courses';

export interface VipPlan {
  id: number;
  name: string;
  /** Yuan. */
  price: number;
  /** Yuan; null when the plan has no discount. */
  discountPrice: number | null;
  validDays: number;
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
  orderItems: OrderItem[];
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
}

export const ORDER_STATUS = { paying: 0, paid: 1, cancelled: 2, refunded: 3 } as const;

const plans: [string, number, number | null, number, string][] = [
  ['月度会员', 30, 25, 30, '一个月内会员课程免费学'],
  ['季度会员', 88, 68, 90, '三个月畅学，平均每月更省'],
  ['年度会员', 298, 198, 365, '一年畅学全部会员课程'],
  ['体验会员', 9.9, null, 7, '七天体验会员权益'],
];

export function createOrderSeed(): OrderSeed {
  const vipPlans = plans.map(([name, price, discountPrice, validDays, description], i) => ({
    id: i + 1,
    name,
    price,
    discountPrice,
    validDays,
    description,
    createdAt: '2024-01-01T08:00:00.000Z',
  }));

  // Twenty-three orders of the test user, so the order list has three pages; all four states occur.
  const orders: Order[] = [];
  for (let i = 0; i < 23; i++) {
    const vip = i % 3 === 0;
    const plan = vipPlans[i % vipPlans.length];
    const lessonId = (i % 24) + 1;
    orders.push({
      id: i + 1,
      userId: 1,
      status: [1, 1, 0, 2, 1, 3][i % 6],
      paymentType: 'wxPay',
      createdAt: new Date(Date.UTC(2024, 6, 1 + i, 9, 30)).toISOString(),
      orderItems: [
        {
          id: i + 1,
          product_type: vip ? 0 : 1,
          product_id: vip ? plan.id : lessonId,
          note: vip ? '会员支付' : LESSON_TITLES[lessonId - 1],
          unit_price: vip ? Math.round((plan.discountPrice ?? plan.price) * 100) : 990 + i * 100,
        },
      ],
    });
  }
  orders.push({
    id: 24,
    userId: 2,
    status: 1,
    paymentType: 'wxPay',
    createdAt: '2024-08-01T09:30:00.000Z',
    orderItems: [{ id: 24, product_type: 0, product_id: 3, note: '会员支付', unit_price: 19800 }],
  });

  return { vipPlans, orders, appCalls: [] };
}
