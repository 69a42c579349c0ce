/*
 * Runs SquareApi's feed, like, comment and posting calls against the kit's server and compares the
 * request that arrived and the result. Normal replies go through the checkCall table; the rest
 * plant odd replies, cut the server off or use refused calls. The thread through it is what null
 * means: no usable answer or a refused change, as opposed to [] for an empty feed and {} for a
 * change done without a record. A post is the exception, as its whole reply is returned.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '../utils/ResponseModel';
import { apiKit, checkCall, standardQuery as std, type ApiKit, type CallCase } from './apiTestKit';
import { SquareApi } from './SquareApi';

let kit: ApiKit;
let api: SquareApi;

beforeAll(async () => {
  kit = await apiKit();
  api = kit.make(SquareApi);
});
beforeEach(() => kit.reset());
afterAll(() => kit.close());

/**
 * The port is left open, as it belongs to the kit's server. The two digits after "square-" keep
 * avatars and other pictures from matching.
 */
const picture = expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/qiniu\/square-\d\d\.png$/);

describe('SquareApi: the request that arrives and the reading of the seeded reply', () => {
  // clickLikes and cancelLike use the same routes as PopularApi's toTopicLiked and
  // cancelTopicLiked, but return the like's record where those return a boolean. cancelLike needs
  // a post the test user already likes, hence 2. pulishComment takes the post first and the
  // content second, the reverse of publishPopularComment. expect.anything() rejects null and
  // undefined, so "ilike" must hold a value.
  it.each<CallCase<SquareApi>>([
    [
      'getNewMiniBlog',
      (a) => a.getNewMiniBlog(1),
      'GET',
      '/api/mini-blog',
      std({ sort: '["createdAt","DESC"]' }),
      null,
      expect.arrayContaining([
        expect.objectContaining({
          miniblogid: 36,
          usernickname: '好物推荐官',
          userplanetid: 4,
          userrole: '主播达人',
          useravatar: expect.stringMatching(/\/qiniu\/avatar\.png$/),
          miniblogimages: [picture],
          minibloglikecount: 0,
          miniblogcommentcount: 0,
        }),
        // liked by the test user: the key "ilike" is there
        expect.objectContaining({
          miniblogid: 35,
          miniblogimages: [picture, picture, picture],
          minibloglikecount: 5,
          ilike: expect.anything(),
        }),
      ]),
    ],
    [
      'getFocusMiniBlog',
      (a) => a.getFocusMiniBlog(2),
      'GET',
      '/api/my-follow-mini-blogs',
      std({ range: '[10,19]' }),
      null,
      expect.arrayContaining([
        expect.objectContaining({ userid: expect.toSatisfy((id) => [2, 3, 5].includes(id as number)) }),
      ]),
    ],
    [
      'clickLikes',
      (a) => a.clickLikes(1),
      'PUT',
      '/api/mini-blog/like',
      std({ targetId: '1' }),
      null,
      expect.objectContaining({ targetId: 1, userId: 1 }),
    ],
    [
      'cancelLike',
      (a) => a.cancelLike(2),
      'DELETE',
      '/api/mini-blog/like',
      std({ targetId: '2' }),
      null,
      expect.objectContaining({ targetId: 2, userId: 1 }),
    ],
    [
      'getLikesList',
      (a) => a.getLikesList(2),
      'GET',
      '/api/mini-blog/likes',
      std({ targetId: '2' }),
      null,
      {
        results: [
          expect.objectContaining({ user: expect.objectContaining({ nickname: '测试用户' }) }),
          expect.objectContaining({ user: expect.objectContaining({ nickname: '小鹿剪辑' }) }),
        ],
        total: 2,
      },
    ],
    [
      'pulishComment',
      (a) => a.pulishComment(3, '不错'),
      'POST',
      '/api/mini-blog/comment',
      std(),
      { targetId: 3, content: '不错' },
      expect.objectContaining({
        content: '不错',
        user: expect.objectContaining({ id: 1, nickname: '测试用户' }),
      }),
    ],
    [
      'queryMiniBlogCommentList',
      (a) => a.queryMiniBlogCommentList(3, 1),
      'GET',
      '/api/mini-blog/comments',
      std({ targetId: '3' }),
      null,
      {
        results: expect.arrayContaining([
          expect.objectContaining({
            content: expect.any(String),
            user: expect.objectContaining({ avatar: expect.stringContaining('/qiniu/') }),
          }),
        ]),
        total: 3,
      },
    ],
  ])('%s', (...row) => checkCall(kit, api, row));

  // Pictures and topics are JSON inside JSON: each array travels as one text, and no topics is the
  // text '[]', not a missing key. The reply has the pictures as an array again.
  it('publishMiniBlog sends the pictures and topics as JSON texts and yields the whole reply', async () => {
    const images = ['http://127.0.0.1/qiniu/a.png', 'http://127.0.0.1/qiniu/b.png'];
    const res = await api.publishMiniBlog('第一条', images, []);
    expect(res).toBeInstanceOf(ResponseModel);
    expect(res).toMatchObject({ code: 200, data: { miniblogid: 45, userid: 1, miniblogimages: images } });
    const [req] = await kit.arrived();
    expect(req).toMatchObject({
      method: 'POST',
      path: '/api/mini-blog',
      body: {
        body: '第一条',
        images: '["http://127.0.0.1/qiniu/a.png","http://127.0.0.1/qiniu/b.png"]',
        topicIds: '[]',
      },
    });
    // The feed is sorted newest first, so the new post is at index 0. The ?. covers the null that
    // getNewMiniBlog gives on failure.
    expect((await api.getNewMiniBlog(1))?.[0]).toMatchObject({ miniblogid: 45, miniblogbody: '第一条' });
  });

  // With ten comments to a page, page 3 starts at (3 - 1) * 10 = 20 and ends at 29. The query
  // carries the range without a space, while the log line has one after the comma.
  it('the comment list writes its range, then reads page 3 as [20,29]', async () => {
    await api.queryMiniBlogCommentList(3, 3);
    expect((await kit.arrived())[0].query).toMatchObject({ range: '[20,29]' });
    expect(kit.lines).toContain('[20, 29]');
  });
});

describe('SquareApi: fallbacks', () => {
  // Even the comment page falls back to null here, where PopularApi's comment list gives {}.
  it.each<[string, (a: SquareApi) => Promise<unknown>, unknown]>([
    // No answer is told apart from an empty feed.
    ['getNewMiniBlog', (a) => a.getNewMiniBlog(1), null],
    ['getFocusMiniBlog', (a) => a.getFocusMiniBlog(1), null],
    ['clickLikes', (a) => a.clickLikes(1), null],
    ['getLikesList', (a) => a.getLikesList(1), null],
    ['pulishComment', (a) => a.pulishComment(1, 'x'), null],
    ['queryMiniBlogCommentList', (a) => a.queryMiniBlogCommentList(1, 1), null],
    ['publishMiniBlog', (a) => a.publishMiniBlog('x', [], []), null],
  ])('no server: %s yields its fallback', async (_name, run, fallback) => {
    expect(await run(kit.offline(SquareApi))).toEqual(fallback);
  });

  // A feed must be a list, while a comment page and the reply to a comment must be objects. Each
  // row plants the wrong shape with status 200, so the shape alone causes the null. The last
  // column is the start of the expected log line.
  it.each<[string, string, string, unknown, (a: SquareApi) => Promise<unknown>, unknown, string]>([
    [
      'a feed that is an object',
      'GET',
      '/api/mini-blog',
      { results: [] },
      (a) => a.getNewMiniBlog(1),
      null,
      '获取最新帖子api 异常-----------TypeError',
    ],
    [
      'a comment list that is a list',
      'GET',
      '/api/mini-blog/comments',
      [],
      (a) => a.queryMiniBlogCommentList(1, 1),
      null,
      '查询帖子评论api异常-------------TypeError',
    ],
    [
      'a comment reply that is a number',
      'POST',
      '/api/mini-blog/comment',
      7,
      (a) => a.pulishComment(1, 'x'),
      null,
      '发布评论api异常-------------TypeError',
    ],
  ])(
    'wrong shape, %s, yields the fallback and says why',
    async (_name, method, path, body, run, fallback, line) => {
      await kit.plant({ method, path, status: 200, body });
      expect(await run(api)).toEqual(fallback);
      expect(kit.lines.some((l) => l.startsWith(line))).toBe(true);
    },
  );

  it('a 500 is no answer, not an empty feed; an empty 2xx reply is an empty page', async () => {
    await kit.plant({ method: 'GET', path: '/api/my-follow-mini-blogs', status: 500, body: {} });
    expect(await api.getFocusMiniBlog(1)).toBeNull();
    await kit.plant({ method: 'GET', path: '/api/my-follow-mini-blogs', status: 200, body: [] });
    expect(await api.getFocusMiniBlog(1)).toEqual([]);
  });

  // A null post id or content stops the call before any request, while '' goes out and is refused
  // by the server. All three calls return null, so only the count of arrived requests tells them
  // apart.
  it('a comment without a post id or content sends nothing; an empty content is sent', async () => {
    expect(await api.pulishComment(null, 'x')).toBeNull();
    expect(await api.pulishComment(1, null)).toBeNull();
    expect(await kit.arrived()).toEqual([]);
    expect(await api.pulishComment(1, '')).toBeNull(); // the back end refuses an empty comment
    expect(await kit.arrived()).toHaveLength(1);
  });
});

describe('SquareApi: a change counts only when the back end took it', () => {
  // A refusal's body must not be handed on as the result, since a caller that checks for null
  // would take it for a like or comment that was made.
  it.each<[string, (a: SquareApi) => Promise<unknown>]>([
    ['like of a post that is gone (404)', (a) => a.clickLikes(999)],
    ['second like (400)', (a) => a.clickLikes(2)],
    ['unlike of a post never liked (400)', (a) => a.cancelLike(1)],
    ['comment on a post that is gone (404)', (a) => a.pulishComment(999, '好')],
  ])('%s → null, though the refusal carries a body', async (_name, run) => {
    expect(await run(api)).toBeNull();
  });

  // A refused post is not turned into null, unlike a refused like or comment. null is left for a
  // request without an answer, so the caller can tell "rejected, for this reason" from "not
  // reached".
  it('a refused post comes back as the 400 reply with its reason, for the writer to show', async () => {
    const res = await api.publishMiniBlog('', [], []);
    expect(res).toMatchObject({ code: 400, data: { message: '帖子内容不能为空' } });
    const unknownTopic = await api.publishMiniBlog('好', [], [999]);
    // If the result were null, the ?. would give undefined and this check would fail, so it also
    // proves that a reply came back.
    expect(unknownTopic?.ok).toBe(false);
  });

  // For likes and comments {} means done without a record, as null would read as refused.
  // publishMiniBlog keeps the reply as it is, so its data stays null and the code 200 tells the
  // outcome.
  it('a 2xx with an empty body counts as done', async () => {
    await kit.plant({
      method: 'PUT',
      path: '/api/mini-blog/like',
      status: 200,
      body: '',
      contentType: 'application/json',
    });
    expect(await api.clickLikes(1)).toEqual({});
    await kit.plant({
      method: 'POST',
      path: '/api/mini-blog/comment',
      status: 201,
      body: '',
      contentType: 'text/plain',
    });
    expect(await api.pulishComment(1, '好')).toEqual({});
    await kit.plant({ method: 'POST', path: '/api/mini-blog', status: 200, body: 'null' });
    expect(await api.publishMiniBlog('好', [], [])).toMatchObject({ code: 200, data: null });
  });

  // The token names a user the server does not have. One refused like is enough to clear both
  // token and userId, so code that runs after such a call cannot count on still being logged in.
  it('a token of a user who is gone: the like is refused and the login forgotten', async () => {
    kit.loginAs(9999);
    expect(await api.clickLikes(1)).toBeNull();
    expect(kit.launch.token).toBeNull();
    expect(kit.launch.userId).toBeNull();
  });
});
