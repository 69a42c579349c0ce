/*
 * Draws the plan page and hands the purchase to `VipControl`. The component keeps only the
 * selected position; the plans come from the controller, and the purchase state from
 * `AppPayControl`. As an observer it redraws while plans are pushed one by one. It also gives the
 * controller its own stack entry, through which the controller later closes this page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppPayControl } from '../../../controller/AppPayControl';
import { useFind, useStackEntry } from '../../../framework/hooks';
import { closeEntry } from '../../../framework/navigation';
import { find, isRegistered } from '../../../framework/registry';
import { useStatusBarStyle } from '../../../framework/statusBarStyle';
import { log } from '../../../utils/log';
import { rpx } from '../../../utils/MyDevice';
import { PlanItem } from './PlanItem';
import { avatarOf, BackButton, BottomButton, heldUser, vipPageStyle } from './vipParts';
import { VipControl } from './VipControl';

function Heading({ en, zh }: { en: string; zh: string }) {
  return (
    <div style={{ alignSelf: 'stretch', padding: `${rpx(30)}px ${rpx(40)}px ${rpx(16)}px` }}>
      <div style={{ fontSize: 11, opacity: 0.6, letterSpacing: 1 }}>{en}</div>
      <div style={{ fontSize: 17, fontWeight: 600 }}>{zh}</div>
    </div>
  );
}

/** The plan page: the plans as they load, the chosen one bought through WeChat. */
export const OpenVip = observer(function OpenVip() {
  const entry = useStackEntry();
  const control = useFind(VipControl);
  // A position in `control.plans`, not a plan id. It starts at the first card and is not reset
  // when the list reloads. With no plan at that position, `createOrder` simply returns.
  const [index, setIndex] = useState(0);
  useStatusBarStyle('light');
  // `VipControl` closes the page through this handle and, after a confirmed payment, shows the
  // result page only if the entry is still open. Without it a successful payment would show no
  // result.
  useEffect(() => {
    control.openVipEntry = entry;
  }, [control, entry]);

  const user = heldUser();
  // The page can be drawn before `AppPayControl` is registered; `pay` is then null and the button
  // counts as idle.
  const pay = isRegistered(AppPayControl) ? find(AppPayControl) : null;
  // Covers a payment whose confirmation is still awaited. The button is then disabled and
  // relabelled, and `createOrder` refuses on the same condition.
  const confirming = pay?.isConfirming('vip') ?? false;
  const select = (i: number) => {
    setIndex(i);
    log.info(String(i));
  };
  return (
    <section data-page="OpenVip" style={{ ...vipPageStyle('#14141F', 'banner2'), overflowY: 'auto' }}>
      <BackButton onClick={() => closeEntry(entry)} />
      <img
        src={avatarOf(user)}
        alt=""
        style={{ width: rpx(130), height: rpx(130), borderRadius: '50%', objectFit: 'cover' }}
      />
      <div style={{ marginTop: rpx(16), fontSize: 17, minHeight: 22 }}>{user?.nickName ?? ''}</div>
      <div style={{ marginTop: rpx(12), fontSize: 14, color: '#E9C58B' }}>开通VIP会员尊享专属特权！！</div>
      <Heading en="OPEN SERVICE" zh="开通服务" />
      <div
        data-role="plan-list"
        style={{
          alignSelf: 'stretch',
          display: 'flex',
          gap: rpx(20),
          overflowX: 'auto',
          padding: `0 ${rpx(40)}px`,
          overscrollBehaviorX: 'contain',
        }}
      >
        {control.plans.map((plan, i) => (
          <PlanItem
            key={`${plan.id}-${i}`}
            selected={i === index}
            onTap={select}
            index={i}
            price={plan.price}
            label={`${plan.validDays}天`}
            discountPrice={plan.discountPrice}
          />
        ))}
      </div>
      <Heading en="MODE OF PAYMENT" zh="支付方式" />
      <div
        data-role="pay-row"
        style={{
          alignSelf: 'stretch',
          margin: `0 ${rpx(40)}px`,
          padding: rpx(24),
          borderRadius: rpx(12),
          background: 'rgba(255, 255, 255, 0.08)',
          display: 'flex',
          alignItems: 'center',
          gap: rpx(16),
        }}
      >
        <img src="/assets/vip/weiXin.png" alt="" style={{ width: rpx(48) }} />
        <span style={{ flex: 1 }}>微信支付</span>
        <img src="/assets/vip/right.png" alt="" style={{ width: rpx(24) }} />
      </div>
      <BottomButton disabled={pay?.purchasing || confirming} onClick={() => control.createOrder(index)}>
        {confirming ? '支付确认中' : '立即支付'}
      </BottomButton>
    </section>
  );
});
