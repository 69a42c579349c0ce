// Test helper (imported by *.test.ts only): the chat controllers over an in-memory database and the
// stand-in back end, logged in as user 1.
import { SocketApi } from '../../api/SocketApi';
import { UserApi } from '../../api/UserApi';
import { CommonApi } from '../../api/CommonApi';
import type { ApiKit } from '../../api/apiTestKit';
import { AppChatControl } from '../../controller/AppChatControl';
import { ChatListControl } from '../../controller/ChatListControl';
import { put, remove } from '../../framework/registry';
import { resetNavigation } from '../../framework/navigation';
import { resetDatabasesForTest, type SqlDatabase } from '../../platform/sqlite';
import { MsgManage } from '../../providers/MsgManage';
import { SQLiteUtil } from '../../utils/SQLiteUtil';
import { call } from '../../../dev-backend/testServer';
import { ChatControl } from './ChatControl';
import { Toast } from '../../components/UiLib/Toast';

/**
 * What a chat test gets to work with: the database, the two registered controllers, and helpers
 * that post messages and read back stored rows.
 */
export interface ChatKit {
  kit: ApiKit;
  db: SqlDatabase;
  chat: AppChatControl;
  list: ChatListControl;
  newChat(): ChatControl;
  /** `from` posts a message to `to` through the back end; resolves with the stored message. */
  post(from: number, to: number, content: string, contentType?: string): Promise<Record<string, unknown>>;
  /** The event payload the back end would push for a message. */
  payload(m: Record<string, unknown>): Record<string, unknown>;
  rows(peer: number): Promise<Record<string, unknown>[]>;
}

/**
 * Builds a fresh state in a fixed order: back end, navigation and toast are reset first, then the
 * databases, then the controllers are made on top of the newly opened one.
 */
export async function chatKit(kit: ApiKit): Promise<ChatKit> {
  await kit.reset(1);
  resetNavigation();
  Toast.close();
  await resetDatabasesForTest();
  const util = await new SQLiteUtil().initDateBase();
  // Handed to the launch control before any chat controller is created or initialised.
  kit.launch.sqLiteUtil = util;
  const db = util.database!;
  // Controllers left by an earlier call are taken out first, so the puts below register new ones
  // under the same tag.
  remove(AppChatControl, 'run');
  remove(ChatListControl, 'run');
  const chat = put(new AppChatControl(new MsgManage(), kit.make(SocketApi)), 'run');
  chat.init(1);
  const list = put(
    new ChatListControl({ userApi: kit.make(UserApi), socketApi: kit.make(SocketApi) }),
    'run',
  );
  // Set by hand to the same user that chat.init receives.
  list.userId = 1;
  const url = kit.server.url;
  return {
    kit,
    db,
    chat,
    list,
    // Each call gives a separate, unregistered control with its own api objects.
    newChat: () => new ChatControl({ socketApi: kit.make(SocketApi), commonApi: kit.make(CommonApi) }),
    async post(from, to, content, contentType = 'text') {
      // The token is signed for the sender, so a test can post as the peer too. A status other
      // than 200 throws, which stops the test at the failed post.
      const res = await call(url, 'POST', '/api/chat-msgs', {
        token: kit.server.state.auth.sign(from),
        body: { receiverId: to, senderId: from, content, contentType },
      });
      if (res.status !== 200) throw new Error(`post failed: ${res.status}`);
      return res.body as Record<string, unknown>;
    },
    // Every field is turned into a string, so a numeric id 7 is delivered as "7".
    payload: (m) => ({
      senderId: String(m.senderId),
      id: String(m.id),
      createdAt: String(m.createdAt),
      content: String(m.content),
      contentType: String(m.contentType),
    }),
    // Reads user 1's rows for one peer, oldest first; rows with equal times are ordered by id,
    // which keeps the result stable.
    rows: (peer) => db.all('SELECT * FROM chat WHERE receiveId = ? AND userId = 1 ORDER BY time, id', [peer]),
  };
}
