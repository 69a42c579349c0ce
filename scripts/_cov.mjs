// Per-source attribution of first-screen script: bytes fetched and bytes not run, by original module.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { storedLogin } from '/work/wt/i20b/scripts/bench/phone.mjs';

const [dist, base, which] = process.argv.slice(2);
const shows = which === 'guide' ? '[data-page="GuidePage"]' : '[data-role="course-card"]';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
// The course cards are awaited with a stored login, written to localStorage before the page's own
// scripts run; the guide is opened without one.
if (which !== 'guide') {
  const login = await storedLogin(base);
  await context.addInitScript((e) => { for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v); }, login);
}
// Init scripts are serialized into the page and cannot see this module's variables, so the
// selector goes in as an argument.
await context.addInitScript((sel) => {
  new MutationObserver((_m, o) => { if (window.__at == null && document.querySelector(sel)) { window.__at = performance.now(); window.__cov = true; o.disconnect(); } })
    .observe(document, { childList: true, subtree: true });
}, shows);
const page = await context.newPage();
// Must start before the navigation, or code that runs during loading would be missed.
await page.coverage.startJSCoverage({ resetOnNavigation: false });
await page.goto(base + '/');
await page.waitForFunction(() => window.__at != null, null, { timeout: 60000 });
/**
 * Keeps scripts whose fetch began before the awaited element appeared; later ones are left out of
 * the totals.
 */
const scripts = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.startTime < window.__at && new URL(e.name).pathname.endsWith('.js')).map((e) => new URL(e.name).pathname));
const cov = await page.coverage.stopJSCoverage();
await browser.close();
const bySource = new Map();
for (const entry of cov) {
  const p = new URL(entry.url).pathname;
  if (!scripts.includes(p) || !entry.source) continue;
  const map = new TraceMap(readFileSync(path.join(dist, p + '.map'), 'utf8'));
  const ran = new Uint8Array(entry.source.length).fill(1);
  // Outer ranges come before the ranges nested in them, so the inner count overwrites the outer.
  // With 0–100 run and 40–60 not run, characters 40 to 59 end up unused.
  const ranges = entry.functions.flatMap((f) => f.ranges).sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  // walk lines/cols
  let line = 1, col = 0;
  const src = entry.source;
  let cur = null, lastCheck = -1;
  for (let i = 0; i < src.length; i++) {
    // Looks up the source map once per 40 characters to save time, so up to 39 characters past a
    // module boundary are credited to the previous module.
    if (i - lastCheck >= 40 || cur == null) {
      const o = originalPositionFor(map, { line, column: col });
      // Shortens paths for the table: `../../node_modules/react/index.js` becomes
      // `nm:react/index.js`, and `../../src/a.ts` becomes `src/a.ts`. Unmapped positions gather
      // under `?`.
      cur = (o.source ?? '?').replace(/^.*node_modules\//, 'nm:').replace(/^(\.\.\/)+/, '');
      lastCheck = i;
    }
    const rec = bySource.get(cur) ?? { total: 0, unused: 0, file: p, text: [] };
    rec.total++; if (!ran[i]) rec.unused++;
    bySource.set(cur, rec);
    // The map lookup takes lines from 1 and columns from 0.
    if (src.charCodeAt(i) === 10) { line++; col = 0; } else col++;
  }
}
const rows = [...bySource].sort((a, b) => b[1].total - a[1].total);
let T = 0, U = 0;
for (const [s, r] of rows) { T += r.total; U += r.unused; }
console.log(which, 'scripts', scripts.join(' '), 'total', T, 'unused', U);
for (const [s, r] of rows.slice(0, 70)) console.log(String(r.total).padStart(7), String(r.unused).padStart(7), (100*r.unused/r.total).toFixed(0).padStart(4)+'%', s);
