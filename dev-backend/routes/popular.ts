/**
 * The popular section: influencer posts ("blogs") and their videos, channels, topics and the posts
 * of a topic, the planet-name lookup and the two rank boards. Likes and comments: reactions.ts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { badRequest } from '../httpError';
import { applyListQuery, listReply, parseListQuery } from '../listQuery';
import { notFound, paramId, queryId } from '../requestParts';
import { avatarUrl, storageUrl } from '../storageUrl';
import { reactionRoutes } from './reactions';
import { miniBlogPage } from './square';

/** The id list of "/api/planets/ids", e.g. "[3, 5]". */
function idList(text: unknown): number[] {
  let ids: unknown;
  try {
    ids = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    ids = null;
  }
  // A post without a planet asks with null in its place; it matches nothing.
  if (!Array.isArray(ids) || !ids.every((id) => id === null || Number.isSafeInteger(id))) {
    throw badRequest('参数 ids 必须是整数列表，例如 [3, 5]');
  }
  return ids.filter((id): id is number => id !== null);
}

export function popularRoutes(app: FastifyInstance, ctx: Context): void {
  const data = () => ctx.store.data;

  app.get('/api/blogs', async (req) => {
    const viewerId = ctx.auth.optionalUserId(req);
    const { rows } = applyListQuery(data().blogs, parseListQuery(req.query as Record<string, unknown>));
    return rows.map((blog) => {
      const likes = data().blogLikes.filter((l) => l.targetId === blog.id);
      const { bare, coverImage, ...rest } = blog;
      const post = { ...rest, ...(coverImage != null ? { coverImage: storageUrl(req, coverImage) } : {}) };
      if (bare) return post;
      return {
        ...post,
        likeCount: likes.length,
        liked: viewerId != null && likes.some((l) => l.userId === viewerId),
      };
    });
  });

  app.get('/api/videos/:id', async (req) => {
    const id = paramId(req.params);
    const video = data().videos.find((v) => v.id === id);
    if (!video) throw notFound('视频');
    return video;
  });

  reactionRoutes(app, ctx, {
    path: 'blogs',
    room: 'popular',
    what: '内容',
    likers: false,
    targets: (d) => d.blogs,
    likes: (d) => d.blogLikes,
    comments: (d) => d.blogComments,
  });

  app.get('/api/channels', async (req) =>
    listReply(
      data().channels.map((c) => ({ ...c, cover: storageUrl(req, c.cover) })),
      req.query,
      { textFields: ['title'] },
    ),
  );

  app.get('/api/topics', async (req) =>
    listReply(data().topics, req.query, {
      textFields: ['title', 'des'],
      // The topic search sends the typed text as "title": a part of the title matches.
      filters: { title: (t, value) => t.title.toLowerCase().includes(String(value ?? '').toLowerCase()) },
    }),
  );

  app.get('/api/mid-topic-miniblog/:id', async (req) => {
    const topicId = paramId(req.params);
    if (!data().topics.some((t) => t.id === topicId)) throw notFound('话题');
    const posts = data().miniBlogs.filter((p) => p.topicIds.includes(topicId));
    return miniBlogPage(ctx, req, posts, ctx.auth.optionalUserId(req));
  });

  app.get('/api/planets/ids', async (req) => {
    const ids = idList((req.query as Record<string, unknown>).ids);
    return data().planets.filter((p) => ids.includes(p.id));
  });

  // The boards are ranked by their count; the list query only picks the range.
  const board = (req: FastifyRequest, rows: { userId: number; count: number }[]) => {
    const { range } = parseListQuery(req.query as Record<string, unknown>);
    return [...rows]
      .sort((a, b) => b.count - a.count)
      .slice(range[0], range[1] + 1)
      .map(({ userId, count }) => {
        const user = ctx.store.user(userId);
        // Both boards send their number as "fansCount".
        return {
          userId,
          nickname: user?.nickname ?? '已注销用户',
          avatar: avatarUrl(req, user?.avatar ?? ''),
          fansCount: count,
        };
      });
  };

  app.get('/api/planets/credit-rank', async (req) => {
    const planetId = queryId(req.query, 'planetId');
    if (!data().planets.some((p) => p.id === planetId)) throw notFound('星球');
    const rows = data()
      .credits.filter((c) => c.planetId === planetId)
      .map((c) => ({ userId: c.userId, count: c.credit }));
    return board(req, rows);
  });

  app.get('/api/follows/ranking', async (req) => {
    const rows = data().users.map((u) => ({
      userId: u.id,
      count: data().follows.filter((f) => f.userId === u.id).length,
    }));
    return board(req, rows);
  });
}
