/*
 * Draws a post card from author line, body, pictures and counters, and exports the pieces for use
 * elsewhere. The card is memoized on its props while the model is changed in place, so values that
 * change later, the planet name and the counters, are read in small observers of their own. In the
 * feed the whole card is a tap target for the detail page. Inner targets with their own action
 * stop the click from bubbling, or one tap would do two things.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { to } from '../../../framework/navigation';
import { MyNetWorkImage } from '../../../components/MyNetWorkImage';
import { UserRoleAndTagComponent } from '../../../components/RolesTagView';
import { UserModel } from '../../../api/UserModel';
import { NativeUtil } from '../../../native_util/NativeUtil';
import { rpx } from '../../../utils/MyDevice';
import { UserCenterLazy } from '../../lazyPages';
import { MiniBlogGridView } from '../MiniBlogGridView';
import { openMiniBlogDetail } from '../openDetail';
import type { RxMiniBlogModel } from '../provider/RxMiniBlogModel';
import { userTask } from '../../../components/UiLib/userTask';
import { READABLE_GREY } from '../../../utils/readableColors';

export interface BlogItemProps {
  model: RxMiniBlogModel;
  /**
   * Decides three things at once: whether the card itself can be tapped, where the date stands,
   * and whether the counters are drawn.
   */
  isDetail: boolean;
  /**
   * Part of what memo compares: a parent that passes a new function at each render makes the card
   * render again too.
   */
  onLike?: (() => void) | null;
}

/** Opens another user's page, then asks for the dark status bar again. */
export async function openUserCenter(id: number | null, nickName: string | null, avatar: string | null) {
  // The await lasts until the opened page closes, so the status bar is set after the return and
  // not while that page shows. A null id becomes -1, since the user record is always built with a
  // number.
  await to(<UserCenterLazy user={new UserModel(id ?? -1, { nickName, userAvatar: avatar })} />);
  void NativeUtil.changeStatusThemeDark().catch(() => {});
}

/** One post: the feed form opens the detail on a tap; the detail form shows no counters. */
export const BlogItem = memo(function BlogItem({ model, isDetail, onLike }: BlogItemProps) {
  // Reads the model at the moment of the tap, not at render.
  const openAuthor = () => userTask(openUserCenter(model.userId, model.userNickname, model.userAvatar));
  return (
    <div
      data-role="blog-item"
      data-post-id={model.id ?? undefined}
      onClick={isDetail ? undefined : () => userTask(openMiniBlogDetail(model))}
    >
      <PubliserInfo
        avatar={model.userAvatar}
        nickname={model.userNickname}
        role={model.userRole}
        level={model.level}
        roleLine={<PostRoleLine model={model} />}
        time={model.createdAt}
        isDetail={isDetail}
        call={openAuthor}
      />
      <div style={{ height: rpx(22) }} />
      <ContentView content={model.miniBlogBody} />
      <div style={{ height: rpx(18) }} />
      {model.miniBlogImages.length > 0 && <MiniBlogGridView images={model.miniBlogImages} />}
      <div style={{ height: rpx(32) }} />
      {!isDetail && <PostCounters model={model} onLike={onLike} />}
    </div>
  );
});

/** The author's role and planet: the planet may be named after the card is on screen. */
const PostRoleLine = observer(function PostRoleLine({ model }: { model: RxMiniBlogModel }) {
  // The read of model.level has to happen inside this observer. The card is not one, so a name
  // arriving later would not redraw the level it passes on as a plain prop.
  return <UserRoleAndTagComponent role={model.userRole} tag={model.level} />;
});

/** Only the counters observe the post: a like re-renders them, not the card. */
const PostCounters = observer(function PostCounters({
  model,
  onLike,
}: {
  model: RxMiniBlogModel;
  onLike?: (() => void) | null;
}) {
  // These three reads are what subscribes the component; LikeAndCommentCount receives plain values
  // and needs no knowledge of the model.
  return (
    <LikeAndCommentCount
      iLike={model.iLike}
      likeCount={model.likeCount}
      commentCount={model.commentCount}
      onLike={onLike}
    />
  );
});

export interface PubliserInfoProps {
  avatar: string | null;
  nickname: string | null;
  role: string | null;
  level: string | null;
  time: string | null;
  isDetail: boolean;
  /**
   * Without it the avatar and the name have no action of their own, and a tap there goes on to
   * whatever encloses them.
   */
  call?: (() => void) | null;
  /** Drawn instead of the plain role and level, by a card whose level may still change. */
  roleLine?: ReactNode;
}

/**
 * A function rather than a constant, so rpx is evaluated at render time and not once when the
 * module loads.
 */
const dateStyle = () => ({ fontSize: rpx(28), color: READABLE_GREY }) as const;

/**
 * The second line under the name changes with the form: the detail puts the date there, while the
 * feed puts role and level there and moves the date to the right, aligned to the bottom of the
 * row. A roleLine, when given, wins over role and level.
 */
export function PubliserInfo({
  avatar,
  nickname,
  role,
  level,
  time,
  isDetail,
  call,
  roleLine,
}: PubliserInfoProps) {
  const tap = (e: React.MouseEvent) => {
    // Returns before stopPropagation, so that a tap without a handler still reaches the card.
    if (!call) return;
    e.stopPropagation();
    call();
  };
  return (
    <div data-role="publisher" style={{ display: 'flex', alignItems: 'center' }}>
      <div
        onClick={tap}
        style={{ width: rpx(92), height: rpx(92), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
      >
        <MyNetWorkImage fit="cover" url={avatar ?? undefined} width={rpx(92)} height={rpx(92)} />
      </div>
      <div
        onClick={tap}
        style={{
          flex: 1,
          minWidth: 0,
          height: rpx(92),
          marginLeft: rpx(20),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div data-role="nickname" style={{ fontWeight: 700, fontSize: rpx(32), color: '#333333' }}>
          {nickname}
        </div>
        {isDetail ? (
          <div data-role="post-date" style={dateStyle()}>
            {time}
          </div>
        ) : (
          <div data-role="level">{roleLine ?? <UserRoleAndTagComponent role={role} tag={level} />}</div>
        )}
      </div>
      {!isDetail && (
        <div data-role="post-date" style={{ ...dateStyle(), alignSelf: 'flex-end' }}>
          {time}
        </div>
      )}
    </div>
  );
}

/** Body text at 28 rpx, cut with an ellipsis after `lines` lines. */
export function clampedText(lines: number): CSSProperties {
  // The clamp needs the -webkit-box display, the vertical orientation and the hidden overflow
  // together; without any one of them the extra lines would show. Breaking inside words keeps a
  // long unbroken string within the width.
  return {
    fontSize: rpx(28),
    color: '#333333',
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  };
}

export function ContentView({ content }: { content: string | null }) {
  // pre-wrap keeps the author's line breaks, and these count towards the clamp: a body of three
  // one-word lines is cut after the second. Null content leaves an empty block.
  return (
    <div data-role="post-body" style={{ ...clampedText(2), whiteSpace: 'pre-wrap' }}>
      {content}
    </div>
  );
}

export interface LikeAndCommentCountProps {
  iLike: boolean;
  likeCount: number;
  commentCount: number;
  onLike?: (() => void) | null;
}

const countStyle = () => ({ fontSize: rpx(28), color: '#999999', marginLeft: rpx(8) }) as const;

export function LikeAndCommentCount({ iLike, likeCount, commentCount, onLike }: LikeAndCommentCountProps) {
  return (
    <div data-role="counters" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
      <div
        data-role="like"
        data-liked={iLike}
        onClick={(e) => {
          // Stops the click even when onLike is missing, so a tap on the heart never opens the
          // detail by accident.
          e.stopPropagation();
          onLike?.();
        }}
        style={{ display: 'flex', alignItems: 'center', padding: rpx(10) }}
      >
        <img
          src={`/assets/square/${iLike ? 'icon9' : 'icon3'}.png`}
          alt=""
          width={rpx(42)}
          height={rpx(42)}
        />
        <span data-role="like-count" style={countStyle()}>
          {likeCount}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginLeft: rpx(30) }}>
        <img src="/assets/square/icon4.png" alt="" width={rpx(42)} height={rpx(42)} />
        <span data-role="comment-count" style={countStyle()}>
          {commentCount}
        </span>
      </div>
    </div>
  );
}
