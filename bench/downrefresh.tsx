import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DownRefresh } from '../src/components/DownRefresh';
import { FeedCard } from '../gallery/FeedCard';
import { feedRow, type FeedRow } from '../gallery/feedFixture';

// Figures for the refresh list over feed-like rows: mount, appends, a scroll to the end while
// pages arrive, and a pull over a long list, each with its long tasks and frame intervals.

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
// Rows are built once: a list that grows keeps its row objects, as a feed's controller does.
const allRows: FeedRow[] = Array.from({ length: 1020 }, (_, i) => feedRow(i + 1));
const rowsUpTo = (n: number): FeedRow[] => allRows.slice(0, n);

interface Phase {
  longTasks: number;
  longestTask: number;
  p95Frame: number;
}

/** Runs `work` while counting long tasks and frame intervals. */
async function observe(work: () => Promise<void>): Promise<Phase> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const frames: number[] = [];
  let running = true;
  let last = performance.now();
  const loop = (t: number) => {
    frames.push(t - last);
    last = t;
    if (running) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  await work();
  running = false;
  await frame();
  observer.disconnect();
  const sorted = frames.slice(1).sort((a, b) => a - b);
  return {
    longTasks: tasks.length,
    longestTask: Math.max(0, ...tasks),
    p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
  };
}

export async function runDownRefreshBench(container: HTMLElement) {
  const root = createRoot(container);
  let rows: FeedRow[] = [];
  const feed: { onUpRefresh?: () => Promise<boolean> } = {};
  const draw = () =>
    root.render(
      <DownRefresh onRefresh={async () => true} onUpRefresh={feed.onUpRefresh}>
        {rows.map((r) => (
          <FeedCard key={r.id} row={r} />
        ))}
      </DownRefresh>,
    );
  /** Time from the change to the first frame after its layout. */
  const timed = async (change: () => void) => {
    const t0 = performance.now();
    flushSync(change);
    void container.offsetHeight;
    await frame();
    return performance.now() - t0;
  };

  const mount20 = await timed(() => {
    rows = rowsUpTo(20);
    draw();
  });
  const nodesAt20 = container.querySelectorAll('*').length;
  const appendAt20 = await timed(() => {
    rows = rowsUpTo(40);
    draw();
  });
  flushSync(() => {
    rows = rowsUpTo(1000);
    draw();
  });
  await frame();
  const nodesAt1000 = container.querySelectorAll('*').length;
  const appendAt1000 = await timed(() => {
    rows = rowsUpTo(1020);
    draw();
  });

  // Scroll to the end again and again while pages of 20 arrive, up to 1,000 rows.
  flushSync(() => {
    rows = rowsUpTo(20);
    draw();
  });
  const scroller = container.querySelector<HTMLElement>('[data-role="down-refresh"]')!;
  scroller.scrollTop = 0;
  feed.onUpRefresh = async () => {
    await new Promise((r) => setTimeout(r, 30));
    rows = rowsUpTo(Math.min(rows.length + 20, 1000));
    draw();
    return rows.length >= 1000;
  };
  draw();
  const scroll = await observe(async () => {
    const end = performance.now() + 60000;
    while (rows.length < 1000 && performance.now() < end) {
      scroller.scrollTop += 400;
      await frame();
    }
  });

  // A 60-move pull over 1,000 rows, one move a frame.
  scroller.scrollTop = 0;
  await frame();
  const pointer = (type: string, y: number) =>
    new PointerEvent(type, { pointerType: 'mouse', clientY: y, button: 0, bubbles: true });
  const pull = await observe(async () => {
    scroller.dispatchEvent(pointer('pointerdown', 100));
    for (let i = 1; i <= 60; i++) {
      window.dispatchEvent(pointer('pointermove', 100 + i * 2));
      await frame();
    }
    window.dispatchEvent(pointer('pointerup', 220));
  });

  root.unmount();
  return {
    mount20,
    appendAt20,
    appendAt1000,
    appendRatio: appendAt1000 / appendAt20,
    nodesAt20,
    nodesAt1000,
    scrollToEnd: { rows: rows.length, ...scroll },
    pull,
  };
}
