import { to } from '../../framework/navigation';
import { lazyPage } from '../../components/lazyPage';

export const LoginPageLazy = lazyPage(() => import('./LoginPage').then((m) => m.LoginPage));

/** Opens a new login page sliding up; resolves with "login success" or null. */
export function openLogin(): Promise<string | null> {
  return to<string>(<LoginPageLazy />, { transition: 'downToUp', duration: 300 });
}
