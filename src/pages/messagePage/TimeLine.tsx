/*
 * Shows a message's time as a centred grey line, with the wording left to the chat control's
 * formatTime.
 */
import { useChat } from './ChatContext';
import { READABLE_GREY } from '../../utils/readableColors';

export function TimeLine({ time }: { time: number }) {
  const { control } = useChat();
  return (
    <div
      data-role="time-line"
      style={{ textAlign: 'center', color: READABLE_GREY, fontSize: 12, margin: '6px 0' }}
    >
      {control.formatTime(time)}
    </div>
  );
}
