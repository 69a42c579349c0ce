import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigation } from './navigation';

// The Android back button and the browser's back both close the top entry. In the browser every
// entry above the root owns one history step, numbered in its state, so back and forward differ.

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

  let depth = 0; // our history steps above the root
  let ignorePops = 0; // moves we made ourselves with history.go()
  // history.go() lands later: a step pushed before it lands would be undone by it, so it waits.
  let waitingPushes = 0;

  const go = (delta: number) => {
    if (delta === 0) return;
    ignorePops++;
    history.go(delta);
  };

  navigation.subscribe((event) => {
    if (event === 'push') {
      if (navigation.open.length > 1) {
        ++depth;
        if (ignorePops > 0) waitingPushes++;
        else history.pushState({ navDepth: depth }, '');
      }
    } else if (event === 'pop' && waitingPushes > 0) {
      // Its step was never pushed.
      waitingPushes--;
      depth--;
    } else if (event === 'pop' && depth > 0) {
      depth--;
      go(-1);
    } else if (event === 'reset') {
      go(-depth);
      depth = 0;
    }
  });

  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops--;
      if (ignorePops === 0) {
        for (let d = depth - waitingPushes + 1; d <= depth; d++) history.pushState({ navDepth: d }, '');
        waitingPushes = 0;
      }
      return;
    }
    const target = (event.state as { navDepth?: number } | null)?.navDepth ?? 0;
    if (target > depth) {
      go(depth - target); // forward leads nowhere: the page it would show has closed
      return;
    }
    for (; depth > target; depth--) systemBack();
  });
}
