/*
 * Lets the user search the directory and follow or unfollow people from the results. The typed
 * text waits in a ref until Enter or the search button hands it to the model, whose status and
 * users decide what the page draws. Each row has its own follow button, which passes the tap back
 * to the model together with a handle on itself.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { UserModel } from '../../api/UserModel';
import { MyNetWorkImage } from '../../components/MyNetWorkImage';
import { NoDateContainer } from '../../components/NoDateContainer';
import { ProgressRing } from '../../components/UiLib/ProgressRing';
import { useController, useElementHandle, useStackEntry } from '../../framework/hooks';
import { closeEntry } from '../../framework/navigation';
import { MsgSearchModel } from './MsgSearchModel';
import { InputView } from './InputView';
import { userTask } from '../../components/UiLib/userTask';
import { CloseIcon } from '../../components/icons';

/**
 * Kept as a separate component so that each row has its own element handle. The label depends on
 * the relation alone: 'focus' offers to unfollow, and anything else, a missing relation included,
 * offers to follow.
 */
const FollowButton = observer(function FollowButton({
  model,
  user,
}: {
  model: MsgSearchModel;
  user: UserModel;
}) {
  // Must be called here and not in MsgSearch, where one handle would stand for the whole page
  // instead of this button.
  const element = useElementHandle();
  return (
    <button
      data-role="follow"
      onClick={() => model.clickFocusOrUnfocus(user, element)}
      style={{
        border: '1px solid #DA251D',
        color: '#DA251D',
        background: '#FFFFFF',
        borderRadius: 14,
        padding: '3px 12px',
      }}
    >
      {user.relation === 'focus' ? '取消关注' : '关注'}
    </button>
  );
});

/** The user directory. */
export const MsgSearch = observer(function MsgSearch() {
  // Passed as a factory, so the model is built by the hook and not on every redraw.
  const model = useController(() => new MsgSearchModel());
  const entry = useStackEntry();
  // A ref rather than state: InputView already draws the text, so typing need not redraw the page
  // and its results.
  const typed = useRef('');
  // The arrow returns init's result, which React takes as the effect's cleanup, so init must
  // return nothing or a function.
  useEffect(() => model.init(), [model]);
  // Reads the ref at the moment of the call, so Enter and the button both search for the latest
  // text. Before any typing that is the empty string.
  const go = () => userTask(model.search(typed.current));
  // The empty notice requires 'success' as well as no users, so a failed request does not claim
  // that nobody was found. A null or empty nickname is replaced using the id, so user 5 reads 用户5;
  // `||` is needed because `??` would let the empty one through.
  return (
    <div
      data-page="MsgSearch"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
        <button
          aria-label="关闭"
          data-role="close"
          onClick={() => closeEntry(entry)}
          style={{ border: 'none', background: 'none', padding: 4, color: '#333333' }}
        >
          <CloseIcon size={20} />
        </button>
        <div style={{ flex: 1, background: '#F2F2F2', borderRadius: 16, padding: '6px 12px' }}>
          <InputView callback={(t) => (typed.current = t)} onSubmit={go} />
        </div>
        <button
          data-role="directory-go"
          onClick={go}
          style={{ border: 'none', background: 'none', fontSize: 15 }}
        >
          搜索
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {model.status === 'loading' ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
            <ProgressRing />
          </div>
        ) : model.users.length === 0 && model.status === 'success' ? (
          <NoDateContainer type={1} text="没有搜索到用户" />
        ) : (
          model.users.map((u) => (
            <div
              key={u.id}
              data-role="directory-row"
              data-user={u.id}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}
            >
              <div style={{ width: 44, height: 44, borderRadius: '50%', overflow: 'hidden' }}>
                <MyNetWorkImage url={u.userAvatar} width={44} height={44} fit="cover" />
              </div>
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <span data-role="nickname">{u.nickName || '用户' + u.id}</span>
                <span style={{ color: '#999999', fontSize: 12 }}>{u.phone ?? ''}</span>
              </div>
              <FollowButton model={model} user={u} />
            </div>
          ))
        )}
      </div>
    </div>
  );
});
