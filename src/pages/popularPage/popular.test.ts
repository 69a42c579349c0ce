/*
 * Tests the popular pages' logic without rendering anything. The first group checks plain
 * functions and models with fixed numbers; the second runs models against a local test server
 * through a real PopularApi. There, single replies are planted to force a malformed body or a
 * refusal. The server and the navigation state are reset before each of those tests, so none
 * depends on what another one left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PopularApi } from '../../api/PopularApi';
import { apiKit, type ApiKit } from '../../api/apiTestKit';
import { resetNavigation } from '../../framework/navigation';
import { progressLayout, secondAt, videoBox } from './components/PopularVideoPlayer';
import { getNumLabel } from './pages/TopicSearch';
import { AllRankControl, placeText } from './provider/AllRankControl';
import { PopularDetailModel } from './provider/PopularDetailModel';
import { PopularItemModel } from './provider/PopularItemModel';
import { PopularModel } from './provider/PopularModel';

describe('pure parts', () => {
  it.each([
    [
      { id: 1, likeCount: 3, liked: true },
      { liked: true, likeCount: 3 },
    ],
    [{ id: 1 }, { liked: false, likeCount: 0 }],
    [
      { id: 1, liked: null, likeCount: null },
      { liked: false, likeCount: 0 },
    ],
  ])('reads a post %j', (map, want) => {
    // A missing field and an explicit null must read the same: not liked, with a count of 0.
    const item = new PopularItemModel(map);
    expect({ liked: item.liked, likeCount: item.likeCount }).toEqual(want);
  });

  // Each row breaks one field: a fractional id, a numeric title, a string for liked, a string for
  // videoId. Unlike a missing value, a wrong type is not replaced by a default.
  it.each([{ id: 1.5 }, { id: 1, title: 3 }, { id: 1, liked: 'yes' }, { id: 1, videoId: '2' }])(
    'a wrongly typed post throws: %j',
    (map) => expect(() => new PopularItemModel(map)).toThrow(TypeError),
  );

  it('box sizes, progress and seconds', () => {
    // The video is fitted to the width of 360: 1920 * 360 / 1080 = 640 for the upright one, and
    // 1080 * 360 / 1920 = 202.5 for the wide one below.
    expect(videoBox({ width: 1080, height: 1920 }, { width: 360, height: 760 }, 360)).toEqual({
      width: 360,
      height: 640,
    });
    expect(videoBox({ width: 1920, height: 1080 }, { width: 360, height: 760 }, 360)).toEqual({
      width: 360,
      height: 202.5,
    });
    // A duration of 0 must give an empty bar and not the NaN of 0 / 0. The dot sits 20 to the left
    // of the bar's end: 45 of 90 seconds on 360 is 180, so the dot is at 160.
    expect(progressLayout(0, 0, 360)).toEqual({ bar: 0, dot: -20 });
    expect(progressLayout(45, 90, 360)).toEqual({ bar: 180, dot: 160 });
    expect(secondAt(360, 90, 360)).toBe(90);
    // Positions outside the bar are clamped: 400 would be second 100 of 90 and gives 90, and -5
    // gives 0.
    expect(secondAt(400, 90, 360)).toBe(90);
    expect(secondAt(-5, 90, 360)).toBe(0);
  });

  it('badges and place numbers', () => {
    expect([0, 1, 2, 3, 9].map(getNumLabel)).toEqual(
      ['01', '02', '03', '04', '04'].map((n) => `/assets/popular/${n}.png`),
    );
    expect([4, 9, 10, 11].map(placeText)).toEqual(['04', '09', '10', '11']);
  });

  it('the drag rule: exactly 100 opens nothing, past it once, downward never', () => {
    const m = new PopularDetailModel();
    m.dragStart(500);
    // 500 - 400 is exactly 100, which is not enough; 399 makes it 101 and fires. The move to 200
    // stays false because this drag has already fired, and a new dragStart begins a new
    // measurement.
    expect(m.dragUpdate(400)).toBe(false);
    expect(m.dragUpdate(399)).toBe(true);
    expect(m.dragUpdate(200)).toBe(false);
    m.dragStart(300);
    expect(m.dragUpdate(600)).toBe(false);
  });
});

describe('against the stand-in', () => {
  let kit: ApiKit;
  beforeAll(async () => (kit = await apiKit()));
  beforeEach(async () => {
    await kit.reset();
    resetNavigation();
  });
  afterAll(() => kit.close());

  it('PopularModel: loading, filled, and one bad post empties the load', async () => {
    const model = new PopularModel(kit.make(PopularApi));
    const load = model.getPopularList();
    expect(model.loadPopularList).toBe(false);
    // A second call while the first is still running must return the same promise, not start
    // another request.
    expect(model.getPopularList()).toBe(load);
    await load;
    expect(model.loadPopularList).toBe(true);
    expect(model.popularList.length).toBeGreaterThan(0);
    // The second post's id has the wrong type. The whole load is dropped, including the valid
    // first post, yet it still ends as loaded.
    await kit.plant({ method: 'GET', path: '/api/blogs', status: 200, body: [{ id: 1 }, { id: 'x' }] });
    await model.getPopularList();
    expect([model.loadPopularList, model.popularList.length]).toEqual([true, 0]);
  });

  it('PopularDetailModel: comments reversed with the total; a refused like reverts', async () => {
    const model = new PopularDetailModel(kit.make(PopularApi), kit.server.url + '/comments');
    const item = new PopularItemModel({ id: 1, likeCount: 0 });
    // Set directly and not through init, so only the comment loading is exercised here.
    model.popularItemModel = item;
    await model.getPopularItemCommentList();
    const blog = kit.server.state.store.data.blogComments.filter((c) => c.targetId === 1);
    expect(item.commentCount).toBe(blog.length);
    expect(item.commentList.length).toBe(blog.length);
    await kit.plant({ method: 'PUT', path: '/api/blogs/like', status: 400 });
    const done = model.clickLiked();
    // The like shows at once, before the server has answered; awaiting the refusal then gives
    // false and puts both fields back.
    expect([item.liked, item.likeCount]).toEqual([true, 1]);
    expect(await done).toBe(false);
    expect([item.liked, item.likeCount]).toEqual([false, 0]);
  });

  it('AllRankControl: a board replaced by a newer load drops its reply; a malformed one ends loaded', async () => {
    const control = new AllRankControl(kit.make(PopularApi));
    const first = control.getRankList();
    // Started without awaiting the first, so the first load is already outdated when its reply
    // arrives.
    const second = control.getScoreRank();
    await Promise.all([first, second]);
    expect(control.loaded).toBe(true);
    expect(control.list.length).toBeLessThanOrEqual(10);
    const credits = kit.server.state.store.data.credits.filter((c) => c.planetId === 6).length;
    // The expected size is computed from the server's own data, capped at 10, so the test does not
    // depend on a fixed number of credits.
    expect(control.list.length).toBe(Math.min(credits, 10));
    await kit.plant({ method: 'GET', path: '/api/follows/ranking', status: 200, body: [{ nickname: 1 }] });
    await control.getRankList();
    expect([control.loaded, control.list.length]).toEqual([true, 0]);
  });
});
