// `BENCH_PROFILE=1`: a browser trace (timeline, JavaScript samples, user timing, loading) of one
// measured step per figure, written to bench-results/traces/, for finding which step bounds it.
import { mkdirSync } from 'node:fs';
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
    console.log(`trace: ${path.relative(process.cwd(), file)}`);
  }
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
