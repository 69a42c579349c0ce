// The square's feed in the built app against the stand-in, 375x812, CPU 4x slower, 1,000 posts:
// long tasks and frame intervals of a touch scroll, the cost of an append, and tap-to-painted like.
import { loggedInPhone } from './bench/phone.mjs';

const percentile = (xs, p) =>
  xs.length === 0 ? 0 : [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * p) - 1)];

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
  return {
    longTasks: tasks.length,
    longest: Math.max(0, ...tasks),
    p95Frame: percentile(frames.slice(1), 0.95),
  };
}

/** A touch scroll from the list's top to its end, as a finger would flick through it. */
async function touchScroll(page, cdp) {
  const feed = '[data-role="recommend-feed"] [data-role="pull-refresh"]';
  await page.locator(feed).evaluate((el) => (el.scrollTop = 0));
  const distance = await page.locator(feed).evaluate((el) => el.scrollHeight - el.clientHeight);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 600,
    yDistance: -distance,
    speed: 4000,
    gestureSourceType: 'touch',
    preventFling: true,
  });
}

const cardCount = (page) => page.locator('[data-role="recommend-feed"] [data-role="feed-card"]').count();

/** Milliseconds from reaching the end to the next page's cards painted. */
async function appendTime(page) {
  return page.evaluate(async () => {
    const el = document.querySelector('[data-role="recommend-feed"] [data-role="pull-refresh"]');
    const count = () => el.querySelectorAll('[data-role="feed-card"]').length;
    const before = count();
    const start = performance.now();
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
    while (count() === before) {
      // The end of the list loads nothing more.
      if (performance.now() - start > 10000) return null;
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - start;
  });
}

export async function squareBench(browser, base) {
  await fetch(base + '/api/__test/reset', { method: 'POST' });
  await fetch(base + '/api/__test/mini-blogs', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: 964, pictures: 3 }),
  });
  const { context, page } = await loggedInPhone(browser, base);
  await page.goto(base + '/');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByRole('button', { name: '发布广场' }).click();
  await page.locator('[data-role="feed-card"]').first().waitFor();

  const first10 = await watch(page, () => touchScroll(page, cdp));
  // Every append's time; the early ones (pages 2 to 6) against the late ones (up to page 100), as
  // medians, since one scroll can now and then bring two pages.
  const appends = [];
  while ((await cardCount(page)) < 1000) {
    const t = await appendTime(page);
    if (t != null) appends.push(t);
  }
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] ?? NaN;
  const appendPage2 = median(appends.slice(0, 5));
  const appendPage100 = median(appends.slice(-5));
  const all = await watch(page, () => touchScroll(page, cdp));

  // Tap to painted like count, the reply held back 2 s.
  await page
    .locator('[data-role="recommend-feed"] [data-role="pull-refresh"]')
    .evaluate((el) => (el.scrollTop = 0));
  await page.route('**/api/mini-blog/like?*', async (route) => {
    await new Promise((r) => setTimeout(r, 2000));
    await route.continue();
  });
  const like = page.locator('[data-role="feed-card"] [data-role="like"]').first();
  const tapToPaint = await like.evaluate(
    (el) =>
      new Promise((resolve) => {
        const count = el.querySelector('[data-role="like-count"]');
        let start = 0;
        new MutationObserver(() => requestAnimationFrame(() => resolve(performance.now() - start))).observe(
          count,
          { childList: true, characterData: true, subtree: true },
        );
        el.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
        el.click();
      }),
  );
  await context.close();
  return { first10, all, appendPage2, appendPage100, tapToPaint };
}

export function printSquare(s) {
  const phase = (p) =>
    `long tasks ${p.longTasks} (longest ${p.longest.toFixed(0)} ms), p95 frame ${p.p95Frame.toFixed(1)} ms`;
  console.log(
    'square feed, 1,000 posts, CPU 4x slower (targets: no task over 50 ms, ratios <= 1.5, like within a frame):',
  );
  console.log(`  touch scroll over the first 10 posts: ${phase(s.first10)}`);
  console.log(
    `  touch scroll through 1,000 posts: ${phase(s.all)}, p95 frame ratio ${(s.all.p95Frame / s.first10.p95Frame).toFixed(2)}`,
  );
  console.log(
    `  append (median of 5): pages 2-6 ${s.appendPage2.toFixed(1)} ms, pages 96-100 ${s.appendPage100.toFixed(1)} ms, ratio ${(s.appendPage100 / s.appendPage2).toFixed(2)}`,
  );
  console.log(`  tap to painted like count (reply held 2 s): ${s.tapToPaint.toFixed(1)} ms`);
}
