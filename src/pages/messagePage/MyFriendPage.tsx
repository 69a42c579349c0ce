/*
 * Lays the three lists side by side in a strip three screens wide and slides it to the chosen one.
 * FriendControl holds the tab index; the labels and the index prop both change it through
 * changeTabBar, and the observer redraws the strip. All three fragments stay mounted and share
 * that one control, so switching moves the strip without rebuilding a list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TagFilter } from '../../components/TagFilter';
import { MyAppBar } from '../../components/UiLib/MyAppBar';
import { useController } from '../../framework/hooks';
import { to } from '../../framework/navigation';
import { SearchFriendLazy } from '../lazyPages';
import { FansFragment, FocusFragment, FriendFragment } from './FriendFragments';
import { FriendControl } from './FriendControl';
import { SearchIcon } from '../../components/icons';

/**
 * The order must match the tabs array below, because a label's position is used as the tab index.
 */
const LABELS = ['好友', '关注', '粉丝'];

/** Friends, follows and fans on three tabs (switched by the labels only, no swiping). */
export const MyFriendPage = observer(function MyFriendPage({ index }: { index?: number }) {
  const control = useController(() => new FriendControl());
  // Applies the starting tab after mounting and again when the caller passes another index; a
  // missing index means the first tab.
  useEffect(() => {
    control.changeTabBar(index ?? 0);
  }, [control, index]);
  // The shift is a percentage of the strip's own width: index 1 gives -33.33% of 300%, which is
  // one screen.
  const tabs = [FriendFragment, FocusFragment, FansFragment];
  return (
    <div
      data-page="MyFriendPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <MyAppBar
        backgroundColor="#FFFFFF"
        title={<TagFilter index={control.tabIndex} labels={LABELS} onTap={(i) => control.changeTabBar(i)} />}
        action={[
          <button
            key="search"
            aria-label="搜索好友"
            data-role="friend-search"
            onClick={() => void to(<SearchFriendLazy />)}
            style={{ border: 'none', background: 'none', padding: '0 12px', fontSize: 18 }}
          >
            <SearchIcon size={20} color="#333333" />
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <div
          style={{
            display: 'flex',
            width: '300%',
            height: '100%',
            transform: `translateX(${(-100 / 3) * control.tabIndex}%)`,
            transition: 'transform 300ms ease',
          }}
        >
          {tabs.map((Tab, i) => (
            <div
              key={i}
              data-role="friend-tab"
              data-active={control.tabIndex === i}
              style={{ width: '33.3333%', height: '100%' }}
            >
              <Tab control={control} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
