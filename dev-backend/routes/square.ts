/** The square: the post feeds, publishing a post, and (through reactions.ts) likes and comments. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { badRequest } from '../httpError';
import { applyListQuery, parseListQuery } from '../listQuery';
import { nextId, nowIso, objectBody } from '../requestParts';
import type { MiniBlog } from '../seed/square';
import { avatarUrl, storageUrl } from '../storageUrl';
import { reactionRoutes } from './reactions';
import { requireUser } from './users';

/** A post in the feed's lower-case keys; "ilike" (true/false) tells a logged-in viewer whether they like it. */
export function miniBlogJson(ctx: Context, req: FastifyRequest, post: MiniBlog, viewerId: number | null) {
  const data = ctx.store.data;
  // The author can be missing, so each field taken from them below has a fallback and the post is
  // still shown.
  const author = ctx.store.user(post.userId);
  const likes = data.miniBlogLikes.filter((l) => l.targetId === post.id);
  // A guest has no like of their own to look up; "ilike" is then left out of the reply altogether,
  // not sent as false.
  const mine = viewerId == null ? undefined : likes.find((l) => l.userId === viewerId);
  // The role shown is the first match in the order of roleTags, not in the order of the author's
  // own roleIds; without a match it is ''.
  return {
    miniblogid: post.id,
    userid: post.userId,
    usernickname: author?.nickname ?? '已注销用户',
    useravatar: avatarUrl(req, author?.avatar ?? ''),
    userrole: data.roleTags.find((r) => author?.roleIds.includes(r.id))?.tagName ?? '',
    // An account since deleted has no planet.
    userplanetid: author ? author.planetId : null,
    miniblogbody: post.body,
    miniblogimages: post.images.map((image) => storageUrl(req, image)),
    minibloglikecount: likes.length,
    miniblogcommentcount: data.miniBlogComments.filter((c) => c.targetId === post.id).length,
    miniblogcreatedat: post.createdAt,
    topicids: post.topicIds,
    ...(viewerId == null ? {} : { ilike: mine != null }),
  };
}

/** Posts through the list query (filter and sort on the stored fields), in the feed's shape. */
export function miniBlogPage(ctx: Context, req: FastifyRequest, posts: MiniBlog[], viewerId: number | null) {
  // Filtering and paging happen on the stored posts, before conversion, so likes and comments are
  // counted only for the rows of the page. The total is not passed on: callers get a plain array.
  const { rows } = applyListQuery(posts, parseListQuery(req.query as Record<string, unknown>), {
    textFields: ['body'],
    // One user's posts, as the user pages ask for them.
    filters: { 'mb."publisherId"': (post, value) => post.userId === Number(value) },
  });
  return rows.map((post) => miniBlogJson(ctx, req, post, viewerId));
}

/** "images" and "topicIds" arrive as JSON texts holding arrays. */
function jsonArrayText(value: unknown, name: string): unknown[] {
  // A missing field is refused as well, so a post without pictures or topics must send the text
  // "[]".
  if (typeof value !== 'string') throw badRequest(`${name} 必须是 JSON 数组文本`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw badRequest(`${name} 不是合法的 JSON`);
  }
  // Valid JSON need not be an array: "5" or "null" parses and is refused here.
  if (!Array.isArray(parsed)) throw badRequest(`${name} 必须是 JSON 数组文本`);
  return parsed;
}

export function squareRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/mini-blog', async (req) =>
    miniBlogPage(ctx, req, ctx.store.data.miniBlogs, ctx.auth.optionalUserId(req)),
  );

  app.get('/api/my-follow-mini-blogs', async (req) => {
    const user = requireUser(ctx, req);
    // In a follow row fansId is the follower and userId the one followed. Users therefore see
    // their own posts here only if they follow themselves.
    const followed = new Set(ctx.store.data.follows.filter((f) => f.fansId === user.id).map((f) => f.userId));
    const posts = ctx.store.data.miniBlogs.filter((p) => followed.has(p.userId));
    return miniBlogPage(ctx, req, posts, user.id);
  });

  app.post('/api/mini-blog', async (req) => {
    const user = requireUser(ctx, req);
    const body = objectBody(req.body);
    // An empty text passes this check, since a post may consist of pictures alone; the test for
    // content comes once the images are known.
    if (typeof body.body !== 'string' || body.body.length > 2000)
      throw badRequest('body 必须是文本，最多 2000 字');
    const text = body.body;
    const images = jsonArrayText(body.images, 'images');
    // Text of nothing but spaces counts as empty, but trimming is only for this test: the post
    // keeps its text as typed.
    if (text.trim() === '' && images.length === 0) throw badRequest('帖子内容不能为空');
    // Pictures are given as full http or https addresses, so they must have been uploaded before
    // the post is sent.
    if (images.length > 9 || !images.every((i) => typeof i === 'string' && /^https?:\/\//i.test(i))) {
      throw badRequest('images 必须是最多 9 个图片地址');
    }
    const topicIds = jsonArrayText(body.topicIds, 'topicIds');
    const topics = ctx.store.data.topics;
    // The type check refuses "3" where 3 is meant. An empty list passes, as topics are optional.
    if (!topicIds.every((id) => typeof id === 'number' && topics.some((t) => t.id === id))) {
      throw badRequest('topicIds 含有不存在的话题');
    }
    const posts = ctx.store.data.miniBlogs;
    const post: MiniBlog = {
      id: nextId(posts),
      userId: user.id,
      body: text,
      images: images as string[],
      topicIds: topicIds as number[],
      createdAt: nowIso(),
    };
    posts.push(post);
    // The author is passed as the viewer, so the reply has the same shape as a feed row and
    // includes "ilike".
    return miniBlogJson(ctx, req, post, user.id);
  });

  reactionRoutes(app, ctx, {
    path: 'mini-blog',
    room: 'mini-blog',
    what: '帖子',
    likers: true,
    // Functions of the data instead of the arrays themselves, so the shared routes look up the
    // current lists on each request.
    targets: (d) => d.miniBlogs,
    likes: (d) => d.miniBlogLikes,
    comments: (d) => d.miniBlogComments,
  });
}
