import { memo, type CSSProperties } from 'react';
import { rpx } from '../../../utils/MyDevice';
import type { RxMiniBlogModel } from '../provider/RxMiniBlogModel';
import { BlogItem } from './BlogItem';

// Off-screen cards skip layout and paint, so a long feed scrolls as lightly as a short one.
const panel = (): CSSProperties => ({
  background: '#FFFFFF',
  padding: rpx(32),
  marginTop: rpx(16),
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 320px',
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

const CHUNK = 10;

function samePosts(
  a: { posts: RxMiniBlogModel[]; like: unknown },
  b: { posts: RxMiniBlogModel[]; like: unknown },
) {
  return a.like === b.like && a.posts.length === b.posts.length && a.posts.every((p, i) => p === b.posts[i]);
}

/** Ten cards as one block: an append reconciles the blocks, not every card of a long feed. */
const FeedChunk = memo(function FeedChunk({
  posts,
  like,
}: {
  posts: RxMiniBlogModel[];
  like: (post: RxMiniBlogModel) => void;
}) {
  return posts.map((post, i) => <FeedCard key={post.id ?? `i${i}`} post={post} like={like} />);
}, samePosts);

/** The feed's entries, in blocks of ten. */
export function feedChunks(posts: readonly RxMiniBlogModel[], like: (post: RxMiniBlogModel) => void) {
  const blocks = [];
  for (let at = 0; at < posts.length; at += CHUNK) {
    blocks.push(<FeedChunk key={at / CHUNK} posts={posts.slice(at, at + CHUNK)} like={like} />);
  }
  return blocks;
}
