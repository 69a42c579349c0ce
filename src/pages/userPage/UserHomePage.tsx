/*
 * Draws the logged-in user's own page from the profile held in AppUserControl: head image, name
 * lines, counts and posts, inside a pull-to-refresh container. The profile may be absent, so each
 * field taken from it has a fallback and the page draws without it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PullRefresh, RefreshController } from '../../components/PullRefresh';
import { UserHeadImage } from '../../components/UserHeadImage';
import { AppUserControl } from '../../controller/AppUserControl';
import { useElementHandle, useFind } from '../../framework/hooks';
import { useStatusBarStyle } from '../../framework/statusBarStyle';
import { defaultAvatar, rpx } from '../../utils/MyDevice';
import { DarkAppScaffold } from './components/DarkAppScaffold';
import { FocusAndFansCount } from './components/FocusAndFansCount';
import { DynamicFragment } from './DynamicFragment';

/**
 * planetName and roleName are unknown, so String makes them drawable; an object handed to React as
 * a child would throw. null and undefined become empty text, so the page passes '--' itself where
 * it wants a placeholder.
 */
export function userName(nickName: string | null | undefined, planetName: unknown, roleName: unknown) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: rpx(12) }}>
      <span data-role="nickname" style={{ fontWeight: 700, fontSize: rpx(36) }}>
        {nickName ?? ''}
      </span>
      <span>
        <span style={{ fontSize: rpx(24) }}>{String(roleName ?? '')}</span>
        <span style={{ color: '#333333', fontSize: rpx(24) }}>——</span>
        <span style={{ color: '#F16D53', fontSize: rpx(28) }}>{String(planetName ?? '')}</span>
      </span>
    </div>
  );
}

/** The logged-in user's own page "个人主页"; a pull redraws it from the held profile, fetching nothing. */
export const UserHomePage = observer(function UserHomePage() {
  useStatusBarStyle('dark');
  const control = useFind(AppUserControl);
  // Kept across redraws, so the handler below finishes the same controller that PullRefresh was
  // given.
  const [refresh] = useState(() => new RefreshController());
  const element = useElementHandle();
  // May be null: the posts then fall back to control.userId, which the counts use in either case.
  const user = control.userModel;
  return (
    <DarkAppScaffold
      page="UserHomePage"
      title="个人主页"
      body={
        <PullRefresh
          controller={refresh}
          onRefresh={() => {
            // The rebuild is asked for first, then the refresh is ended, with nothing to wait for
            // in between.
            control.rebuild(element);
            refresh.finishRefresh();
          }}
          texts={{
            pulling: '下拉刷新',
            canRelease: '松开刷新',
            refreshing: '加载中...',
            complete: '刷新完成',
          }}
        >
          <div
            style={{
              display: 'flex',
              gap: rpx(24),
              alignItems: 'center',
              padding: rpx(30),
              background: '#FFFFFF',
            }}
          >
            <UserHeadImage url={user?.userAvatar || defaultAvatar()} width={rpx(168)} height={rpx(168)} />
            {userName(user?.nickName ?? '--', user?.planetName ?? '--', user?.roleName ?? '--')}
          </div>
          <div style={{ display: 'flex', background: '#FFFFFF' }}>
            <FocusAndFansCount userId={control.userId} style="dark" />
          </div>
          <DynamicFragment userId={user?.id ?? control.userId} />
        </PullRefresh>
      }
    />
  );
});
