import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigation } from './navigation';
import { logFailure } from '../platform/log';

// The Android back button and the browser's back both close the top entry. In the browser every
// entry above the root owns one history step, numbered in its state, so back and forward differ.

/** What the system back does: close the top entry; at the root, leave the app (phone only). */
export function systemBack(): void {
  if (navigation.open.length > 1) navigation.close(navigation.top, undefined, true);
  else if (Capacitor.isNativePlatform()) logFailure(App.exitApp());
}

let installed = false;

export function installSystemBack(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;

  if (Capacitor.isNativePlatform()) {
    logFailure(App.addListener('backButton', () => systemBack()));
    return;
  }

  let depth = 0; // our history steps above the root
  let ignorePops = 0; // moves we made ourselves with history.go()
  // Steps counted in depth but not yet in the history: a push while our own move back is still on
  // its way would be undone by it, so it is made once that move has landed.
  let unpushed = 0;

  const flush = () => {
    for (; unpushed > 0; unpushed--) history.pushState({ navDepth: depth - unpushed + 1 }, '');
  };

  const go = (delta: number) => {
    if (delta === 0) return;
    ignorePops++;
    history.go(delta);
  };

  navigation.subscribe((event) => {
    if (event === 'push') {
      if (navigation.open.length <= 1) return;
      depth++;
      if (ignorePops > 0) unpushed++;
      else history.pushState({ navDepth: depth }, '');
    } else if (event === 'pop' && depth > 0) {
      depth--;
      if (unpushed > 0) unpushed--;
      else go(-1);
    } else if (event === 'reset') {
      go(-(depth - unpushed));
      unpushed = 0;
      depth = 0;
    }
  });

  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops--;
      if (ignorePops === 0) flush();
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
