// `BENCH_PROFILE=1`: a browser trace (timeline, JavaScript samples, user timing, loading) of one
// measured step per figure, written to bench-results/traces/, for finding which step bounds it.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const PROFILE = process.env.BENCH_PROFILE === '1';
const dir = path.resolve(import.meta.dirname, '..', '..', 'bench-results', 'traces');

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'latencyInfo',
];

/** Runs `run`, traced into `<label>.json` when profiling (once per label), else just runs it. */
const done = new Set();
export async function traced(browser, page, label, run) {
  if (!PROFILE || done.has(label)) return run();
  done.add(label);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${label.replace(/[^\w-]+/g, '-')}.json`);
  await browser.startTracing(page, { path: file, categories: CATEGORIES });
  try {
    return await run();
  } finally {
    await browser.stopTracing();
    console.log(`trace: ${path.relative(process.cwd(), file)}: ${summarize(file)}`);
  }
}

const KINDS = {
  script: [
    'EvaluateScript',
    'FunctionCall',
    'v8.compile',
    'V8.Execute',
    'EventDispatch',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
  ],
  'style and layout': ['UpdateLayoutTree', 'Layout', 'RecalculateStyles'],
  paint: ['Paint', 'PrePaint', 'Layerize', 'PaintImage', 'Commit'],
};

/**
 * What the renderer's main thread did in the trace: busy time, split into script, style and layout,
 * and paint (outermost events of each kind), and the longest tasks with their biggest part.
 */
export function summarize(file) {
  const { traceEvents: events } = JSON.parse(readFileSync(file, 'utf8'));
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return 'no renderer main thread in the trace';
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur != null)
    .sort((a, b) => a.ts - b.ts);
  const tasks = own.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const ms = (us) => (us / 1000).toFixed(1);
  const parts = Object.entries(KINDS).map(([kind, names]) => {
    let total = 0;
    let until = 0;
    for (const e of own)
      if (names.includes(e.name) && e.ts >= until) {
        total += e.dur;
        until = e.ts + e.dur;
      }
    return `${kind} ${ms(total)} ms`;
  });
  const busy = tasks.reduce((sum, t) => sum + t.dur, 0);
  const longest = [...tasks]
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 3)
    .map((t) => {
      const inside = own.filter(
        (e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.name !== 'RunTask',
      );
      const top = inside.sort((a, b) => b.dur - a.dur)[0];
      const where = top?.args?.data?.url ? ` ${path.basename(top.args.data.url)}` : '';
      return `${ms(t.dur)} ms (${top ? top.name + where : 'nothing inside'})`;
    });
  return `main thread busy ${ms(busy)} ms: ${parts.join(', ')}; longest tasks ${longest.join(', ')}`;
}

/** Writes a heap snapshot taken through `cdp` to `<label>.heapsnapshot` when profiling. */
export async function heapSnapshotFile(cdp, label, chunks) {
  if (!PROFILE) return;
  const { writeFileSync } = await import('node:fs');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${label}.heapsnapshot`);
  writeFileSync(file, chunks.join(''));
  console.log(`heap snapshot: ${path.relative(process.cwd(), file)}`);
}
