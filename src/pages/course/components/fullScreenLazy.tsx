import { lazyPage } from '../../../utils/lazyPage';

export const FullScreenpageLazy = lazyPage(() => import('./FullScreenpage').then((m) => m.FullScreenpage));
