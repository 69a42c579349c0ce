import { MyDevice } from '../src/utils/MyDevice';

/** Feed-like rows for the refresh list: 35 posts, so the fourth page answers fewer than 10. */
export const FEED_SIZE = 35;

export interface FeedRow {
  id: number;
  nickname: string;
  body: string;
  avatar: string;
  pictures: string[];
}

export function feedRow(id: number): FeedRow {
  const avatar = MyDevice.formatImageUrl(null);
  return {
    id,
    nickname: `用户${id}`,
    body: `第${id}条动态：今天又学到了一个拍摄小技巧，分享给大家。`,
    avatar,
    pictures: id % 3 === 0 ? [avatar, avatar, avatar] : [],
  };
}

/** One page of 10 (pages from 1), after a short wait as a server would take. */
export async function feedPage(page: number, delay = 200): Promise<FeedRow[]> {
  await new Promise((r) => setTimeout(r, delay));
  const from = (page - 1) * 10;
  const ids: FeedRow[] = [];
  for (let id = from + 1; id <= Math.min(from + 10, FEED_SIZE); id++) ids.push(feedRow(id));
  return ids;
}
