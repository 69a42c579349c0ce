/*
 * Tests the home tab's control and its course model over real HTTP on the local machine. One
 * shared server supplies sample courses, while recording() starts a small extra server where a
 * test needs a fixed reply or wants to see the query. The stored role and tags are set through
 * launchWith before a control is created, because its constructor already starts loading.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CourseApi } from '../../../api/CourseApi';
import { captureLog, launchWith, startServer, type RunningServer } from '../../../testSupport';
import { CourseModel } from './CourseModel';
import { IndexControl } from './IndexControl';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

/** A server that records the query and answers `reply`. */
async function recording(reply: unknown) {
  const seen: URLSearchParams[] = [];
  const s = http.createServer((req, res) => {
    // req.url holds just path and query, so URL needs some base to parse it; the base itself is
    // not used.
    seen.push(new URL(req.url ?? '', 'http://x').searchParams);
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(reply));
  });
  // Port 0 lets the system pick a free one, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(s.address() as { port: number }).port}`;
  return { url, seen, close: () => new Promise<void>((r) => s.close(() => r())) };
}

/**
 * The constructor's load is not exposed, so a second one is started here and awaited.
 */
async function loaded(control: IndexControl) {
  await control.pageInit();
  return control;
}

describe('IndexControl', () => {
  it('loads the courses recommended for the stored role from the stand-in', async () => {
    await launchWith({ userRoles: { id: 5, roleName: '电商带货' } });
    const c = await loaded(new IndexControl(new CourseApi({ baseUrl: server.url })));
    expect(c.loaded).toBe(true);
    expect(c.courses.map((x) => [x.title, x.price])).toEqual([
      ['直播话术与控场', 69],
      ['直播复盘与优化', 59],
    ]);
  });

  it.each([
    ['no role', {}, 'null', '[]'],
    ['a role that is not a map', { userRoles: 3 }, 'null', '[]'],
    [
      'tags mixed with other values',
      { userRoles: { id: 2 }, userTags: [{ id: 4 }, 7, { id: 9 }] },
      '2',
      '[4,9]',
    ],
  ])('%s: roleId %s, tagIds %s', async (_name, stored, roleId, tagIds) => {
    const r = await recording({ results: [] });
    await launchWith(stored as never);
    await loaded(new IndexControl(new CourseApi({ baseUrl: r.url })));
    await r.close();
    // The last query is taken, because the constructor's load sends one as well. For the mixed
    // tags, 7 is no object and is filtered out, leaving 4 and 9.
    expect([r.seen.at(-1)!.get('roleId'), r.seen.at(-1)!.get('tagIds')]).toEqual([roleId, tagIds]);
  });

  // Lesson 1 is readable but is lost as well: the error from lesson 2 ends the whole mapping, and
  // the control answers with an empty list.
  it('one unreadable lesson empties the list', async () => {
    const r = await recording({
      results: [
        { id: 1, title: 'a', price: '9.9' },
        { id: 2, price: 'x' },
      ],
    });
    await launchWith();
    // Capturing starts before the control exists, since its first load can already log.
    const log = captureLog();
    const c = await loaded(new IndexControl(new CourseApi({ baseUrl: r.url })));
    log.restore();
    await r.close();
    expect([c.loaded, c.courses]).toEqual([true, []]);
    expect(log.lines.join('\n')).toContain('获取推荐课程异常-------');
  });

  it('a pull-down refresh replaces the list, even with an empty one, and then tells the header', async () => {
    const r = await recording({ results: [] });
    await launchWith();
    const c = await loaded(new IndexControl(new CourseApi({ baseUrl: server.url })));
    expect(c.courses.length).toBeGreaterThan(0);
    let told = 0;
    // Each of the two refreshes calls finishRefresh once, hence the expected count of 2.
    await new IndexControl(new CourseApi({ baseUrl: r.url })).onRefresh({ finishRefresh: () => told++ });
    const empty = new IndexControl(new CourseApi({ baseUrl: r.url }));
    await empty.onRefresh({ finishRefresh: () => told++ });
    await r.close();
    expect([empty.courses, told]).toEqual([[], 2]);
  });

  it.each([
    [{ id: 1, price: 12 }, 12],
    [{ id: 1, price: '29.90' }, 29.9],
    [{ id: 1, price: '0' }, 0],
    [{ id: 1, price: 0 }, 0],
  ])('a price as a number or a numeric text: %j', (map, price) => {
    expect(new CourseModel(map).price).toBe(price);
  });
});
