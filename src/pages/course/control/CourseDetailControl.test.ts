/*
 * The tests run CourseDetailControl against the server behind apiKit, and in the last block
 * against a small HTTP server whose reply times they set. init() returns before any reply, so the
 * tests poll with until() on the controller's observable fields and then compare those fields with
 * the seeded courses. One kit serves the whole run and is reset before each test of the first two
 * blocks. The login, the registered user and the planted replies must be in place before a load
 * starts, because the controller reads them while loading.
 */
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../../testSupport';
import { CourseApi } from '../../../api/CourseApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { UserModel } from '../../../api/UserModel';
import { AppUserControl } from '../../../controller/AppUserControl';
import { put, remove } from '../../../framework/registry';
import { CourseDetailControl } from './CourseDetailControl';
import { warmCourse } from './courseWarmup';
import { runInAction } from 'mobx';

// The opening video's first frame, as the test lets it come.
const video = vi.hoisted(() => ({ frame: Promise.resolve() }));
// The factory is hoisted above the imports, so it can only use a value made by vi.hoisted. It
// reads video.frame on each call, which lets a test swap in its own promise before the controller
// asks for the video.
vi.mock('../../../platform/videoController', () => ({ preloadVideo: () => video.frame }));

// Seeded: 1 general; 2 paid, member price 0, subscribed by the member (user 2); 3 bought by user 1;
// 5 paid without a member price; 25 the course-page example (learned true, true, false, true);
// 26 paid with a member price; 27 without nodes.
let kit: ApiKit;
beforeAll(async () => {
  kit = await apiKit();
});
afterAll(() => kit.close());

/**
 * Replaces the user registered under 'run', so no VIP flag survives from an earlier test. Passing
 * null leaves userModel itself null instead of building a model with an empty flag. Call it before
 * loading, since getDetail asks for membership when it works out price and access.
 */
function member(isVip: boolean | null) {
  remove(AppUserControl, 'run');
  const users = put(new AppUserControl(), 'run');
  users.userModel = isVip === null ? null : new UserModel(2, { isVip });
}

/**
 * Waits for both halves of a load, which finish independently: the detail (status leaves
 * 'loading') and the nodes. noNodes is the second way out, because a course without nodes never
 * sets nodeLoaded. The default argument builds a new controller for each call.
 */
async function loaded(lessonId: number, control = new CourseDetailControl(kit.make(CourseApi))) {
  control.init(lessonId);
  await until(() => control.status !== 'loading' && (control.nodeLoaded || control.noNodes));
  return control;
}

describe('CourseDetailControl: access and price', () => {
  beforeEach(() => kit.reset(1));

  // Columns after the name: course, user (0 means logged out), VIP flag, expected access, expected
  // price. The first and last rows for course 2 differ only in membership: a member pays 0,
  // because a member price of 0 still counts as a price, while without membership the same
  // subscription gives no access and the price is 29.9.
  it.each<[string, number, number, boolean | null, boolean, number]>([
    ['a general course, logged out', 1, 0, null, true, 0],
    ['a bought course', 3, 1, false, true, 49],
    ['a paid course, not a member', 26, 1, false, false, 99],
    ['a paid course, a member without a subscription', 26, 2, true, false, 49],
    ['a member subscribed, member price 0', 2, 2, true, true, 0],
    ['a member, no member price', 5, 2, true, false, 59],
    ['a subscribed course whose profile has no VIP flag', 2, 2, null, false, 29.9],
  ])('%s', async (_name, lessonId, userId, vip, canWatch, price) => {
    kit.loginAs(userId === 0 ? null : userId);
    member(vip);
    const c = await loaded(lessonId);
    expect([c.status, c.canWatch, c.price]).toEqual(['success', canWatch, price]);
  });

  it('a reused controller forgets the earlier course before the replies come', async () => {
    member(false);
    const c = await loaded(1);
    expect(c.canWatch).toBe(true);
    c.init(26);
    // No await stands between init(26) and this check, so it sees only the synchronous reset.
    // Course 1 was watchable, so a canWatch left over would open the paid course until its detail
    // came.
    expect([c.canWatch, c.title, c.courseNodes.length, c.nodeLoaded, c.hasExam, c.status]).toEqual([
      false,
      null,
      0,
      false,
      false,
      'loading',
    ]);
    await until(() => c.nodeLoaded);
    expect([c.title, c.canWatch]).toEqual(['会员专享精讲', false]);
  });
});

describe('CourseDetailControl: nodes', () => {
  beforeEach(async () => {
    await kit.reset(1);
    member(false);
  });

  it('the first node not learned is current; a node change loads its own detail', async () => {
    const c = await loaded(25);
    expect(c.courseNodes.map((n) => n.learned)).toEqual([true, true, false, true]);
    // Learned is true, true, false, true, so the first unlearned node is at index 2, although a
    // learned one follows it.
    expect(c.currentIndex).toBe(2);
    expect([c.hasExam, c.exams.length, c.videoUrl]).toEqual([true, 4, expect.stringMatching(/long\.webm$/)]);

    // changeCourseNode resolves after the node's detail is applied, so no polling is needed. An
    // empty videoUrl means the reply came without a video; a failed call would leave null.
    await c.changeCourseNode(1);
    // A node detail without a "video" map.
    expect([c.nodeLoaded, c.videoUrl, c.hasExam, c.exams]).toEqual([true, '', false, []]);
    await c.changeCourseNode(0);
    expect([c.videoUrl, c.hasExam]).toEqual([expect.stringMatching(/video-1\.webm$/), false]);
  });

  it("a tap on the card starts the node list and the opening node's video; the page asks neither again", async () => {
    const api = kit.make(CourseApi);
    const nodes = vi.spyOn(api, 'getLessonNode');
    const video = vi.spyOn(api, 'getExams');
    warmCourse(25, api);
    // The opening node's detail must have been requested before the controller exists, otherwise
    // there would be no started call for it to take over.
    await until(() => video.mock.calls.length === 1);
    const c = await loaded(25, new CourseDetailControl(api));
    expect([c.currentIndex, c.videoUrl]).toEqual([2, expect.stringMatching(/long\.webm$/)]);
    expect([nodes.mock.calls.length, video.mock.calls.length]).toEqual([1, 1]);
    // The next opening asks afresh.
    await loaded(25, new CourseDetailControl(api));
    // Both counts rise from 1 to 2: the first opening used up the started calls, so a new
    // controller sends its own.
    expect([nodes.mock.calls.length, video.mock.calls.length]).toEqual([2, 2]);
  });

  it("the comments start once the opening video's first frame is in", async () => {
    let decoded = () => {};
    // The promise executor runs at once, so decoded already holds the resolver on the next line.
    // The swap has to come before the load, because loadNode picks up the frame promise when the
    // node's detail arrives.
    video.frame = new Promise<void>((r) => (decoded = r));
    const api = kit.make(CourseApi);
    const comments = vi.spyOn(api, 'courseCommentList');
    const c = new CourseDetailControl(api);
    runInAction(() => (c.showPlayer = true));
    await loaded(1, c);
    // 50 ms gives the comments time to start wrongly, yet stays far below the 1000 ms cap, after
    // which they start even without a frame.
    await new Promise((r) => setTimeout(r, 50));
    expect(comments).not.toHaveBeenCalled();
    decoded();
    await until(() => comments.mock.calls.length === 1);
    // The object is shared by the whole file; a later load would otherwise get this test's
    // promise.
    video.frame = Promise.resolve();
  });

  it('every node learned: the last is current; no nodes: nothing current, nodeLoaded stays false', async () => {
    // The inner load finds the id of node 2, the one node not learned. With this record all four
    // are learned, no unlearned index is found, and the current index becomes 4 - 1 = 3.
    await kit.server.state.store.data.watchRecords.push({
      userId: 1,
      lessonNodeId: (await loaded(25)).courseNodes[2].id,
      position: 12,
      score: 0,
      createdAt: '2024-06-06T08:00:00.000Z',
    });
    expect((await loaded(25)).currentIndex).toBe(3);
    const empty = await loaded(27);
    expect([empty.courseNodes.length, empty.nodeLoaded, empty.noNodes]).toEqual([0, false, true]);
  });

  it('a failed detail load ends in "fail"', async () => {
    // The reply is a valid object with status 200, so the failure comes from decimal() rejecting
    // the price 'x'. The nodes load separately, which is why loaded() still finishes.
    await kit.plant({ method: 'GET', path: '/api/lessons/find-detail', status: 200, body: { price: 'x' } });
    const c = await loaded(25);
    expect(c.status).toBe('fail');
  });
});

describe('CourseDetailControl: a late reply', () => {
  it('for an earlier node is not applied under the node chosen later', async () => {
    // Node 101's detail answers slowly, node 102's at once.
    const server = http.createServer((req, res) => {
      const url = new URL(req.url ?? '', 'http://x');
      const send = (body: unknown) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(body));
      };
      if (url.pathname === '/api/lessons/find-detail') return send({ title: 't', price: 1, isGeneral: true });
      if (url.pathname === '/api/lesson-nodes/find-by-lesson')
        return send([
          { id: 101, title: 'a', learned: false },
          { id: 102, title: 'b', learned: false },
        ]);
      const id = url.searchParams.get('id');
      // Node 101 carries an exam and its own URL, so a late reply wrongly applied would show in
      // both videoUrl and hasExam.
      const detail = { video: { ossUrl: `v${id}` }, exams: id === '101' ? [{}] : [] };
      setTimeout(() => send(detail), id === '101' ? 200 : 0);
    });
    // Port 0 lets the system choose a free port, which is read back from address() once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    const c = new CourseDetailControl(new CourseApi({ baseUrl: url }));
    c.init(9);
    // Waits for the list only. By then the request for node 101, current at index 0, is already on
    // its way, and the change to node 102 overtakes it.
    await until(() => c.courseNodes.length === 2);
    await c.changeCourseNode(1);
    // 300 ms outlasts the 200 ms delay of node 101, so its reply has come in and been dropped
    // before the check. Checking sooner would prove nothing about late replies.
    await new Promise((r) => setTimeout(r, 300));
    server.close();
    expect([c.currentIndex, c.videoUrl, c.hasExam]).toEqual([1, 'v102', false]);
  });
});
