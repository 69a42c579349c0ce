/**
 * One-to-one chat: the user's conversation rows ("/api/messages") and the messages
 * ("/api/chat-msgs"). A posted message reaches the receiver's sockets as
 * "NEW_CHAT_MSGS_COMING_<receiver id>".
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { badRequest } from '../httpError';
import { applyListQuery, parseListQuery } from '../listQuery';
import {
  forbidden,
  idValue,
  nextId,
  notFound,
  nowIso,
  objectBody,
  paramId,
  textValue,
} from '../requestParts';
import type { ChatMsg, Conversation } from '../seed/chat';
import { avatarUrl, storageUrl } from '../storageUrl';
import { requireUser } from './users';

const CONTENT_TYPES = ['text', 'image'] as const;

export function chatRoutes(app: FastifyInstance, ctx: Context): void {
  // Looked up at each call instead of once at registration, so the handlers keep working on
  // current data if the store's data object is replaced.
  const data = () => ctx.store.data;

  // Returns a copy, so the address built for this request never ends up in the stored message.
  const msgJson = (req: FastifyRequest, m: ChatMsg) => ({
    ...m,
    content: m.contentType === 'image' ? storageUrl(req, m.content) : m.content,
  });

  // Messages are appended in id order, so the last match is the newest in either direction;
  // undefined when the two have none.
  const lastMsg = (c: Conversation) =>
    data()
      .chatMsgs.filter(
        (m) =>
          (m.senderId === c.ownerId && m.receiverId === c.peerId) ||
          (m.senderId === c.peerId && m.receiverId === c.ownerId),
      )
      .at(-1);

  /** The caller's own row, else a 404 (another user's row is not told apart from a missing one). */
  const ownRow = (req: FastifyRequest) => {
    const user = requireUser(ctx, req);
    const id = paramId(req.params);
    const row = data().conversations.find((c) => c.id === id && c.ownerId === user.id);
    if (!row) throw notFound('会话');
    return row;
  };

  app.get('/api/messages', async (req) => {
    const user = requireUser(ctx, req);
    // Rows take their reply shape before the list query runs, so filters and sorts use reply names
    // such as fromUserId or title, not the stored peerId.
    const rows = data()
      .conversations.filter((c) => c.ownerId === user.id)
      .map((c) => {
        const peer = ctx.store.user(c.peerId);
        const last = lastMsg(c);
        return {
          id: c.id,
          fromUserId: c.peerId,
          title: peer?.nickname ?? '已注销用户',
          avatar: avatarUrl(req, peer?.avatar ?? ''),
          unreadCount: c.unreadCount,
          updatedAt: c.updatedAt,
          content: last ? msgJson(req, last).content : '',
          msgType: last?.contentType ?? 'text',
        };
      });
    return applyListQuery(rows, parseListQuery(req.query as Record<string, unknown>)).rows;
  });

  app.put('/api/messages/:id', async (req) => {
    const row = ownRow(req);
    const { unreadCount } = objectBody(req.body);
    // Strict comparison: the text "0" or a missing value is refused as well.
    if (unreadCount !== 0) throw badRequest('unreadCount 只能设为 0');
    row.unreadCount = 0;
    return row;
  });

  app.delete('/api/messages/:id', async (req) => {
    const row = ownRow(req);
    data().conversations.splice(data().conversations.indexOf(row), 1);
    // The owner's history with the peer up to now is hidden; the peer's is untouched.
    const upTo = data().chatMsgs.reduce((max, m) => Math.max(max, m.id), 0);
    // The limit is the highest message id of all chats, not just this one. If that is 40, ids up
    // to 40 stay hidden from the owner and the next message, 41, shows again.
    data().chatCleared.push({ ownerId: row.ownerId, peerId: row.peerId, upTo });
    return { id: row.id, deleted: true };
  });

  app.get('/api/chat-msgs', async (req) => {
    const user = requireUser(ctx, req);
    const query = parseListQuery(req.query as Record<string, unknown>);
    // These two keys choose the chat and are taken out of the filter; messages have no such
    // fields, so leaving them in would match nothing.
    const { chattingUserId, userId, ...rest } = query.filter;
    if (userId !== undefined && idValue(userId, 'userId') !== user.id)
      throw forbidden('只能查看自己的聊天记录');
    const peerId = idValue(chattingUserId, 'chattingUserId');
    // Deleting a conversation again adds another entry, so the highest limit counts; with no entry
    // it is 0 and hides nothing.
    const hiddenUpTo = data()
      .chatCleared.filter((c) => c.ownerId === user.id && c.peerId === peerId)
      .reduce((max, c) => Math.max(max, c.upTo), 0);
    const between = data().chatMsgs.filter(
      (m) =>
        m.id > hiddenUpTo &&
        ((m.senderId === user.id && m.receiverId === peerId) ||
          (m.senderId === peerId && m.receiverId === user.id)),
    );
    // Filtering, sorting and slicing work on the stored messages; only the resulting page is
    // converted for the reply.
    return applyListQuery(between, { ...query, filter: rest }).rows.map((m) => msgJson(req, m));
  });

  app.post('/api/chat-msgs', async (req) => {
    const user = requireUser(ctx, req);
    const body = objectBody(req.body);
    // senderId is optional and only checked: the stored sender is the signed-in user in any case.
    if (body.senderId !== undefined && idValue(body.senderId, 'senderId') !== user.id) {
      throw forbidden('不能以其他用户的身份发送消息');
    }
    const receiverId = idValue(body.receiverId, 'receiverId');
    if (!ctx.store.user(receiverId)) throw badRequest('接收用户不存在');
    if (receiverId === user.id) throw badRequest('不能给自己发消息');
    const content = textValue(body.content, '消息内容');
    const contentType = body.contentType;
    if (!CONTENT_TYPES.includes(contentType as ChatMsg['contentType'])) {
      throw badRequest('contentType 只能是 text 或 image');
    }
    // Applies to pictures alone; a text message may hold anything that textValue accepts.
    if (contentType === 'image' && !/^https?:\/\//i.test(content))
      throw badRequest('图片消息的内容必须是图片地址');
    const msgs = data().chatMsgs;
    const msg: ChatMsg = {
      id: nextId(msgs),
      senderId: user.id,
      receiverId,
      content,
      contentType: contentType as ChatMsg['contentType'],
      createdAt: nowIso(),
    };
    msgs.push(msg);
    // Both sides get their row updated, and only the receiver's unread count grows. A side that
    // had deleted its conversation gets a new row here.
    touch(user.id, receiverId, msg.createdAt, false);
    touch(receiverId, user.id, msg.createdAt, true);
    // Built once from the sender's request, so the event and the reply carry the same content.
    const json = msgJson(req, msg);
    // The receiver's app reads every value of this event as text.
    void ctx.events.emitToUser(receiverId, `NEW_CHAT_MSGS_COMING_${receiverId}`, {
      senderId: String(msg.senderId),
      id: String(msg.id),
      createdAt: msg.createdAt,
      content: json.content,
      contentType: msg.contentType,
    });
    return json;
  });

  /** Brings (or makes) the owner's row for the peer up to the new message. */
  function touch(ownerId: number, peerId: number, at: string, unread: boolean): void {
    const rows = data().conversations;
    let row = rows.find((c) => c.ownerId === ownerId && c.peerId === peerId);
    if (!row) {
      row = { id: nextId(rows), ownerId, peerId, unreadCount: 0, updatedAt: at };
      rows.push(row);
    }
    // Runs for new and existing rows alike. A new row starts with 0 unread, so the receiver's
    // first message leaves it at 1 and the sender's own row stays at 0.
    row.updatedAt = at;
    if (unread) row.unreadCount += 1;
  }
}
