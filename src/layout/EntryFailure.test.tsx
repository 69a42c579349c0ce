// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from '../components/lazyPage';
import { Navigator } from '../framework/Navigator';
import { navigation, offAll, resetNavigation, to } from '../framework/navigation';
import { loadCode, oneAtATime, setLoadFailureHandler } from '../framework/onDemand';
import { setLogSink } from '../utils/log';
import { EntryFailure, FAILURE_TEXT, reloadIfNewRelease } from './EntryFailure';

/**
 * Holds the undo function that setLogSink returns, so afterEach can take the silent sink off
 * again.
 */
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {}); // React reports caught render errors
  resetNavigation();
  render(<Navigator failure={EntryFailure} />);
  // The root entry: navigation.open has length 1 before a test opens anything, and the later
  // counts build on that.
  act(() => void offAll(<p>下面的页</p>));
});
// The tree is unmounted before the stack is reset, so no mounted Navigator has to react to the
// reset. sessionStorage holds the time of the last reload; left in place, it would hold back a
// reload in a test run within the next minute.
afterEach(() => {
  cleanup();
  resetNavigation();
  restoreLog();
  vi.restoreAllMocks();
  sessionStorage.clear();
});

function Throws(): never {
  throw new Error('render failed');
}

/** Code that fails until `online` is set, then arrives. */
function flakyPage() {
  // One object shared with the loader, so a test can set online after the page was made and read
  // loads at the end.
  const state = { online: false, loads: 0 };
  const Page = lazyPage(async () => {
    state.loads += 1;
    if (!state.online) throw new TypeError('Failed to fetch dynamically imported module');
    return () => <p>写动态</p>;
  });
  return { Page, state };
}

const retryView = () => screen.queryByText(FAILURE_TEXT);

describe('a failure in one stack entry', () => {
  it.each([
    ['a render error', () => <Throws />],
    [
      'code that does not load',
      () => {
        const { Page } = flakyPage();
        return <Page />;
      },
    ],
  ])('%s shows the retry view in that entry only, and its back arrow closes it', async (_name, page) => {
    act(() => void to(page()));
    await screen.findByText(FAILURE_TEXT);
    // The entry below keeps its own content.
    expect(screen.getByText('下面的页')).toBeTruthy();
    act(() => void fireEvent.click(document.querySelector('[data-role="app-bar-back"]')!));
    expect(navigation.open).toHaveLength(1);
  });

  it('"重试" fetches the code anew and shows the page once it arrives', async () => {
    const { Page, state } = flakyPage();
    act(() => void to(<Page />));
    await screen.findByText(FAILURE_TEXT);
    // Set before the tap, because the tap runs the loader again: the first load threw, the second
    // resolves, which makes loads 2.
    state.online = true;
    await act(async () => void fireEvent.click(screen.getByText(FAILURE_TEXT)));
    expect(await screen.findByText('写动态')).toBeTruthy();
    expect(retryView()).toBeNull();
    expect(state.loads).toBe(2);
  });
});

describe('a file still missing after "重试"', () => {
  it.each<[string, () => Promise<Response>, boolean]>([
    [
      'the server answers: a new release, the app reloads',
      async () => new Response(null, { status: 200 }),
      true,
    ],
    [
      'the server is not there: offline, the retry view stays',
      () => Promise.reject(new TypeError('offline')),
      false,
    ],
  ])('%s', async (_name, answer, reloads) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    // Passed in place of the default location.reload. With a 200 the first call finds no stored
    // time, stores the current one and reloads; the second finds it less than 60 seconds old and
    // returns. When fetch rejects, both calls return earlier.
    const reload = vi.fn();
    await reloadIfNewRelease(reload);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // Never twice in a row: a file missing from the new release too cannot loop.
    await reloadIfNewRelease(reload);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe('taps that load code first', () => {
  it('a double tap during a slow load opens once; a failed load tells once and the next tap loads anew', async () => {
    const failures: unknown[] = [];
    setLoadFailureHandler((e) => failures.push(e));
    // Settles the load in flight. The loader assigns it when it runs, so open() must have reached
    // the loader before arrive is called.
    let arrive!: (ok: boolean) => void;
    let loads = 0;
    const open = oneAtATime(async () => {
      const code = await loadCode(
        () =>
          new Promise<string>((resolve, reject) => {
            loads += 1;
            arrive = (ok) => (ok ? resolve('viewer') : reject(new TypeError('offline')));
          }),
      );
      if (code) void to(<p>{code}</p>);
    });

    const first = open();
    // Comes while the first load is pending, so it starts none of its own: one load, one failure,
    // only the root open.
    const second = open();
    arrive(false);
    await act(() => Promise.all([first, second]));
    expect({ loads, failures: failures.length, open: navigation.open.length }).toEqual({
      loads: 1,
      failures: 1,
      open: 1,
    });

    // The failed run has ended, so this tap loads anew; the open entries are then the root and the
    // viewer.
    const again = open();
    void open();
    arrive(true);
    await act(() => again);
    expect({ loads, failures: failures.length, open: navigation.open.length }).toEqual({
      loads: 2,
      failures: 1,
      open: 2,
    });
  });
});
