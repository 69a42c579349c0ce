import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/hooks';
import { PullRefresh, RefreshController } from '../../../components/PullRefresh';
import { LOAD_FAILED, NoDateContainer } from '../../../components/NoDateContainer';
import { ProgressRing } from '../../../components/UiLib/ProgressRing';
import { useFirstPaintDone } from '../../../utils/afterPaint';
import { SquareController } from '../SquareController';
import { feedCards } from '../components/FeedCard';
import type { RxMiniBlogModel } from '../provider/RxMiniBlogModel';
import { userTask } from '../../../components/UiLib/userTask';

const TEXTS = {
  pulling: '下拉刷新',
  canRelease: '松开刷新',
  refreshing: '加载中',
  complete: '刷新完成',
  icons: true,
};
const FOOTER = {
  loadingText: '加载中',
  noMoreText: '没有跟多了',
  height: 60,
  alwaysShown: true,
  icons: true,
};
/** Cards enough to fill a phone's first screen, however short they are. */
const FIRST_SCREEN = 5;

/** A feed before its list: the spinner while loading, the tappable placeholder when empty. */
export function FeedStatus({
  loaded,
  failed,
  emptyText,
  onRetry,
}: {
  loaded: boolean;
  /** The load got no answer: the placeholder says so rather than "empty". */
  failed: boolean;
  emptyText: string;
  onRetry: () => void;
}) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {loaded ? (
        <NoDateContainer type={1} text={failed ? LOAD_FAILED : emptyText} onTap={onRetry} />
      ) : (
        <ProgressRing />
      )}
    </div>
  );
}

/** "推荐": everybody's posts, newest first. */
export const RecommendFragment = observer(function RecommendFragment() {
  const square = useFind(SquareController);
  const [refresh] = useState(() => new RefreshController());
  const [like] = useState(() => (post: RxMiniBlogModel) => square.clickLikes(post));
  // A feed shown again with its posts at hand paints its first screen first and the cards below it
  // right after, so a tap on the tab is answered without waiting for cards nobody sees yet.
  const painted = useFirstPaintDone();
  if (!square.loaded || square.blogList.length === 0)
    return (
      <FeedStatus
        loaded={square.loaded}
        failed={square.failed}
        emptyText="暂无数据，点击刷新"
        onRetry={() => userTask(square.getList())}
      />
    );
  return (
    <div data-role="recommend-feed" style={{ height: '100%', background: '#F5F5F5' }}>
      <PullRefresh
        controller={refresh}
        texts={TEXTS}
        footer={FOOTER}
        onRefresh={async () => {
          await square.onRefresh();
          refresh.resetNoData();
        }}
        onLoad={() => square.upRefresh()}
      >
        {feedCards(painted ? square.blogList : square.blogList.slice(0, FIRST_SCREEN), like)}
      </PullRefresh>
    </div>
  );
});
