/*
 * Shows the conversation list with pull-to-refresh, a search button and a friends button above it.
 * The rows come from the shared ChatListControl, so the page redraws when its list changes.
 * Tapping a row opens the chat with that item's ids, name and avatar, while swiping leads through
 * a confirmation dialog to the deletion.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NoDateContainer } from '../../components/NoDateContainer';
import { PullRefresh, RefreshController } from '../../components/PullRefresh';
import { ShowAlterDialog } from '../../components/UiLib/ShowAlterDialog';
import { ChatListControl } from '../../controller/ChatListControl';
import { to } from '../../framework/navigation';
import { useFind } from '../../framework/hooks';
import { useStatusBarStyle } from '../../framework/statusBarStyle';
import type { ChatMsgItem } from '../../providers/ChatMsgItem';
import { ChatPageLazy, MsgSearchLazy, MyFriendPageLazy } from '../lazyPages';
import { MsgItem } from './MsgItem';
import { SwipeToDelete } from './SwipeToDelete';
import { READABLE_GREY_ON_LIGHT } from '../../utils/readableColors';

/**
 * Turns the dialog into a yes or no answer. The promise follows the dialog's closing, not the
 * button, so closing it in any other way leaves `confirmed` at false.
 */
function askDelete(): Promise<boolean> {
  let confirmed = false;
  const opened = ShowAlterDialog.showMessageDialog(() => {
    // The flag is set before the dialog closes, because the closing is what lets the answer be
    // read.
    confirmed = true;
    opened.close();
  }, null);
  return opened.then(() => confirmed);
}

/** The "消息" tab: the conversations, newest first. */
export const MessagePage = observer(function MessagePage() {
  useStatusBarStyle('dark');
  // The control is looked up rather than created here, so the list does not belong to this page.
  const control = useFind(ChatListControl);
  // Created once per mounted page; a plain `new` in the body would hand PullRefresh a different
  // controller on every redraw.
  const [refresh] = useState(() => new RefreshController());
  const open = (item: ChatMsgItem) =>
    void to(
      <ChatPageLazy
        chatUserId={item.chatUserId}
        chatId={item.chatId}
        chatUserNickName={item.chatUserNickName}
        chatUserAvatar={item.chatUserAvatar}
      />,
    );
  // Resolves to the user's answer for the swiped row, and on a yes only after the deletion has
  // finished. A deletion that throws rejects this promise instead of giving an answer.
  const remove = async (item: ChatMsgItem) => {
    const yes = await askDelete();
    if (yes) await control.deleteChatListItem(item);
    return yes;
  };
  // Rows are keyed by chatUserId, so a row keeps its swipe state when the order changes, and two
  // items with the same peer would clash. The 80 px block after the rows lets the last one scroll
  // clear of the bottom edge.
  return (
    <div
      data-page="MessagePage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <div
        style={{
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '8px 16px',
        }}
      >
        <button
          data-role="search-pill"
          onClick={() => void to(<MsgSearchLazy />)}
          style={{
            flex: 1,
            border: 'none',
            borderRadius: 16,
            height: 32,
            background: '#F2F2F2',
            color: READABLE_GREY_ON_LIGHT,
          }}
        >
          搜索
        </button>
        <button
          aria-label="好友"
          data-role="friends-icon"
          onClick={() => void to(<MyFriendPageLazy />)}
          style={{ border: 'none', background: 'none', padding: 0 }}
        >
          <img src="/assets/message/icon.png" alt="" style={{ width: 26, height: 26, display: 'block' }} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {control.chatList.length === 0 ? (
          <NoDateContainer type={2} text="去找个人打招呼吧!" />
        ) : (
          <PullRefresh controller={refresh} onRefresh={() => control.getChatList()}>
            {control.chatList.map((item) => (
              <SwipeToDelete key={item.chatUserId} confirm={() => remove(item)}>
                <div onClick={() => open(item)}>
                  <MsgItem item={item} />
                </div>
              </SwipeToDelete>
            ))}
            <div style={{ height: 80 }} />
          </PullRefresh>
        )}
      </div>
    </div>
  );
});

export default MessagePage;
