import type { UserModel } from '../../api/UserModel';
import { MyAppBar } from '../../components/UiLib/MyAppBar';

/** Another user's page; stands in until its own issue. */
export function UserCenter({ user }: { user: UserModel }) {
  return (
    <div data-page="UserCenter" style={{ background: '#FFFFFF', height: '100%' }}>
      <MyAppBar title="个人主页" backgroundColor="#FFFFFF" />
      <p data-role="user-center-nickname" style={{ padding: 16 }}>
        {user.nickName}
      </p>
    </div>
  );
}
