import { useChat } from './ChatContext';

export function TimeLine({ time }: { time: number }) {
  const { control } = useChat();
  return (
    <div
      data-role="time-line"
      style={{ textAlign: 'center', color: '#999999', fontSize: 12, margin: '6px 0' }}
    >
      {control.formatTime(time)}
    </div>
  );
}
