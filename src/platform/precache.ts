// The browser build keeps its own files in a precache (a service worker made at build time), so a
// start without a network opens the app. The phone's files are in its package: nothing to keep there.
import { Capacitor } from '@capacitor/core';
import { log } from './log';

declare global {
  interface Window {
    /** Browser-test build only: a journey that needs the precache asks for it. */
    __precache?: boolean;
  }
}

function wanted(): boolean {
  if (!('serviceWorker' in navigator) || Capacitor.isNativePlatform()) return false;
  if (import.meta.env.MODE === 'production') return true;
  return import.meta.env.MODE === 'e2e' && window.__precache === true;
}

/**
 * Registers the worker once the first screen is up, when the page is idle: its install fetches every
 * file of the release and must not compete with the start. A new release's worker installs in the
 * background and takes over only at a start with no page of the old release open.
 */
export function registerPrecacheWhenIdle(): void {
  if (!wanted()) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((e: unknown) => log.error('离线缓存注册失败', e));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
  else setTimeout(register, 1000);
}
