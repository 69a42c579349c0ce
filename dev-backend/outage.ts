/**
 * Test mode's outage switch: the whole back end "stopped", or one user cut off. Requests get no answer
 * (the connection is closed), live sockets lose their transport and new ones are refused, so clients
 * reconnect by themselves once it is over. Static files are still served.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Context } from './context';
import { badRequest } from './httpError';

export function outageRoutes(app: FastifyInstance, ctx: Context): void {
  let all = false;
  const cut = new Set<number>();

  const userOf = (authorization: string | undefined): number | null => {
    const token = /^bearer\s+(\S+)\s*$/i.exec(authorization ?? '')?.[1];
    return token ? (ctx.auth.verify(token)?.id ?? null) : null;
  };
  const blocked = (authorization: string | undefined) => {
    if (all) return true;
    const user = userOf(authorization);
    return user != null && cut.has(user);
  };

  app.addHook('onRequest', async (req: FastifyRequest, reply) => {
    // A reset ends any outage too.
    if (req.url === '/api/__test/reset') {
      all = false;
      cut.clear();
    }
    if (!req.url.startsWith('/api/') || req.url.startsWith('/api/__test/')) return;
    if (!blocked(req.headers.authorization)) return;
    reply.hijack();
    req.raw.socket.destroy();
  });

  let guarded = false;
  const guardSockets = () => {
    const io = ctx.io;
    if (!io || guarded) return;
    guarded = true;
    // Refused at the transport handshake: the client treats it as a network failure and retries.
    io.engine.opts.allowRequest = (req: IncomingMessage, done: (err: string | null, ok: boolean) => void) =>
      done(null, !blocked(req.headers.authorization));
  };

  /** {"on": boolean, "userId"?: number} */
  app.post('/api/__test/outage', async (req) => {
    const { on, userId } = (req.body ?? {}) as { on?: unknown; userId?: unknown };
    if (typeof on !== 'boolean') throw badRequest('on 必须是布尔值');
    if (userId !== undefined && typeof userId !== 'number') throw badRequest('userId 必须是数字');
    guardSockets();
    if (userId === undefined) all = on;
    else if (on) cut.add(userId);
    else cut.delete(userId);
    if (on) {
      for (const socket of ctx.io?.sockets.sockets.values() ?? []) {
        if (userId === undefined || socket.data.userId === userId) socket.conn.close();
      }
    }
    return { ok: true };
  });
}
