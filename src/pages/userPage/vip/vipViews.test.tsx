// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../framework/Navigator';
import { navigation, offAll, resetNavigation, to } from '../../../framework/navigation';
import { BuyType, PayResult } from './PayResult';
import { PlanItem } from './PlanItem';

// Unmounts each rendered tree, so `getByRole('button')` in the next case finds one card and not
// several.
afterEach(cleanup);

describe('PlanItem', () => {
  it.each<[string, number | null, string[], string]>([
    ['with a discount', 19.9, ['30天', '￥19.9', '原价：30.0元'], 'line-through'],
    ['without one', null, ['30天', '原价：30.0元'], 'none'],
  ])('%s', (_name, discount, lines, decoration) => {
    // Starts at −1, a value the card is never given, so the later 2 can only come from `onTap`
    // passing back the card's `index`.
    let tapped = -1;
    render(
      <PlanItem
        selected
        index={2}
        price={30}
        label="30天"
        discountPrice={discount}
        onTap={(i) => (tapped = i)}
      />,
    );
    const card = screen.getByRole('button');
    // Compares the whole list in order: a null discount must drop its span, leaving two texts, not
    // an empty third one. The price 30 appears as 30.0.
    expect([...card.querySelectorAll('span')].map((s) => s.textContent)).toEqual(lines);
    // The original price is struck through only when a discount price stands beside it.
    expect((card.querySelector('[data-role="plan-price"]') as HTMLElement).style.textDecoration).toBe(
      decoration,
    );
    expect(card.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(card);
    expect(tapped).toBe(2);
  });
});

describe('PayResult', () => {
  // The navigation stack outlives a single test, so it is reset and given one opener page. A
  // closed result page then leaves exactly one open entry.
  beforeEach(() => {
    resetNavigation();
    render(<Navigator />);
    act(() => void offAll(<div>opener</div>));
  });
  afterEach(resetNavigation);

  // Opens the result page and notes when the promise from `to` resolves, which the tests take as
  // the sign that the page has closed.
  const open = (buyType: BuyType, success: boolean, amount = 30) => {
    let closed = false;
    act(() => {
      void to(
        <PayResult amount={amount} paymentMethod="微信支付" buyType={buyType} success={success} />,
      ).then(() => (closed = true));
    });
    // Returns a getter, because the flag changes later; returning `closed` itself would hand back
    // the false of this moment.
    return () => closed;
  };
  const page = () => document.querySelector('[data-page="PayResult"]') as HTMLElement;

  // On success the leading label depends on what was bought; on failure both types share the same
  // three texts.
  it.each<[BuyType, boolean, string, string, string]>([
    [BuyType.vip, true, '订阅课程', 'VIP会员支付成功', '开始学习'],
    [BuyType.course, true, '开始学习', '课程购买成功', '开始学习'],
    [BuyType.vip, false, '返回', '支付失败', '重新支付'],
    [BuyType.course, false, '返回', '支付失败', '重新支付'],
  ])(
    '%s, success %s: texts, and the leading label only closes',
    async (type, success, leading, result, button) => {
      const closed = open(type, success);
      expect(page().textContent).toContain('支付金额：30.0');
      expect(page().textContent).toContain('支付方式：微信支付');
      expect(page().querySelector('[data-role="pay-result"]')!.textContent).toBe(result);
      expect(page().querySelector('[data-role="pay-result-action"]')!.textContent).toBe(button);
      const back = page().querySelector('[data-role="pay-result-back"]') as HTMLElement;
      expect(back.textContent).toBe(leading);
      // The async `act` lets the promise callbacks run, so the flag is set before it is checked.
      await act(async () => fireEvent.click(back));
      expect(closed()).toBe(true);
      // One entry, the opener, shows that the label opened no other page.
      expect(navigation.open).toHaveLength(1);
    },
  );

  // The test's own limit of 20 s is longer than the 15 s wait for the text, so a slow load fails
  // at that wait.
  it('a paid membership: "开始学习" opens the catalogue and closes only after it', async () => {
    const closed = open(BuyType.vip, true, 19.9);
    expect(page().textContent).toContain('支付金额：19.9');
    await act(async () => fireEvent.click(page().querySelector('[data-role="pay-result-action"]')!));
    // The catalogue's code is loaded on demand, slow on a busy first import.
    await screen.findByText('全部课程', {}, { timeout: 15_000 });
    // The result page is still open beneath the catalogue; closing the catalogue on top is what
    // lets it finish.
    expect(closed()).toBe(false);
    await act(async () => navigation.close(navigation.top));
    expect(closed()).toBe(true);
  }, 20_000);

  // The same button that opens the catalogue after a paid membership opens nothing after a
  // failure, whichever type was bought.
  it.each([BuyType.course, BuyType.vip])('%s failed: "重新支付" only closes', async (type) => {
    const closed = open(type, false);
    await act(async () => fireEvent.click(page().querySelector('[data-role="pay-result-action"]')!));
    expect(closed()).toBe(true);
    expect(navigation.open).toHaveLength(1);
  });
});
