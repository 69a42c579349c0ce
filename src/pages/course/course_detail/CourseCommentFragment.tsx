/*
 * Shows the comments of the open course, choosing its view by the controller's comment status: a
 * spinner, a retry message or the list. The controller is looked up rather than passed in, so the
 * course page must have created it before this tab renders. Refreshing and loading more go back to
 * that controller, and the observers redraw from what it then holds. A tap on an avatar leaves for
 * the author's page with a user built from the comment itself.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { DownRefresh } from '../../../components/DownRefresh';
import { Loading } from '../../../components/Loading';
import { MyNetWorkImage } from '../../../components/MyNetWorkImage';
import { NoDateContainer } from '../../../components/NoDateContainer';
import { UserModel } from '../../../api/UserModel';
import { to } from '../../../framework/navigation';
import { useFind } from '../../../framework/hooks';
import { KvColor } from '../../../utils/KvColor';
import { rpx } from '../../../utils/MyDevice';
import { UserCenterLazy } from '../../lazyPages';
import type { CourseCommentModel } from '../control/CourseCommentModel';
import { CourseDetailControl } from '../control/CourseDetailControl';
import { InputContainer } from './InputContainer';
import { userTask } from '../../../components/UiLib/userTask';

/** The "评论" tab: status views, the paged list and the input bar under it. */
export const CourseCommentFragment = observer(function CourseCommentFragment() {
  const control = useFind(CourseDetailControl);
  // The spinner replaces the whole tab, input bar included; the bar is there in the other states.
  if (control.commentStatus === 'loading')
    return (
      <div style={{ height: rpx(300), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading color="#DA251D" text="加载中" />
      </div>
    );
  // A failed load keeps the input bar, and a tap on the message asks for the comments again.
  if (control.commentStatus === 'fail')
    return (
      <div data-role="course-comments" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <NoDateContainer type={1} text="加载失败，点击重试" onTap={() => userTask(control.getComment())} />
        </div>
        <InputContainer />
      </div>
    );
  // Reached for any status other than the two above, so an empty list shows no rows and no
  // message. Rows are keyed by `rowKey`, not by a comment id, so a comment that appears twice
  // still has two distinct rows.
  return (
    <div data-role="course-comments" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <DownRefresh onRefresh={() => control.onRefresh()} onUpRefresh={() => control.onUpRefresh()}>
          {control.commentList.map((model) => (
            <CommentRow key={model.rowKey} model={model} />
          ))}
        </DownRefresh>
      </div>
      <InputContainer />
    </div>
  );
});

/**
 * A function rather than a constant, so the size and colour are worked out at each render and not
 * once when the module loads.
 */
const text28 = () => ({ fontSize: rpx(28), color: KvColor.textColor3.css }) as const;

/** One comment; the avatar opens its author's page, a comment without an author opens nothing. */
export const CommentRow = memo(
  observer(function CommentRow({ model }: { model: CourseCommentModel }) {
    const openAuthor = () => {
      // Only null and undefined count as no author; an id of 0 would still open the page.
      if (model.userId == null) return;
      void to(
        <UserCenterLazy
          user={new UserModel(model.userId, { nickName: model.nickname, userAvatar: model.avatar })}
        />,
      );
    };
    // The time is cut by position: from "YYYY-MM-DDThh:mm:ss", characters 0 to 9 are the date and
    // 11 to 18 the clock time, and the separator at 10 is dropped. `pre` keeps the three spaces
    // between them from collapsing into one. Content longer than two lines is clamped.
    return (
      <div data-role="comment-row" style={{ display: 'flex', margin: rpx(32) }}>
        <div
          data-role="comment-avatar"
          onClick={openAuthor}
          style={{ width: rpx(70), height: rpx(70), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}
        >
          <MyNetWorkImage url={model.avatar} fit="cover" width={rpx(70)} height={rpx(70)} />
        </div>
        <div style={{ width: rpx(20), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: rpx(12) }}>
            <span data-role="comment-name" style={{ fontSize: rpx(28) }}>
              {model.nickname}
            </span>
            <span data-role="comment-time" style={{ ...text28(), whiteSpace: 'pre' }}>
              {model.time.slice(0, 10) + '   ' + model.time.slice(11, 19)}
            </span>
          </div>
          <div
            data-role="comment-content"
            style={{
              ...text28(),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {model.content}
          </div>
        </div>
      </div>
    );
  }),
);
