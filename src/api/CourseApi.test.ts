/*
 * Runs `CourseApi` against the kit's back end and checks both directions: what arrives at the
 * server, and what the method makes of the answer. One table covers the ordinary calls, and the
 * later tests cover planted replies, an unreachable server and the rules for publishing a comment.
 * One kit and one client serve the whole file, so tests that log out or plant a reply depend on
 * the reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiKit, checkCall, standardQuery as std, type ApiKit, type CallCase } from './apiTestKit';
import { CourseApi } from './CourseApi';

/**
 * Filled in by `beforeAll`, but the `it.each` tables are built earlier, while the tests are being
 * collected. That is why the rows hold functions: reading `api` or `kit` directly in a row would
 * give undefined.
 */
let kit: ApiKit;
let api: CourseApi;

beforeAll(async () => {
  kit = await apiKit();
  api = kit.make(CourseApi);
});
// Undoes what a test left in the shared kit: one row below logs the user out, and a later test
// expects user 1 as the author of its comment.
beforeEach(() => kit.reset());
afterAll(() => kit.close());

const NEWEST = '["createdAt","DESC"]';
const ID_ASC = '["id","ASC"]';
/**
 * Accepts any port. The key goes into the pattern as it is, so callers escape its dot themselves;
 * unescaped, it would match any character there.
 */
const storage = (key: string) =>
  expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/qiniu/${key}$`));

describe('CourseApi: the request that arrives and the reading of the seeded reply', () => {
  // A row holds the label, the call, then the method, path, query and body expected on the wire
  // (null for no body), and last the result. Pages hold ten entries counted from 0, so page 2 asks
  // for [10,19] and page 3 for [20,29]. In the `getLabels` row `5 + i` runs from 5 to 8. A plain
  // list must match in length and order, while `arrayContaining` lets other entries through.
  it.each<CallCase<CourseApi>>([
    [
      'pushComment',
      (a) => a.pushComment(2, '学到了'),
      'POST',
      '/api/lessons/comment',
      std(),
      { targetId: 2, content: '学到了' },
      true,
    ],
    [
      'courseCommentList, page 3 (its own range replaces the default)',
      (a) => a.courseCommentList(1, 3),
      'GET',
      '/api/lessons/comments',
      std({ range: '[20,29]', targetId: '1' }),
      null,
      [
        ...[5, 4, 3].map((id) => expect.objectContaining({ id, targetId: 1 })),
        expect.objectContaining({
          id: 2,
          targetId: 1,
          user: expect.objectContaining({ id: 3, nickname: '阿杰说美食' }),
        }),
        expect.objectContaining({ id: 1, targetId: 1, user: expect.objectContaining({ id: 2 }) }),
      ],
    ],
    [
      'finishVideo without a video score yet (null on the wire)',
      (a) => a.finishVideo(5, null),
      'PUT',
      '/api/watch-records',
      std(),
      { lessonNodeId: 5, position: 12, score: null },
      expect.objectContaining({ lessonNodeId: 5, score: 0 }),
    ],
    [
      'finishVideo ("position" always 12)',
      (a) => a.finishVideo(5, 20),
      'PUT',
      '/api/watch-records',
      std(),
      { lessonNodeId: 5, position: 12, score: 20 },
      expect.objectContaining({ lessonNodeId: 5, score: 20 }),
    ],
    [
      'finishExam',
      (a) => a.finishExam(1, ['B', 'AC', 'T', '轮廓光']),
      'PUT',
      '/api/exam-records',
      std(),
      { lessonNodeId: 1, answers: ['B', 'AC', 'T', '轮廓光'] },
      expect.objectContaining({ score: 70, total: 70 }),
    ],
    [
      'getCourseDetail',
      (a) => a.getCourseDetail(3),
      'GET',
      '/api/lessons/find-detail',
      std({ lessonId: '3' }),
      null,
      expect.objectContaining({
        id: 3,
        title: '剪辑节奏与转场',
        price: 49,
        vipPrice: 19.9,
        isGeneral: false,
        purchased: true,
        subscribed: true,
        coverUrl: storage('course-cover-3\\.png'),
      }),
    ],
    [
      'getExamScore',
      (a) => a.getExamScore(1),
      'GET',
      '/api/exams/score-info',
      std({ lessonNodeId: '1' }),
      null,
      { total: 100, existing: 30 },
    ],
    [
      'getExams',
      (a) => a.getExams(1),
      'GET',
      '/api/lesson-nodes/detail',
      std({ id: '1' }),
      null,
      expect.objectContaining({
        video: { id: 1, ossUrl: storage('course-video-2\\.webm') },
        exams: [
          expect.objectContaining({ type: 'single-choice', lessonNodeId: 1 }),
          expect.objectContaining({ type: 'multiple-choice' }),
          expect.objectContaining({ type: 'judgment', options: [] }),
          expect.objectContaining({ type: 'filling-up' }),
        ],
      }),
    ],
    [
      'getLabels',
      (a) => a.getLabels(2),
      'GET',
      '/api/perfer-tags/find-by-role',
      std({ roleId: '2', sort: ID_ASC }),
      null,
      {
        total: 4,
        results: ['拍摄', '剪辑', '调色', '灯光'].map((tag, i) =>
          expect.objectContaining({ id: 5 + i, tag }),
        ),
      },
    ],
    [
      'getPlanets',
      (a) => a.getPlanets(),
      'GET',
      '/api/planets',
      std({ sort: ID_ASC }),
      null,
      expect.arrayContaining([expect.objectContaining({ id: 1, name: '水星' })]),
    ],
    [
      'cancelOrderCourse (the id in the query and in the body)',
      (a) => a.cancelOrderCourse(7),
      'DELETE',
      '/api/lesson-subscription/unsubscribe',
      std({ lessonId: '7' }),
      { id: 7 },
      expect.objectContaining({ lessonId: 7, userId: 1 }),
    ],
    [
      'getLikeLessons',
      (a) => a.getLikeLessons(1),
      'GET',
      '/api/lesson-subscription',
      std({ sort: NEWEST }),
      null,
      [3, 7, 1, 2, 4, 5, 6, 8, 9, 10].map((lessonId) =>
        expect.objectContaining({ lessonId, lesson: expect.objectContaining({ id: lessonId }) }),
      ),
    ],
    [
      'getAllLessons, role only: all four filter keys, the others null',
      (a) => a.getAllLessons(1, { roleIds: [5] }),
      'GET',
      '/api/lessons',
      std({ filter: '{"tagIds":null,"roleIds":[5],"planetIds":null,"q":null}', sort: NEWEST }),
      null,
      [24, 18, 17, 13, 12, 6, 4].map((id) => expect.objectContaining({ id })),
    ],
    [
      'getAllLessons, page 2 with a search text',
      (a) => a.getAllLessons(2, { inputValue: '直播' }),
      'GET',
      '/api/lessons',
      std({
        filter: '{"tagIds":null,"roleIds":null,"planetIds":null,"q":"直播"}',
        range: '[10,19]',
        sort: NEWEST,
      }),
      null,
      [],
    ],
    [
      'getLessonNode ("range" an empty list: every node, in chapter order)',
      (a) => a.getLessonNode(1),
      'GET',
      '/api/lesson-nodes/find-by-lesson',
      std({ lessonId: '1', range: '[]', sort: NEWEST }),
      null,
      [
        expect.objectContaining({ id: 1, title: '第1节 课程导读', learned: true }),
        expect.objectContaining({ id: 2, learned: false }),
        expect.objectContaining({ id: 3, learned: false }),
      ],
    ],
  ])('%s', (...row) => checkCall(kit, api, row));

  // The calls are awaited one after the other, so the two arrivals can be told apart by position.
  // `String(null)` sends the word null, and an empty tag list still goes out as [] instead of
  // being left out.
  it('recommended lessons: "roleId" as text and "tagIds" as a compact JSON list', async () => {
    await api.getRecommendLessons(3, [1, 2]);
    await api.getRecommendLessons(null, []);
    const [first, second] = await kit.arrived();
    expect(first.query).toMatchObject({ roleId: '3', tagIds: '[1,2]' });
    expect(second.query).toMatchObject({ roleId: 'null', tagIds: '[]' });
  });

  it('filters the catalogue by tags and planets, each a list of ids matched by any', async () => {
    const ids = async (filter: Parameters<CourseApi['getAllLessons']>[1]) =>
      ((await api.getAllLessons(1, filter)) as { id: number }[]).map((l) => l.id);
    expect(await ids({ tagIds: [5], planetIds: [3, 4] })).toEqual([20]);
    // `??` does not turn an empty list into null, so [] goes out in the filter. The server must
    // read it as no restriction, or no lesson could match.
    expect(await ids({ tagIds: [5, 6], planetIds: [] })).toEqual([20, 10, 9, 2]);
  });
});

describe('CourseApi: fallbacks', () => {
  // `dataOr` returns null on an exception, yet methods built on it are expected to give {} or []
  // here. So a failed connection has to arrive as a reply without data, not as a thrown error.
  // `pushComment` and `getRecommendLessons` look at `ok` instead, which gives false and null.
  it.each<[string, (a: CourseApi) => Promise<unknown>, unknown]>([
    ['pushComment', (a) => a.pushComment(1, 'x'), false],
    ['courseCommentList', (a) => a.courseCommentList(1, 1), []],
    ['finishVideo', (a) => a.finishVideo(1, 30), null],
    ['getCourseDetail', (a) => a.getCourseDetail(1), null],
    ['getExamScore (no data: an empty object)', (a) => a.getExamScore(1), {}],
    ['getExams (no data: an empty list)', (a) => a.getExams(1), []],
    ['getPlanets', (a) => a.getPlanets(), []],
    // No answer is told apart from no courses.
    ['getRecommendLessons', (a) => a.getRecommendLessons(1, []), null],
    ['getLikeLessons', (a) => a.getLikeLessons(1), []],
    ['getAllLessons', (a) => a.getAllLessons(1), []],
    ['getLessonNode', (a) => a.getLessonNode(1), []],
  ])('no server: %s yields its result for no data', async (_name, run, fallback) => {
    expect(await run(kit.offline(CourseApi))).toEqual(fallback);
  });

  it('a 500 reads as no data; a detail that is not an object is an exception, logged', async () => {
    // The planted body must not surface: `getExams` would return it as the detail if the data of a
    // 500 were kept.
    await kit.plant({ method: 'GET', path: '/api/lesson-nodes/detail', status: 500, body: { message: 'x' } });
    expect(await api.getExams(1)).toEqual([]);
    // [1] is not null, so it passes the first check in `getCourseDetail`, then fails
    // `isJsonObject` and throws inside the method's own try, which logs the error and yields null.
    await kit.plant({ method: 'GET', path: '/api/lessons/find-detail', status: 200, body: [1] });
    expect(await api.getCourseDetail(1)).toBeNull();
    expect(kit.lines).toContain(
      '查询课程详情api异常--------------------TypeError: lesson detail is not an object',
    );
  });

  it('a list read from "results" is empty when the reply has another shape', async () => {
    await kit.plant({ method: 'GET', path: '/api/lessons/comments', status: 200, body: { results: 'x' } });
    expect(await api.courseCommentList(1, 1)).toEqual([]);
  });

  // Both results rest on a 404 carrying no data: an error object, if kept, would come back as the
  // detail and as the nodes.
  it('a missing course (404): no detail and no nodes', async () => {
    expect(await api.getCourseDetail(999)).toBeNull();
    expect(await api.getLessonNode(999)).toEqual([]);
  });

  it('pushComment without a lesson or content makes no request and yields null', async () => {
    expect(await api.pushComment(null, 'x')).toBeNull();
    expect(await api.pushComment(1, null)).toBeNull();
    expect(await kit.arrived()).toEqual([]);
  });
});

describe('CourseApi: a comment is published only when the back end took it', () => {
  // Only null counts as missing, so '' passes the guard and it is the server that refuses it. The
  // last row uses the comma operator to log out first and then return the promise of the call.
  it.each<[string, () => Promise<boolean | null>]>([
    ['an empty text, sent, then refused (400)', () => api.pushComment(1, '')],
    ['a course that does not exist (404)', () => api.pushComment(999, '好')],
    ['nobody logged in (401)', () => (kit.loginAs(null), api.pushComment(1, '好'))],
  ])('%s → false', async (_name, run) => {
    expect(await run()).toBe(false);
  });

  // With an empty body there is no data to look at, so the result has to come from `res.ok`; a
  // test on the data would report a stored comment as refused.
  it('a 2xx with an empty body counts as published', async () => {
    await kit.plant({
      method: 'POST',
      path: '/api/lessons/comment',
      status: 204,
      body: '',
      contentType: 'text/plain',
    });
    expect(await api.pushComment(1, '好')).toBe(true);
  });

  it('the published comment heads the first page', async () => {
    await api.pushComment(2, '新评论');
    // Comments come newest first, so page 1 must begin with the new one; user 1 is the login in
    // force after a reset.
    const [first] = (await api.courseCommentList(2, 1)) as { content: string; user: { id: number } }[];
    expect(first).toMatchObject({ content: '新评论', user: { id: 1 } });
  });
});
