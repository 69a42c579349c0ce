import { log, logFailure } from './log';

interface Sentinel {
  release(): Promise<void>;
}
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

/**
 * Keeps the screen on from creation until `release`. The browser drops the lock when the page is
 * hidden, so it is taken again when the page shows; a missing or refused lock is only logged.
 */
export class ScreenWakeLock {
  private sentinel: Sentinel | null = null;
  private released = false;
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible') logFailure(this.acquire());
  };

  constructor() {
    logFailure(this.acquire());
    document.addEventListener('visibilitychange', this.onVisible);
  }

  release(): void {
    this.released = true;
    document.removeEventListener('visibilitychange', this.onVisible);
    const s = this.sentinel;
    this.sentinel = null;
    s?.release().catch(() => {});
  }

  private async acquire(): Promise<void> {
    const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    if (!api) {
      log.info('屏幕常亮不可用');
      return;
    }
    try {
      const s = await api.request('screen');
      if (this.released) void s.release().catch(() => {});
      else this.sentinel = s;
    } catch (e) {
      log.info('屏幕常亮被拒绝', e);
    }
  }
}
