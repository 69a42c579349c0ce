/*
 * Builds one controller and one state object for the mounted page and hands both to its children
 * through the context. The list, message field, send button and emoji panel get no props from
 * here; they meet in those two objects. An effect starts the controller with the conversation's
 * ids and closes it when the page leaves or its props change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MyAppBar } from '../../components/UiLib/MyAppBar';
import { ChatContext, type ChatControllers } from './ChatContext';
import { ChatControl } from './ChatControl';
import { ChatExpression } from './ChatExpression';
import { ChatInput } from './ChatInput';
import { ChatList } from './ChatList';
import { ChatStateProvider } from './ChatStateProvider';
import { SendButton } from './SendButton';
import './chat.css';
import { logFailure } from '../../utils/log';

/**
 * Only `chatUserId` is required. A missing `chatId` reaches `init` as null, and a missing or empty
 * nickname gives the title "聊天".
 */
export interface ChatPageProps {
  chatUserId: number;
  chatId?: number | null;
  chatUserNickName?: string | null;
  chatUserAvatar?: string | null;
}

/** One conversation. Its controllers are its own and end with it, however it was opened. */
export const ChatPage = observer(function ChatPage({
  chatUserId,
  chatId,
  chatUserNickName,
  chatUserAvatar,
}: ChatPageProps) {
  // Passing a function keeps later renders from building new controllers, and as no setter is
  // taken, the pair stays the same while the page is mounted.
  const [controllers] = useState<ChatControllers>(() => ({
    control: new ChatControl(),
    state: new ChatStateProvider(),
  }));
  const { control, state } = controllers;
  // A change of any listed prop, even just the avatar, runs `close` and then `init` on the same
  // controller. The avatar and nickname are assigned first, so they are in place when `init`
  // begins.
  useEffect(() => {
    control.chatUserAvatar = chatUserAvatar ?? null;
    control.chatUserNickName = chatUserNickName ?? null;
    logFailure(control.init(chatId ?? null, chatUserId));
    return () => control.close();
  }, [control, chatId, chatUserId, chatUserAvatar, chatUserNickName]);
  // A tap in the message area puts away both the keyboard and the emoji panel. The flag is given
  // explicitly here, while the emoji button calls `showExp` without one.
  const closeInput = () => {
    state.focusNode.current?.blur();
    state.showExp({ flag: false });
  };
  return (
    <ChatContext.Provider value={controllers}>
      <div
        data-page="ChatPage"
        data-chat-user={chatUserId}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
      >
        <MyAppBar backgroundColor="#FFFFFF" title={chatUserNickName || '聊天'} />
        <div
          data-role="message-area"
          onClick={closeInput}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <ChatList />
        </div>
        <div style={{ borderTop: '1px solid #EEEEEE', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: 8 }}>
            <button
              aria-label="表情"
              data-role="emoji-button"
              onClick={() => state.showExp()}
              style={{ border: 'none', background: 'none', padding: 0, flexShrink: 0 }}
            >
              <img src="/assets/chat/emoji.png" alt="" style={{ width: 30, height: 30, display: 'block' }} />
            </button>
            <ChatInput />
            <SendButton />
          </div>
          <ChatExpression />
        </div>
      </div>
    </ChatContext.Provider>
  );
});
