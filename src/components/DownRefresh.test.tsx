// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownRefresh, pulledHeight, TEXT_FAILED } from './DownRefresh';
import { setLogSink } from '../utils/log';

// The helpers below take the first match in the document, so a tree left mounted by an earlier
// test would answer their queries.
afterEach(cleanup);

let logged: unknown[][] = [];
// Vitest runs a function returned from beforeEach after the test, so returning what setLogSink
// gives back restores the previous sink.
beforeEach(() => {
  logged = [];
  return setLogSink((...a) => logged.push(a));
});

const scroller = () => document.querySelector<HTMLElement>('[data-role="down-refresh"]')!;
/**
 * Reads the state value the component writes to data-height, not a measured height, so a running
 * height transition does not affect it.
 */
const headerHeight = () =>
  Number(document.querySelector('[data-role="refresh-header"]')!.getAttribute('data-height'));
const caption = () => document.querySelector('[data-role="refresh-caption"]')!.textContent;
/**
 * Joins both footer slots as "loading|end", so one comparison also proves that the other row is
 * absent.
 */
const footerText = () =>
  ['load-more', 'no-more']
    .map((r) => document.querySelector(`[data-role="${r}"]`)?.textContent ?? '')
    .join('|');

const mouse = (type: string, y: number) =>
  new PointerEvent(type, { pointerType: 'mouse', clientY: y, button: 0, bubbles: true });

function down(y: number) {
  act(() => void scroller().dispatchEvent(mouse('pointerdown', y)));
}
function move(y: number) {
  act(() => void window.dispatchEvent(mouse('pointermove', y)));
}
function up(y = 0) {
  act(() => void window.dispatchEvent(mouse('pointerup', y)));
}
/**
 * Starts at 0 so that the travel equals the pointer's y. The finger stays down; the test calls
 * up() when it wants the release.
 */
function pull(travel: number) {
  down(0);
  move(travel);
}
/**
 * Lets the handlers of already settled promises run inside act, so their state updates are
 * rendered. It waits for no timer.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}
function scrollEvent() {
  act(() => void scroller().dispatchEvent(new Event('scroll')));
}
/**
 * An own property shadows the inherited scrollTop. It fires no scroll event, so the end check runs
 * when a test triggers it.
 */
function setScrollTop(v: number) {
  Object.defineProperty(scroller(), 'scrollTop', { configurable: true, value: v });
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => <div key={i}>row {i}</div>);

describe('DownRefresh header', () => {
  // The height is √(30 · travel): 120 gives √3600 = 60, and 250 / 3 gives √2500 = 50, which is not
  // above the threshold and so keeps the pull caption.
  it.each([
    [30, 30],
    [250 / 3, 50],
    [120, 60],
    [4000 / 3, 200],
  ])('a travel of %d px gives a header %d high', (travel, height) => {
    render(<DownRefresh onRefresh={async () => true}>{rows(3)}</DownRefresh>);
    pull(travel);
    expect(headerHeight()).toBeCloseTo(height, 9);
    expect(caption()).toBe(height > 50 ? '松开刷新' : '下拉刷新');
  });

  // Below 50 a release closes the header and above 50 it refreshes. At exactly 50 neither branch
  // runs, so the header stays open.
  it.each([
    ['49: closes, calls nothing', 49, 0, 0, '下拉刷新'],
    ['50: nothing happens', 50, 50, 0, '下拉刷新'],
    ['51: refreshes once, held at 50', 51, 50, 1, '刷新中...'],
  ])('release at %s', (_name, h, heightAfter, calls, text) => {
    // A promise that never settles keeps the refresh running while the held height and caption are
    // read.
    const onRefresh = vi.fn(() => new Promise<boolean>(() => {}));
    render(<DownRefresh onRefresh={onRefresh}>{rows(3)}</DownRefresh>);
    // the travel whose pulled height is exactly h
    let travel = (h * h) / 30;
    // Rounding can leave the computed height a hair under h, which would send the row for 50 into
    // the closing branch.
    while (pulledHeight(travel) < h) travel += 1e-12;
    pull(travel);
    up();
    expect(headerHeight()).toBe(heightAfter);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(caption()).toBe(text);
  });

  it('ignores a pull that starts 50 px or more down the list', () => {
    const onRefresh = vi.fn(async () => true);
    render(<DownRefresh onRefresh={onRefresh}>{rows(3)}</DownRefresh>);
    // 50 is already outside the pull zone, which needs an offset under 50, so the gesture is
    // rejected when it starts.
    setScrollTop(50);
    pull(200);
    up();
    expect(headerHeight()).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('keeps its height and caption when the finger goes back above its start', () => {
    render(<DownRefresh onRefresh={async () => true}>{rows(3)}</DownRefresh>);
    pull(120);
    // The travel of 30 gives √900 = 30, under the threshold, yet the switched caption lasts until
    // a new gesture begins.
    move(30);
    expect(headerHeight()).toBeCloseTo(30, 9);
    expect(caption()).toBe('松开刷新'); // once switched, not back while the finger is down
    // A travel that is not positive returns before the height is computed, so the last height
    // stands.
    move(-40);
    expect(headerHeight()).toBeCloseTo(30, 9);
  });

  it('ignores pulls while refreshing, then closes and clears the end mark on true', async () => {
    const reload = deferred<boolean>();
    const onRefresh = vi.fn(() => reload.promise);
    render(
      <DownRefresh onRefresh={onRefresh} onUpRefresh={async () => true}>
        {rows(3)}
      </DownRefresh>,
    );
    // Loading a last page first puts up the end mark that the successful refresh must later clear.
    scrollEvent();
    await settle();
    expect(footerText()).toBe('|我是有底线的...');
    pull(200);
    up();
    pull(300);
    expect(headerHeight()).toBe(50);
    // The ignored pull left the height at exactly 50, so this release matches neither branch and
    // starts no second refresh.
    up();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    reload.resolve(true);
    await settle();
    expect(headerHeight()).toBe(0);
    expect(caption()).toBe('下拉刷新');
    expect(footerText()).toBe('|');
  });

  // Callers can hold the header open by answering false, since nothing but true closes it.
  it('a refresh answering false keeps it refreshing', async () => {
    render(<DownRefresh onRefresh={() => Promise.resolve(false)}>{rows(3)}</DownRefresh>);
    pull(200);
    up();
    await settle();
    expect([headerHeight(), caption()]).toEqual([50, '刷新中...']);
  });

  it('a rejected refresh says so, logs, then closes; the rows stay', async () => {
    render(<DownRefresh onRefresh={() => Promise.reject(new Error('offline'))}>{rows(3)}</DownRefresh>);
    pull(200);
    up();
    await settle();
    expect(caption()).toBe(TEXT_FAILED);
    expect(logged.length).toBeGreaterThan(0);
    // Outlasts the 800 ms for which the failure caption is shown; the timer is real, so the test
    // has to wait.
    await new Promise((r) => setTimeout(r, 900));
    await settle();
    expect([headerHeight(), caption()]).toEqual([0, '下拉刷新']);
    expect(document.querySelectorAll('.windowed-row')).toHaveLength(3);
  });

  it('a pull re-renders no row; an append renders only the new rows', () => {
    const renders: number[] = [];
    function Item({ n }: { n: number }) {
      renders.push(n);
      return <div>{n}</div>;
    }
    // Each call builds new elements, so the first three rows are skipped on append because their
    // key, type and props are equal, not because the elements are the same.
    const list = (n: number) => Array.from({ length: n }, (_, i) => <Item key={i} n={i} />);
    const { rerender } = render(<DownRefresh onRefresh={async () => true}>{list(3)}</DownRefresh>);
    // Forgets the renders of the first mount, so what follows counts just those caused by the pull
    // and the append.
    renders.length = 0;
    pull(120);
    move(200);
    up();
    expect(renders).toEqual([]);
    rerender(<DownRefresh onRefresh={async () => true}>{list(5)}</DownRefresh>);
    expect(renders).toEqual([3, 4]);
  });
});

describe('DownRefresh footer', () => {
  it('asks once per arrival, shows the loading row, and stops at true until a refresh', async () => {
    const pages = [deferred<boolean>(), deferred<boolean>()];
    let call = 0;
    const onUpRefresh = vi.fn(() => pages[call++].promise);
    render(
      <DownRefresh onRefresh={async () => true} onUpRefresh={onUpRefresh}>
        {rows(2)}
      </DownRefresh>,
    );
    scrollEvent();
    // The loading flag is set synchronously on the live ref, so a second event before any
    // re-render is already blocked.
    scrollEvent();
    expect(onUpRefresh).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe('加载中...|');
    pages[0].resolve(false);
    await settle();
    expect(footerText()).toBe('|');
    // The false answer left the end open, so this arrival asks for the second page, whose true
    // then blocks the third.
    scrollEvent();
    pages[1].resolve(true);
    await settle();
    expect(footerText()).toBe('|我是有底线的...');
    scrollEvent();
    expect(onUpRefresh).toHaveBeenCalledTimes(2);
  });

  it('without onUpRefresh the footer stays empty; with no rows it still loads', async () => {
    render(<DownRefresh onRefresh={async () => true}>{[]}</DownRefresh>);
    scrollEvent();
    expect(footerText()).toBe('|');
    // Without this the first list would still be in the document and scroller() would find it
    // instead of the new one.
    cleanup();
    const onUpRefresh = vi.fn(async () => true);
    render(
      <DownRefresh onRefresh={async () => true} onUpRefresh={onUpRefresh}>
        {[]}
      </DownRefresh>,
    );
    scrollEvent();
    await settle();
    expect(onUpRefresh).toHaveBeenCalledTimes(1);
  });

  it('a failed load-more clears the loading row, logs, and lets the next arrival ask again', async () => {
    // Fails once, then answers false, so the second arrival shows that the loading flag was
    // released.
    const onUpRefresh = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(false);
    render(
      <DownRefresh onRefresh={async () => true} onUpRefresh={onUpRefresh}>
        {rows(2)}
      </DownRefresh>,
    );
    scrollEvent();
    await settle();
    expect(footerText()).toBe('|');
    expect(logged).toHaveLength(1);
    scrollEvent();
    expect(onUpRefresh).toHaveBeenCalledTimes(2);
  });

  it("an always-shown footer takes the caller's texts, height and icon", async () => {
    const footer = {
      alwaysShown: true,
      height: 60,
      loadingText: '加载中',
      endText: '没有跟多了',
      icon: <i>o</i>,
    };
    render(
      <DownRefresh onRefresh={async () => true} onUpRefresh={async () => true} footer={footer}>
        {rows(2)}
      </DownRefresh>,
    );
    // The single row changes its role from load-more to no-more when the end is reported, so the
    // selector accepts either.
    const row = () => document.querySelector<HTMLElement>('[data-role="load-more"], [data-role="no-more"]')!;
    expect(row().textContent).toBe('o加载中');
    expect(row().style.height).toBe('60px');
    scrollEvent();
    await settle();
    expect(row().textContent).toBe('o没有跟多了');
  });

  it('a plain tap starts nothing; a gesture that moved checks the end', async () => {
    const onUpRefresh = vi.fn(async () => false);
    render(
      <DownRefresh onRefresh={async () => true} onUpRefresh={onUpRefresh}>
        {rows(2)}
      </DownRefresh>,
    );
    // An offset of 60 rules out a pull, leaving the end check on release as the one thing the
    // gesture can cause.
    setScrollTop(60);
    down(300);
    up(300);
    expect(onUpRefresh).not.toHaveBeenCalled();
    down(300);
    move(200);
    up(200);
    expect(onUpRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('row 1')).toBeTruthy();
  });
});
