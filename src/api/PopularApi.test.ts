/*
 * Calls PopularApi against the kit's server and checks both ends: the request that arrived and the
 * value the method made of the reply. The first table hands its rows to checkCall; later tests
 * plant a reply, cut the server off or change the login to reach the fallbacks. All tests share
 * one kit and one api, so each counts on the reset before it to undo earlier likes, plants and
 * logins.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiKit, checkCall, standardQuery as std, type ApiKit, type CallCase } from './apiTestKit';
import { PopularApi } from './PopularApi';

/**
 * Vitest builds the tables below before beforeAll has run, so kit and api are still unset at that
 * point. That is why each row carries a function that takes the api instead of a finished call.
 */
let kit: ApiKit;
let api: PopularApi;

beforeAll(async () => {
  kit = await apiKit();
  api = kit.make(PopularApi);
});
// Without the reset, the like that likedBlogs(1) makes in the first table would still stand
// further down, where cancelLiked(1) must be refused as never liked.
beforeEach(() => kit.reset());
afterAll(() => kit.close());

const NEWEST = '["createdAt","DESC"]';

describe('PopularApi: the request that arrives and the reading of the seeded reply', () => {
  // Columns: name, call, method, path, query, body (null when none is sent) and expected result.
  // searchTopic(1, ...) shows that both ends of a range count: one topic is [0, 1 - 1], sent as
  // [0,0]. In getPopularCommentList the reply's results and total come back as list and count.
  it.each<CallCase<PopularApi>>([
    [
      'getPopularList',
      (a) => a.getPopularList(),
      'GET',
      '/api/blogs',
      std({ sort: NEWEST }),
      null,
      expect.arrayContaining([
        expect.objectContaining({
          id: 6,
          title: 'vlog 的叙事结构',
          videoId: 2,
          liked: false,
          coverImage: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/qiniu\/popular-cover-2\.png$/),
        }),
      ]),
    ],
    [
      'getVideoPathWithId',
      (a) => a.getVideoPathWithId(2),
      'GET',
      '/api/videos/2',
      std(),
      null,
      expect.objectContaining({ qiniuKey: 'popular-2.webm' }),
    ],
    ['likedBlogs', (a) => a.likedBlogs(1), 'PUT', '/api/blogs/like', std({ targetId: '1' }), null, true],
    ['cancelLiked', (a) => a.cancelLiked(2), 'DELETE', '/api/blogs/like', std({ targetId: '2' }), null, true],
    [
      'publishPopularComment (content first)',
      (a) => a.publishPopularComment('讲得好', 3),
      'POST',
      '/api/blogs/comment',
      std(),
      { targetId: 3, content: '讲得好' },
      true,
    ],
    [
      'getPopularCommentList',
      (a) => a.getPopularCommentList(1),
      'GET',
      '/api/blogs/comments',
      std({ targetId: '1' }),
      null,
      {
        list: [
          expect.objectContaining({ content: '讲得太清楚了', user: expect.objectContaining({ id: 3 }) }),
        ],
        count: 1,
      },
    ],
    [
      'toTopicLiked',
      (a) => a.toTopicLiked(1),
      'PUT',
      '/api/mini-blog/like',
      std({ targetId: '1' }),
      null,
      true,
    ],
    [
      'cancelTopicLiked',
      (a) => a.cancelTopicLiked(2),
      'DELETE',
      '/api/mini-blog/like',
      std({ targetId: '2' }),
      null,
      true,
    ],
    [
      'getStudyScoreTop10 (planet 6, default range)',
      (a) => a.getStudyScoreTop10(),
      'GET',
      '/api/planets/credit-rank',
      std({ planetId: '6', sort: NEWEST }),
      null,
      expect.arrayContaining([
        { userId: 2, nickname: '小鹿剪辑', avatar: expect.stringContaining('/qiniu/'), fansCount: 980 },
      ]),
    ],
    [
      'getRankTop10',
      (a) => a.getRankTop10(),
      'GET',
      '/api/follows/ranking',
      std({ sort: NEWEST }),
      null,
      expect.arrayContaining([expect.objectContaining({ userId: 2, fansCount: 5 })]),
    ],
    [
      'getPlanetLevel',
      (a) => a.getPlanetLevel([3, 5]),
      'GET',
      '/api/planets/ids',
      std({ ids: '[3, 5]' }),
      null,
      [expect.objectContaining({ id: 3, name: '地球' }), expect.objectContaining({ id: 5, name: '木星' })],
    ],
    [
      'getTopicMiniBlog',
      (a) => a.getTopicMiniBlog(1, 2),
      'GET',
      '/api/mid-topic-miniblog/2',
      std(),
      null,
      expect.arrayContaining([
        expect.objectContaining({ miniblogid: 25, topicids: expect.arrayContaining([2]) }),
      ]),
    ],
    [
      'searchTopic',
      (a) => a.searchTopic(1, '剪辑'),
      'GET',
      '/api/topics',
      std({ filter: '{"title":"剪辑"}', range: '[0,0]', sort: NEWEST }),
      null,
      [expect.objectContaining({ id: 2, title: '剪辑技巧' })],
    ],
    [
      'getChannel',
      (a) => a.getChannel(),
      'GET',
      '/api/channels',
      std({ sort: NEWEST }),
      null,
      expect.arrayContaining([
        {
          id: 1,
          title: '摄影',
          cover: expect.stringMatching(/\/qiniu\/channel-1\.png$/),
          createdAt: expect.any(String),
        },
      ]),
    ],
    [
      'getTopic',
      (a) => a.getTopic(),
      'GET',
      '/api/topics',
      std({ sort: NEWEST }),
      null,
      expect.arrayContaining([expect.objectContaining({ id: 12, title: '每日打卡' })]),
    ],
  ])('%s', (...row) => checkCall(kit, api, row));

  // encodeURIComponent turns "[3, 5]" into %5B3%2C%205%5D, with the space as %20. The request's
  // own parameters must follow with & because the path already has a query. The table row for this
  // call holds the plain text and does not pin the encoding.
  it('keeps the planet list text "[3, 5]" on the wire, encoded as a query component', async () => {
    await api.getPlanetLevel([3, 5]);
    const [req] = await kit.arrived();
    expect(req.url).toContain('?ids=%5B3%2C%205%5D&filter=');
  });

  // Pages count from 1 with 10 posts each, so page 2 starts at 10 and ends at 19. The [] stands
  // for an answered request with nothing in it; a failed one would give null.
  it('asks page 2 of a topic with the range [10,19] and reads no posts there as []', async () => {
    expect(await api.getTopicMiniBlog(2, 2)).toEqual([]);
    expect((await kit.arrived())[0].query).toMatchObject({ range: '[10,19]' });
  });

  it('the comment page record reads a missing "total" as 0 and a list reply as {}', async () => {
    await kit.plant({
      method: 'GET',
      path: '/api/blogs/comments',
      status: 200,
      body: { results: [{ id: 1 }] },
    });
    // The count comes from total alone and is not worked out from the list, so one comment without
    // a total still gives 0.
    expect(await api.getPopularCommentList(1)).toEqual({ list: [{ id: 1 }], count: 0 });
    await kit.plant({ method: 'GET', path: '/api/blogs/comments', status: 200, body: [] });
    // An array fails isJsonObject, so neither key is set and the result equals that of a failed
    // request.
    expect(await api.getPopularCommentList(1)).toEqual({});
  });
});

describe('PopularApi: fallbacks', () => {
  const offline = () => kit.offline(PopularApi);

  // getPopularList has no catch of its own, so its null shows that an unreachable server yields a
  // reply without data, not an exception. searchTopic turns the missing data into [], while
  // listOrNull throws on a reply that is not ok and ends in null.
  it.each<[string, (a: PopularApi) => Promise<unknown>, unknown]>([
    ['getPopularList', (a) => a.getPopularList(), null],
    ['getVideoPathWithId', (a) => a.getVideoPathWithId(1), null],
    ['likedBlogs', (a) => a.likedBlogs(1), false],
    ['publishPopularComment', (a) => a.publishPopularComment('x', 1), false],
    ['getPopularCommentList', (a) => a.getPopularCommentList(1), {}],
    // The list calls tell no answer (null) from an empty list.
    ['getStudyScoreTop10', (a) => a.getStudyScoreTop10(), null],
    ['getPlanetLevel', (a) => a.getPlanetLevel([1]), null],
    ['searchTopic', (a) => a.searchTopic(10, 'x'), []],
    ['getChannel', (a) => a.getChannel(), null],
  ])('no server: %s yields its fallback', async (_name, run, fallback) => {
    expect(await run(offline())).toEqual(fallback);
  });

  it.each<[string, string, string, (a: PopularApi) => Promise<unknown>, unknown]>([
    ['getPopularList', 'GET', '/api/blogs', (a) => a.getPopularList(), null],
    ['getTopic', 'GET', '/api/topics', (a) => a.getTopic(), null],
    ['getRankTop10', 'GET', '/api/follows/ranking', (a) => a.getRankTop10(), null],
    ['likedBlogs', 'PUT', '/api/blogs/like', (a) => a.likedBlogs(1), false],
  ])('a 500: %s yields its fallback', async (_name, method, path, run, fallback) => {
    // getPopularList returns res.data unchecked, so its null means that the body of a 500 is
    // dropped before it gets there.
    await kit.plant({ method, path, status: 500, body: { message: 'boom' } });
    expect(await run(api)).toEqual(fallback);
  });

  // An object is neither null nor an array, so searchTopic throws its own TypeError and catches
  // it. The caller gets the same [] as for no hits, and only the log line shows the difference.
  it('a topic search answered with an object yields [] and says why', async () => {
    await kit.plant({ method: 'GET', path: '/api/topics', status: 200, body: { results: [] } });
    expect(await api.searchTopic(10, '剪辑')).toEqual([]);
    expect(kit.lines.some((l) => l.startsWith('搜索话题api异常--------------------TypeError'))).toBe(true);
  });
});

describe('PopularApi: a like or comment is done only when the back end took it', () => {
  // The rows rest on the seed: on both like routes the test user already likes post 2 but not post
  // 1, and there is no post 999.
  it.each<[string, (a: PopularApi) => Promise<boolean>]>([
    ['like of an influencer post that is gone (404)', (a) => a.likedBlogs(999)],
    ['second like of the same post (400)', (a) => a.likedBlogs(2)],
    ['unlike of a post never liked (400)', (a) => a.cancelLiked(1)],
    ['empty comment (400)', (a) => a.publishPopularComment('', 1)],
    ['comment on a post that is gone (404)', (a) => a.publishPopularComment('好', 999)],
    ['topic like of a post already liked (400)', (a) => a.toTopicLiked(2)],
    ['topic unlike of a post never liked (400)', (a) => a.cancelTopicLiked(1)],
  ])('%s → false, though the refusal carries a body', async (_name, run) => {
    expect(await run(api)).toBe(false);
  });

  // done() looks at ok and never at the data, so a 204 without a body still gives true.
  it('a 2xx with an empty body counts as done', async () => {
    await kit.plant({
      method: 'PUT',
      path: '/api/blogs/like',
      status: 204,
      body: '',
      contentType: 'text/plain',
    });
    expect(await api.likedBlogs(1)).toBe(true);
  });

  it('nobody logged in: the like is refused (401) and yields false', async () => {
    kit.loginAs(null);
    expect(await api.likedBlogs(1)).toBe(false);
  });
});
