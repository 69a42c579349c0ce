import { MyAppBar } from '../../components/UiLib/MyAppBar';

/** Stands in until its own issue builds the page. */
export function MyCoursePage() {
  return (
    <div data-page="MyCoursePage" style={{ minHeight: '100%', background: '#FFFFFF' }}>
      <MyAppBar backgroundColor="#FFFFFF" title={'订阅课程'} />
    </div>
  );
}
