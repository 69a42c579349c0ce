import { useEffect, useState } from 'react';
import { UserApi } from '../../api/UserApi';
import type { UserModel } from '../../api/UserModel';
import { MyAppBar } from '../../components/UiLib/MyAppBar';
import { to } from '../../framework/navigation';
import { UserCenterLazy } from '../lazyPages';

export interface MyFriendPageProps {
  index?: number;
}

const TABS = ['好友', '关注', '粉丝'];

/** Stands in until its own issue builds the page: the users of one tab, each opening their page. */
export function MyFriendPage({ index = 0 }: MyFriendPageProps) {
  const [users, setUsers] = useState<UserModel[]>([]);
  useEffect(() => {
    const api = new UserApi();
    const load = index === 1 ? api.getFocusList() : index === 2 ? api.getFansList() : api.getFriendList();
    void load.then((list) => setUsers(list ?? []));
  }, [index]);
  return (
    <div data-page="MyFriendPage" data-index={index} style={{ minHeight: '100%', background: '#FFFFFF' }}>
      <MyAppBar backgroundColor="#FFFFFF" title={TABS[index] ?? TABS[0]} />
      {users.map((user) => (
        <div
          key={user.id}
          role="button"
          data-role="friend-row"
          onClick={() => void to(<UserCenterLazy user={user} />)}
          style={{ padding: 16, borderBottom: '0.5px solid #EEEEEE' }}
        >
          {user.nickName}
        </div>
      ))}
    </div>
  );
}
