import { config } from '../config';
import { log } from '../utils/log';
import { Methods, MyRequest, ResponseModel } from '../utils/MyRequest';
import { isJsonObject } from './apiParts';

const SAMPLE = 51_200;

/**
 * The bytes the fingerprint covers: from the middle (n / 2, rounded down) up to, not including,
 * the last byte, or 51,200 bytes when the file is larger. The back end's lookup hashes the same.
 */
export function fingerprintSample(bytes: Uint8Array): Uint8Array {
  const half = Math.floor(bytes.length / 2);
  const end = half <= SAMPLE ? bytes.length - 1 : half + SAMPLE;
  if (end < half) throw new RangeError('an empty file has no fingerprint');
  return bytes.subarray(half, end);
}

/** SHA-256 of the sample as 64 lower-case hex digits. */
export async function pictureFingerprint(bytes: Uint8Array): Promise<string> {
  const sample = fingerprintSample(bytes);
  const digest = await crypto.subtle.digest('SHA-256', sample as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Scheme and the rest of the upload address, as the upload client takes them. */
function uploadHost(address: string): { upprotocol: 'http' | 'https'; uphost: string } {
  const match = /^(https?):\/\/(.+?)\/?$/.exec(address);
  if (!match) throw new Error(`storage upload address is not http(s): ${address}`);
  return { upprotocol: match[1] as 'http' | 'https', uphost: match[2] };
}

/** The key the storage gave, or null when its answer named none. */
async function putFile(file: File, token: string, uploadUrl: string): Promise<string | null> {
  const { upload } = await import('qiniu-js');
  return new Promise((resolve, reject) => {
    // No key: the storage names the object. No statistics go to the storage's own servers.
    upload(file, null, token, {}, { ...uploadHost(uploadUrl), disableStatisticsReport: true }).subscribe({
      error: reject,
      complete: (res: unknown) => {
        const key = isJsonObject(res) ? res.key : undefined;
        resolve(typeof key === 'string' && key !== '' ? key : null);
      },
    });
  });
}

export interface UploadSettings {
  /** Public base address of the stored objects. */
  publicUrl?: string;
  /** Where the file goes up. */
  uploadUrl?: string;
}

/**
 * Puts one picture on the cloud storage, unless the back end already knows an identical one.
 * Code 200 with [{"url"}], code 200 with no data when the lookup or the upload failed, or null when
 * the storage answered without a key. An empty or unreadable file, or a lookup answer with a "url"
 * or "token" that is not a text, fails the returned promise.
 */
export async function uploadPicture(
  api: MyRequest,
  file: File,
  settings: UploadSettings = {},
): Promise<ResponseModel | null> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const hash = await pictureFingerprint(bytes);
  const res = await api.request(Methods.get, '/api/qiniu/image?hash=' + hash);
  // A refused lookup carries the back end's error body, which names no picture and no token.
  if (!res.ok || !isJsonObject(res.data)) {
    log.error('服务端获取token 失败 ' + JSON.stringify(res.data));
    return new ResponseModel(200);
  }
  const { token, url } = res.data;
  if (token != null && typeof token !== 'string') throw new TypeError('upload token is not a text');
  if (url != null && typeof url !== 'string') throw new TypeError('picture address is not a text');
  if (url != null) return new ResponseModel(200, [{ url }]);

  let key: string | null;
  try {
    key = await putFile(file, token ?? '', settings.uploadUrl ?? config.qiniuUploadUrl);
  } catch (e) {
    log.error('eeeeeeeeeee----' + String(e));
    return new ResponseModel(200);
  }
  if (key == null) return null;
  return new ResponseModel(200, [{ url: `${settings.publicUrl ?? MyRequest.qiniuUrl}/${key}` }]);
}
