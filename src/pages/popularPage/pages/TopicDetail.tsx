/*
 * Shows the posts of one topic below a bar with the title and a share button. The controller is
 * created with the page and given the topic id; its loaded, list and failed fields decide whether
 * the body is a spinner, a placeholder or the posts. Tapping the placeholder loads the list again,
 * while pulling at either end of the posts calls the controller's refresh methods. Likes go
 * through the controller as well.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DownRefresh } from '../../../components/DownRefresh';
import { LOAD_FAILED, NoDateContainer } from '../../../components/NoDateContainer';
import { BottomDialog } from '../../../components/UiLib/BottomDialog';
import { MyAppBar } from '../../../components/UiLib/MyAppBar';
import { ProgressRing } from '../../../components/UiLib/ProgressRing';
import { ShareDialogView } from '../../../components/UiLib/ShareDialogView';
import { to } from '../../../framework/navigation';
import { rpx } from '../../../utils/MyDevice';
import { usePageController } from '../usePageController';
import { CreateMessageLazy } from '../../lazyPages';
import { FeedCard } from '../../squarePage/components/FeedCard';
import type { RxMiniBlogModel } from '../../squarePage/provider/RxMiniBlogModel';
import { TopicDetailControl } from '../provider/TopicDetailControl';
import { userTask } from '../../../components/UiLib/userTask';

/** One topic's posts; the body picks its state when the controller rebuilds it. */
export function TopicDetail({ topicId, title }: { topicId: number; title: string }) {
  const control = usePageController(
    () => new TopicDetailControl(),
    (c) => c.initControl(topicId),
  );

  // The order of these tests matters: loaded is checked first, so a list that is empty because it
  // is still being fetched shows the spinner and not the "no posts" text. After loading, an empty
  // list gives one of two texts, depending on whether the load failed.
  let body;
  if (!control.loaded)
    body = (
      <div data-role="loading" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <ProgressRing />
      </div>
    );
  else if (control.list.length === 0)
    body = (
      <NoDateContainer
        type={5}
        text={control.failed ? LOAD_FAILED : '暂无帖子数据，请重试'}
        onTap={() => userTask(control.getList())}
      />
    );
  else body = <TopicContent control={control} title={title} />;
  return (
    <div
      data-page="TopicDetail"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <MyAppBar
        backgroundColor="transparent"
        title={`#${title}`}
        action={[
          <img
            key="share"
            data-role="share"
            src="/assets/popular/fenxiang.png"
            alt=""
            onClick={() => userTask(BottomDialog.show(<ShareDialogView />, null, rpx(420)))}
            style={{ width: 24, height: 24, padding: 12 }}
          />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}

/**
 * Being an observer, this part follows the observable state it reads, such as a list that grows,
 * without waiting for the page around it to be rebuilt. The number in the header is the length of
 * the list held now, so it counts the posts loaded so far.
 */
const TopicContent = observer(function TopicContent({
  control,
  title,
}: {
  control: TopicDetailControl;
  title: string;
}) {
  // One action for every card, so a card is drawn again only for a new post.
  const [like] = useState(() => (post: RxMiniBlogModel) => control.clickLikes(post));
  // Cards are keyed by post id, so a card keeps its state when posts are added before it. A post
  // without an id falls back to its position with an "i" in front: the one at index 3 gets "i3",
  // which cannot clash with a post whose id is 3.
  return (
    <>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: rpx(30),
          padding: `${rpx(20)}px ${rpx(40)}px`,
          borderRadius: rpx(60),
          background: '#FFF',
        }}
      >
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700, fontSize: rpx(32) }}>{title}</div>
          <div data-role="topic-count" style={{ color: '#999', fontSize: rpx(24) }}>
            #共{control.list.length}条讨论
          </div>
        </div>
        <button
          data-role="publish"
          onClick={() => void to(<CreateMessageLazy />)}
          style={{
            border: 'none',
            borderRadius: rpx(30),
            background: '#DA251D',
            color: '#FFF',
            padding: `${rpx(10)}px ${rpx(30)}px`,
          }}
        >
          发布
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <DownRefresh onRefresh={() => control.onRefresh()} onUpRefresh={() => control.onUpRefresh()}>
          {control.list.map((post, i) => (
            <FeedCard key={post.id ?? `i${i}`} post={post} like={like} />
          ))}
        </DownRefresh>
      </div>
    </>
  );
});
