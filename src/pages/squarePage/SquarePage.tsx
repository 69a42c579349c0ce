/*
 * Lays out the square tab: a spacer for the toolbar, the header with its chips, and the two feeds
 * stacked in one area. A chip tap goes to the controller's tabBarChange, which may wait for a
 * login before it sets tabIndex and moves the attached TabController. Header reads the first and
 * Pages the second, so both must change together, as setTab does.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '../../framework/hooks';
import { useStatusBarStyle } from '../../framework/statusBarStyle';
import { MyDevice, rpx } from '../../utils/MyDevice';
import { TabChangeView } from './components/TabChangeView';
import { RecommendFragment } from './pages/RecommendFragment';
import { FocusFragment } from './pages/FocusFragment';
import { SquareController, TabController } from './SquareController';
import { userTask } from '../../components/UiLib/userTask';

/** The "广场" tab: "推荐" and "关注", each built when first shown and then kept, hidden without losing its scroll. */
function SquarePage() {
  useStatusBarStyle('dark');
  const square = useFind(SquareController);
  // The state initializer attaches the switch when the page mounts, not at every render.
  // attachTabs also puts tabIndex back to 0, so chips and pages start in step even if the
  // controller was last on tab 1.
  const [tabs] = useState(() => square.attachTabs(new TabController()));
  return (
    <section
      data-page="SquarePage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <div style={{ height: MyDevice.toolBarHeight + rpx(10), flex: 'none' }} />
      <Header square={square} />
      <Pages tabs={tabs} />
    </section>
  );
}

const Header = observer(function Header({ square }: { square: SquareController }) {
  return (
    <TabChangeView
      index={square.tabIndex}
      onTab={(i) => userTask(square.tabBarChange(i))}
      onCreate={() => userTask(square.goCreateBlog())}
    />
  );
});

const Pages = observer(function Pages({ tabs }: { tabs: TabController }) {
  const [shown, setShown] = useState<Set<number>>(() => new Set([tabs.index]));
  const index = tabs.index;
  // Sets state during render, so the new page is added before anything is shown. The has() check
  // stops the loop: {0} with index 1 becomes {0, 1}, and the next pass skips this. Indices are
  // never removed, which keeps a visited page mounted.
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  // The inactive page stays laid out (visibility, not display:none), so its scroll offset survives.
  const page = (i: number) =>
    ({
      position: 'absolute',
      inset: 0,
      visibility: i === index ? 'visible' : 'hidden',
      pointerEvents: i === index ? 'auto' : 'none',
    }) as const;
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {shown.has(0) && (
        <div style={page(0)} data-role="square-page-0">
          <RecommendFragment />
        </div>
      )}
      {shown.has(1) && (
        <div style={page(1)} data-role="square-page-1">
          <FocusFragment />
        </div>
      )}
    </div>
  );
});

export default observer(SquarePage);
