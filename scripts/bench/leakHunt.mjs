// Looking for what other page openings keep: `node scripts/bench/leakHunt.mjs <base> [rounds]`
// against a running stand-in (test mode) that serves dist-e2e. Each journey below runs once to warm
// up, then `rounds` times; after each journey it prints what differs from its warm-up: registry size,
// JS listeners, DOM nodes, <video>s, the app's own class instances and the kinds of object whose
// number grew (heap snapshots after forced collection, console entries discarded). Not part of
// `npm run bench`; the bench's leak section measures the four main kinds with targets.
import path from 'node:path';
import { chromium } from '@playwright/test';
import { appClassNames, heapParts } from './leaks.mjs';
import { loggedInPhone, postJson } from './phone.mjs';

const [base, roundsArg = '10'] = process.argv.slice(2);
/**
 * Used twice: as the number of repeats in each measured batch and, in diff, as the growth from
 * which a name that is not an app class is reported. With 10, each journey runs 1 + 10 + 10 = 21
 * times.
 */
const ROUNDS = Number(roundsArg);
/**
 * Two levels up from scripts/bench, the directory whose src folder appClassNames searches for
 * class declarations.
 */
const root = path.resolve(import.meta.dirname, '..', '..');
const classes = appClassNames(root);
/**
 * Several pages can be in the document at once; the last match is the one opened most recently.
 */
const top = (page, name) => page.locator(`[data-page="${name}"]`).last();
/**
 * Waits until no page of this name is left in the document, not merely until it is hidden, so a
 * closed page still sliding out does not run into the next round or a reading.
 */
const gone = (page, name) =>
  page.waitForFunction((sel) => !document.querySelector(sel), `[data-page="${name}"]`, { timeout: 20000 });
/**
 * Play must really have begun: a video that is not paused but still stands at time 0 does not
 * count. The selector takes the first video in a page of that name.
 */
const playing = (page, name) =>
  page.waitForFunction(
    (sel) => {
      const v = document.querySelector(sel);
      return v && !v.paused && v.currentTime > 0;
    },
    `[data-page="${name}"] video`,
    { timeout: 20000 },
  );

/**
 * Each journey must be repeatable: it starts from a tab button and closes every page it opened. A
 * page left open would be counted in the readings as something kept, and could cover the tab bar
 * for the next round.
 */
const ALL = {
  'course detail, video playing': async (page) => {
    await page.getByRole('button', { name: '成长' }).tap();
    await page.locator('[data-role="course-card"]').first().tap();
    await playing(page, 'CourseDetail');
    await page.goBack();
    await gone(page, 'CourseDetail');
  },
  'catalogue, filter applied': async (page) => {
    await page.getByRole('button', { name: '成长' }).tap();
    await page.getByText('查看全部').tap();
    await top(page, 'CoursePage').getByRole('button', { name: '筛选' }).tap();
    const sheet = page.locator('[data-role="filter-course"]');
    await sheet.locator('[data-role="tag-item"]').first().tap();
    await sheet.locator('[data-role="filter-apply"]').tap();
    await page.waitForTimeout(300);
    await page.goBack();
    await gone(page, 'CoursePage');
  },
  'course search': async (page) => {
    await page.getByRole('button', { name: '成长' }).tap();
    await page.getByText('查看全部').tap();
    await top(page, 'CoursePage').locator('[data-role="search-view"]').tap();
    const search = top(page, 'SearchPage');
    await search.getByLabel('搜你想搜').fill('示范');
    await search.getByLabel('搜你想搜').press('Enter');
    // Going back only after a result has rendered makes the results list part of what each round
    // creates and must release.
    await search.locator('[data-role="course-item"]').first().waitFor();
    await page.goBack();
    await gone(page, 'SearchPage');
    // Two pages were opened, so two steps back are needed, the search first and then the catalogue
    // beneath it.
    await page.goBack();
    await gone(page, 'CoursePage');
  },
  'post writer': async (page) => {
    await page.getByRole('button', { name: '发布广场' }).tap();
    await page.locator('[data-role="create-post"]').tap();
    await top(page, 'CreateMessage').locator('[data-role="post-body-input"]').fill('草稿');
    await page.goBack();
    await gone(page, 'CreateMessage');
  },
  'post detail, comment sent': async (page) => {
    await page.getByRole('button', { name: '发布广场' }).tap();
    await page
      .locator('[data-role="recommend-feed"] [data-role="feed-card"]')
      .first()
      .locator('[data-role="post-body"]')
      .tap();
    const detail = top(page, 'DetailPage');
    // The time makes the text differ from round to round, so the wait below cannot be satisfied by
    // a comment that an earlier round sent.
    const text = `评论${Date.now()}`;
    await detail.locator('[data-role="comment-input"]').fill(text);
    await detail.locator('[data-role="comment-input"]').press('Enter');
    await detail.locator('[data-role="comment-content"]').first().getByText(text).waitFor();
    await page.goBack();
    await gone(page, 'DetailPage');
  },
  'influencer detail, video playing': async (page) => {
    await page.getByRole('button', { name: '当红' }).tap();
    await page.locator('[data-role="popular-item"]').first().tap();
    await playing(page, 'RedPeopleDetail');
    await page.goBack();
    await gone(page, 'RedPeopleDetail');
  },
  'influencer detail, comment sent': async (page) => {
    await page.getByRole('button', { name: '当红' }).tap();
    await page.locator('[data-role="popular-item"]').first().tap();
    await playing(page, 'RedPeopleDetail');
    // The drag must not begin while the page is still sliding in.
    await settled(page);
    await page.waitForTimeout(1000);
    // A drag upwards, from y 600 to y 300 at x 180, before the comment tab of the detail sheet is
    // tapped.
    await drag(page, 180, 600, 300);
    await page.waitForTimeout(800);
    const sheet = page.locator('[data-role="detail-sheet"]');
    // Matches only a label made of the word, a space and a count, such as "评论 12", whatever the
    // count has become after earlier rounds.
    await sheet.getByText(/^评论 \d+$/).tap();
    const text = `评论${Date.now()}`;
    await sheet.locator('[data-role="comment-input"]').fill(text);
    await sheet.locator('[data-role="popular-send"]').tap();
    await sheet.getByText(text).waitFor();
    // The number of back steps is not fixed here, so it goes back until the page has left the
    // document, with 400 ms after each step for the change to take effect.
    while (await page.locator('[data-page="RedPeopleDetail"]').count()) {
      await page.goBack();
      await page.waitForTimeout(400);
    }
  },
  'topic search and topic detail, a like': async (page) => {
    await page.getByRole('button', { name: '当红' }).tap();
    await page.locator('[data-role="channel-card"]').tap();
    await top(page, 'ChannelAndTopic').getByText('话题', { exact: true }).tap();
    await top(page, 'ChannelAndTopic').locator('[data-role="search-pill"]').tap();
    const input = top(page, 'TopicSearch').locator('[data-role="topic-search-input"]');
    await input.fill('剪辑');
    await input.press('Enter');
    await top(page, 'TopicSearch')
      .locator('[data-role="search-results"] [data-role="topic-row"]')
      .first()
      .tap();
    const first = top(page, 'TopicDetail').locator('[data-role="blog-item"]').first();
    await first.locator('[data-role="like"]').tap();
    await page.waitForTimeout(300);
    // Newest first, the reverse of the order in which they were opened; each must be gone before
    // the next step back.
    for (const name of ['TopicDetail', 'TopicSearch', 'ChannelAndTopic']) {
      await page.goBack();
      await gone(page, name);
    }
  },
  'user centre: its pages in turn': async (page) => {
    await page.locator('.tab-bar button').nth(4).tap();
    // Pairs of the entry's title in the user centre and the data-page name of the page it opens.
    // Each page is closed before the next is opened, so a round never stacks them.
    for (const [title, name] of [
      ['我的关注', 'MyFriendPage'],
      ['订阅课程', 'MyCoursePage'],
      ['我的订单', 'MyOrder'],
      ['设置', 'SetingPage'],
    ]) {
      await page.locator('[data-page="UserPage"]').getByText(title, { exact: true }).tap();
      await top(page, name).waitFor();
      await page.waitForTimeout(500);
      await page.goBack();
      await gone(page, name);
    }
  },
};

/** Touch drags through DevTools, as the browser tests do (Playwright's touchscreen only taps). */
async function drag(page, x, from, to) {
  const cdp = await page.context().newCDPSession(page);
  // A call without y sends an empty list of touch points, which is how touchEnd tells that the
  // finger has lifted.
  const send = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
  await send('touchStart', from);
  // Twelve even moves, the last exactly on the target: from 600 to 300 they go 575, 550 and so on
  // down to 300.
  for (let i = 1; i <= 12; i++) await send('touchMove', from + ((to - from) * i) / 12);
  await send('touchEnd');
  // One session is opened per drag, so it is released here rather than piling up over the rounds.
  await cdp.detach();
}

/**
 * A page without animations passes, and so does a document without any .nav-page, since every() is
 * true for an empty list.
 */
const settled = (page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('.nav-page')].every((el) =>
      el.getAnimations().every((a) => a.playState === 'finished'),
    ),
  );

// `HUNT=part of a name` runs only the journeys whose name has it; BENCH_PROFILE=1 keeps the snapshots.
const JOURNEYS = Object.fromEntries(
  Object.entries(ALL).filter(([n]) => !process.env.HUNT || n.includes(process.env.HUNT)),
);

/**
 * The order matters: logged arguments are let go first, then garbage is collected, and only then
 * are objects and nodes counted. One collection can make further objects collectable, hence three
 * passes.
 */
async function reading(page, cdp, label) {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const parts = await heapParts(cdp, label);
  const dom = await cdp.send('Memory.getDOMCounters');
  // Needs a build that defines this hook on window; without it the call throws and the journey is
  // reported as failed.
  const registry = await page.evaluate(() => window.__registrySize());
  const videos = await page.evaluate(() => document.querySelectorAll('video').length);
  return { parts, dom, registry, videos };
}

/**
 * App classes are listed at any difference, up or down; other names only when they grew by at
 * least one per round. With 10 rounds, a closure name up by 9 is left out and one up by 10 is
 * listed, while an app class going from 3 to 2 shows as -1.
 */
const diff = (a, b) => {
  const out = [];
  for (const [k, n] of Object.entries(b.parts.byName)) {
    const d = n - (a.parts.byName[k] ?? 0);
    if (d !== 0 && !k.startsWith('system / Context') && (classes.has(k) || d >= ROUNDS))
      out.push(`${k} ${d > 0 ? '+' : ''}${d}`);
  }
  // A class with no instance left has no entry in the later reading, so the loop above cannot see
  // it; its whole former count is reported as lost.
  for (const k of Object.keys(a.parts.byName))
    if (classes.has(k) && !(k in b.parts.byName)) out.push(`${k} -${a.parts.byName[k]}`);
  return out.join(', ') || 'none';
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const [name, journey] of Object.entries(JOURNEYS)) {
    // Reset and a new login for each journey, so no journey starts from the state or heap another
    // left. Both run outside the inner try: an error here ends the whole hunt, not just this
    // journey.
    await postJson(base, '/api/__test/reset');
    const { context, page } = await loggedInPhone(browser, base, 1);
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(base + '/');
      await page.locator('[data-page="Layout"]').waitFor({ timeout: 30000 });
      const cdp = await context.newCDPSession(page);
      await journey(page);
      await page.waitForTimeout(2000);
      const file = name.replace(/\W+/g, '-');
      // The baseline is taken after one complete journey, so what the first opening loads or
      // caches is already in it.
      const a = await reading(page, cdp, `hunt-${file}-before`);
      for (let i = 0; i < ROUNDS; i++) await journey(page);
      // Gives timers and closings still pending after the batch time to finish, so that they are
      // not counted as kept.
      await page.waitForTimeout(6000);
      const b = await reading(page, cdp, `hunt-${file}-after`);
      // A second run of the same: growth that was only the first runs' (code paths, caches filled
      // once) stops here; what an opening keeps grows again.
      for (let i = 0; i < ROUNDS; i++) await journey(page);
      await page.waitForTimeout(6000);
      const c = await reading(page, cdp, `hunt-${file}-again`);
      // Growth of everything but compiled code and the browser's own objects, as a percentage of
      // the earlier reading: from 20,000,000 to 20,100,000 bytes gives 0.50.
      const pct = (x, y) => (((y.parts.rest - x.parts.rest) / x.parts.rest) * 100).toFixed(2);
      console.log(
        `${name} x${ROUNDS} twice: registry ${a.registry}→${b.registry}→${c.registry}, ` +
          `listeners ${a.dom.jsEventListeners}→${b.dom.jsEventListeners}→${c.dom.jsEventListeners}, ` +
          `nodes ${a.dom.nodes}→${b.dom.nodes}→${c.dom.nodes}, videos ${a.videos}→${b.videos}→${c.videos}, ` +
          `detached ${a.parts.detached}→${b.parts.detached}→${c.parts.detached}, ` +
          `objects +${pct(a, b)} % then +${pct(b, c)} %; grown first: ${diff(a, b)}; grown again: ${diff(b, c)}` +
          (errors.length ? `; page errors: ${errors.length} (${errors[0]})` : ''),
      );
    } catch (e) {
      // A failed journey costs only its own result: the loop goes on with the next one. Just the
      // first line of the message is printed, as Playwright's errors can carry a long call log.
      console.log(`${name}: journey failed: ${e.message.split('\n')[0]}`);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
}
