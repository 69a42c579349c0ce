/*
 * Draws one of the user's own messages with its avatar, time line and send state. The status picks
 * what stands beside the content: a loading sign while sending, a resend button after a failure,
 * otherwise nothing. Pictures go to ChatImage, and any type other than image or file falls back to
 * the text bubble.
 */
import { observer } from 'mobx-react-lite';
import { AppUserControl } from '../../controller/AppUserControl';
import { find, isRegistered } from '../../framework/registry';
import type { MessageModel } from '../../providers/MessageModel';
import { KvColor } from '../../utils/KvColor';
import { cssColor } from '../../utils/KvColor';
import { defaultAvatar } from '../../utils/MyDevice';
import { ChatImage } from './ChatImage';
import { ChatLoading } from './ChatLoading';
import { useChat } from './ChatContext';
import { TimeLine } from './TimeLine';
import { logFailure } from '../../utils/log';

/**
 * Kept outside the component so that renders share one object. The const assertion holds objectFit
 * to its literal type, which the style prop requires; a plain string would not compile.
 */
const avatarStyle = {
  width: 40,
  height: 40,
  borderRadius: '50%',
  objectFit: 'cover' as const,
  flexShrink: 0,
};

/**
 * An own message, right-aligned, with its send state; follows its status alone. It takes no list
 * position, so a new message at the newest end re-renders no older row.
 */
export const SelfMsg = observer(function SelfMsg({ message }: { message: MessageModel }) {
  const { control } = useChat();
  // find is called only once the control is known to be registered; without it user is null and
  // the default avatar is shown.
  const user = isRegistered(AppUserControl) ? find(AppUserControl).userModel : null;
  const { msg, msgType, status } = message;
  return (
    <div data-role="self-msg" data-status={status} style={{ padding: '6px 12px' }}>
      {message.showTime === 1 && <TimeLine time={message.time} />}
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
        {status === 'sending' && <ChatLoading />}
        {status === 'unSend' && (
          <button
            aria-label="重新发送"
            data-role="resend"
            onClick={(e) => {
              // Keeps the resend tap from also triggering click handlers further up.
              e.stopPropagation();
              // The position is looked up at the moment of the tap, because reSendMsg takes an
              // index and messages that arrived since the last render may have shifted it.
              logFailure(control.reSendMsg(control.messages.indexOf(message)));
            }}
            style={{ border: 'none', background: 'none', padding: 4 }}
          >
            <img src="/assets/chat/noSend.png" alt="" style={{ width: 20, height: 20, display: 'block' }} />
          </button>
        )}
        {msgType === 'image' || msgType === 'file' ? (
          <ChatImage msg={msg} kind={msgType === 'image' ? 'http' : 'file'} style={{}} own />
        ) : (
          <div
            data-role="bubble"
            style={{
              marginLeft: 60,
              background: cssColor(KvColor.mainColor, '#DA251D'),
              color: '#FFFFFF',
              padding: '8px 12px',
              borderRadius: '12px 0 12px 12px',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {msg}
          </div>
        )}
        <img src={user?.userAvatar || defaultAvatar()} alt="" style={avatarStyle} />
      </div>
    </div>
  );
});
