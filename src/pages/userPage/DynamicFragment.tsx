/*
 * Loads one user's posts and draws them as tappable cards with author, text, pictures and counts.
 * The fragment keeps a loaded flag beside the list, and the two together pick one of three views:
 * spinner, "暂无动态" text or cards. A post goes from the list into a card, which hands single fields
 * on to the title, text and count parts; these hold no state of their own. A tap on a card opens
 * the detail page of the same post object.
 */
import { useEffect, useState } from 'react';
import { UserApi } from '../../api/UserApi';
import { Loading } from '../../components/Loading';
import { MyNetWorkImage } from '../../components/MyNetWorkImage';
import { UserRoleAndTagComponent } from '../../components/RolesTagView';
import { rpx } from '../../utils/MyDevice';
import { MiniBlogGridView } from '../squarePage/MiniBlogGridView';
import { openMiniBlogDetail } from '../squarePage/openDetail';
import type { RxMiniBlogModel } from '../squarePage/provider/RxMiniBlogModel';
import { getDynamicList } from './dynamicList';
import { logFailure } from '../../utils/log';
import { userTask } from '../../components/UiLib/userTask';

/** Opens the post's detail page; its comment socket closes once the page has. */
export function toMiniBlogDetail(post: RxMiniBlogModel): Promise<void> {
  return openMiniBlogDetail(post);
}

/** One user's posts on the user pages, loaded once. */
export function DynamicFragment({ userId }: { userId: number | null | undefined }) {
  const [state, setState] = useState<{ loaded: boolean; list: RxMiniBlogModel[] }>({
    loaded: false,
    list: [],
  });
  // The initialiser runs once, so one API object lasts across renders. It is a dependency of the
  // effect below: a fresh object per render would start another load after each state change.
  const [userApi] = useState(() => new UserApi());
  useEffect(() => {
    // Each effect run has its own flag. An answer that arrives after unmounting, or after the user
    // id has changed, finds it false and is dropped, so it can't overwrite the newer user's posts.
    let live = true;
    // Without a user id no request is made; the empty list ends in the "暂无动态" text instead of an
    // endless spinner.
    const load = userId == null ? Promise.resolve([]) : getDynamicList(userApi, userId);
    logFailure(
      load.then((list) => {
        if (live) setState({ loaded: true, list });
      }),
    );
    return () => {
      live = false;
    };
  }, [userApi, userId]);
  // Must be checked before the length: the list is also empty while loading, and the empty text
  // would flash up first.
  if (!state.loaded) {
    return (
      <div style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading color="#DA251D" text="加载中" />
      </div>
    );
  }
  if (state.list.length === 0) {
    return (
      <div data-role="no-dynamic" style={{ textAlign: 'center', color: '#FFFFFF', padding: 24 }}>
        暂无动态
      </div>
    );
  }
  // A post without an id is keyed by its position with a prefix, so position 3 gives "i3" and
  // can't clash with an id of 3.
  return (
    <div data-role="dynamic-list" style={{ padding: `0 ${rpx(30)}px` }}>
      {state.list.map((post, i) => (
        <div
          key={post.id ?? `i${i}`}
          role="button"
          data-role="dynamic-card"
          data-post-id={post.id ?? undefined}
          onClick={() => userTask(toMiniBlogDetail(post))}
          style={{
            background: '#FFFFFF',
            borderRadius: rpx(20),
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
            padding: rpx(24),
            marginBottom: rpx(24),
          }}
        >
          <DynamicCard post={post} />
        </div>
      ))}
    </div>
  );
}

/**
 * The picture block is left out when there are no images, which also drops its top margin. The
 * like icon follows the post's own flag, and the counts have no tap handler, so a tap on them
 * reaches the card around them.
 */
export function DynamicCard({ post }: { post: RxMiniBlogModel }) {
  return (
    <div>
      <UserCardTitleView
        nickname={post.userNickname}
        avatar={post.userAvatar}
        role={post.userRole}
        level={post.level}
      />
      <UserCardContextView body={post.miniBlogBody} />
      {post.miniBlogImages.length > 0 && (
        // A picture's tap opens the viewer (the grid stops it there); the gaps open the post.
        <div style={{ marginTop: rpx(10) }}>
          <MiniBlogGridView images={post.miniBlogImages} />
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: rpx(20) }}>
        <ShareLikeCommentCount
          icon={`assets/user/${post.iLike ? 'liked' : 'icon'}.png`}
          count={post.likeCount}
          label="like"
        />
        <ShareLikeCommentCount icon="assets/user/icon1.png" count={post.commentCount} label="comment" />
      </div>
    </div>
  );
}

/**
 * Null values become empty strings for the name, the picture address and the level attribute,
 * while the role and tag component receives the nulls as they are.
 */
export function UserCardTitleView(props: {
  nickname: string | null;
  avatar: string | null;
  role: string | null;
  level: string | null;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: rpx(20) }}>
      <div
        style={{ width: rpx(92), height: rpx(92), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}
      >
        <MyNetWorkImage fit="cover" url={props.avatar ?? ''} width={rpx(92)} height={rpx(92)} />
      </div>
      <div>
        <div style={{ fontWeight: 700, fontSize: rpx(32) }}>{props.nickname ?? ''}</div>
        <div data-role="post-level" data-level={props.level ?? ''}>
          <UserRoleAndTagComponent role={props.role} tag={props.level} />
        </div>
      </div>
    </div>
  );
}

/**
 * Cuts the text after two lines. The box display, the vertical orientation, the line clamp and the
 * hidden overflow work only together; losing one shows the full text.
 */
export function UserCardContextView({ body }: { body: string | null }) {
  return (
    <div
      style={{
        color: '#999999',
        fontSize: rpx(28),
        marginTop: rpx(16),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {body ?? ''}
    </div>
  );
}

/**
 * The label only names the element for lookups: "like" gives "count-like", and without a label it
 * is "count-item".
 */
export function ShareLikeCommentCount({
  icon,
  count,
  label,
}: {
  /**
   * A path without a leading slash, since the slash is added for the image source.
   */
  icon: string;
  count: number;
  label?: string;
}) {
  return (
    <div
      data-role={`count-${label ?? 'item'}`}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}
    >
      <img src={'/' + icon} alt="" data-icon={icon} style={{ width: rpx(42), height: rpx(42) }} />
      <span style={{ color: '#333333', fontSize: rpx(28) }}>{count}</span>
    </div>
  );
}
