import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ownerOf, useController, useStackEntry } from '../framework/hooks';
import { put } from '../framework/registry';
import { tr } from '../framework/translations';
import { IndexControl } from '../pages/indexPage/provider/IndexControl';
import { PopularModel } from '../pages/popularPage/provider/PopularModel';
import { SquareController } from '../pages/squarePage/SquareController';
import { UserInfoControl } from '../pages/userPage/UserInfoControl';
import { rpx } from '../utils/MyDevice';
import { LayoutControl } from './LayoutControl';
import { TabBarItem } from './TabBarItem';
import { provideTabShell } from '../pages/tabShell';
import { useFirstScreenMark } from '../utils/useFirstScreenMark';
import { userTask } from '../components/UiLib/userTask';

const ACTIVE = '#F03239';
const INACTIVE = '#999999';

/**
 * Registers the tab controllers, once per shell, before its first paint reads them. The shell's
 * stack entry owns them: pages opened over the shell find them below, and a new shell (after the
 * role choice, after logout) starts with its own.
 */
function registerTabControllers(shell: number): void {
  put(new IndexControl(), shell);
  put(new PopularModel(), shell).init();
  put(new SquareController(), shell);
  put(new UserInfoControl(), shell).initControl();
}

/** The five-tab shell. */
export const Layout = observer(function Layout() {
  const entry = useStackEntry();
  useState(() => registerTabControllers(ownerOf(entry)));
  const c = useController(() => new LayoutControl());
  useFirstScreenMark();
  // Owned by the shell's stack entry: it goes with the shell, so a new shell starts on "成长".
  const [page, setPage] = useState(() => ({
    index: c.currentIndex,
    element: c.getLayoutPage(c.currentIndex),
  }));
  const index = c.currentIndex;
  // A new page only when the tab changed; a new unread count keeps the current one.
  if (page.index !== index) setPage({ index, element: c.getLayoutPage(index) });
  const unread = c.chatListControl.unreadTotal;

  const tab = (i: number, label: string, active: string | null, inactive: string | null, gap: number) => (
    <TabBarItem
      key={i}
      isActive={index === i}
      activeImage={active}
      inactiveImage={inactive}
      badgeCount={i === 3 ? unread : 0}
      imageWidth={rpx(46)}
      imageHeight={rpx(43)}
      gap={gap}
      label={label}
      activeColor={ACTIVE}
      inactiveColor={INACTIVE}
      activeFontSize={rpx(28)}
      inactiveFontSize={rpx(24)}
      call={() => userTask(c.onChange(i))}
    />
  );

  return (
    <div data-page="Layout" className="tab-shell">
      <div className="tab-body" data-tab={index}>
        {page.element}
      </div>
      <nav className="tab-bar">
        {tab(0, tr('成长'), '/assets/tabbar/index_a.png', '/assets/tabbar/index.png', rpx(10))}
        {tab(1, tr('当红'), '/assets/tabbar/popular_a.png', '/assets/tabbar/popular.png', rpx(10))}
        {tab(2, '广场', null, null, 20)}
        {tab(3, '消息', '/assets/tabbar/tab4_a.png', '/assets/tabbar/tab4.png', rpx(10))}
        {tab(4, '我的', '/assets/tabbar/tab5_a.png', '/assets/tabbar/tab5.png', rpx(10))}
      </nav>
      <button
        type="button"
        className="tab-centre"
        aria-label="发布广场"
        onClick={() => userTask(c.onChange(2))}
      >
        <img src="/assets/tabbar/tab2.png" alt="" style={{ width: rpx(120) }} />
      </button>
    </div>
  );
});

provideTabShell(() => <Layout />);
