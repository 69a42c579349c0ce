/*
 * Runs the subscribed courses controller against the API test kit and checks its paging, failures,
 * cancellation and overlapping loads. The kit is started once and reset before each test, and each
 * test gets a new controller that has loaded nothing, so the tests call getList first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CourseApi } from '../../../api/CourseApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { MyCourseControl } from './Control';

// The test user has 12 subscriptions, one of a course since removed; user 3 has none.
let kit: ApiKit;
beforeAll(async () => {
  kit = await apiKit();
});
afterAll(() => kit.close());

let c: MyCourseControl;
beforeEach(async () => {
  await kit.reset(1);
  c = new MyCourseControl(kit.make(CourseApi));
});

describe('MyCourseControl', () => {
  it('10, then the rest; the subscription without a course is an empty record', async () => {
    await c.getList();
    expect([c.loaded, c.courseList.length, c.page]).toEqual([true, 10, 1]);
    // True means the end is reached: the second page brings 2 of the 12 rows, fewer than a full
    // page.
    expect(await c.onUpRefresh()).toBe(true);
    expect([c.courseList.length, c.page]).toEqual([12, 2]);
    expect(c.courseList[11]).toMatchObject({ id: null, title: null, coverUrl: null });
  });

  it('a failed load-more keeps the counter; a refresh goes back to page 1', async () => {
    await c.getList();
    // The lesson is a number, so the MyCourseModel constructor throws and the whole page is
    // rejected. The counter is written only after a good reply, so it stays at 1.
    await kit.plant({ method: 'GET', path: '/api/lesson-subscription', status: 200, body: [{ lesson: 5 }] });
    expect(await c.onUpRefresh()).toBe(false);
    expect(c.page).toBe(1);
    await c.onUpRefresh();
    expect(await c.onRefresh()).toBe(true);
    expect([c.courseList.length, c.page]).toEqual([10, 1]);
  });

  it('cancel then reload: the course is gone; a failed cancellation only logs', async () => {
    await c.getList();
    const first = c.courseList[0].id as number;
    await c.cancelOrder(first);
    await c.getList();
    expect(c.courseList.map((m) => m.id)).not.toContain(first);
    // 11 subscriptions remain after the cancellation, so the first page is still full.
    expect(c.courseList.length).toBe(10);
    await c.cancelOrder(first);
    expect(kit.lines.some((l) => l.includes('取消订阅'))).toBe(false);
  });

  // Both rows must end the loading state with no courses, whether the list is truly empty or the
  // reply has the wrong shape.
  it.each([
    ['a user without subscriptions', 3, null],
    ['a reply that is not a list', 1, { results: [] }],
  ])('%s: the empty placeholder', async (_name, user, plant) => {
    kit.loginAs(user);
    if (plant) await kit.plant({ method: 'GET', path: '/api/lesson-subscription', status: 200, body: plant });
    await c.getList();
    expect([c.loaded, c.courseList.length]).toEqual([true, 0]);
  });

  it('overlaps: a load-more begun before a reload is dropped', async () => {
    await c.getList();
    // Deliberately not awaited: the load-more notes its generation at once, and the reload that
    // follows makes it stale. Its rows must not be added, so the list stays at 10.
    const more = c.onUpRefresh();
    await c.getList();
    expect(await more).toBe(false);
    expect([c.courseList.length, c.page]).toEqual([10, 1]);
  });
});
