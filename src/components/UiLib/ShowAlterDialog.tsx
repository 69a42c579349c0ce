/*
 * Builds two modal boxes, one with a progress ring and one asking to confirm a deletion, and opens
 * them as dialogs that a tap on the barrier does not close. The loading box has no button, so its
 * caller must keep the returned handle and close it, also when the work fails. The message box
 * closes itself on cancel, while its confirm button just runs the callback it was given.
 */
import { useStackEntry } from '../../framework/hooks';
import { closeEntry, dialog, type Opened } from '../../framework/navigation';
import type { ElementHandle } from '../../framework/hooks';
import { rpx } from '../../utils/MyDevice';
import { ProgressRing } from './ProgressRing';

function LoadingBox({ title }: { title: string }) {
  return (
    <div
      data-role="loading-dialog"
      style={{
        boxSizing: 'border-box',
        width: `calc(100vw - ${2 * rpx(250)}px)`,
        background: '#FFFFFF',
        borderRadius: 8,
        padding: '16px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <ProgressRing />
      <span style={{ fontSize: 14, color: '#333333' }}>{title}</span>
    </div>
  );
}

function MessageBox({ confirm }: { confirm?: () => void }) {
  // The entry this box is shown in, so that cancel closes this dialog and not whatever lies on
  // top.
  const entry = useStackEntry();
  // Shared by both buttons; the equal flex splits the row into halves.
  const half = {
    flex: 1,
    border: 'none',
    background: 'none',
    padding: '14px 0',
    fontSize: 16,
  };
  return (
    <div
      data-role="message-dialog"
      style={{
        width: `calc(100vw - ${2 * rpx(122)}px)`,
        background: '#FFFFFF',
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 20,
      }}
    >
      <div style={{ color: '#F44336', fontSize: 18, marginBottom: 10 }}>确认删除？</div>
      <div style={{ color: '#000000', fontSize: 14, marginBottom: 16 }}>删除将删除所有记录</div>
      <div style={{ display: 'flex', width: '100%' }}>
        <button style={{ ...half, color: '#666666' }} onClick={() => closeEntry(entry)}>
          取消
        </button>
        <button style={{ ...half, color: '#2196F3' }} onClick={() => confirm?.()}>
          确认删除
        </button>
      </div>
    </div>
  );
}

/** The loading dialog and the delete confirmation; both hand back their entry for closing. */
export class ShowAlterDialog {
  /** A tap outside does not close it; the caller closes it through the handle when its work ends. */
  static showLoadingDialog(
    _context: ElementHandle | null,
    { title }: { title?: string } = {},
  ): Opened<unknown> {
    // The default stands in only for an absent title; the same text appears in the box and labels
    // the dialog.
    const label = title ?? '请稍候';
    return dialog(<LoadingBox title={label} />, { barrierDismissible: false, label });
  }

  /** "确认删除" runs `confirm` and leaves the dialog open; "取消" closes it. */
  static showMessageDialog(
    confirm: (() => void) | null | undefined,
    _context: ElementHandle | null,
  ): Opened<unknown> {
    // A null action becomes undefined to fit the optional prop.
    return dialog(<MessageBox confirm={confirm ?? undefined} />, {
      barrierDismissible: false,
      label: '确认删除？',
    });
  }
}
