/*
 * Runs the square controllers against the test kit's server, so paging, labelling and likes are
 * checked through the real api classes and the requests that arrive. Tests edit the kit's store
 * directly to size a feed, or plant a reply for one method and path to force a failure. Navigation
 * is shared module state: login pages, the writer and notices are read from its entries, and
 * closing an entry settles the call that waits for it. Both the kit and navigation are therefore
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PopularApi } from '../../api/PopularApi';
import { SquareApi } from '../../api/SquareApi';
import { apiKit, type ApiKit } from '../../api/apiTestKit';
import { navigation, resetNavigation } from '../../framework/navigation';
import { SquareController, TabController } from './SquareController';
import { SquareFocusModel } from './provider/SquareFocusModel';

let kit: ApiKit;
beforeAll(async () => {
  kit = await apiKit();
});
beforeEach(async () => {
  await kit.reset();
  resetNavigation();
});
afterAll(() => kit.close());

const square = () => new SquareController(kit.make(SquareApi), kit.make(PopularApi));
/**
 * Cuts from the front and leaves the last n posts: with 30 stored and n = 14, 16 go. A store
 * shorter than n gives a negative count, which splice treats as 0. The array is edited in place,
 * so the store keeps the same array object.
 */
const keepPosts = (n: number) => {
  const posts = kit.server.state.store.data.miniBlogs;
  posts.splice(0, posts.length - n);
};
/**
 * Lists the ranges in the order kit.arrived() gives, so a test can check the sequence of pages
 * asked and not only their number.
 */
const ranges = async (path: string) =>
  (await kit.arrived()).filter((r) => r.path === path).map((r) => (r.query as { range?: string }).range);
const notices = () => navigation.entries.filter((e) => e.kind === 'snackbar').map((e) => e.snackbar?.message);
/**
 * Reads the entries afresh at each call: once pages()[0] has been closed, the next call starts at
 * whatever page is open then.
 */
const pages = () => navigation.entries.filter((e) => e.kind === 'page');

describe('SquareController: the recommended feed', () => {
  it('10 + 4: the second page ends loading; a refresh starts again at page 1', async () => {
    keepPosts(14);
    const c = square();
    await c.getList();
    expect([c.loaded, c.blogList.length, c.page]).toEqual([true, 10, 1]);
    // Page 2 brings 4 posts, and 4 < 10 is what makes upRefresh answer true, meaning nothing more
    // to load.
    expect(await c.upRefresh()).toBe(true);
    expect(c.blogList).toHaveLength(14);
    expect(await c.onRefresh()).toBe(true);
    expect([c.blogList.length, c.page]).toEqual([10, 1]);
    await c.upRefresh();
    // The second [10,19] shows that the refresh also set the counter back; otherwise the last
    // pull-up would have asked for [20,29].
    expect(await ranges('/api/mini-blog')).toEqual(['[0,9]', '[10,19]', '[0,9]', '[10,19]']);
  });

  it('10 + 10 + 0: a full page keeps loading, the empty third ends it', async () => {
    keepPosts(20);
    const c = square();
    await c.getList();
    // 10 < 10 is false, so a full page cannot tell that it was the last. The extra request gets 0
    // posts and ends the feed, and the counter still moves on to 3.
    expect(await c.upRefresh()).toBe(false);
    expect(await c.upRefresh()).toBe(true);
    expect([c.blogList.length, c.page]).toEqual([20, 3]);
  });

  it('labels authors with one lookup per page, distinct ids in first-seen order', async () => {
    const c = square();
    await c.getList();
    const lookups = (await kit.arrived()).filter((r) => r.path === '/api/planets/ids');
    expect(lookups).toHaveLength(1);
    const ids = JSON.parse(String((lookups[0].query as { ids: string }).ids)) as number[];
    expect(new Set(ids).size).toBe(ids.length);
    // A Set keeps insertion order, so this pins the order of the ids as well as their uniqueness.
    expect(ids).toEqual([...new Set(c.blogList.map((p) => p.planetId))]);
    // The labels are set before getList publishes the posts, so no further wait is needed here.
    expect(c.blogList.every((p) => typeof p.level === 'string' && p.level !== '')).toBe(true);
  });

  it('an empty page still asks the lookup with "[]"; unreadable planets and ids are left out', async () => {
    const c = square();
    await kit.plant({ method: 'GET', path: '/api/mini-blog', status: 200, body: [] });
    await c.getList();
    expect([c.loaded, c.blogList.length]).toEqual([true, 0]);
    expect((await kit.arrived()).find((r) => r.path === '/api/planets/ids')?.query).toMatchObject({
      ids: '[]',
    });
    await kit.plant({
      method: 'GET',
      path: '/api/planets/ids',
      status: 200,
      body: [{ id: 'x', name: 'a' }, null, { id: 2, name: 5 }, { id: 3, name: '土星' }],
    });
    // Of the four planted entries only the last survives: 'x' is not a numeric id, null is no
    // record, and the name 5 is not a string.
    expect(await c.getPlantNameWithPlantIdList([3, 3, 1.5, 'x', 2])).toEqual([{ id: 3, name: '土星' }]);
    await c.getPlantNameWithPlantIdList([3, 3, 1.5, 'x', 2]);
    // The same input seen from the request side: the second 3 is dropped, 1.5 and 'x' are not
    // sent, and 2 follows 3 because order is kept. The blank after the comma is part of the
    // expected text.
    expect((await kit.arrived()).at(-1)?.query).toMatchObject({ ids: '[3, 2]' });
  });

  it.each([
    ['a list that is not a list', { results: [] }],
    ['a server error', null],
  ])('%s ends the load: loaded, empty, no spinner left', async (_, body) => {
    const c = square();
    // The null body of the second row selects status 500; the first row answers 200 with an object
    // where a list is expected.
    await kit.plant({ method: 'GET', path: '/api/mini-blog', status: body ? 200 : 500, body });
    // getList catches the failure itself, so this await must not reject; its finally block sets
    // loaded.
    await c.getList();
    expect([c.loaded, c.blogList.length]).toEqual([true, 0]);
  });

  it('a load-more overtaken by a refresh drops its page', async () => {
    const c = square();
    await c.getList();
    // Deliberately not awaited. upRefresh notes generation 1 before its request goes out, and
    // onRefresh then raises it to 2, so the late page is neither appended nor counted.
    const more = c.upRefresh();
    await c.onRefresh();
    expect(await more).toBe(false);
    expect([c.blogList.length, c.page]).toEqual([10, 1]);
  });

  it('logged out: the like, "关注" and the writer open the login page and change nothing', async () => {
    kit.loginAs(null);
    const c = square();
    c.attachTabs(new TabController());
    await c.getList();
    const post = c.blogList[0];
    const before = [post.iLike, post.likeCount];
    c.clickLikes(post);
    expect([post.iLike, post.likeCount]).toEqual(before);
    // One login page from the like and one from here make the two pages expected below. This call
    // returns without waiting for the login, so the writer does not open by itself afterwards.
    void c.goCreateBlog();
    expect(pages()).toHaveLength(2);
    // Clears those two login pages, so that pages()[0] below is the one opened by the tab change.
    resetNavigation();

    const left = c.tabBarChange(1);
    // Closed without a result, which is not 'login success', so the tab stays at 0.
    navigation.close(pages()[0]);
    await left;
    expect(c.tabIndex).toBe(0);
    const tab = c.tabBarChange(1);
    // The gate looks at the result handed back by the page, not at the login state again; nobody
    // is logged in here and the tab still moves.
    navigation.close(pages()[0], 'login success');
    await tab;
    expect([c.tabIndex, c.tabController?.index]).toEqual([1, 1]);
  });

  it('after the writer closes, page 1 reloads and the counter is 1 again', async () => {
    const c = square();
    await c.getList();
    await c.upRefresh();
    await c.upRefresh();
    const writing = c.goCreateBlog();
    navigation.close(pages()[0]);
    await writing;
    // goCreateBlog starts the reload without awaiting it, so its promise settles before page 1 is
    // back.
    await new Promise((r) => setTimeout(r, 100));
    expect([c.page, c.blogList.length]).toEqual([1, 10]);
  });
});

describe('likes from the feeds', () => {
  it('a like shows at once and stays; a refused one reverts with a notice', async () => {
    const c = square();
    await c.getList();
    const post = c.blogList.find((p) => !p.iLike)!;
    const count = post.likeCount;
    c.clickLikes(post);
    // Checked with no await after the tap: the change must be made before the server answers.
    expect([post.iLike, post.likeCount]).toEqual([true, count + 1]);
    await new Promise((r) => setTimeout(r, 100));
    expect([post.iLike, post.likeCount]).toEqual([true, count + 1]);

    // The post is liked by now, so the next tap sends DELETE, and this is the reply that refuses
    // it.
    await kit.plant({ method: 'DELETE', path: '/api/mini-blog/like', status: 400, body: { message: 'x' } });
    c.clickLikes(post);
    expect(post.iLike).toBe(false);
    // The revert comes only with the reply, hence the poll; the line above has already seen the
    // unliked state.
    await expect.poll(() => post.iLike).toBe(true);
    expect(post.likeCount).toBe(count + 1);
    expect(notices()).toContain('取消点赞失败');
  });

  it('a refused reply does not undo a later tap on the same post', async () => {
    const c = square();
    await c.getList();
    const post = c.blogList.find((p) => !p.iLike)!;
    const count = post.likeCount;
    await kit.plant({ method: 'PUT', path: '/api/mini-blog/like', status: 404, body: { message: 'gone' } });
    // The first tap's PUT is refused and the second tap's DELETE accepted. If the refusal restored
    // the old state blindly, it would overwrite the result of the second tap.
    await kit.plant({ method: 'DELETE', path: '/api/mini-blog/like', status: 200, body: {} });
    c.clickLikes(post);
    c.clickLikes(post);
    await new Promise((r) => setTimeout(r, 150));
    expect([post.iLike, post.likeCount]).toEqual([false, count]);
    // toContain on an array compares whole messages, so '取消点赞失败' would not count as a match here.
    expect(notices()).not.toContain('点赞失败');
  });

  it('the followed feed: no like while logged out; its own paging and lookup', async () => {
    const f = new SquareFocusModel(kit.make(SquareApi), kit.make(PopularApi));
    await f.getFocusList();
    expect(f.loaded).toBe(true);
    // Needed before the next check, because every() is true for an empty list.
    expect(f.blogList.length).toBeGreaterThan(0);
    expect(f.blogList.every((p) => [2, 3, 5, 4].includes(p.userId!))).toBe(true);
    kit.loginAs(null);
    const post = f.blogList[0];
    const before = [post.iLike, post.likeCount];
    f.clickLikes(post);
    expect([post.iLike, post.likeCount]).toEqual(before);
    // Unlike the recommended feed, a logged-out like here opens no login page.
    expect(pages()).toHaveLength(0);
  });

  it('the followed feed: a user who follows nobody gets the empty list, and non-map entries are left out', async () => {
    const follows = kit.server.state.store.data.follows;
    // The filter runs before splice empties the array, so the follows of other users are put back
    // into the same array object and only those of user 4 disappear.
    follows.splice(0, follows.length, ...follows.filter((x) => x.fansId !== 4));
    kit.loginAs(4);
    const f = new SquareFocusModel(kit.make(SquareApi), kit.make(PopularApi));
    await f.getFocusList();
    expect([f.loaded, f.blogList.length]).toEqual([true, 0]);
    await kit.plant({
      method: 'GET',
      path: '/api/my-follow-mini-blogs',
      status: 200,
      body: [...Array.from({ length: 9 }, (_, i) => ({ miniblogid: i + 1 })), 'x'],
    });
    // Ten entries arrive, but 'x' is not a record, so nine posts remain.
    expect(await f.onRefresh()).toBe(true);
    expect(f.blogList).toHaveLength(9);
    expect(await f.onUpRefresh()).toBe(true);
  });
});
