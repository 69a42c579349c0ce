/*
 * Shows two tabs, channels and topics, switched by the tab bar or by a sideways swipe. Both pages
 * get their controller through `useListPage`, which also starts the load, and both go from ring to
 * empty notice or list. Tiles and chips open the same topic page with their id and title. The
 * selected index is held by the outer component, and a change of it unmounts one page and mounts
 * the other.
 */
import '../../../components/antdRender';
import Tabs from 'antd-mobile/es/components/tabs';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MyNetWorkImage } from '../../../components/MyNetWorkImage';
import { NoDateContainer } from '../../../components/NoDateContainer';
import { BackArrow, SearchIcon } from '../../../components/icons';
import { ProgressRing } from '../../../components/UiLib/ProgressRing';
import { useStackEntry } from '../../../framework/hooks';
import { closeEntry, to } from '../../../framework/navigation';
import { KvColor } from '../../../utils/KvColor';
import { rpx } from '../../../utils/MyDevice';
import { tabBarColors } from '../../../utils/toolkitPalette';
import { usePageController } from '../usePageController';
import { TopicDetailLazy, TopicSearchLazy } from '../../lazyPages';
import { ChannelControl } from '../provider/ChannelControl';
import type { ListControl } from '../provider/ListControl';
import { TopicControl } from '../provider/TopicControl';

/**
 * The position in this array is the tab index: 0 shows `ChannelPage` and 1 shows `TopicPage`, and
 * the swipe below relies on the same order.
 */
const TABS = ['频道', '话题'];
/** The selected tab underlined in `tagActive`, the other label in `textColor6`. */
const TAB_COLORS = tabBarColors(KvColor.tagActive, KvColor.textColor6);

/** Channels and topics; only the tab in view is mounted, so each arrival loads its list afresh. */
export function ChannelAndTopic() {
  const [index, setIndex] = useState(0);
  const entry = useStackEntry();
  const start = { x: 0, y: 0 };
  return (
    <div
      data-page="ChannelAndTopic"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFF' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', paddingTop: 'env(safe-area-inset-top)' }}>
        <button onClick={() => closeEntry(entry)} style={{ border: 'none', background: 'none', padding: 12 }}>
          <BackArrow color="#333333" />
        </button>
        <div style={{ flex: 1 }}>
          <Tabs activeKey={String(index)} style={TAB_COLORS} onChange={(k) => setIndex(Number(k))}>
            {TABS.map((t, i) => (
              <Tabs.Tab key={String(i)} title={t} />
            ))}
          </Tabs>
        </div>
      </div>
      <div
        style={{ flex: 1, minHeight: 0, touchAction: 'pan-y' }}
        onPointerDown={(e) => Object.assign(start, { x: e.clientX, y: e.clientY })}
        onPointerUp={(e) => {
          // A swipe counts when it is longer than 60 and more sideways than vertical. From x = 300
          // to 200, dx is -100 and the second tab opens; the opposite way opens the first. A move
          // of 70 across and 120 down is taken as scrolling. Swiping towards the tab already shown
          // sets the same index and changes nothing.
          const dx = e.clientX - start.x;
          if (Math.abs(dx) > 60 && Math.abs(dx) > Math.abs(e.clientY - start.y)) setIndex(dx < 0 ? 1 : 0);
        }}
      >
        {index === 0 ? <ChannelPage key="c" /> : <TopicPage key="t" />}
      </div>
    </div>
  );
}

/**
 * Shared by both tabs: builds the controller and names `initControl` as its start. The type
 * parameter keeps the concrete class, so the callers see the item fields of their own list.
 */
function useListPage<C extends ListControl<unknown>>(create: () => C): C {
  return usePageController(create, (c) => c.initControl());
}

/**
 * One element used by both pages while they load; it holds no state, so sharing it is harmless.
 */
const ring = (
  <div data-role="loading" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
    <ProgressRing />
  </div>
);

export const ChannelPage = observer(function ChannelPage() {
  const control = useListPage(() => new ChannelControl());
  // Loading is tested before emptiness, because a list still on its way has no entries either and
  // would be reported as having no content.
  if (!control.loaded) return ring;
  if (control.list.length === 0) return <NoDateContainer type={5} text="暂无资源" />;
  // Three equal columns that scroll inside the tab's own area. `minWidth: 0` on a tile is needed
  // for the ellipsis: without it a long title would widen its column. A channel without an id
  // opens the topic page with -1, and one without a title passes an empty text.
  return (
    <div
      data-role="channel-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: rpx(20),
        padding: rpx(30),
        overflowY: 'auto',
        maxHeight: '100%',
      }}
    >
      {control.list.map((c, i) => (
        <div
          key={c.id ?? i}
          data-role="channel-tile"
          onClick={() => void to(<TopicDetailLazy topicId={c.id ?? -1} title={c.title ?? ''} />)}
          style={{ display: 'flex', flexDirection: 'column', gap: rpx(8), minWidth: 0 }}
        >
          <div style={{ aspectRatio: 1.5, borderRadius: rpx(8), overflow: 'hidden' }}>
            <MyNetWorkImage fit="cover" url={c.cover ?? undefined} />
          </div>
          <div
            data-role="channel-title"
            style={{
              fontSize: rpx(24),
              textAlign: 'center',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {c.title}
          </div>
        </div>
      ))}
    </div>
  );
});

/** Picks its state when the controller rebuilds it; the chips observe the list. */
export function TopicPage() {
  // Needs the same three steps as `ChannelPage`, but this component is no observer: the fields
  // read here do not subscribe it to changes.
  const control = useListPage(() => new TopicControl());
  if (!control.loaded) return ring;
  if (control.list.length === 0) return <NoDateContainer type={5} text="暂无话题资源" />;
  return <TopicChips control={control} />;
}

/**
 * Reads the list inside an observer, so a later change to it redraws the chips even when
 * `TopicPage` does not render again. The search pill above them only looks like an input; a tap
 * opens the search page.
 */
const TopicChips = observer(function TopicChips({ control }: { control: TopicControl }) {
  return (
    <div style={{ padding: rpx(30), overflowY: 'auto', maxHeight: '100%' }}>
      <div
        data-role="search-pill"
        onClick={() => void to(<TopicSearchLazy />)}
        style={{
          borderRadius: rpx(40),
          background: '#F5F5F5',
          padding: `${rpx(16)}px ${rpx(30)}px`,
          color: '#999',
          marginBottom: rpx(30),
          display: 'flex',
          alignItems: 'center',
          gap: rpx(12),
        }}
      >
        <SearchIcon size={rpx(30)} />
        大家都在搜外拍~
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: rpx(20) }}>
        {control.list.map((t, i) => (
          <span
            key={t.id ?? i}
            data-role="topic-chip"
            onClick={() => void to(<TopicDetailLazy topicId={t.id ?? -1} title={t.title ?? ''} />)}
            style={{
              background: '#F5F5F5',
              borderRadius: rpx(30),
              padding: `${rpx(10)}px ${rpx(24)}px`,
              fontSize: rpx(26),
            }}
          >
            #{t.title}
          </span>
        ))}
      </div>
    </div>
  );
});
