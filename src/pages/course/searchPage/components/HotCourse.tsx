/*
 * Draws the hot list of the search page from the controller's `hotList`: a spinner until it has
 * loaded, a placeholder that reloads on a tap when it is empty, otherwise rows in a
 * pull-to-refresh container. A tapped row opens the detail page of its course. The rank shown
 * comes from the position in the list, so the order of `hotList` is the ranking.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { DownRefresh } from '../../../../components/DownRefresh';
import { NoDateContainer } from '../../../../components/NoDateContainer';
import { ProgressRing } from '../../../../components/UiLib/ProgressRing';
import { to } from '../../../../framework/navigation';
import { KvColor, type Color } from '../../../../utils/KvColor';
import { rpx } from '../../../../utils/MyDevice';
import { CourseDetailLazy } from '../../../lazyPages';
import type { CourseModel } from '../../allCoursePage/Control';
import type { SearchPageControl } from '../../control/SearchPageControl';
import { userTask } from '../../../../components/UiLib/userTask';

/** The rank number's colour: the first three their own, the rest grey. */
export function getColor(index: number): Color {
  // `index` counts from zero: 0, 1 and 2 are the rows shown as 01, 02 and 03, and index 3, shown
  // as 04, is the first to fall through to the last colour.
  if (index === 0) return KvColor.textColor9;
  if (index === 1) return KvColor.textColor10;
  if (index === 2) return KvColor.textColor11;
  return KvColor.textColor3;
}

/** The hot list under "大家都在搜". */
export const HotLesson = observer(function HotLesson({ control }: { control: SearchPageControl }) {
  // Checked before the length, so a list that is empty because it has not arrived yet shows the
  // spinner and not the "no data" placeholder.
  if (!control.loaded)
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing strokeWidth={4} />
      </div>
    );
  if (control.hotList.length === 0)
    return <NoDateContainer type={5} text="暂无数据" onTap={() => userTask(control.getList())} />;
  return (
    <DownRefresh iconColor="#000000" textColor="#000000" onRefresh={() => control.onRefresh()}>
      {control.hotList.map((model, index) => (
        <HotRow key={model.rowKey} model={model} index={index} />
      ))}
    </DownRefresh>
  );
});

/**
 * memo skips a row whose `model` object and `index` are unchanged, so a redraw of the list touches
 * just the rows that moved or got a new model. The row is no observer: changing a field inside the
 * same model would not redraw it.
 */
const HotRow = memo(function HotRow({ model, index }: { model: CourseModel; index: number }) {
  return (
    <div
      data-role="hot-row"
      onClick={() => {
        // A model without an id is still listed, but its tap does nothing. The loose comparison
        // catches null and undefined and lets an id of 0 through.
        if (model.id != null) void to(<CourseDetailLazy lessonId={model.id} />);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `0 ${rpx(52)}px`,
        padding: `${rpx(24)}px 0`,
        borderBottom: '0.5px solid #EEEEEE',
      }}
    >
      <span
        data-role="hot-rank"
        style={{ color: getColor(index).css, fontSize: rpx(32), fontWeight: 'bold', width: rpx(70) }}
      >
        {'0' + String(index + 1)}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: rpx(30), color: KvColor.textColor.css }}>{model.title}</div>
        <div
          style={{
            fontSize: rpx(24),
            color: KvColor.textColor3.css,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {model.body}
        </div>
      </div>
      <img src="/assets/course/icon24.png" alt="" style={{ width: rpx(32), height: rpx(32) }} />
    </div>
  );
});
