/*
 * Builds posts from hand-written reply maps and checks the record that comes out, with no network
 * or rendering. The constructor reads a map key by key in a fixed order, so the cases cover absent
 * keys, odd values and a key of the wrong type. A sink set through `setLogSink` collects the log
 * line of a misread, and the hook after each test puts the former one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isObservableProp } from 'mobx';
import { RxMiniBlogModel } from './RxMiniBlogModel';
import { MyRequest } from '../../../utils/MyRequest';
import { defaultAvatar } from '../../../utils/MyDevice';
import { setLogSink } from '../../../utils/log';

let restore: (() => void) | null = null;
afterEach(() => restore?.());

describe('RxMiniBlogModel', () => {
  it('an empty map gives the defaults, with observable counters', () => {
    const post = new RxMiniBlogModel({});
    expect(post).toMatchObject({
      likeCount: 0,
      commentCount: 0,
      iLike: false,
      miniBlogImages: [],
      createdAt: null,
    });
    expect(post.id).toBeNull();
    for (const field of ['likeCount', 'iLike', 'commentCount', 'likeUsers', 'comments'])
      expect(isObservableProp(post, field)).toBe(true);
  });

  it.each([
    [{}, false],
    [{ ilike: null }, false],
    [{ ilike: false }, false],
    [{ ilike: 0 }, false],
    [{ ilike: '' }, false],
    [{ ilike: '0' }, false],
    [{ ilike: 'false' }, false],
    [{ ilike: true }, true],
    [{ ilike: 1 }, true],
    [{ ilike: 37 }, true],
  ])('"ilike" of %j makes iLike %s', (map, liked) => {
    expect(new RxMiniBlogModel(map).iLike).toBe(liked);
  });

  it('makes picture addresses, ignores a picture list that is not a list', () => {
    const post = new RxMiniBlogModel({ miniblogimages: ['/up/a.png', 'https://cdn/b.png'] });
    expect(post.miniBlogImages).toEqual([MyRequest.baseUrl + '/up/a.png', 'https://cdn/b.png']);
    expect(new RxMiniBlogModel({ miniblogimages: '/up/a.png' }).miniBlogImages).toEqual([]);
    // The avatar goes through `formatUrl` even when its key is absent, so an empty map still ends
    // with a picture address.
    expect(new RxMiniBlogModel({}).userAvatar).toBe(defaultAvatar());
  });

  // `userid` is read second, right after `miniblogid`: its text value throws, so 7 stays while the
  // valid like count 3 further on is never reached.
  it('a wrongly typed key stops the reading there, keeps what was read and logs', () => {
    const lines: unknown[] = [];
    restore = setLogSink((line) => lines.push(line));
    const post = new RxMiniBlogModel({
      miniblogid: 7,
      userid: '12',
      usernickname: 'a',
      ilike: 1,
      minibloglikecount: 3,
    });
    expect(post.id).toBe(7);
    expect([post.userId, post.userNickname, post.iLike, post.likeCount]).toEqual([null, null, false, 0]);
    expect(String(lines[0])).toMatch(/^解析帖子内容失败---数据异常---1-/);
  });

  // 20:00 UTC is already 1 December at UTC+8; the expected 30 November shows that no shift to
  // local time takes place.
  it.each([
    ['2021-03-05 08:09:10', '2021/03/05'],
    ['2021-11-30T20:00:00.000Z', '2021/11/30'],
    [null, null],
  ])('formatTime(%s) is %s', (text, expected) => {
    expect(RxMiniBlogModel.formatTime(text)).toBe(expected);
  });
});
