import { Methods, MyRequest, type DownloadProgress } from '../utils/MyRequest';

/** Operations shared across content kinds: the update check and file download. */
export class CommonApi extends MyRequest {
  /** The latest published version ("version", "ossUrl"), or null when none is published. */
  async getNewVersion(): Promise<unknown> {
    const res = await this.request(Methods.get, '/api/app-versions/latest');
    return res.data ?? null;
  }

  /** Fails with whatever made the download fail. */
  async downLoadFile(url: string, savePath: string, onProgress: DownloadProgress): Promise<void> {
    await this.downLoad(onProgress, savePath, url);
  }
}
