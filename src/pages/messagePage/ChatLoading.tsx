/** The spinner of a message still being sent: turning once a second. */
export function ChatLoading({ width = 20, height = 20 }: { width?: number; height?: number }) {
  return (
    <img
      src="/assets/chat/loading.png"
      alt=""
      data-role="chat-loading"
      className="chat-spin"
      style={{ width, height, animation: 'chat-spin 1s linear infinite' }}
    />
  );
}
