// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../framework/Navigator';
import { dialog, navigation, offAll, resetNavigation, to } from '../../framework/navigation';
import { registerNativeSide, unregisterNativeSide } from '../../platform/MethodChannel';
import { setLogSink } from '../../utils/log';
import { BottomDialog } from './BottomDialog';
import { MyAppBar } from './MyAppBar';
import { MyPicker, clampIndex } from './MyPicker';
import { ShowAlterDialog } from './ShowAlterDialog';
import { ShowWindow } from './ShowWindow';
import { Toast } from './Toast';

/**
 * Method names the fake native side received, in order; the app-bar tests read the status-bar
 * changes from it.
 */
let nativeCalls: string[] = [];
/**
 * The first argument of each logged call, in order.
 */
let lines: unknown[] = [];

// Navigation is reset before the Navigator mounts, and the root page goes in last, so every test
// starts with exactly one open page.
beforeEach(() => {
  resetNavigation();
  nativeCalls = [];
  lines = [];
  registerNativeSide('native_util', () => ({ handle: (m) => void nativeCalls.push(m) }));
  setLogSink((...a) => lines.push(a[0]));
  render(<Navigator />);
  act(() => void offAll(<div data-page="Root">root</div>));
});

afterEach(() => {
  // Toast keeps its state in static fields shared by all tests: one left showing would make the
  // next test's `show` return false. It is closed while the Navigator is still mounted and before
  // real timers return, so its timer is cleared on the clock that set it.
  act(() => Toast.close());
  cleanup();
  resetNavigation();
  unregisterNativeSide('native_util');
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * Kinds of the open entries from bottom to top, such as page, then dialog.
 */
const open = () => navigation.open.map((e) => e.kind);

describe('Toast', () => {
  it('shows one at a time for 1.5 s: calls at 0 s and 2 s show, the one at 1 s is refused', () => {
    vi.useFakeTimers();
    let first: unknown;
    act(() => void (first = Toast.show(null, '一')));
    expect(first).toBeInstanceOf(Promise);
    act(() => vi.advanceTimersByTime(1000));
    let second: unknown;
    // The refused call starts no timer, so the first toast's closing time does not move.
    act(() => void (second = Toast.show(null, '二')));
    expect(second).toBe(false);
    expect(screen.queryByText('二')).toBeNull();
    // 1000 + 500 reaches the 1500 ms limit, and the first toast closes.
    act(() => vi.advanceTimersByTime(500));
    expect(open()).toEqual(['page']);
    // Now at 2000 ms; the flag has been clear since 1500, so the third call is accepted.
    act(() => vi.advanceTimersByTime(500));
    let third: unknown;
    act(() => void (third = Toast.show(null, '三')));
    expect(third).not.toBe(false);
    expect(screen.getByText('三')).toBeTruthy();
  });

  it('closes its own entry, never a page opened above it; after a back key it only clears the flag', () => {
    vi.useFakeTimers();
    act(() => void Toast.show(null, '提示'));
    // The page lands above the toast. When the timer fires, Root and Above remain and the toast
    // between them is gone.
    act(() => void to(<div data-page="Above" />));
    act(() => vi.advanceTimersByTime(1500));
    expect(open()).toEqual(['page', 'page']);
    expect(Toast.isShowing).toBe(false);

    act(() => void Toast.show(null, '再一次'));
    // Removes the toast's entry as a back key would, without `Toast.close`, so the flag stays set
    // until the timer runs.
    act(() => navigation.close(navigation.top));
    act(() => void to(<div data-page="Later" />));
    act(() => vi.advanceTimersByTime(1500));
    // Root, Above and Later: the late close meets an entry already gone and takes no other with
    // it.
    expect(open()).toEqual(['page', 'page', 'page']);
    expect(Toast.isShowing).toBe(false);
  });

  it('sits on a transparent barrier that a tap does not close', () => {
    // Real timers run here; the checks finish long before 1.5 s, and the teardown clears the
    // timer.
    act(() => void Toast.show(null, '提示'));
    const barrier = document.querySelector<HTMLElement>('[data-role="barrier"]')!;
    expect(barrier.style.background).toBe('transparent');
    fireEvent.click(barrier);
    expect(open()).toEqual(['page', 'dialog']);
  });
});

describe('ShowWindow and ShowAlterDialog', () => {
  // `extra` is spread last, so a test overrides just the props it cares about.
  const windowOf = (extra: Partial<Parameters<typeof ShowWindow>[0]> = {}) => (
    <ShowWindow
      title="订阅"
      message="是否订阅？"
      cancelLabel="取消"
      confirmLabel="确认"
      call={() => {}}
      {...extra}
    />
  );

  it('confirm runs its action and stays; without a cancel action the left button closes it', async () => {
    const call = vi.fn();
    // The starting value satisfies the compiler, which cannot see that the callback below assigns
    // the variable.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = dialog(windowOf({ call }))));
    fireEvent.click(screen.getByText('确认'));
    expect(call).toHaveBeenCalledTimes(1);
    expect(open()).toEqual(['page', 'dialog']);
    fireEvent.click(screen.getByText('取消'));
    expect(open()).toEqual(['page']);
    // Closing without a result resolves the dialog to null.
    expect(await closed).toBeNull();
  });

  it('with a cancel action the left button runs it and stays; no close icon keeps the strip', () => {
    const cancelCall = vi.fn();
    act(() => void dialog(windowOf({ cancelCall, showClose: false })));
    fireEvent.click(screen.getByText('取消'));
    expect(cancelCall).toHaveBeenCalledTimes(1);
    expect(open()).toEqual(['page', 'dialog']);
    expect(document.querySelector('[data-role="close-icon"]')).toBeNull();
  });

  it('the close icon, shown by default, closes only its own dialog', () => {
    act(() => void dialog(windowOf()));
    // The toast lies above the card, so closing the topmost entry by mistake would remove the
    // toast; the dialog left over must be the toast.
    act(() => void Toast.show(null, '上面的提示'));
    fireEvent.click(document.querySelector('[data-role="close-icon"]')!);
    expect(open()).toEqual(['page', 'dialog']);
    expect(screen.getByText('上面的提示')).toBeTruthy();
  });

  it('the loading dialog reads "请稍候" by default, ignores the barrier and closes through its handle', async () => {
    let handle!: ReturnType<typeof ShowAlterDialog.showLoadingDialog>;
    act(() => void (handle = ShowAlterDialog.showLoadingDialog(null)));
    expect(screen.getByText('请稍候')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-role="barrier"]')!);
    expect(open()).toEqual(['page', 'dialog']);
    act(() => handle.close());
    // The handle is awaited itself: it carries `close` and also settles when the dialog is gone.
    expect(await handle).toBeNull();
  });

  it('the delete confirmation without an action does nothing on "确认删除"; "取消" closes it', () => {
    // The first null is the missing action, the second the context.
    act(() => void ShowAlterDialog.showMessageDialog(null, null));
    fireEvent.click(screen.getByText('确认删除'));
    expect(open()).toEqual(['page', 'dialog']);
    fireEvent.click(screen.getByText('取消'));
    expect(open()).toEqual(['page']);
  });
});

describe('BottomDialog and MyPicker', () => {
  it('opens a transparent sheet of the height asked, top corners 20, and resolves with nothing', async () => {
    let closed: Promise<void> = Promise.resolve();
    act(() => void (closed = BottomDialog.show(<div>内容</div>, null, 300, { canDownClose: false })));
    const entry = navigation.top!;
    expect(entry.sheet).toMatchObject({
      height: 300,
      enableDrag: false,
      radius: 20,
      backgroundColor: 'transparent',
    });
    // `canDownClose: false` rules out dragging only; a tap on the barrier still closes the sheet.
    fireEvent.click(document.querySelector('[data-role="barrier"]')!);
    // Undefined, unlike a dialog's null, because `show` awaits the sheet and returns nothing.
    expect(await closed).toBeUndefined();
  });

  // Each row holds index, item count and expected result: within range, below it, above it, and an
  // empty list.
  it.each([
    [5, 12, 5],
    [-3, 12, 0],
    [40, 12, 11],
    [2, 0, -1],
  ])('clamps the initial index %d among %d items to %d', (index, n, expected) => {
    expect(clampIndex(index, n)).toBe(expected);
  });

  const items = Array.from({ length: 12 }, (_, i) => `项${i}`);
  // Takes and returns the mock, so one mock can serve several pickers in a row.
  const picker = (initialIndex: number, onConfirm = vi.fn(), list = items) => {
    act(
      () =>
        void new MyPicker({
          backgroundColor: '#1F1F1F',
          context: null,
          items: list,
          initialIndex,
          onConfirm,
        }),
    );
    return onConfirm;
  };

  it.each([
    ['at 5', 5, ['项5'], 5],
    ['at an index past the items', 30, ['项11'], 11],
  ])('confirming at once %s reports that entry and closes the sheet', (_n, initial, values, index) => {
    // No scrolling takes place, so the reported entry comes from the clamped initial index alone:
    // 30 among 12 items becomes 11.
    const onConfirm = picker(initial);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(values, { index });
    expect(open()).toEqual(['page']);
  });

  it('cancel, a tap outside, or confirming with no items never call back; the default labels', () => {
    // The same mock goes through all three pickers, so the single check at the end covers every
    // way of closing.
    const onConfirm = picker(5);
    expect(screen.getByText('取消').style.color).toBe('#DB1212');
    expect(screen.getByText('确定').style.fontSize).toBe('22px');
    expect(navigation.top!.sheet!.enableDrag).toBe(false);
    fireEvent.click(screen.getByText('取消'));
    picker(5, onConfirm);
    fireEvent.click(document.querySelector('[data-role="barrier"]')!);
    // With no items the index is -1, so confirm skips the callback and still closes the sheet.
    picker(0, onConfirm, []);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(open()).toEqual(['page']);
  });
});

describe('MyAppBar', () => {
  it('as the first page has no back button; light blue by default; dark content and "变黑" at every render', async () => {
    // Drops the Navigator and root page of the shared setup, since the bar must have nothing below
    // it here.
    cleanup();
    resetNavigation();
    const { rerender } = render(<MyAppBar title="标题" />);
    expect(document.querySelector('[data-role="app-bar-back"]')).toBeNull();
    expect(document.querySelector<HTMLElement>('[data-role="app-bar"]')!.style.background).toBe('#40C4FF');
    rerender(<MyAppBar title="标题2" />);
    // Lets pending asynchronous work finish before the native calls are read.
    await act(async () => {});
    // One call for the first render and one for the second, although the brightness did not
    // change.
    expect(nativeCalls).toEqual(['changeStatusThemeDark', 'changeStatusThemeDark']);
    expect(lines).toEqual(['变黑', '变黑']);
  });

  it('above another page: a back button that closes its own page; dark brightness gives light content, again when uncovered', async () => {
    act(() => void to(<MyAppBar title="深色" brightness="dark" />));
    await act(async () => {});
    expect(nativeCalls).toEqual(['changeStatusThemeLight']);
    act(() => void to(<div />));
    // Covering the bar's page and uncovering it again adds one call in total.
    act(() => navigation.close(navigation.top));
    await act(async () => {});
    expect(nativeCalls).toEqual(['changeStatusThemeLight', 'changeStatusThemeLight']);
    expect(lines).toEqual(['变白', '变白']);
    act(() => void Toast.show(null, '提示'));
    // The toast is on top, yet the button removes the bar's own page: Root and the toast are left.
    fireEvent.click(document.querySelector('[data-role="app-bar-back"]')!);
    expect(open()).toEqual(['page', 'dialog']);
  });
});
