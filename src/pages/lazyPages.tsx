// Pages opened from other areas, each loaded on demand through this one module.
import { lazyPage } from '../utils/lazyPage';

export const ChatPageLazy = lazyPage(() => import('./messagePage/ChatPage').then((m) => m.ChatPage));
export const MsgSearchLazy = lazyPage(() => import('./messagePage/MsgSearch').then((m) => m.MsgSearch));
export const MyFriendPageLazy = lazyPage(() =>
  import('./messagePage/MyFriendPage').then((m) => m.MyFriendPage),
);
export const SearchFriendLazy = lazyPage(() =>
  import('./messagePage/SearchFriend').then((m) => m.SearchFriend),
);
export const UserCenterLazy = lazyPage(() => import('./userPage/UserCenter').then((m) => m.UserCenter));
