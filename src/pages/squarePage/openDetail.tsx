import { to } from '../../framework/navigation';
import type { DetailControl } from './pages/DetailControl';
import type { RxMiniBlogModel } from './provider/RxMiniBlogModel';
import { DetailPageLazy } from '../lazyPages';

/**
 * Opens the post detail and, once it has closed, disconnects exactly the socket that page opened:
 * the page hands its own controller over, so a released registry entry or a nested detail page
 * cannot make us close another page's socket.
 */
export async function openMiniBlogDetail(model: RxMiniBlogModel): Promise<void> {
  let control: DetailControl | null = null;
  try {
    await to(<DetailPageLazy model={model} onControl={(c) => (control = c)} />);
  } finally {
    await (control as DetailControl | null)?.socketIo.disconnect().catch(() => {});
  }
}
