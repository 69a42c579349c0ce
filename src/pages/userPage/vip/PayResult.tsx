/*
 * Shows how a purchase ended and sends the user onward. `payResultTexts` picks the wording from
 * the purchase type and the outcome, and the component fills in amount and payment method. Both
 * buttons end in `close`, which also settles the promise of whoever opened the page; `VipControl`
 * waits for that before it closes its own pages.
 */
import { useStackEntry } from '../../../framework/hooks';
import { closeEntry, to } from '../../../framework/navigation';
import { useStatusBarStyle } from '../../../framework/statusBarStyle';
import { BackArrow } from '../../../components/icons';
import { rpx } from '../../../utils/MyDevice';
import { realText } from '../../../utils/realText';
import { CoursePageLazy } from '../../lazyPages';
import { BuyType } from './BuyType';
import { userTask } from '../../../components/UiLib/userTask';

/**
 * Passed on so that callers can take the component and its enum from one module.
 */
export { BuyType };

export interface PayResultProps {
  /**
   * May be missing, for example when the plan has neither price; `realText` turns it into the
   * displayed text.
   */
  amount: number | null | undefined;
  paymentMethod: string;
  buyType: BuyType;
  success: boolean;
}

/** Leading label, result text, button label. */
export function payResultTexts(buyType: BuyType, success: boolean): [string, string, string] {
  // Failure is decided first, so both purchase types share the same failure texts and `buyType`
  // matters only on success.
  if (!success) return ['返回', '支付失败', '重新支付'];
  return buyType === BuyType.vip
    ? ['订阅课程', 'VIP会员支付成功', '开始学习']
    : ['开始学习', '课程购买成功', '开始学习'];
}

/** The outcome of a purchase; a paid membership leads on to the course catalogue. */
export function PayResult({ amount, paymentMethod, buyType, success }: PayResultProps) {
  const entry = useStackEntry();
  useStatusBarStyle('light');
  const [leading, result, button] = payResultTexts(buyType, success);
  // Closes by this page's own entry rather than whatever is on top, so a toast or dialog opened
  // above it is not closed in its place.
  const close = () => closeEntry(entry);
  const act = async () => {
    // `to` resolves when the opened page closes. The result page therefore stays beneath the
    // catalogue and closes only once the user comes back from it. In the other cases, a failed
    // payment included, the button just closes the page and starts no new purchase.
    if (success && buyType === BuyType.vip) await to(<CoursePageLazy />);
    close();
  };
  return (
    <section
      data-page="PayResult"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        color: '#FFFFFF',
        background: `#1B1B2F url(/assets/user/${success ? 'pay_success' : 'pay_fail'}.png) center / cover no-repeat`,
      }}
    >
      <header style={{ paddingTop: 'env(safe-area-inset-top, 0px)', height: 56, display: 'flex' }}>
        <button
          data-role="pay-result-back"
          onClick={close}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            background: 'none',
            color: '#FFFFFF',
            fontSize: 16,
            padding: '0 12px',
          }}
        >
          <BackArrow color="#FFFFFF" />
          {leading}
        </button>
      </header>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          data-role="pay-card"
          style={{
            width: rpx(600),
            padding: `${rpx(60)}px ${rpx(40)}px`,
            boxSizing: 'border-box',
            borderRadius: rpx(20),
            color: '#333333',
            background: 'url(/assets/user/pay_card.png) center / 100% 100% no-repeat',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: rpx(24),
            fontSize: 16,
          }}
        >
          <div>支付金额：{realText(amount)}</div>
          <div>支付方式：{paymentMethod}</div>
          <img src="/assets/user/pay_line.png" alt="" style={{ width: '100%', height: 2 }} />
          <div data-role="pay-result" style={{ fontSize: 20, fontWeight: 600 }}>
            {result}
          </div>
        </div>
      </div>
      <button
        data-role="pay-result-action"
        onClick={() => userTask(act())}
        style={{
          margin: `0 ${rpx(60)}px calc(env(safe-area-inset-bottom, 0px) + ${rpx(60)}px)`,
          height: rpx(90),
          border: 'none',
          borderRadius: rpx(45),
          background: '#DA251D',
          color: '#FFFFFF',
          fontSize: 16,
        }}
      >
        {button}
      </button>
    </section>
  );
}
