import { AppUserControl } from '../../controller/AppUserControl';
import { find } from '../../framework/registry';

/** The "我的" tab; the user card and rows arrive with the user centre work. */
export default function UserPage() {
  const user = find(AppUserControl).userModel;
  return (
    <section data-page="UserPage" style={{ padding: 16 }}>
      <h2>我的</h2>
      {user && <p data-role="nickname">{user.nickName}</p>}
    </section>
  );
}
