import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigation } from './navigation';

// The Android back button and the browser's back both close the top entry. In the browser every
// entry above the root owns one history step, so the back gesture has something to pop.

/** What the system back does: close the top entry; at the root, leave the app (phone only). */
export function systemBack(): void {
  if (navigation.open.length > 1) navigation.close(navigation.top, undefined, true);
  else if (Capacitor.isNativePlatform()) void App.exitApp();
}

let installed = false;

export function installSystemBack(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;

  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => systemBack());
    return;
  }

  let depth = 0; // history steps we pushed and have not consumed
  let ignorePops = 0; // pops we caused ourselves with history.back()/go()

  navigation.subscribe((event) => {
    if (event === 'push') {
      if (navigation.open.length > 1) {
        history.pushState({ nav: true }, '');
        depth++;
      }
    } else if (event === 'pop' && depth > 0) {
      depth--;
      ignorePops++;
      history.back();
    } else if (event === 'reset' && depth > 0) {
      ignorePops++;
      history.go(-depth);
      depth = 0;
    }
  });

  window.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    if (depth > 0) depth--;
    systemBack();
  });
}
