import { memo, type CSSProperties } from 'react';
import { rpx } from '../../../utils/MyDevice';
import type { RxMiniBlogModel } from '../provider/RxMiniBlogModel';
import { BlogItem } from './BlogItem';

const panel = (): CSSProperties => ({
  background: '#FFFFFF',
  padding: rpx(32),
  marginTop: rpx(16),
});

/** One feed entry: re-rendered only for a new post; a like re-renders its counters alone. */
export const FeedCard = memo(function FeedCard({
  post,
  like,
}: {
  post: RxMiniBlogModel;
  like: (post: RxMiniBlogModel) => void;
}) {
  return (
    <div style={panel()} data-role="feed-card">
      <BlogItem model={post} isDetail={false} onLike={() => like(post)} />
    </div>
  );
});

/** The feed's entries, one row each (the list mounts only those near the viewport). */
export function feedCards(posts: readonly RxMiniBlogModel[], like: (post: RxMiniBlogModel) => void) {
  return posts.map((post, i) => <FeedCard key={post.id ?? `i${i}`} post={post} like={like} />);
}
