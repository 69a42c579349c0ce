// @vitest-environment happy-dom
import { ChatPageLazy } from '../../lazyPages';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CourseApi } from '../../../api/CourseApi';
import type { OriderApi } from '../../../api/OriderApi';
import { captureLog } from '../../../testSupport';
import { Navigator } from '../../../framework/Navigator';
import { navigation, offAll, resetNavigation, to } from '../../../framework/navigation';
import { OrderDetail, type OrderDetailProps } from './OrderDetail';

// The page's reading of the answers; the API classes' own requests are tested against the stand-in.
let order: unknown;
let log: ReturnType<typeof captureLog>;
/**
 * Only the methods this page calls are provided, hence the cast through unknown. The order is read
 * at the time of the call, so a test must set it before it opens the page.
 */
const orderApi = {
  getOrderDetail: async () => order,
  // Only product 1 has a plan; any other id answers null.
  queryVipDetail: async (id: number) => (id === 1 ? { id: 1, name: '月卡' } : null),
} as unknown as OriderApi;
/**
 * Gives the same course for any id, so the course test doesn't prove which id was asked for.
 */
const courseApi = {
  getCourseDetail: async () => ({ coverUrl: 'http://x/cover.png', title: '短视频入门', body: '第一课' }),
} as unknown as CourseApi;

// The navigation is emptied before the navigator is drawn, and then one plain page is put at the
// bottom. With the detail page on top, a test starts with two entries on the stack.
beforeEach(() => {
  log = captureLog();
  resetNavigation();
  render(<Navigator />);
  act(() => void offAll(<div>orders</div>));
});
// The page is unmounted before the stack is emptied, and the log is restored last, after both
// steps.
afterEach(() => {
  cleanup();
  resetNavigation();
  log.restore();
});

/**
 * Opens the page with both fakes and returns its section. The act call applies the navigation
 * first, so the lookup right after it finds the page.
 */
function open(props: Omit<OrderDetailProps, 'orderApi' | 'courseApi'>) {
  act(() => void to(<OrderDetail {...props} orderApi={orderApi} courseApi={courseApi} />));
  return document.querySelector('[data-page="OrderDetail"]') as HTMLElement;
}
const orderAnswer = (body: unknown) => void (order = body);
/**
 * A missing element gives undefined and an empty one gives "", so expecting "" also proves that
 * the element is there.
 */
const text = (page: HTMLElement, role: string) => page.querySelector(`[data-role="${role}"]`)?.textContent;

describe('OrderDetail', () => {
  // Waiting for the plan name is enough: it is requested after the order has arrived, and the date
  // and status are set before its answer is handled.
  it('a paid plan order of 5 March 2024: status, the date twice, the plan name, amount and number', async () => {
    orderAnswer({ id: 7, status: 1, createdAt: '2024-03-05T09:30:00.000Z' });
    const page = open({ productId: 1, type: 'vip', orderId: 7, price: 19.9 });
    await waitFor(() => expect(text(page, 'plan-name')).toBe('月卡'));
    expect(text(page, 'detail-status')).toBe('已支付');
    expect(text(page, 'detail-time')).toBe('2024/03/05');
    expect(text(page, 'pay-time')).toBe('支付时间：2024/03/05');
    expect(page.textContent).toContain('19.9￥');
    expect(page.textContent).toContain('订单编号：7');
    expect(page.textContent).toContain('支付方式：微信支付');
  });

  // Status 5 has no text in the table, so the field stays empty rather than showing the number.
  // The amount 30 is written with one decimal.
  it('status 5 shows no status; a course shows its cover and title', async () => {
    orderAnswer({ id: 7, status: 5, createdAt: '2024-03-05T09:30:00.000Z' });
    const page = open({ productId: 2, type: 'course', orderId: 7, price: 30 });
    await waitFor(() => expect(page.querySelector('[data-role="course-cover"]')).not.toBeNull());
    expect(text(page, 'course-title')).toBe('短视频入门');
    expect(text(page, 'detail-status')).toBe('');
    expect(page.textContent).toContain('30.0￥');
  });

  // Nothing appears that could be waited for, so a short pause gives the load time to finish. The
  // number and the price come from the props and don't depend on the answer.
  it('no order answer: no date, status or product, the page values still shown', async () => {
    orderAnswer(null);
    const page = open({ productId: 1, type: 'vip', orderId: 7, price: 19.9 });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(text(page, 'detail-time')).toBe('');
    expect(page.querySelector('[data-role="plan-name"]')).toBeNull();
    expect(page.textContent).toContain('订单编号：7');
  });

  it('"须知" opens the notice that "知道了" closes; the service button opens the chat with user 11', async () => {
    orderAnswer({ id: 7, status: 1 });
    const page = open({ productId: 1, type: 'vip', orderId: 7, price: 19.9 });
    await act(async () => fireEvent.click(page.querySelector('[data-role="notice"]')!));
    expect(screen.getByText(/如遇课程错误/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('知道了')));
    // Two pages and no dialog: closing the notice removed only its own entry and left the detail
    // page open.
    expect(navigation.open.map((e) => e.kind)).toEqual(['page', 'page']);
    await act(async () => fireEvent.click(page.querySelector('[data-role="service"]')!));
    // The chat page itself needs the chat controllers; what matters here is whom it was opened with.
    const chat = navigation.open.at(-1)!;
    expect(chat.kind).toBe('page');
    // The entry is checked by its component and props on the stack, without needing the chat to be
    // drawn.
    expect(chat.element.type).toBe(ChatPageLazy);
    expect(chat.element.props).toEqual({ chatUserId: 11, chatUserNickName: '客服' });
  });
});
