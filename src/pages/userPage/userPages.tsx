/*
 * Wraps dynamic imports in `lazyPage`, each loader picking one named export out of its module, so
 * importing these constants does not itself load the pages.
 */
import { lazyPage } from '../../components/lazyPage';

// The user centre's own pages, each loaded on demand.
export const AboutUsLazy = lazyPage(() => import('./setting/AboutUs').then((m) => m.AboutUs));
export const ChangeNikeNamePageLazy = lazyPage(() =>
  import('./setting/ChangeNikeNamePage').then((m) => m.ChangeNikeNamePage),
);
/**
 * Shares its module with `UserAgreementLazy`, so whichever loads first brings in both.
 */
export const PrivacyPolicyLazy = lazyPage(() => import('./legal/legalPages').then((m) => m.PrivacyPolicy));
export const SetingPageLazy = lazyPage(() => import('./setting/SetingPage').then((m) => m.SetingPage));
export const UserAgreementLazy = lazyPage(() => import('./legal/legalPages').then((m) => m.UserAgreement));
export const UserHomePageLazy = lazyPage(() => import('./UserHomePage').then((m) => m.UserHomePage));
