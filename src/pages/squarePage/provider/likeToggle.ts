import { runInAction } from 'mobx';
import { snackbar } from '../../../framework/navigation';
import type { SquareApi } from '../../../api/SquareApi';
import { afterPaint } from '../../../utils/afterPaint';
import type { RxMiniBlogModel } from './RxMiniBlogModel';

/** A record's like state as the toggle reads and writes it. */
export interface LikeState {
  liked: boolean;
  count: number;
}

// Taps per record, so a refused reply only undoes its own tap, never a later one.
const taps = new WeakMap<object, number>();

/**
 * Flips the like at once, then asks the back end (`send` resolves whether the change stood); a
 * refusal puts flag and count back and says so, unless the record was tapped again meanwhile.
 */
export async function toggleLikeOf(
  record: object,
  read: () => LikeState,
  write: (state: LikeState) => void,
  send: (wasLiked: boolean) => Promise<boolean>,
): Promise<boolean> {
  const before = read();
  const tap = (taps.get(record) ?? 0) + 1;
  taps.set(record, tap);
  runInAction(() => write({ liked: !before.liked, count: before.count + (before.liked ? -1 : 1) }));
  // The new count is painted before the request is built.
  await afterPaint();
  if (await send(before.liked)) return true;
  if (taps.get(record) === tap) {
    runInAction(() => write(before));
    void snackbar('系统提示', before.liked ? '取消点赞失败' : '点赞失败');
  }
  return false;
}

/** The square's post like: a reply of any body counts, a missing one is a refusal. */
export function toggleLike(post: RxMiniBlogModel, api: SquareApi): Promise<boolean> {
  const id = post.id ?? -1;
  return toggleLikeOf(
    post,
    () => ({ liked: post.iLike, count: post.likeCount }),
    ({ liked, count }) => {
      post.iLike = liked;
      post.likeCount = count;
    },
    async (wasLiked) => (wasLiked ? await api.cancelLike(id) : await api.clickLikes(id)) != null,
  );
}
