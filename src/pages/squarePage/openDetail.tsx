import { to } from '../../framework/navigation';
import type { ReactElement } from 'react';
import type { SocketIo } from '../../socket_io/SocketIo';
import { DetailPageLazy, RedPeopleDetailLazy } from '../lazyPages';
import { PopularDetailModel } from '../popularPage/provider/PopularDetailModel';
import type { PopularItemModel } from '../popularPage/provider/PopularItemModel';
import { DetailControl } from './provider/DetailControl';
import type { RxMiniBlogModel } from './provider/RxMiniBlogModel';

/**
 * Pushes the post's detail page with a controller of its own and, once that page has closed by any
 * means, disconnects exactly that page's comment socket.
 */
export function openMiniBlogDetail(model: RxMiniBlogModel): Promise<void> {
  const control = new DetailControl();
  return openWithSocket(<DetailPageLazy model={model} control={control} />, control.socketIo);
}

/** The same road for an influencer post: its detail page with the controller made here. */
export function openPopularDetail(item: PopularItemModel): Promise<void> {
  const control = new PopularDetailModel();
  return openWithSocket(<RedPeopleDetailLazy item={item} control={control} />, control.socketIo);
}

async function openWithSocket(page: ReactElement, socket: SocketIo): Promise<void> {
  try {
    await to(page);
  } finally {
    await socket.disconnect().catch(() => {});
  }
}
