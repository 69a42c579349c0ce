/*
 * Shows another user's page with name card, counts, posts and a button that follows, unfollows or
 * opens the chat. On mount an effect completes the profile if planetName is missing and,
 * independently, loads the relation from the server. The button's label comes from
 * RelationControl's observable relation, and a tap goes back into its changeRelation, so the label
 * turns as soon as that control moves.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { UserApi } from '../../api/UserApi';
import type { UserModel } from '../../api/UserModel';
import { UserHeadImage } from '../../components/UserHeadImage';
import { MyAppBar } from '../../components/UiLib/MyAppBar';
import { useElementHandle } from '../../framework/hooks';
import { to } from '../../framework/navigation';
import { useStatusBarStyle } from '../../framework/statusBarStyle';
import { rpx } from '../../utils/MyDevice';
import { ChatPageLazy } from '../lazyPages';
import { FocusAndFansCount } from './components/FocusAndFansCount';
import { userNickname } from './components/userCard';
import { DynamicFragment } from './DynamicFragment';
import { RelationControl } from './RelationControl';
import { logFailure } from '../../utils/log';
import { userTask } from '../../components/UiLib/userTask';

/**
 * The keys are the current relation, the labels what a tap does about it: 'focus' offers to
 * unfollow.
 */
const LABELS = { friend: '发消息', fans: '回关', focus: '取消关注', other: '关注' } as const;

/** Another user's page: the card, the counts, the follow button and the posts. */
export const UserCenter = observer(function UserCenter({ user }: { user: UserModel }) {
  useStatusBarStyle('light');
  const element = useElementHandle();
  // Held in state so that redraws keep the same control, and with it the relation shown and the
  // flag that ignores taps in flight.
  const [relation] = useState(
    () =>
      new RelationControl(
        user.id,
        () => void to(<ChatPageLazy chatUserId={user.id} chatUserNickName={user.nickName} />),
      ),
  );
  useEffect(() => {
    // A caller may pass a user without a planet; only then is the profile fetched, and the passed
    // object itself is filled in.
    if (user.planetName == null) {
      logFailure(
        new UserApi().getOtherUserInfo(user.id).then((fresh) => {
          // No reply leaves the card with its '--' placeholder for the planet.
          if (!fresh) return;
          runInAction(() => {
            user.planetName = fresh.planetName;
            user.setRoleName(fresh.roleName);
          });
          // Comes after both writes, so the redraw reads the new planet and role.
          element.rebuild();
        }),
      );
    }
    logFailure(relation.load());
  }, [user, relation, element]);
  // A null relation, before the load or on one's own page, hides the button while its fixed-size
  // box keeps the row's layout.
  const label = relation.relation == null ? null : LABELS[relation.relation];
  return (
    <div
      data-page="UserCenter"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF url(/assets/user/user_center.png) no-repeat top center / 100% auto',
      }}
    >
      <MyAppBar backgroundColor="transparent" brightness="dark" leadingColor="#FFFFFF" title="" />
      <div style={{ display: 'flex', gap: rpx(24), padding: `0 ${rpx(30)}px`, alignItems: 'flex-start' }}>
        <UserHeadImage url={user.userAvatar} showBadge badgeWidth={rpx(32)} />
        {userNickname(user.nickName, user.planetName ?? '--', user.roleName)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <FocusAndFansCount userId={user.id} style="light" />
        <div
          style={{
            width: rpx(260),
            height: rpx(120),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {label && (
            <button
              data-role="relation-button"
              onClick={() => userTask(relation.changeRelation())}
              style={{
                background: '#FFFFFF',
                color: '#FF5961',
                fontSize: rpx(28),
                border: 'none',
                borderRadius: rpx(40),
                padding: `${rpx(12)}px ${rpx(36)}px`,
              }}
            >
              {label}
            </button>
          )}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <DynamicFragment userId={user.id} />
      </div>
    </div>
  );
});
