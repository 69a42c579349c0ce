import { Methods, MyRequest, type DownloadProgress, type ResponseModel } from '../utils/MyRequest';
import { uploadPicture, type UploadSettings } from './pictureUpload';

/** Operations shared across content kinds: the update check, file download and picture upload. */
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

  /** Uploads one picture (or finds an identical stored one); see `uploadPicture`. */
  getUPloadFileToken(file: File, settings?: UploadSettings): Promise<ResponseModel | null> {
    return uploadPicture(this, file, settings);
  }
}
