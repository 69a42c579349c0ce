/*
 * Defers loading the full-screen page's module behind a dynamic import.
 */
import { lazyPage } from '../../../components/lazyPage';

export const FullScreenpageLazy = lazyPage(() => import('./FullScreenpage').then((m) => m.FullScreenpage));
