/*
 * Exercises AllCourseControl against the API kit, checking both the controller's state and the
 * requests that went out. It covers paging, failed replies, filter selection, overlapping loads,
 * the chips and the free-price rule. One kit serves the whole file, while its data, the stored
 * role and the controller are set up anew before each test. The request checks rely on
 * kit.arrived() handing over what came in since the last call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CourseApi } from '../../../api/CourseApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { AllCourseControl, CourseModel } from './Control';

// Role 1 offers 26 courses (three pages) and 12 tags; the seeded planets are more than ten.
let kit: ApiKit;
beforeAll(async () => {
  kit = await apiKit();
});
afterAll(() => kit.close());

let c: AllCourseControl;
beforeEach(async () => {
  await kit.reset(1);
  // getList takes the role from this stored entry; id 1 is what shows up later as roleIds [1].
  await kit.launch.store.write('userRoles', { id: 1, roleName: '创意编导' });
  c = new AllCourseControl(kit.make(CourseApi));
});

/**
 * The filter travels as JSON text inside one query parameter, so it is parsed before comparing.
 */
const filterOf = (q: Record<string, unknown>) => JSON.parse(q.filter as string) as Record<string, unknown>;
const lessonCalls = async () => (await kit.arrived()).filter((r) => r.path === '/api/lessons');

describe('AllCourseControl paging', () => {
  it('10, 20, 26: the first load-more asks [10,19] with the same filter; fewer than 10 ends', async () => {
    await c.getList();
    expect([c.loaded, c.courses.length, c.page]).toEqual([true, 10, 1]);
    // Takes the first page's request out of the way, so the first one found below belongs to
    // load-more.
    await kit.arrived();
    // The second page is full (10 more, 20 in all), so more may follow; the third brings 6, fewer
    // than 10, and returns true for the end.
    expect(await c.onUpRefresh()).toBe(false);
    expect(await c.onUpRefresh()).toBe(true);
    const [second] = await lessonCalls();
    expect(second.query.range).toBe('[10,19]');
    expect(filterOf(second.query)).toEqual({ tagIds: [], roleIds: [1], planetIds: [], q: null });
    expect([c.courses.length, c.page]).toEqual([26, 3]);
    expect(new Set(c.courses.map((m) => m.rowKey)).size).toBe(26);
  });

  it('a failed load-more keeps the counter; a refresh after three pages goes back to page 1', async () => {
    await c.getList();
    // Status 200 with an id that is not a number: the failure comes from building the CourseModel,
    // not from the transport. Had the item been accepted, a page of one would have returned true.
    await kit.plant({ method: 'GET', path: '/api/lessons', status: 200, body: [{ id: 'x' }] });
    expect(await c.onUpRefresh()).toBe(false);
    expect(c.page).toBe(1);
    await c.onUpRefresh();
    await c.onUpRefresh();
    expect(c.page).toBe(3);
    expect(await c.onRefresh(c.planetIds, c.tagIds)).toBe(true);
    expect([c.courses.length, c.page]).toEqual([10, 1]);
  });

  it('the selection at refresh: chips chosen without "筛选" go out with the pull-down and load-more', async () => {
    await Promise.all([c.getList(), c.getFilterLabel(), c.getFilterPlanets()]);
    // Changes the selection without calling getList, as chips do before the filter button is
    // pressed. The expected filters keep this order, [21, 2].
    c.tagIds.push(21, 2);
    c.planetIds.push(2);
    await kit.arrived();
    await c.onRefresh(c.planetIds, c.tagIds);
    await c.onUpRefresh();
    const calls = await lessonCalls();
    expect(calls.map((r) => filterOf(r.query))).toEqual([
      { tagIds: [21, 2], roleIds: [1], planetIds: [2], q: null },
      { tagIds: [21, 2], roleIds: [1], planetIds: [2], q: null },
    ]);
    expect(c.courses.every((m) => m.id != null)).toBe(true);
  });

  it('a filter that matches nothing, and a reply that is not a list, end in the empty list', async () => {
    await c.getList({ tagIds: [9999] });
    expect([c.loaded, c.courses.length]).toEqual([true, 0]);
    // A map where a list is expected makes the parsing throw, so this case ends in the catch and
    // its log line, unlike the filter without matches.
    await kit.plant({ method: 'GET', path: '/api/lessons', status: 200, body: { results: [] } });
    await c.getList();
    expect([c.loaded, c.courses.length]).toEqual([true, 0]);
    expect(kit.lines.some((l) => l.startsWith('获取所有课程-----'))).toBe(true);
  });

  it('overlaps: the newer first page wins; a double tap starts one load; an older load-more is dropped', async () => {
    // The two calls have different tags and so different keys; both run, and the older one finds
    // itself overtaken when its reply arrives.
    const older = c.getList({ tagIds: [21] });
    const newer = c.getList();
    await Promise.all([older, newer]);
    expect(c.courses.length).toBe(10);
    await kit.arrived();
    // Same tags, same key: the second call joins the first load, hence one request.
    await Promise.all([c.getList({ tagIds: [21] }), c.getList({ tagIds: [21] })]);
    expect((await lessonCalls()).length).toBe(1);
    // Load-more notes its generation before getList starts a new one, so its rows are dropped and
    // the page stays 1.
    const more = c.onUpRefresh();
    await c.getList();
    expect(await more).toBe(false);
    expect([c.courses.length, c.page]).toEqual([10, 1]);
  });
});

describe('chips', () => {
  it('the ten lowest tag ids of the role, the planets; a tag reply without data leaves no chip', async () => {
    await Promise.all([c.getFilterLabel(), c.getFilterPlanets()]);
    // The controller appends chips in reply order without sorting or cutting, so the order and the
    // limit of ten are settled before the reply reaches it.
    expect(c.tags.map((t) => t.id)).toEqual([1, 2, 3, 4, 21, 22, 23, 24, 25, 26]);
    expect(c.planets.length).toBe(8);
    expect(c.planets[0].name).toEqual(expect.any(String));
    const chip = c.tags[0];
    chip.setFlag();
    chip.setFlag();
    expect(chip.flag).toBe(false);
    // The old chips are cleared before the request goes out, so a failed reply leaves none.
    await kit.plant({ method: 'GET', path: '/api/perfer-tags/find-by-role', status: 500 });
    await c.getFilterLabel();
    expect(c.tags).toEqual([]);
    expect(kit.lines.some((l) => l.startsWith('获取所有标签失败----'))).toBe(true);
  });
});

// 0 and 0.0 are the same number in JavaScript; the text '0' fails on its type and a missing price
// is not free.
it.each<[unknown, boolean]>([
  [0, true],
  [0.0, true],
  ['0', false],
  [9.9, false],
  ['9.9', false],
  [undefined, false],
])('price %j is free: %s', (price, free) => {
  expect(new CourseModel({ id: 1, price }).isFree).toBe(free);
});
