/** Routes for tests only; the server registers them only in test mode. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { badRequest } from '../httpError';

export function testHookRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/__test/reset', async () => {
    ctx.store.reset();
    return { ok: true };
  });

  /** {"userId", "expiresIn"?: seconds, negative for an expired token} → {"token"} */
  app.post('/api/__test/token', async (req) => {
    const { userId, expiresIn } = (req.body ?? {}) as { userId?: unknown; expiresIn?: unknown };
    if (typeof userId !== 'number' || !ctx.store.user(userId)) throw badRequest('用户不存在');
    if (expiresIn !== undefined && typeof expiresIn !== 'number') throw badRequest('expiresIn 必须是秒数');
    return { token: ctx.auth.sign(userId, expiresIn) };
  });

  /** {"userId", "message"?} → {"delivered": sockets reached}: a chat message for that user. */
  app.post('/api/__test/chat-event', async (req) => {
    const { userId, message } = (req.body ?? {}) as { userId?: unknown; message?: unknown };
    if (typeof userId !== 'number' || !ctx.store.user(userId)) throw badRequest('用户不存在');
    const payload = {
      id: Date.now(),
      fromUserId: 11,
      toUserId: userId,
      content: typeof message === 'string' ? message : '你好',
      contentType: 'TEXT',
      createdAt: new Date().toISOString(),
    };
    const delivered = await ctx.events.emitToUser(userId, `NEW_CHAT_MSGS_COMING_${userId}`, payload);
    return { delivered };
  });
}
