import { find, isRegistered } from '../framework/registry';
import type { KvStore } from '../platform/KvStore';

/** What the request layer reads and clears of the login: the fields of AppLaunchControl. */
export interface LoginHolder {
  token: string | null;
  userId: number | null;
  store: KvStore;
}

// Loaded on first use, not imported: the launch controller's imports reach the API classes, which
// extend the request layer, so a static import here would close a cycle that breaks `extends`.
let launchModule: Promise<typeof import('../controller/AppLaunchControl')> | null = null;

/** The registered AppLaunchControl, or null while start-up has not registered one (logged out). */
export async function loginHolder(): Promise<LoginHolder | null> {
  launchModule ??= import('../controller/AppLaunchControl');
  const { AppLaunchControl } = await launchModule;
  return isRegistered(AppLaunchControl) ? find(AppLaunchControl) : null;
}
