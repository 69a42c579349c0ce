import { lazyPage } from '../../components/lazyPage';

/** The first-start guide; its pictures, dialog and texts load on demand, keeping the usual first screen small. */
export const GuidePage = lazyPage(() => import('./GuideBody').then((m) => m.GuideBody));
