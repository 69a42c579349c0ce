// Courses and popular, release build, CPU 4x, logged in at a phone's size: course search from the
// Enter key to its first result card, the catalogue's filter with 1,000 cards shown to the filtered
// first page (each less its own request), "成长" → "当红" until the ten cards paint against the same
// switch with the list emptied, "话题" ⇄ "频道" watched for long tasks, and the topic search from
// Enter to its rows less its request. Each from the event the user makes (touchend or keydown) to
// the frame presenting the expected element.
import { loggedInPhone, postJson, tapAt, tapOn } from '../phone.mjs';
import { eachRun, figure, median } from '../table.mjs';

export const name = 'coursespopular';

const ROUNDS = 5;

/**
 * In the page: `__shown` resolves with { ms, reply } once `selector` matches at least `count`
 * elements (holding `text`, when given) after the first `event` (touchend, keydown); `reply` is the
 * part of the requests to `path` inside that span, and `ms` has it taken off.
 */
function watchShown([selector, count, text, event, path]) {
  const shown = () =>
    [...document.querySelectorAll(selector)].filter((el) => text == null || el.textContent.includes(text))
      .length >= count;
  window.__shown = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error(`not shown within 15 s: ${selector}`)), 15000);
    let start = null;
    window.addEventListener(event, (e) => (start ??= e.timeStamp), { capture: true, once: true });
    const look = new MutationObserver(() => {
      if (start == null || !shown()) return;
      look.disconnect();
      requestAnimationFrame(() =>
        scheduler.postTask(
          () => {
            const end = performance.now();
            const reply = path
              ? performance
                  .getEntriesByType('resource')
                  .filter((e) => e.name.includes(path) && e.responseEnd > start && e.startTime < end)
                  .reduce((sum, e) => sum + Math.min(e.responseEnd, end) - Math.max(e.startTime, start), 0)
              : 0;
            resolve({ ms: end - start - reply, reply });
          },
          { priority: 'user-blocking' },
        ),
      );
    });
    look.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  });
}

async function phone(browser, base) {
  const { context, page } = await loggedInPhone(browser, base);
  const cdp = await context.newCDPSession(page);
  await page.goto(base + '/');
  await page.locator('[data-page="Index"] [data-role="course-card"]').first().waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  return { context, page, cdp, slow: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }) };
}

const settle = async (page) => {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 })));
};

/** Course search: Enter to the first result card holding the query, queries in turn. */
async function courseSearch(browser, base) {
  const { context, page, slow } = await phone(browser, base);
  try {
    await page.getByText('查看全部').tap();
    await page.locator('[data-page="CoursePage"] [data-role="search-view"]').tap();
    const search = page.locator('[data-page="SearchPage"]');
    const field = search.getByLabel('搜你想搜');
    await field.waitFor();
    await slow();
    const times = [];
    for (let i = 0; i < ROUNDS; i++) {
      const query = i % 2 ? '目录' : '示范';
      await field.fill(query);
      await settle(page);
      await page.evaluate(watchShown, [
        '[data-page="SearchPage"] [data-role="course-item"]',
        1,
        query,
        'keydown',
        '/api/lessons',
      ]);
      await page.keyboard.press('Enter');
      times.push((await page.evaluate(() => window.__shown)).ms);
    }
    return times;
  } finally {
    await context.close();
  }
}

/** The catalogue's filter with 1,000 cards loaded: the apply button to the filtered first page. */
async function catalogueFilter(browser, base) {
  const { context, page, cdp } = await phone(browser, base);
  const rate = (r) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
  try {
    await page.getByText('查看全部').tap();
    const list = page.locator('[data-page="CoursePage"] [data-role="down-refresh"]');
    await list.waitFor();
    const sheet = page.locator('[data-role="filter-course"]');
    const count = async () => Number(await list.getAttribute('data-loaded-count'));
    const times = [];
    let loaded = 0;
    for (let i = 0; i < 3; i++) {
      // Loaded at full speed: the figure is the filter, not the 100 pages before it.
      await rate(1);
      const until = Date.now() + 90000;
      for (let k = 0; k < 300 && (await count()) < 1000 && Date.now() < until; k++) {
        const before = await count();
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await page
          .waitForFunction(
            ([sel, n]) => Number(document.querySelector(sel)?.getAttribute('data-loaded-count')) !== n,
            ['[data-page="CoursePage"] [data-role="down-refresh"]', before],
            { timeout: 2000 },
          )
          .catch(() => {});
      }
      loaded = await count();
      await page.locator('[data-page="CoursePage"] [data-role="open-filter"]').tap();
      // A tag in turn on and off: every apply asks a new first page.
      await sheet.locator('[data-role="tag-item"]').first().tap();
      await rate(4);
      await settle(page);
      await page.evaluate(watchShown, [
        `[data-page="CoursePage"] [data-role="down-refresh"]:not([data-loaded-count="${loaded}"]) [data-role="course-item"]`,
        1,
        null,
        'touchend',
        '/api/lessons',
      ]);
      await tapOn(page, cdp, '[data-role="filter-apply"]');
      times.push((await page.evaluate(() => window.__shown)).ms);
      await sheet.waitFor({ state: 'detached' });
      await settle(page);
    }
    return { times, loaded };
  } finally {
    await context.close();
  }
}

/** "成长" → "当红" to its ten cards, alternating with a phone whose popular list came back empty. */
async function popularSwitch(browser, base) {
  const full = await phone(browser, base);
  await postJson(base, '/api/__test/blogs', { count: 0, clear: true });
  const empty = await phone(browser, base);
  try {
    const tab = (p) => p.page.getByRole('button', { name: '当红' });
    const once = async (p, selector, count) => {
      await p.page.getByRole('button', { name: '成长' }).tap();
      await p.page.locator('[data-page="Index"]').waitFor();
      await settle(p.page);
      await p.page.evaluate(watchShown, [selector, count, null, 'touchend', null]);
      await tapAt(p.cdp, await tab(p).boundingBox());
      return (await p.page.evaluate(() => window.__shown)).ms;
    };
    // Each tab's code loaded first.
    for (const p of [full, empty]) {
      await tab(p).tap();
      await p.page.locator('[data-page="PopularPage"]').waitFor();
      await p.slow();
    }
    const cards = [];
    const bare = [];
    for (let i = 0; i < ROUNDS; i++) {
      cards.push(await once(full, '[data-page="PopularPage"] [data-role="popular-item"]', 10));
      bare.push(await once(empty, '[data-page="PopularPage"]', 1));
    }
    return { cards, bare };
  } finally {
    await full.context.close();
    await empty.context.close();
  }
}

/** "话题" ⇄ "频道", ten switches, and the topic search's Enter to its rows. */
async function topics(browser, base) {
  const { context, page, cdp, slow } = await phone(browser, base);
  try {
    await page.getByRole('button', { name: '当红' }).tap();
    await page.locator('[data-role="channel-card"]').tap();
    const tabs = page.locator('[data-page="ChannelAndTopic"]');
    await tabs.waitFor();
    await page.getByText('话题', { exact: true }).tap();
    await page.locator('[data-role="topic-chip"]').first().waitFor();
    await page.getByText('频道', { exact: true }).tap();
    await settle(page);
    await slow();
    await page.evaluate(() => {
      window.__long = [];
      new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => e.duration))).observe({
        type: 'longtask',
      });
    });
    for (let i = 0; i < 10; i++) {
      await tapOn(page, cdp, `[data-page="ChannelAndTopic"] >> text=${i % 2 ? '频道' : '话题'}`);
      await page
        .locator(i % 2 ? '[data-role="channel-tile"]' : '[data-role="topic-chip"]')
        .first()
        .waitFor();
      await settle(page);
    }
    const longest = Math.max(0, ...(await page.evaluate(() => window.__long)));

    await page.getByText('话题', { exact: true }).tap();
    await page.locator('[data-role="search-pill"]').tap();
    const field = page.locator('[data-page="TopicSearch"] [data-role="topic-search-input"]');
    await field.waitFor();
    const times = [];
    for (let i = 0; i < ROUNDS; i++) {
      const query = i % 2 ? '口播' : '剪辑';
      await field.fill(query);
      await settle(page);
      await page.evaluate(watchShown, [
        '[data-page="TopicSearch"] [data-role="search-results"] [data-role="topic-row"]',
        1,
        query,
        'keydown',
        '/api/topics',
      ]);
      await page.keyboard.press('Enter');
      times.push((await page.evaluate(() => window.__shown)).ms);
    }
    return { longest, times };
  } finally {
    await context.close();
  }
}

export async function run({ browser, prodBase: base }) {
  const results = await eachRun(async () => {
    await postJson(base, '/api/__test/reset');
    await postJson(base, '/api/__test/lessons', { roleId: 1, count: 1000 });
    const search = await courseSearch(browser, base);
    const filter = await catalogueFilter(browser, base);
    const popular = await popularSwitch(browser, base);
    await postJson(base, '/api/__test/reset');
    const topic = await topics(browser, base);
    return { search, filter, popular, topic };
  });
  const conditions = `release build, CPU 4x, logged in; median of ${ROUNDS} a run; from the user's event to the frame presenting the result`;
  figure({
    name: 'course search, Enter to the first result card, its request excluded',
    runs: results.map((r) => median(r.search)),
    target: { max: 50 },
    conditions,
  });
  figure({
    name: `catalogue "筛选" with ${results[0].filter.loaded} cards shown, apply to the filtered first page, its request excluded`,
    runs: results.map((r) => median(r.filter.times)),
    target: { max: 100 },
    conditions,
  });
  figure({
    name: '"成长" → "当红" until the ten cards paint',
    runs: results.map((r) => median(r.popular.cards)),
    baseline: results.map((r) => median(r.popular.bare)),
    target: { on: 'ratio', max: 1.5 },
    conditions: `${conditions}; baseline: the same switch with the list empty, alternating`,
  });
  figure({
    name: '"话题" ⇄ "频道", ten switches, longest task',
    runs: results.map((r) => r.topic.longest),
    target: { max: 50 },
    conditions: 'release build, CPU 4x, logged in',
  });
  figure({
    name: 'topic search, Enter to its rows, the request excluded',
    runs: results.map((r) => median(r.topic.times)),
    target: { max: 50 },
    conditions,
  });
}
