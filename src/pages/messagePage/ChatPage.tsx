import { MyAppBar } from '../../components/UiLib/MyAppBar';
export interface ChatPageProps {
  chatUserId: number;
  chatId?: number | null;
  chatUserNickName?: string | null;
  chatUserAvatar?: string | null;
}
/** Stands in until its own issue builds the page. */
export function ChatPage({ chatUserId, chatUserNickName }: ChatPageProps) {
  return (
    <div data-page="ChatPage" data-user-id={chatUserId} style={{ minHeight: '100%', background: '#FFFFFF' }}>
      <MyAppBar backgroundColor="#FFFFFF" title={chatUserNickName ?? ''} />
    </div>
  );
}
