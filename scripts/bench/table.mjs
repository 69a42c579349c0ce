// The bench's one table. Every section reports its figures here with `figure(...)`; the bench prints
// the table at its end and writes it as JSON. A figure is the median of its runs (each run gives its
// own median); a baseline is measured in the same run, alternating with the figure load by load, so
// machine load falls on both. Pass/fail is printed, never enforced.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** How many times each section runs (`BENCH_RUNS`, default 3). */
export const RUNS = Math.max(1, Math.trunc(Number(process.env.BENCH_RUNS ?? 3)) || 3);

export const CORES = os.availableParallelism?.() ?? os.cpus().length;

export const median = (xs) => {
  const known = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (known.length === 0) return NaN;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
};

export const percentile = (xs, p) => {
  const sorted = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)];
};

const rows = [];
const loads = [];
let section = { name: '(none)', startedAt: Date.now() };

const sampleLoad = () => loads.push({ at: Date.now(), load: os.loadavg()[0] });
sampleLoad();
const sampler = setInterval(sampleLoad, 2000);
sampler.unref();

/** The 1-minute load average's highest value since `since` (ms epoch). */
function peakLoad(since) {
  sampleLoad();
  return Math.max(...loads.filter((l) => l.at >= since - 2000).map((l) => l.load));
}

/** Marks the start of a section: a figure is noisy when the load went above the cores since then. */
export function beginSection(name) {
  section = { name, startedAt: Date.now() };
}

/**
 * Runs `fn(run)` `RUNS` times (run = 0, 1, ...) and answers the results in order. Sections that
 * measure several loads per run alternate figure and baseline inside `fn` themselves (`alternate`).
 */
export async function eachRun(fn) {
  const out = [];
  for (let run = 0; run < RUNS; run++) out.push(await fn(run));
  return out;
}

/**
 * `loads` rounds of figure then baseline, one load of each per round, so both meet the same machine
 * load; answers `{ figure: [...], baseline: [...] }`.
 */
export async function alternate(loads, measureFigure, measureBaseline) {
  const figure = [];
  const baseline = [];
  for (let i = 0; i < loads; i++) {
    figure.push(await measureFigure(i));
    baseline.push(await measureBaseline(i));
  }
  return { figure, baseline };
}

/**
 * Adds a row to the table.
 * - `name`: what is measured, plain words.
 * - `runs`: one value per run (that run's median); the figure is their median.
 * - `baseline`: the same run's baseline, one value per run (or null).
 * - `compare`: 'ratio' (figure / baseline) or 'difference' (figure − baseline); default 'ratio'.
 * - `target`: one or more `{ max }` (or `{ min }`) checks, each `on` 'value' (default), 'ratio' or
 *   'difference'; absent: a figure for reading, no pass/fail.
 * - `unit`: 'ms' (default), 'KiB', '%', 'x', '' ...
 * - `conditions`: warm/cold, build, CPU rate and anything else a reader must know, in short words.
 */
export function figure({
  name,
  runs,
  baseline = null,
  compare = 'ratio',
  target = null,
  unit = 'ms',
  conditions = '',
}) {
  const values = (Array.isArray(runs) ? runs : [runs]).map(Number);
  const base = baseline == null ? null : (Array.isArray(baseline) ? baseline : [baseline]).map(Number);
  const value = median(values);
  const baseValue = base ? median(base) : null;
  let versus = null;
  if (baseValue != null && Number.isFinite(baseValue))
    versus = compare === 'difference' ? value - baseValue : baseValue === 0 ? NaN : value / baseValue;
  const targets = target == null ? [] : Array.isArray(target) ? target : [target];
  const checks = targets.map((t) => {
    const on = t.on ?? 'value';
    const x = on === 'value' ? value : versus;
    const ok = Number.isFinite(x) && (t.max == null || x <= t.max) && (t.min == null || x >= t.min);
    return { on, max: t.max, min: t.min, ok };
  });
  const row = {
    section: section.name,
    name,
    unit,
    runs: values,
    value,
    baselineRuns: base,
    baseline: baseValue,
    compare: base ? compare : null,
    versus,
    targets: checks,
    pass: checks.length === 0 ? null : checks.every((c) => c.ok),
    conditions,
    peakLoad: peakLoad(section.startedAt),
  };
  row.noisy = row.peakLoad > CORES;
  rows.push(row);
  return row;
}

const fmt = (x, unit) => {
  if (x == null) return '';
  if (!Number.isFinite(x)) return 'n/a';
  const digits =
    unit === 'ms' ? (Math.abs(x) >= 100 ? 0 : 1) : Math.abs(x) >= 100 ? 0 : Math.abs(x) >= 10 ? 1 : 2;
  return `${x.toFixed(digits)}${unit && unit !== 'x' ? ' ' + unit : unit === 'x' ? 'x' : ''}`;
};

function targetText(row) {
  return row.targets
    .map((t) => {
      const unit = t.on === 'ratio' ? 'x' : row.unit;
      const bound = t.max != null ? `≤ ${fmt(t.max, unit)}` : `≥ ${fmt(t.min, unit)}`;
      return t.on === 'value' ? bound : `${t.on === 'ratio' ? 'ratio' : 'diff'} ${bound}`;
    })
    .join('; ');
}

function versusText(row) {
  if (row.versus == null) return '';
  return row.compare === 'difference'
    ? `${row.versus >= 0 ? '+' : ''}${fmt(row.versus, row.unit)}`
    : fmt(row.versus, 'x');
}

const loadLine = () => {
  const [one, five, fifteen] = os.loadavg();
  return `load average ${one.toFixed(2)} / ${five.toFixed(2)} / ${fifteen.toFixed(2)} on ${CORES} cores`;
};

/** Printed at the start. */
export function printStart() {
  console.log(`bench: ${RUNS} run(s) per section (BENCH_RUNS); ${loadLine()}`);
}

/** Prints the table, the load at the end, and writes the JSON; answers the JSON's path. */
export function printTable(root) {
  const head = ['figure', 'runs', 'median', 'baseline', 'vs baseline', 'target', 'pass', 'conditions'];
  // Conditions repeat across a section's rows: each distinct text is printed once, under the table.
  const notes = [];
  const noteOf = (text) => {
    if (!text) return '';
    if (!notes.includes(text)) notes.push(text);
    return `[${notes.indexOf(text) + 1}]`;
  };
  const body = rows.map((r) => [
    `${r.section}: ${r.name}`,
    r.runs.map((x) => fmt(x, r.unit)).join(', '),
    fmt(r.value, r.unit),
    r.baseline == null ? '' : fmt(r.baseline, r.unit),
    versusText(r),
    targetText(r),
    r.pass == null ? '' : r.pass ? 'pass' : 'FAIL',
    [noteOf(r.conditions), r.noisy ? `NOISY (load ${r.peakLoad.toFixed(1)} > ${CORES} cores)` : '']
      .filter(Boolean)
      .join('; '),
  ]);
  console.log('');
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const cells of body) console.log(`| ${cells.map((c) => c.replaceAll('|', '/')).join(' | ')} |`);
  notes.forEach((text, i) => console.log(`[${i + 1}] ${text}`));
  console.log(`bench end: ${loadLine()}`);
  const dir = path.join(root, 'bench-results');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'bench.json');
  writeFileSync(
    file,
    JSON.stringify(
      { runs: RUNS, cores: CORES, loadAtEnd: os.loadavg(), at: new Date().toISOString(), figures: rows },
      null,
      2,
    ),
  );
  console.log(`table as JSON: ${path.relative(root, file)}`);
  return file;
}
