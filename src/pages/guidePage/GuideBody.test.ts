/*
 * Tests two functions of the guide without drawing it: scheduleAgreement with fake timers and stub
 * callbacks, and passGuide with an in-memory store and the navigation stack. The first group
 * checks when the dialog opens and when a refusal is reported, the second that the role choice
 * opens whether or not the flag could be written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLaunchControl } from '../../controller/AppLaunchControl';
import { navigation, resetNavigation } from '../../framework/navigation';
import { put, resetRegistry } from '../../framework/registry';
import { KvStore, memoryBackend } from '../../platform/KvStore';
import { captureLog } from '../../testSupport';
import { ChoseRoles } from './ChoseRoles';
import { AGREEMENT_DELAY_MS, passGuide, scheduleAgreement } from './GuideBody';

describe('the agreement dialog', () => {
  // In a hook, so that real timers come back even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('opens once, half a second after the guide shows; a refusal in the browser shows the notice', async () => {
    vi.useFakeTimers();
    const open = vi.fn(() => Promise.resolve(false));
    const refused = vi.fn();
    scheduleAgreement(open, refused);
    // Stops at 499 ms, where nothing may have opened yet; the next step of 1 ms reaches the 500.
    await vi.advanceTimersByTimeAsync(AGREEMENT_DELAY_MS - 1);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledTimes(1);
    // The long wait would expose a timer that repeats.
    await vi.advanceTimersByTimeAsync(5000);
    expect(open).toHaveBeenCalledTimes(1);
    // exitApp is not mocked, so this also relies on its falsy answer in the test environment.
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('agreeing, or a guide gone before the delay, leaves nothing to do', async () => {
    vi.useFakeTimers();
    const refused = vi.fn();
    scheduleAgreement(() => Promise.resolve(true), refused);
    const open = vi.fn(() => Promise.resolve(false));
    // Both schedules share `refused`, so the one check at the end covers the agreed dialog and the
    // cancelled one.
    const cancel = scheduleAgreement(open, refused);
    cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(open).not.toHaveBeenCalled();
    expect(refused).not.toHaveBeenCalled();
  });
});

describe('the last picture', () => {
  it.each([
    ['stores the flag and opens the role choice', false],
    ['opens the role choice even when the store cannot write, and logs the failure', true],
  ])('%s', async (_name, failing) => {
    const log = captureLog();
    // The registry, the stack and the store outlive a single test, so each case sets them up again
    // before passGuide looks up the controller and writes through its store.
    resetRegistry();
    resetNavigation();
    KvStore.resetForTest();
    const backend = memoryBackend();
    if (failing) backend.set = () => Promise.reject(new Error('disk full'));
    await KvStore.init(backend);
    put(new AppLaunchControl(), 'run');
    await passGuide();
    log.restore();
    expect(navigation.entries.map((e) => e.element.type)).toEqual([ChoseRoles]);
    // The backend holds text, so the flag `true` is found as the string 'true'; after a failed
    // write there is no entry at all.
    expect(backend.data.hasGuide).toBe(failing ? undefined : 'true');
    expect(log.lines.some((l) => l.includes('保存引导状态失败'))).toBe(failing);
  });
});
