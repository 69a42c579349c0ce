import { MyAppBar } from '../../../components/UiLib/MyAppBar';

/** Stands in until its own issue builds the page. */
export function VipService() {
  return (
    <div data-page="VipService" style={{ minHeight: '100%', background: '#FFFFFF' }}>
      <MyAppBar backgroundColor="#FFFFFF" title={'会员服务'} />
    </div>
  );
}
