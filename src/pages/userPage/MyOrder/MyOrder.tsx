import { MyAppBar } from '../../../components/UiLib/MyAppBar';

/** Stands in until its own issue builds the page. */
export function MyOrder() {
  return (
    <div data-page="MyOrder" style={{ minHeight: '100%', background: '#FFFFFF' }}>
      <MyAppBar backgroundColor="#FFFFFF" title={'我的订单'} />
    </div>
  );
}
