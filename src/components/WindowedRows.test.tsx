// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DownRefresh } from './DownRefresh';
import { PullRefresh, RefreshController } from './PullRefresh';

// happy-dom lays nothing out: a row is as high as its `data-h`, the scroller 800 px, and the content
// as high as the rows block the virtualizer sized (plus a footer of 50).
const VIEWPORT = 800;
const isScroller = (el: Element) => el.matches('[data-role="down-refresh"], [data-role="pull-refresh"]');
/**
 * Undo steps, one for each stubbed property, run after the last test.
 */
const restore: (() => void)[] = [];
/**
 * Replaces a layout getter for the whole document; `get` returns NaN for elements it has no answer
 * for, and those fall back to the original getter.
 */
function stub(name: 'offsetHeight' | 'clientHeight' | 'scrollHeight', get: (el: HTMLElement) => number) {
  // The property may sit on HTMLElement or be inherited from Element. An inherited one is only
  // shadowed here, so undoing it means deleting the shadow rather than putting a descriptor back.
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
  const base = own ?? Object.getOwnPropertyDescriptor(Element.prototype, name);
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    get(this: HTMLElement) {
      const v = get(this);
      // Tested with isNaN and not for falsiness, because 0 is a valid height.
      return Number.isNaN(v) ? (base?.get?.call(this) ?? 0) : v;
    },
  });
  restore.push(() =>
    own
      ? Object.defineProperty(HTMLElement.prototype, name, own)
      : delete (HTMLElement.prototype as never)[name],
  );
}
/** As a browser's: every observed element is reported once after it is observed. */
class FirstReportResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(el: Element) {
    // The report comes after `observe` has returned, as in a browser, never from within it.
    queueMicrotask(() => {
      // Goes through the stub below, so a row's `data-h` becomes its measured size.
      const blockSize = (el as HTMLElement).offsetHeight;
      const entry = { target: el, borderBoxSize: [{ blockSize, inlineSize: 375 }] };
      this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    });
  }
  unobserve() {}
  disconnect() {}
}
// In place before the first render, since the lists observe and measure as they mount.
beforeAll(() => {
  vi.stubGlobal('ResizeObserver', FirstReportResizeObserver);
  stub('offsetHeight', (el) =>
    el.classList.contains('windowed-row')
      ? Number((el.firstElementChild as HTMLElement)?.dataset.h ?? 0)
      : NaN,
  );
  stub('clientHeight', (el) => (isScroller(el) ? VIEWPORT : NaN));
  stub('scrollHeight', (el) => {
    if (!isScroller(el)) return NaN;
    // The rows block is found as the parent of a mounted row, and its inline height is the total
    // the virtualizer wrote. Without rows the result is the footer's 50.
    const box = el.querySelector<HTMLElement>('.windowed-row')?.parentElement;
    return parseFloat(box?.style.height || '0') + 50;
  });
});
afterAll(() => {
  restore.forEach((r) => r());
  vi.unstubAllGlobals();
});
afterEach(cleanup);

const scroller = () =>
  document.querySelector<HTMLElement>('[data-role="down-refresh"], [data-role="pull-refresh"]')!;
/**
 * The numbers of the mounted rows in document order, read from their text.
 */
const mounted = () =>
  [...document.querySelectorAll<HTMLElement>('.windowed-row')].map((r) =>
    Number(r.firstElementChild!.textContent),
  );
/**
 * Reads the inline `top`, which the virtualizer writes directly to the row's box.
 */
const topOf = (n: number) =>
  parseFloat(
    [...document.querySelectorAll<HTMLElement>('.windowed-row')].find(
      (r) => r.firstElementChild!.textContent === String(n),
    )!.style.top,
  );
async function scrollTo(y: number) {
  await act(async () => {
    scroller().scrollTop = y;
    scroller().dispatchEvent(new Event('scroll'));
    // Until the list takes the scroll as ended.
    await new Promise((r) => setTimeout(r, 250));
  });
}

/**
 * Row numbers in the order their items rendered; emptied before a step to see what that step alone
 * renders.
 */
let renders: number[] = [];
function Item({ n, h }: { n: number; h: number }) {
  renders.push(n);
  return <div data-h={h}>{n}</div>;
}
/**
 * Three rows make 450 px, an average of 150, which differs from the estimate of 160, so positions
 * are right only if rows are measured.
 */
const heightOf = (i: number) => [100, 300, 50][i % 3];
/**
 * Each call makes new elements with the same keys and props, so a row is spared a render by
 * comparing those, not by identity.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => <Item key={i} n={i} h={heightOf(i)} />);

type Mount = (rows: ReturnType<typeof items>, more?: { onLoad?: () => Promise<boolean> }) => ReactElement;
const LISTS: [string, Mount][] = [
  [
    'refresh list',
    (rows, more = {}) => (
      <DownRefresh onRefresh={async () => true} onUpRefresh={more.onLoad}>
        {rows}
      </DownRefresh>
    ),
  ],
  [
    'pull-to-refresh wrapper',
    (rows, more = {}) => (
      <PullRefresh controller={controller} onRefresh={() => undefined} onLoad={more.onLoad}>
        {rows}
      </PullRefresh>
    ),
  ],
];
/**
 * Declared after LISTS but read only when a mount function runs, so a test gets the controller
 * left by the last reset.
 */
let controller = new RefreshController();

describe.each(LISTS)('%s, windowed', (_name, list) => {
  afterEach(() => {
    renders = [];
    controller = new RefreshController();
  });

  it('1,000 rows of mixed heights: a screen and its margin mounted, each row at the sum of those above', async () => {
    render(list(items(1000)));
    const shown = mounted();
    expect(shown[0]).toBe(0);
    // 800 px of rows averaging 150 px, and a few either side.
    expect(shown.length).toBeGreaterThanOrEqual(6);
    expect(shown.length).toBeLessThanOrEqual(20);
    // The heights 100, 300 and 50 add up: 0, 100, 100 + 300 = 400, 400 + 50 = 450.
    expect([topOf(0), topOf(1), topOf(2), topOf(3)]).toEqual([0, 100, 400, 450]);
    expect(scroller().getAttribute('data-loaded-count')).toBe('1000');

    // Far down: the rows there, each right below the one before it as measured.
    await scrollTo(90_000);
    const far = mounted();
    // A loose bound: 90,000 px is row 600 at the true average and about row 562 at the estimate,
    // as rows skipped over were never measured.
    expect(far[0]).toBeGreaterThan(400);
    expect(far.length).toBeLessThanOrEqual(20);
    for (let i = 1; i < far.length; i++) {
      expect(far[i]).toBe(far[i - 1] + 1);
      expect(topOf(far[i])).toBe(topOf(far[i - 1]) + heightOf(far[i - 1]));
    }
  });

  it('an append renders only the new rows that come into range; shown rows are not rendered again', () => {
    const { rerender } = render(list(items(10)));
    renders = [];
    rerender(list(items(20)));
    // Both lengths are within the 40 rows that mount in full, so only rows 10 to 19 may render.
    expect(renders.every((n) => n >= 10)).toBe(true);
    renders = [];
    rerender(list(items(1000)));
    // Past 40 rows the list becomes windowed, and the rows it keeps near the top were already
    // mounted.
    expect(renders).toEqual([]);
    renders = [];
    rerender(list(items(1020)));
    expect(renders).toEqual([]);
  });

  it('a short list mounts every row', () => {
    // Exactly 40 rows, the longest list that is still mounted whole.
    render(list(items(40)));
    expect(mounted()).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it('hidden and shown again keeps its place and its rows', async () => {
    const { rerender } = render(<div>{list(items(1000))}</div>);
    await scrollTo(45_000);
    const before = mounted();
    // The wrapper stays a div in the same place, so React keeps the list mounted and only its
    // visibility changes.
    rerender(<div style={{ visibility: 'hidden' }}>{list(items(1000))}</div>);
    rerender(<div>{list(items(1000))}</div>);
    expect(scroller().scrollTop).toBe(45_000);
    expect(mounted()).toEqual(before);
  });

  it('load-more fires once at the end of a long list', async () => {
    // The promise never settles, so the load stays in progress and a second arrival at the end
    // must not start another.
    const onLoad = vi.fn(() => new Promise<boolean>(() => {}));
    render(list(items(1000), { onLoad }));
    await scrollTo(10_000);
    expect(onLoad).not.toHaveBeenCalled();
    // The largest scroll offset: the content with its footer, less the one screen in view.
    const end = scroller().scrollHeight - VIEWPORT;
    await scrollTo(end);
    await scrollTo(end);
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('refresh list, windowed: pull-down', () => {
  it('a pull at the top of 1,000 rows refreshes', async () => {
    const onRefresh = vi.fn(async () => true);
    render(<DownRefresh onRefresh={onRefresh}>{items(1000)}</DownRefresh>);
    const pointer = (type: string, y: number) =>
      new PointerEvent(type, { pointerType: 'mouse', clientY: y, button: 0, bubbles: true });
    // The press goes to the scroller, the move and release to window. 120 px downwards from the
    // top is far enough to count as a pull.
    act(() => void scroller().dispatchEvent(pointer('pointerdown', 0)));
    act(() => void window.dispatchEvent(pointer('pointermove', 120)));
    act(() => void window.dispatchEvent(pointer('pointerup', 120)));
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
