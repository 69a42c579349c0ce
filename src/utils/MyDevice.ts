// The addresses come from the build settings directly: the request layer imports this module.
import { baseUrl, config } from '../config';
import { parseDateTime } from './dates';

// Screen metrics are read once, at first use, and kept for the whole run: later window changes
// (landscape video, split screen) deliberately do not rescale the layout.
let metrics: { toolBarHeight: number; dpr: number; phyWidth: number } | null = null;
let reads = 0;

function readMetrics() {
  reads++;
  if (metrics) return metrics;
  const win = typeof window !== 'undefined' ? window : undefined;
  const dpr = win?.devicePixelRatio || 1;
  const width = win?.innerWidth ?? 0;
  metrics = { toolBarHeight: readSafeAreaTop(), dpr, phyWidth: width * dpr };
  return metrics;
}

function readSafeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height || 0;
  probe.remove();
  return h;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

export interface TimeParts {
  year: number;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

export class MyDevice {
  static get toolBarHeight(): number {
    return readMetrics().toolBarHeight;
  }

  static get dpr(): number {
    return readMetrics().dpr;
  }

  static get phyWidth(): number {
    return readMetrics().phyWidth;
  }

  static getWidth(): number {
    const m = readMetrics();
    return m.phyWidth / m.dpr;
  }

  static formatImageUrl(path: string | null | undefined): string {
    if (path == null || path === '') return defaultAvatar();
    return MyDevice.formatUrl(path);
  }

  static formatUrl(path: string | null | undefined): string {
    if (path == null) return defaultAvatar();
    return isFullAddress(path) ? path : baseUrl + path;
  }

  /** Throws on a text that is not a date-time, as its callers expect. */
  static formatTime(text: string | null | undefined): TimeParts | null {
    if (text == null) return null;
    const d = parseDateTime(text);
    return {
      year: d.getFullYear(),
      month: pad2(d.getMonth() + 1),
      day: pad2(d.getDate()),
      hour: pad2(d.getHours()),
      minute: pad2(d.getMinutes()),
      second: pad2(d.getSeconds()),
    };
  }

  static formatDate(millis: number | null | undefined): string {
    if (millis == null) return '';
    const d = new Date(millis);
    return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }

  static getRandomImg(): string {
    return config.placeholderImg;
  }

  /** Tests only: how often the metrics were asked for, so far. */
  static readsForTest(): number {
    return reads;
  }

  /** Tests only: forget the kept metrics so the next use reads the window again. */
  static resetForTest(next?: { width: number; dpr?: number; toolBarHeight?: number }): void {
    metrics = next
      ? { phyWidth: next.width * (next.dpr ?? 1), dpr: next.dpr ?? 1, toolBarHeight: next.toolBarHeight ?? 0 }
      : null;
  }
}

/** Only a leading scheme makes a full address: "/img/httpd.png" is still a path on the back end. */
export function isFullAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

export function defaultAvatar(): string {
  return config.qiniuUrl + '/avatar.png';
}

/** Design units (750 across) to logical pixels, truncated toward zero. */
export function rpx(v: number): number {
  const factor = MyDevice.getWidth() / 750;
  return Math.trunc(v * factor) || 0; // no negative zero
}

/**
 * A border or rule of `v` design units: its `rpx` length, or one device pixel where that truncates
 * to zero (1 rpx on a 375-wide screen), so a hairline never vanishes.
 */
export function hairline(v: number): number {
  const px = rpx(v);
  return px === 0 && v > 0 ? 1 / MyDevice.dpr : px;
}
