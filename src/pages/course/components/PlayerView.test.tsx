// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoController } from '../../../platform/videoController.fake';
import { setLogSink } from '../../../utils/log';
import { PlayerControl } from './PlayerControl';
import { PlayerView } from './PlayerView';

/**
 * Undo function from `setLogSink`; the empty sink swallows log output until `afterEach` calls it.
 */
let restoreLog: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  cleanup();
  restoreLog();
  vi.useRealTimers();
});

/**
 * Renders the view with one fake controller and one `previewEnd` spy that `rerender` reuses, so a
 * changed `previewTime` reaches the same mounted player. Leaving the argument out gives a 20 s
 * preview; an explicit null gives full access.
 */
function player(previewTime: number | null = 20) {
  const fake = new FakeVideoController();
  const previewEnd = vi.fn();
  const view = (p: number | null) => (
    <PlayerView url="v.webm" autoPlay previewTime={p} previewEnd={previewEnd} createController={() => fake} />
  );
  const r = render(view(previewTime));
  return { fake, previewEnd, rerender: (p: number | null) => r.rerender(view(p)), unmount: r.unmount };
}

/**
 * The async `act` lets the continuation of `initialize` and the state updates it causes finish
 * before the caller asserts.
 */
async function ready(fake: FakeVideoController, seconds = 40) {
  await act(async () => fake.ready(seconds));
}

describe('PlayerView', () => {
  it('plays at once without looping, and pauses once at 21 s of a 20 s preview', async () => {
    const { fake, previewEnd } = player();
    await ready(fake);
    expect([fake.looping, fake.calls[0]]).toEqual([false, 'play']);
    expect(screen.getByText('/00:40')).toBeTruthy();
    act(() => fake.moveTo(75));
    expect(screen.getByText('01:15/00:40')).toBeTruthy();
    // The deadline is (20 + 1) * 1000 = 21,000 ms, so 20,999 ms must pass quietly and the next
    // millisecond ends the preview.
    act(() => vi.advanceTimersByTime(20_999));
    expect(fake.calls).not.toContain('pause');
    act(() => vi.advanceTimersByTime(1));
    expect([fake.calls.filter((c) => c === 'pause').length, previewEnd.mock.calls.length]).toEqual([1, 1]);
    act(() => vi.advanceTimersByTime(60_000));
    expect(previewEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disposed', (p: ReturnType<typeof player>) => p.unmount()],
    ['given full access', (p: ReturnType<typeof player>) => p.rerender(null)],
  ])('does nothing at 21 s once %s', async (_name, change) => {
    const p = player();
    await ready(p.fake);
    // Stops midway at 10 s; the later 30 s brings the clock to 40 s, past the point where a timer
    // left running would fire.
    act(() => vi.advanceTimersByTime(10_000));
    change(p);
    act(() => vi.advanceTimersByTime(30_000));
    expect([p.fake.calls.includes('pause'), p.previewEnd.mock.calls.length]).toEqual([false, 0]);
  });

  it('a failed start shows its text; a refused play leaves the play icon; a height of 0 keeps the spinner', async () => {
    const failed = player(null);
    await act(async () => failed.fake.fail());
    expect(screen.getByText('视频无法播放，请联系客服处理!')).toBeTruthy();
    // Unmounts this player so the document queries below can match just the next one.
    cleanup();

    const refused = player(null);
    // Set before `ready`, because autoplay calls `play` as soon as initialisation resolves.
    refused.fake.playRefused = true;
    await ready(refused.fake);
    expect(screen.getByRole('img', { name: '播放' })).toBeTruthy();
    cleanup();

    const flat = player(null);
    // Initialisation succeeds here, but the view also needs a height above 0 before it swaps the
    // spinner for the video.
    await act(async () => flat.fake.ready(10, { width: 320, height: 0 }));
    expect(document.querySelector('[data-role="player-spinner"]')).not.toBeNull();
  });
});

describe('PlayerControl', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [120, '120'],
  ])('addZero(%i) is %s', (n, text) => expect(PlayerControl.addZero(n)).toBe(text));

  it('minutes are not wrapped, and a position change redraws only the bar and the time', () => {
    const c = new PlayerControl();
    // 75 * 60 = 4500 s: the minutes run past 59 instead of rolling over into hours.
    c.formatTime(75 * 60);
    expect(c.totalTime).toBe('75:00');
    const fake = new FakeVideoController();
    c.videoController = fake;
    const slider = { rebuild: vi.fn(), mounted: true };
    const time = { rebuild: vi.fn(), mounted: true };
    c.setSliderContext(slider);
    c.setTimeContext(time);
    fake.addListener(c.listenPlayer);
    // 9.7 s is cut down to 9, not rounded to 10.
    fake.moveTo(9.7);
    expect([
      c.currentTime,
      c.currentSeconds,
      slider.rebuild.mock.calls.length,
      time.rebuild.mock.calls.length,
    ]).toEqual(['00:09', 9, 1, 1]);
  });
});
