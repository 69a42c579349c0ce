/*
 * Draws the course search screen around one SearchPageControl, which Body creates and then starts
 * with its element handle once mounted. Until `control.loaded` is true only a spinner shows; after
 * that a search row stays fixed above an area that switches on `control.isSearch` between the
 * matches and the hot list. The search box is given just a submit callback and finds the
 * controller by itself, while the two lists receive it as a prop.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ProgressRing } from '../../../components/UiLib/ProgressRing';
import { useController, useElementHandle, useStackEntry } from '../../../framework/hooks';
import { closeEntry } from '../../../framework/navigation';
import { useStatusBarStyle } from '../../../framework/statusBarStyle';
import { KvColor } from '../../../utils/KvColor';
import { MyDevice, rpx } from '../../../utils/MyDevice';
import { CourseItem } from '../components/courseList';
import { SearchPageControl } from '../control/SearchPageControl';
import { CourseSearch } from './components/courseSearch';
import { HotLesson } from './components/HotCourse';

/** The course search page, opened afresh each time. */
export function SearchPage() {
  return (
    <div data-page="SearchPage" style={{ height: '100%', background: '#FFFFFF' }}>
      <Body />
    </div>
  );
}

function Body() {
  const control = useController(() => new SearchPageControl());
  const element = useElementHandle();
  useStatusBarStyle('dark');
  // Started from an effect because the element exists only after the first commit, not during the
  // render.
  useEffect(() => {
    control.start(element);
  }, [control, element]);
  return <BodyView control={control} />;
}

/**
 * An observer, so a change of `loaded` or `isSearch` redraws the page from here; Body reads
 * neither of them and is left alone.
 */
const BodyView = observer(function BodyView({ control }: { control: SearchPageControl }) {
  const entry = useStackEntry();
  // This return comes after useStackEntry so that the hook runs on each render. It takes the
  // search box and the cancel button off the screen too, not just the list.
  if (!control.loaded)
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing strokeWidth={4} />
      </div>
    );
  // The rows above refuse to shrink and the last child takes the height that is left. Its
  // `minHeight: 0` lets it be shorter than its content, so a long list scrolls inside it instead
  // of stretching the page.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: MyDevice.toolBarHeight + rpx(30), flexShrink: 0 }} />
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: rpx(20), flexShrink: 0 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CourseSearch onSubmit={() => control.submit()} />
        </div>
        <button
          type="button"
          data-role="search-cancel"
          onClick={() => closeEntry(entry)}
          style={{
            border: 'none',
            background: 'none',
            padding: `0 ${rpx(24)}px`,
            color: KvColor.textColor5.css,
            fontSize: rpx(28),
            fontWeight: 'bold',
          }}
        >
          取消
        </button>
      </div>
      <div style={{ height: rpx(32), flexShrink: 0 }} />
      {!control.isSearch && (
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${rpx(52)}px`, flexShrink: 0 }}>
          <img src="/assets/course/icon5.png" alt="" style={{ width: rpx(39), height: rpx(50) }} />
          <div style={{ width: rpx(24) }} />
          <span style={{ color: KvColor.textColor.css, fontSize: rpx(36) }}>大家都在搜</span>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        {control.isSearch ? <SearchResults control={control} /> : <HotLesson control={control} />}
      </div>
    </div>
  );
});

/**
 * Scrolls within the height the page gives it. Rows are keyed by `rowKey`, which therefore has to
 * be unique within `searchList`.
 */
const SearchResults = observer(function SearchResults({ control }: { control: SearchPageControl }) {
  return (
    <div data-role="search-results" style={{ height: '100%', overflowY: 'auto' }}>
      {control.searchList.map((model) => (
        <CourseItem key={model.rowKey} model={model} />
      ))}
    </div>
  );
});
