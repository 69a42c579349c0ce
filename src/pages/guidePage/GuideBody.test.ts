import { afterEach, describe, expect, it, vi } from 'vitest';
import { AGREEMENT_DELAY_MS, scheduleAgreement } from './GuideBody';

describe('the agreement dialog', () => {
  afterEach(() => vi.useRealTimers());

  it('opens once, half a second after the guide shows; a refusal in the browser shows the notice', async () => {
    vi.useFakeTimers();
    const open = vi.fn(() => Promise.resolve(false));
    const refused = vi.fn();
    scheduleAgreement(open, refused);
    await vi.advanceTimersByTimeAsync(AGREEMENT_DELAY_MS - 1);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(open).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('agreeing, or a guide gone before the delay, leaves nothing to do', async () => {
    vi.useFakeTimers();
    const refused = vi.fn();
    scheduleAgreement(() => Promise.resolve(true), refused);
    const open = vi.fn(() => Promise.resolve(false));
    const cancel = scheduleAgreement(open, refused);
    cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(open).not.toHaveBeenCalled();
    expect(refused).not.toHaveBeenCalled();
  });
});
