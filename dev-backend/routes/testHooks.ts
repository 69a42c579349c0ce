/** Routes for tests only; the server registers them only in test mode. */
import { statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { badRequest } from '../httpError';
import { commentUserRoom } from '../comments';
import { catalogueLesson } from '../seed/courses';
import { DEFAULT_DOWNLOAD, downloadSettings } from './common';

interface Fault {
  method: string;
  path: string;
  status: number;
  /** Sent as JSON; a text is sent as it is, with the given content type. */
  body: unknown;
  contentType: string;
}

/**
 * Requests a test keeps waiting: that method on that path (a trailing "*" takes every path under it).
 * "before" holds the request before its route runs; "after" runs the route and holds its reply (a
 * reply older than a later change); "drop" runs the route and cuts its reply off (a lost reply whose
 * change is stored).
 */
type HoldMode = 'before' | 'after' | 'drop';
const HOLD_MODES: readonly HoldMode[] = ['before', 'after', 'drop'];

interface Hold {
  method: string;
  path: string;
  mode: HoldMode;
  waiting: (() => void)[];
}

const holds = (hold: Hold, method: string, path: string) =>
  hold.method === method &&
  (hold.path.endsWith('*') ? path.startsWith(hold.path.slice(0, -1)) : hold.path === path);

export function testHookRoutes(app: FastifyInstance, ctx: Context): void {
  // Answers planted by a test: the next request with that method and path gets them once.
  const faults: Fault[] = [];
  // Replies held back by a test until it lets them go, so it can look at what the client does meanwhile.
  const held: Hold[] = [];
  const release = (which: Hold[]) => {
    let released = 0;
    for (const hold of which) {
      held.splice(held.indexOf(hold), 1);
      released += hold.waiting.length;
      for (const go of hold.waiting.splice(0)) go();
    }
    return released;
  };
  const heldFor = (method: string, path: string, mode: HoldMode) =>
    path.startsWith('/api/__test/') ? undefined : held.find((h) => h.mode === mode && holds(h, method, path));
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0];
    const after = heldFor(req.method, path, 'after');
    if (after) await new Promise<void>((go) => after.waiting.push(go));
    if (heldFor(req.method, path, 'drop')) {
      // A reply cut off in its body: a client that got no byte at all would send the request again.
      reply.hijack();
      req.raw.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{');
    }
    return payload;
  });
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path === '/api/__test/reset') release([...held]);
    const hold = heldFor(req.method, path, 'before');
    if (hold) await new Promise<void>((go) => hold.waiting.push(go));
    const at = faults.findIndex((f) => f.method === req.method && f.path === path);
    if (at < 0) return;
    const [fault] = faults.splice(at, 1);
    const text = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
    return reply.code(fault.status).type(fault.contentType).send(text);
  });

  // The latest requests that reached a route, for tests that check what a client sent; a long
  // browser-test or bench run keeps only the newest.
  const arrived: unknown[] = [];
  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/api/__test/')) return;
    if (arrived.length >= 1000) arrived.shift();
    arrived.push({
      method: req.method,
      url: req.url,
      path: req.url.split('?')[0],
      query: req.query,
      body: req.body ?? null,
      authorization: req.headers.authorization ?? null,
    });
  });

  /** The requests that arrived since the last call, oldest first; the list starts again. */
  app.post('/api/__test/arrived', async () => arrived.splice(0));

  /** {"method", "path", "status", "body"?, "contentType"?} → the next such request gets that reply. */
  app.post('/api/__test/fault', async (req) => {
    const { method, path, status, body, contentType } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof method !== 'string' || typeof path !== 'string' || !Number.isInteger(status)) {
      throw badRequest('method, path 与 status 必填');
    }
    faults.push({
      method: method.toUpperCase(),
      path,
      status: status as number,
      body: body ?? null,
      contentType: typeof contentType === 'string' ? contentType : 'application/json',
    });
    return { ok: true };
  });

  /**
   * {"method", "path", "mode"?} → every such request waits for its reply until released or reset
   * ("before", the default), runs and then waits ("after"), or runs and its reply is cut off ("drop").
   */
  app.post('/api/__test/hold', async (req) => {
    const { method, path, mode = 'before' } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof method !== 'string' || typeof path !== 'string') throw badRequest('method 与 path 必填');
    if (!HOLD_MODES.includes(mode as HoldMode)) throw badRequest('mode 只能是 before、after 或 drop');
    const upper = method.toUpperCase();
    if (!held.some((h) => h.method === upper && h.path === path && h.mode === mode))
      held.push({ method: upper, path, mode: mode as HoldMode, waiting: [] });
    return { ok: true };
  });

  /** {"method"?, "path"?} → that hold (none given: every hold) is lifted; answers {"released": requests let go}. */
  app.post('/api/__test/release', async (req) => {
    const { method, path } = (req.body ?? {}) as Record<string, unknown>;
    const which = held.filter(
      (h) =>
        (typeof method !== 'string' || h.method === method.toUpperCase()) &&
        (typeof path !== 'string' || h.path === path),
    );
    return { released: release(which) };
  });

  app.post('/api/__test/reset', async () => {
    ctx.store.reset();
    ctx.staticDir.current = ctx.staticDir.initial;
    Object.assign(downloadSettings(ctx), DEFAULT_DOWNLOAD);
    return { ok: true };
  });

  /** {"dir": a built app's folder, or null for the one the server started with}: a new release is served. */
  app.post('/api/__test/static-dir', async (req) => {
    const { dir } = (req.body ?? {}) as { dir?: unknown };
    if (dir === null) ctx.staticDir.current = ctx.staticDir.initial;
    else if (
      typeof dir === 'string' &&
      path.isAbsolute(dir) &&
      statSync(dir, { throwIfNoEntry: false })?.isDirectory()
    )
      ctx.staticDir.current = dir;
    else throw badRequest('dir 必须是一个已有文件夹的绝对路径，或 null');
    return { ok: true };
  });

  /** {"userId", "expiresIn"?: seconds, negative for an expired token} → {"token"} */
  app.post('/api/__test/token', async (req) => {
    const { userId, expiresIn } = (req.body ?? {}) as { userId?: unknown; expiresIn?: unknown };
    if (typeof userId !== 'number' || !ctx.store.user(userId)) throw badRequest('用户不存在');
    if (expiresIn !== undefined && typeof expiresIn !== 'number') throw badRequest('expiresIn 必须是秒数');
    return { token: ctx.auth.sign(userId, expiresIn) };
  });

  /** {"version": text or null} → the latest version the update check finds (null: none). */
  app.post('/api/__test/app-version', async (req) => {
    const { version } = (req.body ?? {}) as { version?: unknown };
    const versions = ctx.store.data.appVersions;
    if (version === null) versions.splice(0);
    else if (typeof version === 'string') {
      versions.push({
        id: versions.length + 1,
        version,
        description: '测试版本',
        createdAt: new Date().toISOString(),
      });
    } else throw badRequest('version 必须是文本或 null');
    return { ok: true };
  });

  /** {"size"?, "contentLength"?, "chunkDelay"?, "cutAt"?} → how the package is served; answers the settings. */
  app.post('/api/__test/download', async (req) => {
    const settings = downloadSettings(ctx);
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (Number.isInteger(body.size) && (body.size as number) >= 0) settings.size = body.size as number;
    if (typeof body.contentLength === 'boolean') settings.contentLength = body.contentLength;
    if (typeof body.chunkDelay === 'number') settings.chunkDelay = body.chunkDelay;
    if (body.cutAt === null || typeof body.cutAt === 'number') settings.cutAt = body.cutAt;
    return settings;
  });

  /** ?room=mini-blog:5 → {"sockets"}: the comment sockets in that room. */
  app.get('/api/__test/room-sockets', async (req) => {
    const room = String((req.query as { room?: unknown }).room ?? '');
    const sockets = ctx.io ? await ctx.io.of('/comments').in(room).fetchSockets() : [];
    return { sockets: sockets.length };
  });

  /** ?userId=1 → {"sockets", "comments"}: that user's realtime connections, and comment sockets. */
  app.get('/api/__test/user-sockets', async (req) => {
    const userId = Number((req.query as { userId?: unknown }).userId);
    const sockets = ctx.io ? await ctx.io.in(`user:${userId}`).fetchSockets() : [];
    const comments = ctx.io ? await ctx.io.of('/comments').in(commentUserRoom(userId)).fetchSockets() : [];
    return { sockets: sockets.length, comments: comments.length };
  });

  /**
   * {"count", "userId"?, "userIds"?, "pictures"?, "topicId"?} → {"ids"}: that many new posts with
   * seeded pictures, newest last; "userIds" takes turns as authors (0: an account since deleted,
   * so without a planet), and "topicId" files every post under that topic.
   */
  app.post('/api/__test/mini-blogs', async (req) => {
    const { count, userId = 2, pictures = 3, topicId } = (req.body ?? {}) as Record<string, unknown>;
    const { userIds = [userId] } = (req.body ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 5000)
      throw badRequest('count 必须是 1 到 5000 的整数');
    const authors = Array.isArray(userIds) ? (userIds as unknown[]) : [];
    if (
      authors.length === 0 ||
      authors.some((id) => id !== 0 && (typeof id !== 'number' || !ctx.store.user(id)))
    )
      throw badRequest('用户不存在');
    if (topicId !== undefined && !ctx.store.data.topics.some((t) => t.id === topicId))
      throw badRequest('话题不存在');
    if (!Number.isInteger(pictures) || (pictures as number) < 0 || (pictures as number) > 9)
      throw badRequest('pictures 必须是 0 到 9');
    const posts = ctx.store.data.miniBlogs;
    const ids: number[] = [];
    const start = Date.now();
    for (let i = 0; i < (count as number); i++) {
      const id = posts.reduce((m, p) => Math.max(m, p.id), 0) + 1;
      posts.push({
        id,
        userId: authors[i % authors.length] as number,
        body: `第${id}条测试动态`,
        images: Array.from(
          { length: pictures as number },
          (_, k) => `square-${String(((id + k) % 12) + 1).padStart(2, '0')}.png`,
        ),
        topicIds: topicId === undefined ? [] : [topicId as number],
        createdAt: new Date(start - ((count as number) - i) * 1000).toISOString(),
      });
      ids.push(id);
    }
    return { ids };
  });

  /**
   * {"count", "clear"?} → {"ids"}: that many new influencer posts with covers and videos, newest
   * first in the popular list; "clear" empties the list before.
   */
  app.post('/api/__test/blogs', async (req) => {
    const { count, clear = false } = (req.body ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 5000)
      throw badRequest('count 必须是 0 到 5000 的整数');
    const blogs = ctx.store.data.blogs;
    if (clear === true) blogs.splice(0);
    const ids: number[] = [];
    const start = Date.now();
    for (let i = 0; i < (count as number); i++) {
      const id = blogs.reduce((m, b) => Math.max(m, b.id), 0) + 1;
      blogs.push({
        id,
        userId: 2,
        character: '测试达人',
        title: `第${id}条测试作品`,
        summary: `第${id}条测试作品的简介`,
        coverImage: `popular-cover-${(id % 4) + 1}.png`,
        videoId: (id % 4) + 1,
        createdAt: new Date(start + i * 1000).toISOString(),
      });
      ids.push(id);
    }
    return { ids };
  });

  /** {"id"} → the post is gone, as if its author had deleted it. */
  app.post('/api/__test/mini-blogs/remove', async (req) => {
    const { id } = (req.body ?? {}) as { id?: unknown };
    const posts = ctx.store.data.miniBlogs;
    const at = posts.findIndex((p) => p.id === id);
    if (at < 0) throw badRequest('帖子不存在');
    posts.splice(at, 1);
    return { ok: true };
  });

  /** {"userId", "message"?} → {"delivered": sockets reached}: a chat message for that user. */
  app.post('/api/__test/chat-event', async (req) => {
    const { userId, message } = (req.body ?? {}) as { userId?: unknown; message?: unknown };
    if (typeof userId !== 'number' || !ctx.store.user(userId)) throw badRequest('用户不存在');
    // The shape of a real message event (every value as text), from the customer service.
    const payload = {
      senderId: '11',
      id: String(Date.now()),
      content: typeof message === 'string' ? message : '你好',
      contentType: 'text',
      createdAt: new Date().toISOString(),
    };
    const delivered = await ctx.events.emitToUser(userId, `NEW_CHAT_MSGS_COMING_${userId}`, payload);
    return { delivered };
  });

  /** {"userId", "isVip"} → the user's membership flag is set. */
  app.post('/api/__test/vip', async (req) => {
    const { userId, isVip } = (req.body ?? {}) as { userId?: unknown; isVip?: unknown };
    const user = typeof userId === 'number' ? ctx.store.user(userId) : undefined;
    if (!user || typeof isVip !== 'boolean') throw badRequest('userId 与 isVip 必填');
    user.isVip = isVip;
    return { ok: true };
  });

  /** The recommended courses come back empty until the next reset. */
  app.post('/api/__test/no-recommended', async () => {
    ctx.store.flags.noRecommended = true;
    return { ok: true };
  });

  /** {"roleId", "count"} → that many generated courses with covers, newest first after the seeded ones. */
  app.post('/api/__test/lessons', async (req) => {
    const { roleId, count } = (req.body ?? {}) as { roleId?: unknown; count?: unknown };
    if (!Number.isInteger(roleId) || !Number.isInteger(count) || (count as number) < 1)
      throw badRequest('roleId 与 count 必须是整数');
    const lessons = ctx.store.data.lessons;
    const firstId = Math.max(0, ...lessons.map((l) => l.id)) + 1;
    for (let n = 0; n < (count as number); n++)
      lessons.push(
        catalogueLesson(
          firstId + n,
          roleId as number,
          100 + n,
          new Date(Date.UTC(2023, 0, 1) - n * 60000).toISOString(),
        ),
      );
    return { added: count };
  });
}
