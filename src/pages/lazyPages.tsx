import { lazyPage } from '../utils/lazyPage';

// Pages opened from other areas, each loaded on demand. One line per page, sorted.
export const CreateMessageLazy = lazyPage(() =>
  import('./squarePage/pages/CreateMessage').then((m) => m.CreateMessage),
);
export const DetailPageLazy = lazyPage(() =>
  import('./squarePage/pages/DetailPage').then((m) => m.DetailPage),
);
export const UserCenterLazy = lazyPage(() => import('./userPage/UserCenter').then((m) => m.UserCenter));
