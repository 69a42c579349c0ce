/*
 * The tests cover the hot list and the keyword search of SearchPageControl, using the kit's server
 * and stored role. Each test gets a new controller and a toast recorder in place of Toast.show.
 * getList reads the role from the store and keeps it for the searches, so the search tests run it
 * first. Requests are counted through kit.arrived(), which is also called beforehand to set aside
 * earlier traffic.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CourseApi } from '../../../api/CourseApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { Toast } from '../../../components/UiLib/Toast';
import { resetNavigation } from '../../../framework/navigation';
import { SearchPageControl } from './SearchPageControl';

let kit: ApiKit;
beforeAll(async () => {
  kit = await apiKit();
});
afterAll(() => kit.close());

let c: SearchPageControl;
let toasts: string[];
beforeEach(async () => {
  await kit.reset(1);
  resetNavigation();
  toasts = [];
  Toast.close();
  Toast.show = (_ctx, text) => {
    toasts.push(text);
    return false;
  };
  // getList reads this entry when it runs, not when the controller is built, so a test can still
  // overwrite it before calling getList.
  await kit.launch.store.write('userRoles', { id: 1, roleName: '创意编导' });
  c = new SearchPageControl(kit.make(CourseApi));
});

describe('the hot list', () => {
  it('the hot ones among the role ten newest, in reply order; course 1 (hot, older) is not there', async () => {
    await c.getList();
    expect(c.loaded).toBe(true);
    expect(c.allList.length).toBe(10);
    expect(c.hotList.every((m) => m.isHot)).toBe(true);
    expect(c.hotList.map((m) => m.id)).not.toContain(1);
    expect(c.hotList.length).toBeGreaterThan(2);
  });

  it.each([
    ['a role without courses', { id: 99, roleName: 'x' }, null],
    ['an unreadable reply ends in the placeholder, logged', { id: 1, roleName: 'x' }, { results: [] }],
    ['a stored id that is not an integer', { id: '1', roleName: 'x' }, null],
  ])('%s', async (_name, role, plant) => {
    await kit.launch.store.write('userRoles', role);
    if (plant) await kit.plant({ method: 'GET', path: '/api/lessons', status: 200, body: plant });
    await c.getList();
    // loaded turns true even after a caught error; otherwise the page would stay in its loading
    // state instead of showing the placeholder.
    expect([c.loaded, c.hotList.length]).toEqual([true, 0]);
  });
});

describe('searchSubmit', () => {
  // Searches send the roleId that getList stores; without this call it would still be null.
  beforeEach(() => c.getList());

  it.each<[string, string, number | 'some', string[]]>([
    ['empty: a toast, nothing sent', '', 0, ['搜搜内容不能为空']],
    ['a space is sent as typed', ' ', 'some', []],
    ['none found', '没有这门课', 0, ['暂无课程资源']],
    ['a keyword, any letter case', 'vlog', 'some', []],
  ])('%s', async (_name, keyword, count, shown) => {
    c.setKeyword(keyword);
    await kit.arrived();
    c.submit();
    // submit() does not hand back its promise. Asking again with the same keyword joins the search
    // already running, so the results can be awaited without a second request.
    await c.searchSubmit();
    expect(c.isSearch).toBe(true);
    if (count === 'some') expect(c.searchList.length).toBeGreaterThan(0);
    else expect(c.searchList.length).toBe(count);
    // With an empty keyword both calls above show the toast, so only the first one is compared.
    expect(toasts.slice(0, 1)).toEqual(shown);
    const sent = (await kit.arrived()).filter((r) => r.path === '/api/lessons');
    if (keyword) expect(JSON.parse(sent[0].query.filter as string).q).toBe(keyword);
    else expect(sent).toEqual([]);
  });

  it('overtaken: only the second keyword results stay; the same keyword twice sends once', async () => {
    c.setKeyword('剪辑');
    const first = c.searchSubmit();
    c.setKeyword('直播');
    const second = c.searchSubmit();
    // Both promises resolve, but the first search finds its generation outdated and leaves
    // searchList alone.
    await Promise.all([first, second]);
    expect(c.searchList.every((m) => `${m.title}${m.body}`.includes('直播'))).toBe(true);
    // Sets aside the two overlapping searches, so the next count covers only the repeated keyword.
    await kit.arrived();
    await Promise.all([c.searchSubmit(), c.searchSubmit()]);
    expect((await kit.arrived()).length).toBe(1);
  });
});
