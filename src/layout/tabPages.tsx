import type { ReactElement } from 'react';
import { Index } from '../pages/indexPage/Index';
import { lazyPage } from '../components/lazyPage';

// The first tab is in the first screen's bundle; the others load on demand, among the first fetched
// when the app is idle, so switching shows them at once.
const first = { prefetchFirst: true };
const PopularPage = lazyPage(() => import('../pages/popularPage/PopularPage').then((m) => m.default), first);
const SquarePage = lazyPage(() => import('../pages/squarePage/SquarePage').then((m) => m.default), first);
const MessagePage = lazyPage(() => import('../pages/messagePage/MessagePage').then((m) => m.default), first);
const UserPage = lazyPage(() => import('../pages/userPage/UserPage').then((m) => m.default), first);

/** A new page object for a tab index; any other index gives an empty view. */
export function tabPage(index: number): ReactElement {
  switch (index) {
    case 0:
      return <Index />;
    case 1:
      return <PopularPage />;
    case 2:
      return <SquarePage />;
    case 3:
      return <MessagePage />;
    case 4:
      return <UserPage />;
    default:
      return <></>;
  }
}
