import { Capacitor } from '@capacitor/core';

/** The installed application's version name: the phone's report, or the build's own version. */
export async function appVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  return __APP_VERSION__;
}
