/*
 * Draws the friends, follows and fans tabs with one shared component that picks between a spinner,
 * an empty notice and a refreshable list. Each fragment describes its tab through a function that
 * reads the control, and the shared component calls it while rendering. Taps and pulls go back to
 * the control, whose changed lists and flags then redraw the tab.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { UserModel } from '../../api/UserModel';
import { NoDateContainer } from '../../components/NoDateContainer';
import { PullRefresh, RefreshController } from '../../components/PullRefresh';
import { ProgressRing } from '../../components/UiLib/ProgressRing';
import { log, logFailure } from '../../utils/log';
import type { FriendControl } from './FriendControl';
import { UserCardView } from './UserCardView';
import { userTask } from '../../components/UiLib/userTask';

interface TabView {
  list: UserModel[];
  loaded: boolean;
  /**
   * The type and text handed to NoDateContainer when the list is empty.
   */
  empty: [number, string];
  relation: string;
  /**
   * Left out by the friends tab, whose cards then get an undefined action.
   */
  action?: (user: UserModel) => void;
  load: () => Promise<void>;
  reload: () => Promise<void>;
}

/** One tab: loading, empty (tap loads again) or the list with its own pull-to-refresh. */
const FriendTab = observer(function FriendTab({ view }: { view: () => TabView }) {
  // The lazy initializer creates one controller per mounted tab and keeps it across redraws.
  const [refresh] = useState(() => new RefreshController());
  // The call has to happen inside this observer's render: the fragments are not observers, so
  // values read in their own bodies would not be tracked and the tab would not follow the control.
  const v = view();
  // Checked before the length, because a first load empties the list and would otherwise flash the
  // empty notice.
  if (!v.loaded) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
        <ProgressRing />
      </div>
    );
  }
  if (v.list.length === 0)
    return <NoDateContainer type={v.empty[0]} text={v.empty[1]} onTap={() => userTask(v.load())} />;
  return (
    <PullRefresh controller={refresh} onRefresh={() => v.reload()}>
      {v.list.map((u) => (
        <UserCardView
          key={u.id}
          relation={v.relation}
          user={u}
          action={v.action ? () => v.action!(u) : undefined}
        />
      ))}
    </PullRefresh>
  );
});

export function FriendFragment({ control: c }: { control: FriendControl }) {
  return (
    <FriendTab
      view={() => ({
        list: c.friendList,
        loaded: c.loadFriendList,
        empty: [1, '你目前还没有好友...,点击刷新'],
        relation: 'friend',
        load: c.getMyFriendList,
        reload: c.onFriendRefresh,
      })}
    />
  );
}

export function FocusFragment({ control: c }: { control: FriendControl }) {
  return (
    <FriendTab
      view={() => ({
        list: c.focusList,
        loaded: c.loadFocusList,
        empty: [1, '您还没有关注好友,点击刷新'],
        relation: 'focus',
        // unFocus reloads the follows itself, so the row goes without a further call here.
        action: (u) => userTask(c.unFocus(u.id)),
        load: c.getFocusList,
        reload: c.focusOnRefresh,
      })}
    />
  );
}

export function FansFragment({ control: c }: { control: FriendControl }) {
  return (
    <FriendTab
      view={() => ({
        list: c.fansList,
        loaded: c.loadFansList,
        empty: [4, '你目前还没有粉丝...'],
        relation: 'fans',
        // Unlike unFocus, focus starts no reload, so following back leaves the fans list as it is
        // until the next load.
        action: (u) => {
          log.info('回关');
          logFailure(c.focus(u.id));
        },
        load: c.getFansList,
        reload: c.fansRefresh,
      })}
    />
  );
}
