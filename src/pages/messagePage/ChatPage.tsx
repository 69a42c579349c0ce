export interface ChatPageProps {
  chatUserId: number;
  chatId?: number | null;
  chatUserNickName?: string | null;
  chatUserAvatar?: string | null;
}

/** Minimal stand-in: the chat arrives with its own issue. */
export function ChatPage({ chatUserId, chatUserNickName }: ChatPageProps) {
  return (
    <section data-page="ChatPage" data-chat-user={chatUserId} style={{ padding: 16 }}>
      <h2>{chatUserNickName ?? ''}</h2>
    </section>
  );
}
