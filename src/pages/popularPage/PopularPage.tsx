/*
 * Shows the tab's scrolling content inside a pull-to-refresh area, under a spacer as tall as the
 * toolbar. The page finds a shared model and starts no load when it mounts; a pull, or a tap on
 * the empty notice, calls the model's `getPopularList`. The list part is a separate observer that
 * goes from spinner to empty notice or cards as the model changes, while the banner and heading
 * around it stay as rendered.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NoDateContainer } from '../../components/NoDateContainer';
import { PullRefresh, RefreshController } from '../../components/PullRefresh';
import { ProgressRing } from '../../components/UiLib/ProgressRing';
import { useFind } from '../../framework/hooks';
import { useStatusBarStyle } from '../../framework/statusBarStyle';
import { MyDevice, rpx } from '../../utils/MyDevice';
import { openPopularDetail } from '../squarePage/openDetail';
import { PopularBanner, PopularItem, PopularSubCard } from './components/PopularCards';
import { PopularModel } from './provider/PopularModel';
import { userTask } from '../../components/UiLib/userTask';

const SPINNER_ONLY = { pulling: '', canRelease: '', refreshing: '', complete: '' };

/** The "当红" tab; the shell registers its controller and loads it, the page only shows it. */
export default function PopularPage() {
  // The page itself is no observer, so it must not read the model's changing fields here; it hands
  // the model down to `PopularListSection`, which does.
  const model = useFind(PopularModel);
  // The initializer function runs on the first render only, so `PullRefresh` keeps the same
  // controller across re-renders.
  const [refresh] = useState(() => new RefreshController());
  useStatusBarStyle('dark');
  return (
    <section
      data-page="PopularPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <div style={{ height: MyDevice.toolBarHeight, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullRefresh controller={refresh} texts={SPINNER_ONLY} onRefresh={() => model.getPopularList()}>
          <PopularBanner />
          <PopularSubCard />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: rpx(12),
              padding: `0 ${rpx(30)}px ${rpx(20)}px`,
            }}
          >
            <img src="/assets/popular/popular1.png" alt="" style={{ width: rpx(40), height: rpx(40) }} />
            <span style={{ fontSize: rpx(34), fontWeight: 700 }}>岚启之路</span>
          </div>
          <PopularListSection model={model} />
        </PullRefresh>
      </div>
    </section>
  );
}

/**
 * Being an observer, this section re-renders by itself when the model fields it reads change.
 */
const PopularListSection = observer(function PopularListSection({ model }: { model: PopularModel }) {
  if (!model.loadPopularList)
    return (
      <div
        data-role="popular-loading"
        style={{ display: 'flex', justifyContent: 'center', padding: rpx(40) }}
      >
        <ProgressRing />
      </div>
    );
  // Tested after the loading flag, because a list that has not arrived is also empty and would
  // show the notice too early.
  if (model.popularList.length === 0)
    return (
      <NoDateContainer type={1} text="暂无数据,点击重新加载" onTap={() => userTask(model.getPopularList())} />
    );
  // An item without an id takes its position as key, with a letter in front: the fourth gets `i3`,
  // which cannot clash with an item whose id is 3.
  return (
    <div data-role="popular-list">
      {model.popularList.map((item, i) => (
        <PopularItem key={item.id ?? `i${i}`} item={item} onTap={() => userTask(openPopularDetail(item))} />
      ))}
    </div>
  );
});
