// Lighthouse (mobile preset: a mid-range phone, 4x CPU, slow 4G, simulated) over the release build,
// as a new user meets it (the guide) and as a returning user (the stored login, "成长"), one audit of
// each a run; its rows go into the bench's table beside their targets, never asserted.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { storedLogin } from './phone.mjs';
import { eachRun, figure, median } from './table.mjs';

/** What the table shows, how it is read from a report, its unit and its target. */
const FIGURES = [
  {
    name: 'Performance score',
    read: (r) => r.categories.performance.score * 100,
    unit: '',
    target: { min: 90 },
  },
  {
    name: 'Accessibility score',
    read: (r) => r.categories.accessibility.score * 100,
    unit: '',
    target: { min: 95 },
  },
  {
    name: 'Best practices score',
    read: (r) => r.categories['best-practices'].score * 100,
    unit: '',
    target: { min: 100 },
  },
  { name: 'FCP', read: (r) => r.audits['first-contentful-paint'].numericValue, unit: 'ms', target: null },
  {
    name: 'LCP',
    read: (r) => r.audits['largest-contentful-paint'].numericValue,
    unit: 'ms',
    target: { max: 2500 },
  },
  {
    name: 'TBT',
    read: (r) => r.audits['total-blocking-time'].numericValue,
    unit: 'ms',
    target: { max: 200 },
  },
  {
    name: 'CLS',
    read: (r) => r.audits['cumulative-layout-shift'].numericValue,
    unit: '',
    target: { max: 0.1 },
  },
];

const passes = (value, target) =>
  target == null ||
  ((target.max == null || value <= target.max) && (target.min == null || value >= target.min));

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

/** One audit of `kind` in a browser of its own, so nothing of another audit is kept. */
async function auditOnce(chromePath, prodBase, kind) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
  });
  try {
    if (kind === 'returning') await seedReturningUser(chrome.port, prodBase);
    return await audit(chrome.port, prodBase + '/', { keepStorage: kind === 'returning' });
  } finally {
    await chrome.kill();
  }
}

/** Lighthouse's rows in the table, one audit of each start a run; `prodBase` serves the release build. */
export async function lighthouseBench({ chromiumPath, prodBase }) {
  const kinds = [
    ['first start (the guide)', 'first'],
    ['returning user ("成长", from the precache)', 'returning'],
  ];
  const reports = await eachRun(async () => {
    const one = {};
    for (const [, kind] of kinds) one[kind] = await auditOnce(chromiumPath, prodBase, kind);
    return one;
  });
  for (const [label, kind] of kinds) {
    const values = FIGURES.map((f) => reports.map((r) => f.read(r[kind])));
    FIGURES.forEach((f, i) =>
      figure({
        name: `${f.name}, ${label}`,
        runs: values[i],
        unit: f.unit,
        target: f.target,
        conditions: 'release build, Lighthouse 12 mobile preset (simulated slow 4G, 4x CPU), one audit a run',
      }),
    );
    if (FIGURES.every((f, i) => passes(median(values[i]), f.target))) continue;
    // The audit whose performance score is the median, for its diagnostics.
    const byScore = reports
      .map((r) => r[kind])
      .sort((a, b) => a.categories.performance.score - b.categories.performance.score);
    console.log(`lighthouse: what bounds "${label}" (Lighthouse's diagnostics of its median audit):`);
    for (const line of bounds(byScore[Math.floor(byScore.length / 2)])) console.log(`  - ${line}`);
  }
}
