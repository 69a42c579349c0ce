import { makeObservable, observable, runInAction } from 'mobx';
import { CommonApi } from '../../../api/CommonApi';
import { log } from '../../../utils/log';

/** The latest version's package, when it differs from the installed one. */
export function offeredUpdate(
  result: unknown,
  currentVersion: string | null,
): { version: string; ossUrl: string } | null {
  if (result == null || typeof result !== 'object' || Array.isArray(result)) return null;
  const { version, ossUrl } = result as Record<string, unknown>;
  if (version == null || ossUrl == null || version === currentVersion) return null;
  return { version: String(version), ossUrl: String(ossUrl) };
}

/** A version as a file-name part: anything but letters, digits, ".", "-" and "_" becomes "_". */
export function safeVersion(version: string): string {
  return version.replace(/[^A-Za-z0-9._-]/g, '_');
}

export function packagePath(dir: string, version: string): string {
  return `${dir}/downLoadCache/release${safeVersion(version)}.apk`;
}

export const BAR_WIDTH = 600;

/** The bar's width (in rpx of 600) and the percentage text; an unknown size shows 0 until done. */
export function progressView(
  received: number,
  total: number,
  done: boolean,
): { width: number; percent: string } {
  let ratio: number;
  if (total > 0) ratio = Math.min(Math.max(received / total, 0), 1);
  else ratio = done ? 1 : 0;
  return { width: ratio * BAR_WIDTH, percent: (ratio * 100).toFixed(2) + '%' };
}

export type DownloadState = 'running' | 'done' | 'failed';

/** One download of a package: its progress, and done only once every byte is written. */
export class UpdateDownload {
  total = 100;
  received = 0;
  done = false;
  failed = false;

  constructor(
    readonly path: string,
    private readonly api: CommonApi = new CommonApi(),
  ) {
    makeObservable(this, { total: observable, received: observable, done: observable, failed: observable });
  }

  onProgress = (received: number, total: number): void => {
    runInAction(() => {
      this.total = total;
      this.received = received;
    });
  };

  /**
   * Downloads into a file of its own and renames it to the package's name once complete, so two
   * downloads of one version never write the same file.
   */
  async run(url: string): Promise<void> {
    const temp = `${this.path}.${crypto.randomUUID()}.part`;
    try {
      await this.api.downLoadFile(url, temp, this.onProgress);
      if (this.total >= 0 && this.received < this.total)
        throw new Error(`下载不完整: ${this.received}/${this.total}`);
      await this.api.files.rename(temp, this.path);
      runInAction(() => (this.done = true));
    } catch (e) {
      log.error('下载失败:', e);
      runInAction(() => (this.failed = true));
    }
  }
}
