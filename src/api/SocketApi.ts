import { log } from '../utils/log';
import { Methods, MyRequest, type ResponseModel } from '../utils/MyRequest';
import { changeResult, errorText, idText, pageRange } from './apiParts';

/** The chat's REST calls (the realtime side is the socket transport). */
export class SocketApi extends MyRequest {
  /**
   * The user's conversations, most recently updated first; [] for no data, null when the request
   * failed or its data is not a list.
   */
  getChatList(): Promise<unknown[] | null> {
    return this.guard('获取聊天列表api异常------------------', async () => {
      const res = await this.request(Methods.get, '/api/messages', {
        range: [0, 999],
        sort: ['updatedAt', 'DESC'],
      });
      // A failed request is no list: read as empty, it would confirm every pending delete.
      if (!res.ok) throw new Error('conversation list request failed: ' + res.code);
      const data = res.data;
      if (data == null) return [];
      if (!Array.isArray(data)) throw new TypeError('conversation list is not a list');
      return data;
    });
  }

  /** Page `page` (from 1) of 20 messages with `chattingUserId`, newest first. */
  getChatListMsg(chattingUserId: number, userId: number, page: number): Promise<unknown> {
    return this.guard('获取服务端聊天记录失败--------', async () => {
      const res = await this.request(Methods.get, '/api/chat-msgs', {
        filter: { chattingUserId, userId },
        range: pageRange(page, 20),
        sort: ['createdAt', 'DESC'],
      });
      return res.data;
    });
  }

  /** Marks the conversation read. */
  startChat(chatId: number): Promise<unknown> {
    return this.guard('清空未读消息失败------------', async () => {
      log.info('qingkong--' + chatId);
      const res = await this.request(Methods.put, '/api/messages/' + idText(chatId), {
        data: { unreadCount: 0 },
      });
      return res.data;
    });
  }

  /** The stored message ({"id", …}) when the back end took it, else null. */
  sendMsg(receiverId: number, senderId: number, content: unknown, contentType: unknown): Promise<unknown> {
    return this.guard('发送失败------------', async () =>
      changeResult(
        await this.request(Methods.post, '/api/chat-msgs', {
          data: { content: String(content), contentType: String(contentType), receiverId, senderId },
        }),
      ),
    );
  }

  /** Whether the back end deleted the conversation. */
  async deleteChatListItem(chatId: number): Promise<boolean> {
    const res: ResponseModel | null = await this.guard('删除消息失败------------', () =>
      this.request(Methods.delete, '/api/messages/' + idText(chatId)),
    );
    if (!res?.ok) return false;
    log.info('删除成功---消息记录');
    return true;
  }

  private async guard<T>(message: string, call: () => Promise<T>): Promise<T | null> {
    try {
      return await call();
    } catch (e) {
      log.error(message + errorText(e));
      return null;
    }
  }
}
