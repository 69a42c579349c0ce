// Lighthouse (mobile preset: a mid-range phone, 4x CPU, slow 4G, simulated) over the release build,
// as a new user meets it (the guide) and as a returning user (the stored login, "成长"), median of 3.
// Printed beside the targets, never asserted.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { storedLogin } from './phone.mjs';

const RUNS = 3;

/** What the table shows, how it is read from a report, how it is printed, and its target. */
const FIGURES = [
  {
    name: 'Performance',
    read: (r) => r.categories.performance.score * 100,
    show: (v) => v.toFixed(0),
    target: '>= 90',
    ok: (v) => v >= 90,
  },
  {
    name: 'Accessibility',
    read: (r) => r.categories.accessibility.score * 100,
    show: (v) => v.toFixed(0),
    target: '>= 95',
    ok: (v) => v >= 95,
  },
  {
    name: 'Best practices',
    read: (r) => r.categories['best-practices'].score * 100,
    show: (v) => v.toFixed(0),
    target: '100',
    ok: (v) => v >= 100,
  },
  {
    name: 'FCP',
    read: (r) => r.audits['first-contentful-paint'].numericValue,
    show: (v) => `${(v / 1000).toFixed(1)} s`,
    target: '',
    ok: () => true,
  },
  {
    name: 'LCP',
    read: (r) => r.audits['largest-contentful-paint'].numericValue,
    show: (v) => `${(v / 1000).toFixed(1)} s`,
    target: '<= 2.5 s',
    ok: (v) => v <= 2500,
  },
  {
    name: 'TBT',
    read: (r) => r.audits['total-blocking-time'].numericValue,
    show: (v) => `${v.toFixed(0)} ms`,
    target: '<= 200 ms',
    ok: (v) => v <= 200,
  },
  {
    name: 'CLS',
    read: (r) => r.audits['cumulative-layout-shift'].numericValue,
    show: (v) => v.toFixed(2).replace(/\.?0+$/, '') || '0',
    target: '<= 0.1',
    ok: (v) => v <= 0.1,
  },
];

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** What a missed target is bounded by, from the median report: the failing audits of its category. */
function bounds(report) {
  const out = [];
  for (const [id, category] of Object.entries(report.categories)) {
    if (category.score === 1) continue;
    const failing = category.auditRefs
      .filter((ref) => ref.weight > 0 || id === 'performance')
      .map((ref) => report.audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative');
    for (const a of failing) {
      const where = (a.details?.items ?? [])
        .slice(0, 3)
        .map((item) => item.node?.selector ?? item.url ?? item.source?.url ?? '')
        .filter(Boolean);
      out.push(
        `${category.title}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}${where.length ? ` at ${where.join(', ')}` : ''}`,
      );
    }
  }
  return out;
}

async function audit(port, url, { keepStorage }) {
  const flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: keepStorage,
  };
  const result = await lighthouse(url, flags);
  return result.lhr;
}

/** The returning user: the stored login written, one load to fill the caches and the precache. */
async function seedReturningUser(port, prodBase) {
  const stored = await storedLogin(prodBase);
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(prodBase + '/api/planets');
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, stored);
    await page.goto(prodBase + '/');
    await page.waitForSelector('[data-role="course-card"]', { timeout: 30000 });
    // The precache installs when the page is idle; a returning user has it.
    await page.evaluate(() => navigator.serviceWorker?.ready);
    await page.close();
  } finally {
    browser.disconnect();
  }
}

async function runKind(chromePath, prodBase, kind) {
  const reports = [];
  for (let i = 0; i < RUNS; i++) {
    // A browser of its own per run: nothing of another run is kept.
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
    });
    try {
      if (kind === 'returning') await seedReturningUser(chrome.port, prodBase);
      reports.push(await audit(chrome.port, prodBase + '/', { keepStorage: kind === 'returning' }));
    } finally {
      await chrome.kill();
    }
  }
  const values = FIGURES.map((f) => median(reports.map((r) => f.read(r))));
  // The run whose performance score is the median, for its diagnostics.
  const byScore = [...reports].sort(
    (a, b) => a.categories.performance.score - b.categories.performance.score,
  );
  return { values, typical: byScore[Math.floor(byScore.length / 2)] };
}

/** Prints the Lighthouse rows; `prodBase` serves the release build from a test-mode stand-in. */
export async function lighthouseBench({ chromiumPath, prodBase }) {
  const rows = [
    ['first start (the guide)', await runKind(chromiumPath, prodBase, 'first')],
    ['returning user ("成长", from the precache)', await runKind(chromiumPath, prodBase, 'returning')],
  ];
  console.log(
    `Lighthouse 12 on the release build, mobile preset (simulated slow 4G, 4x CPU), median of ${RUNS}:`,
  );
  console.log(`  | Start | ${FIGURES.map((f) => f.name).join(' | ')} |`);
  console.log(`  | target | ${FIGURES.map((f) => f.target || '-').join(' | ')} |`);
  for (const [label, { values }] of rows) {
    console.log(
      `  | ${label} | ${values.map((v, i) => FIGURES[i].show(v) + (FIGURES[i].ok(v) ? '' : ' (missed)')).join(' | ')} |`,
    );
  }
  for (const [label, { values, typical }] of rows) {
    if (values.every((v, i) => FIGURES[i].ok(v))) continue;
    console.log(`  what bounds "${label}" (Lighthouse's diagnostics of its median run):`);
    for (const line of bounds(typical)) console.log(`    - ${line}`);
  }
}
