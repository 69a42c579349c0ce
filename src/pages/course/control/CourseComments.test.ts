// Local time for the comment dates: the phone of the examples is in UTC+8.
process.env.TZ = 'Asia/Shanghai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../../../testSupport';
import { CourseApi } from '../../../api/CourseApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { navigation, resetNavigation } from '../../../framework/navigation';
import { registerNativeSide, unregisterNativeSide } from '../../../platform/MethodChannel';
import { SocketChannel } from '../../../socket_io/SocketChannel';
import { MyRequest } from '../../../utils/MyRequest';
import { CourseCommentModel } from './CourseCommentModel';
import { CourseDetailControl } from './CourseDetailControl';

/**
 * One kit serves the whole file; the groups that send requests reset it before each test, so
 * planted answers and comments do not carry over.
 */
let kit: ApiKit;
beforeAll(async () => {
  kit = await apiKit();
});
afterAll(() => kit.close());

/**
 * Gives a test a fresh control, so the list, page counter and in-flight state start clean. After
 * `kit.reset(1)`, lesson 1 has 25 comments and lesson 2 has exactly 10.
 */
const control = (lessonId: number) => {
  const c = new CourseDetailControl(kit.make(CourseApi));
  c.lessonId = lessonId;
  return c;
};

/**
 * Messages of the snackbars now open, in the order they were opened.
 */
const snackbars = () => navigation.open.filter((e) => e.kind === 'snackbar').map((e) => e.snackbar?.message);

describe('CourseCommentModel', () => {
  // Each row is a name, the raw JSON and either the fields to match or 'error' for a constructor
  // that must throw. In the first row 06:02:09 UTC becomes 14:02:09 at UTC+8; the malformed date
  // is 30 February, which has the right shape but does not exist.
  it.each<[string, unknown, Partial<CourseCommentModel> | 'error']>([
    [
      'UTC instant shown in local time',
      {
        id: 1,
        content: '好',
        createdAt: '2021-03-05T06:02:09Z',
        user: { id: 3, nickname: '阿杰', avatar: 'a.png' },
      },
      { content: '好', time: '2021-03-05 14:02:09', nickname: '阿杰', avatar: 'a.png', userId: 3 },
    ],
    [
      'no user: empty name, picture and id',
      { content: 'x', createdAt: '2021-03-05T06:02:09Z', user: null },
      { nickname: '', avatar: '', userId: null },
    ],
    ['an id that is not an integer', { id: '1', content: 'x', createdAt: '2021-03-05T06:02:09Z' }, 'error'],
    ['a malformed date', { content: 'x', createdAt: '2021-02-30T00:00:00Z' }, 'error'],
    ['a missing date', { content: 'x' }, 'error'],
    ['a content that is not text', { content: 5, createdAt: '2021-03-05T06:02:09Z' }, 'error'],
  ])('%s', (_name, json, expected) => {
    if (expected === 'error') expect(() => new CourseCommentModel(json)).toThrow();
    else expect(new CourseCommentModel(json)).toMatchObject(expected);
  });
});

describe('comment paging', () => {
  beforeEach(async () => {
    await kit.reset(1);
    resetNavigation();
  });

  it('25 comments: 10, 20, 25, then load-more reports the end; the counter follows', async () => {
    const c = control(1);
    await c.getComment();
    expect([c.commentStatus, c.commentList.length, c.commentPage]).toEqual(['success', 10, 1]);
    // False means load-more may go on: the second page was full. The third brings 5 of a possible
    // 10, so the next call returns true with 10 + 10 + 5 = 25 rows.
    expect(await c.onUpRefresh()).toBe(false);
    expect(await c.onUpRefresh()).toBe(true);
    expect([c.commentList.length, c.commentPage]).toEqual([25, 3]);
    expect(new Set(c.commentList.map((m) => m.rowKey)).size).toBe(25);
  });

  it('exactly 10: the empty next page ends load-more', async () => {
    const c = control(2);
    await c.getComment();
    expect(c.commentList.length).toBe(10);
    // A full first page cannot show that it was the last, so one more request is needed. Its empty
    // answer ends the paging and still moves the counter to 2.
    expect(await c.onUpRefresh()).toBe(true);
    expect([c.commentList.length, c.commentPage]).toEqual([10, 2]);
  });

  it('a failed load-more keeps the counter, so the same page is asked again', async () => {
    const c = control(1);
    await c.getComment();
    // The numeric `content` makes the comment constructor throw, so the request succeeds but
    // reading its rows fails. The planted answer serves one request; the retry below gets real
    // data.
    await kit.plant({
      method: 'GET',
      path: '/api/lessons/comments',
      status: 200,
      body: { results: [{ content: 1 }] },
    });
    expect(await c.onUpRefresh()).toBe(false);
    expect([c.commentList.length, c.commentPage]).toEqual([10, 1]);
    // Clears the requests recorded so far, so the first one read below is the retry.
    await kit.arrived();
    await c.onUpRefresh();
    const [req] = await kit.arrived();
    // Pages hold 10 rows, so with the counter at 1 the next range runs from 1 * 10 = 10 to 19
    // inclusive.
    expect(req.query).toMatchObject({ range: '[10,19]' });
    expect(c.commentPage).toBe(2);
  });

  it('malformed data: the full load fails (retry placeholder); a refresh keeps the list and completes', async () => {
    const c = control(1);
    // An empty object lacks `createdAt`, which the comment constructor rejects.
    await kit.plant({ method: 'GET', path: '/api/lessons/comments', status: 200, body: { results: [{}] } });
    await c.getComment();
    expect(c.commentStatus).toBe('fail');
    await c.getComment();
    await c.onUpRefresh();
    // A bare number is not an object, so this refresh fails to parse. It still returns true, and
    // the 20 rows and page 2 from before stay as they were.
    await kit.plant({ method: 'GET', path: '/api/lessons/comments', status: 200, body: { results: [7] } });
    expect(await c.onRefresh()).toBe(true);
    expect([c.commentList.length, c.commentPage]).toEqual([20, 2]);
  });

  it('"UPDATED" after two pages: page 1 alone, and load-more asks page 2 again', async () => {
    const c = control(1);
    await c.getComment();
    await c.onUpRefresh();
    c.listenNewComment();
    // The status was already 'success' with 20 rows before the event, so the drop to 10 is what
    // shows that the reload has finished.
    await until(() => c.commentStatus === 'success' && c.commentList.length === 10);
    expect(c.commentPage).toBe(1);
  });

  it('overlaps: a load-more begun before a reload is dropped; "UPDATED" during a pull-down queues one reload', async () => {
    const c = control(1);
    await c.getComment();
    // Left unawaited so the reload overtakes it. Its rows must not be appended to the new list,
    // which is why the count stays 10 rather than 20.
    const more = c.onUpRefresh();
    const reload = c.getComment();
    expect(await more).toBe(false);
    await reload;
    expect([c.commentList.length, c.commentPage]).toEqual([10, 1]);

    await kit.arrived();
    const pull = c.onRefresh();
    // Two events during one pull-down collapse into a single queued reload: one request for the
    // pull and one for the queue make the two counted below.
    c.listenNewComment();
    c.listenNewComment();
    expect(await pull).toBe(true);
    await until(() => c.commentStatus === 'success');
    // Real time for a surplus third request to show up before counting.
    await new Promise((r) => setTimeout(r, 50));
    const firstPages = (await kit.arrived()).filter((r) => r.path === '/api/lessons/comments');
    expect(firstPages.length).toBe(2);
  });

  it('a reload asked again while it runs starts nothing', async () => {
    const c = control(1);
    await kit.arrived();
    // Both calls start before either finishes, and the second must join or yield without a request
    // of its own.
    await Promise.all([c.getComment(), c.getComment()]);
    expect((await kit.arrived()).length).toBe(1);
  });
});

describe('pushComment', () => {
  beforeEach(async () => {
    await kit.reset(1);
    resetNavigation();
  });

  // After the name come the text typed, the fault to inject, the content expected in the POST
  // (null for no POST), the expected snackbars and the text left in the field. Success empties the
  // field; a failure keeps it so the user can try again.
  it.each<[string, string | null, 'refuse' | 'throw' | null, string | null, string[], string | null]>([
    ['empty: a notice, nothing sent', '', null, null, ['评论内容不能为空'], ''],
    ['none: the same', null, null, null, ['评论内容不能为空'], null],
    ['blanks are sent', '   ', null, '   ', [], ''],
    ['refused (400): the text stays, "评论失败"', '好课', 'refuse', null, ['评论失败'], '好课'],
    ['the call throws: the text stays, "评论失败"', '好课', 'throw', null, ['评论失败'], '好课'],
  ])('%s', async (_name, text, fault, sent, notices, after) => {
    const c = control(1);
    // Replaces the method on this control's API object, so the rejection happens without any
    // request being sent.
    if (fault === 'throw')
      (c.courseApi as unknown as { pushComment: () => Promise<never> }).pushComment = () =>
        Promise.reject(new Error('down'));
    if (fault === 'refuse')
      await kit.plant({
        method: 'POST',
        path: '/api/lessons/comment',
        status: 400,
        body: { message: '拒绝' },
      });
    c.commentText = text;
    await kit.arrived();
    await c.pushComment();
    const posts = (await kit.arrived()).filter((r) => r.method === 'POST');
    // Compares the whole list, so an unwanted second POST fails the test as well as a missing one.
    expect(posts.map((p) => (p.body as { content: string }).content)).toEqual(sent == null ? [] : [sent]);
    expect(snackbars()).toEqual(notices);
    // No dialog may remain open, whatever the outcome.
    expect(navigation.open.some((e) => e.kind === 'dialog')).toBe(false);
    expect(c.commentText).toBe(after);
  });

  it('one post in flight', async () => {
    const c = control(1);
    c.commentText = '一次';
    await kit.arrived();
    // The second call begins while the first is still waiting, so a single POST shows that it was
    // turned away.
    await Promise.all([c.pushComment(), c.pushComment()]);
    expect((await kit.arrived()).filter((r) => r.method === 'POST').length).toBe(1);
  });
});

describe('the comment socket', () => {
  // Method name and arguments of a call from the app to the native side.
  type Call = [string, Record<string, unknown>];
  let calls: Call[];
  // The opposite direction: taken at registration, it lets a test raise native events in the app.
  let callApp: (method: string, args?: unknown) => Promise<unknown>;
  beforeEach(async () => {
    await kit.reset(1);
    SocketChannel.reset();
    calls = [];
    registerNativeSide('socket_io', (call) => {
      callApp = call;
      return {
        handle(method, args) {
          calls.push([method, args as Record<string, unknown>]);
          // Canned native answers; the 'sid' returned here is the id expected later in the
          // SOCKET_ASSIGN payload.
          if (method === 'socket_io_disconnect') return false;
          if (method === 'socket_io_id') return 'sid';
          return null;
        },
      };
    });
  });
  afterEach(() => unregisterNativeSide('socket_io'));

  it.each([
    ['logged in: the bearer header', true],
    ['logged out: no header at all', false],
  ])('%s; connect, assign, then "UPDATED" reloads', async (_name, loggedIn) => {
    // Has to happen before the socket is opened, as the header is among the connect arguments.
    if (!loggedIn) kit.loginAs(null);
    const c = control(7);
    await c.initCommentSocket();
    const [connect] = calls.filter(([m]) => m === 'socket_io_connect').map(([, a]) => a);
    expect(connect).toMatchObject({
      url: MyRequest.baseUrl + '/comments',
      query: 'join=lesson:7&from=Kv_app',
      multiplex: false,
      header: loggedIn ? { authorization: [expect.stringMatching(/^bearer \S+$/)] } : null,
    });
    // Events carry the socket's own key, which ties them to this connection.
    await callApp('socket_io_connect', { key: c.socketIo.key });
    // The subscription must be in place before "UPDATED" is raised, or the event would find no
    // handler.
    await until(() => calls.some(([m]) => m === 'socket_io_on'));
    expect(calls.find(([m]) => m === 'socket_io_emit')?.[1]).toMatchObject({
      emitName: 'SOCKET_ASSIGN',
      jsonString: '{"id":"sid"}',
    });
    // Drops earlier requests, so the comment request found below was caused by the event.
    await kit.arrived();
    await callApp('UPDATED_callback', { key: c.socketIo.key });
    await until(() => c.commentStatus === 'success');
    expect((await kit.arrived()).map((r) => r.path)).toContain('/api/lessons/comments');
  });
});
