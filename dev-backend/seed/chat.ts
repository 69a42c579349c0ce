/** Chat seed: each user's conversation rows and the messages between users. */

/** One user's row for a peer; each side of a chat has its own. */
export interface Conversation {
  id: number;
  ownerId: number;
  peerId: number;
  unreadCount: number;
  updatedAt: string;
}

export interface ChatMsg {
  id: number;
  senderId: number;
  receiverId: number;
  content: string;
  contentType: 'text' | 'image';
  createdAt: string;
}

/** A deleted conversation hides its owner's history with the peer up to that message id. */
export interface ChatCleared {
  ownerId: number;
  peerId: number;
  upTo: number;
}

export interface ChatSeed {
  conversations: Conversation[];
  chatMsgs: ChatMsg[];
  chatCleared: ChatCleared[];
}

// [sender, receiver, content, type]; the test user 1 talks with 2, 3 and the customer service 11.
const history: [number, number, string, 'text' | 'image'][] = [
  [2, 1, '你好，看了你的作品，拍得很不错！', 'text'],
  [1, 2, '谢谢！你的剪辑教程我也在学', 'text'],
  [2, 1, '有问题随时问我', 'text'],
  [1, 2, '卡点的时候音乐总是对不齐，怎么办？', 'text'],
  [2, 1, '先在音轨上打标记，再对齐画面', 'text'],
  [2, 1, 'square-03.png', 'image'],
  [1, 2, '明白了，我试试', 'text'],
  [3, 1, '周末一起去拍美食吗？', 'text'],
  [1, 3, '好呀，几点？', 'text'],
  [3, 1, '上午十点，老地方见', 'text'],
  [11, 1, '您好，欢迎来到岚启，有任何问题都可以联系客服。', 'text'],
  [5, 2, '合作的事情考虑得怎么样？', 'text'],
  [2, 5, '下周给你答复', 'text'],
];

export function createChatSeed(): ChatSeed {
  const chatMsgs: ChatMsg[] = history.map(([senderId, receiverId, content, contentType], i) => ({
    id: i + 1,
    senderId,
    receiverId,
    content,
    contentType,
    createdAt: new Date(Date.UTC(2024, 5, 1, 9, i * 7)).toISOString(),
  }));
  const conversations: Conversation[] = [];
  for (const m of chatMsgs) {
    for (const [ownerId, peerId, unread] of [
      [m.senderId, m.receiverId, 0],
      [m.receiverId, m.senderId, 1],
    ] as const) {
      let row = conversations.find((c) => c.ownerId === ownerId && c.peerId === peerId);
      if (!row) {
        row = { id: conversations.length + 1, ownerId, peerId, unreadCount: 0, updatedAt: m.createdAt };
        conversations.push(row);
      }
      row.unreadCount = unread ? row.unreadCount + 1 : 0;
      row.updatedAt = m.createdAt;
    }
  }
  return { conversations, chatMsgs, chatCleared: [] };
}
