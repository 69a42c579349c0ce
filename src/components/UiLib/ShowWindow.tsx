/*
 * Draws a confirmation card of fixed size with a title, a message, two buttons and an optional
 * close icon. It looks up the stack entry it is rendered in; the icon closes that entry, and so
 * does the left button unless it has an action of its own. The right button only calls back, so
 * the caller decides when the dialog goes away.
 */
import { useStackEntry } from '../../framework/hooks';
import { closeEntry } from '../../framework/navigation';
import { KvColor } from '../../utils/KvColor';
import { rpx } from '../../utils/MyDevice';
import { CloseIcon } from '../icons';

export interface ShowWindowProps {
  title: string;
  message: string;
  /** The confirm action; the dialog stays open unless it closes it. */
  call: () => void;
  cancelLabel: string;
  confirmLabel: string;
  /** Run by the left button; absent: the left button closes the dialog. */
  cancelCall?: () => void;
  /** The close icon at the top right, shown unless false. */
  showClose?: boolean;
}

/**
 * Half transparent, so it looks paler over the white card.
 */
const CANCEL_GREY = 'rgba(102, 102, 102, 0.5)';
const CONFIRM_RED = 'linear-gradient(to bottom, #F5696E, #F1383E)';

/** The two-button confirmation card; shown through `dialog()`, it closes only its own entry. */
export function ShowWindow({
  title,
  message,
  call,
  cancelLabel,
  confirmLabel,
  cancelCall,
  showClose = true,
}: ShowWindowProps) {
  const entry = useStackEntry();
  // The close icon uses this even when `cancelCall` is given, so that callback does not run on the
  // icon.
  const close = () => closeEntry(entry);
  // Each button adds only its background to this. The radius is half the height, 36 of 72, which
  // rounds the ends fully.
  const button = {
    border: 'none',
    borderRadius: rpx(36),
    width: rpx(200),
    height: rpx(72),
    fontSize: rpx(28),
    color: KvColor.white.css,
  };
  // The strip at the top keeps its height when the icon is hidden, so the title stays in place.
  return (
    <div
      data-role="show-window"
      style={{
        width: rpx(518),
        height: rpx(394),
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: rpx(20),
        display: 'flex',
        flexDirection: 'column',
        padding: `0 ${rpx(30)}px ${rpx(30)}px`,
      }}
    >
      <div style={{ height: rpx(60), display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {showClose && (
          <button
            aria-label="关闭"
            data-role="close-icon"
            onClick={close}
            style={{ border: 'none', background: 'none', padding: 0, color: '#999999' }}
          >
            <CloseIcon size={rpx(36)} />
          </button>
        )}
      </div>
      <div style={{ textAlign: 'center', fontSize: rpx(34), fontWeight: 600, color: KvColor.textColor.css }}>
        {title}
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          fontSize: rpx(28),
          color: KvColor.tipTextColor2.css,
        }}
      >
        {message}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button style={{ ...button, background: CANCEL_GREY }} onClick={cancelCall ?? close}>
          {cancelLabel}
        </button>
        <button style={{ ...button, background: CONFIRM_RED }} onClick={call}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
