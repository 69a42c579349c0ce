// The square's "推荐" feed in the built app against the stand-in, 375x812, CPU 4x, 1,000 posts:
// the measured appends (pages 2-4, 9-11, 98-100) each reached by a touch scroll to the end (the
// reply's own time subtracted), the list's DOM size at 20 and at 1,000 posts, touch scrolls spread
// over all of it to the end against one over the first posts, and the tab switch back to the feed
// with 20 and with 1,000 posts loaded.
import { loggedInPhone, postJson, tapAt } from './phone.mjs';
import { traced } from './profile.mjs';
import { eachRun, figure, median, percentile } from './table.mjs';

const FEED = '[data-role="recommend-feed"] [data-role="pull-refresh"]';
const CARD = '[data-role="recommend-feed"] [data-role="feed-card"]';
/** The length of each watched touch scroll, px, and how many of them cover the 1,000 posts. */
const SPAN = 1500;
const SEGMENTS = 10;

/** Long tasks and frame intervals while `run` goes. */
async function watch(page, run) {
  await page.evaluate(() => {
    const w = (window.__watch = { tasks: [], frames: [], on: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (w.on) w.tasks.push(e.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (t) => {
      if (!w.on) return;
      w.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await run();
  const { tasks, frames } = await page.evaluate(() => {
    window.__watch.on = false;
    return window.__watch;
  });
  return { tasks, frames: frames.slice(1) };
}

/** The longest task and the p95 frame interval of one or more watched spans. */
function summary(spans) {
  return {
    longest: Math.max(0, ...spans.flatMap((s) => s.tasks)),
    p95Frame: percentile(
      spans.flatMap((s) => s.frames),
      0.95,
    ),
  };
}

/**
 * A finger scrolling the feed by `distance` px (towards the end when positive), in drags of up to
 * 450 px, 90 px a move, as DevTools touches (the synthetic scroll gesture does not reach the page's
 * touch scrolling in headless Chromium). Stops early at the end.
 */
async function touchScroll(page, cdp, distance) {
  const send = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] });
  let left = Math.abs(distance);
  const sign = Math.sign(distance);
  while (left > 0) {
    // Never a drag without a move: that would be a tap on a post.
    const step = Math.max(90, Math.min(450, left));
    const from = sign > 0 ? 650 : 200;
    await send('touchStart', from);
    for (let moved = 90; moved <= step; moved += 90) await send('touchMove', from - sign * moved);
    await send('touchEnd');
    left -= step;
    if (sign > 0 && (await remaining(page)) <= 1) break;
  }
}

const remaining = (page) =>
  page.locator(FEED).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

/**
 * Waits until the feed has stopped moving: a tap while a fling goes on only stops the fling, and
 * never reaches what it was aimed at.
 */
const still = (page) =>
  page.locator(FEED).evaluate(
    (el) =>
      new Promise((resolve) => {
        let last = el.scrollTop;
        let quiet = 0;
        const tick = () => {
          quiet = el.scrollTop === last ? quiet + 1 : 0;
          last = el.scrollTop;
          if (quiet >= 5) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

/** Puts the feed `before` px short of its end (or at `fraction` of the way), then waits two frames. */
async function jump(page, { before = null, fraction = null }) {
  await still(page);
  await page.locator(FEED).evaluate(
    (el, [before, fraction]) =>
      new Promise((resolve) => {
        const end = el.scrollHeight - el.clientHeight;
        el.scrollTop = before != null ? Math.max(0, end - before) : end * fraction;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    [before, fraction],
  );
}

/** Pages not measured: the scroller put at its end loads the next one; answers false when none came. */
async function loadNext(page) {
  const before = await loaded(page);
  await jump(page, { before: 0 });
  try {
    await page.waitForFunction(
      ([sel, n]) => {
        const el = document.querySelector(sel);
        const box = el.closest('[data-loaded-count]') ?? el;
        return Number(box.getAttribute('data-loaded-count')) > n;
      },
      [FEED, before],
      { timeout: 15000 },
    );
    return true;
  } catch {
    return false;
  }
}

/** The posts the feed has loaded: the list says so (rows off screen are not in the page). */
const loaded = (page) =>
  page.locator(FEED).evaluate((el) => {
    const n = el.closest('[data-loaded-count]')?.getAttribute('data-loaded-count') ?? el.dataset.loadedCount;
    return n == null ? el.querySelectorAll('[data-role="feed-card"]').length : Number(n);
  });

/**
 * One append: from a screen and a half short of the end, a touch scroll to the end, then the time
 * from the scroller reaching its end to the frame presenting the new posts, less the part of the
 * page request's own round trip in that span.
 */
async function append(page, cdp) {
  await jump(page, { before: 1200 });
  await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const box = el.closest('[data-loaded-count]') ?? el;
    const count = () =>
      Number(box.getAttribute('data-loaded-count') ?? el.querySelectorAll('[data-role="feed-card"]').length);
    const before = count();
    window.__append = new Promise((resolve) => {
      let reached = null;
      const onScroll = () => {
        if (reached == null && el.scrollTop >= el.scrollHeight - el.clientHeight - 1)
          reached = performance.now();
      };
      el.addEventListener('scroll', onScroll, { passive: true });
      const stop = setTimeout(() => resolve(null), 15000);
      const look = new MutationObserver(() => {
        if (count() === before) return;
        look.disconnect();
        el.removeEventListener('scroll', onScroll);
        requestAnimationFrame(() =>
          scheduler.postTask(
            () => {
              clearTimeout(stop);
              const end = performance.now();
              const start = reached ?? end;
              const reply = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.includes('/api/mini-blog?') && e.responseEnd > start)
                .reduce((sum, e) => sum + (Math.min(e.responseEnd, end) - Math.max(e.startTime, start)), 0);
              resolve({ ms: end - start - reply, count: count() });
            },
            { priority: 'user-blocking' },
          ),
        );
      });
      look.observe(box, { attributes: true, childList: true, subtree: true });
    });
  }, FEED);
  // A trace of an append around page 50, when profiling.
  const label = (await loaded(page)) >= 500 ? 'square-append-page-50' : 'square-append-early';
  return traced(page.context().browser(), page, label, async () => {
    await touchScroll(page, cdp, Math.max(1, await remaining(page)) + 50);
    return page.evaluate(() => window.__append);
  });
}

/** Finger lifted on the tab to the frame presenting the feed's first post. */
async function tabBack(page, cdp) {
  await still(page);
  await page.getByRole('button', { name: '成长' }).tap();
  await page.locator('[data-page="Index"]').waitFor();
  await page.waitForTimeout(300);
  const box = await page.locator('.tab-centre').boundingBox();
  await page.evaluate((sel) => {
    window.__tab = new Promise((resolve) => {
      let lifted = null;
      window.addEventListener('touchend', (e) => (lifted ??= e.timeStamp), { capture: true, once: true });
      const look = new MutationObserver(() => {
        if (lifted == null || !document.querySelector(sel)) return;
        look.disconnect();
        requestAnimationFrame(() =>
          scheduler.postTask(() => resolve(performance.now() - lifted), { priority: 'user-blocking' }),
        );
      });
      look.observe(document, { childList: true, subtree: true });
    });
  }, CARD);
  await tapAt(cdp, box);
  return page.evaluate(() => window.__tab);
}

const domNodes = (page) => page.locator(FEED).evaluate((el) => el.querySelectorAll('*').length);

async function oneRun(browser, base) {
  await postJson(base, '/api/__test/reset');
  await postJson(base, '/api/__test/mini-blogs', { count: 990, pictures: 3 });
  const { context, page } = await loggedInPhone(browser, base);
  try {
    await page.goto(base + '/');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByRole('button', { name: '发布广场' }).tap();
    await page.locator(CARD).first().waitFor();
    await page.waitForTimeout(500);
    // The first page only: 10 posts; one append brings it to 20.
    const appends = new Map();
    const first = await append(page, cdp);
    if (first) appends.set(2, first.ms);
    const nodesAt20 = await domNodes(page);
    const tabAt20 = [];
    for (let i = 0; i < 3; i++) tabAt20.push(await tabBack(page, cdp));
    // The baseline: three touch scrolls over the first posts, from the top.
    await page.locator(FEED).evaluate((el) => el.scrollTo(0, 0));
    const firstSpans = [];
    for (let i = 0; i < 3; i++) {
      await still(page);
      await page.waitForTimeout(200);
      firstSpans.push(await watch(page, () => touchScroll(page, cdp, SPAN)));
    }
    const early = summary(firstSpans);
    // Pages 3-4, 9-11 and 98-100 are measured (a touch scroll to the end); the others are loaded
    // with the scroller put at its end, so the run reaches 1,000 posts in minutes.
    const measured = new Set([3, 4, 9, 10, 11, 98, 99, 100]);
    for (let count = await loaded(page); count < 1000; count = await loaded(page)) {
      const pageNo = Math.floor(count / 10) + 1;
      if (!measured.has(pageNo)) {
        if (!(await loadNext(page))) break;
        continue;
      }
      const a = await append(page, cdp);
      if (a == null) break;
      appends.set(pageNo, a.ms);
    }
    const nodesAt1000 = await domNodes(page);
    // A touch scroll of SPAN px at ten places spread over the 1,000 posts, the last one to the end.
    const spans = [];
    for (let i = 0; i < SEGMENTS; i++) {
      if (i === SEGMENTS - 1) await jump(page, { before: SPAN });
      else await jump(page, { fraction: i / (SEGMENTS - 1) });
      await page.waitForTimeout(200);
      // A trace of the last one, to the end, when profiling.
      const last = i === SEGMENTS - 1;
      const scroll = () => touchScroll(page, cdp, SPAN + (last ? 50 : 0));
      spans.push(
        await watch(page, () =>
          last ? traced(page.context().browser(), page, 'square-scroll-to-end', scroll) : scroll(),
        ),
      );
    }
    const all = summary(spans);
    const tabAt1000 = [];
    for (let i = 0; i < 3; i++) tabAt1000.push(await tabBack(page, cdp));
    const pages = (from, to) =>
      median(Array.from({ length: to - from + 1 }, (_, i) => appends.get(from + i)).filter((x) => x != null));
    return {
      page2: pages(2, 4),
      page10: pages(9, 11),
      page100: pages(98, 100),
      nodesAt20,
      nodesAt1000,
      early,
      all,
      tabAt20: median(tabAt20),
      tabAt1000: median(tabAt1000),
    };
  } finally {
    await context.close();
  }
}

export async function squareTable(browser, base) {
  const r = await eachRun(() => oneRun(browser, base));
  const conditions = 'browser-test build, CPU 4x, touch scroll, 10 posts a page';
  const row = (name, key, baseKey, target, more = '', unit = 'ms') =>
    figure({
      name: `square "推荐", ${name}`,
      runs: r.map((x) => (typeof key === 'function' ? key(x) : x[key])),
      baseline: baseKey ? r.map((x) => (typeof baseKey === 'function' ? baseKey(x) : x[baseKey])) : null,
      target,
      unit,
      conditions: `${conditions}${more}`,
    });
  row(
    'append, pages 9-11 (reply excluded)',
    'page10',
    'page2',
    { on: 'ratio', max: 1.2 },
    '; baseline: pages 2-4',
  );
  row(
    'append, pages 98-100 (reply excluded)',
    'page100',
    'page2',
    { on: 'ratio', max: 1.2 },
    '; baseline: pages 2-4',
  );
  row(
    'list DOM nodes at 1,000 posts',
    'nodesAt1000',
    'nodesAt20',
    { on: 'ratio', max: 1.5 },
    '; baseline: at 20',
    '',
  );
  const spans = `; ${SEGMENTS} touch scrolls of ${SPAN} px spread over the 1,000 posts, the last to the end`;
  row('touch scroll to the end of 1,000 posts, longest task', (x) => x.all.longest, null, { max: 50 }, spans);
  row(
    'touch scroll to the end of 1,000 posts, p95 frame',
    (x) => x.all.p95Frame,
    (x) => x.early.p95Frame,
    { on: 'ratio', max: 1.2 },
    `${spans}; baseline: three over the first 20 posts`,
  );
  row(
    'tab switch "成长" → "广场" with 1,000 posts loaded',
    'tabAt1000',
    'tabAt20',
    { on: 'ratio', max: 1.2 },
    '; finger lifted to the frame with a post; baseline: with 20 loaded',
  );
}
