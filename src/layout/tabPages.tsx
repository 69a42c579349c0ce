import type { ReactElement } from 'react';
import { Index } from '../pages/indexPage/Index';
import { lazyPage } from '../utils/lazyPage';

// The first tab is in the first screen's bundle; the others load on demand.
const PopularPage = lazyPage(() => import('../pages/popularPage/PopularPage').then((m) => m.default));
const SquarePage = lazyPage(() => import('../pages/squarePage/SquarePage').then((m) => m.default));
const MessagePage = lazyPage(() => import('../pages/messagePage/MessagePage').then((m) => m.default));
const UserPage = lazyPage(() => import('../pages/userPage/UserPage').then((m) => m.default));

/** Loads the other tabs' code once the app is idle, so switching shows them at once. */
export function prefetchTabs(): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => {
    for (const page of [PopularPage, SquarePage, MessagePage, UserPage]) page.prefetch();
  });
}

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
