import { AppUserControl } from '../../controller/AppUserControl';
import { to } from '../../framework/navigation';
import { find } from '../../framework/registry';
import { MyOrderLazy, VipServiceLazy } from '../lazyPages';

/** The "我的" tab; the user card and rows arrive with the user centre work. */
export default function UserPage() {
  const user = find(AppUserControl).userModel;
  return (
    <section data-page="UserPage" style={{ padding: 16 }}>
      <h2>我的</h2>
      {user && <p data-role="nickname">{user.nickName}</p>}
      <button data-role="vip-detail" onClick={() => void to(<VipServiceLazy />)}>
        详情
      </button>
      <button data-role="my-order" onClick={() => void to(<MyOrderLazy />)}>
        我的订单
      </button>
    </section>
  );
}
