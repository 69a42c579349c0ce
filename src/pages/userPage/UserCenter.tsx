import type { UserModel } from '../../api/UserModel';
import { MyAppBar } from '../../components/UiLib/MyAppBar';

/** Another user's page (stands in until its own issue). */
export function UserCenter({ user }: { user: UserModel }) {
  return (
    <div data-page="UserCenter" style={{ height: '100%', background: '#FFFFFF' }}>
      <MyAppBar backgroundColor="#FFFFFF" title={user.nickName || '用户' + user.id} />
    </div>
  );
}
