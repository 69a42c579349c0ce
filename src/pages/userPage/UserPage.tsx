/*
 * Draws the page from the shared AppUserControl: a user card on top, a button to the VIP page,
 * then a list of navigation rows. The page passes the control to the card, which stores its own
 * element handle back on it. The settings row relies on that handle: once the promise of the
 * opened settings page resolves, it asks the control to rebuild that element. The other entries
 * open their page and ignore the result.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { UserHeadImage } from '../../components/UserHeadImage';
import { AppUserControl } from '../../controller/AppUserControl';
import { useElementHandle, useFind } from '../../framework/hooks';
import { to } from '../../framework/navigation';
import { useStatusBarStyle } from '../../framework/statusBarStyle';
import { defaultAvatar, rpx } from '../../utils/MyDevice';
import {
  MyCoursePageLazy,
  MyFriendPageLazy,
  MyOrderLazy,
  TodayFortuneLazy,
  VipServiceLazy,
} from '../lazyPages';
import { Chevron } from './components/PannelItem';
import { editButton, navCard, userNickname } from './components/userCard';
import { SetingPageLazy, UserHomePageLazy } from './userPages';
import { userTask } from '../../components/UiLib/userTask';

/**
 * Paths in this file have no leading slash; the one added here makes them resolve from the site
 * root whatever the current route.
 */
const icon = (path: string, size: number) => (
  <img src={'/' + path} alt="" style={{ width: rpx(size), height: rpx(size) }} />
);

/** The "我的" tab: the logged-in user's card and the entries to the user's own pages. */
export default function UserPage() {
  const control = useFind(AppUserControl);
  useStatusBarStyle('light');
  const spacing = `${rpx(30)}px ${rpx(10)}px`;
  // Each entry holds title, icon path, icon size and opener. navCard uses the title as the React
  // key, so titles must differ, while an icon may repeat. The openers are functions, so a page
  // element is created only on tap.
  const rows: [string, string, number, () => unknown][] = [
    ['我的关注', 'assets/user/user_myfocus.png', 36, () => to(<MyFriendPageLazy index={1} />)],
    ['我的粉丝', 'assets/user/user_fans.png', 40, () => to(<MyFriendPageLazy index={2} />)],
    ['订阅课程', 'assets/user/user_course.png', 36, () => to(<MyCoursePageLazy />)],
    ['我的订单', 'assets/user/user_future.png', 36, () => to(<MyOrderLazy />)],
    ['今日运势', 'assets/user/user_course.png', 36, () => to(<TodayFortuneLazy />)],
  ];
  return (
    <section
      data-page="UserPage"
      style={{
        minHeight: '100%',
        background: '#FFFFFF url(/assets/user/user_back.png) no-repeat top center / 100% auto',
        paddingTop: `calc(env(safe-area-inset-top, 0px) + 56px)`,
        boxSizing: 'border-box',
      }}
    >
      <UserCard control={control} />
      <div style={{ paddingLeft: '80%', margin: `${rpx(20)}px 0` }}>
        {editButton(() => void to(<VipServiceLazy />), '详情')}
      </div>
      <div
        style={{
          margin: `0 ${rpx(30)}px`,
          background: '#FFFFFF',
          borderRadius: rpx(20),
          padding: `0 ${rpx(20)}px`,
        }}
      >
        {rows.map(([title, path, size, open]) =>
          navCard(() => void open(), icon(path, size), spacing, <Chevron />, title),
        )}
        {navCard(
          () => userTask(to(<SetingPageLazy />).then(() => control.rebuild(control.element))),
          icon('assets/user/user_set2.png', 36),
          spacing,
          <Chevron />,
          '设置',
          { bottomLine: false },
        )}
      </div>
    </section>
  );
}

/** The user card; it keeps its own element in the holder so the settings can have it redrawn. */
const UserCard = observer(function UserCard({ control }: { control: AppUserControl }) {
  const element = useElementHandle();
  useEffect(() => {
    control.element = element;
  }, [control, element]);
  // May be missing, in which case the card shows the default avatar and "--" for the names. The
  // avatar uses ||, so an empty address falls back too, whereas ?? keeps an empty name.
  const user = control.userModel;
  return (
    <div
      data-role="user-card"
      style={{ display: 'flex', alignItems: 'flex-start', gap: rpx(24), padding: `0 ${rpx(30)}px` }}
    >
      <UserHeadImage url={user?.userAvatar || defaultAvatar()} showBadge badgeWidth={rpx(32)} />
      {userNickname(user?.nickName ?? '--', user?.planetName ?? '--', user?.roleName ?? '--')}
      {editButton(() => void to(<UserHomePageLazy />), '个人主页')}
    </div>
  );
});
