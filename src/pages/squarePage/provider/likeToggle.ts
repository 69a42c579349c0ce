import { runInAction } from 'mobx';
import { snackbar } from '../../../framework/navigation';
import type { SquareApi } from '../../../api/SquareApi';
import type { RxMiniBlogModel } from './RxMiniBlogModel';

// Taps per post, so a refused reply only undoes its own tap, never a later one.
const taps = new WeakMap<RxMiniBlogModel, number>();

function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Flips the like at once, then asks the back end; a refused or missing reply puts flag and count
 * back and says so, unless the post was tapped again meanwhile. Resolves true when the change stood.
 */
export async function toggleLike(post: RxMiniBlogModel, api: SquareApi): Promise<boolean> {
  const wasLiked = post.iLike;
  const count = post.likeCount;
  const tap = (taps.get(post) ?? 0) + 1;
  taps.set(post, tap);
  runInAction(() => {
    post.iLike = !wasLiked;
    post.likeCount = count + (wasLiked ? -1 : 1);
  });
  // The new count is painted before the request is built.
  await afterPaint();
  const id = post.id ?? -1;
  const reply = wasLiked ? await api.cancelLike(id) : await api.clickLikes(id);
  if (reply != null) return true;
  if (taps.get(post) === tap) {
    runInAction(() => {
      post.iLike = wasLiked;
      post.likeCount = count;
    });
    void snackbar('系统提示', wasLiked ? '取消点赞失败' : '点赞失败');
  }
  return false;
}
