/*
 * Draws one person as a tappable row whose subtitle and button depend on the relation passed in,
 * not on the relation stored in the user. A tap on the row opens the user's page; the button has
 * its own action and holds its click back from the row. For a friend the button opens the chat
 * itself, while for focus and fans it calls the caller's action.
 */
import type { UserModel } from '../../api/UserModel';
import { observer } from 'mobx-react-lite';
import { RolesTagView } from '../../components/RolesTagView';
import { UserAvatar } from '../../components/UserAvatar';
import { to } from '../../framework/navigation';
import { NativeUtil } from '../../native_util/NativeUtil';
import { RouterUtil } from '../../utils/RouterUtil';
import { ChatPageLazy, UserCenterLazy } from '../lazyPages';
import { logFailure } from '../../utils/log';
import { tapHandler } from '../../components/UiLib/userTask';

/**
 * Common shape of the two picture buttons; the background set after the spread replaces the one
 * here.
 */
const pill = {
  border: 'none',
  background: 'none',
  padding: 0,
  position: 'relative' as const,
  width: 60,
  height: 26,
};

function RightChild({ relation, user, action }: { relation: string; user: UserModel; action?: () => void }) {
  if (relation === 'friend') {
    return (
      <button
        data-role="card-button"
        onClick={(e) => {
          // Without this the row's own handler would open the user's page as well as the chat.
          e.stopPropagation();
          void RouterUtil.push(
            <ChatPageLazy
              chatUserId={user.id}
              chatUserNickName={user.nickName}
              chatUserAvatar={user.userAvatar}
            />,
          );
        }}
        style={{
          border: '1px solid #DA251D',
          color: '#DA251D',
          background: '#FFFFFF',
          borderRadius: 14,
          padding: '3px 10px',
        }}
      >
        发消息
      </button>
    );
  }
  // Any other relation, such as the empty string SearchFriend passes for a missing one, gets no
  // button.
  if (relation !== 'focus' && relation !== 'fans') return null;
  const icon = relation === 'focus' ? 'icon6' : 'icon7';
  return (
    <button
      data-role="card-button"
      onClick={(e) => {
        e.stopPropagation();
        // The caller decides what the tap does; with no action given, the call is skipped.
        action?.();
      }}
      style={{
        ...pill,
        background: `url(/assets/message/${icon}.png) center / 100% 100% no-repeat`,
        fontSize: 12,
      }}
    >
      {relation === 'focus' ? '取关' : '回关'}
    </button>
  );
}

/** One user row: avatar, nickname and subtitle by relation, and the relation's button. */
export const UserCardView = observer(function UserCardView({
  relation,
  user,
  action,
}: {
  relation: string;
  user: UserModel;
  action?: () => void;
}) {
  return (
    <div
      data-role="user-card"
      data-user={user.id}
      onClick={tapHandler(async () => {
        // The status bar change waits until the promise from to has settled, so the order of these
        // two lines matters.
        await to(<UserCenterLazy user={user} />);
        logFailure(NativeUtil.changeStatusThemeDark());
      })}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        borderBottom: '1px solid #F0F0F0',
      }}
    >
      <UserAvatar avatar={user.userAvatar} sex={user.sex} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <b data-role="nickname">{user.nickName || '用户' + user.id}</b>
        {relation === 'friend' && <span style={{ color: '#999999', fontSize: 12 }}>创意编导</span>}
        {(relation === 'focus' || relation === 'fans') && (
          <RolesTagView role={user.roleName} tag={user.planetName} />
        )}
      </div>
      <RightChild relation={relation} user={user} action={action} />
    </div>
  );
});
