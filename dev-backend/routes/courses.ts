/** Course calls: catalogue, detail, nodes with video and quiz, records, comments, tags and subscriptions. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { announceComment } from '../comments';
import type { Context } from '../context';
import { badRequest } from '../httpError';
import { listReply, type FilterHandler } from '../listQuery';
import { idValue, nextId, notFound, nowIso, objectBody, queryId } from '../requestParts';
import type { Seed, User } from '../seed';
import type { Exam, Lesson, LessonNode } from '../seed/courses';
import { avatarUrl, storageUrl } from '../storageUrl';
import { requireUser } from './users';
import { judge } from '../../src/pages/course/nodeStudyPage/judging';

/** The video's share of a node's score; the rest comes from its questions. */
export const VIDEO_FULL_SCORE = 30;

/**
 * Membership needs the VIP flag first; the expiry date only limits it. No date means no end, and a
 * date equal to the present moment counts as expired. A date that cannot be parsed becomes NaN,
 * which fails the comparison, so that user is not a member.
 */
export function isMember(user: User | null | undefined): boolean {
  if (!user?.isVip) return false;
  return user.vipExpiredAt == null || Date.parse(user.vipExpiredAt) > Date.now();
}

/** A course without a member price carries no "vipPrice": the app reads a present one as a number. */
export function lessonJson(req: FastifyRequest, lesson: Lesson) {
  // Takes out the stored cover key and the two price switches, so they do not leak into the reply
  // through the spread.
  const { cover, vipPrice, priceAsText, noPrice, ...fields } = lesson;
  const { price: _price, ...withoutPrice } = fields;
  // Order matters: the text price comes after the fields and overwrites the number, turning 0 into
  // "0". Comparing vipPrice with null keeps a member price of 0 in the reply.
  return {
    ...(noPrice ? withoutPrice : fields),
    ...(priceAsText ? { price: String(fields.price) } : {}),
    ...(vipPrice === null ? {} : { vipPrice }),
    coverUrl: storageUrl(req, cover),
  };
}

/** Full access: a general course, a bought one, or a member's subscribed one. */
function lessonDetail(req: FastifyRequest, lesson: Lesson, data: Seed, user: User | null) {
  // Without a user both flags are false. They are reported side by side; this function does not
  // combine them into a verdict on access.
  const purchased =
    user != null && data.lessonPurchases.some((p) => p.userId === user.id && p.lessonId === lesson.id);
  const subscribed =
    user != null && data.lessonSubscriptions.some((s) => s.userId === user.id && s.lessonId === lesson.id);
  return { ...lessonJson(req, lesson), purchased, subscribed };
}

/**
 * Copies the options as well, since a plain spread would share the stored option objects with the
 * reply.
 */
function examJson(exam: Exam) {
  return { ...exam, options: exam.options.map((o) => ({ ...o })) };
}

/** A filter value that is a list of ids, or null for no filter; an empty list filters nothing either. */
function idListFilter(key: 'tagIds' | 'roleIds' | 'planetIds'): FilterHandler<Lesson> {
  // Matches when at least one id is shared: a course with tags 1 and 2 passes the filter [2,5].
  return (lesson, value) => {
    if (value == null) return true;
    // No conversion takes place, so ["3"] is refused with 400 just like a single number outside a
    // list.
    if (!Array.isArray(value) || !value.every((v) => Number.isInteger(v))) {
      throw badRequest(`filter.${key} 必须是整数数组或 null`);
    }
    return value.length === 0 || value.some((id) => lesson[key].includes(id as number));
  };
}

/** The points of one answer, by the app's own judging rules, so both sides agree on a score. */
export function gradeAnswer(exam: Exam, answer: string): number {
  // A question without a score counts as worth 0, the same fallback as in the totals below.
  return judge(exam.type, exam.answer, exam.score ?? 0, answer).userScore;
}

/**
 * Only a missing header makes a guest. One that is present goes through requireUser, so a bad
 * token is refused and not quietly treated as signed out.
 */
function optionalUser(ctx: Context, req: FastifyRequest): User | null {
  return req.headers.authorization === undefined ? null : requireUser(ctx, req);
}

export function courseRoutes(app: FastifyInstance, ctx: Context): void {
  // Looked up on each use instead of once at registration, so the handlers follow the store if its
  // data object is replaced.
  const data = () => ctx.store.data;

  // Never returns undefined: an unknown id ends the request with 404, so callers need no check of
  // their own.
  const lessonOf = (id: number): Lesson => {
    const lesson = data().lessons.find((l) => l.id === id);
    if (!lesson) throw notFound('课程');
    return lesson;
  };
  const nodeOf = (id: number): LessonNode => {
    const node = data().lessonNodes.find((n) => n.id === id);
    if (!node) throw notFound('课节');
    return node;
  };
  // Keeps the stored order. The answers of a quiz are matched to these questions by position, so
  // sorting here would change the scores.
  const examsOf = (nodeId: number) => data().exams.filter((e) => e.lessonNodeId === nodeId);

  // "roleId" is a decimal text or "null" (no role stored); "tagIds" a JSON list, unused here.
  app.get('/api/lessons/recommended-lessons', async (req) => {
    const { roleId } = req.query as { roleId?: string };
    let chosen = data().lessons.filter((l) => l.isHot);
    // A missing, empty or "null" role skips the narrowing and leaves all hot courses.
    if (roleId !== undefined && roleId !== '' && roleId !== 'null') {
      // Digits only, so "-1", "3a" and "1.5" get 400.
      if (!/^\d+$/.test(roleId)) throw badRequest('roleId 必须是整数');
      const forRole = chosen.filter((l) => l.roleIds.includes(Number(roleId)));
      // A role without a hot course falls back to the full hot list, not to an empty one.
      if (forRole.length > 0) chosen = forRole;
    }
    // The flag is applied after the role check, so a malformed roleId is still refused while the
    // list is emptied.
    const results = ctx.store.flags.noRecommended ? [] : chosen.map((l) => lessonJson(req, l));
    return { results, total: results.length };
  });

  app.get('/api/lessons', async (req) => {
    // Filtering and paging run on the stored courses; only the rows of the page are then turned
    // into reply objects.
    const page = listReply(data().lessons, req.query, {
      textFields: ['title', 'body'],
      filters: {
        tagIds: idListFilter('tagIds'),
        roleIds: idListFilter('roleIds'),
        planetIds: idListFilter('planetIds'),
      },
    }) as Lesson[];
    return page.map((l) => lessonJson(req, l));
  });

  app.get('/api/lessons/find-detail', async (req) => {
    const lesson = lessonOf(queryId(req.query, 'lessonId'));
    // The course is looked up before the user, so an unknown course gives 404 whatever the token
    // is.
    return lessonDetail(req, lesson, data(), optionalUser(ctx, req));
  });

  app.get('/api/lessons/comments', async (req) => {
    const lesson = lessonOf(queryId(req.query, 'targetId'));
    // filter has made a new array, so sorting in place leaves the store's order alone. The dates
    // are compared as text, which needs one common format; equal times fall back to the higher id
    // first.
    const newestFirst = data()
      .lessonComments.filter((c) => c.targetId === lesson.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    const page = listReply(newestFirst, req.query, { shape: 'results', textFields: ['content'] }) as {
      results: typeof newestFirst;
      total: number;
    };
    // The total is the one listReply reports, not the number of rows on this page.
    return {
      total: page.total,
      results: page.results.map((c) => {
        // A comment whose author is no longer found stays in the list, with "user" set to null.
        const author = ctx.store.user(c.userId);
        return {
          id: c.id,
          targetId: c.targetId,
          content: c.content,
          createdAt: c.createdAt,
          user: author
            ? { id: author.id, nickname: author.nickname, avatar: avatarUrl(req, author.avatar) }
            : null,
        };
      }),
    };
  });

  app.post('/api/lessons/comment', async (req, reply) => {
    // The token comes first, then the body, the course and the text, so a guest gets 401 whatever
    // was sent.
    const user = requireUser(ctx, req);
    const body = objectBody(req.body);
    const lesson = lessonOf(idValue(body.targetId, 'targetId'));
    // Blanks are a comment; only an empty or missing text is refused.
    const content = body.content;
    if (typeof content !== 'string' || content === '') throw badRequest('评论内容不能为空');
    // Exactly 500 still passes. The length counts UTF-16 units, so many emoji count as two.
    if (content.length > 500) throw badRequest('评论内容不能超过 500 个字');
    // Nothing is awaited between taking the id and the push, so two requests cannot draw an id
    // from the same state of the list.
    const comment = {
      id: nextId(data().lessonComments),
      targetId: lesson.id,
      userId: user.id,
      content,
      createdAt: nowIso(),
    };
    data().lessonComments.push(comment);
    // Sent after the push, so a client that reloads on the event already finds the comment.
    announceComment(ctx.io, `lesson:${lesson.id}`, { targetId: lesson.id, commentId: comment.id });
    return reply.code(201).send(comment);
  });

  app.get('/api/lesson-nodes/find-by-lesson', async (req) => {
    const user = optionalUser(ctx, req);
    const lesson = lessonOf(queryId(req.query, 'lessonId'));
    // A copy, because "range" may be deleted below and the request's own query should stay as it
    // came.
    const query = { ...(req.query as Record<string, unknown>) };
    // The app always sends "range=[]": the whole list of a course's nodes.
    const whole = query.range === '[]';
    if (whole) delete query.range;
    const nodes = data().lessonNodes.filter((n) => n.lessonId === lesson.id);
    // The whole list is asked for as an explicit range: 4 nodes give "[0,3]". For a course without
    // nodes, Math.max turns -1 into 0, which keeps the range well formed.
    const rows = listReply(
      nodes,
      whole ? { ...query, range: `[0,${Math.max(nodes.length - 1, 0)}]` } : query,
      {
        textFields: ['title', 'body'],
      },
    ) as LessonNode[];
    // The stored video key is dropped from the list. A node counts as learned once the user has
    // any watch record for it, even with score 0; for a guest it is false throughout.
    return rows.map(({ video: _video, ...node }) => ({
      ...node,
      learned:
        user != null && data().watchRecords.some((w) => w.userId === user.id && w.lessonNodeId === node.id),
    }));
  });

  app.get('/api/lesson-nodes/detail', async (req) => {
    const node = nodeOf(queryId(req.query, 'id'));
    const { video, ...fields } = node;
    // A node without a video gets no "video" key. Otherwise the address is built from the stored
    // key without looking for the file, and the video's id is simply the node's id.
    return {
      ...fields,
      ...(video === null ? {} : { video: { id: node.id, ossUrl: storageUrl(req, video) } }),
      exams: examsOf(node.id).map(examJson),
    };
  });

  app.get('/api/exams/score-info', async (req) => {
    const user = requireUser(ctx, req);
    const node = nodeOf(queryId(req.query, 'lessonNodeId'));
    // With questions worth 50 the total is 30 + 50 = 80.
    const total = VIDEO_FULL_SCORE + examsOf(node.id).reduce((sum, e) => sum + (e.score ?? 0), 0);
    const mine = (r: { userId: number; lessonNodeId: number }) =>
      r.userId === user.id && r.lessonNodeId === node.id;
    // The leading 0 is the result when there is no record yet; Math.max without arguments would
    // give -Infinity.
    const watched = Math.max(
      0,
      ...data()
        .watchRecords.filter(mine)
        .map((w) => w.score),
    );
    // Each submitted quiz adds a record, so this picks the best attempt rather than the latest.
    const answered = Math.max(
      0,
      ...data()
        .examRecords.filter(mine)
        .map((r) => r.score),
    );
    return { total, existing: watched + answered };
  });

  app.put('/api/watch-records', async (req) => {
    const user = requireUser(ctx, req);
    const body = objectBody(req.body);
    const node = nodeOf(idValue(body.lessonNodeId, 'lessonNodeId'));
    const { position } = body;
    // The quiz sends null while it has no video score yet: watched, without points.
    const score = body.score ?? 0;
    // Also refuses a missing position, since undefined is not an integer.
    if (!Number.isInteger(position) || (position as number) < 0) throw badRequest('position 必须是非负整数');
    if (!Number.isInteger(score) || (score as number) < 0 || (score as number) > VIDEO_FULL_SCORE) {
      throw badRequest(`score 必须是 0 到 ${VIDEO_FULL_SCORE} 的整数`);
    }
    const records = data().watchRecords;
    // One watch record is kept per user and node; a later report replaces it in place.
    const at = records.findIndex((w) => w.userId === user.id && w.lessonNodeId === node.id);
    // The position follows the latest report, even backwards, while the score never drops: 20
    // stored and 10 sent leaves 20.
    const record = {
      userId: user.id,
      lessonNodeId: node.id,
      position: position as number,
      score: Math.max(score as number, at >= 0 ? records[at].score : 0),
      createdAt: nowIso(),
    };
    if (at >= 0) records[at] = record;
    else records.push(record);
    return record;
  });

  app.put('/api/exam-records', async (req) => {
    const user = requireUser(ctx, req);
    const body = objectBody(req.body);
    const node = nodeOf(idValue(body.lessonNodeId, 'lessonNodeId'));
    const answers = body.answers;
    if (!Array.isArray(answers) || !answers.every((a) => typeof a === 'string')) {
      throw badRequest('answers 必须是文本数组');
    }
    const exams = examsOf(node.id);
    // Answers belong to questions by index. A missing one is graded as an empty text, and surplus
    // ones are ignored.
    const score = exams.reduce(
      (sum, exam, i) => sum + gradeAnswer(exam, (answers[i] as string | undefined) ?? ''),
      0,
    );
    const record = {
      userId: user.id,
      lessonNodeId: node.id,
      answers: answers as string[],
      score,
      createdAt: nowIso(),
    };
    // Appended without replacing earlier attempts; score-info later takes the highest.
    data().examRecords.push(record);
    // A submitted quiz counts the node as learned.
    if (!data().watchRecords.some((w) => w.userId === user.id && w.lessonNodeId === node.id))
      data().watchRecords.push({
        userId: user.id,
        lessonNodeId: node.id,
        position: 0,
        score: 0,
        createdAt: nowIso(),
      });
    // This total covers the questions only, without the video's 30 points that score-info adds.
    return { ...record, total: exams.reduce((sum, e) => sum + (e.score ?? 0), 0) };
  });

  app.get('/api/perfer-tags/find-by-role', async (req) => {
    const { roleId } = req.query as { roleId?: unknown };
    // A user without a stored role sends "null": no tags to choose from.
    const tags =
      roleId === 'null' ? [] : data().preferTags.filter((t) => t.roleId === queryId(req.query, 'roleId'));
    // The empty list passes through here too, so the reply has the same shape with or without a
    // role.
    return listReply(tags, req.query, { shape: 'results', textFields: ['tag'] });
  });

  app.get('/api/lesson-subscription', async (req) => {
    const user = requireUser(ctx, req);
    const mine = data().lessonSubscriptions.filter((s) => s.userId === user.id);
    // Narrowed to the user before paging, so a range counts only that user's own subscriptions.
    const page = listReply(mine, req.query) as typeof mine;
    return page.map((s) => {
      // A subscription to a course that is not found is still listed, with "lesson" set to null.
      const lesson = data().lessons.find((l) => l.id === s.lessonId);
      return { ...s, lesson: lesson ? lessonJson(req, lesson) : null };
    });
  });

  app.delete('/api/lesson-subscription/unsubscribe', async (req) => {
    const user = requireUser(ctx, req);
    const lessonId = queryId(req.query, 'lessonId');
    // The body is optional; an absent one skips the comparison below.
    const body = req.body === undefined || req.body === null ? {} : objectBody(req.body);
    // The body's "id" means the course, not the subscription record. A query of 1 with a body of 2
    // gets 400 before any subscription is looked up.
    if (body.id !== undefined && idValue(body.id, 'id') !== lessonId)
      throw badRequest('id 与 lessonId 不一致');
    const subscriptions = data().lessonSubscriptions;
    const at = subscriptions.findIndex((s) => s.userId === user.id && s.lessonId === lessonId);
    if (at < 0) throw notFound('订阅');
    // splice returns an array, here of exactly one record, and that removed record is the reply.
    const [removed] = subscriptions.splice(at, 1);
    return removed;
  });
}

/** A course subscription of `userId`, made once. */
export function subscribe(data: Seed, userId: number, lessonId: number): void {
  // A second call changes nothing and keeps the first record with its date. Whether the course
  // exists is not checked here.
  if (data.lessonSubscriptions.some((s) => s.userId === userId && s.lessonId === lessonId)) return;
  data.lessonSubscriptions.push({
    id: nextId(data.lessonSubscriptions),
    userId,
    lessonId,
    createdAt: nowIso(),
  });
}
