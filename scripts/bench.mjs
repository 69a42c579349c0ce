// `npm run bench`: figures, not pass/fail. Builds the app, serves the optimised build from the
// stand-in back end and measures it in headless Chromium.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { squareTable } from './bench/square.mjs';
import { chatCatchUpBench } from './bench/chatCatchUp.mjs';
import { chunksBench } from './bench/chunks.mjs';
import { downloadTable } from './bench/download.mjs';
import { leaksTable } from './bench/leaks.mjs';
import { lighthouseBench } from './bench/lighthouse.mjs';
import { storedLogin } from './bench/phone.mjs';
import { startupBench } from './bench/startup.mjs';
import { beginSection, eachRun, figure, median, percentile, printStart, printTable } from './bench/table.mjs';
import { tapsBench } from './bench/taps.mjs';
import { videoBench } from './bench/video.mjs';

/**
 * Resolved from this script's own location, so the builds, servers and results land in the same
 * place whatever directory the command is started from.
 */
const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist-e2e');
/** The production build, its addresses pointed at the origin that serves it (the local stand-in). */
const distProd = path.join(root, 'dist-bench');
const port = 20000 + Math.floor(Math.random() * 20000);
const base = `http://127.0.0.1:${port}`;
const prodPort = port + 2;
const prodBase = `http://127.0.0.1:${prodPort}`;

/**
 * `CHROMIUM_PATH` wins. Otherwise the shell looks the binary up, and the `||` branch keeps the
 * command's exit status at zero when nothing is found, so `execSync` returns the fallback path
 * instead of throwing.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || echo /usr/bin/chromium', { encoding: 'utf8' }).trim();
}

/** `BENCH_ONLY=a,b` runs only the sections named; unset, every section runs. */
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null;
/**
 * More than a test: a section that is on is also announced to the table through `beginSection`.
 * Call it once per section, immediately before the section's figures are taken.
 */
const runs = (section) => {
  const on = !only || only.has(section);
  if (on) beginSection(section);
  return on;
};

/**
 * Polls every 200 ms until the address answers with a success status. A refused connection and an
 * error status both count as not ready yet; past the deadline it throws, which ends the whole
 * bench.
 */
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
  // Null stands for "this page was not built". Callers pass it on and leave their figures out
  // instead of failing.
  if (!existsSync(path.join(dist, 'bench', file))) return null;
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  // Set before the navigation, so the page's loading and its measurements both run slowed. The
  // rate is a divisor: 4 means a quarter of the speed.
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.goto(`${base}/bench/${file}`);
  // Waiting for either global lets a page that failed end the wait at once instead of using up the
  // 280 seconds. The `null` fills the slot for the function's argument; the options must come
  // third.
  await page.waitForFunction(() => window.__benchResult || window.__benchError, null, { timeout: 280000 });
  const error = await page.evaluate(() => window.__benchError);
  if (error) throw new Error(String(error));
  const result = await page.evaluate(() => window.__benchResult);
  await context.close();
  return result;
}

/** Latencies (ms) of `rounds` bursts of `concurrency` simultaneous GETs, after one warm-up burst. */
async function burstLatency(url, concurrency = 100, rounds = 5) {
  // The clock stops only after the body has been read, so a figure covers the whole response and
  // not just its headers. An error status throws and rejects the whole burst, so failed answers
  // never enter the times.
  const one = async () => {
    const start = performance.now();
    const res = await fetch(url);
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
    return performance.now() - start;
  };
  // `Array.from` calls `one` for every slot before anything is awaited, so the requests of a burst
  // are all in flight together.
  const burst = () => Promise.all(Array.from({ length: concurrency }, one));
  await burst();
  const times = [];
  // Bursts follow one another, never overlapping. With the defaults the result is 5 × 100 = 500
  // times, the warm-up's left out.
  for (let i = 0; i < rounds; i++) times.push(...(await burst()));
  return times;
}

/** The stand-in's answer time for the lists the first screens ask; a list it does not serve is skipped. */
async function backEndLatency() {
  // The encoded parts read `filter={}` and `range=[0,9]`; only the sort differs between callers,
  // and it is encoded here.
  const firstPage = (sort) =>
    `?filter=%7B%7D&range=%5B0%2C9%5D&sort=${encodeURIComponent(JSON.stringify(sort))}`;
  const lists = [
    ['square, first page (GET /api/mini-blog)', `/api/mini-blog${firstPage(['createdAt', 'DESC'])}`],
    ['course list (GET /api/lessons)', `/api/lessons${firstPage(['createdAt', 'DESC'])}`],
  ];
  // Inside this loop `path` is the request path and hides the `node:path` import.
  for (const [name, path] of lists) {
    const probe = await fetch(base + path);
    if (!probe.ok) {
      console.log(`stand-in back end, ${name}: not served (${probe.status}), skipped`);
      continue;
    }
    // One array of times per run. The median and the 95th percentile are taken within each run, so
    // both figures come from the same requests.
    const bursts = await eachRun(() => burstLatency(base + path));
    const conditions = 'stand-in on this machine, 100 concurrent GETs, 5 bursts a run';
    figure({ name: `${name}, median`, runs: bursts.map((t) => median(t)), conditions });
    figure({ name: `${name}, p95`, runs: bursts.map((t) => percentile(t, 0.95)), conditions });
  }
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
  // A new context for each load starts with empty storage, so every load seeds its own messages
  // and no load finds data left by the one before.
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    // The seed page is served from the same origin as the app, and both open in the same context,
    // so what is stored here is there when the app starts.
    await page.goto(`${base}/bench/chatseed.html?count=${count}`);
    await page.waitForFunction(() => window.__benchResult || window.__benchError, null, { timeout: 280000 });
    // The login has to be in `localStorage` before the app is opened, and it can only be written
    // while a page of that origin is showing.
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, stored);
    await page.goto(`${base}/`);
    await page.locator('.tab-bar button').nth(3).click();
    const rowSel = '[data-role="msg-item"][data-peer="9001"]';
    await page.waitForSelector(rowSel, { timeout: 20000 });
    await page.waitForTimeout(500);
    // Slowed only now, once the list is up, so seeding and the app's start run at full speed and
    // only the tap is measured at 4x.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The click and the clock both run inside the page, so the driver's round trips are not part
    // of the time.
    const ms = await page.evaluate(
      (sel) =>
        new Promise((resolve) => {
          const start = performance.now();
          const done = () =>
            document.querySelectorAll('[data-page="ChatPage"] [data-role="bubble"]').length >= 10;
          // Observing starts before the click, so bubbles rendered straight away in response to it
          // are noticed too.
          const watch = new MutationObserver(() => {
            if (done()) {
              watch.disconnect();
              // The frame callback runs just before the next paint, so the time reaches up to the
              // frame that shows the tenth bubble, not merely its insertion in the DOM.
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

/** The chat database on the persistent store against memory, same page. */
async function chatDbTable(browser) {
  const results = await eachRun(() => chatDb(browser));
  if (results.some((r) => r == null)) return;
  // Limits on persistent time over memory time: 3 allows 6 ms against 2 ms in memory. A
  // measurement not named here is still reported, with no target.
  const targets = { keyedPageQueryMedian: 3, incomingBurst500: 10 };
  // The names come from the first run, and every later run must report the same ones, or reading
  // `.persistent` throws.
  for (const name of Object.keys(results[0])) {
    figure({
      name: `chat database ${name}, persistent store`,
      runs: results.map((r) => r[name].persistent),
      baseline: results.map((r) => r[name].memory),
      target: targets[name] ? { on: 'ratio', max: targets[name] } : null,
      conditions: 'browser-test build, CPU not slowed; baseline: the same in memory, same page',
    });
  }
}

/** Opening a chat of 10,000 stored messages against one of 10, alternating. */
async function openChatTable(browser) {
  // Each run takes three pairs, small then large, so a slow spell of the machine falls on both
  // sides. The null check comes before the large load because spreading a null result would throw.
  const results = await eachRun(async () => {
    const small = [];
    const large = [];
    for (let i = 0; i < 3; i++) {
      const s = await openChatTimes(browser, 10, 1);
      if (!s) return null;
      small.push(...s);
      large.push(...(await openChatTimes(browser, 10_000, 1)));
    }
    return { small: median(small), large: median(large) };
  });
  if (results.some((r) => r == null)) return;
  figure({
    name: 'open a chat of 10,000 stored messages to its newest 10',
    runs: results.map((r) => r.large),
    baseline: results.map((r) => r.small),
    target: { on: 'ratio', max: 1.5 },
    conditions: 'browser-test build, CPU 4x (not the database worker); baseline: 10 stored, alternating',
  });
}

/** The refresh list component over feed-like rows. */
async function downRefreshTable(browser) {
  const results = await eachRun(() => downRefresh(browser));
  if (results.some((r) => r == null)) return;
  const conditions = 'bench page of the browser-test build, CPU 4x';
  figure({
    name: 'refresh list, append of 20 at 1,000 rows',
    runs: results.map((r) => r.appendAt1000),
    baseline: results.map((r) => r.appendAt20),
    target: { on: 'ratio', max: 1.2 },
    conditions: `${conditions}; baseline: the append at 20 rows`,
  });
  // Checked on the first run only and against null, so a count of 0 would still be reported.
  if (results[0].nodesAt1000 != null)
    figure({
      name: 'refresh list, DOM nodes at 1,000 rows',
      runs: results.map((r) => r.nodesAt1000),
      baseline: results.map((r) => r.nodesAt20),
      unit: '',
      target: { on: 'ratio', max: 1.5 },
      conditions: `${conditions}; baseline: at 20 rows`,
    });
  // There is no baseline here, so the target is a plain ceiling in milliseconds rather than a
  // ratio.
  figure({
    name: 'refresh list, scroll to the end as pages arrive, longest task',
    runs: results.map((r) => r.scrollToEnd.longestTask),
    target: { max: 50 },
    conditions,
  });
  figure({
    name: 'refresh list, 60-move pull over 1,000 rows, p95 frame',
    runs: results.map((r) => r.pull.p95Frame),
    conditions,
  });
}

// Both builds run synchronously before any server is started. A failing build throws here, with no
// child process left to stop.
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
/**
 * `detached` makes each child the leader of its own process group, which the cleanup at the end
 * relies on.
 */
const server = standIn(port, dist);
const prodServer = standIn(prodPort, distProd);

try {
  await waitFor(`${base}/api/planets`);
  await waitFor(`${prodBase}/api/planets`);
  printStart();
  // Runs before Chromium is launched, so no browser shares the machine while these times are
  // taken. It is not wrapped by `section`, so an error here ends the bench.
  if (runs('backend')) await backEndLatency();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  /** Runs a section when asked; one that fails says so and the rest still run, so the table prints. */
  const section = async (name, run) => {
    if (!runs(name)) return;
    const began = Date.now();
    try {
      await run();
    } catch (e) {
      console.log(`section ${name} failed: ${e?.stack ?? e}`);
    }
    console.log(`section ${name}: ${((Date.now() - began) / 1000).toFixed(0)} s`);
  };
  const ctx = { browser, base, prodBase, root, dist, distProd, chromiumPath: chromiumPath() };
  try {
    await section('chunks', () => chunksBench({ browser, prodBase, distProd, root }));
    await section('startup', () => startupBench(ctx));
    await section('lighthouse', () => lighthouseBench({ chromiumPath: chromiumPath(), prodBase }));
    await section('video', () => videoBench(ctx));
    await section('chatdb', () => chatDbTable(browser));
    // `openPage` ties `benchPage` to this browser and keeps its defaults, so the catch-up page
    // runs with the CPU not slowed.
    await section('catchup', () =>
      chatCatchUpBench({ openPage: (file) => benchPage(browser, file), browser, prodBase }),
    );
    await section('openchat', () => openChatTable(browser));
    await section('downrefresh', () => downRefreshTable(browser));
    await section('square', () => squareTable(browser, base));
    await section('leaks', () => leaksTable(browser, base, root));
    await section('taps', () => tapsBench(browser, prodBase));
    await section('download', () => downloadTable(browser, prodBase));
    // Sections of their own: every module in scripts/bench/sections/ exporting `name` and `run(ctx)`.
    const own = path.join(root, 'scripts', 'bench', 'sections');
    // A missing folder simply means no extra sections. Sorting fixes their order, since directory
    // listings promise none.
    const files = existsSync(own)
      ? readdirSync(own)
          .filter((f) => f.endsWith('.mjs'))
          .sort()
      : [];
    for (const file of files) {
      // Each module has to be imported even when `BENCH_ONLY` leaves it out, because its section
      // name is known only afterwards. The path becomes a file URL since `import()` does not take
      // absolute paths on every platform.
      const mod = await import(pathToFileURL(path.join(own, file)).href);
      await section(mod.name, () => mod.run(ctx));
    }
  } finally {
    await browser.close();
  }
  printTable(root);
} finally {
  // A negative pid signals the whole process group, so the server that `npx` started stops along
  // with `npx` itself; killing the plain pid could leave the server holding its port.
  process.kill(-server.pid, 'SIGTERM');
  process.kill(-prodServer.pid, 'SIGTERM');
}
