// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { useController, useFind } from './hooks';
import {
  back,
  bottomSheet,
  dialog,
  navigation,
  offAll,
  resetNavigation,
  snackbar,
  to,
  type Opened,
  type StackEntry,
} from './navigation';
import { Controller, find, isRegistered, put, releaseOwner, remove, resetRegistry } from './registry';
import { systemBack } from './systemBack';
import { RouterUtil } from '../utils/RouterUtil';

/**
 * Each name is one action that run performs, so a table row can spell out a whole session as a
 * list. The numbers a row expects are controller ids in order of construction, which makes a kept,
 * a fresh and a closed controller tell themselves apart.
 */
type Step = 'to' | 'push' | 'sheet' | 'back' | 'wait' | 'top' | 'logout' | 'offAll';

let made = 0;
/**
 * Filled by onClose in the order of release; replaced by a new array before each test.
 */
let closed: number[] = [];
class Ctl extends Controller {
  /**
   * Pre-increment, so the first controller of a test is 1. A controller that put refuses has used
   * up a number as well.
   */
  readonly id = ++made;
  onClose() {
    closed.push(this.id);
  }
}
class PageCtl extends Ctl {}
class SheetCtl extends Ctl {}
class Memory extends Ctl {}

/** A page registers its controller; a part of it shows the one it finds. */
function PageBody() {
  useController(() => new PageCtl());
  return <Part />;
}
/**
 * Looks the controller up instead of being handed it, so the number shown proves that the lookup
 * starts at the page's own entry and not at the top of the stack.
 */
function Part() {
  return <p data-sees={useFind(PageCtl).id} />;
}
/** A sheet: its own controller, the user's memory, and the page it was opened over. */
function SheetBody() {
  // Built before the memory, so a first sheet over page 1 shows 1/2/3: page, own, memory.
  const own = useController(() => new SheetCtl());
  const memory = useController(() => new Memory(), 'user');
  const page = useFind(PageCtl);
  return <p data-sees={`${page.id}/${own.id}/${memory.id}`} />;
}

/**
 * Plays the steps in order and returns what is on screen, which controllers closed and what each
 * "top" step found. Each step has its own act, so React has rendered one step before the next
 * begins. "wait" needs fake timers; its 301 ms outlast the 300 ms exit of a page and the 250 ms of
 * a sheet.
 */
function run(steps: Step[]) {
  const tops: (number | null)[] = [];
  for (const step of steps) {
    act(() => {
      if (step === 'to') void to(<PageBody />);
      else if (step === 'push') void RouterUtil.push(<PageBody />);
      else if (step === 'sheet') void bottomSheet(<SheetBody />);
      else if (step === 'back') back();
      else if (step === 'wait') vi.advanceTimersByTime(navigation.defaultDuration + 1);
      else if (step === 'top') tops.push(isRegistered(PageCtl) ? find(PageCtl).id : null);
      else if (step === 'logout') releaseOwner('user');
      else void offAll(<div>fresh</div>);
    });
  }
  // Document order gives the views bottom first. A page still playing its exit stays on the stack,
  // so rows that close something wait before they end or reopen.
  const sees = [...document.querySelectorAll('[data-sees]')].map((e) => e.getAttribute('data-sees'));
  // Sorted, so a row states which controllers closed and not in what order; the copy leaves the
  // recorded order alone.
  return { sees, closed: [...closed].sort((a, b) => a - b), tops };
}

beforeEach(() => {
  // The registry is emptied first, without close steps, so resetNavigation finds nothing to
  // release and no leftover controller writes into closed.
  resetRegistry();
  resetNavigation();
  made = 0;
  closed = [];
  render(<Navigator />);
  // The void matters: a callback that returns the promise would turn act asynchronous, and that
  // promise settles only when the page closes.
  act(() => void offAll(<div>root</div>));
});

afterEach(() => {
  // Unmounted before the stack is emptied, so no mounted Navigator has to render the change
  // outside act.
  cleanup();
  resetNavigation();
});

describe('controllers of page openings', () => {
  // Runs after the outer setup, whose resetNavigation switches animations off. With them on, close
  // leaves the entry on the stack as leaving until its timer fires, which is the span these rows
  // look into.
  beforeEach(() => {
    vi.useFakeTimers();
    navigation.animations = true;
  });
  afterEach(() => {
    navigation.animations = false;
    vi.useRealTimers();
  });

  // sees: what each open view finds (a page: its controller; a sheet: page/own/memory), bottom first.
  it.each<[string, Step[], { sees: string[]; closed: number[]; tops?: (number | null)[] }]>([
    [
      'reopened within the exit: fresh, the closing one out of reach at once and closed once gone',
      ['to', 'back', 'top', 'to', 'top', 'wait'],
      { sees: ['2'], closed: [1], tops: [null, 2] },
    ],
    ['reopened after the exit: fresh', ['to', 'back', 'wait', 'to'], { sees: ['2'], closed: [1] }],
    ['two stacked openings of one page: each its own', ['to', 'to'], { sees: ['1', '2'], closed: [] }],
    [
      'the top one closed: the one below keeps its own',
      ['to', 'to', 'back', 'wait'],
      { sees: ['1'], closed: [2] },
    ],
    [
      'the plain push: fresh, and released at its close',
      ['push', 'back', 'wait', 'push'],
      { sees: ['2'], closed: [1] },
    ],
    [
      'a sheet over a page finds the page, owns its own',
      ['to', 'sheet'],
      { sees: ['1', '1/2/3'], closed: [] },
    ],
    [
      'a sheet reopened: its own controller anew, the user keeps the memory',
      ['to', 'sheet', 'back', 'wait', 'sheet'],
      { sees: ['1', '1/4/3'], closed: [2] },
    ],
    [
      'logout, then the next user: the memory is gone',
      ['to', 'sheet', 'back', 'wait', 'logout', 'sheet'],
      { sees: ['1', '1/4/5'], closed: [2, 3] },
    ],
    ['offAll: every opening released at once', ['to', 'sheet', 'offAll'], { sees: [], closed: [1, 2] }],
  ])('%s', (_name, steps, expected) => {
    // The logout row, traced: the page is 1, the sheet 2 and the memory 3. Back and wait close 2,
    // logout closes 3, and the second sheet builds 4 and 5, hence 1/4/5 with 2 and 3 closed.
    // Without the logout the user still holds 3, hence 1/4/3.
    const seen = run(steps);
    // tops is compared only where a row lists it, since run returns an empty array for the others
    // and toEqual would count that as an extra key.
    expect({ sees: seen.sees, closed: seen.closed, ...(expected.tops ? { tops: seen.tops } : {}) }).toEqual(
      expected,
    );
  });

  it('refuses a controller without an owner or for a closed entry, and says what is not found', () => {
    // The cast gets a missing owner past the type check; put throws before it stores anything.
    expect(() => put(new PageCtl(), undefined as unknown as 'run')).toThrow(/needs an owner/);
    let entry!: StackEntry;
    // to is typed as a bare promise, but the object it returns also carries its entry, which the
    // cast brings out.
    act(() => void (entry = (to(<div>x</div>) as Opened<unknown>).entry));
    act(() => back());
    // Needed before the next check: while the entry is leaving it is still on the stack and may
    // still own controllers.
    act(() => vi.advanceTimersByTime(navigation.defaultDuration + 1));
    expect(() => put(new PageCtl(), entry.id)).toThrow(/not open/);
    expect(() => find(PageCtl)).toThrow(/PageCtl.*not found/);
    const run = put(new PageCtl(), 'run');
    expect(remove(PageCtl, 'run')).toBe(true);
    // The two refused controllers took ids 1 and 2 but were never registered, so only the third,
    // owned by the run, gets its close step.
    expect(closed).toEqual([run.id]);
  });
});

// Animations are off here, so a closed entry is gone from the stack as soon as close returns.
describe('navigation', () => {
  it('resolves to() with the result given to back(), and with null without one', async () => {
    let opened!: Promise<unknown>;
    act(() => void (opened = to(<div>a</div>)));
    act(() => back('login success'));
    await expect(opened).resolves.toBe('login success');

    act(() => void (opened = to(<div>b</div>)));
    act(() => back());
    // A missing result is turned into null by settle, so callers never receive undefined.
    await expect(opened).resolves.toBeNull();
  });

  it('resolves with null after the system back, and keeps covered pages mounted', async () => {
    let opened!: Promise<unknown>;
    act(() => void (opened = to(<div>covering</div>)));
    expect(screen.getByText('root')).toBeTruthy();
    expect(screen.getByText('covering')).toBeTruthy();
    act(() => systemBack());
    await expect(opened).resolves.toBeNull();
    expect(screen.queryByText('covering')).toBeNull();
  });

  it('offAll replaces the stack and settles open pages with null', async () => {
    let opened!: Promise<unknown>;
    act(() => void (opened = to(<div>p1</div>)));
    act(() => void offAll(<div>fresh</div>));
    await expect(opened).resolves.toBeNull();
    // The root was on the stack too and has gone with p1; only the new page is left.
    expect(navigation.open).toHaveLength(1);
    expect(screen.getByText('fresh')).toBeTruthy();
    expect(screen.queryByText('root')).toBeNull();
  });

  it('closes dialogs, sheets and snackbars with back, top first', async () => {
    let d!: Promise<unknown>;
    let s!: Promise<unknown>;
    act(() => void (d = dialog(<p>确认吗</p>)));
    // The sheet lies above the dialog, so the first back reaches the sheet and the dialog keeps
    // waiting for the second.
    act(() => void (s = bottomSheet(<p>sheet</p>, { height: 300, radius: 12, enableDrag: false })));
    act(() => back('picked'));
    await expect(s).resolves.toBe('picked');
    expect(screen.getByText('确认吗')).toBeTruthy();
    act(() => back(true));
    await expect(d).resolves.toBe(true);
    expect(navigation.open).toHaveLength(1);
  });

  it('closes a snackbar after its duration', () => {
    // Switched on before the snackbar opens, so that its closing timer is a fake one; the finally
    // block restores real time even when an expectation fails.
    vi.useFakeTimers();
    try {
      act(() => void snackbar('系统提示', '已保存', { duration: 1000 }));
      expect(screen.getByText('已保存')).toBeTruthy();
      act(() => vi.advanceTimersByTime(1001));
      expect(screen.queryByText('已保存')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('silences a covered page: its playing video pauses, and plays again once uncovered', async () => {
    act(() => void to(<video data-testid="course" />));
    const video = screen.getByTestId('course') as HTMLVideoElement;
    await video.play();
    // Covers the page without unmounting it, so the same video element can be checked before,
    // during and after.
    act(() => void to(<div>开通会员</div>));
    expect(video.paused).toBe(true);
    // One that starts while covered (its video became ready) is stopped too.
    await act(() => video.play());
    expect(video.paused).toBe(true);
    act(() => back());
    // Polled, so a playback that resumes only after act has returned still counts.
    await vi.waitFor(() => expect(video.paused).toBe(false));
  });
});
