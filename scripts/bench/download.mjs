// The update download: the release build, logged in, downloads a 200 MB package from the stand-in
// through "检查更新" and "立即更新"; the JS heap is sampled throughout and its peak compared with the
// heap before the download (after a forced garbage collection).

import { loggedInPhone, postJson } from './phone.mjs';
import { eachRun, figure } from './table.mjs';

const SIZE = 200 * 1024 * 1024;
const MB = 1024 * 1024;

export async function downloadBench(browser, base) {
  await postJson(base, '/api/__test/reset');
  // Posted after the reset and before the page opens, so the app finds the 200 MB package, sent
  // without a pause between chunks, when it checks for an update.
  await postJson(base, '/api/__test/download', { size: SIZE, chunkDelay: 0 });
  const { context, page } = await loggedInPhone(browser, base);
  try {
    await page.goto(base + '/');
    await page.getByRole('button', { name: '我的' }).click();
    await page.locator('[data-title="设置"]').last().click();
    await page.locator('[data-page="SetingPage"] [data-title="关于我们"]').click();
    await page.locator('[data-page="AboutUs"] [data-title="检查更新"]').click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    // Starting from the baseline keeps peak - before at zero or more, even if every later sample
    // is lower.
    let peak = before;
    let sampling = true;
    // Started without await, so it samples while the steps below drive the page. Each turn waits
    // 50 ms after the reading has come back, so the real interval is 50 ms plus the round trip.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    // The clock starts before the tap and stops once the install button shows, so the time
    // includes whatever the app does between 100.00% and that button.
    const started = Date.now();
    await page.getByRole('button', { name: '立即更新' }).click();
    await page
      .locator('[data-role="download-progress"] [data-role="download-percent"]')
      .filter({ hasText: '100.00%' })
      .waitFor({ timeout: 240000 });
    await page.getByRole('button', { name: '立即安装' }).waitFor();
    const seconds = (Date.now() - started) / 1000;
    sampling = false;
    // The loop sees the flag only after its pending wait. Awaiting it here lets the last sample
    // reach peak and ends the use of the CDP session before the context closes.
    await sampler;
    return { before: before / MB, peak: peak / MB, seconds, size: SIZE / MB };
  } finally {
    await context.close();
    await postJson(base, '/api/__test/reset');
  }
}

/** The download's figures, one download a run. */
export async function downloadTable(browser, base) {
  const results = await eachRun(() => downloadBench(browser, base));
  const conditions = `release build, logged in, a ${SIZE / MB} MB package from the stand-in, CPU not slowed`;
  // Judged on the rise alone: a run with 20 MB before and a peak of 31 MB counts as 11, under the
  // limit of 16.
  figure({
    name: 'update download, peak JS heap over the heap before',
    runs: results.map((r) => r.peak - r.before),
    unit: 'MB',
    target: { max: 16 },
    conditions: `${conditions}; heap sampled every 50 ms, before: after a forced GC`,
  });
  figure({
    name: 'update download, time to "立即安装" (for reading)',
    runs: results.map((r) => r.seconds),
    unit: 's',
    conditions,
  });
}
