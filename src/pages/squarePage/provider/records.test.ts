// The phones the app is made for run at UTC+8.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, describe, expect, it } from 'vitest';
import { isObservableProp } from 'mobx';
import { MyRequest } from '../../../utils/MyRequest';
import { defaultAvatar } from '../../../utils/MyDevice';
import { setLogSink } from '../../../utils/log';
import { PlanetLevelModel } from '../../popularPage/PlanetLevelModel';
import { MiniBlogCommentModel } from './MiniBlogCommentModel';
import { RxMiniBlogModel } from './RxMiniBlogModel';
import { TopicModel } from './TopicModel';

let restore: (() => void) | null = null;
afterEach(() => restore?.());
/**
 * Call it before building the record under test: the array is returned empty and fills as lines
 * are logged. It also sets `restore`, so the hook above undoes the sink even when an assertion
 * fails.
 */
function logLines(): unknown[] {
  const lines: unknown[] = [];
  restore = setLogSink((line) => lines.push(line));
  return lines;
}

describe('RxMiniBlogModel', () => {
  const base = MyRequest.baseUrl;
  // Each row names only the fields it cares about, as `toMatchObject` ignores the rest. The stop
  // rows depend on the reading order in the constructor. With `userid` as a text, the avatar stays
  // null instead of becoming the default picture, because its line is never reached. With
  // `['/a.png', 3]` the list stays empty, since it is assigned only once all its entries have been
  // mapped. `ilike` is read last, after the date, so an unreadable date leaves a true like as
  // false.
  it.each<[string, Record<string, unknown>, Partial<RxMiniBlogModel>]>([
    [
      'an empty map: defaults only',
      {},
      {
        id: null,
        likeCount: 0,
        commentCount: 0,
        iLike: false,
        miniBlogImages: [],
        createdAt: null,
        level: null,
      },
    ],
    [
      'a whole post',
      {
        miniblogid: 3,
        userid: 5,
        usernickname: '小林',
        useravatar: '/a.png',
        userrole: '主播',
        userplanetid: 2,
        miniblogbody: '正文',
        miniblogimages: ['/up/a.png', 'https://cdn/b.png', null],
        minibloglikecount: 4,
        miniblogcommentcount: 2,
        miniblogcreatedat: '2021-11-30T20:00:00.000Z',
        ilike: 17,
      },
      {
        id: 3,
        userId: 5,
        userAvatar: base + '/a.png',
        planetId: 2,
        miniBlogImages: [base + '/up/a.png', 'https://cdn/b.png', defaultAvatar()],
        likeCount: 4,
        commentCount: 2,
        createdAt: '2021/11/30',
        iLike: true,
      },
    ],
    ['a single picture text is no list', { miniblogimages: '/up/a.png' }, { miniBlogImages: [] }],
    ['no avatar: the default picture', {}, { userAvatar: defaultAvatar() }],
    ['an empty avatar: the base address', { useravatar: '' }, { userAvatar: base }],
    [
      'a written date stays as written',
      { miniblogcreatedat: '2021-03-05 08:09:10' },
      { createdAt: '2021/03/05' },
    ],
    [
      '"userid" as a text stops the reading there',
      { miniblogid: 7, userid: '12', usernickname: 'a', miniblogbody: 'b', ilike: 1, minibloglikecount: 3 },
      {
        id: 7,
        userId: null,
        userNickname: null,
        miniBlogBody: null,
        iLike: false,
        likeCount: 0,
        userAvatar: null,
      },
    ],
    [
      'a picture that is not a text stops it at the pictures',
      { miniblogbody: 'b', miniblogimages: ['/a.png', 3], minibloglikecount: 2 },
      { miniBlogBody: 'b', miniBlogImages: [], likeCount: 0 },
    ],
    [
      'an unreadable date stops it at the date',
      { miniblogcreatedat: 'gestern', ilike: true },
      { iLike: false },
    ],
  ])('%s', (_, map, expected) => {
    // The returned lines are not needed here; the call keeps the messages of the misread rows
    // inside the sink.
    logLines();
    expect(new RxMiniBlogModel(map)).toMatchObject(expected);
  });

  // Only the listed "no" values count as not liked, so an unlisted text such as 'true' passes as a
  // like, just as the id 42 does.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', false],
    ['false', false],
    [true, true],
    [1, true],
    [42, true],
    ['true', true],
  ])('"ilike" %j is liked: %s', (value, liked) => {
    // An undefined row stands for a missing key, so the map is built without `ilike`.
    const map = value === undefined ? {} : { ilike: value };
    expect(new RxMiniBlogModel(map).iLike).toBe(liked);
  });

  it('the five shown values are observable; a misread logs its line', () => {
    const post = new RxMiniBlogModel({});
    for (const field of ['likeCount', 'iLike', 'commentCount', 'likeUsers', 'comments'])
      expect(isObservableProp(post, field)).toBe(true);
    const lines = logLines();
    new RxMiniBlogModel({ userid: 'x' });
    expect(String(lines[0])).toMatch(/^解析帖子内容失败---数据异常---1-/);
  });

  // Called directly, `formatTime` lets the parse error out; within the constructor the same error
  // is caught and logged.
  it('formatTime: written date, UTC date of an instant, absent, and a parse error', () => {
    expect(RxMiniBlogModel.formatTime('2021-03-05 08:09:10')).toBe('2021/03/05');
    expect(RxMiniBlogModel.formatTime('2021-11-30T20:00:00.000Z')).toBe('2021/11/30');
    expect(RxMiniBlogModel.formatTime(null)).toBeNull();
    expect(() => RxMiniBlogModel.formatTime('nope')).toThrow();
  });
});

describe('MiniBlogCommentModel', () => {
  // Relies on the time zone set at the top: 20:05:09 UTC plus eight hours is 04:05:09 on the next
  // day, hence 12-01.
  it('local time "MM-DD  HH:MM:SS" and the commenter', () => {
    const c = new MiniBlogCommentModel({
      id: 9,
      content: '好',
      createdAt: '2021-11-30T20:05:09.000Z',
      user: { id: 4, nickname: '甲', avatar: '' },
    });
    expect(c).toMatchObject({
      id: 9,
      content: '好',
      createdAt: '12-01  04:05:09',
      userId: 4,
      nickname: '甲',
    });
    // An empty commenter avatar gives the default picture, unlike a post's empty avatar, which
    // gives the base address: the two records use different address helpers.
    expect(c.avatar).toBe(defaultAvatar());
  });

  // Text and array both fail `isMap`, so the whole user block is skipped and the avatar stays null
  // rather than turning into the default picture.
  it.each([[{}], [{ user: 'x' }], [{ user: [1] }]])('no user map %j: no nickname, avatar or id', (map) => {
    expect(new MiniBlogCommentModel({ id: 1, ...map })).toMatchObject({
      nickname: null,
      avatar: null,
      userId: null,
    });
  });

  // `content` is read after `id`, so the number 5 throws once the id 2 is already stored.
  it('a wrongly typed key keeps what was read and logs', () => {
    const lines = logLines();
    expect(new MiniBlogCommentModel({ id: 2, content: 5 })).toMatchObject({ id: 2, content: null });
    expect(String(lines[0])).toMatch(/^解析评论信息失败------------/);
  });
});

describe('TopicModel and PlanetLevelModel', () => {
  // Unlike the post and comment records, a topic catches nothing while reading, so the caller has
  // to handle the TypeError.
  it('a topic starts unselected; a null "des" is absent; a wrong type throws', () => {
    expect(new TopicModel({ id: 1, title: 't', des: null })).toMatchObject({
      id: 1,
      selected: false,
      des: null,
    });
    expect(() => new TopicModel({ id: '1', title: 't' })).toThrow(TypeError);
  });

  // `lookUpPlanets` builds on these throws: it catches them entry by entry and leaves out just the
  // planet that failed.
  it('a planet needs an integer id and a text name', () => {
    expect(new PlanetLevelModel({ id: 2, name: '木星' })).toMatchObject({ id: 2, name: '木星' });
    expect(() => new PlanetLevelModel({ id: '2', name: '木星' })).toThrow(TypeError);
    expect(() => new PlanetLevelModel({ id: 2, name: 3 })).toThrow(TypeError);
  });
});
