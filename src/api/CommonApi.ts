import type { ResponseModel } from '../utils/MyRequest';
import { MyRequest } from '../utils/MyRequest';
import { uploadPicture, type UploadSettings } from './pictureUpload';

/** Operations shared across content kinds. */
export class CommonApi extends MyRequest {
  /** Uploads one picture (or finds an identical stored one); see `uploadPicture`. */
  getUPloadFileToken(file: File, settings?: UploadSettings): Promise<ResponseModel | null> {
    return uploadPicture(this, file, settings);
  }
}
