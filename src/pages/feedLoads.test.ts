/*
 * Runs the same load tests over four feed controllers, each wrapped in a small adapter so that the
 * cases need not know its method names. The controllers use API objects made by a shared kit that
 * has its own server; failures come from switching an outage on around a call, empty replies from
 * planting one. First loads and pulls are tested for all the feeds, pull-ups for those that have
 * them. The kit is reset before each test and each factory builds a new controller, so no list
 * carries over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../testSupport';
import { call } from '../../dev-backend/testServer';
import { CourseApi } from '../api/CourseApi';
import { PopularApi } from '../api/PopularApi';
import { SquareApi } from '../api/SquareApi';
import { apiKit, type ApiKit } from '../api/apiTestKit';
import { RefreshController } from '../components/PullRefresh';
import { IndexControl } from './indexPage/provider/IndexControl';
import { TopicDetailControl } from './popularPage/provider/TopicDetailControl';
import { SquareController } from './squarePage/SquareController';
import { SquareFocusModel } from './squarePage/provider/SquareFocusModel';

// The four feeds tell a failed load from an empty one: a failure is never "empty" or "the end".

let kit: ApiKit;
beforeAll(async () => (kit = await apiKit()));
beforeEach(() => kit.reset());
afterAll(() => kit.close());

/**
 * The switch lives on the server and holds until it is turned off, so the tests turn it off again
 * before they assert or retry.
 */
const outage = (on: boolean) => call(kit.server.url, 'POST', '/api/__test/outage', { body: { on } });

/**
 * What the cases need from a feed. `up` is missing where there is no pull-up: the pull test then
 * skips that step, and the pull-up suite filters such a feed out.
 */
interface Feed {
  first(): Promise<void>;
  pull(): Promise<unknown>;
  up?: () => Promise<boolean>;
  count(): number;
  page(): number;
  loaded(): boolean;
  failed(): boolean;
  /** The request path a planted empty reply answers, and that empty reply. */
  empty: [string, unknown];
}

const TOPIC = 9;
/**
 * Plants more posts than a first page holds, because the pull-up test needs a second page to load.
 */
async function topicWith25(): Promise<void> {
  await call(kit.server.url, 'POST', '/api/__test/mini-blogs', { body: { count: 25, topicId: TOPIC } });
}

/**
 * Each entry holds a factory and not a ready feed: `kit` is assigned in beforeAll, after this
 * table has been built, and the posts a feed needs have to be planted again within each test.
 */
const feeds: [string, () => Promise<Feed>][] = [
  [
    '成长',
    async () => {
      const c = new IndexControl(kit.make(CourseApi));
      // The pull test reads the outcome from its own RefreshController, so the object handed over
      // here needs no more than a finishRefresh that can be called.
      const refresh = { finishRefresh: () => {} };
      return {
        first: () => c.pageInit(),
        pull: () => c.onRefresh(refresh),
        count: () => c.courses.length,
        // This feed has no page counter to report; the constant makes the "counter stays" check
        // hold for it.
        page: () => 1,
        loaded: () => c.loaded,
        failed: () => c.failed,
        empty: ['/api/lessons/recommended-lessons', { results: [] }],
      };
    },
  ],
  [
    '推荐',
    async () => {
      const c = new SquareController(kit.make(SquareApi), kit.make(PopularApi));
      return {
        first: () => c.getList(),
        pull: () => c.onRefresh(),
        up: () => c.upRefresh(),
        count: () => c.blogList.length,
        page: () => c.page,
        loaded: () => c.loaded,
        failed: () => c.failed,
        empty: ['/api/mini-blog', []],
      };
    },
  ],
  [
    '关注',
    async () => {
      // Planted before the first load so that this feed, too, has a second page for the pull-up
      // test.
      await call(kit.server.url, 'POST', '/api/__test/mini-blogs', { body: { count: 15, userId: 2 } });
      const c = new SquareFocusModel(kit.make(SquareApi), kit.make(PopularApi));
      return {
        first: () => c.getFocusList(),
        pull: () => c.onRefresh(),
        up: () => c.onUpRefresh(),
        count: () => c.blogList.length,
        page: () => c.page,
        loaded: () => c.loaded,
        failed: () => c.failed,
        empty: ['/api/my-follow-mini-blogs', []],
      };
    },
  ],
  [
    '话题',
    async () => {
      await topicWith25();
      const c = new TopicDetailControl(kit.make(PopularApi));
      // Has to be set before the first load, and has to match the id in the planted path below, or
      // the empty reply would answer a different request.
      c.topicId = TOPIC;
      return {
        first: () => c.getList(),
        pull: () => c.onRefresh(),
        up: () => c.onUpRefresh(),
        count: () => c.list.length,
        page: () => c.page,
        loaded: () => c.loaded,
        failed: () => c.failed,
        empty: [`/api/mid-topic-miniblog/${TOPIC}`, []],
      };
    },
  ],
];

describe.each(feeds)('the %s feed', (_name, make) => {
  it.each<[string, 'list' | 'empty' | 'none', boolean]>([
    ['a list', 'list', false],
    ['an empty list: the empty placeholder', 'empty', false],
    ['no reply: the failure placeholder, which a tap retries', 'none', true],
  ])('first load, %s', async (_case, reply, failed) => {
    const feed = await make();
    // A normal load runs first, so the reply under test meets a controller that already holds a
    // list: an empty reply has to clear it, and a missing reply has to be reported although there
    // are rows.
    await feed.first();
    if (reply === 'empty') await kit.plant({ method: 'GET', ...plantOf(feed.empty) });
    if (reply === 'none') await outage(true);
    await feed.first();
    await outage(false);
    // `loaded` is true after a failure as well: it says that the attempt is over, while `failed`
    // says how it ended.
    expect([feed.loaded(), feed.failed()]).toEqual([true, failed]);
    // A failure leaves what was shown (the placeholder when there was nothing); empty is empty.
    if (!failed) expect(feed.count() > 0).toBe(reply === 'list');
    // The server answers again by now, so the same call has to clear `failed` and bring rows.
    if (failed) {
      await feed.first();
      expect([feed.failed(), feed.count() > 0]).toEqual([false, true]);
    }
  });

  it('no reply to a pull: the list stays, the header ends failed, the page counter stays', async () => {
    const feed = await make();
    await feed.first();
    // Where there is a pull-up, one page is added first. The counter then stands at 2 when the
    // pull fails, so a reset to 1 would be noticed.
    if (feed.up) await feed.up();
    const [count, page] = [feed.count(), feed.page()];
    const refresh = new RefreshController();
    await outage(true);
    await refresh.runRefresh(() => feed.pull());
    await outage(false);
    expect([feed.count(), feed.page(), refresh.refreshFailed]).toEqual([count, page, true]);
    // The same RefreshController is used again, so this also checks that a good pull clears the
    // earlier failure mark.
    await refresh.runRefresh(() => feed.pull());
    expect(refresh.refreshFailed).toBe(false);
  });
});

// The home feed has no pull-up.
describe.each(feeds.filter(([name]) => name !== '成长'))('the %s feed', (_name, make) => {
  it('no reply to a pull-up: the list stays, the footer stays ready, the next asks the same page', async () => {
    const feed = await make();
    // The assertion holds because the filter drops the one feed that has no `up`.
    const up = feed.up!;
    await feed.first();
    const count = feed.count();
    const refresh = new RefreshController();
    await outage(true);
    refresh.runLoad(up);
    // The load is followed through `loading`, not awaited, so that the outage is lifted after the
    // failed request has ended and not while it runs.
    await until(() => !refresh.loading);
    await outage(false);
    // The counter must still be 1 here: the retry then asks for page 2. Had the failure moved it
    // to 2, the retry would end at 3 and a page would be skipped.
    expect([feed.count(), feed.page(), refresh.noMore]).toEqual([count, 1, false]);
    refresh.runLoad(up);
    await until(() => !refresh.loading);
    expect(feed.page()).toBe(2);
    expect(feed.count()).toBeGreaterThan(count);
  });
});

/**
 * Status 200 makes the planted reply a successful empty answer, not a failure. The caller adds the
 * method.
 */
function plantOf([path, body]: [string, unknown]) {
  return { path, status: 200, body };
}
