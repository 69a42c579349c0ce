import { createContext, useContext } from 'react';
import type { ChatControl } from './ChatControl';
import type { ChatStateProvider } from './ChatStateProvider';

/** The open chat page's own controllers: each chat page has its pair, so a page above never takes them. */
export interface ChatControllers {
  control: ChatControl;
  state: ChatStateProvider;
}

export const ChatContext = createContext<ChatControllers | null>(null);

export function useChat(): ChatControllers {
  const found = useContext(ChatContext);
  if (!found) throw new Error('chat views need the chat page around them');
  return found;
}
