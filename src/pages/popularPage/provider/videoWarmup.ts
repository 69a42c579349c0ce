import { PopularApi } from '../../../api/PopularApi';
import { startOnTap } from '../../../utils/tapStarted';

export const videoRecordKey = (videoId: number) => `video-record:${videoId}`;

/** At the tap on an influencer card: the video's record, which its player would ask for first. */
export function warmPopularVideo(videoId: number | null, api = new PopularApi()): void {
  if (videoId == null) return;
  void startOnTap(videoRecordKey(videoId), () => api.getVideoPathWithId(videoId));
}
