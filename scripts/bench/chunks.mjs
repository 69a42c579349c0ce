// The 'chunks' section: what the release build's first screens load, the database worker apart, and
// what every large chunk holds.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chunkInfoFile } from './chunkInfo.mjs';
import { storedLogin } from './phone.mjs';
import { figure } from './table.mjs';

const BUDGET = 135 * 1024;
const LARGE = 30 * 1024;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** The two first screens, each from a fresh context, and the element that shows it is there. */
const SCREENS = [
  { name: 'first start, the guide', shows: '[data-page="GuidePage"]', stored: null },
  {
    name: 'returning user, "成长" with its first course card',
    shows: '[data-role="course-card"]',
    stored: 'login',
  },
];

// The user centre's pages load on demand; their chunks are named after their modules.
const USER_CENTRE_CHUNKS =
  /^(UserPage|UserHomePage|UserCenter|SetingPage|SetPageControl|ChangeNikeNamePage|AboutUs|legalPages|DatePicker|TodayFortune)-/;

/** Stamps `__firstScreenAt` when the element appears, before that frame paints. */
function watchFirstScreen(selector) {
  const seen = () => {
    if (window.__firstScreenAt == null && document.querySelector(selector))
      window.__firstScreenAt = performance.now();
    return window.__firstScreenAt != null;
  };
  new MutationObserver((_m, obs) => seen() && obs.disconnect()).observe(document, {
    childList: true,
    subtree: true,
  });
}

/**
 * Loads one first screen and lists the scripts the page fetched before it showed (Resource Timing:
 * fetches started before the element appeared) and what its workers fetched by then.
 */
async function loadFirstScreen(browser, prodBase, screen, login) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  if (screen.stored === 'login')
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, login);
  await context.addInitScript(watchFirstScreen, screen.shows);
  const page = await context.newPage();
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  const workers = [];
  page.on('worker', (w) => workers.push(w));
  await page.goto(prodBase + '/');
  await page.waitForFunction(() => window.__firstScreenAt != null, null, { timeout: 60000 });
  const { at, scripts } = await page.evaluate(() => ({
    at: window.__firstScreenAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__firstScreenAt && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname),
  }));
  const workerFiles = [];
  for (const w of workers) {
    workerFiles.push(new URL(w.url()).pathname);
    const fetched = await w
      .evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
      .catch(() => []);
    workerFiles.push(...fetched);
  }
  const coverage = unusedShare(await page.coverage.stopJSCoverage());
  await context.close();
  return { at, scripts: [...new Set(scripts)], workerFiles: [...new Set(workerFiles)], coverage };
}

/**
 * Bytes of the page's own scripts that ran (JavaScript block coverage): each range paints its
 * characters as run or not, the enclosing ones first, so a block inside overrides its function.
 */
function unusedShare(entries) {
  let total = 0;
  let unused = 0;
  for (const entry of entries) {
    if (!/\/assets\/.*\.js$/.test(new URL(entry.url).pathname) || !entry.source) continue;
    const ran = new Uint8Array(entry.source.length).fill(1);
    const ranges = entry.functions
      .flatMap((f) => f.ranges)
      .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
    for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
    total += ran.length;
    unused += ran.length - ran.reduce((n, x) => n + x, 0);
  }
  return { total, unused };
}

/** " (react-dom, axios)": the two largest packages a chunk holds, if any. */
function packagesOf(chunk) {
  const names = (chunk?.groups ?? []).map(([name]) => name).filter((name) => !name.startsWith('src'));
  return names.length ? ` (${names.slice(0, 2).join(', ')})` : '';
}

/** Prints the chunk list of the release build `distProd`, served at `prodBase`. */
export async function chunksBench({ browser, prodBase, distProd, root }) {
  const gzOf = (file) => gzipSync(readFileSync(path.join(distProd, file)), { level: 9 }).length;
  const recordFile = chunkInfoFile(root);
  const record = existsSync(recordFile) ? JSON.parse(readFileSync(recordFile, 'utf8')) : { chunks: [] };
  // Chunks the bundler made and dropped (a worker it inlined nowhere) are not in the build.
  const chunks = new Map(
    record.chunks.filter((c) => existsSync(path.join(distProd, c.file))).map((c) => [c.file, c]),
  );
  const login = await storedLogin(prodBase);

  console.log(
    "first-screen JavaScript, release build, the files of each (Resource Timing: the main thread's script " +
      "fetches started before the screen's element appeared; gzip -9 of the built files; its figures are in the table):",
  );
  const loadedFirst = new Set();
  const workerFiles = new Set();
  for (const screen of SCREENS) {
    const seen = await loadFirstScreen(browser, prodBase, screen, login);
    const files = seen.scripts.map((p) => p.replace(/^\//, '')).filter((f) => !chunks.get(f)?.worker);
    const sizes = files.map((f) => [f, gzOf(f)]).sort((a, b) => b[1] - a[1]);
    const total = sizes.reduce((sum, [, n]) => sum + n, 0);
    for (const f of files) loadedFirst.add(f);
    for (const f of seen.workerFiles) workerFiles.add(f.replace(/^\//, ''));
    figure({
      name: `first-screen JavaScript not run by then, ${screen.name}`,
      runs: [(seen.coverage.unused / Math.max(1, seen.coverage.total)) * 100],
      unit: '%',
      conditions:
        "release build, JavaScript coverage of the main thread's scripts up to the screen (minified bytes)",
    });
    figure({
      name: `first-screen JavaScript, ${screen.name}`,
      runs: [total / 1024],
      unit: 'KiB',
      target: { max: BUDGET / 1024 },
      conditions:
        "release build, gzip -9, main thread's scripts fetched before the screen showed; the worker apart",
    });
    console.log(`  ${screen.name} (at ${seen.at.toFixed(0)} ms, CPU not slowed): ${files.length} files`);
    console.log(
      '    ' + sizes.map(([f, n]) => `${path.basename(f)}${packagesOf(chunks.get(f))} ${kib(n)}`).join(', '),
    );
  }

  const assets = readdirSync(path.join(distProd, 'assets')).map((f) => `assets/${f}`);
  const workerAssets = assets.filter(
    (f) => chunks.get(f)?.worker || workerFiles.has(f) || f.endsWith('.wasm'),
  );
  console.log(
    'database worker, apart from the budget (its own thread; gzipped): ' +
      workerAssets
        .map(
          (f) => `${path.basename(f)} ${kib(gzOf(f))}${workerFiles.has(f) ? '' : ' (not fetched at start)'}`,
        )
        .join(', '),
  );

  console.log(
    `chunks over ${kib(LARGE)} gzipped (contents: the largest packages / app folders, each minified and gzipped on its own):`,
  );
  const large = [...chunks.values()]
    .filter((c) => gzOf(c.file) > LARGE)
    .sort((a, b) => gzOf(b.file) - gzOf(a.file));
  for (const c of large) {
    const where = c.worker
      ? 'database worker'
      : loadedFirst.has(c.file)
        ? 'first screen'
        : 'not on a first screen';
    const top = c.groups.slice(0, 6).map(([name, n]) => `${name} ${kib(n)}`);
    const rest = c.groups.length > 6 ? `, ${c.groups.length - 6} more` : '';
    console.log(`  ${path.basename(c.file)} ${kib(gzOf(c.file))} (${where}): ${top.join(', ')}${rest}`);
  }
  if (chunks.size === 0)
    console.log(`  (no chunk record at ${recordFile}: build with scripts/bench/vite.chunks.config.mjs)`);

  const userCentre = assets
    .filter((f) => f.endsWith('.js') && USER_CENTRE_CHUNKS.test(path.basename(f)))
    .map((f) => [path.basename(f).replace(/-[\w-]{8}\.js$/, ''), gzOf(f)])
    .sort(([a], [b]) => a.localeCompare(b));
  console.log(
    'user centre, on demand (gzipped): ' + userCentre.map(([n, gz]) => `${n} ${kib(gz)}`).join(', '),
  );
}
