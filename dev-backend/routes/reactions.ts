/**
 * Likes and comments, the same for square posts ("/api/mini-blog/…") and influencer posts
 * ("/api/blogs/…"): the target is named by "targetId", the acting user comes from the token, and
 * every new comment is announced to the target's room on "/comments".
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { announceComment } from '../comments';
import type { Context } from '../context';
import { badRequest } from '../httpError';
import { applyListQuery, parseListQuery } from '../listQuery';
import { idValue, nextId, notFound, nowIso, objectBody, queryId, textValue } from '../requestParts';
import type { Seed } from '../seed';
import { avatarUrl } from '../storageUrl';
import { requireUser } from './users';

interface Reaction {
  id: number;
  targetId: number;
  userId: number;
  createdAt: string;
}

interface CommentRow extends Reaction {
  content: string;
}

export interface ReactionKind {
  /** "mini-blog" or "blogs". */
  path: string;
  /** The comment room's prefix: "mini-blog" or "popular". */
  room: string;
  what: string;
  /** Whether the back end lists a target's likers ("…/likes"). */
  likers: boolean;
  targets: (data: Seed) => { id: number }[];
  likes: (data: Seed) => Reaction[];
  comments: (data: Seed) => CommentRow[];
}

/** A user as the comment and liker lists show one. */
export function userBrief(ctx: Context, req: FastifyRequest, userId: number) {
  const user = ctx.store.user(userId);
  return user
    ? { id: user.id, nickname: user.nickname, avatar: avatarUrl(req, user.avatar) }
    : { id: userId, nickname: '已注销用户', avatar: avatarUrl(req, '') };
}

function withUser<T extends Reaction>(ctx: Context, req: FastifyRequest, row: T) {
  return { ...row, user: userBrief(ctx, req, row.userId) };
}

/** Newest first unless the caller sorts; {"results", "total"}. */
function pageOf<T extends Reaction>(ctx: Context, req: FastifyRequest, rows: T[]) {
  const query = parseListQuery(req.query as Record<string, unknown>);
  query.sort ??= ['createdAt', 'DESC'];
  const page = applyListQuery(rows, query);
  return { results: page.rows.map((r) => withUser(ctx, req, r)), total: page.total };
}

export function reactionRoutes(app: FastifyInstance, ctx: Context, kind: ReactionKind): void {
  const target = (id: number) => {
    if (!kind.targets(ctx.store.data).some((t) => t.id === id)) throw notFound(kind.what);
    return id;
  };

  app.put(`/api/${kind.path}/like`, async (req) => {
    const user = requireUser(ctx, req);
    const targetId = target(queryId(req.query, 'targetId'));
    const likes = kind.likes(ctx.store.data);
    if (likes.some((l) => l.targetId === targetId && l.userId === user.id)) throw badRequest('已经点过赞了');
    const like = { id: nextId(likes), targetId, userId: user.id, createdAt: nowIso() };
    likes.push(like);
    return like;
  });

  app.delete(`/api/${kind.path}/like`, async (req) => {
    const user = requireUser(ctx, req);
    const targetId = target(queryId(req.query, 'targetId'));
    const likes = kind.likes(ctx.store.data);
    const at = likes.findIndex((l) => l.targetId === targetId && l.userId === user.id);
    if (at < 0) throw badRequest('还没有点赞');
    return likes.splice(at, 1)[0];
  });

  // "likes" and "comments": one target's rows, newest first unless the caller sorts.
  const lists = [
    ['comments', kind.comments] as const,
    ...(kind.likers ? [['likes', kind.likes] as const] : []),
  ];
  for (const [name, rowsOf] of lists) {
    app.get(`/api/${kind.path}/${name}`, async (req) => {
      const targetId = target(queryId(req.query, 'targetId'));
      return pageOf(
        ctx,
        req,
        rowsOf(ctx.store.data).filter((r: Reaction) => r.targetId === targetId),
      );
    });
  }

  app.post(`/api/${kind.path}/comment`, async (req) => {
    const user = requireUser(ctx, req);
    const body = objectBody(req.body);
    const targetId = target(idValue(body.targetId, 'targetId'));
    const content = textValue(body.content, '评论内容', 500);
    const comments = kind.comments(ctx.store.data);
    const comment = { id: nextId(comments), targetId, userId: user.id, content, createdAt: nowIso() };
    comments.push(comment);
    announceComment(ctx.io, `${kind.room}:${targetId}`, { targetId, commentId: comment.id });
    return withUser(ctx, req, comment);
  });
}
