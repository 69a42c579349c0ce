import { memo, type CSSProperties } from 'react';
import { rpx } from '../../../utils/MyDevice';
import type { RxMiniBlogModel } from '../provider/RxMiniBlogModel';
import { BlogItem } from './BlogItem';

// Off-screen cards skip layout and paint, so a long feed scrolls as lightly as a short one.
const panel: CSSProperties = {
  background: '#FFFFFF',
  padding: rpx(32),
  marginTop: rpx(16),
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 320px',
};

/** One feed entry: re-rendered only for a new post; a like re-renders its counters alone. */
export const FeedCard = memo(function FeedCard({
  post,
  like,
}: {
  post: RxMiniBlogModel;
  like: (post: RxMiniBlogModel) => void;
}) {
  return (
    <div style={panel} data-role="feed-card">
      <BlogItem model={post} isDetail={false} onLike={() => like(post)} />
    </div>
  );
});
