/*
 * Lays out the catalogue tab: an app bar with the filter button, a search box, and the course list
 * filling the rest. The list's controller is created inside AllCoursePage and not here, so this
 * page holds no state and the filter sheet looks the controller up for itself.
 */
import { KvColor } from '../../utils/KvColor';
import { lazyPage } from '../../components/lazyPage';
import { rpx } from '../../utils/MyDevice';
import { BottomDialog } from '../../components/UiLib/BottomDialog';
import { MyAppBar } from '../../components/UiLib/MyAppBar';
import { to } from '../../framework/navigation';
import { AllCoursePage } from './allCoursePage/AllCoursePage';
import { FilterCourse } from './components/FilterCourse';
import { SearchIcon } from '../../components/icons';
import { userTask } from '../../components/UiLib/userTask';

/**
 * The dynamic import keeps the search page out of this module's static imports; "then" picks the
 * named component out of the loaded module.
 */
const SearchPageLazy = lazyPage(() => import('./searchPage/SearchPage').then((m) => m.SearchPage));

/** "全部课程": the search box over the catalogue, and "筛选" for the filter sheet. */
export function CoursePage() {
  // The sheet gets no props: it finds the AllCourseControl that the list below created, so both
  // work on the same selection.
  const filterCourse = () =>
    userTask(BottomDialog.show(<FilterCourse />, null, 600, { canDownClose: false }));
  return (
    <div
      data-page="CoursePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <MyAppBar
        backgroundColor="#FFFFFF"
        title={<span style={{ color: '#000000' }}>全部课程</span>}
        brightness="light"
        action={[
          <button
            key="filter"
            type="button"
            data-role="open-filter"
            onClick={filterCourse}
            style={{ border: 'none', background: 'none', color: '#F5454C', fontSize: rpx(30) }}
          >
            筛选
          </button>,
        ]}
      />
      <CourseBody />
    </div>
  );
}

/**
 * minHeight 0 lets the flex children shrink below their content's height; without it a long list
 * could stretch the column instead of staying inside its box.
 */
export function CourseBody() {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <SearchView />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AllCoursePage />
      </div>
    </div>
  );
}

export function SearchView() {
  // Looks like an input but is a button-like box: a tap opens the search page, where typing
  // happens. The radius is half the height (36 of 72), which gives round ends, and flexShrink 0
  // keeps the list from squeezing it.
  return (
    <div
      data-role="search-view"
      onClick={() => void to(<SearchPageLazy />)}
      style={{
        margin: `${rpx(16)}px ${rpx(32)}px`,
        height: rpx(72),
        borderRadius: rpx(36),
        background: KvColor.dBackColor9.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rpx(10),
        color: KvColor.tipTextColor2.css,
        fontSize: rpx(28),
        flexShrink: 0,
      }}
    >
      <SearchIcon size={rpx(30)} />
      搜你想搜
    </div>
  );
}
