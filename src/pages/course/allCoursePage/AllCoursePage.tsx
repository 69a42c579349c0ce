/*
 * Shows the course catalogue and owns its controller, which the filter sheet shares. Loading
 * starts in an effect after the first render; from then on the observed body follows the
 * controller from ring to list or empty notice.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DownRefresh } from '../../../components/DownRefresh';
import { NoDateContainer } from '../../../components/NoDateContainer';
import { ProgressRing } from '../../../components/UiLib/ProgressRing';
import { useController } from '../../../framework/hooks';
import { CourseItem } from '../components/courseList';
import { AllCourseControl } from './Control';
import { userTask } from '../../../components/UiLib/userTask';

const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The catalogue list; its controller goes with the catalogue page. */
export function AllCoursePage() {
  const control = useController(() => new AllCourseControl());
  // initControl returns nothing, so this effect has no cleanup; the control is its dependency, so
  // an ordinary re-render does not load again.
  useEffect(() => control.initControl(), [control]);
  return (
    <div style={{ height: '100%', background: '#FFFFFF' }}>
      <AllCourseBody control={control} />
    </div>
  );
}

const AllCourseBody = observer(function AllCourseBody({ control }: { control: AllCourseControl }) {
  // getList sets "loaded" back to false, so applying a filter brings the ring back. onRefresh
  // leaves it alone, and the rows stay visible during a pull-down.
  if (!control.loaded)
    return (
      <div style={centred}>
        <ProgressRing strokeWidth={4} />
      </div>
    );
  // Reached for a filter without matches and also after a failed getList, which ends loaded but
  // empty. The tap repeats the request with the chips selected now.
  if (control.courses.length === 0)
    return (
      <NoDateContainer
        type={5}
        text="暂无数据,点击重试"
        onTap={() => userTask(control.getList({ planetIds: control.planetIds, tagIds: control.tagIds }))}
      />
    );
  // Keyed by rowKey and not by id, because a course's id may be null.
  return (
    <DownRefresh
      iconColor="#000000"
      textColor="#000000"
      onRefresh={() => control.onRefresh(control.planetIds, control.tagIds)}
      onUpRefresh={() => control.onUpRefresh()}
    >
      {control.courses.map((model) => (
        <CourseItem key={model.rowKey} model={model} />
      ))}
    </DownRefresh>
  );
});
