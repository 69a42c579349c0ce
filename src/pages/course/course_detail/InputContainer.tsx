/*
 * Renders the bar where a course comment is typed and sent, by the keyboard's Enter or the send
 * button. What is typed goes straight into the controller's commentText, and both ways of sending
 * call the controller's pushComment, which takes no argument, so commentText must be up to date
 * before the call. The text area is also lent to the controller's focusNode while the bar is
 * mounted. A user without a login token can't keep the focus and is taken to the login page.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef } from 'react';
import { useFind } from '../../../framework/hooks';
import { KvColor } from '../../../utils/KvColor';
import { isSubmitEnter } from '../../../utils/isSubmitEnter';
import { loginHolder } from '../../../utils/loginState';
import { rpx } from '../../../utils/MyDevice';
import { openLogin } from '../../login/openLogin';
import { CourseDetailControl } from '../control/CourseDetailControl';
import { logFailure } from '../../../utils/log';
import { tapHandler } from '../../../components/UiLib/userTask';

/** The comment input bar; its text lives in the controller, so a reload of the list loses nothing typed. */
export const InputContainer = observer(function InputContainer() {
  const control = useFind(CourseDetailControl);
  const field = useRef<HTMLTextAreaElement>(null);
  // Lends the text area to the shared focusNode. A bar mounted later may already have put its own
  // element there, so the cleanup clears the slot only while it still holds this one.
  useEffect(() => {
    const node = control.focusNode;
    const element = field.current;
    node.element = element;
    return () => {
      if (node.element === element) node.element = null;
    };
  }, [control]);

  // Runs on each focus of the field. Without a token the field is blurred before the login page
  // opens, so the focus doesn't stay behind that page.
  const gate = () => {
    if (loginHolder()?.token) return;
    field.current?.blur();
    logFailure(openLogin());
  };

  return (
    <div
      data-role="comment-input"
      style={{
        height: rpx(160),
        boxSizing: 'border-box',
        padding: rpx(20),
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        background: '#FFFFFF',
      }}
    >
      <style href="comment-input-hint" precedence="default">
        {`[data-role=comment-input] textarea::placeholder{color:${KvColor.textColor5.css}}`}
      </style>
      <textarea
        ref={field}
        enterKeyHint="send"
        placeholder="写下你的想法~"
        value={control.commentText ?? ''}
        onFocus={gate}
        onChange={(e) => runInAction(() => (control.commentText = e.target.value))}
        onKeyDown={(e) => {
          // Shift+Enter and an Enter that ends an IME composition are not submits, and keep their
          // normal effect in the field.
          if (!isSubmitEnter(e)) return;
          // Without this the Enter would also put a line break into the text area.
          e.preventDefault();
          runInAction(() => (control.commentText = e.currentTarget.value));
          // Not awaited, so the blur below happens within the key event, whatever the request
          // does; a rejection goes to logFailure.
          logFailure(control.pushComment());
          e.currentTarget.blur();
        }}
        style={{
          flex: 1,
          height: '100%',
          boxSizing: 'border-box',
          margin: 0,
          padding: rpx(20),
          border: 'none',
          outline: 'none',
          resize: 'none',
          borderRadius: rpx(40),
          background: KvColor.dBackColor9.css,
          fontSize: rpx(28),
          lineHeight: 1.3,
        }}
      />
      <div style={{ width: rpx(20) }} />
      <button
        type="button"
        data-role="comment-send"
        onClick={tapHandler(async () => {
          // Here the field keeps its focus until the push has settled, and a rejected push skips
          // the unfocus.
          await control.pushComment();
          control.focusNode.unfocus();
        })}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          fontSize: rpx(28),
          color: KvColor.textColor7.css,
        }}
      >
        发布
      </button>
      <div style={{ width: rpx(20) }} />
    </div>
  );
});
