// Start-up of the release build at 4x CPU: when each start-up mark is reached and when the first
// screen and the first course card are presented, for a first start (nothing stored, a fresh browser
// context per load) and a returning user (role and login stored, warm reloads in one context so the
// OPFS pool and the caches are kept). Each app load alternates with a load of the blank shell (the
// built page's head and styles, no script, served alike), whose first frame is the baseline.

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { launchBare } from './cdp.mjs';
import { storedLogin } from './phone.mjs';
import { eachRun, figure, median } from './table.mjs';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const COURSE_LIST = '/api/lessons/recommended-lessons';
const BLANK = '/bench-blank-shell.html';

const MARKS = ['script-start', 'store-ready', 'chat-db-ready', 'first-render'];

const PHONE = { width: 375, height: 812, deviceScaleFactor: 2 };

/**
 * In every new document: stamps `__presented[name]` with the time the first frame showing the
 * named element was drawn (a user-blocking task posted from that frame's animation callback runs
 * right after it, ahead of whatever the app queued). The blank shell's first frame counts as its
 * first screen.
 */
function watchPresented(blankPath) {
  const seen = (window.__presented = {});
  const stamp = (name) =>
    requestAnimationFrame(() =>
      scheduler.postTask(() => (seen[name] ??= performance.now()), { priority: 'user-blocking' }),
    );
  if (location.pathname === blankPath) return stamp('first-screen');
  const wanted = {
    'first-screen': '[data-page="GuidePage"], [data-page="ChoseRoles"], [data-page="Layout"]',
    'first-card': '[data-page="Index"] [data-role="course-card"]',
  };
  const pending = new Set(Object.keys(wanted));
  const look = () => {
    for (const name of pending)
      if (document.querySelector(wanted[name])) {
        pending.delete(name);
        stamp(name);
      }
    if (pending.size === 0) watch.disconnect();
  };
  const watch = new MutationObserver(look);
  watch.observe(document, { childList: true, subtree: true });
}

/** The figures of the load now in the page, in ms from its navigation start. */
function loadFigures(marks, courseList) {
  const at = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN;
  const out = Object.fromEntries(marks.map((m) => [m, at(m)]));
  const resources = performance.getEntriesByType('resource');
  const main = resources.find(
    (e) => e.initiatorType === 'script' && /\/assets\/main-[^/]+\.js$/.test(e.name),
  );
  out['main script fetched'] = main?.responseEnd ?? NaN;
  const shell = window.__presented['first-screen'] ?? NaN;
  const card = window.__presented['first-card'] ?? NaN;
  out['first screen presented'] = shell;
  out['first card presented'] = card;
  const list = resources.find((e) => e.name.includes(courseList));
  if (list && Number.isFinite(card)) {
    // The part of the course list's own round trip that falls after the tab shell was presented.
    const waited = Math.max(0, list.responseEnd - Math.max(list.startTime, shell));
    out['card after shell, reply excluded'] = card - shell - waited;
  }
  return out;
}

/** Navigates, CPU slowed, and returns the load's figures once `last` has been presented. */
async function load(page, url, last) {
  const before = await page.evaluate('performance.timeOrigin');
  await page.cmd('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.cmd('Page.navigate', { url });
  const done = `performance.timeOrigin !== ${before} && window.__presented?.[${JSON.stringify(last)}] != null`;
  const end = Date.now() + 60000;
  for (;;) {
    // The old document may still be going away: a failed look is only a "not yet".
    if (await page.evaluate(done).catch(() => false)) break;
    if (Date.now() > end) throw new Error(`${url}: "${last}" not presented within 60 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return page.evaluate(`(${loadFigures})(${JSON.stringify(MARKS)}, ${JSON.stringify(COURSE_LIST)})`);
}

async function newPage(browser) {
  const page = await browser.newPage(PHONE);
  await page.cmd('Page.enable');
  await page.cmd('Page.addScriptToEvaluateOnNewDocument', {
    source: `(${watchPresented})(${JSON.stringify(BLANK)})`,
  });
  return page;
}

/** First start: a fresh context per load, the blank shell's load in a fresh context between. */
async function firstStart(browser, prodBase) {
  const app = [];
  const blank = [];
  for (let i = 0; i < LOADS; i++) {
    for (const [url, into] of [
      [prodBase + '/', app],
      [prodBase + BLANK, blank],
    ]) {
      const page = await newPage(browser);
      into.push(await load(page, url, 'first-screen'));
      await page.close();
    }
  }
  return { app, blank };
}

/**
 * `precache` false: the app's files come from the HTTP cache and the network; true: from the
 * precache worker, no network for the app's files.
 */
async function returningUser(browser, prodBase, { precache = false } = {}) {
  const stored = await storedLogin(prodBase);
  const page = await newPage(browser);
  // Without the precache, as before there was one: the release build's worker is never registered.
  if (!precache) {
    await page.cmd('Page.addScriptToEvaluateOnNewDocument', {
      source: 'ServiceWorkerContainer.prototype.register = () => new Promise(() => {});',
    });
  }
  // The stored login and role, written once: reloads keep what the app itself stores.
  await page.cmd('Page.navigate', { url: prodBase + BLANK });
  await page.evaluate(`new Promise((resolve) => {
    const set = () => {
      if (location.pathname !== ${JSON.stringify(BLANK)}) return setTimeout(set, 50);
      for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v);
      resolve();
    };
    set();
  })`);
  const app = [];
  const blank = [];
  // The first load fills the caches and the OPFS pool; it is not counted.
  await load(page, prodBase + '/', 'first-card');
  if (precache) {
    // Installed when the first load went idle; the next load is the first it controls.
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await load(page, prodBase + '/', 'first-card');
  }
  for (let i = 0; i < LOADS; i++) {
    const a = await load(page, prodBase + '/', 'first-card');
    const controlled = await page.evaluate('navigator.serviceWorker?.controller != null');
    if (controlled !== precache)
      throw new Error(`returning user: precache ${precache}, controlled ${controlled}`);
    app.push(a);
    blank.push(await load(page, prodBase + BLANK, 'first-screen'));
  }
  await page.close();
  return { app, blank };
}

/** Writes the blank shell beside the release build: its head and styles, no script. */
export function writeBlankShell(distProd) {
  const html = readFileSync(path.join(distProd, 'index.html'), 'utf8')
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');
  writeFileSync(path.join(distProd, BLANK.slice(1)), html);
}

const of = (loads, key) => median(loads.map((l) => l[key]));

/**
 * Adds the start-up figures to the table; `prodBase` serves the release build from a test-mode
 * stand-in. Runs its own Chromium without Playwright (see cdp.mjs), so the figures are those of a
 * page nobody inspects.
 */
export async function startupBench({ chromiumPath, prodBase, distProd }) {
  writeBlankShell(distProd);
  const results = await eachRun(async () => {
    const browser = await launchBare(chromiumPath);
    try {
      return {
        first: await firstStart(browser, prodBase),
        returning: await returningUser(browser, prodBase),
        precached: await returningUser(browser, prodBase, { precache: true }),
      };
    } finally {
      await browser.close();
    }
  });
  const conditions = `release build, CPU ${CPU_SLOWDOWN}x (main thread only, not the database worker), median of ${LOADS} loads a run`;
  for (const [kind, label, cache] of [
    ['first', 'first start (the guide)', 'cold: fresh context per load'],
    ['returning', 'returning user (tab shell on "成长")', 'warm reloads'],
    [
      'precached',
      'returning user from the precache',
      "warm reloads, the app's files from the precache worker",
    ],
  ]) {
    const app = results.map((r) => r[kind].app);
    const blank = results.map((r) => r[kind].blank);
    for (const mark of ['main script fetched', ...MARKS])
      figure({
        name: `${label}, ${mark}`,
        runs: app.map((l) => of(l, mark)),
        conditions: `${cache}; ${conditions}`,
      });
    figure({
      name: `${label}, first screen presented`,
      runs: app.map((l) => of(l, 'first screen presented')),
      baseline: blank.map((l) => of(l, 'first screen presented')),
      compare: 'difference',
      target: [{ max: 500 }, { on: 'difference', max: 400 }],
      conditions: `${cache}; baseline: the blank shell's first frame, alternating; ${conditions}`,
    });
  }
  for (const [kind, label] of [
    ['returning', 'returning user'],
    ['precached', 'returning user from the precache'],
  ])
    figure({
      name: `${label}, first course card presented after the shell, reply excluded`,
      runs: results.map((r) => of(r[kind].app, 'card after shell, reply excluded')),
      target: { max: 150 },
      conditions: `warm reloads; the course list's round trip after the shell was presented subtracted (Resource Timing); ${conditions}`,
    });
}
