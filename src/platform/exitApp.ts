import { Capacitor } from '@capacitor/core';

/** Leaves the application; a browser tab cannot close itself, so it answers false there. */
export async function exitApp(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
  return true;
}
