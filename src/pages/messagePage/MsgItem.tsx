/*
 * Renders one conversation as a row with avatar, name, date, preview and unread badge. The row is
 * an observer that reads the item directly, so a new message or a cleared count redraws it without
 * the list being rebuilt. The avatar keeps its own load state and falls back to a local picture.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ChatMsgItem } from '../../providers/ChatMsgItem';
import { MyDevice } from '../../utils/MyDevice';
import { READABLE_GREY } from '../../utils/readableColors';

/**
 * Painted as the avatar's background, beneath the remote picture.
 */
const HEAD = '/assets/images/headImage.jpg';

/** "[图片]" for a picture, else the last message. */
export function previewOf(item: Pick<ChatMsgItem, 'lastMsg' | 'lastMsgType'>): string {
  // Only the type decides, so a picture message shows the label whatever its text holds.
  return item.lastMsgType === 'image' ? '[图片]' : item.lastMsg;
}

/**
 * The default picture is the container's background, so it shows while the remote one loads, when
 * the url is empty and after a failure, without any switching. An empty url renders no img at all.
 */
function Avatar({ url }: { url: string }) {
  // Set by the img's error event; it removes the element, so no broken-image mark covers the
  // default picture.
  const [failed, setFailed] = useState(false);
  // The img starts at opacity 0 and its load handler writes 1 straight to the DOM, giving a 300 ms
  // fade without a redraw. Later redraws keep the 1, because React rewrites only style values that
  // changed between renders, and the prop stays at 0.
  return (
    <div
      style={{
        position: 'relative',
        width: 48,
        height: 48,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        background: `url(${HEAD}) center / cover`,
      }}
    >
      {url !== '' && !failed && (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          onLoad={(e) => (e.currentTarget.style.opacity = '1')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: 0,
            transition: 'opacity 300ms',
          }}
        />
      )}
    </div>
  );
}

/** One conversation row; follows its own last message and unread count. */
export const MsgItem = observer(function MsgItem({ item }: { item: ChatMsgItem }) {
  // A missing or zero updateTime reaches formatDate as null. The badge appears only above 0 and
  // shows the number uncapped: 120 stays 120, with the side padding widening the 18 px pill.
  return (
    <div
      data-role="msg-item"
      data-peer={item.chatUserId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        borderBottom: '1px solid #F0F0F0',
        background: '#FFFFFF',
      }}
    >
      <Avatar url={item.chatUserAvatar ?? ''} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <b data-role="nickname">{item.chatUserNickName}</b>
          <span data-role="date" style={{ color: READABLE_GREY, fontSize: 12 }}>
            {MyDevice.formatDate(item.updateTime || null)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
          <span
            data-role="preview"
            style={{
              flex: 1,
              color: READABLE_GREY,
              fontSize: 13,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
            }}
          >
            {previewOf(item)}
          </span>
          {item.unReadCount > 0 && (
            <span
              data-role="unread"
              style={{
                minWidth: 18,
                height: 18,
                padding: '0 5px',
                boxSizing: 'border-box',
                borderRadius: 9,
                background: '#FF3141',
                color: '#FFFFFF',
                fontSize: 11,
                lineHeight: '18px',
                textAlign: 'center',
              }}
            >
              {item.unReadCount}
            </span>
          )}
        </div>
      </div>
    </div>
  );
});
