/*
 * Tests the course API through a running server, plus the grading function called directly. Before
 * each test the store is reset and a fresh token for user 1 is signed, so tests may write records,
 * subscriptions or flags without cleaning up. Several tests chain calls: a course is found by
 * title, its nodes by course id, and details or scores by node id. Expected numbers therefore
 * depend on the seeded courses and on the order of nodes and questions.
 */
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { call } from '../testServer';
import { gradeAnswer } from './courses';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true });
});
beforeEach(() => {
  server.state.store.reset();
  token = server.state.auth.sign(1);
});
afterAll(() => server.close());

/**
 * Signed in by default; passing false leaves the token out altogether.
 */
const get = (path: string, withToken = true) => call(server.url, 'GET', path, withToken ? { token } : {});
/**
 * Encodes the brackets and commas of list values, so "[0,99]" travels as "%5B0%2C99%5D".
 */
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();

describe('seeded courses', () => {
  it('hold 20+ courses, general, paid and hot, whose covers and node videos all load', async () => {
    const lessons = (await get(`/api/lessons?${q({ range: '[0,99]' })}`)).body as {
      id: number;
      isGeneral: boolean;
      isHot: boolean;
      price: number;
      coverUrl: string;
      roleIds: number[];
    }[];
    expect(lessons.length).toBeGreaterThanOrEqual(20);
    // Three separate searches: the general, the paid and the hot course may be different ones.
    expect(
      lessons.some((l) => l.isGeneral) && lessons.some((l) => l.price > 0) && lessons.some((l) => l.isHot),
    ).toBe(true);

    // Starts with the covers; the loop adds the video addresses, and a file shared by several
    // courses is fetched once.
    const addresses = new Set(lessons.map((l) => l.coverUrl));
    const types = new Set<string>();
    // The course-page examples have nodes without videos on purpose; tested below.
    for (const lesson of lessons.filter((l) => l.id <= 24)) {
      // "range=[]" asks for the whole node list, not for an empty page.
      const nodes = (await get(`/api/lesson-nodes/find-by-lesson?lessonId=${lesson.id}&range=[]`)).body as {
        id: number;
      }[];
      expect(nodes.length).toBeGreaterThanOrEqual(3);
      for (const node of nodes) {
        const detail = (await get(`/api/lesson-nodes/detail?id=${node.id}`)).body as {
          video: { ossUrl: string };
          exams: { type: string }[];
        };
        // Relies on each of these nodes having a video; a node without one would throw here and
        // fail the test.
        addresses.add(detail.video.ossUrl);
        for (const exam of detail.exams) types.add(exam.type);
      }
    }
    // Sorted because a set keeps the order of first sight. The equality demands all four question
    // types and no fifth.
    expect([...types].sort()).toEqual(['filling-up', 'judgment', 'multiple-choice', 'single-choice']);
    for (const address of addresses) {
      const res = await fetch(address);
      expect([address, res.status]).toEqual([address, 200]);
      // The file ending picks the expected type. The patterns are open at the end, so a parameter
      // after the type is accepted.
      expect(res.headers.get('content-type')).toMatch(
        address.endsWith('.webm') ? /^video\/webm/ : /^image\/png/,
      );
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    }
  });
});

it('a course without a member price has no "vipPrice" at all; one with it, a number', async () => {
  const detail = async (id: number) => (await get(`/api/lessons/find-detail?lessonId=${id}`)).body as object;
  expect(await detail(1)).not.toHaveProperty('vipPrice');
  // A member price of 0 is a real price and has to survive, which is why lessonJson compares with
  // null and not by truthiness.
  expect(await detail(2)).toMatchObject({ price: 29.9, vipPrice: 0 });
});

describe('bad input gets the JSON refusal the app reads', () => {
  // Each row gives a title, method, path, call options and the expected status. The score of 31
  // lies just one above the video's share of 30. An order of another user is answered with 404,
  // the same as one that does not exist.
  it.each<[string, string, string, { token?: string; body?: unknown; authorization?: string }, number]>([
    ['a comment whose body is not an object', 'POST', '/api/lessons/comment', { body: ['x'] }, 400],
    ['an empty comment', 'POST', '/api/lessons/comment', { body: { targetId: 1, content: '' } }, 400],
    [
      'a comment on a course that does not exist',
      'POST',
      '/api/lessons/comment',
      { body: { targetId: 999, content: '好' } },
      404,
    ],
    ['a detail without an id', 'GET', '/api/lessons/find-detail?lessonId=abc', {}, 400],
    ['a node that does not exist', 'GET', '/api/lesson-nodes/detail?id=999', {}, 404],
    [
      'a watch score beyond the video share',
      'PUT',
      '/api/watch-records',
      { body: { lessonNodeId: 1, position: 12, score: 31 } },
      400,
    ],
    [
      'exam answers that are not texts',
      'PUT',
      '/api/exam-records',
      { body: { lessonNodeId: 1, answers: [1] } },
      400,
    ],
    [
      'an unsubscribe whose ids disagree',
      'DELETE',
      '/api/lesson-subscription/unsubscribe?lessonId=1',
      { body: { id: 2 } },
      400,
    ],
    [
      'an unsubscribe of a course not subscribed',
      'DELETE',
      '/api/lesson-subscription/unsubscribe?lessonId=12',
      { body: { id: 12 } },
      404,
    ],
    [
      'an order of another payment type',
      'POST',
      '/api/orders',
      { body: { orderItems: [{ product_type: 0, product_id: 1 }], type: 'aliPay' } },
      400,
    ],
    ['an order list whose "take" lies before "skip"', 'GET', '/api/orders?skip=10&take=5', {}, 400],
    ["another user's order", 'GET', '/api/orders/26', {}, 404],
    ['a bad token', 'GET', '/api/lesson-subscription', { authorization: 'bearer forged' }, 401],
    ['no token for the picture lookup', 'GET', `/api/qiniu/image?hash=${'0'.repeat(64)}`, { token: '' }, 401],
    ['a fingerprint that is not one', 'GET', '/api/qiniu/image?hash=abc', {}, 400],
  ])('%s', async (_name, method, path, init, status) => {
    // The row's options are spread last so they can replace the default token, as the row with an
    // empty token does.
    const res = await call(server.url, method, path, { token, ...init });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ statusCode: status, message: expect.any(String) });
  });

  // Upload clients read a single "error" field here, not the statusCode and message pair of the
  // API routes.
  it('the storage refuses a form upload with a forged token, in its own error shape', async () => {
    const form = new FormData();
    form.append('token', 'lanqi-dev-access-key:forged:e30');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'x.png');
    const res = await fetch(`${server.url}/qiniu-upload`, { method: 'POST', body: form });
    expect([res.status, await res.json()]).toEqual([401, { error: 'bad token' }]);
  });
});

describe('course comments', () => {
  it('tell the room "lesson:ID" of "/comments" with "UPDATED" after a new comment', async () => {
    const socket = connect(`${server.url}/comments`, {
      query: { join: 'lesson:2' },
      multiplex: false,
      reconnection: false,
    });
    try {
      // Rejecting on connect_error makes a refused connection fail at once instead of running into
      // the test's time limit.
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      // Listening starts before the POST, as the event can overtake the reply.
      const updated = new Promise((resolve) => socket.once('UPDATED', resolve));
      const res = await call(server.url, 'POST', '/api/lessons/comment', {
        token,
        body: { targetId: 2, content: '好课' },
      });
      expect(res.status).toBe(201);
      // Exact match: the event carries the course id and the id of the very comment returned by
      // the POST, and nothing else.
      expect(await updated).toEqual({ targetId: 2, commentId: (res.body as { id: number }).id });
    } finally {
      // Runs on failure too, so an open socket does not outlive the test.
      socket.disconnect();
    }
  });
});

describe('quiz grading', () => {
  // Only type, answer and score matter to gradeAnswer; the other fields just complete the Exam
  // type.
  const exam = (type: 'single-choice' | 'multiple-choice' | 'judgment' | 'filling-up', answer: string) => ({
    id: 1,
    lessonNodeId: 1,
    type,
    name: '',
    score: 20,
    options: [],
    answer,
  });

  // Each question is worth 20. Choice answers compare as sets of letters, so "CA" fits the key
  // "A,C" while "ABC" earns 0. A fill-in key splits its points over its parts: "只有主光" contains one
  // of two parts and earns 10.
  it.each<[string, ReturnType<typeof exam>, string, number]>([
    ['single choice, right', exam('single-choice', 'B'), 'B', 20],
    ['single choice, wrong', exam('single-choice', 'B'), 'A', 0],
    ['multiple choice in any order', exam('multiple-choice', 'A,C'), 'CA', 20],
    ['multiple choice with one too many', exam('multiple-choice', 'A,C'), 'ABC', 0],
    ['multiple choice keyed out of order', exam('multiple-choice', 'C,A'), 'AC', 20],
    ['true or false', exam('judgment', 'T'), 'T', 20],
    ['fill-in, one part of two', exam('filling-up', '主光,辅光'), '只有主光', 10],
    ['fill-in, unanswered', exam('filling-up', '轮廓光'), '', 0],
    ['fill-in, empty key parts count nothing', exam('filling-up', '主光,,辅光,'), '', 0],
  ])('%s', (_name, question, answer, points) => {
    expect(gradeAnswer(question, answer)).toBe(points);
  });
});

describe('course-page examples', () => {
  // The default for "as" is evaluated on each call, so it picks up the token that beforeEach has
  // just signed.
  const send = (method: string, path: string, body?: unknown, as = token) =>
    call(server.url, method, path, { token: as, body });
  // Searches the recommended list, which holds hot courses only, so an example course must be
  // marked hot to be found. A title that is not there yields undefined despite the "!", and the
  // caller then fails on reading its id.
  const lessonByTitle = async (title: string) => {
    const { body } = await get('/api/lessons/recommended-lessons?roleId=null&tagIds=[]');
    return (body as { results: { id: number; title: string; price: unknown }[] }).results.find(
      (l) => l.title === title,
    )!;
  };

  it('nodes learned true, true, false, true; a node without a video map and one whose video is gone', async () => {
    const lesson = await lessonByTitle('课程页示范');
    const nodes = (await get(`/api/lesson-nodes/find-by-lesson?lessonId=${lesson.id}&range=[]`)).body as {
      id: number;
      learned: boolean;
    }[];
    expect(nodes.map((n) => n.learned)).toEqual([true, true, false, true]);
    // Promise.all keeps the order of the nodes, so the indexes below match the seeded sequence.
    const details = await Promise.all(
      nodes.map(
        async (n) => (await get(`/api/lesson-nodes/detail?id=${n.id}`)).body as Record<string, unknown>,
      ),
    );
    // The second node must lack the "video" key entirely. The fourth has one, though its file is
    // absent.
    expect(details.map((d) => 'video' in d)).toEqual([true, false, true, true]);
    // The keys are pinned because the exam-record test answers these same four questions by
    // position.
    expect((details[2].exams as { answer: string }[]).map((e) => e.answer)).toEqual([
      'B',
      'C,A',
      'T',
      '苹果,香蕉',
    ]);
    const missing = (details[3].video as { ossUrl: string }).ossUrl;
    expect((await fetch(missing)).status).toBe(404);
    const noNodes = await lessonByTitle('筹备中的课程');
    // This course sends its price as text, so "0" is compared as a string.
    expect(noNodes.price).toBe('0');
    // A course without nodes is still a known course: the reply is an empty list, not a 404.
    expect((await get(`/api/lesson-nodes/find-by-lesson?lessonId=${noNodes.id}&range=[]`)).body).toEqual([]);
  });

  it('an exam record is scored by the app rules, marks the node learned and raises the best score', async () => {
    const lesson = await lessonByTitle('会员专享精讲');
    const [node] = (await get(`/api/lesson-nodes/find-by-lesson?lessonId=${lesson.id}&range=[]`)).body as {
      id: number;
      learned: boolean;
    }[];
    expect(node.learned).toBe(false);
    const demo = await lessonByTitle('课程页示范');
    // Index 2 is the third node, the one not yet learned and the one with the four questions.
    const quizNode = (
      (await get(`/api/lesson-nodes/find-by-lesson?lessonId=${demo.id}&range=[]`)).body as {
        id: number;
      }[]
    )[2];
    // All four are right: "AC" matches the key "C,A" in any order, and the last text contains both
    // 苹果 and 香蕉. That gives 50 of 50.
    const record = await send('PUT', '/api/exam-records', {
      lessonNodeId: quizNode.id,
      answers: ['B', 'AC', 'T', '香蕉和苹果'],
    });
    expect(record.body).toMatchObject({ score: 50, total: 50 });
    // The total of 80 is 30 for the video plus 50 for the questions. Nothing was earned for
    // watching, so the existing score is the quiz's 50.
    expect((await get(`/api/exams/score-info?lessonNodeId=${quizNode.id}`)).body).toEqual({
      total: 80,
      existing: 50,
    });
    const again = (await get(`/api/lesson-nodes/find-by-lesson?lessonId=${demo.id}&range=[]`)).body as {
      learned: boolean;
    }[];
    // No watch record was sent; submitting the quiz alone has marked the node.
    expect(again[2].learned).toBe(true);
  });

  it('test hooks: a VIP flag, and an empty recommended list until reset', async () => {
    await send('POST', '/api/__test/vip', { userId: 1, isVip: true });
    expect(server.state.store.user(1)!.isVip).toBe(true);
    await send('POST', '/api/__test/no-recommended');
    const empty = (await get('/api/lessons/recommended-lessons?roleId=null&tagIds=[]')).body as {
      results: [];
    };
    expect(empty.results).toEqual([]);
    // Has to undo both hooks, the user's VIP flag and the emptied list; otherwise the title search
    // below would find nothing.
    await send('POST', '/api/__test/reset');
    expect(server.state.store.user(1)!.isVip).toBe(false);
    expect((await lessonByTitle('课程页示范')).id).toBeGreaterThan(0);
  });

  it('the storage answers a byte range with 206', async () => {
    const url = `${server.url}/qiniu/course-video-long.webm`;
    const whole = await fetch(url);
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes.
    const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([
      206,
      `bytes 100-199/${size}`,
      100,
    ]);
    // The last byte has the index size - 1, so a range starting at size lies wholly outside the
    // file and gets 416.
    expect((await fetch(url, { headers: { range: `bytes=${size}-` } })).status).toBe(416);
  });
});
