import { MyAppBar } from '../../components/UiLib/MyAppBar';

/** "全部课程"; stands in until the catalogue work lands. */
export function CoursePage() {
  return (
    <div data-page="CoursePage" style={{ height: '100%', background: '#fff' }}>
      <MyAppBar title="全部课程" />
    </div>
  );
}
