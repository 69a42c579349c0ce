/*
 * Draws the peer's side of a chat, taking the text or picture from the message and the avatar from
 * the chat control. Text gets a bubble, an image goes to ChatImage, and other types show their
 * content as plain text. The time line appears above the row when the message's showTime is 1.
 */
import { UserModel } from '../../api/UserModel';
import type { MessageModel } from '../../providers/MessageModel';
import { MyDevice, rpx } from '../../utils/MyDevice';
import { UserCenterLazy } from '../lazyPages';
import { to } from '../../framework/navigation';
import { ChatImage } from './ChatImage';
import { useChat } from './ChatContext';
import { TimeLine } from './TimeLine';

/** A received message, left-aligned; a tap on the avatar opens the peer's page. */
export function ReceivedMsg({ message }: { message: MessageModel }) {
  const { control } = useChat();
  const { msg, msgType } = message;
  const openPeer = () => {
    // The peer's model is built from what the chat already holds, with no request. An empty avatar
    // string becomes null here.
    const user = new UserModel(control.peerId, {
      nickName: control.chatUserNickName,
      userAvatar: control.chatUserAvatar || null,
      relation: 'friend',
    });
    void to(<UserCenterLazy user={user} />);
  };
  return (
    <div data-role="received-msg" style={{ padding: '6px 12px' }}>
      {message.showTime === 1 && <TimeLine time={message.time} />}
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <img
          src={control.chatUserAvatar || MyDevice.getRandomImg()}
          alt=""
          data-role="peer-avatar"
          onClick={(e) => {
            // Keeps the tap from also reaching click handlers on the elements around the message.
            e.stopPropagation();
            openPeer();
          }}
          style={{ width: 40, height: 40, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
        />
        {msgType === 'text' ? (
          <div
            data-role="bubble"
            style={{
              background: '#F2F2F2',
              padding: '8px 12px',
              borderRadius: '0 12px 12px 12px',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {msg}
          </div>
        ) : msgType === 'image' ? (
          <ChatImage msg={msg} kind="http" style={{ maxWidth: rpx(300), height: 150 }} />
        ) : (
          <span style={{ whiteSpace: 'pre-wrap' }}>{msg}</span>
        )}
      </div>
    </div>
  );
}
