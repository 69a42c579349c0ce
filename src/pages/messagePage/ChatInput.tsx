/*
 * Renders a textarea whose value is the state's text and whose height is measured again when that
 * text changes. Typing writes to both the state and the controller, keeping the two in step. The
 * element's ref lives in the state, so other components can reach the field, as the page does to
 * blur it.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { rpx } from '../../utils/MyDevice';
import { useChat } from './ChatContext';

/** The message field: grows with its text up to 300 rpx, then scrolls inside. */
export const ChatInput = observer(function ChatInput() {
  const { control, state } = useChat();
  const max = rpx(300);
  // A layout effect runs before the browser paints, so the passing "auto" height is not seen.
  useLayoutEffect(() => {
    const el = state.focusNode.current;
    if (!el) return;
    // `scrollHeight` is never below the element's own inner height, so without this reset the
    // field would grow but not shrink when text is deleted.
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, max)}px`;
  }, [state.text, max, state.focusNode]);
  return (
    <div style={{ flex: 1, background: '#F5F5F5', borderRadius: 18, padding: '6px 12px', display: 'flex' }}>
      <textarea
        ref={state.focusNode}
        data-role="chat-input"
        rows={1}
        placeholder="输入新消息"
        value={state.text}
        onChange={(e) => {
          state.setText(e.target.value);
          control.setInput(e.target.value);
        }}
        onFocus={() => state.onFocus()}
        onClick={() => state.clickInputView()}
        style={{
          flex: 1,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          resize: 'none',
          fontSize: 15,
          lineHeight: '20px',
          maxHeight: max,
          overflowY: 'auto',
          fontFamily: 'inherit',
        }}
      />
    </div>
  );
});
