// Start-up breakdown of the release build at 4x CPU: when each start-up mark is reached, for the
// first start (nothing stored, a fresh browser context per load) and a returning user (role and
// login stored, warm reloads in one context so the OPFS pool and the caches are kept).

import { launchBare } from './cdp.mjs';
import { storedLogin } from './phone.mjs';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN_TARGET = 500;
const CARD_AFTER_SHELL_TARGET = 300;
const COURSE_LIST = '/api/lessons/recommended-lessons';

const MARKS = ['script-start', 'store-ready', 'chat-db-ready', 'first-render', 'first-screen'];

const median = (xs) => {
  const known = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return known.length === 0 ? NaN : known[Math.floor(known.length / 2)];
};
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');

const PHONE = { width: 375, height: 812, deviceScaleFactor: 2 };

/** The figures of the load now in the page, in ms from its navigation start. */
function loadFigures(marks, courseList) {
  const at = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN;
  const out = Object.fromEntries(marks.map((m) => [m, at(m)]));
  const resources = performance.getEntriesByType('resource');
  const main = resources.find(
    (e) => e.initiatorType === 'script' && /\/assets\/main-[^/]+\.js$/.test(e.name),
  );
  out['main script fetched'] = main?.responseEnd ?? NaN;
  const card = at('index-first-card');
  out['index-first-card'] = card;
  const list = resources.find((e) => e.name.includes(courseList));
  if (list && Number.isFinite(card)) {
    const shell = out['first-screen'];
    // The part of the course list's own round trip that falls after the tab shell painted.
    const waited = Math.max(0, list.responseEnd - Math.max(list.startTime, shell));
    out['card after shell'] = card - shell;
    out['card after shell, reply excluded'] = card - shell - waited;
    out['course list request'] = list.responseEnd - list.startTime;
  }
  return out;
}

/** Navigates, CPU slowed, and returns the load's figures once `lastMark` is set. */
async function load(page, url, lastMark) {
  const before = await page.evaluate('performance.timeOrigin');
  await page.cmd('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.cmd('Page.navigate', { url });
  const done = `performance.timeOrigin !== ${before} && performance.getEntriesByName(${JSON.stringify(lastMark)}, 'mark').length > 0`;
  const end = Date.now() + 60000;
  for (;;) {
    // The old document may still be going away: a failed look is only a "not yet".
    if (await page.evaluate(done).catch(() => false)) break;
    if (Date.now() > end) throw new Error(`${url}: no "${lastMark}" mark within 60 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return page.evaluate(`(${loadFigures})(${JSON.stringify(MARKS)}, ${JSON.stringify(COURSE_LIST)})`);
}

async function firstStart(browser, prodBase) {
  const loads = [];
  for (let i = 0; i < LOADS; i++) {
    const page = await browser.newPage(PHONE);
    loads.push(await load(page, prodBase + '/', 'first-screen'));
    await page.close();
  }
  return loads;
}

/**
 * `precache` false: the app's files come from the HTTP cache and the network; true: from the
 * precache worker, no network for the app's files.
 */
async function returningUser(browser, prodBase, { precache = false } = {}) {
  const stored = await storedLogin(prodBase);
  const page = await browser.newPage(PHONE);
  await page.cmd('Page.enable');
  // Without the precache, as before there was one: the release build's worker is never registered.
  if (!precache) {
    await page.cmd('Page.addScriptToEvaluateOnNewDocument', {
      source: 'ServiceWorkerContainer.prototype.register = () => new Promise(() => {});',
    });
  }
  // The stored login and role, written once: reloads keep what the app itself stores.
  await page.cmd('Page.navigate', { url: prodBase + '/api/planets' });
  await page.evaluate(`new Promise((resolve) => {
    const set = () => {
      if (location.pathname !== '/api/planets') return setTimeout(set, 50);
      for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v);
      resolve();
    };
    set();
  })`);
  const loads = [];
  // The first load fills the caches and the OPFS pool; it is not counted.
  await load(page, prodBase + '/', 'index-first-card');
  if (precache) {
    // Installed when the first load went idle; the next load is the first it controls.
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await load(page, prodBase + '/', 'index-first-card');
  }
  for (let i = 0; i < LOADS; i++) {
    const figures = await load(page, prodBase + '/', 'index-first-card');
    const controlled = await page.evaluate('navigator.serviceWorker?.controller != null');
    if (controlled !== precache)
      throw new Error(`returning user: precache ${precache}, controlled ${controlled}`);
    loads.push(figures);
  }
  await page.close();
  return loads;
}

function printKind(title, loads, keys) {
  console.log(`  ${title}:`);
  for (const key of keys) {
    const values = loads.map((l) => l[key]);
    let line = `    ${key}: ${ms(median(values))}`;
    if (key === 'first-screen') {
      line += ` (target: <= ${FIRST_SCREEN_TARGET} ms; loads: ${values.map((v) => v.toFixed(0)).join(', ')})`;
    }
    if (key === 'card after shell, reply excluded') line += ` (target: <= ${CARD_AFTER_SHELL_TARGET} ms)`;
    console.log(line);
  }
}

/**
 * Prints the breakdown; `prodBase` serves the release build from a test-mode stand-in. Runs its own
 * Chromium without Playwright (see cdp.mjs), so the figures are those of a page nobody inspects.
 */
export async function startupBench({ chromiumPath, prodBase }) {
  const browser = await launchBare(chromiumPath);
  let first;
  let returning;
  let precached;
  try {
    first = await firstStart(browser, prodBase);
    returning = await returningUser(browser, prodBase);
    precached = await returningUser(browser, prodBase, { precache: true });
  } finally {
    await browser.close();
  }
  console.log(
    `start-up of the release build, CPU ${CPU_SLOWDOWN}x slower, median of ${LOADS} loads, ms from navigation ` +
      '(CPU throttling slows only the main thread, not the database worker; a Chromium of its own ' +
      "without DevTools' Runtime domain, see scripts/bench/cdp.mjs):",
  );
  const steps = ['main script fetched', ...MARKS];
  printKind('first start, nothing stored (the guide; a fresh browser context per load)', first, steps);
  const returningSteps = [
    ...steps,
    'index-first-card',
    'course list request',
    'card after shell',
    'card after shell, reply excluded',
  ];
  printKind(
    'returning user, role and login stored (tab shell on "成长"; warm reloads in one context)',
    returning,
    returningSteps,
  );
  printKind(
    "returning user from the precache (the same, the app's files from the precache worker, none from the network)",
    precached,
    returningSteps,
  );
  console.log(
    '    ("reply excluded": the part of the course list request\'s own round trip, from Resource Timing, ' +
      'that falls after the tab shell painted is subtracted)',
  );
}
