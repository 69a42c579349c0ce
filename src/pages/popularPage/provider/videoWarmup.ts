import { PopularApi } from '../../../api/PopularApi';
import { preloadVideo } from '../../../platform/videoController';
import { logFailure } from '../../../utils/log';
import { MyRequest } from '../../../utils/MyRequest';
import { startOnTap } from '../../../utils/tapStarted';
import { isMap } from '../../squarePage/provider/readJson';

export const videoRecordKey = (videoId: number) => `video-record:${videoId}`;

/** The file's address from the video record's storage key; null without a key. */
export function popularVideoUrl(record: unknown): string | null {
  const key = isMap(record) ? record['qiniuKey'] : undefined;
  return typeof key === 'string' && key !== '' ? MyRequest.qiniuUrl + '/' + key : null;
}

/**
 * At the tap on an influencer card: the video's record, which its player would ask for first, and
 * then the file itself, fetched while the page slides in.
 */
export function warmPopularVideo(videoId: number | null, api = new PopularApi()): void {
  if (videoId == null) return;
  startOnTap(videoRecordKey(videoId), () => api.getVideoPathWithId(videoId)).then(
    (record) => {
      const url = popularVideoUrl(record);
      if (url) logFailure(preloadVideo(url));
    },
    () => {},
  );
}
