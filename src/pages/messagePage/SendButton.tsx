/*
 * Switches between sending text and picking a picture according to the control's canSend, which
 * the observer follows.
 */
import { observer } from 'mobx-react-lite';
import { pickImage } from '../../platform/imagePicker';
import { KvColor, cssColor } from '../../utils/KvColor';
import { useChat } from './ChatContext';
import { logFailure } from '../../utils/log';
import { tapHandler } from '../../components/UiLib/userTask';

/** "发送" while there is text, else the picture button. */
export const SendButton = observer(function SendButton() {
  const { control, state } = useChat();
  if (control.canSend) {
    return (
      <button
        data-role="send"
        onClick={() => {
          // Sending is started before the field is cleared, so clickSend begins while the text is
          // still there. Swapping the two lines would let it start on an empty field.
          logFailure(control.clickSend());
          state.setText('');
        }}
        style={{
          border: 'none',
          borderRadius: 16,
          padding: '6px 14px',
          color: '#FFFFFF',
          background: cssColor(KvColor.mainColor, '#DA251D'),
          fontSize: 14,
          flexShrink: 0,
        }}
      >
        发送
      </button>
    );
  }
  return (
    <button
      aria-label="图片"
      data-role="pick-picture"
      onClick={tapHandler(async () => {
        const file = await pickImage();
        // Without a picked file nothing is uploaded.
        if (file) logFailure(control.uploadImage(file));
      })}
      style={{ border: 'none', background: 'none', padding: 0, flexShrink: 0 }}
    >
      <img src="/assets/chat/photo.png" alt="" style={{ width: 30, height: 30, display: 'block' }} />
    </button>
  );
});
