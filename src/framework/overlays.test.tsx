// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { heroName } from './hero';
import { useElementHandle, type ElementHandle } from './hooks';
import { RouterUtil } from '../utils/RouterUtil';
import {
  back,
  bottomSheet,
  dialog,
  hasEntryBelow,
  navigation,
  offAll,
  resetNavigation,
  to,
} from './navigation';
import { systemBack } from './systemBack';

beforeEach(() => {
  // Also turns animations off, so an overlay that closes leaves the stack at once and no test has
  // to wait for an exit.
  resetNavigation();
  render(<Navigator />);
  act(() => void offAll(<div>root</div>));
});
afterEach(() => {
  cleanup();
  resetNavigation();
});

/**
 * The kinds of the open entries, bottom first; one that is leaving is not counted.
 */
const kinds = () => navigation.open.map((e) => e.kind);

describe('overlays', () => {
  it.each([
    ['back(result)', () => back('ok'), 'ok'],
    ['a barrier tap', () => fireEvent.click(document.querySelector('[data-role="barrier"]')!), null],
    ['the system back', () => systemBack(), null],
  ])('a dialog resolves with the value of %s', async (_name, close, expected) => {
    // The starting value only satisfies the compiler. Were it never replaced it would resolve to
    // undefined, which matches neither "ok" nor null.
    let opened: Promise<unknown> = Promise.resolve();
    act(() => void (opened = dialog(<div />)));
    // The closers return different things, a click for instance a boolean; void drops them so act
    // stays synchronous.
    act(() => void close());
    expect(await opened).toBe(expected);
  });

  it('an opened overlay closes its own entry, not the one above it', async () => {
    let sheet!: ReturnType<typeof bottomSheet>;
    act(() => void (sheet = bottomSheet(<div />, { height: 200 })));
    act(() => void dialog(<div />, { barrierColor: 'transparent' }));
    // The dialog is on top, so back would have closed that instead. The handle returned by
    // bottomSheet is bound to its own entry and takes the sheet out from underneath.
    act(() => sheet.close('done'));
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(await sheet).toBe('done');
    expect(document.querySelector<HTMLElement>('.nav-dialog')!.previousElementSibling).toBeTruthy();
  });

  it('RouterUtil.back(context) closes the page the context renders in, not a notice above it', () => {
    let handle: ElementHandle | null = null;
    function Page() {
      // Captured while the page renders, so the handle belongs to this page's entry.
      handle = useElementHandle();
      return <div />;
    }
    act(() => void to(<Page />));
    act(() => void dialog(<div />));
    act(() => RouterUtil.back(handle));
    // The page left is the root: the opened one went although the dialog lay above it. Without a
    // handle the next back takes the top entry, the dialog.
    expect(kinds()).toEqual(['page', 'dialog']);
    act(() => RouterUtil.back());
    expect(kinds()).toEqual(['page']);
  });

  it('knows whether something lies below an entry', () => {
    // The root has index 0 among the open entries, so nothing lies below it; the page opened next
    // has index 1.
    expect(hasEntryBelow(navigation.top)).toBe(false);
    act(() => void to(<div />));
    expect(hasEntryBelow(navigation.top)).toBe(true);
    expect(hasEntryBelow(null)).toBe(false);
  });

  it('view-transition names are stable, distinct and valid for any tag', () => {
    // The tag holds a colon, slashes, a question mark and a space, none of which may stand
    // unescaped in a CSS name.
    const a = heroName('http://x/a.png?w=1 2');
    expect(a).toBe(heroName('http://x/a.png?w=1 2'));
    expect(a).not.toBe(heroName('http://x/b.png'));
    expect(a).toMatch(/^hero-[0-9a-z]+$/);
  });
});

describe('sheet drags', () => {
  // Bubbling lets a press on the inner scroller reach the panel around it as well.
  const mouse = (type: string, y: number) =>
    new PointerEvent(type, { pointerType: 'mouse', clientY: y, button: 0, bubbles: true });
  /** A slow drag, so only its travel counts; `fast` makes it a fling. */
  function drag(from: Element, dy: number, fast = false) {
    // Only the performance clock is faked, so the test decides how long a drag takes: 100 px in
    // 500 ms is 0.2 px per ms, while a fling of 40 px in 20 ms is 2 px per ms.
    vi.useFakeTimers({ toFake: ['performance'] });
    act(() => void from.dispatchEvent(mouse('pointerdown', 300)));
    vi.advanceTimersByTime(fast ? 20 : 500);
    // Sent to the window and not to the pressed element, so listeners on the panel itself do not
    // see the move or the release.
    act(() => void window.dispatchEvent(mouse('pointermove', 300 + dy)));
    act(() => void window.dispatchEvent(mouse('pointerup', 300 + dy)));
    vi.useRealTimers();
  }
  function openSheet(enableDrag: boolean) {
    act(
      () =>
        void bottomSheet(
          <div>
            <div data-role="scroller" style={{ overflowY: 'auto' }}>
              rows
            </div>
          </div>,
          { height: 300, enableDrag },
        ),
    );
    const panel = document.querySelector<HTMLElement>('[data-role="sheet"]')!;
    // happy-dom does no layout and would report a height of 0. With 300 a third is exactly 100,
    // the limit the rows test from both sides.
    Object.defineProperty(panel, 'offsetHeight', { value: 300 });
    const scroller = document.querySelector<HTMLElement>('[data-role="scroller"]')!;
    // Content of 900 in a box of 100 makes this a scroller with something to scroll, which
    // overflow alone would not show.
    Object.defineProperty(scroller, 'scrollHeight', { value: 900 });
    Object.defineProperty(scroller, 'clientHeight', { value: 100 });
    return { panel, scroller };
  }

  it.each([
    ['a third of its height or less leaves it open', true, 'panel', 100, ['page', 'sheet']],
    ['past a third closes it', true, 'panel', 101, ['page']],
    ['a drag that starts in an inner scroller leaves it open', true, 'scroller', 250, ['page', 'sheet']],
    ['with dragging off nothing closes it', false, 'panel', 250, ['page', 'sheet']],
  ] as const)('%s', (_name, enableDrag, where, dy, expected) => {
    const parts = openSheet(enableDrag);
    // From the panel, 250 px would be far past a third; in the last two rows only the starting
    // place or the disabled dragging keeps the sheet open.
    drag(parts[where], dy);
    expect(kinds()).toEqual(expected);
  });

  it('a short fast fling closes it', () => {
    const { panel } = openSheet(true);
    // 40 px is well under the third of 100, so only the speed can close the sheet.
    drag(panel, 40, true);
    expect(kinds()).toEqual(['page']);
  });

  it('keeps the height asked', () => {
    const { panel } = openSheet(true);
    expect(panel.style.height).toBe('300px');
  });
});
