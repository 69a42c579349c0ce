import { to } from '../../framework/navigation';
import { DetailPageLazy, RedPeopleDetailLazy } from '../lazyPages';
import type { PopularItemModel } from '../popularPage/provider/PopularItemModel';
import { warmPopularVideo } from '../popularPage/provider/videoWarmup';
import { DetailControl } from './provider/DetailControl';
import type { RxMiniBlogModel } from './provider/RxMiniBlogModel';

/**
 * Pushes the post's detail page with a controller of its own and, once that page has closed by any
 * means, closes exactly that page's comment socket, also when its connect is still on its way.
 */
export async function openMiniBlogDetail(model: RxMiniBlogModel): Promise<void> {
  const control = new DetailControl();
  try {
    await to(<DetailPageLazy model={model} control={control} />);
  } finally {
    await control.socketIo.close();
  }
}

/**
 * The influencer post's detail page. Its controller is registered by the page, so a page opened
 * again while the last one still slides out gets that controller back; the controller closes its
 * socket when it is released.
 */
export async function openPopularDetail(item: PopularItemModel): Promise<void> {
  warmPopularVideo(item.videoId);
  await to(<RedPeopleDetailLazy item={item} />);
}
