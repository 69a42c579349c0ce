/*
 * Shows the followed users' posts from a SquareFocusModel, taken from the registry for this stack
 * entry if present and otherwise created. Until a load has finished with at least one post,
 * FeedStatus stands in with a spinner or a placeholder whose tap calls getFocusList. After that
 * the posts become cards in a refreshable list.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find, isRegistered } from '../../../framework/registry';
import { useController, useStackEntry } from '../../../framework/hooks';
import { DownRefresh } from '../../../components/DownRefresh';
import { feedCards } from '../components/FeedCard';
import { SquareFocusModel } from '../provider/SquareFocusModel';
import type { RxMiniBlogModel } from '../provider/RxMiniBlogModel';
import { FeedStatus } from './RecommendFragment';
import { userTask } from '../../../components/UiLib/userTask';

/** "关注": the followed users' posts; a later fragment gets the registered model back with its list. */
export const FocusFragment = observer(function FocusFragment() {
  // Constructing one sends a request: never while the shell already holds one.
  const entry = useStackEntry();
  const focus = useController(() =>
    isRegistered(SquareFocusModel, entry?.id) ? find(SquareFocusModel, entry?.id) : new SquareFocusModel(),
  );
  // Created once by the state initialiser, so each render passes the same function. FeedCard is
  // memoised, and a new function per render would redraw every mounted card.
  const [like] = useState(() => (post: RxMiniBlogModel) => focus.clickLikes(post));
  if (!focus.loaded || focus.blogList.length === 0)
    return (
      <FeedStatus
        loaded={focus.loaded}
        failed={focus.failed}
        emptyText="暂无数据,点击重新获取"
        onRetry={() => userTask(focus.getFocusList())}
      />
    );
  return (
    <div data-role="focus-feed" style={{ height: '100%', background: '#F5F5F5' }}>
      <DownRefresh
        onRefresh={() => focus.onRefresh()}
        onUpRefresh={() => focus.onUpRefresh()}
        textColor="#5E5E5E"
      >
        {feedCards(focus.blogList, like)}
      </DownRefresh>
    </div>
  );
});
