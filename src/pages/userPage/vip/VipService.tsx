/*
 * Shows the logged-in user's membership and leads on to the plans page. The page makes its own
 * VipControl, gives it the page's stack entry and starts it once from an effect. What is drawn
 * comes from `heldUser()`, not from that control, and `observer` redraws the page when observable
 * state read during render changes. The back button closes this page's own entry, while the bottom
 * button opens the plans above it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController, useStackEntry } from '../../../framework/hooks';
import { closeEntry, to } from '../../../framework/navigation';
import { useStatusBarStyle } from '../../../framework/statusBarStyle';
import { lazyPage } from '../../../components/lazyPage';
import { rpx } from '../../../utils/MyDevice';
import { avatarOf, BackButton, BottomButton, heldUser, vipPageStyle } from './vipParts';
import { VipControl } from './VipControl';

const OpenVipLazy = lazyPage(() => import('./OpenVip').then((m) => m.OpenVip));

/** The membership page: the user's membership as the back end last told it, and the way to plans. */
export const VipService = observer(function VipService() {
  const entry = useStackEntry();
  const control = useController(() => new VipControl());
  // A ref outlives renders without causing one, so `initControl` runs once per mounted page even
  // when the effect runs again for a new `entry`.
  const started = useRef(false);
  useStatusBarStyle('light');
  useEffect(() => {
    // Set ahead of the guard, so a changed entry still reaches the control, and ahead of
    // `initControl`, so the entry is in place when that starts.
    control.serviceEntry = entry;
    if (started.current) return;
    started.current = true;
    control.initControl();
  }, [control, entry]);

  // May be null: the nickname is then empty and, as `isVip === true` fails, the non-member text
  // shows.
  const user = heldUser();
  return (
    <section data-page="VipService" style={vipPageStyle('#1B1B2F', 'banner3')}>
      <BackButton onClick={() => closeEntry(entry)} />
      <div style={{ position: 'relative', width: rpx(220), height: rpx(220), marginTop: rpx(120) }}>
        <img src="/assets/vip/icon10.png" alt="" style={{ position: 'absolute', inset: 0, width: '100%' }} />
        <img
          data-role="vip-avatar"
          src={avatarOf(user)}
          alt=""
          style={{
            position: 'absolute',
            inset: rpx(30),
            width: rpx(160),
            height: rpx(160),
            borderRadius: '50%',
            objectFit: 'cover',
          }}
        />
        <img
          src="/assets/vip/vip.png"
          alt=""
          style={{ position: 'absolute', left: 0, bottom: 0, width: rpx(60) }}
        />
        <img
          src="/assets/vip/star.png"
          alt=""
          style={{ position: 'absolute', right: 0, bottom: 0, width: rpx(50) }}
        />
      </div>
      <div data-role="vip-nickname" style={{ marginTop: rpx(24), fontSize: 18, minHeight: 24 }}>
        {user?.nickName ?? ''}
      </div>
      <div
        data-role="vip-state"
        style={{ marginTop: rpx(16), display: 'flex', alignItems: 'center', gap: 6 }}
      >
        {user?.isVip === true ? (
          <>
            <span>VIP会员</span>
            <img src="/assets/vip/vip.png" alt="" style={{ width: rpx(40) }} />
            <span>有效期至{user.vipExpireTime ?? ''}</span>
          </>
        ) : (
          <span>您还不是会员</span>
        )}
      </div>
      <BottomButton onClick={() => void to(<OpenVipLazy />)}>立即开通/续费</BottomButton>
    </section>
  );
});
