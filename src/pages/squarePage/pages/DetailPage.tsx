/*
 * Shows one post with its likers and comments in a refreshable list, above a comment bar that
 * stays at the bottom. DetailPage takes the controller it is given, or makes one, starts it with
 * the post in an effect, and offers it to nested parts through DetailContext. Refreshing, loading
 * more, liking and publishing are calls on that controller, while the likers and comments are read
 * from the post model by small observer components. DetailPage itself is not an observer, so a
 * value that must stay live has to be read inside one of those parts.
 */
import { createContext, useContext, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { DownRefresh } from '../../../components/DownRefresh';
import { MyAppBar } from '../../../components/UiLib/MyAppBar';
import { useController, useStackEntry } from '../../../framework/hooks';
import { MyNetWorkImage } from '../../../components/MyNetWorkImage';
import { KvColor, cssColor } from '../../../utils/KvColor';
import { rpx } from '../../../utils/MyDevice';
import { BlogItem, clampedText, openUserCenter } from '../components/BlogItem';
import { UserCommendInputView } from '../components/UserCommendInputView';
import { DetailControl } from '../provider/DetailControl';
import type { MiniBlogCommentModel } from '../provider/MiniBlogCommentModel';
import type { RxMiniBlogModel } from '../provider/RxMiniBlogModel';
import { logFailure } from '../../../utils/log';
import { userTask } from '../../../components/UiLib/userTask';
import { READABLE_GREY } from '../../../utils/readableColors';

/** The page's own controller, for its parts: two detail pages never share one. */
export const DetailContext = createContext<DetailControl | null>(null);

/**
 * Throws outside a DetailPage, so a misplaced part fails at once instead of working on no
 * controller. It reads the DetailContext declared above; the DetailControlContext in
 * DetailControl.ts is a separate context, and a provider of that one does not satisfy this hook.
 */
export function useDetailControl(): DetailControl {
  const control = useContext(DetailContext);
  if (!control) throw new Error('DetailControl is given by DetailPage');
  return control;
}

/**
 * Shared by the area behind the list and by DownRefresh, so both get the same background.
 */
const grey = cssColor(KvColor.dBackColor8, '#FAFAFA');

/** One post "动态": the card, its likers, comments with the like button, and the comment bar. */
export function DetailPage({ model, control }: { model: RxMiniBlogModel; control?: DetailControl }) {
  // Owned by the page's entry, so what it loaded is released once the page has left the screen.
  const detail = useController(() => control ?? new DetailControl());
  const entry = useStackEntry();
  // The second argument is a function so that the controller can ask at any later moment, for
  // instance after a request, whether the page is still staying; a plain boolean would freeze the
  // answer at mount. Without an entry the answer is true. What initPage returns becomes the
  // effect's cleanup, and a different model runs the effect again.
  useEffect(() => detail.initPage(model, () => !entry?.leaving), [detail, model, entry]);
  // Runs for taps on the scroll area that bubble up to it. The comment bar lies outside that area,
  // so a tap on the field or the send picture does not come through here.
  const unfocus = () => detail.focusNode.current?.blur();
  return (
    <DetailContext.Provider value={detail}>
      <div
        data-page="DetailPage"
        data-post-id={model.id ?? undefined}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
      >
        <MyAppBar
          backgroundColor="#FFFFFF"
          title={<span style={{ fontWeight: 700, fontSize: rpx(40) }}>动态</span>}
        />
        <div style={{ flex: 1, minHeight: 0, background: grey }} onClick={unfocus}>
          <DownRefresh
            onRefresh={() => detail.onRefresh()}
            onUpRefresh={() => detail.onUpRefresh()}
            padding={0}
            refreshBackColor={grey}
          >
            {[
              <div key="band" style={{ height: rpx(32) }} />,
              <div key="post" style={{ background: '#FFFFFF', padding: rpx(32) }}>
                <BlogItem model={model} isDetail />
                <LikeUserRow model={model} />
                <img
                  src="/assets/square/img6.png"
                  alt=""
                  style={{
                    display: 'block',
                    height: rpx(2),
                    width: `calc(100% - ${rpx(124)}px)`,
                    margin: `0 ${rpx(62)}px`,
                  }}
                />
                <CommentList comments={model.comments} />
              </div>,
            ]}
          </DownRefresh>
        </div>
        <BottomInputComponent control={detail} />
      </div>
    </DetailContext.Provider>
  );
}

/**
 * Reads the length in an observer of its own, so the row appears with the first like and
 * disappears with the last without redrawing the whole page.
 */
const LikeUserRow = observer(function LikeUserRow({ model }: { model: RxMiniBlogModel }) {
  return model.likeUsers.length > 0 ? <LikeUser likeUsers={model.likeUsers} /> : null;
});

/**
 * Joins the names into one text, so two likers a and b read "a、b", cut after two lines. The icon
 * has its own check for an empty list because this component is exported and can be used without
 * LikeUserRow.
 */
export const LikeUser = observer(function LikeUser({ likeUsers }: { likeUsers: string[] }) {
  return (
    <div
      data-role="like-users"
      style={{ display: 'flex', alignItems: 'flex-start', padding: `${rpx(20)}px 0` }}
    >
      {likeUsers.length > 0 && (
        <img
          src="/assets/square/icon9.png"
          alt=""
          width={rpx(36)}
          height={rpx(36)}
          style={{ flex: 'none' }}
        />
      )}
      <span
        style={{
          marginLeft: rpx(12),
          fontSize: rpx(26),
          color: '#5E5E5E',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {likeUsers.join('、')}
      </span>
    </div>
  );
});

/**
 * Must be rendered under DetailContext, because the like button in its heading takes the
 * controller from there. The heading counts the entries of the array passed in. A comment without
 * an id is keyed by position with a letter in front: the one at position 3 becomes i3 and cannot
 * collide with a comment whose id is 3.
 */
export const CommentList = observer(function CommentList({ comments }: { comments: MiniBlogCommentModel[] }) {
  return (
    <div data-role="comment-list">
      <div style={{ height: rpx(32) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-role="comment-total" style={{ fontSize: rpx(32), color: '#333333' }}>
          {comments.length}条评论
        </span>
        <ClickLikeBotton />
      </div>
      <div style={{ height: rpx(32) }} />
      {comments.length === 0 ? (
        <div data-role="no-comments" style={{ color: READABLE_GREY, fontSize: rpx(28), textAlign: 'center' }}>
          暂无评论
        </div>
      ) : (
        comments.map((c, i) => (
          <div key={c.id ?? `i${i}`} style={{ marginBottom: rpx(32) }}>
            <CommentItem comment={c} />
          </div>
        ))
      )}
    </div>
  );
});

export function CommentItem({ comment }: { comment: MiniBlogCommentModel }) {
  return (
    <CommentRow
      id={comment.id}
      avatar={comment.avatar}
      nickname={comment.nickname}
      content={comment.content}
      time={comment.createdAt}
      onAvatarTap={() => userTask(openUserCenter(comment.userId, comment.nickname, comment.avatar))}
    />
  );
}

/** A comment's layout: avatar, bold nickname with the time at the far end, content in 3 lines. */
export function CommentRow({
  id,
  avatar,
  nickname,
  content,
  time,
  onAvatarTap,
}: {
  id?: number | null;
  avatar: string | null;
  nickname: string | null;
  content: string | null;
  time: string | null;
  onAvatarTap?: () => void;
}) {
  // The nickname shortens with an ellipsis while the time keeps its full width through flex none.
  // The text column also needs its minWidth of 0, since a flex item otherwise refuses to become
  // narrower than its content and a long name would push the row wider.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div
      data-role="comment"
      data-comment-id={id ?? undefined}
      style={{ display: 'flex', alignItems: 'flex-start' }}
    >
      <div
        onClick={
          onAvatarTap &&
          ((e) => {
            // Keeps the tap from reaching the scroll area's handler in DetailPage, which would
            // blur the comment field. Without onAvatarTap no handler is set, and the tap bubbles
            // on as usual.
            e.stopPropagation();
            onAvatarTap();
          })
        }
        style={{ width: rpx(80), height: rpx(80), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
      >
        <MyNetWorkImage fit="cover" url={avatar ?? undefined} width={rpx(80)} height={rpx(80)} />
      </div>
      <div style={{ width: rpx(20), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: rpx(12) }}>
          <span style={{ ...oneLine, fontWeight: 700, fontSize: rpx(28) }}>{nickname}</span>
          <span style={{ fontSize: rpx(24), color: '#999999', whiteSpace: 'pre', flex: 'none' }}>{time}</span>
        </div>
        <div data-role="comment-content" style={clampedText(3)}>
          {content}
        </div>
      </div>
    </div>
  );
}

export const ClickLikeBotton = observer(function ClickLikeBotton() {
  const control = useDetailControl();
  // Can be null while the controller has no post yet; the button then shows the unliked icon and a
  // count of 0.
  const post = control.miniBlogModel;
  return (
    <div
      data-role="detail-like"
      data-liked={post?.iLike ?? false}
      onClick={(e) => {
        // Liking leaves the comment field focused, since the tap does not bubble to the handler
        // that blurs it.
        e.stopPropagation();
        logFailure(control.clickLike());
      }}
      style={{ display: 'flex', alignItems: 'center', padding: rpx(8) }}
    >
      <img
        src={`/assets/square/${post?.iLike ? 'icon9' : 'icon3'}.png`}
        alt=""
        width={rpx(42)}
        height={rpx(42)}
      />
      <span data-role="detail-like-count" style={{ marginLeft: rpx(8), fontSize: rpx(28), color: '#999999' }}>
        {post?.likeCount ?? 0}
      </span>
    </div>
  );
});

/**
 * Sends a comment in two ways, by Enter in the field and by a tap on the picture. Both end in
 * publishComment without an argument, so the text has to be on the controller before the call.
 */
export const BottomInputComponent = observer(function BottomInputComponent({
  control,
}: {
  control: DetailControl;
}) {
  return (
    <div
      data-role="comment-bar"
      style={{ background: '#FFFFFF', padding: rpx(32), display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      <div style={{ flex: 1, background: '#EEEEEE', borderRadius: rpx(32), padding: `0 ${rpx(24)}px` }}>
        <UserCommendInputView
          focusNode={control.focusNode}
          value={control.textController.text}
          onChanged={(text) => {
            // The field is controlled by textController.text, so leaving out setText would make
            // React put the old text back after each keystroke. commentText is kept equal to it
            // for the send picture, which has no text of its own to hand over.
            control.textController.setText(text);
            control.commentText = text;
          }}
          onSubmit={(text) => {
            // Takes the text straight from the field at the moment of Enter, before publishing
            // starts.
            control.commentText = text;
            logFailure(control.publishComment());
          }}
        />
      </div>
      <img
        src="/assets/square/send.png"
        alt="发送"
        data-role="send-comment"
        width={rpx(64)}
        height={rpx(64)}
        onClick={() => userTask(control.publishComment())}
        style={{ marginLeft: rpx(26) }}
      />
    </div>
  );
});
