/*
 * Shows the subscribed courses under a plain app bar. The page creates the control and hands it to
 * MyBody, which starts the loading after its first render and then picks one of three views: a
 * progress ring, an empty notice that reloads on tap, or the list with pull-down and load-more.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DownRefresh } from '../../components/DownRefresh';
import { NoDateContainer } from '../../components/NoDateContainer';
import { MyAppBar } from '../../components/UiLib/MyAppBar';
import { ProgressRing } from '../../components/UiLib/ProgressRing';
import { useController } from '../../framework/hooks';
import { rpx } from '../../utils/MyDevice';
import { MyCourseControl } from './myCoursePage/Control';
import { MyCourseItemCard } from './myCoursePage/MyCourse';
import { userTask } from '../../components/UiLib/userTask';

/** "订阅课程": the user's subscribed courses. */
export function MyCoursePage() {
  // Given as a factory, so rendering the page does not itself construct another control.
  const control = useController(() => new MyCourseControl());
  return (
    <div
      data-page="MyCoursePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <MyAppBar
        backgroundColor="#FFFFFF"
        brightness="light"
        title={<span style={{ color: '#000000', fontSize: rpx(48) }}>订阅课程</span>}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyBody control={control} />
      </div>
    </div>
  );
}

/**
 * The observer sits here because this is where the control's fields are read; the page above
 * passes the control on unread and need not render again with it.
 */
export const MyBody = observer(function MyBody({ control }: { control: MyCourseControl }) {
  useEffect(() => control.initControl(), [control]);
  // Must come before the length check, or a list still loading would show the empty notice.
  if (!control.loaded)
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing strokeWidth={4} />
      </div>
    );
  if (control.courseList.length === 0)
    return <NoDateContainer type={5} text="暂无信息，点击刷新" onTap={() => userTask(control.getList())} />;
  // Rows are keyed by the model's rowKey, so React can match them when pages are added.
  return (
    <DownRefresh
      iconColor="#000000"
      textColor="#000000"
      onRefresh={() => control.onRefresh()}
      onUpRefresh={() => control.onUpRefresh()}
    >
      {control.courseList.map((model) => (
        <MyCourseItemCard key={model.rowKey} model={model} control={control} />
      ))}
    </DownRefresh>
  );
});
