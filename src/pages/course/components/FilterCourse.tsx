/*
 * Edits the catalogue's selection in a sheet. Both chip groups write their ids straight into the
 * controller shared with the list, so there is no separate draft; the button closes the sheet and
 * loads a first page with them. Leaving without the button keeps the chosen ids, and the next
 * refresh or load-more sends them.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useFind, useStackEntry } from '../../../framework/hooks';
import { closeEntry } from '../../../framework/navigation';
import { rpx } from '../../../utils/MyDevice';
import { AllCourseControl } from '../allCoursePage/Control';
import { TagSelect } from './TagSelect';
import { logFailure } from '../../../utils/log';

/** The filter sheet: tag and planet chips over the catalogue's controller, and the "筛选" button. */
export const FilterCourse = observer(function FilterCourse() {
  // Finds the controller AllCoursePage created instead of making one; a fresh one would filter a
  // list nobody sees.
  const control = useFind(AllCourseControl);
  const entry = useStackEntry();
  // Closes before loading and does not wait, so the ring shows on the catalogue and not behind the
  // sheet.
  const apply = () => {
    closeEntry(entry);
    logFailure(control.getList({ planetIds: control.planetIds, tagIds: control.tagIds }));
  };
  // Each "call" replaces the id array as a whole inside an action, so this observer renders again
  // with the new selection.
  return (
    <div
      data-role="filter-course"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: '#FFFFFF',
        padding: `0 ${rpx(40)}px`,
        boxSizing: 'border-box',
      }}
    >
      <TagSelect
        heading="选定标签"
        chips={control.tags}
        labelOf={(c) => c.tag}
        selectIds={control.tagIds}
        call={(ids) => runInAction(() => (control.tagIds = ids))}
      />
      <TagSelect
        heading="星系"
        chips={control.planets}
        labelOf={(c) => c.name}
        selectIds={control.planetIds}
        call={(ids) => runInAction(() => (control.planetIds = ids))}
      />
      <div style={{ height: rpx(80) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-role="filter-apply"
          onClick={apply}
          style={{
            width: rpx(542),
            height: rpx(92),
            border: 'none',
            background: 'url(/assets/course/img2.png) center / 100% 100% no-repeat',
            color: '#FFFFFF',
            fontSize: rpx(28),
          }}
        >
          筛选
        </button>
      </div>
      <div style={{ height: rpx(40) }} />
    </div>
  );
});
