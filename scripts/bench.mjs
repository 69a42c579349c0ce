// `npm run bench`: figures, not pass/fail. Builds the app, serves the optimised build from the
// stand-in back end and measures it in headless Chromium.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { printSquare, squareBench } from './bench-square.mjs';
import { chatCatchUpBench } from './bench/chatCatchUp.mjs';
import { chunksBench } from './bench/chunks.mjs';
import { downloadBench, printDownload } from './bench/download.mjs';
import { leaksBench, printLeaks } from './bench/leaks.mjs';
import { lighthouseBench } from './bench/lighthouse.mjs';
import { storedLogin } from './bench/phone.mjs';
import { startupBench } from './bench/startup.mjs';
import { tapsBench } from './bench/taps.mjs';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist-e2e');
/** The production build, its addresses pointed at the origin that serves it (the local stand-in). */
const distProd = path.join(root, 'dist-bench');
const port = 20000 + Math.floor(Math.random() * 20000);
const base = `http://127.0.0.1:${port}`;
const prodPort = port + 2;
const prodBase = `http://127.0.0.1:${prodPort}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || echo /usr/bin/chromium', { encoding: 'utf8' }).trim();
}

/** `BENCH_ONLY=a,b` runs only the sections named; unset, every section runs. */
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null;
const runs = (section) => !only || only.has(section);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function waitFor(url, ms = 20000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not start: ${url}`);
}

/** Opens a bench page of dist-e2e and waits for the result it publishes; null when not built. */
async function benchPage(browser, file, { contextOptions = {}, cpuSlowdown = 1 } = {}) {
  if (!existsSync(path.join(dist, 'bench', file))) return null;
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.goto(`${base}/bench/${file}`);
  await page.waitForFunction(() => window.__benchResult || window.__benchError, null, { timeout: 280000 });
  const error = await page.evaluate(() => window.__benchError);
  if (error) throw new Error(String(error));
  const result = await page.evaluate(() => window.__benchResult);
  await context.close();
  return result;
}

const percentile = (xs, p) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * p) - 1)];

/** Latencies (ms) of `rounds` bursts of `concurrency` simultaneous GETs, after one warm-up burst. */
async function burstLatency(url, concurrency = 100, rounds = 5) {
  const one = async () => {
    const start = performance.now();
    const res = await fetch(url);
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
    return performance.now() - start;
  };
  const burst = () => Promise.all(Array.from({ length: concurrency }, one));
  await burst();
  const times = [];
  for (let i = 0; i < rounds; i++) times.push(...(await burst()));
  return times;
}

/** The stand-in's answer time for the lists the first screens ask; a list it does not serve is skipped. */
async function backEndLatency() {
  const firstPage = (sort) =>
    `?filter=%7B%7D&range=%5B0%2C9%5D&sort=${encodeURIComponent(JSON.stringify(sort))}`;
  const lists = [
    ['square, first page (GET /api/mini-blog)', `/api/mini-blog${firstPage(['createdAt', 'DESC'])}`],
    ['course list (GET /api/lessons)', `/api/lessons${firstPage(['createdAt', 'DESC'])}`],
  ];
  for (const [name, path] of lists) {
    const probe = await fetch(base + path);
    if (!probe.ok) {
      console.log(`stand-in back end, ${name}: not served (${probe.status}), skipped`);
      continue;
    }
    const times = await burstLatency(base + path);
    console.log(
      `stand-in back end, ${name}, 100 concurrent: median ${median(times).toFixed(1)} ms, ` +
        `p95 ${percentile(times, 0.95).toFixed(1)} ms (${times.length} requests)`,
    );
  }
}

/** A phone-sized page, CPU 4x slower, opening on "成长" with a stored role. */
async function coursePage(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  await context.addInitScript(() => {
    localStorage.setItem('kv:hasGuide', 'true');
    localStorage.setItem('kv:userRoles', '{"id":1,"roleName":"创意编导"}');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Resolves with the time of the first frame presented by the first `<video>` that appears. */
function watchFirstFrame() {
  window.__firstFrame = new Promise((resolve) => {
    const seen = (v) => v.requestVideoFrameCallback(() => resolve(performance.now()));
    const found = document.querySelector('video');
    if (found) return seen(found);
    new MutationObserver((_m, obs) => {
      const v = document.querySelector('video');
      if (v) {
        obs.disconnect();
        seen(v);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** Tap on the first card to the player's first frame; baseline: the same file in a bare `<video>`. */
async function tapToFirstFrame(browser, loads = 5) {
  const course = [];
  const bare = [];
  for (let i = 0; i < loads; i++) {
    const { context, page } = await coursePage(browser);
    await page.goto(base + '/');
    const first = page.locator('[data-role="course-card"]').first();
    await first.waitFor({ timeout: 60000 });
    await page.evaluate(watchFirstFrame);
    const tapped = await page.evaluate(() => performance.now());
    await first.click();
    course.push((await page.evaluate(() => window.__firstFrame)) - tapped);
    const src = await page.locator('video').getAttribute('src');

    await page.goto(base + '/api/planets');
    await page.setContent('<button id="go">play</button>');
    await page.evaluate((url) => {
      document.getElementById('go').addEventListener('click', () => {
        window.__tapped = performance.now();
        const v = document.createElement('video');
        v.src = url;
        v.autoplay = true;
        document.body.append(v);
      });
    }, src);
    await page.evaluate(watchFirstFrame);
    await page.click('#go');
    bare.push(await page.evaluate(async () => (await window.__firstFrame) - window.__tapped));
    await context.close();
  }
  return { course, bare };
}

const chatDb = (browser) => benchPage(browser, 'chatdb.html');

/** The refresh list over feed-like rows, CPU 4x slower. */
const downRefresh = (browser) =>
  benchPage(browser, 'downrefresh.html', {
    contextOptions: { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 },
    cpuSlowdown: 4,
  });

/** Built app, CPU 4x: tap on a conversation row until its newest 10 messages are on screen. */
async function openChatTimes(browser, count, loads = 5) {
  if (!existsSync(path.join(dist, 'bench', 'chatseed.html'))) return null;
  const stored = await storedLogin(base);
  const times = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(`${base}/bench/chatseed.html?count=${count}`);
    await page.waitForFunction(() => window.__benchResult || window.__benchError, null, { timeout: 280000 });
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, stored);
    await page.goto(`${base}/`);
    await page.locator('.tab-bar button').nth(3).click();
    const rowSel = '[data-role="msg-item"][data-peer="9001"]';
    await page.waitForSelector(rowSel, { timeout: 20000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ms = await page.evaluate(
      (sel) =>
        new Promise((resolve) => {
          const start = performance.now();
          const done = () =>
            document.querySelectorAll('[data-page="ChatPage"] [data-role="bubble"]').length >= 10;
          const watch = new MutationObserver(() => {
            if (done()) {
              watch.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - start));
            }
          });
          watch.observe(document.body, { childList: true, subtree: true });
          document.querySelector(sel).click();
        }),
      rowSel,
    );
    times.push(ms);
    await context.close();
  }
  return times;
}

const phase = (p) =>
  `long tasks ${p.longTasks} (longest ${p.longestTask.toFixed(0)} ms), p95 frame ${p.p95Frame.toFixed(1)} ms`;

execSync('npx vite build --mode e2e --outDir dist-e2e', { cwd: root, stdio: 'inherit' });
// An empty address means "the origin the app is served from"; nothing else of the release build changes.
const localAddresses = Object.fromEntries(
  [
    'VITE_RELEASE_URL',
    'VITE_QINIU_URL',
    'VITE_QINIU_UPLOAD_URL',
    'VITE_PLACEHOLDER_IMG',
    'VITE_HOROSCOPE_URL',
  ].map((k) => [k, '']),
);
// The bench's config adds only a record of what each chunk holds; the output is the release build's.
execSync('npx vite build --outDir dist-bench --config scripts/bench/vite.chunks.config.mjs', {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...localAddresses },
});

/** A stand-in (test mode, for its counting routes) serving `staticDir` on `at`. */
const standIn = (at, staticDir) =>
  spawn('npx', ['tsx', 'dev-backend/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(at),
      HOROSCOPE_PORT: String(at + 1),
      DEV_BACKEND_TEST: '1',
      STATIC_DIR: staticDir,
    },
    stdio: 'ignore',
    detached: true,
  });
const server = standIn(port, dist);
const prodServer = standIn(prodPort, distProd);

try {
  await waitFor(`${base}/api/planets`);
  await waitFor(`${prodBase}/api/planets`);
  if (runs('backend')) await backEndLatency();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    if (runs('chunks')) await chunksBench({ browser, prodBase, distProd, root });
    if (runs('startup')) await startupBench({ chromiumPath: chromiumPath(), prodBase });
    if (runs('lighthouse')) await lighthouseBench({ chromiumPath: chromiumPath(), prodBase });
    if (runs('video')) {
      const video = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--autoplay-policy=no-user-gesture-required'],
      });
      try {
        const { course, bare } = await tapToFirstFrame(video);
        console.log(
          `tap on a course card to its first video frame, CPU 4x slower: median ${median(course).toFixed(0)} ms; ` +
            `bare <video> from a tap: median ${median(bare).toFixed(0)} ms ` +
            `(course: ${course.map((t) => t.toFixed(0)).join(', ')})`,
        );
      } finally {
        await video.close();
      }
    }
    if (runs('chatdb')) {
      const db = await chatDb(browser);
      if (db) {
        console.log(
          'chat database (persistent OPFS vs :memory:, same page; targets: keyedPageQueryMedian ratio <= 3, incomingBurst500 ratio <= 10):',
        );
        for (const [name, fig] of Object.entries(db)) {
          const ratio = fig.memory > 0 ? (fig.persistent / fig.memory).toFixed(2) : 'n/a';
          console.log(
            `  ${name}: persistent ${fig.persistent.toFixed(1)} ms, memory ${fig.memory.toFixed(1)} ms, ratio ${ratio}`,
          );
        }
      }
    }
    if (runs('catchup')) await chatCatchUpBench((file) => benchPage(browser, file));
    if (runs('openchat')) {
      const small = await openChatTimes(browser, 10);
      const large = small && (await openChatTimes(browser, 10_000));
      if (small && large) {
        const ratio = median(large) / median(small);
        console.log(
          `open a chat to its newest 10, CPU 4x (target: ratio <= 1.5): 10 stored median ${median(small).toFixed(0)} ms, ` +
            `10,000 stored median ${median(large).toFixed(0)} ms, ratio ${ratio.toFixed(2)}`,
        );
      }
    }
    if (runs('downrefresh')) {
      const list = await downRefresh(browser);
      if (list) {
        console.log(
          'refresh list, feed-like rows, CPU 4x slower (targets: ratio <= 2, append at 1,000 < 50 ms):',
        );
        console.log(`  mount of 20 rows: ${list.mount20.toFixed(1)} ms`);
        console.log(
          `  append of 20: at 20 rows ${list.appendAt20.toFixed(1)} ms, at 1,000 rows ${list.appendAt1000.toFixed(1)} ms, ` +
            `ratio ${list.appendRatio.toFixed(2)}`,
        );
        console.log(`  scroll to the end up to ${list.scrollToEnd.rows} rows: ${phase(list.scrollToEnd)}`);
        console.log(`  60-move pull over 1,000 rows: ${phase(list.pull)}`);
      }
    }
    if (runs('square')) printSquare(await squareBench(browser, base));
    if (runs('leaks')) printLeaks(await leaksBench(browser, base));
    if (runs('taps')) await tapsBench(browser, prodBase);
    if (runs('download')) printDownload(await downloadBench(browser, prodBase));
  } finally {
    await browser.close();
  }
} finally {
  process.kill(-server.pid, 'SIGTERM');
  process.kill(-prodServer.pid, 'SIGTERM');
}
