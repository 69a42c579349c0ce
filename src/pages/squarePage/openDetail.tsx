import { to } from '../../framework/navigation';
import { DetailPageLazy } from '../lazyPages';
import { DetailControl } from './provider/DetailControl';
import type { RxMiniBlogModel } from './provider/RxMiniBlogModel';

/**
 * Pushes the post's detail page with a controller of its own and, once that page has closed by any
 * means, disconnects exactly that page's comment socket.
 */
export async function openMiniBlogDetail(model: RxMiniBlogModel): Promise<void> {
  const control = new DetailControl();
  try {
    await to(<DetailPageLazy model={model} control={control} />);
  } finally {
    await control.socketIo.disconnect().catch(() => {});
  }
}
