import type { ElementHandle } from '../../framework/hooks';
import { dialog, type Opened, type Settles } from '../../framework/navigation';
import { rpx } from '../../utils/MyDevice';

export const TOAST_MS = 1500;
const CARD = '#545252';

function ToastCard({ text }: { text: string }) {
  return (
    // Centred in the large viewport, so an on-screen keyboard does not move it.
    <div
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: '100vw',
        height: '100lvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-role="toast"
        style={{
          boxSizing: 'border-box',
          minWidth: rpx(150),
          maxWidth: rpx(400),
          maxHeight: rpx(300),
          overflow: 'hidden',
          padding: `${rpx(20)}px ${rpx(24)}px`,
          borderRadius: rpx(10),
          background: CARD,
          color: '#FFFFFF',
          textAlign: 'center',
          fontSize: 14,
          wordBreak: 'break-word',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** One short message at a time, closed after 1.5 s; the screen under it takes no taps meanwhile. */
export class Toast {
  static isShowing = false;
  private static shown: Opened<unknown> | null = null;
  private static timer: ReturnType<typeof setTimeout> | undefined;

  /** False when a toast is already showing (the message is dropped), else the toast's closing. */
  static show(_context: ElementHandle | null, text: string): false | Settles<unknown> {
    if (Toast.isShowing) return false;
    Toast.isShowing = true;
    Toast.timer = setTimeout(() => Toast.close(), TOAST_MS);
    const opened = dialog(<ToastCard text={text} />, {
      barrierDismissible: false,
      barrierColor: 'transparent',
      role: 'status',
    });
    Toast.shown = opened;
    return opened;
  }

  /** Closes the toast's own entry, never a page opened above it; after a back key only the flag is left. */
  static close(): void {
    clearTimeout(Toast.timer);
    const shown = Toast.shown;
    Toast.shown = null;
    shown?.close();
    Toast.isShowing = false;
  }
}
